// Staging a save of the open account workspace in its envelope; nothing is sent to the cloud here.
import { ValidationError, type Workspace } from '../core';
import type { KeyValueStore } from '../platform';
import { readEnvelope, readEnvelopeText, stageCheckedChange, writeCheckedEnvelope, type AccountEnvelope } from './envelope';
import { newMutationId, PRIMARY_WORKSPACE } from './identityRules';

export const ACCOUNT_CHANGED_MESSAGE = 'Account changed. Reopen Settings before saving.';
export const ACCOUNT_WORKSPACE_CHANGED_MESSAGE = 'Account workspace changed. Reopen Settings before saving.';

/**
 * openAccount is the uid whose workspace is open; lastReported is the uid the sign-in subscription last
 * reported (null when signed out). Returns the envelope as written.
 */
export function stageAccountSave(
  store: KeyValueStore,
  openAccount: string,
  lastReported: string | null,
  workspace: Workspace,
  mutationId: string = newMutationId(),
): AccountEnvelope {
  if (lastReported !== openAccount) throw new ValidationError(ACCOUNT_CHANGED_MESSAGE);
  const rawText = readEnvelopeText(store, openAccount, PRIMARY_WORKSPACE);
  const envelope = readEnvelope(store, openAccount, PRIMARY_WORKSPACE);
  if (!envelope) throw new ValidationError(ACCOUNT_WORKSPACE_CHANGED_MESSAGE);
  // Staging runs on every save: the envelope was validated by the read just above and the new data by
  // its canonicalization, so neither is checked a second time before the write.
  const staged = stageCheckedChange(envelope, workspace, mutationId);
  writeCheckedEnvelope(store, staged.envelope, rawText, staged.dataJson);
  return staged.envelope;
}
