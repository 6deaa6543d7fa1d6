import { AlertCircle, CheckCircle2, X } from 'lucide-react';
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { LiveLayer, useReservedRoom } from '../../ui';
import type { ToastAction } from '../shellState';
import styles from './Frame.module.css';

export const TOAST_MS = 4500;
/** A toast with a button stays long enough to reach the button from the keyboard. */
export const ACTION_TOAST_MS = 10_000;

/**
 * The short status message; the welcome screen shows it plain, without tick or dismiss. A failure looks apart,
 * is announced at once and stays until dismissed; any other toast leaves by itself, its time standing still
 * while the pointer rests on it or the focus is in it. Focus that was in the toast goes back where it came from.
 */
export function Toast(props: {
  text: string;
  /** Grows with every toast, so the same text shown twice is a new toast. */
  serial: number;
  failure?: boolean;
  expire: () => void;
  /** Given while the change this toast reports can still be taken back. */
  undo?: (() => void) | null;
  /** The caller's own button; pressing it also dismisses the toast. */
  action?: ToastAction | null;
  plain?: boolean;
}) {
  if (!props.text) return null;
  return <ToastMessage key={props.serial} {...props} />;
}

function ToastMessage({ text, failure = false, expire, undo, action, plain = false }: Parameters<typeof Toast>[0]) {
  const box = useRef<HTMLDivElement>(null);
  const cameFrom = useRef<HTMLElement | null>(null);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const buttons = !plain && Boolean(action || undo);
  const left = useRef(buttons ? ACTION_TOAST_MS : TOAST_MS);
  const leave = useEffectEvent(() => expire());
  // An open dialog leaves this room free at its foot.
  useReservedRoom(box, '--toast-room', 'bottom', 8);

  useEffect(() => {
    if (failure || hovered || focused) return;
    const started = Date.now();
    const timer = window.setTimeout(() => leave(), left.current);
    return () => {
      window.clearTimeout(timer);
      left.current = Math.max(0, left.current - (Date.now() - started));
    };
  }, [failure, hovered, focused]);

  // Runs while the toast is still in the document, so the focus inside it can be handed back before it goes.
  useLayoutEffect(
    () => () => {
      const back = cameFrom.current;
      if (back?.isConnected && box.current?.contains(document.activeElement)) back.focus();
    },
    [],
  );

  const dismiss = plain && !failure ? undefined : expire;
  return (
    <LiveLayer>
      <div
        ref={box}
        className={`${styles.toast} ${failure ? styles.toastFailure : ''}`}
        role={failure ? 'alert' : 'status'}
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
        onFocus={(event) => {
          const from = event.relatedTarget;
          if (from instanceof HTMLElement && !event.currentTarget.contains(from)) cameFrom.current = from;
          setFocused(true);
        }}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
        }}
      >
        {failure ? (
          <AlertCircle size={18} aria-hidden="true" className={styles.toastAlert} />
        ) : plain ? null : (
          <CheckCircle2 size={18} aria-hidden="true" className={styles.toastTick} />
        )}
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
          {dismiss ? (
            <button type="button" className={styles.toastDismiss} aria-label="Dismiss message" onClick={dismiss}>
              <X size={16} aria-hidden="true" />
            </button>
          ) : null}
        </span>
      </div>
    </LiveLayer>
  );
}
