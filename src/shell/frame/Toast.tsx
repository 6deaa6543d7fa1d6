import { CheckCircle2, X } from 'lucide-react';
import { LiveLayer } from '../../ui';
import type { ToastAction } from '../shellState';
import styles from './Frame.module.css';

/** The short status message; the welcome screen shows it plain, without tick or dismiss. */
export function Toast({
  text,
  dismiss,
  undo,
  action,
  plain = false,
}: {
  text: string;
  dismiss?: () => void;
  /** Given while the change this toast reports can still be taken back. */
  undo?: (() => void) | null;
  /** The caller's own button; pressing it also dismisses the toast. */
  action?: ToastAction | null;
  plain?: boolean;
}) {
  if (!text) return null;
  return (
    <LiveLayer>
      <div className={styles.toast} role="status">
        {plain ? null : <CheckCircle2 size={18} aria-hidden="true" className={styles.toastTick} />}
        <span className={styles.toastText}>{text}</span>
        {/* The buttons wrap together, under the message when it needs the room. */}
        <span className={styles.toastActions}>
          {!plain && action ? (
            <button
              type="button"
              className={styles.toastUndo}
              onClick={() => {
                action.run();
                dismiss?.();
              }}
            >
              {action.label}
            </button>
          ) : null}
          {!plain && undo ? (
            <button type="button" className={styles.toastUndo} onClick={undo}>
              Undo
            </button>
          ) : null}
          {!plain && dismiss ? (
            <button type="button" className={styles.toastDismiss} aria-label="Dismiss message" onClick={dismiss}>
              <X size={16} aria-hidden="true" />
            </button>
          ) : null}
        </span>
      </div>
    </LiveLayer>
  );
}
