/*
 * Checks the calendar arithmetic, status wording, month figures, day cells and date ranges behind
 * the payments page. Today is passed in as a fixed date, so results do not shift with the day the
 * tests run. The status, figure and day cell cases use hand-built occurrences from one helper. The
 * range cases start from schedules, records and reminders instead, so they also cover how repeats
 * turn into dates.
 */
import { describe, expect, it } from 'vitest';
import { makeRecord, makeReminder, makeSchedule, paymentsWorkspace } from '../testSupport/payments';
import type { PaymentOccurrence } from './occurrences';
import {
  arrowTarget, dayCell, leadingBlanks, weekDayHeads, monthFigures, monthRange, monthReminderEvents, upNext, upcomingRange,
} from './pageView';
import { paymentStatusLabel, paymentStatusTone } from './paymentStatus';

/**
 * A pending business expense of 1000 on 2024-03-10 unless overridden. The spread comes last so
 * that each override wins, and cases name only the fields they are about.
 */
function occurrence(over: Partial<PaymentOccurrence> = {}): PaymentOccurrence {
  return {
    key: `s:${over.date ?? '2024-03-10'}:${over.name ?? 'Rent'}`,
    recordId: '',
    scheduleId: 's',
    date: '2024-03-10',
    scope: 'business',
    kind: 'expense',
    name: 'Rent',
    amount: 1000,
    category: 'Rent',
    note: '',
    status: 'pending',
    transactionId: '',
    settledDate: '',
    archived: false,
    ...over,
  };
}

describe('the calendar grid', () => {
  // No first weekday is passed, so these numbers hold for a region whose week starts on Monday.
  // January 1900 lies before day 0: -25567 + 3 is -3652 weeks exactly, a remainder of -0, which
  // toBe would tell apart from 0. Adding 7 before the second remainder clears the sign.
  it.each([
    ['2024-01', 0], // Monday
    ['2024-03', 4], // Friday
    ['2024-09', 6], // Sunday
    ['1900-01', 0], // Monday
  ])('the grid of %s starts with %i blank cells', (month, blanks) => {
    expect(leadingBlanks(month)).toBe(blanks);
  });

  it.each([
    ['sunday', '2024-09', 0, 'Sun'], // the 1st is a Sunday
    ['sunday', '2024-01', 1, 'Sun'],
    ['saturday', '2024-03', 6, 'Sat'], // a Friday, the last column of a Saturday week
    ['saturday', '2024-06', 0, 'Sat'],
  ] as const)('a week from %s puts the 1st of %s after %i blanks under its own heads', (start, month, blanks, head) => {
    expect(leadingBlanks(month, start)).toBe(blanks);
    const heads = weekDayHeads(start);
    expect(heads[0]).toBe(head);
    // The heads are a rotation of one list; seven different names show that no day was lost or
    // doubled at the cut.
    expect(new Set(heads).size).toBe(7);
  });

  // A step that leaves the month gives null rather than stopping at its edge: the 28th plus 7
  // would be April 4. Enter gives null too, having no step at all.
  it.each([
    ['2024-03-31', 'ArrowRight', null],
    ['2024-03-01', 'ArrowLeft', null],
    ['2024-03-05', 'ArrowUp', null],
    ['2024-03-28', 'ArrowDown', null],
    ['2024-03-05', 'ArrowRight', '2024-03-06'],
    ['2024-03-05', 'ArrowDown', '2024-03-12'],
    ['2024-03-12', 'ArrowUp', '2024-03-05'],
    ['2024-03-05', 'Enter', null],
  ])('from %s, %s moves to %s', (date, key, target) => {
    expect(arrowTarget(date, key)).toBe(target);
  });
});

