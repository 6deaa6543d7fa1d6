// Lists the saved device copies and opens one; opening never deletes another.
import { useMemo, useState } from 'react';
import { HardDrive } from 'lucide-react';
import { countOf, listLocalCopies, openLocalCopy, type LocalCopyEntry } from '../../core';
import type { Workspace } from '../../core/types';
import { useShellEnvironment, useShellState } from '../ShellContext';
import { ErrorLine, failureMessage, FieldLabel } from '../../ui';

export const COPY_UNREADABLE = 'A saved device copy cannot be opened. Export its recovery file before replacing it.';

export function copyLabel(entry: LocalCopyEntry): string {
  return `${entry.workspace.settings.businessName} · ${countOf(entry.workspace.orders.length, 'order', 'orders')}`;
}

/**
 * The commit resolves to the workspace that onOpen receives. Because onOpen may return a promise
 * and is awaited, its rejection ends up in the same error line as a failed commit.
 */
export function DeviceWorkspacesPanel({ onOpen }: { onOpen: (workspace: Workspace) => void | Promise<void> }) {
  const { services } = useShellEnvironment();
  const { workspace } = useShellState();
  // Holds only an explicit pick from the select; the key in use is derived below on every render.
  const [chosen, setChosen] = useState<string | null>(null);
  const [problem, setProblem] = useState('');
  // Listed again whenever the open workspace changes, since a save or reset changes the copies.
  const listing = useMemo(() => {
    // The value itself is not needed. Naming it here ties the callback to the dependency that
    // forces a new read of the store, which React cannot observe.
    void workspace;
    try {
      return { copies: listLocalCopies(services.store), failed: false };
    } catch {
      // Caught here because a throw during render would take down the surrounding screen as well.
      return { copies: [], failed: true };
    }
  }, [services.store, workspace]);

  if (listing.failed) {
    return <ErrorLine message={COPY_UNREADABLE} />;
  }
  const { copies } = listing;
  if (copies.length === 0) return null;
  // A pick can vanish when the list is read again: with 'b' chosen and only 'a' and 'c' left, the
  // key becomes 'a'. The empty list has already returned, so the first entry exists.
  const key = copies.some((c) => c.key === chosen) ? chosen! : copies[0]!.key;

  const open = async () => {
    try {
      await onOpen(await services.store.commit((unit) => openLocalCopy(unit, key)));
      // Reached only after both the commit and onOpen succeed, so an earlier message stays visible
      // during a retry.
      setProblem('');
    } catch (error) {
      setProblem(failureMessage(error) || 'This device copy could not be opened.');
    }
  };

  return (
    <section className="card stack" aria-labelledby="device-copies-title">
      <div>
        <h2 id="device-copies-title" className="card-title">
          <HardDrive size={18} aria-hidden="true" />
          Device workspaces
        </h2>
        <p className="small muted">Saved local copies stay separate. Opening one never deletes another.</p>
      </div>
      <FieldLabel label="Choose a local copy">
        <select className="select" value={key} onChange={(e) => setChosen(e.target.value)}>
          {copies.map((c) => (
            <option key={c.key} value={c.key}>
              {copyLabel(c)}
            </option>
          ))}
        </select>
      </FieldLabel>
      <ErrorLine message={problem} />
      <div>
        <button type="button" className="btn btn-secondary" onClick={() => void open()}>
          Open selected device copy
        </button>
      </div>
    </section>
  );
}
