/*
 * Checks how stored records and schedules merge into dated occurrences, how a single one is looked
 * up, how its status reads on a given day, and how pending payments ahead are counted. Schedules
 * come from makeSchedule and records are made from their schedule, so a test spells out only the
 * fields it cares about and leans on the helpers' defaults for the rest. The current day is passed
 * in wherever it matters, which keeps results independent of the day the tests run. The last group
 * works on a normalized workspace, since the count is remembered only for a frozen document.
 */
import { describe, expect, it } from 'vitest';
import type { Payments } from '../core';
import { dateFromDayNumber, dayNumber, normalizeWorkspace } from '../core';
import { makeRecord, makeSchedule } from '../testSupport/payments';
import { makeWorkspace } from '../testSupport/workspaces';
import { findOccurrence, occurrencesInRange, pendingPaymentsAhead } from './occurrences';
import { paymentStatusLabel, paymentStatusTone } from './paymentStatus';

/**
 * Either list may be left out and is then empty. The last test shadows this name with a normalized
 * document.
 */
const payments = (p: Partial<Payments>): Payments => ({ schedules: [], records: [], ...p });

describe('occurrencesInRange', () => {
  it('lets stored records win over the schedule and keeps records the schedule no longer produces', () => {
    // In the queried range this schedule yields 5 February and 5 March.
    const rent = makeSchedule({ id: 'rent', amount: 150000, startDate: '2024-01-05', recurrence: 'monthly' });
    // Sits on a date the schedule also yields, with a different amount, so the result shows which
    // source won.
    const oldAmount = makeRecord(rent, { id: 'r1', date: '2024-02-05', amount: 120000, status: 'skipped' });
    // The schedule never falls on the 20th, so only the record can bring this date into the list.
    const movedDate = makeRecord(rent, { id: 'r2', date: '2024-02-20', status: 'pending' });
    const list = occurrencesInRange(payments({ schedules: [rent], records: [oldAmount, movedDate] }), '2024-02-01', '2024-03-31');
    // 5 February appears once: its key is already taken by the record when the schedule is
    // expanded. Only 5 March is built from the schedule.
    expect(list.map((o) => [o.date, o.recordId, o.amount, o.status])).toEqual([
      ['2024-02-05', 'r1', 120000, 'skipped'],
      ['2024-02-20', 'r2', 150000, 'pending'],
      ['2024-03-05', '', 150000, 'pending'],
    ]);
    // The full shape of an occurrence without a record. Name, scope, kind and category are
    // makeSchedule's defaults, so changing those breaks this expectation.
    expect(list[2]).toEqual({
      key: 'rent:2024-03-05',
      recordId: '',
      scheduleId: 'rent',
      date: '2024-03-05',
      scope: 'business',
      kind: 'expense',
      name: 'Rent',
      amount: 150000,
      category: 'Rent',
      note: '',
      status: 'pending',
      transactionId: '',
      settledDate: '',
      archived: false,
    });
  });

  it('shows only the stored records of an archived schedule, marked archived', () => {
    // Unarchived, this would give 1, 8, 15, 22 and 29 March; archiving stops the expansion and
    // leaves just the recorded 8th.
    const gym = makeSchedule({ id: 'gym', startDate: '2024-03-01', recurrence: 'weekly', archived: true });
    const skipped = makeRecord(gym, { date: '2024-03-08', status: 'skipped' });
    const list = occurrencesInRange(payments({ schedules: [gym], records: [skipped] }), '2024-03-01', '2024-03-31');
    expect(list.map((o) => [o.date, o.archived])).toEqual([['2024-03-08', true]]);
  });

  it('sorts by date, then name, then key', () => {
    const schedules = [
      makeSchedule({ id: 'b', name: 'water', startDate: '2024-03-02', recurrence: 'once' }),
      makeSchedule({ id: 'a', name: 'Water', startDate: '2024-03-02', recurrence: 'once' }),
      makeSchedule({ id: 'c', name: 'Áccountant', startDate: '2024-03-02', recurrence: 'once' }),
      makeSchedule({ id: 'd', name: 'Zinc', startDate: '2024-03-01', recurrence: 'once' }),
    ];
    const list = occurrencesInRange(payments({ schedules }), '2024-03-01', '2024-03-02');
    // Zinc leads on its earlier date. The accented name precedes both waters because the collator
    // ranks by letter, not by character code. Lowercase 'water' precedes 'Water' by collation too:
    // newest first or key order would both have put a before b.
    expect(list.map((o) => o.key)).toEqual(['d:2024-03-01', 'c:2024-03-02', 'b:2024-03-02', 'a:2024-03-02']);
  });

  it('lists payments of the same date and name newest schedule first, whatever their random ids', () => {
    const schedules = [
      makeSchedule({ id: 'x', name: 'Rent', startDate: '2024-03-02', recurrence: 'once' }),
      makeSchedule({ id: 'y', name: 'Rent', startDate: '2024-03-02', recurrence: 'once' }),
    ];
    const keys = (list: typeof schedules) => occurrencesInRange(payments({ schedules: list }), '2024-03-01', '2024-03-02').map((o) => o.key);
    // y was planned last, so it leads. Ordering by key would give x first here and pass only the
    // reversed case below.
    expect(keys(schedules)).toEqual(['y:2024-03-02', 'x:2024-03-02']);
    expect(keys([...schedules].reverse())).toEqual(['x:2024-03-02', 'y:2024-03-02']);
  });

  it('allows 50,000 occurrences in one range and refuses one more', () => {
    // Fifty weekly schedules with exactly 1000 dates each in the range.
    const to = dateFromDayNumber(dayNumber('2000-01-01') + 999 * 7);
    // The ids must differ, since occurrences are keyed by schedule and date and equal ids would
    // collapse into one.
    const weekly = Array.from({ length: 50 }, (_, i) => makeSchedule({ id: `w${i}`, startDate: '2000-01-01', recurrence: 'weekly' }));
    expect(occurrencesInRange(payments({ schedules: weekly }), '2000-01-01', to)).toHaveLength(50_000);
    // One date more makes 50,001, the first size past the limit. This schedule's default id must
    // not equal one of the weekly ids, which also fall on that last day.
    const oneMore = [...weekly, makeSchedule({ startDate: to, recurrence: 'once' })];
    expect(() => occurrencesInRange(payments({ schedules: oneMore }), '2000-01-01', to)).toThrow(
      'Too many payments in this range. Choose a shorter date range.',
    );
  });

  // Each row trips one check, in the order the function makes them. The first is well formed but
  // names a day that does not exist. The checks run before any schedule is read, so an empty plan
  // is enough.
  it.each([
    ['2024-02-30', '2024-03-01', 'Invalid range start. Use YYYY-MM-DD.'],
    ['2024-03-01', '', 'Invalid range end. Use YYYY-MM-DD.'],
    ['2024-03-02', '2024-03-01', 'The payment range end cannot be before its start.'],
  ])('refuses the range %s..%s', (from, to, message) => {
    expect(() => occurrencesInRange(payments({}), from, to)).toThrow(message);
  });
});