describe('status against today', () => {
  // Overdue needs a pending date strictly before today, so the 10th itself is due today and the
  // skipped 1st stays skipped. Flow sets the tone only while a pending payment is not overdue.
  it.each([
    [{ status: 'paid', kind: 'income' }, 'Received', 'paid'],
    [{ status: 'paid', kind: 'expense' }, 'Paid', 'paid'],
    [{ status: 'skipped', date: '2024-03-01' }, 'Skipped', 'skipped'],
    [{ date: '2024-03-09' }, 'Overdue', 'overdue'],
    [{ date: '2024-03-10', kind: 'income' }, 'Due today', 'incoming'],
    [{ date: '2024-03-10', kind: 'expense' }, 'Due today', 'outgoing'],
    [{ date: '2024-03-11', kind: 'income' }, 'Upcoming', 'incoming'],
  ] as const)('%j reads %s in the %s tone', (over, label, tone) => {
    const o = occurrence(over);
    expect(paymentStatusLabel(o, '2024-03-10')).toBe(label);
    expect(paymentStatusTone(o, '2024-03-10')).toBe(tone);
  });
});

describe('month figures', () => {
  it('sums pending amounts by flow, counts overdue and rounds progress', () => {
    const figures = monthFigures(
      [
        occurrence({ date: '2024-03-01', amount: 500 }),
        occurrence({ date: '2024-03-20', amount: 700 }),
        occurrence({ kind: 'income', amount: 300 }),
        occurrence({ status: 'paid', amount: 9000 }),
        occurrence({ status: 'skipped', amount: 8000, date: '2024-03-02' }),
      ],
      '2024-03-10',
    );
    // Left to pay is 500 + 700; the paid 9000 and skipped 8000 enter no sum. Skipped ones are not
    // counted either, so progress is 1 of 4, and only the pending 1st is overdue.
    expect(figures).toEqual({ leftToPay: 1200, expectedIncome: 300, overdue: 1, completed: 1, counted: 4, progress: 25 });
    expect(monthFigures([occurrence({ status: 'paid' }), occurrence(), occurrence()], '2024-03-01').progress).toBe(33);
  });

  // Without the zero guard, 0 / 0 would make the progress NaN.
  it('shows 0 / 0 and 0% when every occurrence is skipped', () => {
    const figures = monthFigures([occurrence({ status: 'skipped' }), occurrence({ status: 'skipped' })], '2024-03-10');
    expect(figures).toMatchObject({ completed: 0, counted: 0, progress: 0 });
  });
});

describe('day cells', () => {
  const event = (title: string) => ({ reminder: makeReminder({ title }), date: '2024-03-10' });

  it('dots the first three occurrences, names two and counts the rest beyond three', () => {
    const three = [occurrence({ name: 'A' }), occurrence({ name: 'B' }), occurrence({ name: 'C' })];
    const cell = dayCell('2024-03-10', three, [], '2024-03-01');
    expect(cell.dotted.map((o) => o.name)).toEqual(['A', 'B', 'C']);
    expect(cell.named.map((o) => o.name)).toEqual(['A', 'B']);
    expect(cell.more).toBe(0);
    expect(dayCell('2024-03-10', [...three, occurrence({ name: 'D' })], [], '2024-03-01').more).toBe(1);
    // Payments and reminders share the three places: 2 + 2 - 3 leaves one more.
    const mixed = dayCell('2024-03-10', three.slice(0, 2), [event('Call'), event('Stretch')], '2024-03-01');
    expect(mixed).toMatchObject({ more: 1, reminderCount: 2, firstReminder: 'Call' });
    // What the cell shows, in reading order, begins its name: a phone shows only the number and the count.
    expect(mixed.shown).toBe('10 +1 more A B Call −2000');
    expect(dayCell('2024-03-05', [], [], '2024-03-01').shown).toBe('5');
  });

  it('totals the day: incoming less outgoing, skipped payments left out', () => {
    const money = (cents: number) => `$${(cents / 100).toFixed(2)}`;
    const day = (list: ReturnType<typeof occurrence>[]) => dayCell('2024-03-10', list, [], '2024-03-01', money).total;
    // 25050 - 120000 is -94950 cents. The formatter gets the absolute value and the sign is put in
    // front, so it stands before the dollar sign; it is the minus character, not a hyphen.
    expect(day([occurrence({ kind: 'expense', amount: 120000 }), occurrence({ kind: 'income', amount: 25050 })])).toBe('−$949.50');
    expect(day([occurrence({ kind: 'income', amount: 25050 }), occurrence({ kind: 'expense', amount: 999, status: 'skipped' })])).toBe('+$250.50');
    // A day with only skipped payments still has a total of zero, without a sign; an empty text is
    // kept for days with no payments.
    expect(day([occurrence({ kind: 'expense', amount: 500, status: 'skipped' })])).toBe('$0.00');
    expect(day([])).toBe('');
  });

  it('names the day with its counts and marks overdue days', () => {
    // Today is one day later than the cell, which makes the pending payment overdue; the paid one
    // is not.
    const cell = dayCell('2024-03-10', [occurrence(), occurrence({ name: 'Fee', status: 'paid' })], [event('Call')], '2024-03-11');
    expect(cell.label).toBe('Sunday, March 10, 2024. 2 payments, 1 completed, 1 reminder, overdue payments');
    expect(dayCell('2024-03-10', [], [], '2024-03-11').label).toBe('Sunday, March 10, 2024. 0 payments, 0 completed, 0 reminders');
  });
});

