// The account panel's file exports and the separate editable copy. Each gives the panel's status line.
import { backupText, ValidationError, type Workspace } from '../../core';
import { saveOrShareFile, type DocumentServices } from '../../documents';
import type { CloudFields, KeyValueStore } from '../../platform';
import { makeSeparateCopy } from '../deviceCopies';
import { readEnvelope } from '../envelope';
import { PRIMARY_WORKSPACE } from '../identityRules';
import { verifySnapshot } from '../snapshot';

export const DEVICE_BACKUP_EXPORTED = 'Device backup exported. Keep the file somewhere private.';
export const CLOUD_BACKUP_EXPORTED = 'Cloud backup exported. Keep the file somewhere private.';
export const RECOVERY_BACKUP_EXPORTED = 'Saved account-copy backup exported. Keep it private; other device copies are unchanged.';
export const SEPARATE_COPY_MADE =
  'A separate editable copy was made and opened. The saved account copy and copies on other devices were not changed.';
export const SEPARATE_COPY_REFUSED = 'Confirm the account copy and close unsaved forms first.';

/** Today's date in UTC, as the exported file names carry it. */
export function exportDate(now: Date = new Date()): string {
  // An ISO time such as 2027-03-04T12:00:00.000Z keeps its first ten characters, 2027-03-04. Near
  // midnight this can differ from the user's local date.
  return now.toISOString().slice(0, 10);
}

function json(workspace: Workspace): Blob {
  return new Blob([backupText(workspace)], { type: 'application/json' });
}

/**
 * Rejects with a ValidationError when there is nothing to export; the status line is returned only
 * once saveOrShareFile has resolved.
 */
export async function exportDeviceBackup(
  store: KeyValueStore,
  signedInUid: string | null,
  open: Workspace | null,
  outlet?: DocumentServices,
  now?: Date,
): Promise<string> {
  const envelope = signedInUid === null ? null : readEnvelope(store, signedInUid, PRIMARY_WORKSPACE);
  // A signed-in user's stored account copy wins over the workspace on screen, which may be a
  // different one. The open workspace is used when signed out or when the account has no envelope
  // on this device.
  const workspace = envelope?.data ?? open;
  if (!workspace) throw new ValidationError('No local workspace to export.');
  await saveOrShareFile(`korvu-backup-${exportDate(now)}.json`, json(workspace), outlet);
  return DEVICE_BACKUP_EXPORTED;
}

export async function exportCloudBackup(signedInUid: string | null, known: CloudFields | null, outlet?: DocumentServices, now?: Date): Promise<string> {
  if (signedInUid === null || known === null) throw new ValidationError('No cloud workspace to export.');
  // Verification runs before the file is written, so a snapshot that fails it rejects the call and
  // leaves no file behind. What gets exported is the workspace it returns, written out afresh by
  // backupText, not the stored text.
  const workspace = verifySnapshot(known, signedInUid, PRIMARY_WORKSPACE);
  await saveOrShareFile(`korvu-cloud-backup-${exportDate(now)}.json`, json(workspace), outlet);
  return CLOUD_BACKUP_EXPORTED;
}

export const UNREADABLE_CLOUD_EXPORTED =
  'Cloud copy exported as stored. This device could not check it, so keep the file private and open it only with Korvu.';

/**
 * A cloud copy this device can't verify (a newer version's, or a broken one), saved before the user replaces
 * it: its text exactly as stored, or its stored fields when it has no text of its own.
 */
export async function exportUnreadableCloud(document: CloudFields, outlet?: DocumentServices, now?: Date): Promise<string> {
  // Nothing is parsed or checked here, since a copy that fails verification must still be
  // exportable. Stored text keeps its exact spacing; a document such as { format: 7, revision: 2 }
  // without a json string is written whole, indented by two spaces.
  const text = typeof document.json === 'string' ? document.json : JSON.stringify(document, null, 2);
  // The name has the same form as a verified cloud backup's, so both exports on one day ask for
  // the same file name; only the status line tells them apart.
  await saveOrShareFile(`korvu-cloud-backup-${exportDate(now)}.json`, new Blob([text], { type: 'application/json' }), outlet);
  return UNREADABLE_CLOUD_EXPORTED;
}

export async function exportRecoveryCopy(
  store: KeyValueStore,
  signedIn: boolean,
  copy: { uid: string; workspaceId: string },
  outlet?: DocumentServices,
  now?: Date,
): Promise<string> {
  // Checked before the store is read, so a signed-in caller gets this message whether or not the
  // copy exists.
  if (signedIn) throw new ValidationError('Sign out before exporting the retained account copy.');
  const envelope = readEnvelope(store, copy.uid, copy.workspaceId);
  if (!envelope) throw new ValidationError('The retained local account copy is missing.');
  await saveOrShareFile(`korvu-retained-${exportDate(now)}.json`, json(envelope.data), outlet);
  return RECOVERY_BACKUP_EXPORTED;
}

/**
 * Synchronous, unlike the exports: a refusal is thrown directly instead of arriving as a rejected
 * promise. It returns the new copy's workspace and leaves opening it to the caller.
 */
export function separateEditableCopy(
  store: KeyValueStore,
  allowed: { signedIn: boolean; chosen: boolean; replacingAllowed: boolean; unsavedInput: boolean },
  copy: { uid: string; workspaceId: string },
): Workspace {
  // All four conditions are tested before makeSeparateCopy is called, so a refusal leaves the
  // store as it was. One failing condition is enough, and all share the same message.
  if (allowed.signedIn || !allowed.chosen || !allowed.replacingAllowed || allowed.unsavedInput) {
    throw new ValidationError(SEPARATE_COPY_REFUSED);
  }
  return makeSeparateCopy(store, copy.uid, copy.workspaceId).data;
}
