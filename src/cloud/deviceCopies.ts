// Keeping device copies and account copies from overwriting each other: the device selection record,
// the choice of which copy opens at a sign-in report, listing account copies and separate device copies.
import {
  ACTIVE_LOCAL_KEY,
  DETACHED_PREFIX,
  isLocalWorkspaceKey,
  randomKeyPart,
  readActiveLocal,
  ValidationError,
  type LocalCopy,
  type Workspace,
} from '../core';
import type { KeyValueStore } from '../platform';
import { canonicalJson } from './canonicalJson';
import { digestWorkspace } from './digest';
import { accountWorkspaceKey, readEnvelope, ACCOUNT_WORKSPACE_PREFIX, type AccountEnvelope } from './envelope';
import { checkAccountIds, isPlainObject, isValidDigest, PRIMARY_WORKSPACE } from './identityRules';
import { tourCompleted } from './tourFlag';

/**
 * localKey and localDigest go together: both null when no device copy was active at recording
 * time, otherwise both set. checkDeviceSelection rejects a stored record that mixes the two.
 */
export interface DeviceSelection {
  format: 1;
  uid: string;
  workspaceId: string;
  localKey: string | null;
  localDigest: string | null;
}

/**
 * Already in sorted order, because the check sorts the parsed keys before joining them. Field
 * order in the stored text therefore does not matter, while a missing or extra field does.
 */
const SELECTION_FIELDS = 'format,localDigest,localKey,uid,workspaceId';
const INVALID_SELECTION = 'Invalid account device selection.';

export function deviceSelectionKey(uid: string, workspaceId: string): string {
  checkAccountIds(uid, workspaceId);
  return `korvu-account-device-selection-v1:${uid}:${workspaceId}`;
}

/**
 * The digest is taken over the canonical form, so a device copy that is later stored with other
 * spacing still matches its record. Building the key first means bad ids throw before the store is
 * touched.
 */
export function recordDeviceSelection(store: KeyValueStore, uid: string, workspaceId: string): DeviceSelection {
  const key = deviceSelectionKey(uid, workspaceId);
  const copy = readActiveLocal(store);
  const selection: DeviceSelection = {
    format: 1,
    uid,
    workspaceId,
    localKey: copy ? copy.key : null,
    localDigest: copy ? digestWorkspace(copy.workspace) : null,
  };
  store.setItem(key, JSON.stringify(selection));
  return selection;
}

/** null without a record; otherwise whether the record names this device copy with this content. */
export function checkDeviceSelection(store: KeyValueStore, uid: string, workspaceId: string, active: LocalCopy | null): boolean | null {
  const text = store.getItem(deviceSelectionKey(uid, workspaceId));
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ValidationError(INVALID_SELECTION);
  }
  if (
    !isPlainObject(value) ||
    Object.keys(value).sort().join(',') !== SELECTION_FIELDS ||
    value.format !== 1 ||
    value.uid !== uid ||
    value.workspaceId !== workspaceId ||
    !(value.localKey === null || isLocalWorkspaceKey(value.localKey)) ||
    !(value.localDigest === null || isValidDigest(value.localDigest)) ||
    (value.localKey === null) !== (value.localDigest === null)
  ) {
    throw new ValidationError(INVALID_SELECTION);
  }
  const activeKey = active ? active.key : null;
  const activeDigest = active ? digestWorkspace(active.workspace) : null;
  // Both parts must match: the same content under a different key gives false, and so does the
  // same key after an edit. A record with two nulls matches only while no device copy is active.
  return value.localKey === activeKey && value.localDigest === activeDigest;
}

export function forgetDeviceSelection(store: KeyValueStore, uid: string, workspaceId: string): void {
  store.removeItem(deviceSelectionKey(uid, workspaceId));
}

export interface OpenChoice {
  workspace: Workspace | null;
  openAccount: string | null;
  tourOwed: boolean;
}

/** Which workspace opens for a sign-in report. A diverged device copy is never hidden behind the account's. */
export function chooseOpenCopy(store: KeyValueStore, signedInUid: string | null): OpenChoice {
  const envelope = signedInUid === null ? null : readEnvelope(store, signedInUid, PRIMARY_WORKSPACE);
  const device = readActiveLocal(store);
  const selection = envelope && signedInUid !== null ? checkDeviceSelection(store, signedInUid, PRIMARY_WORKSPACE, device) : null;
  // A record outranks a content comparison. With a record that still matches, the account opens
  // even if its data has since moved on from the device copy. Digests of the two are compared only
  // when no record exists, so an unrecorded but identical device copy does not count as diverged.
  const diverged =
    envelope !== null &&
    device !== null &&
    (selection === false || (selection === null && digestWorkspace(device.workspace) !== digestWorkspace(envelope.data)));
  const openAccount = envelope && !diverged ? signedInUid : null;
  const workspace = diverged ? device.workspace : (envelope?.data ?? device?.workspace ?? null);
  // This does not depend on which copy opens: a signed-in user with an envelope can still be owed
  // the tour while a diverged device copy is shown.
  const tourOwed = signedInUid !== null && envelope !== null && !tourCompleted(store, signedInUid);
  return { workspace, openAccount, tourOwed };
}

