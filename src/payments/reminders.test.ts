/*
 * Checks the reminder operations, the event and alert dates, and the conversion of a local date
 * and time to an instant. The operations are judged by the workspace they return and by the
 * message of the error they throw. The calendar cases pass today explicitly, so they do not depend
 * on the clock. The last test depends on the time zone of the running process and is skipped
 * outside the zones in its table.
 */
import { describe, expect, it } from 'vitest';
import { makeReminder, paymentsWorkspace } from '../testSupport/payments';
import { alertDate, leadDaysLabel, localDateTime, nextReminderEvent, reminderEvents } from './reminderCalendar';
import { addReminder, deleteReminder, updateReminder, type ReminderInput } from './reminders';

/**
 * The spaces around the title make trimming visible. The refusal cases spread this input and
 * change one field, so the rest of it has to stay valid.
 */
const input: ReminderInput = { title: '  Call the supplier ', startDate: '2025-01-31', repeat: 'monthly', time: '08:15', leadDays: 3 };

describe('reminder operations', () => {
  it('appends a new reminder with a UUID and the trimmed title', () => {
    const first = makeReminder();
    const ws = addReminder(paymentsWorkspace({ reminders: [first] }), input);
    const added = ws.reminders.items[1]!;
    // toBe compares identity: the existing reminder object is carried over, not rebuilt, and keeps
    // its place before the new one.
    expect(ws.reminders.items[0]).toBe(first);
    // The id is random, so its form is checked instead: a version 4 UUID has 4 at the start of the
    // third group and 8, 9, a or b at the start of the fourth.
    expect(added.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(added).toEqual({ id: added.id, title: 'Call the supplier', startDate: '2025-01-31', repeat: 'monthly', time: '08:15', leadDays: 3 });
  });

  it('updates in place keeping the id, and deletes', () => {
    const [a, b] = [makeReminder({ id: 'a' }), makeReminder({ id: 'b' })];
    const updated = updateReminder(paymentsWorkspace({ reminders: [a, b] }), 'a', input);
    expect(updated.reminders.items.map((r) => [r.id, r.title])).toEqual([
      ['a', 'Call the supplier'],
      ['b', 'Take vitamins'],
    ]);
    expect(deleteReminder(updated, 'a').reminders.items).toEqual([b]);
  });

  // The rows hold functions so that the error is thrown inside the expectation, not while the
  // table is built. Thirty stored reminders already reach the limit, so the next add is refused
  // before its fields are checked.
  it.each([
    ['a missing reminder on update', () => updateReminder(paymentsWorkspace(), 'x', input), 'Reminder not found.'],
    ['a missing reminder on delete', () => deleteReminder(paymentsWorkspace(), 'x'), 'Reminder not found.'],
    ['a tab in the title', () => addReminder(paymentsWorkspace(), { ...input, title: 'a\tb' }), 'Enter what you want to remember (up to 120 characters).'],
    ['24:00', () => addReminder(paymentsWorkspace(), { ...input, time: '24:00' }), 'Choose a valid reminder time.'],
    ['lead 2', () => addReminder(paymentsWorkspace(), { ...input, leadDays: 2 as never }), 'Choose on the date, or 1, 3, or 7 days before.'],
    [
      'a 31st reminder',
      () => addReminder(paymentsWorkspace({ reminders: Array.from({ length: 30 }, () => makeReminder()) }), input),
      'Reminder limit reached.',
    ],
  ])('refuses %s', (_, run, message) => {
    expect(() => run()).toThrow(message);
  });
});

describe('reminder calendar', () => {
  it('clamps monthly events to short months', () => {
    const monthly = makeReminder({ startDate: '2025-01-31', repeat: 'monthly' });
    expect(reminderEvents(monthly, '2025-02-01', '2025-04-30')).toEqual(['2025-02-28', '2025-03-31', '2025-04-30']);
  });

  // The weekly case starts 9 days before today, so ceil(9 / 7) = 2 weeks gives 2025-01-13. For
  // 2025-01-21 the search runs 35 days to 2025-02-25 and finds 20 February. Near the end of year
  // 9999 the search is cut at the last date, so the result is null or that date itself.
  it.each([
    ['a weekly reminder from today', makeReminder({ startDate: '2024-12-30', repeat: 'weekly' }), '2025-01-08', '2025-01-13'],
    ['a reminder that starts later', makeReminder({ startDate: '2025-03-02', repeat: 'monthly' }), '2025-01-08', '2025-03-02'],
    ['a monthly event beyond 35 days', makeReminder({ startDate: '2024-12-20', repeat: 'monthly' }), '2025-01-21', '2025-02-20'],
    ['nothing past the last date', makeReminder({ startDate: '9999-12-20', repeat: 'monthly' }), '9999-12-21', null],
    ['the last date itself', makeReminder({ startDate: '9999-12-31', repeat: 'weekly' }), '9999-12-20', '9999-12-31'],
  ])('next event of %s', (_, reminder, today, next) => {
    expect(nextReminderEvent(reminder, today)).toBe(next);
  });

  // These cases cross a leap day, use no lead at all and cross a year boundary.
  it.each([
    ['2024-03-01', 1, '2024-02-29'],
    ['2024-03-01', 0, '2024-03-01'],
    ['2025-01-03', 7, '2024-12-27'],
  ])('alertDate(%s, %i) is %s', (event, lead, expected) => {
    expect(alertDate(event, lead)).toBe(expected);
  });

  it('refuses an invalid event date', () => {
    expect(() => alertDate('2024-02-30', 1)).toThrow('Choose a valid event date.');
  });

  it.each([
    [0, 'On the event date'],
    [1, '1 day before'],
    [3, '3 days before'],
    [7, '7 days before'],
  ])('leadDaysLabel(%i) is %s', (n, label) => {
    expect(leadDaysLabel(n)).toBe(label);
  });
});

describe('localDateTime', () => {
  it('is the local wall-clock time of that date', () => {
    const instant = localDateTime('2024-07-04', '18:05');
    // getMonth counts from 0, so July is 6. Reading the parts back with local getters makes the
    // expectation independent of the zone's offset.
    expect([instant.getFullYear(), instant.getMonth(), instant.getDate(), instant.getHours(), instant.getMinutes()]).toEqual([2024, 6, 4, 18, 5]);
    // The Date constructor would read year 50 as 1950, so this fails if the instant is ever built
    // that way.
    expect(localDateTime('0050-01-01', '00:00').getFullYear()).toBe(50);
  });

  // A local time the clocks skip, per test time zone, and the instant it moves forward to.
  const gaps: Record<string, [string, string, string]> = {
    // 02:00 jumps to 03:00, so 02:30 becomes 03:30 PDT.
    'America/Los_Angeles': ['2024-03-10', '02:30', '2024-03-10T10:30:00.000Z'],
    // The Line Islands skipped 31 December 1994 entirely: 09:00 becomes 09:00 on 1 January.
    'Pacific/Kiritimati': ['1994-12-31', '09:00', '1994-12-31T19:00:00.000Z'],
  };
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // In Los Angeles 03:30 PDT is seven hours behind UTC, hence 10:30Z. In Kiritimati 09:00 on 1
  // January is fourteen hours ahead, hence 19:00Z on the day before.
  it.skipIf(!(zone in gaps))(`moves a time inside a daylight-saving gap forward by the gap (${zone})`, () => {
    const [date, time, expected] = gaps[zone]!;
    expect(localDateTime(date, time).toISOString()).toBe(expected);
  });
});
