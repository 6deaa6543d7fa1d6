// The set of platform services the app runs on, built once by the composition root.
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './appLifecycle';
import type { Clipboard } from './clipboard';
import type { FileDownload } from './download';
import type { FileStore } from './files';
import type { FilePicker } from './filePicker';
import type { NativeGoogleSignIn } from './identity';
import type { KeyValueStore } from './keyValueStore';
import type { NetworkStatus } from './network';
import type { Notifications } from './notifications';
import type { ShareSheet, TextShare } from './share';
import { noWebApp, type WebApp } from './webApp';
import type { StorageRoom } from './storageRoom';
import type { OtherWindows } from './windowSignals';
import { openDeviceStore } from './deviceStore';
import { openIndexedDbRecords } from './adapters/browser/indexedDbRecords';
import { createBrowserStorageRoom } from './adapters/browser/storageRoom';
import { createBrowserWindowSignals } from './adapters/browser/windowSignals';
import { createBrowserAppLifecycle } from './adapters/browser/appLifecycle';
import { browserClipboard } from './adapters/browser/clipboard';
import { browserDownload } from './adapters/browser/download';
import { browserFilePicker } from './adapters/browser/filePicker';
import { createLocalStorageStore } from './adapters/browser/localStorageStore';
import { createBrowserNotifications } from './adapters/browser/notifications';
import { createBrowserNetworkStatus } from './adapters/browser/network';
import { browserTextShare } from './adapters/browser/share';
import { createBrowserWebApp } from './adapters/browser/webApp';
import { capacitorAppLifecycle } from './adapters/capacitor/appLifecycle';
import { capacitorFileStore } from './adapters/capacitor/files';
import { capacitorNativeGoogleSignIn } from './adapters/capacitor/nativeGoogleSignIn';
import { capacitorNetworkStatus } from './adapters/capacitor/network';
import { capacitorNotifications } from './adapters/capacitor/notifications';
import { capacitorShareSheet } from './adapters/capacitor/share';

/** Files leave the app either through the phone's cache and share sheet, or as a browser download. */
export type FileOutlet =
  | { platform: 'native'; files: FileStore; shareSheet: ShareSheet }
  | { platform: 'browser'; download: FileDownload; textShare: TextShare | null; clipboard: Clipboard };

export interface PlatformServices {
  store: KeyValueStore;
  /** Writes of other windows on the same device store; null when the store is not shared that way. */
  otherWindows: OtherWindows | null;
  /** The room the browser gives the data, and whether it keeps it. */
  room: StorageRoom;
  /** Said once at start about the store (the older storage still in use); empty otherwise. */
  storeNotice: string;
  /** Small settings of this device that the page reads before its first paint (the theme): localStorage. */
  preferences: KeyValueStore;
  lifecycle: AppLifecycle;
  notifications: Notifications;
  outlet: FileOutlet;
  /** The web clipboard; the Android web view offers it too. */
  clipboard: Clipboard;
  network: NetworkStatus;
  /** The phone's Google account picker; null in a browser, which signs in with a pop-up. */
  nativeGoogle: NativeGoogleSignIn | null;
  /** The offline worker's updates and the install offer; nothing on the phone, where the app is installed. */
  webApp: WebApp;
  /** Files the user chooses to read in; the phone's web view opens the system picker for the same input. */
  filePicker: FilePicker;
}

type DeviceStoreServices = Pick<PlatformServices, 'store' | 'otherWindows' | 'room' | 'storeNotice' | 'preferences'>;

/**
 * The device store of the browser and of the Android web view alike: IndexedDB, moved from localStorage
 * on the first start, read into memory before the start-up load.
 */
export async function openBrowserDeviceStore(): Promise<DeviceStoreServices> {
  const localStorageStore = createLocalStorageStore();
  const opened = await openDeviceStore({
    openRecords: () => openIndexedDbRecords(),
    legacy: localStorageStore,
    signals: createBrowserWindowSignals(),
  });
  return {
    store: opened.store,
    otherWindows: opened.mirrored,
    room: createBrowserStorageRoom(),
    storeNotice: opened.notice,
    preferences: localStorageStore,
  };
}

/** The services of a desktop browser. */
export async function createBrowserServices(): Promise<PlatformServices> {
  return {
    ...(await openBrowserDeviceStore()),
    lifecycle: createBrowserAppLifecycle(),
    notifications: createBrowserNotifications(),
    outlet: { platform: 'browser', download: browserDownload(), textShare: browserTextShare(), clipboard: browserClipboard() },
    clipboard: browserClipboard(),
    network: createBrowserNetworkStatus(),
    nativeGoogle: null,
    filePicker: browserFilePicker(),
    webApp: createBrowserWebApp(() => import('virtual:pwa-register').then((m) => m.registerSW)),
  };
}

/** The services of the Android app: the same device store, the rest through the native plugins. */
export async function createNativeServices(): Promise<PlatformServices> {
  return {
    ...(await openBrowserDeviceStore()),
    lifecycle: capacitorAppLifecycle(),
    notifications: capacitorNotifications(),
    outlet: { platform: 'native', files: capacitorFileStore(), shareSheet: capacitorShareSheet() },
    clipboard: browserClipboard(),
    network: capacitorNetworkStatus(),
    nativeGoogle: capacitorNativeGoogleSignIn(),
    filePicker: browserFilePicker(),
    webApp: noWebApp,
  };
}

/** The services for where the app runs now. */
export function createPlatformServices(): Promise<PlatformServices> {
  return Capacitor.isNativePlatform() ? createNativeServices() : createBrowserServices();
}
