// Calendar texts: DateString "YYYY-MM-DD", MonthString "YYYY-MM", and the order date-time form.
import type { DateString, MonthString } from './types';
import { fail, type Rule } from './rules';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH = /^(\d{4})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?(?:Z|([+-])(\d{2}):(\d{2}))$/;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function validDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

export function isDateString(v: unknown): v is DateString {
  if (typeof v !== 'string') return false;
  const m = DATE.exec(v);
  return m !== null && validDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

export function isMonthString(v: unknown): v is MonthString {
  if (typeof v !== 'string') return false;
  const m = MONTH.exec(v);
  return m !== null && Number(m[2]) >= 1 && Number(m[2]) <= 12;
}

/** The date field rule. */
export function dateField(label: string): Rule<DateString> {
  const message = `Invalid ${label}. Use YYYY-MM-DD.`;
  return (v) => {
    if (!isDateString(v)) fail(message);
    return v;
  };
}

/** A date field that may also be empty. */
export function optionalDateField(label: string): Rule<DateString | ''> {
  const rule = dateField(label);
  return (v) => (v === '' ? '' : rule(v));
}

export function monthField(v: unknown): MonthString {
  if (!isMonthString(v)) fail('Invalid month. Use YYYY-MM.');
  return v;
}

/** The order `createdAt` form: a calendar date, a time and "Z" or an offset. */
export function isOrderDateTime(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = DATE_TIME.exec(v);
  if (m === null || !validDay(Number(m[1]), Number(m[2]), Number(m[3]))) return false;
  if (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6]) > 59) return false;
  return m[8] === undefined || (Number(m[9]) <= 23 && Number(m[10]) <= 59);
}

// Texts are read in the order date-time form only, exactly: the platform parser accepts impossible
// dates such as 2024-02-30 and reads a bare date as UTC midnight.
function instantOf(when: Date | number | string): number {
  if (when instanceof Date) return when.getTime();
  if (typeof when === 'number') return new Date(when).getTime();
  const m = DATE_TIME.exec(when);
  if (m === null || !isOrderDateTime(when)) return Number.NaN;
  const d = new Date(0);
  const fraction = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'));
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  d.setUTCHours(Number(m[4]), Number(m[5]), Number(m[6]), fraction);
  const offset = m[8] === undefined ? 0 : (m[8] === '-' ? -1 : 1) * (Number(m[9]) * 60 + Number(m[10]));
  return d.getTime() - offset * 60_000;
}

function pad(n: number, width: number): string {
  return n < 0 ? `-${String(-n).padStart(width, '0')}` : String(n).padStart(width, '0');
}

/** The device-local calendar date of an instant (default now). */
export function localDateText(when: Date | number | string = new Date()): DateString {
  const ms = instantOf(when);
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) fail('Invalid date.');
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** "YYYY-MM" of a DateString, or of the local date of an instant (default now). */
export function monthOf(value: unknown = new Date()): MonthString {
  if (isDateString(value)) return value.slice(0, 7);
  if (!(value instanceof Date) && typeof value !== 'number' && typeof value !== 'string') fail('Invalid date.');
  return localDateText(value).slice(0, 7);
}

/** Today's local calendar date. */
export function todayText(now: Date = new Date()): DateString {
  return localDateText(now);
}
