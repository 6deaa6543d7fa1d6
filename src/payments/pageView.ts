// What the payments page shows, derived from the document: pure, so the page only memoizes it.
import { addDays, countOf, currentRegion, dateFromDayNumber, dayNumber, firstDayOf, lastDayOf, longDateLabel, type WeekStart } from '../core';
import type { DateString, Kind, MonthString, Payments, Recurrence, Reminder, Scope } from '../core';
import { occurrencesInRange, type PaymentOccurrence } from './occurrences';
import { reminderEvents } from './reminderCalendar';

export type FlowFilter = 'all' | Kind;
export type StatusFilter = 'all' | 'pending' | 'paid' | 'overdue';

export const UP_NEXT_DAYS = 90;
export const UP_NEXT_COUNT = 5;

// ---- Calendar grid -------------------------------------------------------------------

const WEEK_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
// How far each first day lies after Monday.
const START_OFFSET: Record<WeekStart, number> = { monday: 0, saturday: 5, sunday: 6 };

/** The calendar's column heads, from the region's first day of the week. */
export function weekDayHeads(start: WeekStart = currentRegion().weekStart): string[] {
  const offset = START_OFFSET[start];
  return [...WEEK_DAYS.slice(offset), ...WEEK_DAYS.slice(0, offset)];
}

/** Blank cells before the 1st in a week that starts on the region's first day. */
export function leadingBlanks(month: MonthString, start: WeekStart = currentRegion().weekStart): number {
  // Day 0 (1970-01-01) was a Thursday, weekday 3 counted from Monday.
  return (((dayNumber(firstDayOf(month)) + 3 - START_OFFSET[start]) % 7) + 7) % 7;
}

/** Every date of the month in order. */
export function monthDates(month: MonthString): DateString[] {
  const first = dayNumber(firstDayOf(month));
  const last = dayNumber(lastDayOf(month));
  const dates: DateString[] = [];
  for (let n = first; n <= last; n++) dates.push(dateFromDayNumber(n));
  return dates;
}

const REPEAT_LABELS: Record<Recurrence, string> = {
  once: 'One time',
  weekly: 'Every week',
  monthly: 'Every month',
  yearly: 'Every year',
};

export function repeatLabel(recurrence: Recurrence): string {
  return REPEAT_LABELS[recurrence];
}

export function scopeLabel(scope: Scope): string {
  return scope === 'business' ? 'Business' : 'Personal';
}

export function flowLabel(kind: Kind): string {
  return kind === 'income' ? 'Incoming' : 'Outgoing';
}

