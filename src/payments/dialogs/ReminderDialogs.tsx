// The reminder dialogs: the form, the delete question and the saved summary with the alert status.
import { useContext, useState, type FormEvent } from 'react';
import { longDateLabel, type DateString, type LeadDays, type Reminder, type ReminderRepeat } from '../../core';
import { FieldLabel, OperationBusy, SAVING_LABEL, useDialogCloseRequest } from '../../ui';
import { savedAlertLine } from '../alertStatusText';
import { alertDate, leadDaysLabel, nextReminderEvent } from '../reminderCalendar';
import type { ReminderInput } from '../reminders';
import type { ReminderDialog } from '../paymentsDialog';
import styles from './dialogs.module.css';

/**
 * Shared by the form's choices and the saved summary. The Record type makes the compiler ask for a
 * label when a repeat is added.
 */
export const REMINDER_REPEAT_LABELS: Record<ReminderRepeat, string> = { weekly: 'Every week', monthly: 'Every month' };
/**
 * The lead times the form offers. The literal types from "as const" stay 0, 1, 3 and 7 instead of
 * widening to number, and the select's cast to LeadDays relies on its options coming from this
 * list.
 */
const LEADS = [0, 1, 3, 7] as const;
const REPEATS: readonly ReminderRepeat[] = ['weekly', 'monthly'];

/**
 * What the caller supplies for all three reminder dialogs; each dialog is passed just the part it
 * uses.
 */
export interface ReminderDialogsProps {
  dialog: ReminderDialog;
  /** Device alerts exist here (the Android app): the form then asks when they should come. */
  alerts: boolean;
  /**
   * Used by the saved summary as the day from which the next event is looked up.
   */
  today: DateString;
  /**
   * Becomes the start date of a new reminder; an existing reminder keeps its own.
   */
  selectedDay: DateString;
  open: (dialog: ReminderDialog) => void;
  /** Saves the reminder and synchronises alerts; settles when the outcome is shown. */
  save: (reminder: Reminder | null, input: ReminderInput) => Promise<unknown>;
  remove: (reminder: Reminder) => void;
}

/**
 * Picks the dialog by its kind. The form and the delete question return early, which narrows the
 * type so that the last line can pass the dialog on as the saved one.
 */
export function ReminderDialogs(props: ReminderDialogsProps) {
  const { dialog } = props;
  if (dialog.kind === 'form') {
    return (
      <ReminderForm
        reminder={dialog.reminder}
        startDate={props.selectedDay}
        alerts={props.alerts}
        save={props.save}
        askDelete={(reminder) => props.open({ kind: 'delete', reminder })}
      />
    );
  }
  // Keeping the reminder opens a new form filled from the reminder passed along, so edits typed
  // before the question was opened are not carried back.
  if (dialog.kind === 'delete') {
    return <DeleteReminder reminder={dialog.reminder} keep={() => props.open({ kind: 'form', reminder: dialog.reminder })} remove={props.remove} />;
  }
  return <SavedReminder dialog={dialog} today={props.today} alerts={props.alerts} />;
}

/**
 * A null reminder means a new one is being added, which also hides the delete button; startDate is
 * just the default for that case.
 */
interface ReminderFormProps {
  reminder: Reminder | null;
  startDate: DateString;
  alerts: boolean;
  save: ReminderDialogsProps['save'];
  askDelete: (reminder: Reminder) => void;
}

/**
 * The fields are local state, filled from the reminder when the form mounts; later changes to the
 * props do not reach them. Nothing leaves the form until it is submitted.
 */
function ReminderForm({ reminder, startDate: firstDate, alerts, save, askDelete }: ReminderFormProps) {
  const [title, setTitle] = useState(reminder?.title ?? '');
  // Held as a plain string because a date input reports an empty string while it is cleared or
  // incomplete.
  const [startDate, setStartDate] = useState<string>(reminder?.startDate ?? firstDate);
  // No repeat is chosen for the user: each choice puts its own marks on the calendar.
  const [repeat, setRepeat] = useState<ReminderRepeat | ''>(reminder?.repeat ?? '');
  const requestClose = useDialogCloseRequest();
  // The fallback must be ?? and not ||: a stored lead of 0 stays 0, whereas || would turn it into
  // 1.
  const [leadDays, setLeadDays] = useState<LeadDays>(reminder?.leadDays ?? 1);
  // Lead and time are kept here even when their fields are not drawn. Without alerts a new
  // reminder is saved with 1 and 09:00, and an edited one keeps the values it had.
  const [time, setTime] = useState(reminder?.time ?? '09:00');
  // Read from the OperationBusy provider that PaymentsDialogContent puts around these dialogs.
  // While a change runs, saving and deleting are disabled, but Cancel is not.
  const saving = useContext(OperationBusy);

  // preventDefault stops the browser from submitting the form and reloading the page. The values
  // go to save as they stand in the state, including an empty repeat.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Without a choice the engine's own sentence asks for one.
    void save(reminder, { title, startDate, repeat, time, leadDays });
  };

  // With noValidate the browser does not hold back a submit over required, min or max, so such
  // values still reach save, and a refusal is worded by the app instead of a browser bubble.
  return (
    <form className={styles.form} onSubmit={onSubmit} noValidate>
      <FieldLabel label="What should we remind you about?">
        <input
          className="input"
          name="title"
          required
          maxLength={120}
          autoComplete="off"
          placeholder="Take vitamins, call the supplier…"
          value={title}
          onChange={(event) => setTitle(event.target.value)}
        />
      </FieldLabel>
      <p className="alert warning">
        Your reminder title may appear on the lock screen. Avoid customer names or sensitive payment details.
      </p>
      <div className="form-grid">
        <FieldLabel label="Starts on">
          <input
            className="input"
            type="date"
            name="startDate"
            required
            min="1900-01-01"
            max="9999-12-31"
            value={startDate}
            onChange={(event) => setStartDate(event.target.value)}
          />
        </FieldLabel>
        <fieldset className={`span-2 ${styles.repeat}`}>
          <legend className="field-label">Repeats</legend>
          {REPEATS.map((r) => (
            <label key={r} className={styles.repeatChoice}>
              <input type="radio" name="repeat" value={r} checked={repeat === r} onChange={() => setRepeat(r)} />
              {REMINDER_REPEAT_LABELS[r]}
            </label>
          ))}
        </fieldset>
      </div>
      {alerts ? <AlertFields leadDays={leadDays} setLeadDays={setLeadDays} time={time} setTime={setTime} /> : null}
      <div className="button-row end">
        {reminder ? (
          <button type="button" className="btn btn-ghost" onClick={() => askDelete(reminder)} disabled={saving}>
            Delete reminder
          </button>
        ) : null}
        <button type="button" className="btn btn-secondary" onClick={requestClose}>
          Cancel
        </button>
        <button type="submit" className="btn btn-primary" disabled={saving}>
          {saving ? SAVING_LABEL : 'Save reminder'}
        </button>
      </div>
    </form>
  );
}

