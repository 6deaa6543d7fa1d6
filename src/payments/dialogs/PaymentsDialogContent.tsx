// The open payments dialog's content, drawn in the shell's dialog frame: the operation each choice runs,
// and for reminders the device alerts synchronised after the save.
import { useEffect, useRef } from 'react';
import { todayText, type Reminder } from '../../core';
import { OperationBusy, dialogPlace, useOperation } from '../../ui';
import type { DialogContentProps } from '../../shell/contract';
import { SAMPLE_ALERT_RESULT, alertsFor } from '../alertStatusText';
import type { PaymentsDialog } from '../paymentsDialog';
import { addReminder, deleteReminder, updateReminder, type ReminderInput } from '../reminders';
import { PaymentDialogs, type RunPayment } from './PaymentDialogs';
import { ReminderDialogs } from './ReminderDialogs';

/**
 * Runs the payment and reminder changes the open dialog asks for and draws the matching family of
 * dialogs. Both operations are set up before the branch on the family, because React needs the
 * same hooks in the same order on every render.
 */
export function PaymentsDialogContent({ dialog: descriptor, workspace, shell, actions, env }: DialogContentProps<'payments'>) {
  const request = descriptor.data;
  const { dialog, selectedDay } = request;
  const today = todayText();
  const payment = useOperation(workspace, actions, dialogPlace(actions));
  // A reminder's save keeps the dialog open: it turns into the saved summary once the alerts are synchronised.
  const reminderChange = useOperation(workspace, actions, { showError: actions.showDialogError });
  // Tells the save callback whether this content is still mounted once its awaits are over. The
  // effect sets it to true again because React's strict mode runs an effect's cleanup and then the
  // effect once more on mount; the initial value alone would then stay false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Swaps the dialog and keeps the rest of the request, so the selected day and the
  // alertStatusChanged callback carry over from step to step.
  const open = (next: PaymentsDialog) => actions.openDialog({ kind: 'payments', data: { ...request, dialog: next } });

  if (dialog.family === 'payment') {
    const run: RunPayment = (operation, toast) => void payment.run(operation, toast);
    return (
      <OperationBusy value={payment.busy}>
        <PaymentDialogs
          dialog={dialog.dialog}
          workspace={workspace}
          scope={shell.scope}
          today={today}
          selectedDay={selectedDay}
          open={(next) => open({ family: 'payment', dialog: next })}
          run={run}
        />
      </OperationBusy>
    );
  }

  const save = (reminder: Reminder | null, input: ReminderInput) =>
    reminderChange.run(
      (current) => (reminder ? updateReminder(current, reminder.id, input) : addReminder(current, input)),
      '',
      async (saved) => {
        // The one place that may ask for notification permission; a sample workspace never schedules alerts.
        const synced = await env.syncDeviceAlerts(alertsFor(saved), !saved.demo);
        // For a sample workspace alertsFor gives an empty list, so the synchronisation has nothing
        // to schedule and its result is replaced by the fixed sample message.
        const result = saved.demo ? SAMPLE_ALERT_RESULT : synced;
        request.alertStatusChanged(result);
        // Closed meanwhile: the outcome stays in the page's reminders panel.
        if (!shown.current) return;
        const items = saved.reminders.items;
        // An edited reminder is found again by its id in the saved workspace; a new one has no
        // known id here and is taken to be the last item.
        const savedReminder = reminder ? (items.find((r) => r.id === reminder.id) ?? items[items.length - 1]!) : items[items.length - 1]!;
        open({ family: 'reminder', dialog: { kind: 'saved', reminder: savedReminder, result } });
      },
    );

  const remove = (reminder: Reminder) =>
    void reminderChange.run((current) => deleteReminder(current, reminder.id), '', (saved, change) => {
      // Closes before the synchronisation settles, so the toast follows later and its wording can
      // depend on the result.
      actions.closeDialog();
      void env.syncDeviceAlerts(alertsFor(saved), false).then((synced) => {
        const result = saved.demo ? SAMPLE_ALERT_RESULT : synced;
        request.alertStatusChanged(result);
        actions.showToast(
          result.kind === 'failed' ? 'Reminder removed from calendar; old device alerts may remain.' : 'Reminder removed',
          change,
        );
      });
    });

  return (
    <OperationBusy value={reminderChange.busy}>
      <ReminderDialogs
        dialog={dialog.dialog}
        alerts={env.services.notifications.platform === 'android'}
        today={today}
        selectedDay={selectedDay}
        open={(next) => open({ family: 'reminder', dialog: next })}
        save={save}
        remove={remove}
      />
    </OperationBusy>
  );
}
