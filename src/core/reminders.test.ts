/*
 * Pins down which reminder documents are accepted, what the accepted ones become and which exact
 * sentence refuses the others. Inputs start from makeReminder and are then damaged or overridden;
 * messageOf turns the outcome into text that can be compared. The first group goes through
 * checkReminders, so it covers the list, the ids and the older stored form, while the second calls
 * checkReminderFields directly for the members a user edits.
 */
import { describe, expect, it } from 'vitest';
import { checkReminderFields, checkReminders, defaultReminders } from './reminders';
import { makeReminder, messageOf } from '../testSupport/workspaces';

const TITLE = 'Enter what you want to remember (up to 120 characters).';

describe('checkReminders', () => {
  // The last row has two defects and shows that the id decides before the title. In the thirty-one
  // row the ids r0 to r30 are distinct, so only the count is wrong; in the duplicate row the
  // titles differ, because the id alone makes a repeat.
  it.each<[string, unknown, string]>([
    ['not an object', [], 'Invalid reminders.'],
    ['an extra member', { items: [], next: 1 }, 'Invalid reminders fields.'],
    ['items not a list', { items: {} }, 'Invalid reminders; maximum 30.'],
    ['thirty-one reminders', { items: Array.from({ length: 31 }, (_, i) => makeReminder({ id: `r${i}` })) }, 'Invalid reminders; maximum 30.'],
    ['a reminder that is not an object', { items: ['x'] }, 'Invalid reminder.'],
    ['a reminder with an extra member', { items: [{ ...makeReminder(), sound: 'bell' }] }, 'Invalid reminder fields.'],
    ['a duplicate id', { items: [makeReminder(), makeReminder({ title: 'Other' })] }, 'Invalid or duplicate reminder ID.'],
    ['an id with a dot', { items: [makeReminder({ id: 'r.1' })] }, 'Invalid or duplicate reminder ID.'],
    ['an id of 81 characters', { items: [makeReminder({ id: 'r'.repeat(81) })] }, 'Invalid or duplicate reminder ID.'],
    ['the id before the title', { items: [makeReminder({ id: '', title: '' })] }, 'Invalid or duplicate reminder ID.'],
  ])('%s', (_case, value, message) => {
    expect(messageOf(() => checkReminders(value))).toBe(message);
  });

  it('accepts thirty', () => {
    const items = Array.from({ length: 30 }, (_, i) => makeReminder({ id: `r${i}` }));
    expect(checkReminders({ items }).items).toHaveLength(30);
  });

  it('reads the version-4 form without leadDays as alerts on the date', () => {
    // The lead of 3 is dropped from the copy, so the 0 expected below must come from the reader
    // and not from the input.
    const { leadDays: _lead, ...old } = makeReminder({ leadDays: 3 });
    expect(checkReminders({ items: [old] }, true).items[0]).toEqual({ ...old, leadDays: 0 });
    expect(messageOf(() => checkReminders({ items: [old] }))).toBe('Invalid reminder fields.');
    // Each form demands its exact member names: the current one is refused when read as version 4,
    // just as the old one is without the flag.
    expect(messageOf(() => checkReminders({ items: [makeReminder()] }, true))).toBe('Invalid reminder fields.');
  });

  it('builds each reminder in canonical order', () => {
    const r = makeReminder();
    const reversed = Object.fromEntries(Object.entries(r).reverse());
    // Compared as JSON text because toEqual ignores member order.
    expect(JSON.stringify(checkReminders({ items: [reversed] }))).toBe(JSON.stringify({ items: [r] }));
    expect(checkReminders(defaultReminders())).toEqual({ items: [] });
  });
});

describe('checkReminderFields', () => {
  const fields = (over: Record<string, unknown>) => {
    const { id: _id, ...rest } = makeReminder();
    return { ...rest, ...over };
  };

  // Length is measured before trimming: a space, 119 letters and a space make 121 units and are
  // refused, though 119 would remain.
  it.each<[string, Record<string, unknown>, string]>([
    ['a tab in the title', { title: 'Pay\trent' }, TITLE],
    ['a line feed in the title', { title: 'Pay\nrent' }, TITLE],
    ['a blank title', { title: '   ' }, TITLE],
    ['a title of 121 units', { title: 'x'.repeat(121) }, TITLE],
    ['a title of 121 units with spaces', { title: ` ${'x'.repeat(119)} ` }, TITLE],
    ['a numeric title', { title: 5 }, TITLE],
    ['a start of 1899-12-31', { startDate: '1899-12-31' }, 'Choose a valid start date.'],
    ['an impossible start', { startDate: '2023-02-29' }, 'Choose a valid start date.'],
    ['a daily repeat', { repeat: 'daily' }, 'Choose every week or every month.'],
    ['time 24:00', { time: '24:00' }, 'Choose a valid reminder time.'],
    ['time 7:30', { time: '7:30' }, 'Choose a valid reminder time.'],
    ['time 07:60', { time: '07:60' }, 'Choose a valid reminder time.'],
    ['time with seconds', { time: '07:30:00' }, 'Choose a valid reminder time.'],
    ['two lead days', { leadDays: 2 }, 'Choose on the date, or 1, 3, or 7 days before.'],
    ['lead days in quotes', { leadDays: '1' }, 'Choose on the date, or 1, 3, or 7 days before.'],
    ['the title checked first', { title: '', time: 'x' }, TITLE],
  ])('%s', (_case, over, message) => {
    expect(messageOf(() => checkReminderFields(fields(over)))).toBe(message);
  });

  it('refuses a value that is not an object', () => {
    expect(messageOf(() => checkReminderFields('Pay rent'))).toBe('Invalid reminder.');
  });

  it('stores the title trimmed and accepts the edges', () => {
    // Two spaces, 116 letters and two spaces are exactly 120 units, the longest title accepted;
    // 116 are stored.
    const result = checkReminderFields(fields({ title: `  ${'x'.repeat(116)}  `, startDate: '1900-01-01', time: '23:59', leadDays: 7 }));
    expect(result).toEqual({ title: 'x'.repeat(116), startDate: '1900-01-01', repeat: 'monthly', time: '23:59', leadDays: 7 });
    expect(Object.keys(result)).toEqual(['title', 'startDate', 'repeat', 'time', 'leadDays']);
  });

  it.each([0, 1, 3, 7])('lead days %d pass', (leadDays) => {
    expect(checkReminderFields(fields({ leadDays })).leadDays).toBe(leadDays);
  });
});
