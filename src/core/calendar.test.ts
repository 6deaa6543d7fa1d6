/*
 * Checks the calendar helpers: which texts count as dates, months and order date-times, how
 * instants become local dates, and how day arithmetic and labels behave at the edges of years 0000
 * to 9999. Tables of fixed cases are backed by random tests against independent references, one
 * using UTC arithmetic and one using regular expressions. Most instants are built from local
 * parts, so the expected dates hold in whatever zone the tests run. Blocks that need a certain
 * zone set it through inTimeZone, and the block that changes the shared region restores it after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  addDays, clampedDate, dateField, dateFromDayNumber, dayLabel, dayNumber, dayYearLabel, daysInMonth, isAcceptedMonth,
  isDateString, isOrderDateTime, lastDayOf, localDateText, longDateLabel, monthField, monthLabel, monthOf, optionalDateField,
  numericDateLabel, orderLocalDate, shortDateLabel, shortMonthLabel, stepMonth,
} from './calendar';
import { DEFAULT_REGION, setRegion } from './region';
import { inTimeZone } from '../testSupport/timeZone';
import { messageOf } from '../testSupport/workspaces';

describe('isDateString', () => {
  // Year 0000 has a February 29 because it is divisible by 400, as 2000 is.
  it.each(['2024-02-29', '0000-02-29', '2000-02-29', '9999-12-31', '0000-01-01', '2024-04-30'])('accepts %s', (v) => {
    expect(isDateString(v)).toBe(true);
  });

  // Covers days that don't exist, parts of the wrong width, stray spaces, an added time and
  // full-width digits. 1900 is divisible by 100 but not by 400, so it has no leap day.
  it.each([
    '2023-02-29', '1900-02-29', '2024-1-05', '2024-04-31', '2024-13-01', '2024-00-10', '2024-01-00', '2024-01-32',
    '10000-01-01', '2024-01-01 ', ' 2024-01-01', '2024-01-01T00:00', '２０２４-01-01', '',
  ])('refuses %j', (v) => {
    expect(isDateString(v)).toBe(false);
  });

  // A number or Date that stands for a real day is still refused; nothing is converted to text
  // first.
  it.each([20240101, null, undefined, new Date(2024, 0, 1, 12)])('refuses the non-text %j', (v) => {
    expect(isDateString(v)).toBe(false);
  });
});

describe('date and month field rules', () => {
  it('builds the date message from the label', () => {
    expect(messageOf(() => dateField('transaction date')('2024-02-30'))).toBe('Invalid transaction date. Use YYYY-MM-DD.');
    expect(messageOf(() => optionalDateField('goal due date')('x'))).toBe('Invalid goal due date. Use YYYY-MM-DD.');
    // Empty text passes through the optional rule unchanged, while other text that is no date gets
    // the same message as a required field.
    expect(optionalDateField('goal due date')('')).toBe('');
  });

  it.each(['2024-13', '2024-00', '2024-5', '24-05', '2024-05-01', 202405])('month %j is refused', (v) => {
    expect(messageOf(() => monthField(v))).toBe('Invalid month. Use YYYY-MM.');
  });

  // The field rule takes any year from 0000, unlike isAcceptedMonth, which starts at 1900-01.
  it.each(['0000-01', '2024-12', '9999-01'])('month %s passes', (v) => {
    expect(monthField(v)).toBe(v);
  });
});

describe('order date-time form', () => {
  // The fraction may have one to three digits or be absent, and the zone is either Z or a signed
  // offset of up to 23:59.
  it.each([
    '2024-02-29T10:00:00.5+05:30', '2024-05-10T09:30:00.000Z', '2024-05-10T09:30:00Z', '0000-01-01T00:00:00-23:59',
    '2024-12-31T23:59:59.99+00:00', '2000-02-29T00:00:00Z',
  ])('accepts %s', (v) => {
    expect(isOrderDateTime(v)).toBe(true);
  });

  // Among the near misses are hour 24, second 60, a missing zone, a fraction with four digits or
  // none, an offset without its colon and lower-case letters.
  it.each([
    '2023-02-29T10:00:00Z', '2024-04-31T10:00:00Z', '2024-01-01T24:00:00Z', '2024-01-01T10:60:00Z', '2024-01-01T10:00:60Z',
    '2024-01-01T10:00:00', '2024-01-01T10:00:00.1234Z', '2024-01-01T10:00:00.Z', '2024-01-01T10:00:00+24:00',
    '2024-01-01T10:00:00+05:60', '2024-01-01T10:00:00+0530', '2024-01-01 10:00:00Z', '2024-01-01t10:00:00z', '2024-01-01',
    '1900-02-29T00:00:00Z',
  ])('refuses %s', (v) => {
    expect(isOrderDateTime(v)).toBe(false);
  });
});

describe('localDateText', () => {
  it('gives the local calendar date of an instant', () => {
    // The Date constructor counts months from 0, so 1 is February. One second past midnight and
    // one second before it would expose a conversion through UTC in most zones.
    expect(localDateText(new Date(2024, 1, 29, 0, 0, 1))).toBe('2024-02-29');
    expect(localDateText(new Date(2024, 11, 31, 23, 59, 59))).toBe('2024-12-31');
  });

  it('reads a date-time text as an instant, offset included', () => {
    // 10:00 at +05:30 is 04:30 UTC, so both texts name this instant. The expected date is computed
    // because it depends on the zone of the machine.
    const instant = Date.UTC(2024, 1, 29, 4, 30);
    const expected = localDateText(new Date(instant));
    expect(localDateText('2024-02-29T10:00:00+05:30')).toBe(expected);
    expect(localDateText('2024-02-29T04:30:00.000Z')).toBe(expected);
  });

  it('reads the years 0000 to 0099 as written', () => {
    // Noon UTC falls on the same date in every zone less than twelve hours away from UTC.
    expect(localDateText('0000-06-15T12:00:00Z')).toBe('0000-06-15');
    expect(localDateText('0050-06-15T12:00:00Z')).toBe('0050-06-15');
  });

  it('zero-pads the year', () => {
    const d = new Date(2024, 5, 15, 12);
    // Set separately because the Date constructor reads a year of 7 as 1907.
    d.setFullYear(7);
    expect(localDateText(d)).toBe('0007-06-15');
  });

  // A bare date or a time without a zone is not an instant, so both are refused here. 8.64e15
  // milliseconds is the largest value a Date can hold, and one more makes it invalid.
  it.each([new Date(Number.NaN), 'not a date', '2024-03-05', '2024-05-10T09:30:00', '2024-02-30T10:00:00Z', Number.NaN, 8.64e15 + 1])('raises "Invalid date." for %j', (v) => {
    expect(messageOf(() => localDateText(v))).toBe('Invalid date.');
  });

  it('defaults to now', () => {
    expect(localDateText()).toBe(localDateText(new Date()));
  });
});

describe('monthOf', () => {
  it('takes the first seven characters of a date', () => {
    expect(monthOf('2024-02-29')).toBe('2024-02');
    expect(monthOf('0000-12-31')).toBe('0000-12');
  });

  it('takes the local month of an instant', () => {
    // The last and first minutes of a month show that the local month is used, not the UTC one.
    expect(monthOf(new Date(2024, 0, 31, 23, 59))).toBe('2024-01');
    expect(monthOf(new Date(2024, 1, 1, 0, 1).getTime())).toBe('2024-02');
  });

  // 2024-02-30 has the right form, so taking seven characters without checking the day would
  // wrongly give a month.
  it.each(['2024-02-30', 'soon', {}])('raises "Invalid date." for %j', (v) => {
    expect(messageOf(() => monthOf(v))).toBe('Invalid date.');
  });
});

/**
 * Days are counted from 1970-01-01 as day 0. From FIRST to LAST there are 3,652,425 days, which is
 * 10,000 years of 365.2425 days.
 */
