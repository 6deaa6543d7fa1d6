// The shell's one save routine and the messages its failures show.
import { STORAGE_FAILURE_MESSAGE, StorageFailure, STORE_CHANGED_ELSEWHERE, type KeyValueStore, type StoreReading } from '../platform/keyValueStore';
import type { Workspace } from './types';
import { writeActiveLocal } from './storage';
import { ValidationError } from './validationError';
import { normalizeEdit } from './workspace';

/**
 * Stages a save of the open account workspace in that account's envelope (account "primary" workspace).
 * Arguments: the device store, the uid whose workspace is open, the uid last reported by the sign-in
 * subscription (null when signed out), and the already normalized workspace. Throws on any refusal;
 * its messages pass through saveErrorMessage. What it returns is not used.
 */
export type StageAccountSave = (
  store: KeyValueStore,
  openAccount: string,
  signedInAccount: string | null,
  workspace: Workspace,
) => unknown;

export interface SaveContext {
  /** An account change is waiting for the user's review. */
  accountChangePending: boolean;
  /** The uid whose workspace is open, or null for a device workspace. */
  openAccount: string | null;
  /** The uid last reported by the sign-in subscription, or null. */
  signedInAccount: string | null;
  /** Supplied once account workspaces exist; without it an open account cannot be saved. */
  stageAccountSave?: StageAccountSave;
  /** The open workspace the document was made from; the records it shares with it are not checked again. */
  base?: Workspace | null;
  /** The store's reading when that workspace was read: another window's later write of its keys refuses the save. */
  since?: StoreReading;
}

export const ACCOUNT_CHANGED_CLOSE_FORM = 'Account changed. Close the form and review the workspace.';
export const STORAGE_UNAVAILABLE = STORAGE_FAILURE_MESSAGE;
export const SAVE_FAILED = 'Save failed. Your form is still open. Review the workspace and try again.';

const PASSED_THROUGH = new Set([
  ACCOUNT_CHANGED_CLOSE_FORM,
  'Account changed. Reopen Settings before saving.',
  'Account workspace changed. Reopen Settings before saving.',
  STORE_CHANGED_ELSEWHERE,
]);
const STORAGE_WORDS = /quota|storage full|storage unavailable|storage blocked|storage denied/i;

/** The user-facing failure for anything that went wrong after the document validated. */
export function saveErrorMessage(failure: unknown): ValidationError {
  const message = failure instanceof Error ? failure.message : String(failure);
  if (PASSED_THROUGH.has(message)) return new ValidationError(message);
  if (failure instanceof StorageFailure || STORAGE_WORDS.test(message)) return new ValidationError(STORAGE_UNAVAILABLE);
  return new ValidationError(SAVE_FAILED);
}

/**
 * Normalizes the document and stores it: in the open account's envelope, else as the active device copy.
 * Its writes are kept as one unit; it resolves only once they are on the device.
 */
export async function saveWorkspace(store: KeyValueStore, document: unknown, context: SaveContext): Promise<Workspace> {
  const workspace = normalizeEdit(document, context.base ?? null);
  try {
    if (context.accountChangePending) throw new ValidationError(ACCOUNT_CHANGED_CLOSE_FORM);
    const { openAccount, stageAccountSave } = context;
    if (openAccount !== null) {
      if (stageAccountSave === undefined) throw new Error('No account save is available.');
      return await store.commit((unit) => {
        stageAccountSave(unit, openAccount, context.signedInAccount, workspace);
        return workspace;
      }, context.since);
    }
    return await store.commit((unit) => writeActiveLocal(unit, workspace), context.since);
  } catch (e) {
    throw saveErrorMessage(e);
  }
}
