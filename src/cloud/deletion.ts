// Deleting an account's cloud copy and identity as a journaled sequence that can be resumed after any
// interruption. The account's copy on this device is never deleted here: it stays as the recovery copy.
import { ValidationError } from '../core';
import type { CloudDatabasePort, KeyValueStore } from '../platform';
import { accountWorkspaceKey, readEnvelope } from './envelope';
import { sentUploadsKey } from './sentUploads';
import { deletionLockPath } from './syncTransport';
import { checkAccountIds, isPlainObject, isValidId, PRIMARY_WORKSPACE } from './identityRules';
import { partsCollectionPath } from './cloudParts';
import { cloudDocumentPath } from './snapshot';

/**
 * Listed in the order a run passes through them. Each names the last point recorded, and
 * runDeletion decides from it where to resume.
 */
export type DeletionPhase = 'reauthenticated' | 'cloud-cleared' | 'auth-delete-started' | 'complete';

/**
 * The stored form has exactly these four fields. readJournal refuses an extra or missing one, so a
 * new field needs a new format and a way to read the old one.
 */
export interface DeletionJournal {
  format: 1;
  uid: string;
  workspaceId: string;
  phase: DeletionPhase;
}

export const DELETION_PHASES: readonly DeletionPhase[] = ['reauthenticated', 'cloud-cleared', 'auth-delete-started', 'complete'];
export const DELETION_JOURNAL_PREFIX = 'korvu-cloud-deletion-v2:';
export const ACTIVE_DELETION_KEY = 'korvu-active-deletion-v1';
export const LAST_COMPLETED_DELETION_KEY = 'korvu-last-completed-deletion-v1';

export const INVALID_JOURNAL = 'Invalid account deletion journal.';
export const CLOUD_DELETION_ACCOUNT_CHANGED = 'Account changed during cloud deletion. Resume after signing in.';
export const REAUTH_ACCOUNT_CHANGED = 'Google account changed during reauthentication. No deletion started.';
export const CHANGED_AFTER_CLEANUP = 'Account changed after cloud cleanup. Deletion can be resumed.';

/**
 * The field names in sorted order, joined by commas. readJournal sorts the keys it finds the same
 * way, so their order in the stored text does not matter.
 */
const JOURNAL_FIELDS = 'format,phase,uid,workspaceId';

/**
 * The key holds the uid but not the workspace id, so an account has one journal. Both ids are
 * still checked first, and a failed check is replaced by one general message.
 */
function journalKey(uid: string, workspaceId: string): string {
  try {
    checkAccountIds(uid, workspaceId);
  } catch {
    throw new ValidationError('Invalid account workspace identity.');
  }
  return `${DELETION_JOURNAL_PREFIX}${uid}`;
}

/**
 * Null means that no journal is stored. A journal that is present but unusable throws, so callers
 * can't mistake it for a fresh start; text that isn't JSON throws the parser's own error.
 */
export function readJournal(store: KeyValueStore, uid: string, workspaceId: string = PRIMARY_WORKSPACE): DeletionJournal | null {
  const text = store.getItem(journalKey(uid, workspaceId));
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (
    !isPlainObject(value) ||
    Object.keys(value).sort().join(',') !== JOURNAL_FIELDS ||
    value.format !== 1 ||
    value.uid !== uid ||
    value.workspaceId !== workspaceId ||
    !DELETION_PHASES.includes(value.phase as DeletionPhase)
  ) {
    throw new ValidationError(INVALID_JOURNAL);
  }
  return { format: 1, uid, workspaceId, phase: value.phase as DeletionPhase };
}

/**
 * Writes the journal and its markers as separate entries. runDeletion calls this inside
 * store.commit so that they are kept together.
 */
export function writeJournal(store: KeyValueStore, uid: string, workspaceId: string, phase: DeletionPhase): void {
  const journal: DeletionJournal = { format: 1, uid, workspaceId, phase };
  store.setItem(journalKey(uid, workspaceId), JSON.stringify(journal));
  if (phase === 'complete') {
    store.setItem(LAST_COMPLETED_DELETION_KEY, uid);
    store.setItem(ACTIVE_DELETION_KEY, '');
  } else {
    store.setItem(ACTIVE_DELETION_KEY, uid);
  }
}

export function findActiveDeletion(store: KeyValueStore): DeletionJournal | null {
  const uid = store.getItem(ACTIVE_DELETION_KEY);
  // The id is checked before it reaches journalKey, which would throw on a bad one. A bad marker
  // therefore counts as no deletion, while a damaged journal still throws.
  if (!uid || !isValidId(uid)) return null;
  const journal = readJournal(store, uid);
  return journal && journal.phase !== 'complete' ? journal : null;
}

export function findCompletedDeletion(store: KeyValueStore): string | null {
  const uid = store.getItem(LAST_COMPLETED_DELETION_KEY);
  if (!uid || !isValidId(uid)) return null;
  // The marker alone is not enough: the journal has to say complete as well.
  return readJournal(store, uid)?.phase === 'complete' ? uid : null;
}

