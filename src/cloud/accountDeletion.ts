// Deleting the cloud copy and the Google-linked account from the account panel, and the texts it shows.
import { ValidationError } from '../core';
import { clearCloudData, runDeletion } from './deletion';
import { readEnvelope } from './envelope';
import { PRIMARY_WORKSPACE } from './identityRules';
import type { SyncContext, SyncSession } from './syncProcedures';

export const CONFIRM_DELETION_FIRST = 'Confirm cloud/account deletion and the backup review first.';

export interface DeletionOutcome {
  result: 'complete' | 'needs-verification';
  message: string;
}

/**
 * Checks the sign-in and both confirmations, then hands `runDeletion` the steps as callbacks. An
 * unmet precondition or an account change throws a ValidationError, while "needs-verification" is
 * returned as an outcome with its own message.
 */
export async function deleteAccountFromPanel(
  ctx: SyncContext,
  session: SyncSession,
  confirmations: { backupReviewed: boolean; deletionConfirmed: boolean },
): Promise<DeletionOutcome> {
  const clients = ctx.cloud.getCloudClients();
  const user = ctx.signedIn();
  if (!clients || !user || !confirmations.backupReviewed || !confirmations.deletionConfirmed) {
    throw new ValidationError(CONFIRM_DELETION_FIRST);
  }
  const { uid } = user;
  const epoch = ctx.epoch();
  // All three must still match the values taken at the start, so a changed epoch fails even when
  // the same uid is signed in.
  const stillCurrent = () => session.ownerUid === uid && ctx.epoch() === epoch && clients.identity.currentUser()?.uid === uid;
  const test = (message: string) => {
    if (!stillCurrent()) throw new ValidationError(message);
  };

  // Both names are read before anything is deleted, so the closing message can still use them.
  // `||` lets a blank name fall through: the device copy's name, then the cloud name, then "this
  // account copy".
  const cloudName = session.state.cloudData?.settings.businessName.trim() ?? '';
  const copyName = readEnvelope(ctx.store, uid, PRIMARY_WORKSPACE)?.data.settings.businessName.trim() || cloudName || 'this account copy';

  const result = await runDeletion({
    uid,
    workspaceId: PRIMARY_WORKSPACE,
    store: ctx.store,
    stillCurrent,
    // The account is tested on both sides of the wait, because it may change while the user is
    // signing in again.
    reauthenticate: async () => {
      test('Account changed before reauthentication.');
      await ctx.cloud.reauthenticateForDeletion(user);
      test('Account changed during reauthentication.');
      return uid;
    },
    clearCloud: async () => {
      test('Account changed before cloud deletion.');
      // `stillCurrent` goes along as well, so the account can be checked during the clearing.
      await clearCloudData(clients.database, uid, stillCurrent);
      test('Account changed during cloud deletion. Resume after signing in.');
    },
    // Tested only beforehand: once the identity is deleted, that user can no longer be expected to
    // be signed in.
    deleteIdentity: async () => {
      test('Account changed before identity deletion.');
      await ctx.cloud.deleteSignedInUser();
    },
  });

  if (result === 'needs-verification') {
    const email = user.email || 'the same Google account';
    return {
      result,
      message: `Account deletion needs verification. Sign in again as ${email} to resume, or contact support. The saved account copy for ${copyName} is still on this device.`,
    };
  }
  const deletedWhat = cloudName ? `The cloud copy of ${cloudName}` : `Cloud data for ${user.email || 'this Google account'}`;
  return {
    result,
    message: `${deletedWhat} and its Google-linked Korvu account were deleted. The saved account copy for ${copyName} is still on this device, including changes that had not synced. Korvu keeps a small deletion lock online so an old device cannot restore the deleted cloud data. Exported backups are separate.`,
  };
}
