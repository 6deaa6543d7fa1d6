/*
 * Checks the calendar texts with tables of accepted and refused values, then the conversion of
 * instants to local dates. Refusals of the field rules and conversions are compared by message
 * through messageOf, because that text is what the rules build. Cases that depend on the device's
 * zone build their dates from local parts or compute the expected text the same way, so they don't
 * assume a particular zone.
 */
import { describe, expect, it } from 'vitest';
import { dateField, isDateString, isOrderDateTime, localDateText, monthField, monthOf, optionalDateField } from './dates';
import { messageOf } from '../testSupport/workspaces';

describe('isDateString', () => {
  // Year 0000 counts as a leap year because 0 % 400 is 0, the same branch that admits 2000-02-29.
  it.each(['2024-02-29', '0000-02-29', '2000-02-29', '9999-12-31', '0000-01-01', '2024-04-30'])('accepts %s', (v) => {
    expect(isDateString(v)).toBe(true);
  });

  // 1900 divides by 100 but not by 400, so its February has 28 days. The full-width digits fail
  // because \d matches ASCII digits only, and the spaces fail on the anchors.
  it.each([
    '2023-02-29', '1900-02-29', '2024-1-05', '2024-04-31', '2024-13-01', '2024-00-10', '2024-01-00', '2024-01-32',
    '10000-01-01', '2024-01-01 ', ' 2024-01-01', '2024-01-01T00:00', '２０２４-01-01', '',
  ])('refuses %j', (v) => {
    expect(isDateString(v)).toBe(false);
  });

  // The typeof test has to come first: a regular expression would turn a number into text before
  // matching.
  it.each([20240101, null, undefined, new Date(2024, 0, 1, 12)])('refuses the non-text %j', (v) => {
    expect(isDateString(v)).toBe(false);
  });
});

describe('date and month field rules', () => {
  it('builds the date message from the label', () => {
    expect(messageOf(() => dateField('transaction date')('2024-02-30'))).toBe('Invalid transaction date. Use YYYY-MM-DD.');
    expect(messageOf(() => optionalDateField('goal due date')('x'))).toBe('Invalid goal due date. Use YYYY-MM-DD.');
    expect(optionalDateField('goal due date')('')).toBe('');
  });

  it.each(['2024-13', '2024-00', '2024-5', '24-05', '2024-05-01', 202405])('month %j is refused', (v) => {
    expect(messageOf(() => monthField(v))).toBe('Invalid month. Use YYYY-MM.');
  });

  it.each(['0000-01', '2024-12', '9999-01'])('month %s passes', (v) => {
    expect(monthField(v)).toBe(v);
  });
});

describe('order date-time form', () => {
  // A fraction may have one to three digits, and an offset may reach 23:59 either way.
  it.each([
    '2024-02-29T10:00:00.5+05:30', '2024-05-10T09:30:00.000Z', '2024-05-10T09:30:00Z', '0000-01-01T00:00:00-23:59',
    '2024-12-31T23:59:59.99+00:00', '2000-02-29T00:00:00Z',
  ])('accepts %s', (v) => {
    expect(isOrderDateTime(v)).toBe(true);
  });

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
    expect(localDateText(new Date(2024, 1, 29, 0, 0, 1))).toBe('2024-02-29');
    expect(localDateText(new Date(2024, 11, 31, 23, 59, 59))).toBe('2024-12-31');
  });

  it('reads a date-time text as an instant, offset included', () => {
    // 10:00 at +05:30 is 10:00 less 330 minutes, so 04:30 UTC.
    const instant = Date.UTC(2024, 1, 29, 4, 30);
    const expected = localDateText(new Date(instant));
    expect(localDateText('2024-02-29T10:00:00+05:30')).toBe(expected);
    expect(localDateText('2024-02-29T04:30:00.000Z')).toBe(expected);
  });

  it('reads the years 0000 to 0099 as written', () => {
    // Date.UTC would read year 50 as 1950; setUTCFullYear takes it literally.
    expect(localDateText('0000-06-15T12:00:00Z')).toBe('0000-06-15');
    expect(localDateText('0050-06-15T12:00:00Z')).toBe('0050-06-15');
  });

  it('zero-pads the year', () => {
    // The year is set afterwards because the constructor would turn 7 into 1907.
    const d = new Date(2024, 5, 15, 12);
    d.setFullYear(7);
    expect(localDateText(d)).toBe('0007-06-15');
  });

  // A bare date is refused here although monthOf takes one. The last number is one millisecond
  // past the range of Date, so it becomes NaN.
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
    expect(monthOf(new Date(2024, 0, 31, 23, 59))).toBe('2024-01');
    expect(monthOf(new Date(2024, 1, 1, 0, 1).getTime())).toBe('2024-02');
  });

  // The impossible date fails isDateString, then fails again as a date-time; the object is stopped
  // by the type test.
  it.each(['2024-02-30', 'soon', {}])('raises "Invalid date." for %j', (v) => {
    expect(messageOf(() => monthOf(v))).toBe('Invalid date.');
  });
});
