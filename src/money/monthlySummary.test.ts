/*
 * Checks summarizeMonth in two ways. A fixed ledger with hand-computed totals covers the cut-off
 * at today, the six-month series, tie order, the clock default and refused arguments. Random
 * ledgers are then compared with a slow, literal recomputation kept in this file, so a change to
 * what a figure means has to be made in both places. Two ideas run through the cases: entries
 * dated after today count nowhere, and the balance follows today, not the month shown.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import fc from 'fast-check';
import type { Finance, Transaction } from '../core';
import { deepFreeze, makeFinance, makeGoal, makeTransaction } from '../testSupport/engines';
import { summarizeMonth } from './monthlySummary';

/**
 * Mid-March on purpose, so that March 2024 has entries before, on and after today.
 */
const TODAY = '2024-03-15';
/**
 * The extra fields are spread last, so a caller can override the defaults, as the personal salary
 * entry does.
 */
const income = (amount: number, date: string, fields: Partial<Transaction> = {}) =>
  makeTransaction({ kind: 'income', category: 'Services', amount, date, ...fields });
const expense = (amount: number, date: string, category = 'Other', fields: Partial<Transaction> = {}) =>
  makeTransaction({ kind: 'expense', category, amount, date, ...fields });

// Runs after failed tests too, so a fake clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('summarizeMonth', () => {
  // Shared by several tests, so none may change it; a variant is built by spreading it into a new
  // object.
  const finance = deepFreeze(
    makeFinance({
      openingBalances: { business: 10_000, personal: -500 },
      transactions: [
        income(5000, '2024-03-01'),
        expense(700, '2024-03-02', 'Shipping'),
        expense(300, '2024-03-15', 'Supplies'),
        expense(400, '2024-03-09', 'Shipping'),
        income(9999, '2024-03-16'),
        expense(9999, '2024-03-20', 'Rent'),
        income(2000, '2024-01-31'),
        expense(250, '2023-10-01', 'Rent'),
        expense(111, '2023-09-30', 'Rent'),
        income(8888, '2024-03-05', { scope: 'personal', category: 'Salary' }),
      ],
      goals: [makeGoal({ saved: 1200 }), makeGoal({ saved: 800 }), makeGoal({ scope: 'personal', saved: 50 })],
    }),
  );

  it('sums the month, the balance through today, earmarks and the six-month series', () => {
    // Expenses are 700 + 300 + 400 = 1400, with the 300 dated today included; the two 9999 entries
    // are still in the future. The balance takes in everything up to today: 10000 + 7000 - 1761 =
    // 15239, and 13239 after the 2000 held by the business goals. The 111 from September 2023
    // lowers the balance although it lies before the first month of the series.
    expect(summarizeMonth(finance, 'business', '2024-03', TODAY)).toEqual({
      income: 5000,
      expenses: 1400,
      net: 3600,
      balance: 10_000 + 5000 + 2000 - 700 - 300 - 400 - 250 - 111,
      reserved: 2000,
      available: 10_000 + 5000 + 2000 - 700 - 300 - 400 - 250 - 111 - 2000,
      categories: [
        { category: 'Shipping', amount: 1100 },
        { category: 'Supplies', amount: 300 },
      ],
      monthlySeries: [
        { month: '2023-10', income: 0, expenses: 250 },
        { month: '2023-11', income: 0, expenses: 0 },
        { month: '2023-12', income: 0, expenses: 0 },
        { month: '2024-01', income: 2000, expenses: 0 },
        { month: '2024-02', income: 0, expenses: 0 },
        { month: '2024-03', income: 5000, expenses: 1400 },
      ],
    });
  });

  it('shows today’s balance for a past month without transactions', () => {
    const summary = summarizeMonth(finance, 'business', '2023-12', TODAY);
    expect(summary).toMatchObject({ income: 0, expenses: 0, net: 0, categories: [] });
    // The chosen month moves only the monthly figures; the balance is tied to today and is the
    // same for December and March.
    expect(summary.balance).toBe(summarizeMonth(finance, 'business', '2024-03', TODAY).balance);
  });

  it('counts a future-dated entry nowhere until its date arrives', () => {
    const withTomorrow = deepFreeze({ ...finance, transactions: [expense(5, '2024-03-16', 'Fees'), ...finance.transactions] });
    expect(summarizeMonth(withTomorrow, 'business', '2024-03', TODAY)).toEqual(summarizeMonth(finance, 'business', '2024-03', TODAY));
    // Moving today by one day brings the entry in. The 9999 income of the same date arrives too,
    // so only the Fees line is checked.
    const arrived = summarizeMonth(withTomorrow, 'business', '2024-03', '2024-03-16');
    expect(arrived.categories).toContainEqual({ category: 'Fees', amount: 5 });
  });

  it('reads today from the device’s local calendar by default', () => {
    vi.useFakeTimers();
    // The two instants are an hour apart around local midnight. West of UTC a UTC date would
    // already be the 16th at the first one, and east of it still the 15th at the second.
    vi.setSystemTime(new Date(2024, 2, 15, 23, 30));
    expect(summarizeMonth(finance, 'business', '2024-03').income).toBe(5000);
    vi.setSystemTime(new Date(2024, 2, 16, 0, 30));
    expect(summarizeMonth(finance, 'business', '2024-03').income).toBe(5000 + 9999);
  });

  it('lists equal spending alphabetically', () => {
    // Supplies stands before Fees in the ledger, so keeping ledger order for ties would fail. Rent
    // comes first because the amount outranks the name.
    const tied = makeFinance({ transactions: [expense(50, '2024-03-01', 'Supplies'), expense(50, '2024-03-01', 'Fees'), expense(90, '2024-03-02', 'Rent')] });
    expect(summarizeMonth(tied, 'business', '2024-03', TODAY).categories.map((c) => c.category)).toEqual(['Rent', 'Fees', 'Supplies']);
  });

  it('runs the series back across year 0000', () => {
    const early = makeFinance({ transactions: [income(7, '0000-01-01'), income(9, '0000-03-01')] });
    const { monthlySeries } = summarizeMonth(early, 'business', '0000-03', TODAY);
    // Five months before 0000-03 lies in the year before 0000, written in the expanded ISO form
    // with a sign and six digits.
    expect(monthlySeries).toEqual([
      { month: '-000001-10', income: 0, expenses: 0 },
      { month: '-000001-11', income: 0, expenses: 0 },
      { month: '-000001-12', income: 0, expenses: 0 },
      { month: '0000-01', income: 7, expenses: 0 },
      { month: '0000-02', income: 0, expenses: 0 },
      { month: '0000-03', income: 9, expenses: 0 },
    ]);
    expect(summarizeMonth(early, 'business', '9999-12', '9999-12-31').monthlySeries[0]!.month).toBe('9999-07');
  });

  // The second row has both arguments wrong and expects the scope message, so scope is checked
  // before month. A full date and a number are refused as months as well.
  it.each([
    ['all', '2024-03', 'Choose business or personal finances.'],
    ['all', 'x', 'Choose business or personal finances.'],
    ['personal', '2024-13', 'Invalid month. Use YYYY-MM.'],
    ['personal', '2024-03-01', 'Invalid month. Use YYYY-MM.'],
    ['personal', 202403, 'Invalid month. Use YYYY-MM.'],
  ])('refuses scope %j month %j', (scope, month, message) => {
    expect(() => summarizeMonth(finance, scope as never, month as never, TODAY)).toThrow(message);
  });
});