describe('ranges the page reads', () => {
  it('lists the first five pending occurrences in view within 90 days', () => {
    const weekly = makeSchedule({ recurrence: 'weekly', startDate: '2024-03-04', name: 'Retainer', kind: 'income', category: 'Services' });
    const personal = makeSchedule({ scope: 'personal', startDate: '2024-03-05', recurrence: 'weekly', name: 'Gym' });
    const skipped = makeRecord(weekly, { date: '2024-03-11', status: 'skipped', kind: 'income', category: 'Services' });
    const ws = paymentsWorkspace({ schedules: [weekly, personal], records: [skipped] });
    const upcoming = upcomingRange(ws.payments, '2024-03-10');
    // The 4th lies before the range and the record marks the 11th as skipped, so the list begins
    // on the 18th. April 22 is also within 90 days but would be the sixth.
    expect(upNext(upcoming, 'business', 'all').map((o) => o.date)).toEqual([
      '2024-03-18', '2024-03-25', '2024-04-01', '2024-04-08', '2024-04-15',
    ]);
    expect(upNext(upcoming, 'business', 'expense')).toEqual([]);
    expect(upNext(upcoming, 'personal', 'all')[0]!.name).toBe('Gym');
  });

  it('has no up next past 90 days', () => {
    const late = makeSchedule({ recurrence: 'once', startDate: '2024-06-09' });
    const ws = paymentsWorkspace({ schedules: [late] });
    // March 10 plus 90 days is June 8, one day short of the payment. Starting a day later makes
    // June 9 the last day, which is included.
    expect(upNext(upcomingRange(ws.payments, '2024-03-10'), 'business', 'all')).toHaveLength(0);
    expect(upNext(upcomingRange(ws.payments, '2024-03-11'), 'business', 'all')).toHaveLength(1);
  });

  it('gives every reminder its events in the month, whatever the scope', () => {
    const monthly = makeReminder({ repeat: 'monthly', startDate: '2024-01-31', title: 'Pay card' });
    const weekly = makeReminder({ repeat: 'weekly', startDate: '2024-02-26', title: 'Stretch' });
    const events = monthReminderEvents([monthly, weekly], '2024-02');
    // The 31st falls back to February 29 in the short month. Events come reminder by reminder, not
    // by date, so the 29th precedes the 26th.
    expect(events.map((e) => `${e.reminder.title} ${e.date}`)).toEqual(['Pay card 2024-02-29', 'Stretch 2024-02-26']);
  });

  it('reads the month once for both scopes and keeps archived schedules to their records', () => {
    const rent = makeSchedule({ startDate: '2024-01-31', archived: true });
    const ws = paymentsWorkspace({ schedules: [rent], records: [makeRecord(rent, { date: '2024-02-29' })] });
    // The recorded February date survives archiving, while March, which has no record, yields
    // nothing.
    expect(monthRange(ws.payments, '2024-02').map((o) => [o.date, o.status, o.archived])).toEqual([['2024-02-29', 'skipped', true]]);
    expect(monthRange(ws.payments, '2024-03')).toEqual([]);
  });
});
