/*
 * Generates random ledgers and checks the money page's helpers against a second way of getting the
 * same answer. Category spending from monthEntries and spentByCategory must equal what
 * summarizeMonth reports, and visibleEntries must equal a plain filter written out in the test.
 * Both properties look at March 2024, with February and April entries mixed in as noise.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../core';
import { makeTransaction, makeWorkspace } from '../testSupport/workspaces';
import { summarizeMonth } from './monthlySummary';
import { monthEntries, spentByCategory, visibleEntries } from './moneyView';

const entry = fc.record({
  scope: fc.constantFrom('business' as const, 'personal' as const),
  kind: fc.constantFrom('income' as const, 'expense' as const),
  amount: fc.integer({ min: 1, max: 100_000 }),
  day: fc.integer({ min: 1, max: 31 }),
  month: fc.constantFrom('2024-02', '2024-03', '2024-04'),
  expenseCategory: fc.constantFrom('Supplies', 'Rent', 'Other'),
  note: fc.constantFrom('', 'Flowers', 'rent 12.5', 'Ribbon'),
});

type Row = typeof entry extends fc.Arbitrary<infer T> ? T : never;

/**
 * Clamps the day so that each date exists: day 31 becomes 2024-02-29, 2024-03-30 or 2024-04-30.
 * Income gets the category 'Other', which expenses use too, so spending that ignored the kind
 * would show up as a wrong total.
 */
function ledger(rows: Row[]): Transaction[] {
  return rows.map((r, i) =>
    makeTransaction({
      id: `t-${i}`,
      scope: r.scope,
      kind: r.kind,
      amount: r.amount,
      date: `${r.month}-${String(Math.min(r.day, r.month === '2024-02' ? 29 : 30)).padStart(2, '0')}`,
      category: r.kind === 'income' ? 'Other' : r.expenseCategory,
      note: r.note,
    }),
  );
}

describe('money page figures agree with the monthly summary', () => {
  it('budget spending per category and in total matches the summary for any ledger and day', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 60 }), fc.integer({ min: 1, max: 30 }), (rows, todayDay) => {
        const finance = makeWorkspace({ transactions: ledger(rows) }).finance;
        const today = `2024-03-${String(todayDay).padStart(2, '0')}`;
        for (const scope of ['business', 'personal'] as const) {
          const summary = summarizeMonth(finance, scope, '2024-03', today);
          const spent = spentByCategory(monthEntries(finance, scope, '2024-03'), today);
          // Compared as plain objects because the order differs: the map keeps first-seen order,
          // while the summary sorts by amount.
          expect(Object.fromEntries(spent)).toEqual(Object.fromEntries(summary.categories.map((c) => [c.category, c.amount])));
          expect([...spent.values()].reduce((a, b) => a + b, 0)).toBe(summary.expenses);
        }
      }),
    );
  });

  it('filtering keeps the ledger order and takes exactly the matching entries', () => {
    fc.assert(
      fc.property(
        fc.array(entry, { maxLength: 60 }),
        fc.constantFrom('All' as const, 'Income' as const, 'Expense' as const),
        fc.constantFrom('', 'flowers', '12.5', 'RENT', 'o'),
        (rows, filter, search) => {
          const entries = monthEntries(makeWorkspace({ transactions: ledger(rows) }).finance, 'business', '2024-03');
          const visible = visibleEntries(entries, filter, search);
          // indexOf compares by identity, so a copied entry would give -1 and fail the check
          // below.
          const positions = visible.map((t) => entries.indexOf(t));
          expect(positions).toEqual([...positions].sort((a, b) => a - b));
          expect(positions.every((p) => p >= 0)).toBe(true);
          const wanted = filter === 'All' ? null : filter.toLowerCase();
          // Dividing by 100 yields the same short text as the search uses: 1250 becomes 12.5,
          // without a trailing zero.
          const expected = entries.filter(
            (t) => (!wanted || t.kind === wanted) && `${t.note} ${t.category} ${t.amount / 100}`.toLowerCase().includes(search.toLowerCase()),
          );
          expect(visible).toEqual(expected);
        },
      ),
    );
  });
});
