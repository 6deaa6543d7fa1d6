// The panel while nobody is signed in: sign-in, an unfinished deletion, and the account copies kept on
// this device as recovery copies.
import { useMemo, useState } from 'react';
import { LogIn } from 'lucide-react';
import { readActiveLocal } from '../../core';
import type { KeyValueStore } from '../../platform';
import type { ShellActions, ShellEnvironment, ShellState } from '../../shell/contract';
import { eraseRecoveryCopy, findActiveDeletion, RECOVERY_ERASED, type DeletionJournal } from '../deletion';
import { listAccountCopies, type AccountCopy } from '../deviceCopies';
import type { SyncSession, SyncState } from '../syncProcedures';
import { ErrorLine, hasUnsavedFormInput, WORKSPACE_INTENT_ATTRIBUTE } from '../../ui';
import { exportRecoveryCopy, SEPARATE_COPY_MADE, separateEditableCopy } from './panelExports';
import styles from './AccountPanel.module.css';

/**
 * Computed key: spreading this object onto a label gives it an attribute whose name is the value
 * of the shared constant. Both checkbox labels of each copy carry it.
 */
const intent = { [WORKSPACE_INTENT_ATTRIBUTE]: '' };

/**
 * Both fields are needed to name a copy, because the store reads and the keys below treat uid and
 * workspaceId as one pair.
 */
type CopyRef = { uid: string; workspaceId: string };
/**
 * Compares by value, not by object, so a tick still matches its copy after the list has been read
 * again. A null choice matches no copy.
 */
const same = (a: CopyRef | null, b: CopyRef) => a !== null && a.uid === b.uid && a.workspaceId === b.workspaceId;

interface Props {
  shell: ShellState;
  actions: ShellActions;
  env: ShellEnvironment;
  session: SyncSession;
  state: SyncState;
  /**
   * The uid is compared with the uids of the listed copies; null keeps the closing notice hidden.
   */
  lastCompleted: string | null;
  forgetCompleted: () => void;
}

/**
 * Runs a read during rendering and turns a throw into the fallback plus a message, so one
 * unreadable record cannot stop the whole panel from drawing. An empty error means the read
 * succeeded.
 */
function attempt<T>(read: () => T, fallback: T): { value: T; error: string } {
  try {
    return { value: read(), error: '' };
  } catch (error) {
    return { value: fallback, error: error instanceof Error ? error.message : String(error) };
  }
}

/** Everything the signed-out panel draws from the store; reading and normalizing each copy is slow at the limits. */
function readStoredCopies(store: KeyValueStore) {
  // Each read is wrapped on its own: if listing the copies throws, the list is empty but an
  // unfinished deletion is still shown. For the device workspace only the value is kept, so a
  // failed read is treated like no open business.
  return {
    active: attempt<DeletionJournal | null>(() => findActiveDeletion(store), null),
    copies: attempt<AccountCopy[]>(() => listAccountCopies(store), []),
    device: attempt(() => readActiveLocal(store), null).value,
  };
}

/**
 * The line text doubles as the React key, so the lines passed in one call must differ from each
 * other.
 */
function TechnicalDetails({ lines }: { lines: string[] }) {
  return (
    <details className={styles.technical}>
      <summary>Technical details for support</summary>
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </details>
  );
}

/**
 * Draws from three sources: the store reads held in the memo, the session's busy mark, and the two
 * local choices. Each click goes through run, which hands the work to the session and then has the
 * store read again, so the list reflects what the action wrote.
 */