const FIRST = -719528; // 0000-01-01
const LAST = 2932896; // 9999-12-31

// Independent reference: UTC milliseconds (no zone), with years 0-99 set literally.
function utcDayNumber(date: string): number {
  const d = new Date(0);
  // setUTCFullYear takes the year literally, whereas Date.UTC would turn 0 to 99 into 1900 to
  // 1999. The fixed slices need a four-digit year.
  d.setUTCFullYear(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)));
  return Math.round(d.getTime() / 86_400_000);
}

describe('day numbers', () => {
  // FIRST + 60 is March 1 because January's 31 days and February's 29 come before it.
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

  // The round trip alone would miss an error made equally in both directions, so the result is
  // also compared with utcDayNumber.
  it('round-trips every day of years 0000-9999 and agrees with an independent calendar', () => {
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
    // The day before FIRST is not refused; it gets a signed year, which is outside the form that
    // isDateString accepts.
    expect([FIRST - 1, FIRST, FIRST + 58, FIRST + 59, FIRST + 60].map(dateFromDayNumber)).toEqual([
      '-0001-12-31',
      '0000-01-01',
      '0000-02-28',
      '0000-02-29',
      '0000-03-01',
    ]);
    // A difference of 1 means no leap day in between, and 2 means there is one.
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

  // A day past the end of the month falls back to its last day, and the year is padded to four
  // digits.
  it.each([
    [2023, 2, 31, '2023-02-28'],
    [2024, 2, 31, '2024-02-29'],
    [1900, 2, 29, '1900-02-28'],
    [2000, 2, 29, '2000-02-29'],
    [2024, 4, 31, '2024-04-30'],
    [2024, 1, 31, '2024-01-31'],
    [5, 3, 7, '0005-03-07'],
  ])('clampedDate(%i, %i, %i) is %s', (year, month, day, date) => {
    expect(clampedDate(year, month, day)).toBe(date);
  });
});

describe('shortDateLabel', () => {
  it('writes the local month and day of an instant', () => {
    const local = new Date(2024, 2, 7, 9, 30);
    // The UTC text may show another date than March 7, but it is the same instant and so gives the
    // same local label.
    expect(shortDateLabel(local.toISOString())).toBe('Mar 7');
    expect(shortDateLabel(local)).toBe('Mar 7');
    expect(shortDateLabel(local.getTime())).toBe('Mar 7');
  });

  it('reads a bare calendar date as that local day', () => {
    // Date parses a bare date as UTC midnight, which is still November 30 west of Greenwich. The
    // label must not take that route.
    expect(shortDateLabel('2024-12-01')).toBe('Dec 1');
  });

  it('gives an empty label for an invalid instant', () => {
    // Unlike localDateText, which throws for the same text.
    expect(shortDateLabel('not a date')).toBe('');
  });
});

describe('months', () => {
  // Steps carry across years and are not limited at year 0000: 0001-01 less one month is 0000-12,
  // and twelve more give -0001-12.
  it.each([
    ['2024-03', -1, '2024-02'],
    ['2024-01', -1, '2023-12'],
    ['2024-12', 1, '2025-01'],
    ['1900-01', 0, '1900-01'],
    ['9999-11', 1, '9999-12'],
    ['0001-01', -13, '-0001-12'],
  ])('%s stepped by %i is %s', (month, delta, expected) => {
    expect(stepMonth(month, delta)).toBe(expected);
  });

  it.each([
    ['1900-01', true],
    ['9999-12', true],
    ['1899-12', false],
    ['2024-13', false],
    ['2024-1', false],
    ['2024-3', false],
    ['', false],
    [202403, false],
  ])('a month picker takes %j: %s', (month, accepted) => {
    expect(isAcceptedMonth(month)).toBe(accepted);
  });

  it('finds month ends and day steps without leaving the last date', () => {
    expect(lastDayOf('2024-02')).toBe('2024-02-29');
    expect(lastDayOf('2023-02')).toBe('2023-02-28');
    expect(lastDayOf('0000-02')).toBe('0000-02-29');
    // 16 days reach December 31, January and February 2025 add 59 to make 75, and the remaining 15
    // end on March 15.
    expect(addDays('2024-12-15', 90)).toBe('2025-03-15');
    // Ninety days would run past the last four-digit year, so the result stops at 9999-12-31.
    expect(addDays('9999-12-01', 90)).toBe('9999-12-31');
  });
});

describe('labels of a calendar date', () => {
  // Columns are the date, the day label, the label with its year and the long label. A year below
  // 100 is written without padding, so 0099 becomes 99.
  it.each([
    ['2024-03-05', 'Mar 5', 'Mar 5, 2024', 'Tuesday, March 5, 2024'],
    ['2024-12-31', 'Dec 31', 'Dec 31, 2024', 'Tuesday, December 31, 2024'],
    ['1900-01-01', 'Jan 1', 'Jan 1, 1900', 'Monday, January 1, 1900'],
    ['0099-01-01', 'Jan 1', 'Jan 1, 99', 'Thursday, January 1, 99'],
    // Days some local clocks skipped: Kiritimati's and Samoa's moves across the date line.
    ['1994-12-31', 'Dec 31', 'Dec 31, 1994', 'Saturday, December 31, 1994'],
    ['2011-12-30', 'Dec 30', 'Dec 30, 2011', 'Friday, December 30, 2011'],
  ])('%s', (date, day, withYear, long) => {
    expect(dayLabel(date)).toBe(day);
    expect(shortDateLabel(date)).toBe(day);
    expect(dayYearLabel(date)).toBe(withYear);
    expect(longDateLabel(date)).toBe(long);
  });

  it('names months in full and short, years below 100 taken literally', () => {
    expect(monthLabel('2024-03')).toBe('March 2024');
    expect(shortMonthLabel('2024-03')).toBe('Mar');
    expect(monthLabel('1900-01')).toBe('January 1900');
    // Passing 50 to the Date constructor as a year would give 1950.
    expect(monthLabel('0050-02')).toBe('February 50');
  });
});

describe('in Samoa, whose clocks skipped 2011-12-30', () => {
  inTimeZone('Pacific/Apia');

  it('still labels the skipped day as itself', () => {
    // The local clock really has no noon that day: it reads as the next one.
    expect(new Date(2011, 11, 30, 12).getDate()).toBe(31);
    // A label made from local noon would say Dec 31 here, so these pass only if the label doesn't
    // depend on the local clock.
    expect(dayLabel('2011-12-30')).toBe('Dec 30');
    expect(shortDateLabel('2011-12-30')).toBe('Dec 30');
    expect(longDateLabel('2011-12-30')).toBe('Friday, December 30, 2011');
    expect(monthLabel('2011-12')).toBe('December 2011');
  });
});

describe('orderLocalDate', () => {
  describe('east of UTC', () => {
    inTimeZone('Asia/Colombo');

    it('gives the local date of the instant', () => {
      // Colombo is five and a half hours ahead, so 20:00 UTC is 01:30 on the next day.
      expect(orderLocalDate('2024-03-05T20:00:00.000Z')).toBe('2024-03-06');
    });

    it('keeps the date as written when the local date falls before year 0000', () => {
      // Midnight at +14:00 is 10:00 UTC on the previous day, and Colombo's offset doesn't carry it
      // back into year 0000. orderLocalDate then keeps the date part of the text.
      expect(localDateText('0000-01-01T00:00:00+14:00')).toBe('-0001-12-31');
      expect(orderLocalDate('0000-01-01T00:00:00+14:00')).toBe('0000-01-01');
    });
  });
});

describe('the calendar checks read digit by digit', () => {
  // The documented forms written as patterns; the checks must agree with them on texts near the form.
  const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
  // Groups 1 to 3 are the date, 4 to 6 the time, 7 the fraction, 8 the offset's sign and 9 and 10
  // its hours and minutes. With Z the last three are undefined.
  const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?(?:Z|([+-])(\d{2}):(\d{2}))$/;
  const dayExists = (y: string, m: string, d: string) => {
    const [year, month, day] = [Number(y), Number(m), Number(d)];
    // The pattern only limits the digits, so the length of the month is worked out here, with the
    // leap rule for February.
    const last = month === 2 ? (year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
    return month >= 1 && month <= 12 && day >= 1 && day <= last;
  };
  const byPattern = (v: string) => {
    const m = DATE.exec(v);
    return m !== null && dayExists(m[1]!, m[2]!, m[3]!);
  };
  const dateTimeByPattern = (v: string) => {
    const m = DATE_TIME.exec(v);
    if (m === null || !dayExists(m[1]!, m[2]!, m[3]!)) return false;
    if (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6]) > 59) return false;
    return m[8] === undefined || (Number(m[9]) <= 23 && Number(m[10]) <= 59);
  };
  // Builds texts close to a shape. Each 9 becomes a digit, a letter or an Arabic-Indic digit,
  // which \d doesn't match; other characters are kept, swapped or dropped. Up to two extra
  // characters test that the end is checked too.
  const near = (shape: string) =>
    fc
      .tuple(...[...shape].map((c) => (c === '9' ? fc.constantFrom('0', '1', '2', '3', '5', '9', 'a', '٣') : fc.constantFrom(c, c, c, '-', ':', 'T', 'Z', '.', '+', ''))))
      .chain((chars) => fc.tuple(fc.constant(chars.join('')), fc.string({ maxLength: 2 })).map(([a, b]) => a + b));

  it('agree with the date form', () => {
    fc.assert(fc.property(fc.oneof(near('9999-99-99'), near('2024-02-29'), fc.string({ maxLength: 11 })), (v) => {
      expect(isDateString(v)).toBe(byPattern(v));
    }), { numRuns: 3000 });
  });

  it('agree with the order date-time form', () => {
    // Between them the shapes cover Z and both signs, and fractions of zero to three digits. The
    // last one starts from a real leap day.
    const shapes = ['9999-99-99T99:99:99Z', '9999-99-99T99:99:99.999+99:99', '9999-99-99T99:99:99.9-99:99', '2024-02-29T23:59:59.99Z'];
    fc.assert(fc.property(fc.oneof(...shapes.map(near)), (v) => {
      expect(isOrderDateTime(v)).toBe(dateTimeByPattern(v));
    }), { numRuns: 5000 });
  });
});

describe('labels in each date format', () => {
  // The region is shared by all label functions, so a format left in place would change the labels
  // in later tests.
  afterEach(() => setRegion(DEFAULT_REGION));

  it.each([
    ['month-day', 'Mar 5', 'Mar 5, 2024', 'Tuesday, March 5, 2024', '05/03/2024'],
    ['day-month', '5 Mar', '5 Mar 2024', 'Tuesday 5 March 2024', '05/03/2024'],
    ['dots', '05.03.', '05.03.2024', 'Tuesday, 05.03.2024', '05.03.2024'],
    ['slashes', '05/03', '05/03/2024', 'Tuesday, 05/03/2024', '05/03/2024'],
    ['iso', '03-05', '2024-03-05', 'Tuesday, 2024-03-05', '2024-03-05'],
  ] as const)('%s writes 2024-03-05 as %j, %j, %j and %j', (dates, day, dayYear, long, numeric) => {
    // Only the date format differs from the default, so a changed label can't come from another
    // setting.
    setRegion({ ...DEFAULT_REGION, dates });
    expect([dayLabel('2024-03-05'), dayYearLabel('2024-03-05'), longDateLabel('2024-03-05'), numericDateLabel('2024-03-05')]).toEqual(
      [day, dayYear, long, numeric],
    );
    expect(shortDateLabel('2024-03-05')).toBe(day);
    // The month label is the same in every format.
    expect(monthLabel('2024-03')).toBe('March 2024');
  });
});
