// Leaving the page with typed input: the browser's Back closes an open dialog through its guard instead
// of leaving the app, and closing or reloading the page asks first while input would be lost.
import { dispatchBack } from '../backEvent';
import { hasUnsavedFormInput } from './unsavedInput';

/** Asked of open dialogs: one whose guarded entries changed cancels it. */
export const UNSAVED_CHECK_EVENT = 'korvu:unsaved-check';

/** True when leaving now would lose typed input: an open dialog's guarded entries, or a changed form on the page. */
export function hasUnsavedInput(): boolean {
  if (typeof window === 'undefined') return false;
  const dialogAsks = !window.dispatchEvent(new Event(UNSAVED_CHECK_EVENT, { cancelable: true }));
  return dialogAsks || hasUnsavedFormInput();
}

// After the user agreed to leave (for example "Discard" before an update reload) the page goes without asking again.
let consented = false;

/** Lets the next unload of the page through without the browser's question. */
export function consentToLeave(): void {
  consented = true;
  // A reload that did not happen (it was refused) must not leave the page unguarded afterwards.
  window.setTimeout(() => {
    consented = false;
  }, 1000);
}

/** Has the browser ask before closing or reloading the page while input would be lost; returns the undo. */
export function askBeforeUnload(target: Window = window): () => void {
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (consented) {
      // One agreement lets one unload through.
      consented = false;
      return;
    }
    if (!hasUnsavedInput()) return;
    event.preventDefault();
    // Older engines show their question only when a return value is set.
    event.returnValue = '';
  };
  target.addEventListener('beforeunload', onBeforeUnload);
  return () => target.removeEventListener('beforeunload', onBeforeUnload);
}

// Each open dialog keeps one history entry above the page. The browser's Back takes that entry away and
// becomes the in-app back event, which the dialog turns into its close request; while the dialog stays
// (it asked "Discard unsaved changes?") a fresh entry is held for the next Back.
const ENTRY = 'korvuDialog';
let holders = 0;
let armed = false;
let ownPops = 0;
let listening = false;

function arm(): void {
  window.history.pushState({ [ENTRY]: true }, '');
  armed = true;
}

function onPopState(): void {
  if (ownPops > 0) {
    ownPops -= 1;
    return;
  }
  if (!armed) return;
  armed = false;
  if (holders === 0) return;
  arm();
  dispatchBack();
}

/** Held by an open dialog; the returned release gives the entry back when no dialog holds it any more. */
export function holdBrowserBack(): () => void {
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return () => {};
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  holders += 1;
  if (!armed) arm();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    // A moment later, so a dialog replaced by the next one in the same step keeps the entry.
    window.setTimeout(() => {
      if (holders > 0 || !armed) return;
      armed = false;
      const state: unknown = window.history.state;
      if (typeof state === 'object' && state !== null && ENTRY in state) {
        ownPops += 1;
        window.history.back();
      }
    }, 0);
  };
}
