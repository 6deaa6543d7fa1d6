// Which elements of a dialog can take focus, shared by the dialog frame and the guard.

const TAB_STOPS = [
  'button:not([disabled])',
  'a[href]',
  'summary',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

const FIELDS = 'input:not([type="hidden"]), select, textarea';

/** On screen, not hidden, not inert, not disabled and taking up space. */
export function isUsable(el: Element | null, within: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected || !within.contains(el)) return false;
  if (el.closest('[inert]') || el.closest('[hidden]')) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  const style = getComputedStyle(el);
  if (style.display === 'none' || style.visibility === 'hidden') return false;
  return el.getClientRects().length > 0;
}

/** The elements Tab cycles over inside a container, in document order. */
export function tabStops(container: Element): HTMLElement[] {
  // Content of a closed section takes no space, so only its summary line remains.
  return [...container.querySelectorAll(TAB_STOPS)].filter((el): el is HTMLElement => isUsable(el, container));
}

export function isField(el: Element | null): el is HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement {
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;
}

export function firstField(container: Element): HTMLElement | null {
  return [...container.querySelectorAll(FIELDS)].find((el) => isUsable(el, container)) ?? null;
}

/** Tab and Shift+Tab wrap around inside the container; false when it has nothing focusable. */
export function cycleTab(event: KeyboardEvent, container: Element): boolean {
  const stops = tabStops(container);
  if (stops.length === 0) return false;
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  const active = document.activeElement;
  const inside = active instanceof Element && container.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
  return true;
}
