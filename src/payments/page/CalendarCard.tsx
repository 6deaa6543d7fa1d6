// The month grid: controls, a Monday-first week, one cell per day with its dots and names, and the legend.
import { countOf, FIRST_MONTH, formatMoney, LAST_MONTH, monthLabel, stepMonth } from '../../core';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { DateString, MonthString } from '../../core';
import type { PaymentOccurrence } from '../occurrences';
import { arrowTarget, dayCell, leadingBlanks, monthDates, weekDayHeads, type FlowFilter, type ReminderEvent } from '../pageView';
import { paymentStatusLabel, paymentStatusTone } from '../paymentStatus';
import { StatusDot, StatusGlyph } from '../status/StatusMarks';
import { MonthPicker, SegmentedControl, type Segment } from '../../ui';
import styles from './payments.module.css';

/**
 * The card only reports the chosen value through setFlow. It does no filtering itself and draws
 * the occurrences it is handed.
 */
const FLOWS: readonly Segment<FlowFilter>[] = [
  { value: 'all', text: 'All payments' },
  { value: 'expense', text: 'Outgoing' },
  { value: 'income', text: 'Incoming' },
];

/**
 * Month, selected day and flow belong to the parent; the card changes them solely through the
 * callbacks and shows the result on the next render.
 */
export interface CalendarCardProps {
  month: MonthString;
  today: DateString;
  selectedDay: DateString;
  currency: string;
  flow: FlowFilter;
  setFlow: (flow: FlowFilter) => void;
  /**
   * Receives the target month from the arrow buttons, the picker and the This month button alike.
   */
  changeMonth: (month: string) => void;
  select: (date: DateString) => void;
  /**
   * Days without payments may be missing from the map; such a cell is drawn from an empty list.
   * The same holds for eventsByDay.
   */
  occurrencesByDay: ReadonlyMap<DateString, PaymentOccurrence[]>;
  eventsByDay: ReadonlyMap<DateString, ReminderEvent[]>;
}

/**
 * A click or arrow key on a day goes up through select, comes back as selectedDay, and redraws the
 * cells. Focus is the one thing handled outside that loop, by the two refs and the effect.
 */
export function CalendarCard(props: CalendarCardProps) {
  const { month, today, selectedDay, currency, flow, setFlow, changeMonth, select, occurrencesByDay, eventsByDay } = props;
  const money = (cents: number) => formatMoney(cents, currency);
  // Lets the effect find a cell by its data-date, which spares a ref for each day.
  const grid = useRef<HTMLDivElement | null>(null);
  // Set by an arrow key: focus follows the selection once the new cell is drawn.
  const focusDay = useRef<DateString | null>(null);

  // Has no dependency list, so it runs after every render and usually finds nothing to do.
  // Clearing the ref before focusing makes the move happen once; otherwise each later render would
  // pull focus back to that day. Since it is cleared even if the cell is not found, select has to
  // bring the target's month on screen in the same render.
  useEffect(() => {
    const date = focusDay.current;
    if (!date) return;
    focusDay.current = null;
    grid.current?.querySelector<HTMLElement>(`[data-date="${date}"]`)?.focus();
  });

  // One handler serves all cells, hence the date argument. The default action is stopped for each
  // arrow key, even one without a target, so the page does not scroll under the grid. Other keys
  // keep theirs, which lets Enter and Space still press the button.
  const onKey = (event: KeyboardEvent<HTMLButtonElement>, date: DateString) => {
    const target = arrowTarget(date, event.key);
    if (event.key.startsWith('Arrow')) event.preventDefault();
    if (!target) return;
    // Noted before select is called, so that the render it causes already finds the day to focus.
    focusDay.current = target;
    select(target);
  };

  // Empty cells that push day 1 under its weekday: March 2024 begins on a Friday, so a
  // Monday-first row needs four.
  const blanks = leadingBlanks(month);
  // Cuts the day off: '2024-03-05' gives '2024-03', the same form as the month prop.
  const currentMonth = today.slice(0, 7);
  // The arrow buttons compare months as text, which agrees with calendar order because year and
  // month have a fixed width. They are disabled at the limits, so stepMonth is not asked from here
  // to go past them.
  return (
    <section className={`card ${styles.calendar}`} aria-label="Payment calendar">
      <div className={styles.calendarTop}>
        <div>
          <p className="eyebrow">YOUR MONTH AT A GLANCE</p>
          <h3 className={styles.calendarTitle}>{monthLabel(month)}</h3>
        </div>
        <div className={styles.monthNav}>
          <button
            type="button"
            className="icon-btn"
            aria-label="Previous month"
            disabled={month <= FIRST_MONTH}
            onClick={() => changeMonth(stepMonth(month, -1))}
          >
            <ChevronLeft size={18} aria-hidden="true" />
          </button>
          <MonthPicker label="Payment month" month={month} change={changeMonth} className={styles.monthInput} />
          <button
            type="button"
            className="icon-btn"
            aria-label="Next month"
            disabled={month >= LAST_MONTH}
            onClick={() => changeMonth(stepMonth(month, 1))}
          >
            <ChevronRight size={18} aria-hidden="true" />
          </button>
          <button type="button" className="btn btn-secondary btn-small" onClick={() => changeMonth(currentMonth)}>
            This month
          </button>
        </div>
      </div>
      <SegmentedControl label="Payment flow" segments={FLOWS} value={flow} change={setFlow} className={styles.flow} />
      <div className={styles.week} aria-hidden="true">
        {weekDayHeads().map((d) => (
          <span key={d}>{d}</span>
        ))}
      </div>
      <div ref={grid} className={styles.grid}>
        {Array.from({ length: blanks }, (_, i) => (
          <span key={`blank-${i}`} className={styles.blank} aria-hidden="true" />
        ))}
        {monthDates(month).map((date) => (
          <DayButton
            key={date}
            date={date}
            today={today}
            selected={date === selectedDay}
            occurrences={occurrencesByDay.get(date) ?? []}
            events={eventsByDay.get(date) ?? []}
            money={money}
            select={select}
            onKey={onKey}
          />
        ))}
      </div>
      <ul className={styles.legend} aria-label="Legend">
        <li>
          <StatusDot tone="paid" /> Paid / received
        </li>
        <li>
          <StatusDot tone="outgoing" /> To pay
        </li>
        <li>
          <StatusDot tone="incoming" /> To receive
        </li>
        <li>
          <StatusDot tone="overdue" /> Overdue
        </li>
        <li>
          <StatusDot tone="skipped" /> Skipped
        </li>
        <li>
          <StatusDot tone="reminder" /> Reminder
        </li>
      </ul>
    </section>
  );
}

