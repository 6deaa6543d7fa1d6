// Start-up code names the modules it needs (occurrences, deviceAlerts, paymentsDialog) rather than this index:
// the settle engine named here brings the money engines with it, some 3 KB that only the payment screens use.
export { expandRecurrence, recurrenceDates } from './recurrence';
export { occurrenceKey, occurrencesInRange, findOccurrence, pendingPaymentsAhead, RANGE_LIMIT } from './occurrences';
export type { PaymentOccurrence } from './occurrences';
export { settlePayment, reopenPayment, skipPayment } from './settle';
export { addSchedule, updateSchedule, setScheduleArchived } from './schedules';
export type { ScheduleInput } from './schedules';
export { addReminder, updateReminder, deleteReminder } from './reminders';
export type { ReminderInput } from './reminders';
export { reminderEvents, nextReminderEvent, alertDate, leadDaysLabel, localDateTime } from './reminderCalendar';
export { alertId, buildAlertPlan, reminderAlertKind } from './alertPlan';
export type { AlertPlan, DeviceAlert, ReminderAlertExtra } from './alertPlan';
export { createDeviceAlertSync } from './deviceAlerts';
export type { AlertSyncResult, SyncDeviceAlerts } from './deviceAlerts';
export { paymentStatusLabel, paymentStatusTone } from './paymentStatus';
export type { PaymentStatusTone } from './paymentStatus';
export {
  paymentsDialogFrame, paymentsDialogGuarded, paymentsDialogKey, paymentsDialogTitle, type PaymentDialog, type PaymentsDialog,
  type PaymentsDialogRequest, type ReminderDialog,
} from './paymentsDialog';
