import { useEffect, useRef, useState } from 'react';
import { RefreshCw } from 'lucide-react';
import type { WebApp } from '../../platform/webApp';
import { leaveThroughOpenDialog, LiveLayer, useReservedRoom } from '../../ui';
import styles from './UpdateNotice.module.css';

export const UPDATE_READY = 'A new version of Korvu is ready';

/** Says that a new version waits; the page moves to it only when the user asks, through the open dialog's guard. */
export function UpdateNotice({ webApp }: { webApp: WebApp }) {
  const [ready, setReady] = useState(false);
  useEffect(() => webApp.onUpdateReady(() => setReady(true)), [webApp]);
  if (!ready) return null;
  return <Notice webApp={webApp} />;
}

function Notice({ webApp }: { webApp: WebApp }) {
  const box = useRef<HTMLDivElement>(null);
  // The page and an open dialog start below it.
  useReservedRoom(box, '--notice-room', 'top', 8);
  return (
    <LiveLayer>
      <div ref={box} className={styles.notice} role="status">
        <RefreshCw size={16} aria-hidden="true" className={styles.icon} />
        <span className={styles.text}>{UPDATE_READY}</span>
        <button
          type="button"
          className={`btn btn-primary ${styles.reload}`}
          onClick={() => leaveThroughOpenDialog(() => void webApp.applyUpdate())}
        >
          Reload
        </button>
      </div>
    </LiveLayer>
  );
}