// Reference: the definitions read literally, with filters and a sort.
function reference(finance: Finance, scope: 'business' | 'personal', month: string, today: string) {
  const selected = finance.transactions.filter((t) => t.scope === scope && t.date <= today);
  // The trailing hyphen makes the prefix end at the month, so it matches whole dates of that month
  // only.
  const inMonth = (m: string) => selected.filter((t) => t.date.startsWith(`${m}-`));
  const sum = (ts: Transaction[], kind: string) => ts.filter((t) => t.kind === kind).reduce((s, t) => s + t.amount, 0);
  const totals = new Map<string, number>();
  for (const t of inMonth(month)) if (t.kind === 'expense') totals.set(t.category, (totals.get(t.category) ?? 0) + t.amount);
  // Sums all selected entries whatever their month, which is why the month argument has no part in
  // it.
  const balance = finance.openingBalances[scope] + sum(selected, 'income') - sum(selected, 'expense');
  const reserved = finance.goals.filter((g) => g.scope === scope).reduce((s, g) => s + g.saved, 0);
  const [y, m] = month.split('-').map(Number) as [number, number];
  const series = [];
  for (let i = 0; i < 6; i++) {
    // Counts months from year 0 so that stepping back crosses years by plain subtraction. For
    // 2024-03 and i = 0 this is 24285, which is year 2023 with remainder 9, hence 2023-10.
    const index = y * 12 + m - 1 - 5 + i;
    const year = Math.floor(index / 12);
    // The remainder is shifted by 12 and taken again because % keeps the sign in JavaScript: index
    // -3 gives 9, so month 10 of year -1.
    const text = `${year < 0 ? `-${String(-year).padStart(6, '0')}` : String(year).padStart(4, '0')}-${String((((index % 12) + 12) % 12) + 1).padStart(2, '0')}`;
    series.push({ month: text, income: sum(inMonth(text), 'income'), expenses: sum(inMonth(text), 'expense') });
  }
  return {
    income: sum(inMonth(month), 'income'),
    expenses: sum(inMonth(month), 'expense'),
    net: sum(inMonth(month), 'income') - sum(inMonth(month), 'expense'),
    balance,
    reserved,
    available: balance - reserved,
    categories: [...totals].map(([category, amount]) => ({ category, amount })).sort((a, b) => b.amount - a.amount || a.category.localeCompare(b.category)),
    monthlySeries: series,
  };
}

