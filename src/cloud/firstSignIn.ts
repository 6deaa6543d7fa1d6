// Linking a device to an account right after the first Google sign-in from the welcome screen.
import { ValidationError, type Workspace } from '../core';
import type { KeyValueStore } from '../platform';
import { recordDeviceSelection } from './deviceCopies';
import { readEnvelope, readEnvelopeText, stageChange, writeEnvelope, type AccountEnvelope } from './envelope';
import { newMutationId, PRIMARY_WORKSPACE } from './identityRules';
import { buildUpload } from './snapshot';
import { applyDownload, recordAcknowledgement } from './syncPlan';
import type { SyncTransport } from './syncTransport';
import { cloudFailureText } from './cloudFailures';


/**
 * Settles which workspace a device opens after its first sign-in: a copy already on the device
 * wins, then one found in the cloud, and otherwise the starter is saved locally and uploaded. A
 * failed cloud read is not fatal; the starter path still runs and a warning is returned. The
 * account is checked again after each wait on the cloud, and a change of account ends the routine
 * with an error, while a failed upload becomes warning text.
 */
export const SIGN_IN_ACCOUNT_CHANGED = 'Google account changed during sign-in. Tap Start and choose the account again.';
export const CLOUD_CHECK_PAUSED_WARNING =
  'You are signed in. Cloud check is paused, so Korvu opened a safe local account copy and will retry from Settings.';
export const ALREADY_HAS_CLOUD_DATA_WARNING =
  'Your Google account already has cloud data. Korvu kept both copies safe; review them later in Settings.';

export interface FirstSignInResult {
  workspace: Workspace;
  /** Empty when all went well. */
  warning: string;
}

export async function firstSignIn(
  store: KeyValueStore,
  uid: string,
  starter: Workspace,
  transport: SyncTransport,
  stillCurrent: () => boolean,
  mutationId: () => string = newMutationId,
): Promise<FirstSignInResult> {
  const test = () => {
    if (!stillCurrent()) throw new ValidationError(SIGN_IN_ACCOUNT_CHANGED);
  };
  test();
  // Each step's writes are one unit, kept on the device before the routine goes on; a refused unit keeps none.
  const existing = await store.commit((unit) => {
    const found = readEnvelope(unit, uid, PRIMARY_WORKSPACE);
    if (found) recordDeviceSelection(unit, uid, PRIMARY_WORKSPACE);
    return found;
  });
  if (existing) return { workspace: existing.data, warning: '' };

  let warning = '';
  let read: Record<string, unknown> | null = null;
  try {
    read = await transport.readServer(uid, PRIMARY_WORKSPACE);
  } catch {
    warning = CLOUD_CHECK_PAUSED_WARNING;
  }
  // The account may have changed during the read, whether it succeeded or failed.
  test();

  const document = read;
  if (document) {
    const downloaded = await store.commit((unit) => {
      applyDownload(unit, uid, PRIMARY_WORKSPACE, document, null, false);
      // Throwing inside the unit discards the download just applied, so no copy stays behind for
      // an account that is no longer current.
      test();
      const envelope = readEnvelope(unit, uid, PRIMARY_WORKSPACE);
      if (!envelope) throw new ValidationError('The cloud workspace could not be opened on this device.');
      recordDeviceSelection(unit, uid, PRIMARY_WORKSPACE);
      return envelope;
    });
    return { workspace: downloaded.data, warning: '' };
  }

  // A null baseline says that this copy is not yet tied to any cloud revision.
  const fresh: AccountEnvelope = { format: 1, uid, workspaceId: PRIMARY_WORKSPACE, data: starter, baseline: null, pending: null };
  const staged = stageChange(fresh, starter, mutationId());
  // The device keeps the new workspace before the cloud hears of it.
  await store.commit((unit) => {
    writeEnvelope(unit, staged, null);
    recordDeviceSelection(unit, uid, PRIMARY_WORKSPACE);
  });

  try {
    const result = await transport.commitOnline(buildUpload(staged));
    test();
    if (result.kind === 'ack') {
      // A refused acknowledgement leaves the change pending; the next upload finds it published and records it.
      await store.commit((unit) => {
        const text = readEnvelopeText(unit, uid, PRIMARY_WORKSPACE);
        // Reads the envelope afresh, because a save may have landed during the upload, and records
        // the acknowledgement under the mutation id that was sent.
        const current = readEnvelope(unit, uid, PRIMARY_WORKSPACE);
        if (!current) throw new ValidationError('The local account workspace changed during setup.');
        writeEnvelope(unit, recordAcknowledgement(current, result, staged.pending!.mutationId), text);
      });
    } else {
      warning = ALREADY_HAS_CLOUD_DATA_WARNING;
    }
  } catch (failure) {
    // The catch also receives the error thrown by the check after the upload. Without this second
    // check, a changed account would be reported as a mere warning.
    test();
    // A warning from the failed cloud read is kept, as it already explains the state.
    if (!warning) {
      const message = cloudFailureText(failure);
      warning = `You are signed in and your workspace is safe on this device. Cloud sync will retry from Settings. ${message}`;
    }
  }
  // Reads the store again so that the caller gets what the device now holds; the starter is the
  // fallback if no envelope is found.
  return { workspace: readEnvelope(store, uid, PRIMARY_WORKSPACE)?.data ?? starter, warning };
}