export function removeAccountCopy(store: KeyValueStore, uid: string, workspaceId: string): void {
  store.removeItem(accountWorkspaceKey(uid, workspaceId));
  store.removeItem(sentUploadsKey(uid, workspaceId));
}

/** Whether a journal of any phase, or one that can't be read, stands for this account. */
export function hasDeletionJournal(store: KeyValueStore, uid: string): boolean {
  try {
    return readJournal(store, uid) !== null;
  } catch {
    return true;
  }
}

export async function clearCloudData(database: CloudDatabasePort, uid: string, stillCurrent: () => boolean): Promise<void> {
  cloudDocumentPath(uid, PRIMARY_WORKSPACE);
  const test = () => {
    if (!stillCurrent()) throw new ValidationError(CLOUD_DELETION_ACCOUNT_CHANGED);
  };
  test();
  const lockPath = deletionLockPath(uid);
  await database.runTransaction(async (tx) => {
    test();
    const lock = await tx.get(lockPath);
    test();
    // The first lock's time is kept; a resumed run leaves it alone.
    if (lock === null) tx.set(lockPath, { uid, status: 'deleted', createdAt: database.serverTime() });
  });
  test();
  const deleteListed = async (collection: string) => {
    const paths = await database.listCollection(collection);
    test();
    for (const path of paths) {
      test();
      await database.deleteDocument(path);
      test();
    }
  };
  // Heads go before their parts, so no device meets a revision with parts missing; the parts are listed
  // apart from their heads, so a resumed run finds those of a head already deleted.
  await deleteListed(`users/${uid}/workspaces`);
  await deleteListed(partsCollectionPath(cloudDocumentPath(uid, PRIMARY_WORKSPACE)));
}

/**
 * clearCloud and deleteIdentity must bear being run again: when the write of the phase after them
 * fails, the next run repeats the step.
 */
export interface DeletionRequest {
  uid: string;
  workspaceId: string;
  store: KeyValueStore;
  stillCurrent: () => boolean;
  reauthenticate: () => Promise<string>;
  clearCloud: () => Promise<void>;
  deleteIdentity: () => Promise<void>;
}

export async function runDeletion(request: DeletionRequest): Promise<'complete' | 'needs-verification'> {
  const { uid, workspaceId, store, stillCurrent } = request;
  checkAccountIds(uid, workspaceId);
  const journal = readJournal(store, uid, workspaceId);
  // A finished deletion returns before reauthentication, so calling again asks the user for
  // nothing.
  if (journal?.phase === 'complete') return 'complete';
  if (!stillCurrent()) return 'needs-verification';

  const proven = await request.reauthenticate();
  // Checks both the current account and the proven uid. Nothing has been written yet, so this
  // failure leaves the journal as it was.
  if (!stillCurrent() || proven !== uid) throw new ValidationError(REAUTH_ACCOUNT_CHANGED);
  // A corrupt local copy stops here, before anything is deleted.
  readEnvelope(store, uid, workspaceId);

  // Each phase is kept on the device before the step it announces, so a closed app resumes at the right one;
  // a phase the device refused stops the sequence there.
  const record = (phase: DeletionPhase) => store.commit((unit) => writeJournal(unit, uid, workspaceId, phase));
  if (journal === null || journal.phase === 'reauthenticated') {
    await record('reauthenticated');
    await request.clearCloud();
    // The phase is still reauthenticated here, so a resumed run clears the cloud again before it
    // goes on.
    if (!stillCurrent()) throw new ValidationError(CHANGED_AFTER_CLEANUP);
    await record('cloud-cleared');
  }
  // A run resumed from cloud-cleared skips the block above and comes straight here. The result is
  // returned and not thrown, and the recorded phase stays as it is.
  if (!stillCurrent()) return 'needs-verification';
  await record('auth-delete-started');
  await request.deleteIdentity();
  await record('complete');
  return 'complete';
}

export const RECOVERY_ERASE_REFUSED = 'Confirm the specific retained account workspace while signed out.';
export const RECOVERY_ERASED = 'The selected recovery copy was erased from this device. Other devices and exported backups were not changed.';

/** Erases one recovery copy; gives whether the last completed deletion was forgotten with it. */
export function eraseRecoveryCopy(
  store: KeyValueStore,
  signedIn: boolean,
  chosen: { uid: string; workspaceId: string } | null,
  copy: { uid: string; workspaceId: string },
): { forgotCompleted: boolean } {
  // The ticked copy must match the one to erase in both ids, so a choice that has since moved to
  // another copy can't erase this one.
  if (signedIn || !chosen || chosen.uid !== copy.uid || chosen.workspaceId !== copy.workspaceId) {
    throw new ValidationError(RECOVERY_ERASE_REFUSED);
  }
  removeAccountCopy(store, copy.uid, copy.workspaceId);
  // The marker is dropped only when it names this account; one for another account stays. The
  // journal itself is not touched.
  const forgotCompleted = store.getItem(LAST_COMPLETED_DELETION_KEY) === copy.uid;
  if (forgotCompleted) store.removeItem(LAST_COMPLETED_DELETION_KEY);
  return { forgotCompleted };
}
