// Which payments or reminder dialog is open, with what it was opened for.
import type { PaymentSchedule, Reminder } from '../../core';
import type { AlertSyncResult } from '../deviceAlerts';
import type { PaymentOccurrence } from '../occurrences';

export type PaymentDialog =
  | { kind: 'form'; schedule: PaymentSchedule | null }
  | { kind: 'detail' | 'settle' | 'undo' | 'archive'; occurrence: PaymentOccurrence };

export type ReminderDialog =
  | { kind: 'form'; reminder: Reminder | null }
  | { kind: 'delete'; reminder: Reminder }
  | { kind: 'saved'; reminder: Reminder; result: AlertSyncResult };

/** The page's one open dialog. */
export type PageDialog = { family: 'payment'; dialog: PaymentDialog } | { family: 'reminder'; dialog: ReminderDialog };