/**
 * What one cell needs, already narrowed to its own date, so a cell never searches the month's
 * maps.
 */
interface DayButtonProps {
  date: DateString;
  today: DateString;
  selected: boolean;
  occurrences: readonly PaymentOccurrence[];
  events: readonly ReminderEvent[];
  /**
   * Already bound to the ledger's currency by the card.
   */
  money: (cents: number) => string;
  select: (date: DateString) => void;
  onKey: (event: KeyboardEvent<HTMLButtonElement>, date: DateString) => void;
}

/**
 * The counts, names, total and spoken label come out of a single dayCell result, so what is seen
 * and what is read aloud share one source. The button's aria-label stands in for its content,
 * which is why dots and names are hidden from assistive technology.
 */
function DayButton({ date, today, selected, occurrences, events, money, select, onKey }: DayButtonProps) {
  const cell = dayCell(date, occurrences, events, today, money);
  // A condition that fails leaves false in the list, and the filter drops it so that "false" never
  // ends up as a class name.
  const classes = [styles.day, selected && styles.selected, date === today && styles.today, cell.hasOverdue && styles.dayLate]
    .filter(Boolean)
    .join(' ');
  // Only the selected day has tabIndex 0, which makes the grid a single Tab stop with arrows
  // moving inside it; selectedDay therefore has to lie in the month shown. The data flags use
  // undefined because React would write false out as text and the attribute would still be
  // present. Marking dots by index relies on dotted starting with the named payments in the same
  // order: with two names and four dots, the first two dots get namedDot.
  return (
    <button
      type="button"
      className={classes}
      data-date={date}
      data-payments={occurrences.length > 0 || undefined}
      data-reminders={events.length > 0 || undefined}
      aria-label={`${cell.shown}. ${cell.label}`}
      aria-pressed={selected}
      aria-current={date === today ? 'date' : undefined}
      tabIndex={selected ? 0 : -1}
      onClick={() => select(date)}
      onKeyDown={(event) => onKey(event, date)}
    >
      {/* One mark per payment: where a name is shown its glyph is the mark, so that payment's dot
          stands down; on narrow screens, where names are hidden, the dots carry the day alone. */}
      {/* In the order of the name: the number and the count first, so a phone, which hides the rest, shows its start. */}
      <span className={styles.dayTop}>
        <span className={styles.dayNumber}>{cell.day}</span>{' '}
        {cell.more > 0 ? <span className={styles.more}>+{cell.more} more</span> : null}{' '}
      </span>
      <span className={styles.dots} aria-hidden="true">
        {cell.dotted.map((o, index) => (
          <StatusDot
            key={o.key}
            tone={paymentStatusTone(o, today)}
            title={`${o.name} · ${paymentStatusLabel(o, today)}`}
            className={index < cell.named.length ? styles.namedDot : ''}
          />
        ))}
        {cell.reminderCount > 0 ? (
          <StatusDot
            tone="reminder"
            title={countOf(cell.reminderCount, 'reminder', 'reminders')}
            className={cell.firstReminder ? styles.namedDot : ''}
          />
        ) : null}
      </span>
      <span className={styles.dayNames} aria-hidden="true">
        {cell.named.map((o) => (
          <span key={o.key} className={styles.dayName}>
            <StatusGlyph tone={paymentStatusTone(o, today)} />
            <span>{o.name}</span>{' '}
          </span>
        ))}
        {cell.firstReminder ? (
          <span className={`${styles.dayName} ${styles.dayReminder}`}>
            <StatusGlyph tone="reminder" />
            <span>{cell.firstReminder}</span>{' '}
          </span>
        ) : null}
      </span>
      {cell.total ? <span className={styles.dayTotal}>{cell.total}</span> : null}
    </button>
  );
}
