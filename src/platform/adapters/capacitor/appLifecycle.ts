import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { platformName, type AppLifecycle, type Unsubscribe } from '../../appLifecycle';

/** The part of @capacitor/app this adapter calls. */
export interface AppPluginLike {
  addListener(eventName: 'backButton', listener: () => void): Promise<ListenerHandle>;
  addListener(eventName: 'resume', listener: () => void): Promise<ListenerHandle>;
  minimizeApp(): Promise<void>;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The part of Capacitor's core object this adapter reads. */
export interface CapacitorLike {
  isNativePlatform(): boolean;
  getPlatform(): string;
}

export function createCapacitorAppLifecycle(app: AppPluginLike, capacitor: CapacitorLike): AppLifecycle {
  // The bridge registers listeners asynchronously, but callers unsubscribe
  // synchronously (React effects): a removal that comes before the handle
  // arrives is carried out as soon as it does.
  function listen(register: (fire: () => void) => Promise<ListenerHandle>, listener: () => void): Unsubscribe {
    let removed = false;
    const handle = register(() => {
      if (!removed) listener();
    });
    // A bridge that refuses the listener leaves the button to the system.
    handle.catch(() => {});
    return () => {
      if (removed) return;
      removed = true;
      handle.then((h) => h.remove()).catch(() => {});
    };
  }

  return {
    isNative: capacitor.isNativePlatform(),
    platform: platformName(capacitor.getPlatform()),
    onBackButton: (listener) => listen((fire) => app.addListener('backButton', fire), listener),
    onResume: (listener) => listen((fire) => app.addListener('resume', fire), listener),
    moveToBackground: () => app.minimizeApp(),
  };
}

/** The adapter over the real plugin, for the composition root. */
export function capacitorAppLifecycle(): AppLifecycle {
  return createCapacitorAppLifecycle(App, Capacitor);
}
