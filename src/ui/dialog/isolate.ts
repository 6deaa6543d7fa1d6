// While a dialog is open, everything else on the page stops taking input and leaves the
// accessibility tree, so a screen reader on a phone cannot swipe out of it.

import { LIVE_LAYER_ATTRIBUTE } from '../LiveLayer';

interface HiddenState {
  element: HTMLElement;
  inert: boolean;
  ariaHidden: string | null;
}

/** Makes every child of the document's body except `host` inert; returns how to undo it. */
export function isolate(host: HTMLElement): () => void {
  const states: HiddenState[] = [];
  for (const element of document.body.children) {
    if (element === host || !(element instanceof HTMLElement) || element instanceof HTMLScriptElement) continue;
    // The live layer (toast, new-version notice) stays announced and usable.
    if (element.hasAttribute(LIVE_LAYER_ATTRIBUTE)) continue;
    states.push({ element, inert: element.hasAttribute('inert'), ariaHidden: element.getAttribute('aria-hidden') });
    element.setAttribute('inert', '');
    element.setAttribute('aria-hidden', 'true');
  }
  // Restores what each element had before, so a dialog opened over another hands it back as it was.
  return () => {
    for (const { element, inert, ariaHidden } of states) {
      if (!inert) element.removeAttribute('inert');
      if (ariaHidden === null) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', ariaHidden);
    }
  };
}