export function countLabel(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

// ---- Derived values ----------------------------------------------------------------------------

export function inView(occurrence: PaymentOccurrence, scope: Scope, flow: FlowFilter): boolean {
  return occurrence.scope === scope && (flow === 'all' || occurrence.kind === flow);
}

export function isOverdue(occurrence: PaymentOccurrence, today: DateString): boolean {
  return occurrence.status === 'pending' && occurrence.date < today;
}

export function matchesStatus(occurrence: PaymentOccurrence, filter: StatusFilter, today: DateString): boolean {
  if (filter === 'all') return true;
  if (filter === 'overdue') return isOverdue(occurrence, today);
  return occurrence.status === filter;
}

export interface MonthFigures {
  leftToPay: number;
  expectedIncome: number;
  overdue: number;
  completed: number;
  counted: number;
  /** Whole percent, 0 when nothing is counted. */
  progress: number;
}

export function monthFigures(occurrences: readonly PaymentOccurrence[], today: DateString): MonthFigures {
  let leftToPay = 0;
  let expectedIncome = 0;
  let overdue = 0;
  let completed = 0;
  let counted = 0;
  for (const o of occurrences) {
    if (o.status !== 'skipped') counted++;
    if (o.status === 'paid') completed++;
    if (o.status !== 'pending') continue;
    if (o.kind === 'expense') leftToPay += o.amount;
    else expectedIncome += o.amount;
    if (o.date < today) overdue++;
  }
  const progress = counted === 0 ? 0 : Math.round((completed / counted) * 100);
  return { leftToPay, expectedIncome, overdue, completed, counted, progress };
}

/** Every occurrence of the month, both scopes: the expensive part, computed once per document and month. */
export function monthRange(payments: Payments, month: MonthString): PaymentOccurrence[] {
  return occurrencesInRange(payments, firstDayOf(month), lastDayOf(month));
}

/** Every occurrence from today through 90 days ahead, both scopes. */
export function upcomingRange(payments: Payments, today: DateString): PaymentOccurrence[] {
  return occurrencesInRange(payments, today, addDays(today, UP_NEXT_DAYS));
}

/** The first five pending occurrences in view, in range order. */
export function upNext(upcoming: readonly PaymentOccurrence[], scope: Scope, flow: FlowFilter): PaymentOccurrence[] {
  const next: PaymentOccurrence[] = [];
  for (const o of upcoming) {
    if (o.status !== 'pending' || !inView(o, scope, flow)) continue;
    next.push(o);
    if (next.length === UP_NEXT_COUNT) break;
  }
  return next;
}

export function groupByDate<T>(items: Iterable<T>, dateOf: (item: T) => DateString): Map<DateString, T[]> {
  const groups = new Map<DateString, T[]>();
  for (const item of items) {
    const date = dateOf(item);
    const group = groups.get(date);
    if (group) group.push(item);
    else groups.set(date, [item]);
  }
  return groups;
}

export interface ReminderEvent {
  reminder: Reminder;
  date: DateString;
}

/** Each reminder's event dates in the month; reminders have no scope, so both scopes show them all. */
export function monthReminderEvents(reminders: readonly Reminder[], month: MonthString): ReminderEvent[] {
  const from = firstDayOf(month);
  const to = lastDayOf(month);
  const events: ReminderEvent[] = [];
  for (const reminder of reminders) {
    for (const date of reminderEvents(reminder, from, to)) events.push({ reminder, date });
  }
  return events;
}

// ---- One day cell ------------------------------------------------------------------------------

export interface DayCell {
  date: DateString;
  day: number;
  /** The first three occurrences get a status dot. */
  dotted: PaymentOccurrence[];
  /** The first two occurrences are named. */
  named: PaymentOccurrence[];
  reminderCount: number;
  firstReminder: string;
  /** Occurrences and reminders beyond three. */
  more: number;
  hasOverdue: boolean;
  /** The day's payments that are not skipped, incoming less outgoing; empty without payments. */
  total: string;
  /** What the cell shows, in reading order (the number and the count, then names and the total): its name begins with this. */
  shown: string;
  label: string;
}

export function dayCell(
  date: DateString,
  occurrences: readonly PaymentOccurrence[],
  reminders: readonly ReminderEvent[],
  today: DateString,
  money: (cents: number) => string = String,
): DayCell {
  const completed = occurrences.filter((o) => o.status === 'paid').length;
  let net = 0;
  for (const o of occurrences) if (o.status !== 'skipped') net += o.kind === 'income' ? o.amount : -o.amount;
  const total = occurrences.length === 0 ? '' : `${net < 0 ? '−' : net > 0 ? '+' : ''}${money(Math.abs(net))}`;
  const more = Math.max(0, occurrences.length + reminders.length - 3);
  const hasOverdue = occurrences.some((o) => isOverdue(o, today));
  const label =
    `${longDateLabel(date)}. ${countOf(occurrences.length, 'payment', 'payments')}, ${completed} completed, ${countOf(reminders.length, 'reminder', 'reminders')}` +
    (hasOverdue ? ', overdue payments' : '');
  return {
    date,
    day: Number(date.slice(8, 10)),
    dotted: occurrences.slice(0, 3),
    named: occurrences.slice(0, 2),
    reminderCount: reminders.length,
    firstReminder: reminders[0]?.reminder.title ?? '',
    more,
    hasOverdue,
    total,
    shown: [
      String(Number(date.slice(8, 10))),
      more > 0 ? `+${more} more` : '',
      ...occurrences.slice(0, 2).map((o) => o.name),
      reminders[0]?.reminder.title ?? '',
      total,
    ]
      .filter(Boolean)
      .join(' '),
    label,
  };
}

/** Where an arrow key moves the selection: a day or a week, never out of the month. */
export function arrowTarget(date: DateString, key: string): DateString | null {
  const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }[key];
  if (step === undefined) return null;
  const target = dateFromDayNumber(dayNumber(date) + step);
  return target.slice(0, 7) === date.slice(0, 7) ? target : null;
}
