// The first-run checklist and the backup reminder, read from the workspace and the device's note on it.
import type { Workspace } from './types';
import type { WorkspaceNote } from './deviceNotes';

export const BACKUP_REMINDER_DAYS = 30;

export type FirstRunStepId = 'product' | 'opening' | 'recurring' | 'backup';

export interface FirstRunStep {
  id: FirstRunStepId;
  label: string;
  done: boolean;
}

export function firstRunSteps(workspace: Workspace, note: WorkspaceNote): FirstRunStep[] {
  const { openingBalances } = workspace.finance;
  return [
    { id: 'product', label: 'Add a product', done: workspace.products.length > 0 },
    // The document cannot tell a balance set to zero from one never set; any other amount counts.
    { id: 'opening', label: 'Set the opening balance', done: openingBalances.business !== 0 || openingBalances.personal !== 0 },
    { id: 'recurring', label: 'Plan a recurring payment', done: workspace.payments.schedules.some((s) => s.recurrence !== 'once') },
    { id: 'backup', label: 'Make a first backup', done: note.lastBackup !== undefined },
  ];
}

/** The checklist shows until every step is done or it is put away; never over the sample workspace. */
export function showsChecklist(workspace: Workspace, note: WorkspaceNote, steps: readonly FirstRunStep[]): boolean {
  return !workspace.demo && !note.checklistDismissed && steps.some((step) => !step.done);
}

const DAY_MS = 86_400_000;

function localDayIndex(when: Date): number {
  return Math.round(Date.UTC(when.getFullYear(), when.getMonth(), when.getDate()) / DAY_MS);
}

export interface BackupStatus {
  /** "Last backup: today", "Last backup: 12 days ago", "Last backup: never". */
  text: string;
  /** No backup, or none in the last 30 days. */
  due: boolean;
  /** The suggestion shown while a backup is due; empty otherwise. */
  advice: string;
}

export const BACKUP_NEVER_ADVICE = 'Export a backup so a lost phone or cleared browser data cannot take your records with it.';
export const BACKUP_OLD_ADVICE = 'Your last backup is over 30 days old. Export a fresh one to keep recent records safe.';

export function backupStatus(note: WorkspaceNote, now: Date = new Date()): BackupStatus {
  if (note.lastBackup === undefined) return { text: 'Last backup: never', due: true, advice: BACKUP_NEVER_ADVICE };
  // Calendar days on this device's clock; a backup stamped in the future (the clock was moved) counts as today.
  const days = Math.max(0, localDayIndex(now) - localDayIndex(new Date(note.lastBackup)));
  const when = days === 0 ? 'today' : days === 1 ? 'yesterday' : `${days} days ago`;
  const due = days >= BACKUP_REMINDER_DAYS;
  return { text: `Last backup: ${when}`, due, advice: due ? BACKUP_OLD_ADVICE : '' };
}
