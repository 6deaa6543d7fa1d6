// The calendar: DateString "YYYY-MM-DD" and MonthString "YYYY-MM" texts, the order date-time form,
// day numbers, month arithmetic and English labels. Arithmetic runs on day numbers with no time zone
// involved: Date objects shift across daylight-saving changes and read years 0-99 as 1900-1999.
import type { DateString, MonthString } from './types';
import { currentRegion } from './region';
import { fail, type Rule } from './rules';
import { ValidationError } from './validationError';

// The shape of a date, for telling a calendar date from an instant in labels.
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?(?:Z|([+-])(\d{2}):(\d{2}))$/;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function validDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

// Dates are read digit by digit: this runs for every dated record at start-up, where a regular
// expression and the numbers made from its groups cost more than the rest of the record's checks.

/** The value of `count` ASCII digits of s from `at`, or -1 when one of them is not a digit. */
function digits(s: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const d = s.charCodeAt(i) - 0x30;
    if (!(d >= 0 && d <= 9)) return -1; // NaN past the end is not a digit either
    n = n * 10 + d;
  }
  return n;
}

/** "YYYY-MM-DD" at the start of s (s may go on) naming a day that exists. */
function hasDateAt(s: string): boolean {
  if (s.length < 10 || s.charCodeAt(4) !== 0x2d || s.charCodeAt(7) !== 0x2d) return false;
  const year = digits(s, 0, 4);
  const month = digits(s, 5, 2);
  const day = digits(s, 8, 2);
  return year >= 0 && month >= 0 && day >= 0 && validDay(year, month, day);
}

export function isDateString(v: unknown): v is DateString {
  return typeof v === 'string' && v.length === 10 && hasDateAt(v);
}

