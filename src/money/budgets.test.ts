/*
 * Exercises setBudget and deleteBudget on small finance objects, checking both the returned value
 * and the message of a refusal. The two builders fill in defaults, so a case names just the fields
 * it is about. Most fixtures are passed through deepFreeze before use, so a write into the given
 * finance would fail the test instead of going unnoticed.
 */
import { describe, expect, it } from 'vitest';
import type { Budget } from '../core';
import { deepFreeze, makeFinance, makeTransaction } from '../testSupport/engines';
import { deleteBudget, setBudget } from './budgets';
import type { BudgetInput } from './budgets';

/**
 * Fields are typed unknown and the result is cast, so a case can pass values that BudgetInput
 * forbids, such as the scope 'home'.
 */
const input = (fields: Partial<Record<keyof BudgetInput, unknown>> = {}) =>
  ({ scope: 'business', category: 'Supplies', month: '2024-05', limit: 25000, ...fields }) as BudgetInput;
const budget = (id: string, fields: Partial<Budget> = {}): Budget => ({
  id, scope: 'business', category: 'Other', month: '2024-05', limit: 100, ...fields,
});

describe('setBudget', () => {
  const existing = budget('b1', { category: 'Supplies' });
  // The neighbours are near misses for the default input: b0 differs in category alone, b2 in
  // scope alone. A lookup that skipped either comparison would pick the wrong budget.
  const finance = deepFreeze(makeFinance({ budgets: [budget('b0'), existing, budget('b2', { scope: 'personal', category: 'Supplies' })] }));

  it('replaces the budget of the same scope, month and category in place', () => {
    const next = setBudget(finance, input({ limit: 999 }));
    expect(next.budgets.map((b) => b.id)).toEqual(['b0', 'b1', 'b2']);
    expect(next.budgets[1]).toEqual({ id: 'b1', scope: 'business', category: 'Supplies', month: '2024-05', limit: 999 });
    // Compares identity, not content: an untouched budget must be carried over as the same object.
    expect(next.budgets[0]).toBe(finance.budgets[0]);
  });

  it('appends a budget for another scope or month, with a new id', () => {
    const next = setBudget(finance, input({ month: '2024-06' }));
    expect(next.budgets).toHaveLength(4);
    expect(next.budgets[3]).toEqual({ id: expect.any(String), scope: 'business', category: 'Supplies', month: '2024-06', limit: 25000 });
    // toEqual ignores key order, so the order of the stored fields is pinned separately.
    expect(Object.keys(next.budgets[3]!)).toEqual(['id', 'scope', 'category', 'month', 'limit']);
    expect(new Set(next.budgets.map((b) => b.id)).size).toBe(4);
  });

  // Rows with two bad fields fix the order of the checks: scope, category, month, then limit. With
  // month '2024-13' and limit 0, the month is what gets reported.
  it.each([
    [{ scope: 'home', category: '' }, 'Choose business or personal finances.'],
    [{ category: '', month: 'x' }, 'Invalid category.'],
    [{ category: 'Salary', month: 'x' }, 'Choose a supported expense category.'],
    [{ month: '2024-13', limit: 0 }, 'Invalid month. Use YYYY-MM.'],
    [{ month: '2024-5' }, 'Invalid month. Use YYYY-MM.'],
    [{ limit: 0 }, 'Budget limit must be a whole number between 1 and 10000000000.'],
    [{ limit: 10_000_000_001 }, 'Budget limit must be a whole number between 1 and 10000000000.'],
  ])('refuses %j with %s', (fields, message) => {
    expect(() => setBudget(finance, input(fields))).toThrow(message);
  });

  it('still updates at 2,000 budgets but refuses a new one', () => {
    // Months run from 1000-01 to 2999-01 without repeats, so 1500-01 hits index 500 and 3000-01
    // matches nothing.
    const budgets = Array.from({ length: 2000 }, (_, i) => budget(`b${i}`, { month: `${String(1000 + i)}-01` }));
    const full = deepFreeze(makeFinance({ budgets }));
    const updated = setBudget(full, input({ category: 'Other', month: '1500-01', limit: 7 }));
    expect(updated.budgets[500]).toEqual({ id: 'b500', scope: 'business', category: 'Other', month: '1500-01', limit: 7 });
    expect(() => setBudget(full, input({ category: 'Other', month: '3000-01' }))).toThrow(
      'Budget limit reached. Delete an unused budget first.',
    );
  });
});

describe('deleteBudget', () => {
  it('removes the budget and keeps the expenses', () => {
    const finance = deepFreeze(makeFinance({ budgets: [budget('b1'), budget('b2')], transactions: [makeTransaction()] }));
    const next = deleteBudget(finance, 'b1');
    expect(next.budgets).toEqual([budget('b2')]);
    expect(next.transactions).toBe(finance.transactions);
    expect(() => deleteBudget(finance, 'b9')).toThrow('Budget not found.');
  });
});

it('refuses a budget input that is not an object at its first check', () => {
  expect(() => setBudget(makeFinance(), undefined as never)).toThrow('Choose business or personal finances.');
});
