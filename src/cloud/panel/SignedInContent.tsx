// The panel while someone is signed in: account and check lines, exports, the review block and deletion.
import { useMemo, useState } from 'react';
import { Download, RefreshCw, Upload } from 'lucide-react';
import type { Workspace } from '../../core';
import type { ShellEnvironment, ShellState, SignedInAccount } from '../../shell/contract';
import { deleteAccountFromPanel } from '../accountDeletion';
import { readJournal, type DeletionJournal } from '../deletion';
import { hasUnsyncedSave, signOutKeepingCopies } from '../deviceCopies';
import { readEnvelope, readEnvelopeText, type AccountEnvelope } from '../envelope';
import { PRIMARY_WORKSPACE } from '../identityRules';
import type { KeyValueStore } from '../../platform';
import { ErrorLine, WORKSPACE_INTENT_ATTRIBUTE } from '../../ui';
import type { SyncContext, SyncSession, SyncState } from '../syncProcedures';
import { exportCloudBackup, exportDeviceBackup, exportUnreadableCloud } from './panelExports';
import styles from './AccountPanel.module.css';

/**
 * Spread onto the labels of the confirmation boxes as an attribute with an empty value. It marks
 * these ticks as choices about the workspace, so they don't count as typed input.
 */
const intent = { [WORKSPACE_INTENT_ATTRIBUTE]: '' };

/**
 * Builds one line of the comparison. A business named " Device shop " with 2 products, 1 order and
 * no customers gives "On this device: Device shop · 2 products · 1 orders · 0 customers". A name
 * of only spaces becomes "This business".
 */
export function counts(label: string, w: Workspace): string {
  const name = w.settings.businessName.trim() || 'This business';
  return `${label}: ${name} · ${w.products.length} products · ${w.orders.length} orders · ${w.customers.length} customers`;
}

export function checkedAt(time: number | null): string {
  // Compares with null rather than testing for a falsy value, so a time of 0 would still be
  // formatted as a date.
  if (time === null) return 'Cloud has not been checked in this session.';
  // An undefined locale means the runtime's default, so date and time follow the user's settings.
  const text = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' }).format(time);
  return `Last cloud check: ${text}.`;
}

/** The tick that allows replacing either copy; a choice about the workspace, not form input. */
function BackupConfirmation({ session, state }: { session: SyncSession; state: SyncState }) {
  // The tick lives in the sync session, not in this component. The review block and the
  // unreadable-copy block therefore share one value, and the session can change it along with the
  // rest of its state. It is locked while an action runs.
  return (
    <label className="check" {...intent}>
      <input
        type="checkbox"
        checked={state.backupConfirmed}
        disabled={state.busy}
        onChange={(event) => session.update({ backupConfirmed: event.currentTarget.checked })}
      />
      <span>I exported backups of data I want to keep before replacing a copy.</span>
    </label>
  );
}

interface Props {
  user: SignedInAccount;
  shell: ShellState;
  env: ShellEnvironment;
  session: SyncSession;
  ctx: SyncContext;
  state: SyncState;
  /**
   * Reports the deleted uid upwards, since this component goes away once the account is signed
   * out.
   */
  onDeleted: (uid: string) => void;
}

/**
 * Turns a failed read into text, so rendering goes on and the caller can tell the cases apart: a
 * null journal with an empty error means there is none, a null journal with a message means it
 * could not be read.
 */
function readAccountJournal(env: ShellEnvironment, uid: string): { journal: DeletionJournal | null; error: string } {
  try {
    return { journal: readJournal(env.services.store, uid), error: '' };
  } catch (error) {
    return { journal: null, error: error instanceof Error ? error.message : String(error) };
  }
}

/** The stored account copy, or none when there is none or it can't be read (the check reports that itself). */
function readStoredCopy(store: KeyValueStore, uid: string, text: string | null): AccountEnvelope | null {
  // The text is passed in to show whether a copy exists and to serve as the caller's memo key; the
  // envelope itself is read from the store.
  if (text === null) return null;
  try {
    return readEnvelope(store, uid, PRIMARY_WORKSPACE);
  } catch {
    return null;
  }
}

