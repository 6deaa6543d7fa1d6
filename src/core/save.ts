// The shell's one save routine and the messages its failures show.
import { StorageFailure, type KeyValueStore } from '../platform/keyValueStore';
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
}

export const ACCOUNT_CHANGED_CLOSE_FORM = 'Account changed. Close the form and review the workspace.';
export const STORAGE_UNAVAILABLE = 'Storage is full or unavailable. Export a backup and free some space.';
export const SAVE_FAILED = 'Save failed. Your form is still open. Review the workspace and try again.';

const PASSED_THROUGH = new Set([
  ACCOUNT_CHANGED_CLOSE_FORM,
  'Account changed. Reopen Settings before saving.',
  'Account workspace changed. Reopen Settings before saving.',
  'Local workspace changed; review before retrying.',
]);
const STORAGE_WORDS = /quota|storage full|storage unavailable|storage blocked|storage denied/i;

/** The user-facing failure for anything that went wrong after the document validated. */
export function saveErrorMessage(failure: unknown): ValidationError {
  const message = failure instanceof Error ? failure.message : String(failure);
  if (PASSED_THROUGH.has(message)) return new ValidationError(message);
  if (failure instanceof StorageFailure || STORAGE_WORDS.test(message)) return new ValidationError(STORAGE_UNAVAILABLE);
  return new ValidationError(SAVE_FAILED);
}

/** Normalizes the document and stores it: in the open account's envelope, else as the active device copy. */
export function saveWorkspace(store: KeyValueStore, document: unknown, context: SaveContext): Workspace {
  const workspace = normalizeEdit(document, context.base ?? null);
  try {
    if (context.accountChangePending) throw new ValidationError(ACCOUNT_CHANGED_CLOSE_FORM);
    if (context.openAccount !== null) {
      if (context.stageAccountSave === undefined) throw new Error('No account save is available.');
      context.stageAccountSave(store, context.openAccount, context.signedInAccount, workspace);
      return workspace;
    }
    return writeActiveLocal(store, workspace);
  } catch (e) {
    throw saveErrorMessage(e);
  }
}