export interface AccountCopy {
  uid: string;
  workspaceId: string;
  data: Workspace;
}

const ACCOUNT_KEY = /^korvu-account-workspace-v1:([A-Za-z0-9_-]{1,128}):([A-Za-z0-9_-]{1,128})$/;

export function listAccountCopies(store: KeyValueStore): AccountCopy[] {
  const copies: AccountCopy[] = [];
  const count = store.length;
  for (let i = 0; i < count; i++) {
    const key = store.key(i);
    if (key === null || !key.startsWith(ACCOUNT_WORKSPACE_PREFIX)) continue;
    // A key that has the prefix but ids outside the pattern is skipped, whereas an entry that
    // readEnvelope rejects throws and ends the whole listing.
    const match = ACCOUNT_KEY.exec(key);
    if (!match) continue;
    const [, uid, workspaceId] = match as unknown as [string, string, string];
    const envelope = readEnvelope(store, uid, workspaceId);
    if (envelope && accountWorkspaceKey(envelope.uid, envelope.workspaceId) === key) {
      copies.push({ uid: envelope.uid, workspaceId: envelope.workspaceId, data: envelope.data });
    }
  }
  return copies;
}

function newDetachedKey(store: KeyValueStore, uid: string): string {
  let key = `${DETACHED_PREFIX}${uid}:${randomKeyPart()}`;
  while (store.getItem(key) !== null) key = `${DETACHED_PREFIX}${uid}:${randomKeyPart()}`;
  return key;
}

/** Whether the account copy holds a save the cloud has not acknowledged. */
export function hasUnsyncedSave(envelope: AccountEnvelope): boolean {
  return envelope.pending !== null || envelope.baseline === null || digestWorkspace(envelope.data) !== envelope.baseline.sha256;
}

export interface KeptCopy {
  key: string;
  /** The kept copy's business name, as the device-workspaces list shows it. */
  name: string;
}

/**
 * Before the account copy is replaced by `replacement`, keeps a save in it that the cloud never got as a
 * device copy of its own, listed with the other device copies; the active copy stays as it is. Null when the
 * replacement drops nothing unsynced.
 */
export function keepUnsyncedSave(store: KeyValueStore, envelope: AccountEnvelope | null, replacement: Workspace): KeptCopy | null {
  if (!envelope || !hasUnsyncedSave(envelope) || digestWorkspace(envelope.data) === digestWorkspace(replacement)) return null;
  const text = canonicalJson(envelope.data);
  const key = newDetachedKey(store, envelope.uid);
  store.setItem(key, text);
  if (store.getItem(key) !== text) throw new ValidationError('Device copy was not saved.');
  return { key, name: envelope.data.settings.businessName.trim() || 'Unnamed business' };
}

/** The line that names a kept unsynced save after a replace. */
export function keptCopyText(kept: KeptCopy): string {
  return `The account copy's unsynced changes were kept as the device copy ${kept.name}. Open it under Device workspaces.`;
}

export const UNDO_FAILED_MESSAGE = 'Device copy failed and its selection could not be restored. Existing account records were not erased.';

/** Copies an account's saved workspace into a new active device copy; undoes its own writes on failure. */
export function makeSeparateCopy(store: KeyValueStore, uid: string, workspaceId: string): { key: string; data: Workspace } {
  const envelope = readEnvelope(store, uid, workspaceId);
  if (!envelope) throw new ValidationError('No retained account workspace was found.');
  readActiveLocal(store);
  const text = canonicalJson(envelope.data);
  const rememberedPointer = store.getItem(ACTIVE_LOCAL_KEY);
  const key = newDetachedKey(store, uid);

  try {
    store.setItem(key, text);
    if (store.getItem(key) !== text) throw new ValidationError('Device copy was not saved.');
    store.setItem(ACTIVE_LOCAL_KEY, key);
    if (store.getItem(ACTIVE_LOCAL_KEY) !== key) throw new ValidationError('Device copy was not selected.');
    const reopened = readActiveLocal(store);
    if (!reopened || reopened.key !== key || reopened.raw !== text) throw new ValidationError('Device copy could not be reopened.');
  } catch (failure) {
    try {
      if (store.getItem(ACTIVE_LOCAL_KEY) !== rememberedPointer) {
        if (rememberedPointer === null) store.removeItem(ACTIVE_LOCAL_KEY);
        else store.setItem(ACTIVE_LOCAL_KEY, rememberedPointer);
      }
      store.removeItem(key);
    } catch {
      throw new ValidationError(UNDO_FAILED_MESSAGE);
    }
    throw failure;
  }
  return { key, data: envelope.data };
}

/** Signs out after checking the account's envelope still reads; no copy or record is removed. */
export async function signOutKeepingCopies(store: KeyValueStore, uid: string, signOut: () => Promise<void>): Promise<void> {
  // A throw here rejects the promise before signOut is called, leaving the user signed in. An
  // absent envelope reads as null and does not stop the sign-out.
  readEnvelope(store, uid, PRIMARY_WORKSPACE);
  await signOut();
}
