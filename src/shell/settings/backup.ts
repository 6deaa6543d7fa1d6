// Reading a chosen backup file.
import { normalizeWorkspace } from '../../core';
import type { Workspace } from '../../core/types';
import { ValidationError } from '../../core';

export const MAX_BACKUP_BYTES = 10 * 1024 * 1024;
export const BACKUP_TOO_LARGE = 'Backup is too large. Maximum size is 10 MB.';

/** Checks the size, reads the text and normalizes it; any version from 1 to 5 is upgraded. */
export async function readBackupFile(file: Blob): Promise<Workspace> {
  if (file.size > MAX_BACKUP_BYTES) throw new ValidationError(BACKUP_TOO_LARGE);
  // A text that is not JSON reports the reader's own description, which says where the file breaks.
  return normalizeWorkspace(JSON.parse(await file.text()) as unknown);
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
