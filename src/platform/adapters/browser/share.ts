import { asShareFailure, type TextShare } from '../../share';

export interface NavigatorShareLike {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
}

/** The browser's own text share, or null when the browser has none. */
export function createBrowserTextShare(nav: NavigatorShareLike): TextShare | null {
  if (typeof nav.share !== 'function') return null;
  return {
    async shareText(text) {
      try {
        await nav.share!({ text });
      } catch (error) {
        throw asShareFailure(error);
      }
    },
  };
}

export function browserTextShare(): TextShare | null {
  return createBrowserTextShare(navigator);
}
