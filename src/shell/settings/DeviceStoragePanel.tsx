/*
 * Shows how much the stored workspace takes up and what the device reports about its room. The
 * size is computed during render from the store, while the estimate and the persisted flag arrive
 * later from promises; storageFigures joins them into the lines and an optional warning. Both
 * sides are refreshed when the workspace changes.
 */
import { useEffect, useMemo, useState } from 'react';
import { AlertTriangle, Database } from 'lucide-react';
import type { StorageEstimate, StorageRoom } from '../../platform';
import type { KeyValueStore } from '../../platform';
import type { Workspace } from '../../core/types';
import styles from './DeviceStoragePanel.module.css';
import { STORAGE_HELP, storageFigures, storedWorkspaceBytes } from './deviceStorage';

interface RoomReading {
  estimate: StorageEstimate | null;
  persisted: boolean | null;
}

export function DeviceStoragePanel({
  workspace,
  openAccount,
  store,
  room,
}: {
  workspace: Workspace;
  openAccount: string | null;
  store: KeyValueStore;
  room: StorageRoom;
}) {
  // Stays null until both answers are in, so the figures appear together; an older reading remains
  // on show while a new one is fetched.
  const [reading, setReading] = useState<RoomReading | null>(null);
  // Read again after every save, since the workspace's size changes with it.
  const bytes = useMemo(() => {
    // The count uses the store and account alone; workspace matters here only as the dependency
    // that triggers a new count.
    void workspace;
    return storedWorkspaceBytes(store, openAccount);
  }, [store, openAccount, workspace]);
  useEffect(() => {
    // Keeps an answer that arrives after unmounting, or after a newer read has begun, from
    // replacing the state.
    let shown = true;
    void Promise.all([room.estimate(), room.persisted()]).then(([estimate, persisted]) => {
      if (shown) setReading({ estimate, persisted });
    });
    return () => {
      shown = false;
    };
  }, [room, workspace]);
  const figures = reading ? storageFigures(bytes, reading.estimate, reading.persisted) : null;

  return (
    <section className="card stack" aria-labelledby="device-storage-title">
      <div>
        <h2 id="device-storage-title" className="card-title">
          <Database size={18} aria-hidden="true" />
          Device storage
        </h2>
        <p className="small muted">{STORAGE_HELP}</p>
      </div>
      {figures ? (
        <ul className={`small ${styles.figures}`} aria-label="Device storage figures">
          <li>{figures.size}</li>
          <li>{figures.room}</li>
          <li>{figures.kept}</li>
        </ul>
      ) : null}
      {figures?.warning ? (
        <p className="alert warning" role="alert">
          <AlertTriangle size={16} aria-hidden="true" />
          <span>{figures.warning}</span>
        </p>
      ) : null}
    </section>
  );
}
