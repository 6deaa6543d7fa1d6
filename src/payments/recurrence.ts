// Expands a repeat into its dates inside a window. The work depends on the window only,
// never on how long ago the repeat started: weekly dates jump straight to the first date
// in the window, monthly and yearly loops begin at the window's month or year.
import { ValidationError, clampedDate, dateFromDayNumber, dayNumber, isDateString } from '../core';
import type { DateString, Recurrence } from '../core';

const RECURRENCES: readonly string[] = ['once', 'weekly', 'monthly', 'yearly'];

const yearOf = (date: DateString) => Number(date.slice(0, 4));
const monthOf = (date: DateString) => Number(date.slice(5, 7));
const monthIndex = (date: DateString) => yearOf(date) * 12 + monthOf(date) - 1;

/**
 * Calls visit, in ascending order, for each date of the repeat in [from, to] that is not after
 * end (empty: no end).
 */
export function expandRecurrence(
  start: DateString,
  recurrence: Recurrence,
  from: DateString,
  to: DateString,
  end: DateString | '',
  visit: (date: DateString) => void,
): void {
  if (!isDateString(start) || !isDateString(from) || !isDateString(to) || (end !== '' && !isDateString(end)) || to < from) {
    throw new ValidationError('Invalid recurrence date range.');
  }
  if (!RECURRENCES.includes(recurrence)) throw new ValidationError('Invalid recurrence.');
  const lo = from > start ? from : start;
  const hi = end !== '' && end < to ? end : to;
  if (lo > hi) return;
  const inWindow = (date: DateString) => date >= lo && date <= hi;

  switch (recurrence) {
    case 'once':
      if (inWindow(start)) visit(start);
      return;
    case 'weekly': {
      const first = dayNumber(start);
      const last = dayNumber(hi);
      const weeks = Math.max(0, Math.ceil((dayNumber(lo) - first) / 7));
      for (let n = first + 7 * weeks; n <= last; n += 7) visit(dateFromDayNumber(n));
      return;
    }
    case 'monthly': {
      // Every month clamps from the start day again, so the 31st comes back after a short month.
      const day = Number(start.slice(8, 10));
      const lastIndex = monthIndex(hi);
      for (let i = Math.max(monthIndex(start), monthIndex(lo)); i <= lastIndex; i++) {
        const date = clampedDate(Math.floor(i / 12), (i % 12) + 1, day);
        if (inWindow(date)) visit(date);
      }
      return;
    }
    case 'yearly': {
      const month = monthOf(start);
      const day = Number(start.slice(8, 10));
      const lastYear = yearOf(hi);
      for (let year = Math.max(yearOf(start), yearOf(lo)); year <= lastYear; year++) {
        const date = clampedDate(year, month, day);
        if (inWindow(date)) visit(date);
      }
      return;
    }
  }
}

/** The dates expandRecurrence visits, as a list. */
export function recurrenceDates(
  start: DateString,
  recurrence: Recurrence,
  from: DateString,
  to: DateString,
  end: DateString | '' = '',
): DateString[] {
  const dates: DateString[] = [];
  expandRecurrence(start, recurrence, from, to, end, (date) => dates.push(date));
  return dates;
}