describe('summarizeMonth against its definition', () => {
  // Days stop at 28 so that each generated date exists in any month. Years run from 2022 to 2025.
  const date = fc
    .tuple(fc.integer({ min: 0, max: 3 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 28 }))
    .map(([y, m, d]) => `${String(2022 + y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
  // Sixty amounts of at most 10 billion cents stay far below the largest safe integer, so sums are
  // exact and can be compared with toEqual.
  const transaction = fc.record({
    scope: fc.constantFrom('business' as const, 'personal' as const),
    kind: fc.constantFrom('income' as const, 'expense' as const),
    amount: fc.integer({ min: 1, max: 10_000_000_000 }),
    date,
    category: fc.constantFrom('Other', 'Rent', 'Fees', 'Supplies'),
  });

  it('agrees on random ledgers', () => {
    fc.assert(
      fc.property(
        fc.array(transaction, { maxLength: 60 }),
        fc.array(fc.record({ scope: fc.constantFrom('business' as const, 'personal' as const), saved: fc.nat(1_000_000) }), { maxLength: 5 }),
        fc.integer({ min: -10_000_000_000, max: 10_000_000_000 }),
        date,
        date,
        (entries, goals, opening, today, monthDate) => {
          // 0 - opening gives 0 for a zero opening, where a bare minus would give -0, which
          // toEqual tells apart from 0. The goal target equals the largest saved value generated,
          // so no goal is saved beyond its target.
          const finance = makeFinance({
            transactions: entries.map((e) => makeTransaction(e)),
            goals: goals.map((g) => makeGoal({ ...g, target: 1_000_000 })),
            openingBalances: { business: opening, personal: 0 - opening },
          });
          // The month is drawn independently of today, so it may lie wholly in the future or well
          // in the past.
          const month = monthDate.slice(0, 7);
          for (const scope of ['business', 'personal'] as const) {
            expect(summarizeMonth(finance, scope, month, today)).toEqual(reference(finance, scope, month, today));
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
