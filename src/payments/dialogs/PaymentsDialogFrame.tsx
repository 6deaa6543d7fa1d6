// The payments variant of the shell's dialog frame: no small caps line, a close label chosen by
// the caller, and drawn over the whole document with the app shell behind it inert.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { DialogFrame, ErrorLine, LIVE_LAYER_ATTRIBUTE } from '../../ui';
import styles from './dialogs.module.css';

export interface PaymentsDialogFrameProps {
  title: string;
  close: () => void;
  protect?: boolean;
  closeLabel?: string;
  children: ReactNode;
}

interface HiddenState {
  element: HTMLElement;
  inert: boolean;
  ariaHidden: string | null;
}

// Everything on the page except the dialog itself stops taking input and leaves the accessibility tree.
function isolate(host: HTMLElement): HiddenState[] {
  const states: HiddenState[] = [];
  for (const element of document.body.children) {
    if (element === host || !(element instanceof HTMLElement) || element instanceof HTMLScriptElement) continue;
    if (element.hasAttribute(LIVE_LAYER_ATTRIBUTE)) continue;
    states.push({ element, inert: element.hasAttribute('inert'), ariaHidden: element.getAttribute('aria-hidden') });
    element.setAttribute('inert', '');
    element.setAttribute('aria-hidden', 'true');
  }
  return states;
}

function restore(states: readonly HiddenState[]): void {
  for (const { element, inert, ariaHidden } of states) {
    if (!inert) element.removeAttribute('inert');
    if (ariaHidden === null) element.removeAttribute('aria-hidden');
    else element.setAttribute('aria-hidden', ariaHidden);
  }
}

export function PaymentsDialogFrame({ title, close, protect = false, closeLabel = 'Close payment dialog', children }: PaymentsDialogFrameProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const hidden = useRef<HiddenState[]>([]);

  // Isolate after the frame has noted which element had focus (its effect runs first), so a
  // dialog opened from another one still hands focus back to the page's own control.
  useEffect(() => {
    const el = host.current;
    if (el) hidden.current = isolate(el);
  }, []);
  // Undo in a layout effect, so the shell is usable again before the frame hands focus back to it.
  useLayoutEffect(
    () => () => {
      restore(hidden.current);
      hidden.current = [];
    },
    [],
  );

  return createPortal(
    <div ref={host} className={styles.host}>
      <DialogFrame title={title} close={close} protect={protect} eyebrow="" closeLabel={closeLabel} className={styles.thin}>
        {children}
      </DialogFrame>
    </div>,
    document.body,
  );
}

/**
 * The dialog's error line, at the top of its content. It takes the focus, so a failure reported
 * after a press low in a long form comes into view (the frame keeps the focused element visible);
 * a new `key` per failure does the same for a repeated message.
 */
export function PaymentsErrorLine({ message }: { message: string }) {
  const line = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const alert = message ? line.current?.querySelector<HTMLElement>('[role="alert"]') : null;
    if (!alert) return;
    alert.tabIndex = -1;
    alert.focus();
  }, [message]);
  return (
    <div ref={line} className={styles.errorLine}>
      <ErrorLine message={message} />
    </div>
  );
}
