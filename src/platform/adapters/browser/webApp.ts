import type { WebApp } from '../../webApp';

/** The part of vite-plugin-pwa's `registerSW` this adapter calls. */
export type RegisterServiceWorker = (options: {
  onNeedRefresh?: () => void;
  onRegisteredSW?: (url: string, registration: ServiceWorkerRegistration | undefined) => void;
  onRegisterError?: (error: unknown) => void;
}) => (reloadPage?: boolean) => Promise<void>;

/** Chromium's install offer; not in the DOM typings yet. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

// A tab left open for days still hears about a new version.
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Registers the service worker that keeps the app on the device. A new version only waits:
 * the page moves to it when the user asks, so nothing typed is lost by a reload nobody chose.
 */
export function createBrowserWebApp(loadRegister: () => Promise<RegisterServiceWorker>, win: Window = window): WebApp {
  const updateListeners = new Set<() => void>();
  const installListeners = new Set<(available: boolean) => void>();
  let waiting = false;
  let installPrompt: InstallPromptEvent | null = null;
  let update: ((reloadPage?: boolean) => Promise<void>) | null = null;

  const announceInstall = () => {
    for (const listener of [...installListeners]) listener(installPrompt !== null);
  };
  win.addEventListener('beforeinstallprompt', (event) => {
    // Keep the browser's own banner away; Settings offers "Install app" instead.
    event.preventDefault();
    installPrompt = event as InstallPromptEvent;
    announceInstall();
  });
  win.addEventListener('appinstalled', () => {
    installPrompt = null;
    announceInstall();
  });

  void loadRegister()
    .then((register) => {
      update = register({
        onNeedRefresh() {
          waiting = true;
          for (const listener of [...updateListeners]) listener();
        },
        onRegisteredSW(_url, registration) {
          if (!registration) return;
          win.setInterval(() => void registration.update().catch(() => {}), UPDATE_CHECK_MS);
        },
        // Without a worker the app still runs; it just needs the network to open next time.
        onRegisterError: () => {},
      });
    })
    .catch(() => {});

  return {
    onUpdateReady(listener) {
      if (waiting) listener();
      updateListeners.add(listener);
      return () => {
        updateListeners.delete(listener);
      };
    },
    applyUpdate() {
      return update ? update(true) : Promise.resolve();
    },
    onInstallOffer(listener) {
      listener(installPrompt !== null);
      installListeners.add(listener);
      return () => {
        installListeners.delete(listener);
      };
    },
    async install() {
      const offer = installPrompt;
      if (!offer) return false;
      await offer.prompt();
      const { outcome } = await offer.userChoice;
      // The browser allows one prompt per offer.
      installPrompt = null;
      announceInstall();
      return outcome === 'accepted';
    },
  };
}
