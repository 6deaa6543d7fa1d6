import type { Clipboard } from '../../clipboard';

export interface MemoryClipboard extends Clipboard {
  /** The last text copied, or null. */
  readonly text: string | null;
  /** Makes every following copy fail with this error (null to stop). */
  failWith(error: Error | null): void;
}

export function createMemoryClipboard(): MemoryClipboard {
  let text: string | null = null;
  let failure: Error | null = null;
  return {
    get text() {
      return text;
    },
    failWith(error) {
      failure = error;
    },
    async writeText(next) {
      if (failure) throw failure;
      text = next;
    },
  };
}
