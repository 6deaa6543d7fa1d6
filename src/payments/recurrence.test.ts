/*
 * Checks recurrenceDates with exact cases, refused arguments and a random comparison against a
 * slower reference. The exact cases pin month clamping, very old starts, end dates and the last
 * date of year 9999. The reference, steppedDates, walks forward from the start of the repeat and
 * filters afterwards, while the code under test jumps to the window. Agreement between the two
 * shows that the jump neither loses nor adds a date.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { DateString, Recurrence } from '../core';
import { recurrenceDates } from './recurrence';

describe('recurrenceDates', () => {
  // The columns are title, start, repeat, window start, window end, end date ('' for none) and
  // expected dates. In the one-day case the start is 28 days before the window, so ceil(28 / 7) =
  // 4 weeks lands exactly on 2024-01-29.
  it.each<[string, DateString, Recurrence, DateString, DateString, DateString, DateString[]]>([
    ['monthly from the 31st clamps to short months and returns to the 31st', '2024-01-31', 'monthly', '2024-01-01', '2024-07-31', '',
      ['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30', '2024-05-31', '2024-06-30', '2024-07-31']],
    ['monthly from the 31st in a common year', '2023-01-31', 'monthly', '2023-02-01', '2023-02-28', '', ['2023-02-28']],
    ['yearly from 29 February', '2024-02-29', 'yearly', '2025-01-01', '2028-12-31', '',
      ['2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29']],
    ['weekly jumps into a later window', '2024-01-03', 'weekly', '2024-01-10', '2024-01-31', '',
      ['2024-01-10', '2024-01-17', '2024-01-24', '2024-01-31']],
    ['weekly started centuries ago', '1600-01-05', 'weekly', '2024-03-01', '2024-03-15', '', ['2024-03-06', '2024-03-13']],
    ['monthly started in year 0', '0000-02-29', 'monthly', '2024-01-01', '2024-03-31', '', ['2024-01-29', '2024-02-29', '2024-03-29']],
    ['once inside the window', '2024-05-05', 'once', '2024-05-01', '2024-05-31', '', ['2024-05-05']],
    ['once before the window', '2024-04-30', 'once', '2024-05-01', '2024-05-31', '', []],
    ['once after the window', '2024-06-01', 'once', '2024-05-01', '2024-05-31', '', []],
    ['an end date stops on itself', '2024-01-01', 'weekly', '2024-01-01', '2024-12-31', '2024-01-15', ['2024-01-01', '2024-01-08', '2024-01-15']],
    ['an end date before the window gives nothing', '2024-01-01', 'monthly', '2024-06-01', '2024-06-30', '2024-05-31', []],
    ['a start after the window gives nothing', '2025-01-01', 'yearly', '2024-01-01', '2024-12-31', '', []],
    ['a one-day window', '2024-01-01', 'weekly', '2024-01-29', '2024-01-29', '', ['2024-01-29']],
    ['up to the last representable date', '9999-12-03', 'weekly', '9999-12-01', '9999-12-31', '', ['9999-12-03', '9999-12-10', '9999-12-17', '9999-12-24', '9999-12-31']],
  ])('%s', (_, start, recurrence, from, to, end, expected) => {
    expect(recurrenceDates(start, recurrence, from, to, end)).toEqual(expected);
  });

  // The last row has both a malformed start and an unknown repeat and expects the date message,
  // which pins the order of the two checks. The casts let 'daily' past the type so that the
  // run-time check is reached.
  it.each<[DateString, Recurrence, DateString, DateString, DateString, string]>([
    ['2024-02-30', 'weekly', '2024-01-01', '2024-12-31', '', 'Invalid recurrence date range.'],
    ['2024-01-01', 'weekly', '2024-1-01', '2024-12-31', '', 'Invalid recurrence date range.'],
    ['2024-01-01', 'weekly', '2024-01-01', '2024-13-01', '', 'Invalid recurrence date range.'],
    ['2024-01-01', 'weekly', '2024-01-01', '2024-12-31', '2024-04-31', 'Invalid recurrence date range.'],
    ['2024-01-01', 'weekly', '2024-02-01', '2024-01-31', '', 'Invalid recurrence date range.'],
    ['2024-01-01', 'daily' as Recurrence, '2024-01-01', '2024-12-31', '', 'Invalid recurrence.'],
    ['bad', 'daily' as Recurrence, '2024-01-01', '2024-12-31', '', 'Invalid recurrence date range.'],
  ])('refuses %s %s %s..%s end %s', (start, recurrence, from, to, end, message) => {
    expect(() => recurrenceDates(start, recurrence, from, to, end)).toThrow(message);
  });

  // Reference: every date from the start by plain stepping, then filtered to the window.
  function steppedDates(start: DateString, recurrence: Recurrence, from: DateString, to: DateString, end: DateString) {
    const [y, m, d] = start.split('-').map(Number) as [number, number, number];
    // Date.UTC counts months from 0 and this month counts from 1, so day 0 here is the last day of
    // the wanted month: lastDay(2024, 2) asks for day 0 of March and gets 29.
    const lastDay = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();
    const text = (year: number, month: number, day: number) =>
      `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    const all: DateString[] = [];
    if (recurrence === 'once') all.push(start);
    if (recurrence === 'weekly') {
      const t = new Date(Date.UTC(y, m - 1, d));
      // The latest window opens at the end of 2030 and spans 800 days, ending in March 2033, so
      // stepping to 2040 covers it.
      while (t.getUTCFullYear() <= 2040) {
        all.push(t.toISOString().slice(0, 10));
        t.setUTCDate(t.getUTCDate() + 7);
      }
    }
    for (let i = 0; recurrence === 'monthly' && i < 12 * 60; i++) {
      // Counts months from January of the start year. From January 2024, i = 13 gives year 2024 +
      // floor(13 / 12) = 2025 and month 2.
      const year = y + Math.floor((m - 1 + i) / 12);
      const month = ((m - 1 + i) % 12) + 1;
      // Clamps from the original day d, not from the previous date, so a 31st that became 28
      // February is the 31st again in March.
      all.push(text(year, month, Math.min(d, lastDay(year, month))));
    }
    for (let year = y; recurrence === 'yearly' && year <= 2040; year++) all.push(text(year, m, Math.min(d, lastDay(year, m))));
    // Zero-padded dates compare as text in calendar order. The test for '' must come first,
    // because a date is greater than '' and would be dropped.
    return all.filter((date) => date >= from && date <= to && (end === '' || date <= end));
  }

  const day = fc
    .date({ min: new Date(Date.UTC(1990, 0, 1)), max: new Date(Date.UTC(2030, 11, 31)), noInvalidDate: true })
    .map((t) => t.toISOString().slice(0, 10));

  it('jumping into the window gives the same dates as stepping from the start', () => {
    fc.assert(
      fc.property(
        day,
        fc.constantFrom<Recurrence>('once', 'weekly', 'monthly', 'yearly'),
        day,
        fc.integer({ min: 0, max: 800 }),
        fc.option(day, { nil: '' }),
        (start, recurrence, from, span, end) => {
          // A date-only string parses as UTC midnight, so adding whole days of milliseconds meets
          // no daylight-saving change. A span of 0 gives a one-day window, and the end never
          // precedes the start, which would be refused.
          const to = new Date(Date.parse(from) + span * 86_400_000).toISOString().slice(0, 10);
          expect(recurrenceDates(start, recurrence, from, to, end)).toEqual(steppedDates(start, recurrence, from, to, end));
        },
      ),
    );
  });
});