export function SignedOutContent({ shell, actions, env, session, state, lastCompleted, forgetCompleted }: Props) {
  // One reference, not a set: ticking a second copy unticks the first, so at most one copy is
  // chosen for this action. The erase choice below is held apart and does not affect it.
  const [separateChoice, setSeparateChoice] = useState<CopyRef | null>(null);
  const [eraseChoice, setEraseChoice] = useState<CopyRef | null>(null);
  // Bumped after each of the panel's own actions, since they may write to the store.
  const [revision, setRevision] = useState(0);
  const { store, outlet } = env.services;
  // Disables every button and checkbox drawn here while the session is working.
  const busy = state.busy;
  // Read again only when the store may have changed: a save or another open workspace, an account change
  // or one of the panel's actions; not at every redraw (ticks, choices, busy marks).
  const { workspace, openAccount, signInEpoch } = shell;
  const uid = shell.signedIn?.uid ?? null;
  const { active, copies, device } = useMemo(
    () => readStoredCopies(store),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- these say when the store may have changed
    [store, workspace, openAccount, uid, signInEpoch, revision],
  );
  // A name of spaces only counts as unnamed. The empty result for no device workspace is never
  // displayed, because the sentence using it is chosen only when device exists.
  const currentName = device ? device.workspace.settings.businessName.trim() || 'Unnamed business' : '';
  const run = (action: () => unknown) =>
    void session.runAction(async () => {
      try {
        await action();
      } finally {
        // In finally because an action can fail after it has already written something; the store
        // is then read again as well. The error itself still passes on to session.runAction.
        setRevision((r) => r + 1);
      }
    });
  const say = (message: string) => session.update({ message });

  const makeSeparate = (copy: AccountCopy) =>
    run(async () => {
      // Unsaved input is asked for as the action runs, since typing in a form need not redraw this
      // panel. The other three values come from the render whose button was clicked.
      const allowed = {
        signedIn: shell.signedIn !== null,
        chosen: same(separateChoice, copy),
        replacingAllowed: shell.dialog === null,
        unsavedInput: hasUnsavedFormInput(),
      };
      // The new copy and the pointer to it are kept as one unit before the copy opens; a refusal keeps neither.
      const data = await store.commit((unit) => separateEditableCopy(unit, allowed, copy));
      actions.openDeviceWorkspace(data);
      // Reached only after the commit and the opening succeeded, so a refused attempt leaves the
      // box ticked for another try.
      setSeparateChoice(null);
      say(SEPARATE_COPY_MADE);
    });

  const erase = (copy: AccountCopy) =>
    run(async () => {
      const signedIn = shell.signedIn !== null;
      // Both the ticked choice and the clicked copy are handed over, inside one commit.
      const { forgotCompleted } = await store.commit((unit) => eraseRecoveryCopy(unit, signedIn, eraseChoice, copy));
      // Without this, erasing the copy of the account in lastCompleted would bring up the closing
      // notice that no recovery copy was found: the notice is hidden only while a copy with that
      // uid is listed.
      if (forgotCompleted || lastCompleted === copy.uid) forgetCompleted();
      setEraseChoice(null);
      say(RECOVERY_ERASED);
    });

  return (
    <>
      <p className="small">
        Sign in to choose whether this device uploads its workspace, downloads an existing cloud copy, or keeps them separate.
      </p>
      <ErrorLine message={active.error || copies.error} />
      {active.value ? (
        <div className={`alert warning ${styles.block}`}>
          <p className="small">
            Account deletion stopped at {active.value.phase.replace(/-/g, ' ')}. Sign in with the same Google account to resume. If
            that account was already deleted, contact support to verify it. Its recovery copy is still on this device.
          </p>
          <TechnicalDetails lines={[`Account reference: ${active.value.uid}`]} />
        </div>
      ) : null}
      <div>
        <button
          type="button"
          className="btn btn-primary btn-small"
          disabled={busy}
          onClick={() => run(() => env.cloud?.signIn())}
        >
          <LogIn size={16} aria-hidden="true" />
          Sign in with Google
        </button>
      </div>
      {copies.value.map((copy) => {
        const name = copy.data.settings.businessName.trim() || 'Unnamed business';
        // Tells the user before ticking what happens to the open business, which the new copy
        // replaces as the open one.
        const consequence = device
          ? `The currently open business (${currentName}) will stay saved but will no longer be open.`
          : 'The saved account copy will stay unchanged.';
        // One account may hold several workspaces, so the uid alone would not be a unique key.
        const key = `${copy.uid}:${copy.workspaceId}`;
        return (
          <div key={key} className={styles.block}>
            <h3>{name} recovery copy</h3>
            <p className="small">
              This account-specific copy stays on this device. It includes saved records and any changes that had not synced, and it is
              not linked to another Google account.
            </p>
            <TechnicalDetails lines={[`Account reference: ${copy.uid}`, `Copy reference: ${copy.workspaceId}`]} />
            <div>
              <button
                type="button"
                className="btn btn-secondary btn-small"
                disabled={busy}
                onClick={() => run(async () => say(await exportRecoveryCopy(store, shell.signedIn !== null, copy, outlet)))}
              >
                Export saved account-copy backup
              </button>
            </div>
            <label className="check" {...intent}>
              <input
                type="checkbox"
                checked={same(separateChoice, copy)}
                disabled={busy}
                onChange={(e) => setSeparateChoice(e.currentTarget.checked ? copy : null)}
              />
              <span>
                Make a separate editable copy of {name} and open it. {consequence}
              </span>
            </label>
            <div>
              <button
                type="button"
                className="btn btn-secondary btn-small"
                disabled={busy || !same(separateChoice, copy)}
                onClick={() => makeSeparate(copy)}
              >
                Make separate editable copy
              </button>
            </div>
            <label className="check" {...intent}>
              <input
                type="checkbox"
                checked={same(eraseChoice, copy)}
                disabled={busy}
                onChange={(e) => setEraseChoice(e.currentTarget.checked ? copy : null)}
              />
              <span>Erase the {name} recovery copy from this device, including changes that had not synced.</span>
            </label>
            <div>
              <button type="button" className="btn btn-danger btn-small" disabled={busy || !same(eraseChoice, copy)} onClick={() => erase(copy)}>
                Erase {name} recovery copy
              </button>
            </div>
          </div>
        );
      })}
      {lastCompleted && !copies.value.some((c) => c.uid === lastCompleted) ? (
        <div className={styles.block}>
          <p className="small">The Google-linked Korvu account was deleted. No recovery copy for it was found on this device.</p>
          <TechnicalDetails lines={[`Account reference: ${lastCompleted}`]} />
        </div>
      ) : null}
    </>
  );
}
