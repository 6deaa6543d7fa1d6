// The one modal dialog frame. Money and payments dialogs are variants of it by props.
import { createContext, useContext, useEffect, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { useUnsavedChangesGuard } from './unsavedChangesGuard';
import { useKeepFocusedFieldVisible } from './keepFocusedFieldVisible';
import { cycleTab } from './focusables';
import { focusPageHeading } from '../pageHeading';
import { DIALOG_OVERLAY_ATTRIBUTE } from '../reservedRoom';
import { BACK_EVENT } from '../backEvent';
import { consentToLeave, holdBrowserBack, UNSAVED_CHECK_EVENT } from './leavingPage';
import { hasUnsavedFormInput } from './unsavedInput';
import { isolate } from './isolate';
import styles from './DialogFrame.module.css';

const LEAVE_EVENT = 'korvu:leave';

/** Runs leave once the open dialog, if any, has let go of its entries (asking first when they changed). */
export function leaveThroughOpenDialog(leave: () => void): void {
  // Agreed once here, so the page does not ask a second time as it unloads.
  const agreed = () => {
    consentToLeave();
    leave();
  };
  const request = new CustomEvent<() => void>(LEAVE_EVENT, { detail: agreed, cancelable: true });
  if (!window.dispatchEvent(request)) return;
  // No dialog took it: a changed form on the page still has the browser ask as the page unloads.
  if (hasUnsavedFormInput()) leave();
  else agreed();
}

const FIRST_FIELD = 'input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled])';

export interface DialogFrameProps {
  title: string;
  subtitle?: ReactNode;
  /** Runs when the dialog should disappear (after the guard agreed). */
  close: () => void;
  /** Ask before closing when the dialog's forms changed. Off unless given. */
  protect?: boolean;
  /** The small line above the title; none when empty, and the title sits level with the close button. */
  eyebrow?: string;
  /** Panel width: "md" for forms, "lg" for wide content. */
  size?: 'sm' | 'md' | 'lg';
  /** Extra class for a variant's look (for example a tone). */
  className?: string;
  /** The close button's accessible name. */
  closeLabel?: string;
  children: ReactNode;
}

const CloseRequestContext = createContext<() => void>(() => {});

/** The guarded close request of the surrounding dialog, for "Cancel" buttons inside the content. */
export function useDialogCloseRequest(): () => void {
  return useContext(CloseRequestContext);
}

const LeaveRequestContext = createContext<(leave: () => void) => void>((leave) => leave());

/** The guarded way to leave the surrounding dialog for something else (it asks first about changed entries). */
export function useDialogLeaveRequest(): (leave: () => void) => void {
  return useContext(LeaveRequestContext);
}

export function DialogFrame({
  title,
  subtitle,
  close,
  protect = false,
  eyebrow = 'YOUR WORKSPACE',
  size = 'md',
  className,
  closeLabel = 'Close dialog',
  children,
}: DialogFrameProps) {
  const panel = useRef<HTMLDivElement | null>(null);
  const host = useRef<HTMLDivElement | null>(null);
  const undoIsolation = useRef<(() => void) | null>(null);
  const titleId = useId();
  const guard = useUnsavedChangesGuard(panel, close, protect);
  const overlay = useKeepFocusedFieldVisible(panel);
  const guardRef = useRef(guard);
  useLayoutEffect(() => {
    guardRef.current = guard;
  });

  // Opening: stop the page scrolling and, shortly after, move focus in. Closing undoes both.
  useEffect(() => {
    const opener = document.activeElement;
    const overflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    // The page behind goes inert after the opener is noted, so a dialog opened from another
    // one still hands focus back to the control that opened it.
    if (host.current) undoIsolation.current = isolate(host.current);
    const timer = window.setTimeout(() => {
      const el = panel.current;
      if (!el || el.contains(document.activeElement)) return;
      // The first field, so typing can start at once; a dialog without fields gets its first button.
      (el.querySelector<HTMLElement>(FIRST_FIELD) ?? el.querySelector<HTMLElement>('button:not([disabled])'))?.focus();
    }, 30);
    return () => {
      window.clearTimeout(timer);
      document.body.style.overflow = overflow;
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
      // The opener can go with the change the dialog made (a checklist step done, a payment recorded).
      else window.setTimeout(focusPageHeading, 0);
    };
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const { confirming, confirmationRef, requestClose } = guardRef.current;
      if (event.key === 'Escape') {
        event.preventDefault();
        requestClose();
      } else if (event.key === 'Tab') {
        const scope = confirming ? confirmationRef.current : panel.current;
        if (scope) cycleTab(event, scope);
      }
    };
    const onBack = (event: Event) => {
      event.preventDefault();
      guardRef.current.requestClose();
    };
    const onLeave = (event: Event) => {
      event.preventDefault();
      guardRef.current.requestLeave((event as CustomEvent<() => void>).detail);
    };
    const onUnsavedCheck = (event: Event) => {
      if (guardRef.current.hasChanges()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    window.addEventListener(BACK_EVENT, onBack);
    window.addEventListener(LEAVE_EVENT, onLeave);
    window.addEventListener(UNSAVED_CHECK_EVENT, onUnsavedCheck);
    // In a browser, Back closes this dialog (through the guard) instead of leaving the app.
    const releaseBack = holdBrowserBack();
    return () => {
      document.removeEventListener('keydown', onKey);
      window.removeEventListener(BACK_EVENT, onBack);
      window.removeEventListener(LEAVE_EVENT, onLeave);
      window.removeEventListener(UNSAVED_CHECK_EVENT, onUnsavedCheck);
      releaseBack();
    };
  }, []);

  // Undone in a layout effect, so the page is usable again before focus is handed back to it.
  useLayoutEffect(
    () => () => {
      undoIsolation.current?.();
      undoIsolation.current = null;
    },
    [],
  );

  // Only a press that both starts and ends on the dim area closes.
  const pressStartedOutside = useRef(false);

  // Drawn over the whole document, beside the app rather than inside it, so the app can go inert.
  return createPortal(
    <div ref={host} className={styles.host}>
      <div
        ref={overlay}
        className={styles.overlay}
        {...{ [DIALOG_OVERLAY_ATTRIBUTE]: '' }}
        onPointerDown={(event) => {
          pressStartedOutside.current = event.target === event.currentTarget;
        }}
        onPointerUp={(event) => {
          const outside = pressStartedOutside.current && event.target === event.currentTarget;
          pressStartedOutside.current = false;
          if (outside) guard.requestClose();
        }}
      >
        <div
          ref={panel}
          className={[styles.panel, styles[size], className].filter(Boolean).join(' ')}
          role={guard.confirming ? undefined : 'dialog'}
          aria-modal={guard.confirming ? undefined : true}
          aria-labelledby={titleId}
        >
          <header className={eyebrow ? styles.header : `${styles.header} ${styles.titleOnly}`} data-dialog-header>
            <div className={styles.headings}>
              {eyebrow ? <p className="eyebrow">{eyebrow}</p> : null}
              <h2 id={titleId} className={styles.title}>
                {title}
              </h2>
              {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
            </div>
            <button type="button" className="icon-btn" aria-label={closeLabel} onClick={guard.requestClose}>
              <X size={18} aria-hidden="true" />
            </button>
          </header>
          <div className={styles.body}>
            <CloseRequestContext.Provider value={guard.requestClose}>
              <LeaveRequestContext.Provider value={guard.requestLeave}>{children}</LeaveRequestContext.Provider>
            </CloseRequestContext.Provider>
          </div>
        </div>
      </div>
      {guard.confirmation}
    </div>,
    document.body,
  );
}

export const dialogFrame = DialogFrame;
