// App environments over in-memory adapters, for rendering the shell or one of its pages in component tests.
import type { Reminder } from '../core';
import type { AlertSyncResult } from '../payments';
import { createDeviceAlertSync } from '../payments/deviceAlerts';
import { createMemoryAppLifecycle, type MemoryAppLifecycle } from '../platform/adapters/memory/appLifecycle';
import { createMemoryClipboard } from '../platform/adapters/memory/clipboard';
import { createMemoryDownload, type MemoryDownload } from '../platform/adapters/memory/download';
import { createMemoryFilePicker } from '../platform/adapters/memory/filePicker';
import { createMemoryStore, type MemoryStore } from '../platform/adapters/memory/memoryStore';
import { createMemoryStorageRoom } from '../platform/adapters/memory/storageRoom';
import { createMemoryNetworkStatus } from '../platform/adapters/memory/network';
import { createMemoryWebApp, type MemoryWebApp } from '../platform/adapters/memory/webApp';
import { createMemoryNotifications } from '../platform/adapters/memory/notifications';
import type { ShellEnvironment } from '../shell/contract';

/**
 * A desktop browser with no cloud, every service in memory. A test passes the services it watches;
 * the file outlet's clipboard is the app's clipboard unless the test gives an outlet of its own.
 */
export function memoryShellEnvironment(
  services: Partial<ShellEnvironment['services']> = {},
  rest: Partial<Omit<ShellEnvironment, 'services'>> = {},
): ShellEnvironment {
  const clipboard = services.clipboard ?? createMemoryClipboard();
  const notifications = services.notifications ?? createMemoryNotifications({ platform: 'web' });
  return {
    services: {
      store: createMemoryStore(),
      otherWindows: null,
      room: createMemoryStorageRoom(),
      storeNotice: '',
      preferences: createMemoryStore(),
      lifecycle: createMemoryAppLifecycle({ platform: 'web', isNative: false }),
      outlet: { platform: 'browser', download: createMemoryDownload(), textShare: null, clipboard },
      network: createMemoryNetworkStatus(),
      nativeGoogle: null,
      webApp: createMemoryWebApp(),
      filePicker: createMemoryFilePicker(),
      ...services,
      clipboard,
      notifications,
    },
    syncDeviceAlerts: createDeviceAlertSync(notifications),
    version: 'test',
    cloudConfigured: false,
    ...rest,
  };
}

export interface ShellTestEnv {
  env: ShellEnvironment;
  store: MemoryStore;
  lifecycle: MemoryAppLifecycle;
  download: MemoryDownload;
  webApp: MemoryWebApp;
  /** Every list the shell handed to the alert scheduler, with its askPermission flag. */
  alertSyncs: { reminders: readonly Reminder[]; askPermission: boolean }[];
}

export function makeShellEnv(initial: Record<string, string> = {}): ShellTestEnv {
  const store = createMemoryStore(initial);
  const lifecycle = createMemoryAppLifecycle({ platform: 'android' });
  const download = createMemoryDownload();
  const alertSyncs: ShellTestEnv['alertSyncs'] = [];
  const clipboard = createMemoryClipboard();
  const webApp = createMemoryWebApp();
  const env = memoryShellEnvironment(
    {
      store,
      webApp,
      lifecycle,
      notifications: createMemoryNotifications({ platform: 'android' }),
      outlet: { platform: 'browser', download, textShare: null, clipboard },
      clipboard,
    },
    {
      syncDeviceAlerts: (reminders, askPermission): Promise<AlertSyncResult> => {
        alertSyncs.push({ reminders, askPermission });
        return Promise.resolve({ kind: 'scheduled', count: reminders.length, through: '2099-01-01' });
      },
      version: '1.0.0-test',
    },
  );
  return { env, store, lifecycle, download, webApp, alertSyncs };
}

/** jsdom has no media queries; this answers them for a viewport of the given width. */
export function useViewportWidth(width: number): void {
  window.matchMedia = (query: string) => {
    const max = /max-width:\s*(\d+)px/.exec(query);
    return {
      matches: max ? width <= Number(max[1]) : false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    };
  };
}
