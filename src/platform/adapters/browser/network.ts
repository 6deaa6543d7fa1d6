/*
 * Turns the window's online event into a plain callback without arguments. Each subscription gets
 * its own handler, so unsubscribing one leaves the others attached.
 */
import type { NetworkStatus } from '../../network';

type OnlineSource = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** The browser raises "online" exactly when the connection returns. */
export function createBrowserNetworkStatus(win: OnlineSource | undefined = globalThis.window): NetworkStatus {
  return {
    onNetworkBack(listener) {
      if (!win) return () => {};
      const handle = () => listener();
      win.addEventListener('online', handle);
      return () => win.removeEventListener('online', handle);
    },
  };
}
