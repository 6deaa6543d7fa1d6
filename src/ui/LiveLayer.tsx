import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** Marks the layer a modal dialog leaves usable behind it. */
export const LIVE_LAYER_ATTRIBUTE = 'data-live-layer';

/**
 * Messages that must stay reachable while a dialog makes the page inert: a toast's Undo after a change made
 * inside a dialog that stays open, and the new-version notice.
 */
export function LiveLayer({ children }: { children: ReactNode }) {
  return createPortal(<div {...{ [LIVE_LAYER_ATTRIBUTE]: '' }}>{children}</div>, document.body);
}
