// The in-app back event: the phone's back button raises it first, and an open dialog, guard or tour takes it over.
export const BACK_EVENT = 'korvu:back';

/** Raises the in-app back event; true when a listener took it over. */
export function dispatchBack(target: EventTarget = window): boolean {
  return !target.dispatchEvent(new Event(BACK_EVENT, { cancelable: true }));
}
