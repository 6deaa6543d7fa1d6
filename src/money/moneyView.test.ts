/*
 * Checks the money page's derived figures against small in-memory ledgers with fixed dates.
 * Fixture builders make the entries, budgets and records, each test hands them to one function of
 * the view, and the expected values are written out in cents or percent. The chart description
 * goes through summarizeMonth first, so it also pins the shape of the series that the summary
 * hands to the chart. No state changes between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../core';
import {
  makeBudget, makeOrder, makeRecord, makeSchedule, makeTransaction, makeWorkspace, settleRecord,
} from '../testSupport/workspaces';
import { summarizeMonth } from './monthlySummary';
import {
  budgetStanding, chartBars, chartDescription, linkedPaymentNames,
  migratedReceiptsPresent, monthEntries, spentByCategory, visibleEntries,
} from './moneyView';

const usd = (cents: number) => formatMoney(cents, 'USD');

describe('month entries', () => {
  // x and y sit one day outside March on either side, and p shares the month but not the scope, so
  // each of them fails exactly one condition of the filter.
  const finance = makeWorkspace({
    transactions: [
      makeTransaction({ id: 'a', date: '2024-03-05' }),
      makeTransaction({ id: 'c', date: '2024-03-05' }),
      makeTransaction({ id: 'b', date: '2024-03-20' }),
      makeTransaction({ id: 'p', scope: 'personal', category: 'Salary', date: '2024-03-06' }),
      makeTransaction({ id: 'x', date: '2024-04-01' }),
      makeTransaction({ id: 'y', date: '2024-02-29' }),
    ],
  }).finance;

  // a and c share a date and a is stored first, so b, a, c holds only while the comparison returns
  // 0 for equal dates and the sort stays stable.
  it('lists the scope and month only, newest date first, equal dates in stored order (latest recorded first)', () => {
    expect(monthEntries(finance, 'business', '2024-03').map((t) => t.id)).toEqual(['b', 'a', 'c']);
    expect(monthEntries(finance, 'personal', '2024-03').map((t) => t.id)).toEqual(['p']);
  });
});

describe('visible entries', () => {
  // Entry 1 sets no kind and relies on the fixture's default of income. The amounts 1250 and 1200
  // are picked so that "12" is part of both texts but "12.5" of only one.
  const entries = [
    makeTransaction({ id: '1', amount: 1250, category: 'Services', note: 'Wedding FLOWERS' }),
    makeTransaction({ id: '2', kind: 'expense', amount: 1200, category: 'Supplies', note: '' }),
    makeTransaction({ id: '3', kind: 'expense', amount: 99, category: 'Rent', note: 'lease' }),
  ];
  const ids = (filter: 'All' | 'Income' | 'Expense', search: string) => visibleEntries(entries, filter, search).map((t) => t.id);

  // The amount is searched as its short text, so 1250 cents reads "12.5": searching "12.5" finds
  // it and "12.50" finds nothing. Kind and search must both hold, which is why "wedding" under
  // Expense is empty although entry 1 matches the word.
  it.each([
    ['All', '', ['1', '2', '3']],
    ['Income', '', ['1']],
    ['Expense', '', ['2', '3']],
    ['All', '12.5', ['1']],
    ['All', '12.50', []],
    ['All', '12', ['1', '2']],
    ['All', 'flowers', ['1']],
    ['All', 'SUPPLIES', ['2']],
    ['Expense', 'wedding', []],
    ['All', '0.99', ['3']],
  ] as const)('%s with search %j', (filter, search, expected) => {
    expect(ids(filter, search)).toEqual(expected);
  });
});

describe('budget standing', () => {
  it('counts only expenses of the month dated today or earlier', () => {
    // With today at 10 March the 500 counts because the bound is inclusive, the 700 of the next
    // day is left out, and the income is skipped by kind.
    const spent = spentByCategory(
      [
        makeTransaction({ kind: 'expense', category: 'Supplies', amount: 500, date: '2024-03-10' }),
        makeTransaction({ kind: 'expense', category: 'Supplies', amount: 700, date: '2024-03-11' }),
        makeTransaction({ kind: 'expense', category: 'Rent', amount: 900, date: '2024-03-09' }),
        makeTransaction({ kind: 'income', category: 'Other', amount: 300, date: '2024-03-09' }),
      ],
      '2024-03-10',
    );
    // Spreading the map into pairs makes the order part of the check: categories come in the order
    // they were first met.
    expect([...spent]).toEqual([['Supplies', 500], ['Rent', 900]]);
  });

  // Reaching the limit exactly is not over it. 15000 of 10000 gives 150 percent with the fill held
  // at 100, and 1000 of 30000 is 3.33, rounded to 3.
  it.each([
    [10000, 15000, { percent: 150, fill: 100, over: true, difference: 5000 }],
    [10000, 10000, { percent: 100, fill: 100, over: false, difference: 0 }],
    [30000, 1000, { percent: 3, fill: 3, over: false, difference: 29000 }],
    [10000, 0, { percent: 0, fill: 0, over: false, difference: 10000 }],
  ])('limit %i with %i spent', (limit, spent, expected) => {
    expect(budgetStanding(makeBudget({ limit }), spent)).toEqual({ spent, ...expected });
  });
});

describe('cash-flow chart', () => {
  // The month number is the index plus one behind a fixed zero, so this helper gives valid months
  // for at most nine pairs.
  const series = (values: [number, number][]) =>
    values.map(([income, expenses], i) => ({ month: `2024-0${i + 1}`, income, expenses }));

  it('draws no bars for six empty months', () => {
    expect(chartBars(series([[0, 0], [0, 0], [0, 0], [0, 0], [0, 0], [0, 0]])).every((b) => b.income === 0 && b.expenses === 0)).toBe(true);
  });

  // 1 of 100000 would be 0.001 percent and is lifted to 3, while the zero expenses beside it stay
  // 0, because the minimum applies to positive values only.
  it('gives a tiny value a 3% bar beside a large one, and scales by the largest value', () => {
    const bars = chartBars(series([[1, 0], [100000, 50000], [0, 0], [0, 0], [0, 0], [0, 0]]));
    expect(bars[0]).toMatchObject({ income: 3, expenses: 0 });
    expect(bars[1]).toMatchObject({ income: 100, expenses: 50 });
  });

  // The largest figure is 50 cents but the scale stays at 100, so the bars are 50 and 20; scaled
  // by the largest figure they would be 100 and 40.
  it('never scales below one currency unit', () => {
    expect(chartBars(series([[50, 20], [0, 0], [0, 0], [0, 0], [0, 0], [0, 0]]))[0]).toMatchObject({ income: 50, expenses: 20 });
  });

  it('describes every month for screen readers', () => {
    // Today is passed as the last day of March, so the entry of 5 March counts whatever the clock
    // says. The series starts five months earlier, which takes it across the year boundary to
    // October 2023.
    const summary = summarizeMonth(
      makeWorkspace({ transactions: [makeTransaction({ amount: 1250, date: '2024-03-05' })] }).finance,
      'business',
      '2024-03',
      '2024-03-31',
    );
    expect(chartDescription(summary.monthlySeries, 'business', usd)).toBe(
      'Six-month business cash chart. October 2023: income $0.00, expenses $0.00; November 2023: income $0.00, expenses $0.00; ' +
        'December 2023: income $0.00, expenses $0.00; January 2024: income $0.00, expenses $0.00; ' +
        'February 2024: income $0.00, expenses $0.00; March 2024: income $12.50, expenses $0.00',
    );
  });
});

describe('links and notes', () => {
  it('finds migrated receipts in the business ledger only, by note', () => {
    // Each call builds a ledger with a single entry, so the answer depends on that one note and
    // scope alone.
    const doc = (note: string, scope: 'business' | 'personal' = 'business') =>
      makeWorkspace({ transactions: [makeTransaction({ scope, note, category: scope === 'business' ? 'Services' : 'Salary' })] }).finance;
    expect(migratedReceiptsPresent(doc('Payment (MIGRATED)'), 'business')).toBe(true);
    expect(migratedReceiptsPresent(doc('Estimated date'), 'business')).toBe(true);
    expect(migratedReceiptsPresent(doc('Payment for KV-1'), 'business')).toBe(false);
    // A matching note is not enough: asking for the personal scope gives false whichever ledger
    // the entry belongs to.
    expect(migratedReceiptsPresent(doc('migrated', 'personal'), 'personal')).toBe(false);
    expect(migratedReceiptsPresent(doc('migrated'), 'personal')).toBe(false);
  });

  it('names a ledger entry by the paid payment record that settled it', () => {
    const schedule = makeSchedule();
    // Settling yields a record and its ledger entry as a pair, and both must go into the
    // workspace. The pending r2 has to stay out of the map.
    const paid = settleRecord(makeRecord(schedule, { id: 'r1' }), 't-rent');
    const pending = makeRecord(schedule, { id: 'r2', date: '2024-02-01' });
    const ws = makeWorkspace({ orders: [makeOrder()], transactions: [paid.transaction], schedules: [schedule], records: [paid.record, pending] });
    expect([...linkedPaymentNames(ws)]).toEqual([['t-rent', 'Studio rent']]);
  });
});
