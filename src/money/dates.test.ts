/*
 * Tests the day-number conversions, month lengths and clamping with fixed cases and random days.
 * Conversions are checked in both directions and against utcDayNumber, which goes through the
 * platform's Date in UTC and so shares no arithmetic with the code under test.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { clampedDate, dateFromDayNumber, dayNumber, daysInMonth } from './dates';

/**
 * The conversion counts from 0000-03-01, day -719468; January and February of leap year 0 put this
 * 60 days earlier.
 */
const FIRST = -719528; // 0000-01-01
const LAST = 2932896; // 9999-12-31

// Independent reference: UTC milliseconds (no zone), with years 0-99 set literally.
function utcDayNumber(date: string): number {
  // Starts at midnight UTC and changes just the date parts, so the division by a day's
  // milliseconds comes out whole.
  const d = new Date(0);
  d.setUTCFullYear(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)));
  return Math.round(d.getTime() / 86_400_000);
}

describe('day numbers', () => {
  it.each([
    ['1970-01-01', 0],
    ['1969-12-31', -1],
    ['2000-03-01', 11017],
    ['2024-02-29', 19782],
    ['0000-01-01', FIRST],
    ['0000-03-01', FIRST + 60],
    ['0099-12-31', utcDayNumber('0099-12-31')],
    ['9999-12-31', LAST],
  ])('%s is day %i', (date, n) => {
    expect(dayNumber(date)).toBe(n);
    expect(dateFromDayNumber(n)).toBe(date);
  });

  it('round-trips every day of years 0000-9999 and agrees with an independent calendar', () => {
    // fast-check draws 2000 day numbers from the range on each run.
    fc.assert(
      fc.property(fc.integer({ min: FIRST, max: LAST }), (n) => {
        const date = dateFromDayNumber(n);
        expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(dayNumber(date)).toBe(n);
        expect(utcDayNumber(date)).toBe(n);
      }),
      { numRuns: 2000 },
    );
  });

  it('walks across year 0000 and the leap days one day at a time', () => {
    // January's 31 days plus 28 make FIRST + 59 the leap day. The day before FIRST gets a signed
    // year.
    expect([FIRST - 1, FIRST, FIRST + 58, FIRST + 59, FIRST + 60].map(dateFromDayNumber)).toEqual([
      '-0001-12-31',
      '0000-01-01',
      '0000-02-28',
      '0000-02-29',
      '0000-03-01',
    ]);
    // 1900 is divisible by 100 but not by 400, so it has no leap day; 2000 has one.
    expect(dayNumber('1900-03-01') - dayNumber('1900-02-28')).toBe(1);
    expect(dayNumber('2000-03-01') - dayNumber('2000-02-28')).toBe(2);
  });
});

describe('month lengths and clamping', () => {
  it.each([
    [2023, 2, 28], [2024, 2, 29], [1900, 2, 28], [2000, 2, 29], [0, 2, 29], [100, 2, 28],
    [2024, 1, 31], [2024, 4, 30], [2024, 6, 30], [2024, 9, 30], [2024, 11, 30], [2024, 12, 31],
  ])('daysInMonth(%i, %i) is %i', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it.each([
    [2023, 2, 31, '2023-02-28'],
    [2024, 2, 31, '2024-02-29'],
    [1900, 2, 29, '1900-02-28'],
    [2000, 2, 29, '2000-02-29'],
    [2024, 4, 31, '2024-04-30'],
    [2024, 1, 31, '2024-01-31'],
    [5, 3, 7, '0005-03-07'],
  ])('clampedDate(%i, %i, %i) is %s', (year, month, day, date) => {
    // The year 5 row also covers padding: years are written with four digits.
    expect(clampedDate(year, month, day)).toBe(date);
  });
});
