// The payments variant of the shell's dialog frame: no small caps line and a close label chosen by the caller.
import { useEffect, useRef, type ReactNode } from 'react';
import { DialogFrame, ErrorLine } from '../../ui';
import styles from './dialogs.module.css';

export interface PaymentsDialogFrameProps {
  title: string;
  close: () => void;
  protect?: boolean;
  closeLabel?: string;
  children: ReactNode;
}

export function PaymentsDialogFrame({ title, close, protect = false, closeLabel = 'Close payment dialog', children }: PaymentsDialogFrameProps) {
  return (
    <DialogFrame title={title} close={close} protect={protect} eyebrow="" closeLabel={closeLabel} className={styles.thin}>
      {children}
    </DialogFrame>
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
