// The browser's side of an installed web app: a waiting new version and the offer to install.
import type { Unsubscribe } from './appLifecycle';

export interface WebApp {
  /** Called once a new version of the app is downloaded and waits for the page to hand over. */
  onUpdateReady(listener: () => void): Unsubscribe;
  /** Hands the page to the waiting version; the page reloads into it. */
  applyUpdate(): Promise<void>;
  /** Called with true when the browser offers installation, and false when the offer ends. */
  onInstallOffer(listener: (available: boolean) => void): Unsubscribe;
  /** Shows the browser's install prompt; true when the user accepted. */
  install(): Promise<boolean>;
}

/** Where the app is already installed (the phone wrapper): no worker, no offers. */
export const noWebApp: WebApp = {
  onUpdateReady: () => () => {},
  applyUpdate: () => Promise.resolve(),
  onInstallOffer: () => () => {},
  install: () => Promise.resolve(false),
};