describe('findOccurrence', () => {
  const water = makeSchedule({ id: 'water', startDate: '2024-01-10', recurrence: 'monthly', archived: true });
  const stored = makeRecord(water, { id: 'kept', date: '2024-02-10', status: 'pending' });
  const plan = payments({ schedules: [water, makeSchedule({ id: 'phone', startDate: '2024-01-10' })], records: [stored] });

  it('builds from a stored record even when the schedule is archived', () => {
    // The record is looked up before the archived flag matters, so a payment the user acted on
    // stays reachable.
    expect(findOccurrence(plan, 'water', '2024-02-10')).toMatchObject({ recordId: 'kept', archived: true });
  });

  // In order: month without its leading zero, unknown schedule, a date that fits the monthly
  // rhythm but has no record and an archived schedule, a date off the rhythm, and a date before
  // the start.
  it.each([
    ['water', '2024-2-10', 'Invalid payment due date. Use YYYY-MM-DD.'],
    ['gone', '2024-02-10', 'Payment schedule not found.'],
    ['water', '2024-03-10', 'This payment occurrence is not in the active schedule.'],
    ['phone', '2024-02-11', 'This payment occurrence is not in the active schedule.'],
    ['phone', '2023-12-31', 'This payment occurrence is not in the active schedule.'],
  ])('refuses %s on %s', (id, date, message) => {
    expect(() => findOccurrence(plan, id, date)).toThrow(message);
  });
});