/**
 * Works out from the deletion journal, the sync plan and the open workspace which controls exist
 * and which are enabled, then hands each action to the session. Results come back as session
 * state; the surrounding panel shows the messages, so nothing here renders them.
 */
export function SignedInContent({ user, shell, env, session, ctx, state, onDeleted }: Props) {
  // These two ticks are local state, unlike the backup tick. The parent keys this component by
  // uid, so another account starts with both cleared.
  const [backupReviewed, setBackupReviewed] = useState(false);
  const [deletionConfirmed, setDeletionConfirmed] = useState(false);
  const { store, outlet } = env.services;
  // Read on each render rather than kept in state, so a phase written during a deletion shows up
  // the next time the panel redraws.
  const { journal, error: journalError } = readAccountJournal(env, user.uid);
  // A journal that can't be read blocks syncing just as an unfinished one does.
  const unfinished = (journal !== null && journal.phase !== 'complete') || journalError !== '';
  // While an action runs, every button and checkbox below is disabled, so a second action can't be
  // started from here.
  const busy = state.busy;
  const workspace = shell.workspace;
  const businessName = workspace?.settings.businessName.trim() || 'This business';
  // False when a device copy is open, because openAccount is then null, and also when another
  // account's workspace is open.
  const linked = shell.openAccount === user.uid;
  const email = user.email.trim();
  const cloudName = state.cloudData?.settings.businessName.trim() ?? '';
  // The wording used in the deletion text. With cloud data for Account shop it reads "the cloud
  // copy of Account shop"; with no cloud data or a blank name it falls back to the email, and
  // without one to "this Google account".
  const cloudDescription = cloudName ? `the cloud copy of ${cloudName}` : `cloud data for ${email || 'this Google account'}`;
  const plan = state.plan?.kind;
  // True once the session holds a snapshot of the cloud copy. Download is offered only then, and
  // the upload button says that it replaces the cloud. It also takes precedence in the cloud
  // export: the raw unreadable text is exported only when no snapshot is known.
  const known = state.knownSnapshot !== null;
  // A cloud copy this device can't read can still be saved as it is stored, before anyone replaces it.
  const unreadable = state.unreadableCloud;
  // These three plans show the comparison and ask for the backup tick. The 'upload' plan is left
  // out: it gets a plain button of its own with no confirmation.
  const reviewing = !unfinished && (plan === 'link-required' || plan === 'conflict' || plan === 'download');
  // A download can swap the open workspace, so it is held off while a shell dialog is open.
  // Uploading is not limited by this.
  const replacingAllowed = shell.dialog === null;
  // Another account's workspace still open (a held-back sign-in report) is never offered for upload here.
  const otherAccountOpen = shell.openAccount !== null && shell.openAccount !== user.uid;
  // Uploading needs an open workspace that is either a device copy or this account's own. With
  // another account's workspace open, the upload button is left out of the review and the button
  // that replaces an unreadable cloud copy is disabled.
  const canUpload = workspace !== null && !otherAccountOpen;

  // The account copy as it is stored: with a device copy open it is the third copy a replace may touch.
  const accountText = reviewing ? readEnvelopeText(store, user.uid, PRIMARY_WORKSPACE) : null;
  // The raw text is read on each render while reviewing, but the envelope is read again only when
  // that text, the store or the account changes. Outside a review the text is null, which gives no
  // copy without reading the envelope.
  const accountCopy = useMemo(() => readStoredCopy(store, user.uid, accountText), [store, user.uid, accountText]);

  // Actions started here go through the session's runAction. The click handlers don't wait for the
  // result, so the returned promise is dropped on purpose.
  const run = (action: () => unknown) => void session.runAction(action);
  const say = (message: string) => session.update({ message });
  const signOut = () =>
    run(async () => {
      // Compares the account signed in right now with the one this panel was drawn for. If it
      // changed, or there are no cloud clients, the uids differ and the error stops the action
      // before anything is signed out.
      if (env.cloud?.getCloudClients()?.identity.currentUser()?.uid !== user.uid) throw new Error('Account changed before sign-out.');
      // The sign-out is passed as a callback, so signOutKeepingCopies can do its work on the
      // stored copies around it. `env.cloud` can't be missing here, because the check above would
      // already have thrown.
      await signOutKeepingCopies(store, user.uid, () => env.cloud!.signOut());
    });
  const deleteAccount = () =>
    run(async () => {
      // Passes both ticks along with the request, so the deletion procedure receives the
      // confirmations itself and doesn't have to rely on the disabled button.
      const outcome = await deleteAccountFromPanel(ctx, session, { backupReviewed, deletionConfirmed });
      // Only a completed deletion is reported to the parent and clears the ticks. After any other
      // outcome they stay, so the user can try again without confirming twice.
      if (outcome.result === 'complete') {
        onDeleted(user.uid);
        setBackupReviewed(false);
        setDeletionConfirmed(false);
      }
      // The deletion signed the account out; take that change now so its reset doesn't wipe the message.
      session.follow();
      // Runs for every outcome, so a deletion that stopped part-way also tells the user why.
      say(outcome.message);
    });

  // An unfinished deletion hides the review, unreadable-copy and upload blocks and disables
  // checking and signing out. The exports and the deletion controls stay usable, so the user can
  // save a backup and resume. In the review, downloading needs the backup tick only when a
  // workspace is open, as otherwise there is nothing open to replace. Uploading there always needs
  // it. The phase is printed with spaces for hyphens, so 'cloud-cleared' reads "cloud cleared".
  return (
    <>
      <p className="small">
        Signed in as {email || 'Google account'}.{' '}
        {linked
          ? `${businessName} is the linked Google copy on this device.`
          : `${businessName} is a separate device copy and is not linked to the signed-in account.`}{' '}
        Local records remain usable if sync pauses.
      </p>
      <p className="small muted">{checkedAt(state.lastChecked)}</p>
      <ErrorLine message={journalError} />
      <div className={styles.buttons}>
        <button type="button" className="btn btn-secondary btn-small" disabled={busy || unfinished} onClick={() => void session.checkCloud(true)}>
          <RefreshCw size={16} aria-hidden="true" />
          Check cloud now
        </button>
        <button
          type="button"
          className="btn btn-secondary btn-small"
          disabled={busy}
          onClick={() => run(async () => say(await exportDeviceBackup(store, user.uid, workspace, outlet)))}
        >
          <Download size={16} aria-hidden="true" />
          Export device backup
        </button>
        {known || unreadable ? (
          <button
            type="button"
            className="btn btn-secondary btn-small"
            disabled={busy}
            onClick={() =>
              run(async () =>
                say(unreadable && !known ? await exportUnreadableCloud(unreadable, outlet) : await exportCloudBackup(user.uid, state.knownSnapshot, outlet)),
              )
            }
          >
            <Download size={16} aria-hidden="true" />
            Export cloud backup
          </button>
        ) : null}
      </div>

      {reviewing ? (
        <div className={styles.block}>
          <ul className={`small ${styles.counts}`}>
            {workspace ? <li>{counts('On this device', workspace)}</li> : null}
            {accountCopy && !linked ? <li>{counts('Account copy on this device', accountCopy.data)}</li> : null}
            {state.cloudData ? <li>{counts('In cloud', state.cloudData)}</li> : null}
          </ul>
          {accountCopy && hasUnsyncedSave(accountCopy) ? (
            <p className="small">
              The account copy has changes that have not synced. If it is replaced, they are kept as a separate device copy under
              Device workspaces.
            </p>
          ) : null}
          <BackupConfirmation session={session} state={state} />
          <div className={styles.buttons}>
            {(plan === 'link-required' || plan === 'conflict') && canUpload ? (
              <button
                type="button"
                className="btn btn-primary btn-small"
                disabled={busy || !state.backupConfirmed}
                onClick={() => run(() => session.uploadLocal(plan === 'conflict' || known))}
              >
                <Upload size={16} aria-hidden="true" />
                {known ? 'Upload local copy and replace cloud' : 'Upload local copy'}
              </button>
            ) : null}
            {known ? (
              <button
                type="button"
                className="btn btn-secondary btn-small"
                disabled={busy || !replacingAllowed || (workspace !== null && !state.backupConfirmed)}
                onClick={() => run(() => session.downloadCloud())}
              >
                <Download size={16} aria-hidden="true" />
                {workspace ? 'Download cloud copy and replace local' : 'Download cloud copy'}
              </button>
            ) : null}
            {plan === 'link-required' ? (
              <button type="button" className="btn btn-ghost btn-small" disabled={busy} onClick={() => void session.keepSeparate()}>
                Keep separate
              </button>
            ) : null}
          </div>
        </div>
      ) : null}

      {state.unreadableCloud && !unfinished && !reviewing ? (
        <div className={styles.block}>
          <p className="small">
            The cloud copy can&apos;t be read on this device, so it can&apos;t sync. Your local records are safe. After exporting a
            backup, you can replace the cloud copy with this device&apos;s copy.
          </p>
          <BackupConfirmation session={session} state={state} />
          <div className={styles.buttons}>
            <button
              type="button"
              className="btn btn-primary btn-small"
              disabled={busy || !state.backupConfirmed || !canUpload}
              onClick={() => run(() => session.replaceUnreadableCloud())}
            >
              <Upload size={16} aria-hidden="true" />
              Replace cloud copy with this device&apos;s copy
            </button>
          </div>
        </div>
      ) : null}

      {plan === 'upload' && !unfinished ? (
        <div>
          <button type="button" className="btn btn-primary btn-small" disabled={busy} onClick={() => run(() => session.uploadLocal(false))}>
            <Upload size={16} aria-hidden="true" />
            Upload local changes
          </button>
        </div>
      ) : null}

      <details className={styles.details}>
        <summary>Sign out or delete account</summary>
        <div className={styles.detailsBody}>
          <div>
            <button type="button" className="btn btn-secondary btn-small" disabled={busy || unfinished} onClick={signOut}>
              Sign out and keep local copies
            </button>
          </div>
          <div className={`${styles.block} ${styles.danger}`}>
            <h3>Delete Google-linked Korvu account</h3>
            <p className="small">
              This deletes <strong>{cloudDescription}</strong> and the Korvu account linked to{' '}
              <strong>{email || 'this Google account'}</strong>. Copies saved on this device stay here, including changes that had
              not synced. No editable copy is opened automatically. Exported backup files stay where you saved them.
            </p>
            <p className="small muted">
              Korvu keeps a small deletion lock online so an old device cannot bring the deleted cloud data back. Support can remove
              that lock later after old sign-ins expire.
            </p>
            <label className="check" {...intent}>
              <input type="checkbox" checked={backupReviewed} disabled={busy} onChange={(e) => setBackupReviewed(e.currentTarget.checked)} />
              <span>I reviewed and exported any device or cloud backup I want to keep.</span>
            </label>
            <label className="check" {...intent}>
              <input
                type="checkbox"
                checked={deletionConfirmed}
                disabled={busy}
                onChange={(e) => setDeletionConfirmed(e.currentTarget.checked)}
              />
              <span>
                Delete {cloudDescription} and the Korvu account for {email || 'this Google account'}.
              </span>
            </label>
            <div>
              <button
                type="button"
                className="btn btn-danger btn-small"
                disabled={busy || !backupReviewed || !deletionConfirmed}
                onClick={deleteAccount}
              >
                {unfinished ? 'Resume account deletion with Google' : 'Delete cloud copy & Korvu account'}
              </button>
            </div>
            {journal ? (
              <p className="small">
                Deletion stopped at {journal.phase.replace(/-/g, ' ')}. Resuming asks you to sign in again with{' '}
                {email || 'the same Google account'}.
              </p>
            ) : null}
          </div>
        </div>
      </details>
    </>
  );
}
