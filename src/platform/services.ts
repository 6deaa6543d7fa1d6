// The set of platform services the app runs on, built once by the composition root.
import type { AppLifecycle } from './appLifecycle';
import type { Clipboard } from './clipboard';
import type { FileDownload } from './download';
import type { FileStore } from './files';
import type { KeyValueStore } from './keyValueStore';
import type { Notifications } from './notifications';
import type { ShareSheet, TextShare } from './share';
import { createBrowserAppLifecycle } from './adapters/browser/appLifecycle';
import { browserClipboard } from './adapters/browser/clipboard';
import { browserDownload } from './adapters/browser/download';
import { createLocalStorageStore } from './adapters/browser/localStorageStore';
import { createBrowserNotifications } from './adapters/browser/notifications';
import { browserTextShare } from './adapters/browser/share';

/** Files leave the app either through the phone's cache and share sheet, or as a browser download. */
export type FileOutlet =
  | { platform: 'native'; files: FileStore; shareSheet: ShareSheet }
  | { platform: 'browser'; download: FileDownload; textShare: TextShare | null; clipboard: Clipboard };

export interface PlatformServices {
  store: KeyValueStore;
  lifecycle: AppLifecycle;
  notifications: Notifications;
  outlet: FileOutlet;
}

/** The services of a desktop browser. */
export function createBrowserServices(): PlatformServices {
  return {
    store: createLocalStorageStore(),
    lifecycle: createBrowserAppLifecycle(),
    notifications: createBrowserNotifications(),
    outlet: { platform: 'browser', download: browserDownload(), textShare: browserTextShare(), clipboard: browserClipboard() },
  };
}

/** The services for where the app runs now. */
export function createPlatformServices(): PlatformServices {
  return createBrowserServices();
}
