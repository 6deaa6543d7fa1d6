// The payment dialogs: details with the actions of its status, settling, undoing and archiving.
import { useState, type FormEvent } from 'react';
import {
  formatMoney, longDateLabel, type DateString, type PaymentSchedule, type Scope, type Workspace,
} from '../../core';
import { SubmitButton, useDialogCloseRequest } from '../../ui';
import type { PaymentOccurrence } from '../occurrences';
import { flowLabel, repeatLabel, scopeLabel } from '../pageView';
import { addSchedule, setScheduleArchived, updateSchedule } from '../schedules';
import { reopenPayment, settlePayment, skipPayment } from '../settle';
import { StatusChip, StatusIcon } from '../status/StatusMarks';
import type { PaymentDialog } from '../paymentsDialog';
import { ScheduleForm } from './ScheduleForm';
import styles from './dialogs.module.css';

/** Runs one operation on the workspace, saves it, closes the dialog and toasts; on failure it keeps the dialog open. */
export type RunPayment = (operation: (workspace: Workspace) => Workspace, toast: string) => void;

/**
 * The open callback swaps this dialog for another one, while run changes the workspace. The
 * selected day only serves as the first date offered for a new schedule.
 */
export interface PaymentDialogsProps {
  dialog: PaymentDialog;
  workspace: Workspace;
  scope: Scope;
  today: DateString;
  selectedDay: DateString;
  open: (dialog: PaymentDialog) => void;
  run: RunPayment;
}

/**
 * Picks the view from the dialog's kind and holds no state of its own. Moving on, say from the
 * details to settling, means calling open with a new description, which comes back as the dialog
 * prop.
 */
export function PaymentDialogs({ dialog, workspace, scope, today, selectedDay, open, run }: PaymentDialogsProps) {
  const currency = workspace.settings.currency;
  // Handled ahead of the switch because the form works on a schedule, while the remaining kinds
  // all carry an occurrence.
  if (dialog.kind === 'form') {
    // Kept in a constant so that the check for an existing schedule still holds inside the submit
    // callback. With a schedule the form updates it by id, without one it adds a new one. The
    // form's input() is called inside the operation, so an error thrown while reading the fields
    // is treated like any other failed operation.
    const schedule = dialog.schedule;
    return (
      <ScheduleForm
        schedule={schedule}
        scope={scope}
        firstDate={selectedDay}
        currency={currency}
        submit={(input) =>
          schedule
            ? run((ws) => updateSchedule(ws, schedule.id, input()), 'Payment schedule updated')
            : run((ws) => addSchedule(ws, input()), 'Payment added to your calendar')
        }
      />
    );
  }
  const o = dialog.occurrence;
  switch (dialog.kind) {
    case 'detail': {
      // The lookup can come back empty, since an occurrence only refers to its schedule by id. The
      // details view accepts that and then leaves out the schedule's own actions.
      const schedule = workspace.payments.schedules.find((s) => s.id === o.scheduleId);
      return <Detail occurrence={o} schedule={schedule} currency={currency} today={today} open={open} run={run} />;
    }
    case 'settle':
      return <Settle occurrence={o} currency={currency} today={today} run={run} />;
    // Undoing removes a cash entry, so it is confirmed first, with the name and amount in the
    // question. The schedule id and the due date together identify the occurrence to reopen.
    case 'undo':
      return (
        <Confirm
          text={`Return ${o.name} to pending and remove its linked ${formatMoney(o.amount, currency)} cash entry? Your balance will be recalculated. This does not refund or transfer money.`}
          keep="Keep completed"
          confirm="Undo and remove entry"
          act={() => run((ws) => reopenPayment(ws, o.scheduleId, o.date), 'Payment reopened; linked cash entry removed')}
        />
      );
    // Only the schedule id goes into the operation: archiving concerns the whole schedule, and the
    // occurrence merely supplies the name and the way here.
    case 'archive':
      return (
        <Confirm
          text={`Archive the schedule for ${o.name}? Unrecorded occurrences will disappear. Payments you already marked or skipped stay in the calendar, and recorded cash is kept. You can restore the schedule later.`}
          keep="Keep schedule"
          confirm="Archive this schedule"
          act={() => run((ws) => setScheduleArchived(ws, o.scheduleId, true), 'Schedule archived; recorded cash kept')}
        />
      );
  }
}

/**
 * The schedule is undefined when the workspace has none with the occurrence's schedule id.
 */
interface DetailProps {
  occurrence: PaymentOccurrence;
  schedule: PaymentSchedule | undefined;
  currency: string;
  today: DateString;
  open: (dialog: PaymentDialog) => void;
  run: RunPayment;
}

/**
 * Shows the facts of one occurrence and, below them, the actions its status allows. The schedule
 * actions form a second row that depends on the schedule and not on the status, so a paid
 * occurrence can still lead to editing its schedule.
 */
