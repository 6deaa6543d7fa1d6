// Occurrences: one schedule on one date, built from its stored record when the user acted on
// it, else from the schedule as it stands now.
import { ValidationError, isDateString, localDateText } from '../core';
import type { DateString, PaymentCore, PaymentRecord, PaymentSchedule, PaymentStatus, Payments } from '../core';
import { expandRecurrence } from './recurrence';

export interface PaymentOccurrence extends PaymentCore {
  key: string;
  /** Empty when nothing is stored for this date. */
  recordId: string;
  scheduleId: string;
  date: DateString;
  status: PaymentStatus;
  transactionId: string;
  settledDate: DateString | '';
  /** True also when the schedule no longer exists. */
  archived: boolean;
}

/** At most this many occurrences come out of one range query. */
export const RANGE_LIMIT = 50_000;

export function occurrenceKey(scheduleId: string, date: DateString): string {
  return `${scheduleId}:${date}`;
}

export function occurrenceFromRecord(record: PaymentRecord, schedule: PaymentSchedule | undefined): PaymentOccurrence {
  return {
    key: occurrenceKey(record.scheduleId, record.date),
    recordId: record.id,
    scheduleId: record.scheduleId,
    date: record.date,
    scope: record.scope,
    kind: record.kind,
    name: record.name,
    amount: record.amount,
    category: record.category,
    note: record.note,
    status: record.status,
    transactionId: record.transactionId,
    settledDate: record.settledDate,
    archived: schedule?.archived ?? true,
  };
}

function occurrenceFromSchedule(schedule: PaymentSchedule, date: DateString): PaymentOccurrence {
  return {
    key: occurrenceKey(schedule.id, date),
    recordId: '',
    scheduleId: schedule.id,
    date,
    scope: schedule.scope,
    kind: schedule.kind,
    name: schedule.name,
    amount: schedule.amount,
    category: schedule.category,
    note: schedule.note,
    status: 'pending',
    transactionId: '',
    settledDate: '',
    archived: schedule.archived,
  };
}

let collator: Intl.Collator | undefined;
// One collator for the whole sort: localeCompare would set one up per comparison.
function compareNames(a: string, b: string): number {
  collator ??= new Intl.Collator();
  return collator.compare(a, b);
}

/**
 * By date, then name; payments of the same date and name come newest schedule first (schedules are stored in
 * the order they were planned, and their ids are random), then by key.
 */
function byDateNameKey(position: ReadonlyMap<string, number>) {
  return (a: PaymentOccurrence, b: PaymentOccurrence): number => {
    if (a.date !== b.date) return a.date < b.date ? -1 : 1;
    const names = compareNames(a.name, b.name);
    if (names !== 0) return names;
    const planned = (position.get(b.scheduleId) ?? -1) - (position.get(a.scheduleId) ?? -1);
    if (planned !== 0) return planned;
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  };
}

/**
 * Every occurrence in [from, to]: stored records first (they win over the schedule's current
 * values, and records of dates a schedule no longer reaches still show), then the unrecorded
 * dates of schedules that are not archived. Sorted by date, name, the newest schedule first, then key.
 */
export function occurrencesInRange(payments: Payments, from: DateString, to: DateString): PaymentOccurrence[] {
  if (!isDateString(from)) throw new ValidationError('Invalid range start. Use YYYY-MM-DD.');
  if (!isDateString(to)) throw new ValidationError('Invalid range end. Use YYYY-MM-DD.');
  if (to < from) throw new ValidationError('The payment range end cannot be before its start.');

  const schedules = new Map(payments.schedules.map((s) => [s.id, s]));
  const found = new Map<string, PaymentOccurrence>();
  for (const record of payments.records) {
    if (record.date < from || record.date > to) continue;
    found.set(occurrenceKey(record.scheduleId, record.date), occurrenceFromRecord(record, schedules.get(record.scheduleId)));
  }
  for (const schedule of payments.schedules) {
    if (schedule.archived) continue;
    expandRecurrence(schedule.startDate, schedule.recurrence, from, to, schedule.endDate, (date) => {
      const key = occurrenceKey(schedule.id, date);
      if (!found.has(key)) found.set(key, occurrenceFromSchedule(schedule, date));
      if (found.size > RANGE_LIMIT) throw new ValidationError('Too many payments in this range. Choose a shorter date range.');
    });
  }
  const position = new Map(payments.schedules.map((s, index) => [s.id, index]));
  return [...found.values()].sort(byDateNameKey(position));
}

/**
 * The occurrence of a schedule on a date: from its record when one is stored, else from the
 * schedule, which must produce that date and not be archived.
 */
export function findOccurrence(payments: Payments, scheduleId: string, date: DateString): PaymentOccurrence {
  if (!isDateString(date)) throw new ValidationError('Invalid payment due date. Use YYYY-MM-DD.');
  const schedule = payments.schedules.find((s) => s.id === scheduleId);
  if (schedule === undefined) throw new ValidationError('Payment schedule not found.');
  const record = payments.records.find((r) => r.scheduleId === scheduleId && r.date === date);
  if (record !== undefined) return occurrenceFromRecord(record, schedule);
  let produced = false;
  if (!schedule.archived) {
    expandRecurrence(schedule.startDate, schedule.recurrence, date, date, schedule.endDate, () => (produced = true));
  }
  if (!produced) throw new ValidationError('This payment occurrence is not in the active schedule.');
  return occurrenceFromSchedule(schedule, date);
}

// The navigation badge and the Overview both show this count from the same document in one render.
let lastAhead: { payments: Payments; from: DateString; count: number } | null = null;

/**
 * Pending payments of both scopes and directions from today through the local date 30 days ahead; 0 when
 * the range is too full to list (the payments page explains that).
 */
export function pendingPaymentsAhead(payments: Payments, now: Date = new Date()): number {
  const from = localDateText(now);
  if (lastAhead !== null && lastAhead.payments === payments && lastAhead.from === from) return lastAhead.count;
  const to = localDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 30, 12));
  let count = 0;
  try {
    for (const occurrence of occurrencesInRange(payments, from, to)) if (occurrence.status === 'pending') count += 1;
  } catch {
    // A count is a hint: a range the engine refuses must not take a screen down.
    count = 0;
  }
  // Only a checked document is frozen, so only its count cannot go stale.
  if (Object.isFrozen(payments)) lastAhead = { payments, from, count };
  return count;
}
