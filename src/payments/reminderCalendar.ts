// Calendar arithmetic of reminder events and their alerts.
import { LAST_DAY, ValidationError, dateFromDayNumber, dayNumber, isDateString, localDateText } from '../core';
import type { DateString, Reminder } from '../core';
import { recurrenceDates } from './recurrence';

/** The event dates of a reminder in [from, to]; a monthly one falls on the last day of shorter months. */
export function reminderEvents(reminder: Reminder, from: DateString, to: DateString): DateString[] {
  return recurrenceDates(reminder.startDate, reminder.repeat, from, to, '');
}

/** The first event in the 35 days from the later of the start date and today, or null. */
export function nextReminderEvent(reminder: Reminder, today: DateString = localDateText()): DateString | null {
  const from = reminder.startDate > today ? reminder.startDate : today;
  const to = dateFromDayNumber(Math.min(dayNumber(from) + 35, LAST_DAY));
  return reminderEvents(reminder, from, to)[0] ?? null;
}

/** The local calendar date leadDays days before the event. */
export function alertDate(eventDate: DateString, leadDays: number): DateString {
  if (!isDateString(eventDate)) throw new ValidationError('Choose a valid event date.');
  return dateFromDayNumber(dayNumber(eventDate) - leadDays);
}

export function leadDaysLabel(n: number): string {
  if (n === 0) return 'On the event date';
  if (n === 1) return '1 day before';
  return `${n} days before`;
}

/**
 * The instant of a local date and "HH:MM" time in the device's time zone. A time that a
 * daylight-saving change skips moves forward by the length of the gap (02:30 on a night
 * that jumps from 02:00 to 03:00 becomes 03:30).
 */
export function localDateTime(date: DateString, time: string): Date {
  // Built in steps, not new Date(y, m, d), which would read years 0-99 as 1900-1999.
  const instant = new Date(2000, 0, 1, 12);
  instant.setFullYear(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)));
  instant.setHours(Number(time.slice(0, 2)), Number(time.slice(3, 5)), 0, 0);
  return instant;
}
