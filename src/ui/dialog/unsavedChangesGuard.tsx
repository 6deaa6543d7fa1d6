// Every way of closing a dialog goes through one close request, so changed entries never vanish unasked.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { formSnapshot } from './unsavedInput';
import { firstField, isField, isUsable } from './focusables';
import styles from './DialogFrame.module.css';

/**
 * The functions are rebuilt on each render but read refs, so a copy kept from an earlier render
 * still uses the latest close callback and protect flag.
 */
export interface UnsavedChangesGuard {
  /** Close, unless protected entries changed: then ask first. */
  requestClose: () => void;
  /** Like requestClose, but runs leave (for example opening another dialog in place) instead of close. */
  requestLeave: (leave: () => void) => void;
  /** The "Discard unsaved changes?" alert, drawn above everything outside the dialog. */
  confirmation: ReactNode;
  confirmationRef: RefObject<HTMLDivElement | null>;
  confirming: boolean;
  /** Whether a close now would ask: protected entries differ from the forms as first shown. */
  hasChanges: () => boolean;
}

/**
 * Picks where focus goes after "Keep editing": the remembered element if still usable, then the
 * first field, a heading, a button. Null means there is nowhere to put it.
 */
function refocusTarget(dialog: HTMLElement, remembered: Element | null): HTMLElement | null {
  if (isUsable(remembered, dialog)) return remembered;
  const field = firstField(dialog);
  if (field) return field;
  const heading = dialog.querySelector('h1, h2, h3, h4, h5, h6');
  if (heading instanceof HTMLElement && isUsable(heading, dialog)) {
    // A heading cannot take focus by itself; -1 lets script focus it without adding a Tab stop. An
    // existing tabindex is kept.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    return heading;
  }
  const button = [...dialog.querySelectorAll('button')].find((b) => isUsable(b, dialog));
  return button ?? null;
}

export function useUnsavedChangesGuard(
  container: RefObject<HTMLElement | null>,
  close: () => void,
  protect: boolean,
): UnsavedChangesGuard {
  const [confirming, setConfirming] = useState(false);
  // Mirrors the state so that a second request arriving before the next render already sees that
  // the question is open.
  const confirmingRef = useRef(false);
  // Null means there is nothing to compare: protection is off, or the container held no form.
  const baseline = useRef<string | null>(null);
  const lastField = useRef<Element | null>(null);
  const returnTo = useRef<Element | null>(null);
  // What "Discard" runs; null stands for the plain close.
  const pendingLeave = useRef<(() => void) | null>(null);
  const confirmationRef = useRef<HTMLDivElement | null>(null);
  const keepRef = useRef<HTMLButtonElement | null>(null);
  const closeRef = useRef(close);
  const protectRef = useRef(protect);
  // Without a dependency list this runs after every render, which keeps both refs current.
  useLayoutEffect(() => {
    closeRef.current = close;
    protectRef.current = protect;
  });

  // The baseline is the forms as first shown, and is taken again when protection changes.
  useEffect(() => {
    baseline.current = protect ? formSnapshot(container.current) : null;
  }, [protect, container]);

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const remember = (event: FocusEvent) => {
      if (isField(event.target as Element)) lastField.current = event.target as Element;
    };
    // Listening on the container works because focusin bubbles, which focus does not.
    el.addEventListener('focusin', remember);
    return () => el.removeEventListener('focusin', remember);
  }, [container]);

  const setShowing = (value: boolean) => {
    confirmingRef.current = value;
    setConfirming(value);
  };

  const keepEditing = () => {
    setShowing(false);
    const target = returnTo.current;
    // The dialog is still inert here and cannot take focus. Waiting a frame lets the effect
    // cleanup below lift that first.
    requestAnimationFrame(() => {
      const dialog = container.current;
      if (!dialog) return;
      refocusTarget(dialog, target)?.focus();
    });
  };

  const hasChanges = () => {
    const current = formSnapshot(container.current);
    return protectRef.current && baseline.current !== null && current !== null && current !== baseline.current;
  };

  const requestLeave = (leave: (() => void) | null) => {
    // A second request while the question is open counts as "Keep editing", so pressing Back twice
    // returns to the form. The new leave callback is dropped, and the pending one is not run.
    if (confirmingRef.current) {
      keepEditing();
      return;
    }
    if (hasChanges()) {
      // Read before the alert takes focus. If no field was ever focused, whatever has focus now is
      // used.
      returnTo.current = lastField.current ?? document.activeElement;
      pendingLeave.current = leave;
      setShowing(true);
      return;
    }
    (leave ?? closeRef.current)();
  };
  const requestClose = () => requestLeave(null);

  // While asking, the dialog beneath is inert and hidden; its own settings come back afterwards.
  useLayoutEffect(() => {
    const dialog = container.current;
    if (!confirming || !dialog) return;
    // Both earlier settings are read before being overwritten, so the cleanup can restore a dialog
    // that was already inert or hidden for another reason.
    const wasInert = dialog.hasAttribute('inert');
    const hidden = dialog.getAttribute('aria-hidden');
    dialog.setAttribute('inert', '');
    dialog.setAttribute('aria-hidden', 'true');
    keepRef.current?.focus();
    // Focus landing outside the alert is sent back to "Keep editing". Focusing that button fires
    // focusin again, but its target is inside the alert, so this does not loop.
    const holdFocus = (event: FocusEvent) => {
      if (!confirmationRef.current?.contains(event.target as Node)) keepRef.current?.focus();
    };
    document.addEventListener('focusin', holdFocus);
    return () => {
      document.removeEventListener('focusin', holdFocus);
      if (!wasInert) dialog.removeAttribute('inert');
      // Null means the attribute was absent, so it is removed rather than set to some value.
      if (hidden === null) dialog.removeAttribute('aria-hidden');
      else dialog.setAttribute('aria-hidden', hidden);
    };
  }, [confirming, container]);

  // Drawn into document.body because anything inside the dialog element would become inert along
  // with it.
  const confirmation = confirming
    ? createPortal(
        <div className={styles.confirmOverlay}>
          <div
            ref={confirmationRef}
            className={styles.confirm}
            role="alertdialog"
            aria-modal="true"
            aria-labelledby="discard-title"
            aria-describedby="discard-text"
          >
            <h2 id="discard-title" className={styles.confirmTitle}>
              Discard unsaved changes?
            </h2>
            <p id="discard-text" className="muted">
              Your entries have not been saved.
            </p>
            <div className="button-row end">
              <button ref={keepRef} type="button" className="btn btn-secondary" onClick={keepEditing}>
                Keep editing
              </button>
              <button type="button" className="btn btn-danger" data-danger="true" onClick={() => (pendingLeave.current ?? closeRef.current)()}>
                Discard
              </button>
            </div>
          </div>
        </div>,
        document.body,
      )
    : null;

  return { requestClose, requestLeave, confirmation, confirmationRef, confirming, hasChanges };
}

export const unsavedChangesGuard = useUnsavedChangesGuard;