export function isMonthString(v: unknown): v is MonthString {
  if (typeof v !== 'string' || v.length !== 7 || v.charCodeAt(4) !== 0x2d || digits(v, 0, 4) < 0) return false;
  const month = digits(v, 5, 2);
  return month >= 1 && month <= 12;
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
  if (typeof v !== 'string' || v.length < 20 || !hasDateAt(v) || v.charCodeAt(10) !== 0x54) return false;
  if (v.charCodeAt(13) !== 0x3a || v.charCodeAt(16) !== 0x3a) return false;
  const hour = digits(v, 11, 2);
  const minute = digits(v, 14, 2);
  const second = digits(v, 17, 2);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return false;
  let at = 19;
  if (v.charCodeAt(at) === 0x2e) {
    let fraction = 0;
    while (fraction < 4 && digits(v, at + 1 + fraction, 1) >= 0) fraction++;
    if (fraction === 0 || fraction > 3) return false;
    at += 1 + fraction;
  }
  const zone = v.charCodeAt(at);
  if (zone === 0x5a) return v.length === at + 1;
  if ((zone !== 0x2b && zone !== 0x2d) || v.length !== at + 6 || v.charCodeAt(at + 3) !== 0x3a) return false;
  const offsetHour = digits(v, at + 1, 2);
  const offsetMinute = digits(v, at + 4, 2);
  return offsetHour >= 0 && offsetHour <= 23 && offsetMinute >= 0 && offsetMinute <= 59;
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

function dateText(year: number, month: number, day: number): DateString {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The device-local calendar date of an instant (default now). */
export function localDateText(when: Date | number | string = new Date()): DateString {
  const ms = instantOf(when);
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) fail('Invalid date.');
  const d = new Date(ms);
  return dateText(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/**
 * The local calendar date of an order's `createdAt`; when that leaves the years 0000-9999 (a time
 * near the edge of year 0000 read in a zone behind it), the date as written.
 */
export function orderLocalDate(createdAt: string): DateString {
  try {
    const local = localDateText(createdAt);
    if (isDateString(local)) return local;
  } catch (e) {
    if (!(e instanceof ValidationError)) throw e;
  }
  return createdAt.slice(0, 10);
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

// ---- Day numbers ------------------------------------------------------------------------------

function daysFromCivil(year: number, month: number, day: number): number {
  // Years counted from March so the leap day falls at the end of a year.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The date as the number YYYYMMDD: one number for each date, made from whole numbers only. */
export function dateKey(date: DateString): number {
  return digits(date, 0, 4) * 10000 + digits(date, 5, 2) * 100 + digits(date, 8, 2);
}

/** Whole days from 1970-01-01 to the date (negative before it). */
export function dayNumber(date: DateString): number {
  return daysFromCivil(digits(date, 0, 4), digits(date, 5, 2), digits(date, 8, 2));
}

/** The date of a day number; the inverse of dayNumber. */
export function dateFromDayNumber(n: number): DateString {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor((dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) / 365);
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return dateText(year, month, day);
}

/** The last date a document can hold, as a day number. */
export const LAST_DAY = dayNumber('9999-12-31');

/** The date `days` days away, kept within the last date a document can hold. */
export function addDays(date: DateString, days: number): DateString {
  return dateFromDayNumber(Math.min(dayNumber(date) + days, LAST_DAY));
}

/** The date of that year and month, the day lowered to the month's last day when larger. */
export function clampedDate(year: number, month: number, day: number): DateString {
  return dateText(year, month, Math.min(day, daysInMonth(year, month)));
}

// ---- Months -----------------------------------------------------------------------------------

/** The months a month picker accepts. */
export const FIRST_MONTH: MonthString = '1900-01';
export const LAST_MONTH: MonthString = '9999-12';

/** A month a picker accepts: a valid month from 1900-01 to 9999-12. */
export function isAcceptedMonth(value: unknown): value is MonthString {
  return isMonthString(value) && value >= FIRST_MONTH && value <= LAST_MONTH;
}

function monthParts(month: MonthString): [number, number] {
  const negative = month.startsWith('-');
  const [year, m] = (negative ? month.slice(1) : month).split('-');
  return [(negative ? -1 : 1) * Number(year), Number(m)];
}

export function firstDayOf(month: MonthString): DateString {
  return `${month}-01`;
}

export function lastDayOf(month: MonthString): DateString {
  const [year, m] = monthParts(month);
  return `${month}-${pad(daysInMonth(year, m), 2)}`;
}

/** The month `delta` calendar months away. */
export function stepMonth(month: MonthString, delta: number): MonthString {
  const [year, m] = monthParts(month);
  const index = year * 12 + m - 1 + delta;
  return `${pad(Math.floor(index / 12), 4)}-${pad((((index % 12) + 12) % 12) + 1, 2)}`;
}

// ---- Labels -----------------------------------------------------------------------------------

// Labels name the calendar date itself, read at noon on a clock without time zone: a local clock
// skips whole days (Samoa's 2011-12-30, Kiritimati's 1994-12-31), which would label them as the next day.
function noonOf(year: number, month: number, day: number): Date {
  const d = new Date(Date.UTC(2000, month - 1, day, 12));
  // Years below 100 are meant literally, never as 19xx.
  d.setUTCFullYear(year, month - 1, day);
  return d;
}

function noonOfDate(date: DateString): Date {
  const negative = date.startsWith('-');
  const [year, month, day] = (negative ? date.slice(1) : date).split('-').map(Number) as [number, number, number];
  return noonOf(negative ? -year : year, month, day);
}

function noonOfMonth(month: MonthString): Date {
  const [year, m] = monthParts(month);
  return noonOf(year, m, 1);
}

const shortDay = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' });
const longDay = new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric', timeZone: 'UTC' });
const weekday = new Intl.DateTimeFormat('en-US', { weekday: 'long', timeZone: 'UTC' });
const fullMonth = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' });
const shortMonth = new Intl.DateTimeFormat('en-US', { month: 'short', timeZone: 'UTC' });
const longMonth = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' });

interface DayParts {
  year: string;
  month: string;
  day: string;
}

const partsOf = (date: DateString): DayParts => ({ year: date.slice(0, 4), month: date.slice(5, 7), day: date.slice(8, 10) });
const plainDay = (parts: DayParts) => String(Number(parts.day));

/** "Mar 5", "5 Mar", "05.03.", "05/03" or "03-05", as the region writes a day of this year. */
export function dayLabel(date: DateString): string {
  const p = partsOf(date);
  switch (currentRegion().dates) {
    case 'month-day': return shortDay.format(noonOfDate(date));
    case 'day-month': return `${plainDay(p)} ${shortMonth.format(noonOfDate(date))}`;
    case 'dots': return `${p.day}.${p.month}.`;
    case 'slashes': return `${p.day}/${p.month}`;
    case 'iso': return `${p.month}-${p.day}`;
  }
}

/** "Mar 5, 2024", "5 Mar 2024", "05.03.2024", "05/03/2024" or "2024-03-05". */
export function dayYearLabel(date: DateString): string {
  const style = currentRegion().dates;
  if (style === 'month-day') return `${dayLabel(date)}, ${Number(date.slice(0, 4))}`;
  if (style === 'day-month') return `${dayLabel(date)} ${Number(date.slice(0, 4))}`;
  return numericDateLabel(date);
}

/** The date in figures only, as the invoice heads it: "05/03/2024", "05.03.2024" or "2024-03-05". */
export function numericDateLabel(date: DateString): string {
  const p = partsOf(date);
  const style = currentRegion().dates;
  if (style === 'iso') return date;
  return style === 'dots' ? `${p.day}.${p.month}.${p.year}` : `${p.day}/${p.month}/${p.year}`;
}

/** "Tuesday, March 5, 2024", "Tuesday 5 March 2024", "Tuesday, 05.03.2024". */
export function longDateLabel(date: DateString): string {
  const noon = noonOfDate(date);
  switch (currentRegion().dates) {
    case 'month-day': return longDay.format(noon);
    case 'day-month': return `${weekday.format(noon)} ${plainDay(partsOf(date))} ${longMonth.format(noon)} ${Number(date.slice(0, 4))}`;
    default: return `${weekday.format(noon)}, ${numericDateLabel(date)}`;
  }
}

/** "March 2024". */
export function monthLabel(month: MonthString): string {
  return fullMonth.format(noonOfMonth(month));
}

const localShortDay = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

/** "Mar 7": the local month and day of an instant or date-time text, or of a calendar date; empty for an invalid one. */
export function shortDateLabel(when: string | number | Date): string {
  if (typeof when === 'string' && DATE.test(when)) return isDateString(when) ? dayLabel(when) : '';
  const instant = when instanceof Date ? when : new Date(when);
  if (Number.isNaN(instant.getTime())) return '';
  return currentRegion().dates === 'month-day' ? localShortDay.format(instant) : dayLabel(localDateText(instant));
}

/** "Mar". */
export function shortMonthLabel(month: MonthString): string {
  return shortMonth.format(noonOfMonth(month));
}
