// Which payments or reminder dialog is open, what it was opened with, and its title: the shell holds it as the one open dialog.
import type { DateString, PaymentSchedule, Reminder } from '../core';
import type { AlertSyncResult } from './deviceAlerts';
import type { PaymentOccurrence } from './occurrences';

export type PaymentDialog =
  | { kind: 'form'; schedule: PaymentSchedule | null }
  | { kind: 'detail' | 'settle' | 'undo' | 'archive'; occurrence: PaymentOccurrence };

export type ReminderDialog =
  | { kind: 'form'; reminder: Reminder | null }
  | { kind: 'delete'; reminder: Reminder }
  | { kind: 'saved'; reminder: Reminder; result: AlertSyncResult };

/** The page's one open dialog, payment or reminder: opening one replaces the other. */
export type PaymentsDialog = { family: 'payment'; dialog: PaymentDialog } | { family: 'reminder'; dialog: ReminderDialog };

const PAYMENT_TITLES: Record<PaymentDialog['kind'], string> = {
  form: 'Plan a payment',
  detail: 'Payment details',
  settle: 'Record this payment',
  undo: 'Undo this payment mark?',
  archive: 'Archive this schedule?',
};

export function paymentsDialogTitle({ family, dialog }: PaymentsDialog): string {
  if (family === 'payment') return dialog.kind === 'form' && dialog.schedule ? 'Edit payment schedule' : PAYMENT_TITLES[dialog.kind];
  if (dialog.kind === 'form') return dialog.reminder ? 'Edit reminder' : 'Add reminder';
  return dialog.kind === 'delete' ? 'Delete reminder?' : 'Reminder saved';
}

/** A new identity means a fresh frame and fresh fields. */
export function paymentsDialogKey({ family, dialog }: PaymentsDialog): string {
  if (family === 'reminder') return `reminder:${dialog.kind}:${dialog.reminder?.id ?? 'new'}`;
  return `payment:${dialog.kind}:${dialog.kind === 'form' ? (dialog.schedule?.id ?? 'new') : dialog.occurrence.key}`;
}

/** Closing asks first about the forms: a schedule, a settlement, a reminder. */
export function paymentsDialogGuarded({ family, dialog }: PaymentsDialog): boolean {
  return dialog.kind === 'form' || (family === 'payment' && dialog.kind === 'settle');
}

/** The payments variant of the dialog frame: no small caps line, and the close button named for the family. */
export function paymentsDialogFrame({ family }: PaymentsDialog): { eyebrow: string; closeLabel: string } {
  return { eyebrow: '', closeLabel: family === 'payment' ? 'Close payment dialog' : 'Close reminder dialog' };
}

/** A payments dialog as the shell holds it: the dialog and what the page knew when it opened it. */
export interface PaymentsDialogRequest {
  dialog: PaymentsDialog;
  /** The calendar's selected day: the first date of a new schedule or reminder. */
  selectedDay: DateString;
  /** Reports the device alerts' status after a reminder change, for the page's reminders panel. */
  alertStatusChanged: (result: AlertSyncResult) => void;
}
