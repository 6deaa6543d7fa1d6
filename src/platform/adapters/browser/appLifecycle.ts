import type { AppLifecycle, Unsubscribe } from '../../appLifecycle';

type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

const noop: Unsubscribe = () => {};

/**
 * A desktop browser has no hardware back button and no way to send a page to
 * the background; returning to the tab counts as a resume.
 */
export function createBrowserAppLifecycle(doc: VisibilitySource | undefined = globalThis.document): AppLifecycle {
  return {
    isNative: false,
    platform: 'web',
    onBackButton: () => noop,
    onResume(listener) {
      if (!doc) return noop;
      const handle = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', handle);
      return () => doc.removeEventListener('visibilitychange', handle);
    },
    moveToBackground: () => Promise.resolve(),
  };
}
