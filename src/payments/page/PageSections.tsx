// The toolbar, the help section, archived schedules and the reminders panel.
import { Archive, Bell, BellRing, HelpCircle, Plus, RotateCcw, Wallet } from 'lucide-react';
import {
  formatMoney, longDateLabel, type DateString, type PaymentSchedule, type Reminder, type Scope,
} from '../../core';
import { panelAlertLine } from '../alertStatusText';
import type { AlertSyncResult } from '../deviceAlerts';
import { REMINDER_REPEAT_LABELS } from '../dialogs/ReminderDialogs';
import { repeatLabel } from '../pageView';
import { leadDaysLabel, nextReminderEvent } from '../reminderCalendar';
import { SegmentedControl, type Segment } from '../../ui';
import styles from './payments.module.css';

/**
 * Defined outside the component, so the control gets the same array on every render. The type
 * checks each entry but not that every `Scope` is present: a new scope has to be added here by
 * hand.
 */
const SCOPES: readonly Segment<Scope>[] = [
  { value: 'business', text: 'Business', label: 'Business payments' },
  { value: 'personal', text: 'Personal', label: 'Personal payments' },
];

interface ToolbarProps {
  scope: Scope;
  setScope: (scope: Scope) => void;
  newReminder: () => void;
  newPayment: () => void;
}

/**
 * Holds no state of its own. The control is given `scope` as its value, so a choice lasts only if
 * `setScope` leads the caller to pass the new scope back in.
 */
export function Toolbar({ scope, setScope, newReminder, newPayment }: ToolbarProps) {
  return (
    <div className={styles.toolbar}>
      <SegmentedControl label="Payment workspace" segments={SCOPES} value={scope} change={setScope} />
      <span className={styles.savedNote}>Saved on this device</span>
      <div className={styles.toolbarActions}>
        <button type="button" className="btn btn-secondary" onClick={newReminder}>
          <Bell size={16} aria-hidden="true" /> New reminder
        </button>
        <button type="button" className="btn btn-primary" onClick={newPayment}>
          <Plus size={16} aria-hidden="true" /> New payment
        </button>
      </div>
    </div>
  );
}

/**
 * The native `details` element keeps its own open state, so no React state is needed and it starts
 * closed. The text restates rules that are carried out elsewhere, so a change to those rules needs
 * a change here. By its wording, a payment due March 31 but paid March 20 sits on the 31st in the
 * calendar and on the 20th in Money.
 */
export function HowPaymentsWork({ openMoney }: { openMoney: () => void }) {
  return (
    <details className={`card ${styles.help}`}>
      <summary>
        <HelpCircle size={16} aria-hidden="true" /> How payments work
      </summary>
      <p className="muted small">
        Marking a payment paid or received adds one cash entry to Money. The calendar uses the due date; Money uses the
        actual payment date. No bank transfers or automatic charges occur. Payment plans stay in this app. Separate
        reminders below can schedule Android device alerts.
      </p>
      <button type="button" className="btn btn-secondary btn-small" onClick={openMoney}>
        <Wallet size={14} aria-hidden="true" /> Open Money
      </button>
    </details>
  );
}

interface ArchivedProps {
  /**
   * Shown without looking at whether a schedule is archived, so the caller must filter first. Ids
   * must be unique, as they serve both as row keys and as the argument to `restore`.
   */
  schedules: readonly PaymentSchedule[];
  currency: string;
  restore: (id: string) => void;
}

/**
 * The count sits in the summary, so it can be read while the section is closed. There is no branch
 * for an empty list: it would draw the card with a 0, so a caller that wants the section gone has
 * to leave the component out.
 */
export function ArchivedSchedules({ schedules, currency, restore }: ArchivedProps) {
  return (
    <details className={`card ${styles.archived}`}>
      <summary>
        <Archive size={16} aria-hidden="true" /> Archived schedules <span className="tag">{schedules.length}</span>
      </summary>
      <ul className={styles.rows}>
        {schedules.map((s) => (
          <li key={s.id} className={styles.staticRow}>
            <span className={styles.rowText}>
              <span className={styles.rowName}>{s.name}</span>
              <span className={styles.rowMeta}>
                {repeatLabel(s.recurrence)} · {formatMoney(s.amount, currency)}
              </span>
            </span>
            <button type="button" className="btn btn-secondary btn-small" onClick={() => restore(s.id)}>
              <RotateCcw size={14} aria-hidden="true" /> Restore schedule
            </button>
          </li>
        ))}
      </ul>
    </details>
  );
}

interface RemindersPanelProps {
  reminders: readonly Reminder[];
  /**
   * Null is accepted as well as a sync result; `panelAlertLine` turns either into the line above
   * the list, so that line is present in both cases.
   */
  status: AlertSyncResult | null;
  today: DateString;
  /**
   * Separate from `status`: this flag adds the lead time and time of day to the rows, while
   * `status` only sets the line above them.
   */
  alerts: boolean;
  addReminder: () => void;
  editReminder: (reminder: Reminder) => void;
}

/**
 * Draws one row per saved reminder, whereas the day panel draws one per event on the chosen date.
 * That is why a row gives the start date and the next event, and why editing hangs on its own
 * button with the title in its label: a bare "Edit" would sound the same on every row.
 */
export function RemindersPanel({ reminders, status, today, alerts, addReminder, editReminder }: RemindersPanelProps) {
  return (
    <section className={`card ${styles.list}`} aria-label="Saved reminders">
      <div className={styles.panelTop}>
        <div>
          <h3 className={styles.panelTitle}>Reminders</h3>
          <p className="muted small">For anything you want to remember, without a payment.</p>
        </div>
        <button type="button" className="btn btn-secondary btn-small" onClick={addReminder}>
          <Plus size={14} aria-hidden="true" /> Add reminder
        </button>
      </div>
      <p className={styles.alertLine}>
        <BellRing size={16} aria-hidden="true" />
        <span>{panelAlertLine(status)}</span>
      </p>
      {reminders.length > 0 ? (
        <ul className={styles.rows}>
          {reminders.map((r) => {
            // Worked out on every render from `today`, so the date moves on when the caller passes
            // a new day. With no next event the value is falsy and that part of the line is left
            // out, leaving the repeat, the start date and any alert text.
            const next = nextReminderEvent(r, today);
            return (
              <li key={r.id} className={styles.staticRow}>
                <span className={styles.reminderIcon} aria-hidden="true">
                  <Bell size={16} />
                </span>
                <span className={styles.rowText}>
                  <span className={styles.rowName}>{r.title}</span>
                  <span className={styles.rowMeta}>
                    {REMINDER_REPEAT_LABELS[r.repeat]} · Event starts {longDateLabel(r.startDate)}
                    {alerts ? ` · Alert ${leadDaysLabel(r.leadDays).toLowerCase()} at ${r.time}` : ''}
                    {next ? ` · Next event: ${longDateLabel(next)}` : ''}
                  </span>
                </span>
                <button type="button" className="btn btn-ghost btn-small" aria-label={`Edit reminder ${r.title}`} onClick={() => editReminder(r)}>
                  Edit
                </button>
              </li>
            );
          })}
        </ul>
      ) : (
        <p className="muted small">No reminders yet. Pick a day on the calendar, then add one.</p>
      )}
    </section>
  );
}
