/*
 * Adapts a navigator's clipboard to the app's Clipboard interface; support is checked on each
 * write, so a missing clipboard shows up as a rejected promise, not at creation.
 */
import type { Clipboard } from '../../clipboard';

export interface NavigatorClipboardLike {
  clipboard?: { writeText(text: string): Promise<void> };
}

export function createBrowserClipboard(nav: NavigatorClipboardLike): Clipboard {
  return {
    async writeText(text) {
      // Browsers only offer the clipboard to pages served securely.
      if (!nav.clipboard) throw new Error('Copying is not available in this browser.');
      await nav.clipboard.writeText(text);
    },
  };
}

export function browserClipboard(): Clipboard {
  return createBrowserClipboard(navigator);
}