/** When the device alert comes; only where the app can raise one. */
function AlertFields(props: {
  leadDays: LeadDays;
  setLeadDays: (lead: LeadDays) => void;
  time: string;
  setTime: (time: string) => void;
}) {
  // Both values belong to ReminderForm, so they outlive this block and are sent with the other
  // fields. A select reports its value as text, so choosing "3" passes through Number and is
  // stored as 3, matching the numeric options.
  const { leadDays, setLeadDays, time, setTime } = props;
  return (
    <>
      <div className="form-grid">
        <FieldLabel label="Notify me">
          <select className="select" name="leadDays" value={leadDays} onChange={(event) => setLeadDays(Number(event.target.value) as LeadDays)}>
            {LEADS.map((n) => (
              <option key={n} value={n}>
                {leadDaysLabel(n)}
              </option>
            ))}
          </select>
        </FieldLabel>
        <FieldLabel label="Alert time (on this device)">
          <input className="input" type="time" name="time" required value={time} onChange={(event) => setTime(event.target.value)} />
        </FieldLabel>
      </div>
      <p className="muted small">Android alerts need notification permission and may arrive late.</p>
      <details className={styles.help}>
        <summary>How Android alerts stay scheduled</summary>
        <p className="muted small">
          Android prepares up to 12 weeks of weekly alerts or 12 months of monthly alerts. Open Korvu before that period
          ends to extend them, and after changing your device time zone to refresh local times. The browser keeps
          reminders in the calendar only.
        </p>
      </details>
    </>
  );
}

/**
 * Asks before anything is removed. Keep goes back to the form for the same reminder; remove starts
 * the change, and the caller closes the dialog in the callback that follows it.
 */
function DeleteReminder({ reminder, keep, remove }: { reminder: Reminder; keep: () => void; remove: (r: Reminder) => void }) {
  return (
    <>
      <p>Delete {reminder.title}? It will leave the calendar and its future device alerts will be cancelled.</p>
      <div className="button-row end">
        <button type="button" className="btn btn-secondary" onClick={keep}>
          Keep reminder
        </button>
        <button type="button" className="btn btn-danger" onClick={() => remove(reminder)}>
          Delete reminder
        </button>
      </div>
    </>
  );
}

/**
 * Shows the reminder as it was saved, together with the result of the synchronisation that ran
 * before this dialog was opened. It changes nothing itself.
 */
function SavedReminder({ dialog, today, alerts }: { dialog: Extract<ReminderDialog, { kind: 'saved' }>; today: DateString; alerts: boolean }) {
  const { reminder, result } = dialog;
  // Looked up from today, so it can differ from the first event, which is simply the start date.
  // It may be empty when no event is left; the summary then says None.
  const next = nextReminderEvent(reminder, today);
  const requestClose = useDialogCloseRequest();
  // The alert date is worked out from the next event, so its row needs both alerts on this device
  // and an event to come. The status line at the end is drawn in either case, since the result
  // carries a message when nothing was scheduled.
  return (
    <>
      <p className={styles.summaryName}>{reminder.title}</p>
      <dl className={styles.facts}>
        <dt>First event</dt>
        <dd>{longDateLabel(reminder.startDate)}</dd>
        <dt>Repeats</dt>
        <dd>{REMINDER_REPEAT_LABELS[reminder.repeat]}</dd>
        {alerts ? (
          <>
            <dt>Alert timing</dt>
            <dd>
              {leadDaysLabel(reminder.leadDays)} at {reminder.time}
            </dd>
          </>
        ) : null}
        <dt>Next event</dt>
        <dd>{next ? longDateLabel(next) : 'None'}</dd>
        {alerts && next ? (
          <>
            <dt>Next alert date</dt>
            <dd>{longDateLabel(alertDate(next, reminder.leadDays))}</dd>
          </>
        ) : null}
      </dl>
      <p className="alert info">
        {savedAlertLine(result)}
      </p>
      <div className="button-row end">
        <button type="button" className="btn btn-primary" onClick={requestClose}>
          Done
        </button>
      </div>
    </>
  );
}