describe('payment status label and tone', () => {
  // Today is 5 March throughout, so the pending rows cover the day before, the day itself and the
  // day after. Settled rows ignore the date: skipped on 1 March is not overdue. Overdue also
  // replaces the direction's tone.
  it.each([
    ['paid', 'income', '2024-03-01', 'Received', 'paid'],
    ['paid', 'expense', '2024-03-09', 'Paid', 'paid'],
    ['skipped', 'expense', '2024-03-01', 'Skipped', 'skipped'],
    ['pending', 'income', '2024-03-04', 'Overdue', 'overdue'],
    ['pending', 'income', '2024-03-05', 'Due today', 'incoming'],
    ['pending', 'expense', '2024-03-05', 'Due today', 'outgoing'],
    ['pending', 'expense', '2024-03-06', 'Upcoming', 'outgoing'],
  ] as const)('%s %s due %s reads %s in the %s tone', (status, kind, date, label, tone) => {
    expect(paymentStatusLabel({ status, kind, date }, '2024-03-05')).toBe(label);
    expect(paymentStatusTone({ status, kind, date }, '2024-03-05')).toBe(tone);
  });
});

describe('pending payments ahead', () => {
  it('counts pending occurrences from today through 30 days ahead in both ledgers and directions', () => {
    // Months count from zero, so this is 20 March 2024 at 10:00 local time; 30 days on is 19
    // April.
    const now = new Date(2024, 2, 20, 10);
    const rent = makeSchedule({ id: 'rent', startDate: '2024-01-01', recurrence: 'monthly' });
    const wage = makeSchedule({ id: 'wage', scope: 'personal', kind: 'income', category: 'Salary', startDate: '2024-03-13', recurrence: 'weekly' });
    // This one falls on the last day counted and the next on the first day beyond it, which pins
    // the end of the window as inclusive.
    const last = makeSchedule({ id: 'last', recurrence: 'once', startDate: '2024-04-19' });
    const late = makeSchedule({ id: 'late', recurrence: 'once', startDate: '2024-04-20' });
    const skipped = makeRecord(rent, { id: 'r1', date: '2024-04-01', status: 'skipped' });
    const { payments } = normalizeWorkspace(makeWorkspace({ schedules: [rent, wage, last, late], records: [skipped] }));
    // Wage on 20 and 27 March, 3, 10 and 17 April; rent on 1 April is skipped; the one-off on 19 April counts.
    expect(pendingPaymentsAhead(payments, now)).toBe(6);
    // Asked again for the same checked document, and then for another one.
    expect(pendingPaymentsAhead(payments, now)).toBe(6);
    // Same day, different document: without the skip, rent on 1 April is pending again, 6 + 1 = 7.
    // A count remembered by day alone would wrongly answer 6.
    expect(pendingPaymentsAhead({ ...payments, records: [] }, now)).toBe(7);
    // Wage on 24 April and 1, 8 and 15 May, rent on 1 May, both one-offs.
    expect(pendingPaymentsAhead(payments, new Date(2024, 3, 18, 10))).toBe(7);
  });
});
