// The steps of reading a chosen backup, the same in the worker and in the page.
import { canonicalText, normalizeWorkspace } from '../../core';
import type { Workspace } from '../../core/types';
import { ValidationError } from '../../core';

/** Twice the indented backup of a workspace at every document limit, so longer texts still fit. */
export const MAX_BACKUP_BYTES = 100 * 1024 * 1024;
export const BACKUP_TOO_LARGE = 'Backup is too large. Maximum size is 100 MB.';

export const CHUNK_BYTES = 4 * 1024 * 1024;

/** The share of the file read so far (0 to 1), or null once it is all read and being checked. */
export type RestoreProgress = (read: number | null) => void;

/** Checks the size, reads the text in chunks and normalizes it; any version from 1 to 5 is upgraded. */
export async function readBackupSteps(file: Blob, onProgress: RestoreProgress = () => {}): Promise<Workspace> {
  if (file.size > MAX_BACKUP_BYTES) throw new ValidationError(BACKUP_TOO_LARGE);
  const decoder = new TextDecoder();
  const parts: string[] = [];
  onProgress(0);
  for (let start = 0; start < file.size; start += CHUNK_BYTES) {
    const end = Math.min(file.size, start + CHUNK_BYTES);
    parts.push(decoder.decode(new Uint8Array(await file.slice(start, end).arrayBuffer()), { stream: true }));
    onProgress(end / file.size);
  }
  parts.push(decoder.decode());
  onProgress(null);
  // A text that is not JSON reports the reader's own description, which says where the file breaks.
  return normalizeWorkspace(JSON.parse(parts.join('')) as unknown);
}

/** The restore dialog's summary of what the backup holds. */
export function restoreCounts(workspace: Workspace) {
  return {
    products: workspace.products.length,
    customers: workspace.customers.length,
    orders: workspace.orders.length,
    transactions: workspace.finance.transactions.length,
    goals: workspace.finance.goals.length,
    schedules: workspace.payments.schedules.length,
    reminders: workspace.reminders.items.length,
  };
}

/**
 * A checked backup as the restore dialog holds it: its canonical text rather than the document, because a
 * text crosses from the worker in one copy while a document of the limits' size takes the page longer to
 * receive than to parse.
 */
export interface RestorableBackup {
  text: string;
  businessName: string;
  counts: ReturnType<typeof restoreCounts>;
}

export function restorableBackup(workspace: Workspace): RestorableBackup {
  return { text: canonicalText(workspace), businessName: workspace.settings.businessName, counts: restoreCounts(workspace) };
}

/** What the worker answers, in order: progress, then the checked backup or the failure. */
export type BackupReaderMessage =
  | { kind: 'progress'; read: number | null }
  | { kind: 'read'; backup: RestorableBackup }
  | { kind: 'failed'; message: string; error: FailureKind };

/** Which error a failure was, so the page tells a file that is not JSON apart from one that breaks a rule. */
export type FailureKind = 'validation' | 'syntax' | 'other';

export function failureKind(error: unknown): FailureKind {
  if (error instanceof ValidationError) return 'validation';
  return error instanceof SyntaxError ? 'syntax' : 'other';
}

export function failureOfKind(kind: FailureKind, message: string): Error {
  if (kind === 'validation') return new ValidationError(message);
  return kind === 'syntax' ? new SyntaxError(message) : new Error(message);
}
