// The selected day's payments and reminders, and the next five pending payments.
import { dayLabel, longDateLabel } from '../../core';
import { Bell, Plus, Sunrise } from 'lucide-react';
import type { DateString, Reminder } from '../../core';
import type { PaymentOccurrence } from '../occurrences';
import { type ReminderEvent } from '../pageView';
import { leadDaysLabel } from '../reminderCalendar';
import { PaymentRow, PaymentRows } from './PaymentBits';
import styles from './payments.module.css';

/**
 * `date` only feeds the heading. Both lists are drawn as given, with no check against it, so the
 * caller must pass occurrences and events that already belong to that day.
 */
interface DayPlansProps {
  date: DateString;
  occurrences: readonly PaymentOccurrence[];
  /**
   * A reminder may appear once at most, because its row is keyed by `reminder.id` alone; two
   * events of one reminder would give React duplicate keys.
   */
  events: readonly ReminderEvent[];
  currency: string;
  today: DateString;
  /**
   * When false, a reminder row stops after its event date; when true, it adds the lead time and
   * time of day. This changes the wording only and schedules nothing.
   */
  alerts: boolean;
  openDetail: (occurrence: PaymentOccurrence) => void;
  newPayment: () => void;
  newReminder: () => void;
  /**
   * Receives the reminder without the event's date, so the callback can't tell from its argument
   * which day's row was clicked.
   */
  editReminder: (reminder: Reminder) => void;
}

/**
 * Payments go through `PaymentRows`, which draws 60 at a time, while reminders are mapped in one
 * go. With no payments a sentence takes the list's place; with no reminders nothing is drawn. The
 * add buttons hand over no date, so the caller has to know which day is selected.
 */
export function DayPlans(props: DayPlansProps) {
  const { date, occurrences, events, currency, today, alerts, openDetail, newPayment, newReminder, editReminder } = props;
  return (
    <section className={`card ${styles.panel}`} aria-label="Selected day plans">
      <div className={styles.panelTop}>
        <h3 className={styles.panelTitle}>{longDateLabel(date)}</h3>
        <div className={styles.panelActions}>
          <button type="button" className="btn btn-secondary btn-small" aria-label="Add reminder on selected date" onClick={newReminder}>
            <Bell size={14} aria-hidden="true" /> Reminder
          </button>
          <button type="button" className="btn btn-primary btn-small" aria-label="Add payment on selected date" onClick={newPayment}>
            <Plus size={14} aria-hidden="true" /> Payment
          </button>
        </div>
      </div>
      {occurrences.length > 0 ? (
        <PaymentRows
          occurrences={occurrences}
          currency={currency}
          today={today}
          open={openDetail}
        />
      ) : (
        <p className="muted small">No payments scheduled.</p>
      )}
      {events.length > 0 ? (
        <ul className={styles.rows}>
          {events.map(({ reminder, date: eventDate }) => (
            <li key={reminder.id}>
              <button type="button" className={styles.row} onClick={() => editReminder(reminder)}>
                <span className={`${styles.reminderIcon}`} aria-hidden="true">
                  <Bell size={16} />
                </span>
                <span className={styles.rowText}>
                  <span className={styles.rowName}>{reminder.title}</span>
                  <span className={styles.rowMeta}>
                    Event: {dayLabel(eventDate)}
                    {alerts ? ` · Alert: ${leadDaysLabel(reminder.leadDays).toLowerCase()} at ${reminder.time}` : ''}
                  </span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}

interface UpNextProps {
  /**
   * Must arrive already ordered, cut to five and limited to 90 days: those limits are fixed text
   * below, and nothing here sorts, slices or filters. A sixth item would be drawn under a note
   * that says 5.
   */
  occurrences: readonly PaymentOccurrence[];
  currency: string;
  today: DateString;
  openDetail: (occurrence: PaymentOccurrence) => void;
}

/**
 * Maps `PaymentRow` directly instead of using `PaymentRows`, so there is no growing list and no
 * button for more rows.
 */
export function UpNext({ occurrences, currency, today, openDetail }: UpNextProps) {
  return (
    <section className={`card ${styles.panel}`} aria-labelledby="payments-up-next">
      <div className={styles.panelTop}>
        <h3 id="payments-up-next" className={styles.panelTitle}>
          Up next
        </h3>
        <span className="muted small">Your next 5 · within 90 days</span>
      </div>
      {occurrences.length > 0 ? (
        <ul className={styles.rows}>
          {occurrences.map((o) => (
            <PaymentRow key={o.key} occurrence={o} currency={currency} today={today} open={openDetail} />
          ))}
        </ul>
      ) : (
        <div className={styles.quiet}>
          <Sunrise size={22} aria-hidden="true" />
          <p className={styles.quietTitle}>A clear horizon</p>
          <p className="muted small">No pending payments in the next 90 days for this view.</p>
        </div>
      )}
    </section>
  );
}