function Detail({ occurrence: o, schedule, currency, today, open, run }: DetailProps) {
  const incoming = o.kind === 'income';
  // A missing schedule reads "One time". An archived one gets its repeat label followed by " ·
  // archived".
  const repeats = (schedule ? repeatLabel(schedule.recurrence) : 'One time') + (schedule?.archived ? ' · archived' : '');
  // Archived schedules can be neither edited nor archived again from here. The undefined test also
  // lets the edit button pass the schedule on without a further check.
  const editable = schedule !== undefined && !schedule.archived;
  // A pending occurrence can be settled or skipped, a paid one undone, a skipped one restored.
  // Settling and undoing touch cash and lead to another dialog first; skipping and restoring run
  // at once. Restoring uses the same reopenPayment as undoing, but with its own toast, since no
  // cash entry is mentioned.
  return (
    <>
      <div className={styles.summary}>
        <StatusIcon occurrence={o} />
        <div className={styles.summaryText}>
          <StatusChip occurrence={o} today={today} />
          <p className={styles.summaryName}>{o.name}</p>
        </div>
        <p className={styles.summaryAmount}>{formatMoney(o.amount, currency)}</p>
      </div>
      <dl className={styles.facts}>
        <dt>Due date</dt>
        <dd>{longDateLabel(o.date)}</dd>
        <dt>Workspace</dt>
        <dd>
          {scopeLabel(o.scope)} · {flowLabel(o.kind)}
        </dd>
        <dt>Category</dt>
        <dd>{o.category}</dd>
        <dt>Repeats</dt>
        <dd>{repeats}</dd>
        {o.status === 'paid' && o.settledDate ? (
          <>
            <dt>{incoming ? 'Received on' : 'Paid on'}</dt>
            <dd>{longDateLabel(o.settledDate)}</dd>
          </>
        ) : null}
        {o.note ? (
          <>
            <dt>Note</dt>
            <dd className={styles.note}>{o.note}</dd>
          </>
        ) : null}
      </dl>
      {o.status === 'paid' ? <p className="alert success">Recorded once in your {o.scope} ledger.</p> : null}
      <div className={styles.actions}>
        {o.status === 'pending' ? (
          <>
            <button type="button" className="btn btn-primary" onClick={() => open({ kind: 'settle', occurrence: o })}>
              {incoming ? 'Mark received' : 'Mark paid'}
            </button>
            <button
              type="button"
              className="btn btn-secondary"
              onClick={() => run((ws) => skipPayment(ws, o.scheduleId, o.date), 'This occurrence was skipped')}
            >
              Skip this occurrence
            </button>
          </>
        ) : null}
        {o.status === 'paid' ? (
          <button type="button" className="btn btn-secondary" onClick={() => open({ kind: 'undo', occurrence: o })}>
            Undo payment mark
          </button>
        ) : null}
        {o.status === 'skipped' ? (
          <button
            type="button"
            className="btn btn-primary"
            onClick={() => run((ws) => reopenPayment(ws, o.scheduleId, o.date), 'Payment restored to pending')}
          >
            Restore this payment
          </button>
        ) : null}
      </div>
      {editable ? (
        <div className={styles.actions}>
          <button type="button" className="btn btn-ghost" onClick={() => open({ kind: 'form', schedule })}>
            Edit schedule
          </button>
          <button type="button" className="btn btn-ghost" onClick={() => open({ kind: 'archive', occurrence: o })}>
            Archive schedule
          </button>
        </div>
      ) : null}
    </>
  );
}

/**
 * Two dates are in play: the due date in the occurrence says which payment is meant, and the date
 * in the field says when the money moved. A payment due on the 10th and paid on the 12th is found
 * by the 10th and recorded on the 12th.
 */
function Settle({ occurrence: o, currency, today, run }: { occurrence: PaymentOccurrence; currency: string; today: DateString; run: RunPayment }) {
  // Today is only the starting value. A later change of the prop moves the field's upper limit but
  // not the chosen date.
  const [date, setDate] = useState(today);
  const incoming = o.kind === 'income';
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The form is marked noValidate, so the browser does not enforce required, min or max on
    // submit. The date reaches settlePayment just as the field holds it, and a cleared field gives
    // an empty string.
    run(
      (ws) => settlePayment(ws, o.scheduleId, o.date, date),
      incoming ? 'Payment received and added to Money' : 'Payment marked paid and added to Money',
    );
  };
  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <p>
        Record {formatMoney(o.amount, currency)} for {o.name} in {scopeLabel(o.scope)} Money. Only record money you have
        actually {incoming ? 'received.' : 'paid.'}
      </p>
      <div className="field">
        <label className="field-label" htmlFor="settle-date">
          Actual payment date
        </label>
        <input
          id="settle-date"
          className="input"
          type="date"
          name="settledDate"
          aria-label="Settlement date"
          required
          min="1900-01-01"
          max={today}
          value={date}
          onChange={(event) => setDate(event.target.value)}
        />
      </div>
      <p className="alert info">
        This creates a cash entry. Use Orders for payments on tracked product orders. If the same payment is already in
        Money, keep only one record to avoid double counting.
      </p>
      <div className="button-row end">
        <CancelButton />
        <SubmitButton>
          Record payment
        </SubmitButton>
      </div>
    </form>
  );
}

/**
 * Takes its close action from the hook, so Settle needs no close callback among its props.
 */
function CancelButton() {
  const requestClose = useDialogCloseRequest();
  return (
    <button type="button" className="btn btn-secondary" onClick={requestClose}>
      Cancel
    </button>
  );
}

/**
 * Shared by undoing and archiving. The keep button only requests closing and changes nothing. The
 * confirm button calls act and does not close anything itself: closing is left to run, so a failed
 * operation leaves the question on screen.
 */
function Confirm({ text, keep, confirm, act }: { text: string; keep: string; confirm: string; act: () => void }) {
  const requestClose = useDialogCloseRequest();
  return (
    <>
      <p>{text}</p>
      <div className="button-row end">
        <button type="button" className="btn btn-secondary" onClick={requestClose}>
          {keep}
        </button>
        <button type="button" className="btn btn-danger" onClick={act}>
          {confirm}
        </button>
      </div>
    </>
  );
}
