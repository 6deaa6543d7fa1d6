// Calendar arithmetic on "YYYY-MM-DD" texts through day numbers, with no time zone involved:
// Date objects would shift across daylight-saving changes and read years 0-99 as 1900-1999.
import { daysInMonth } from '../core';
import type { DateString } from '../core';

export { daysInMonth };

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function daysFromCivil(year: number, month: number, day: number): number {
  // Years counted from March so the leap day falls at the end of a year.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** Whole days from 1970-01-01 to the date (negative before it). */
export function dayNumber(date: DateString): number {
  return daysFromCivil(Number(date.slice(0, 4)), Number(date.slice(5, 7)), Number(date.slice(8, 10)));
}

function dateText(year: number, month: number, day: number): DateString {
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return `${yearText}-${pad(month, 2)}-${pad(day, 2)}`;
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

/** The date of that year and month, the day lowered to the month's last day when larger. */
export function clampedDate(year: number, month: number, day: number): DateString {
  return dateText(year, month, Math.min(day, daysInMonth(year, month)));
}
