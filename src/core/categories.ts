// Ledger and payment categories, offered in list order by the money and payment forms.
import type { Kind } from './types';
import { fail, isCleanText, isOneOf } from './rules';

export const incomeCategories: readonly string[] = Object.freeze([
  'Sales',
  'Services',
  'Salary',
  'Commissions',
  'Gifts',
  'Interest',
  'Refunds received',
  'Other',
]);

export const expenseCategories: readonly string[] = Object.freeze([
  'Supplies',
  'Packaging',
  'Shipping',
  'Inventory',
  'Rent',
  'Utilities',
  'Marketing',
  'Fees',
  'Software',
  'Equipment',
  'Transport',
  'Groceries',
  'Household',
  'Health',
  'Education',
  'Savings',
  'Taxes',
  'Refunds',
  'Other',
]);

export function categoriesFor(kind: Kind): readonly string[] {
  return kind === 'income' ? incomeCategories : expenseCategories;
}

/** True when the value is one of the categories for the kind (so also a clean, non-blank text). */
export function isCategoryOf(kind: Kind, category: unknown): category is string {
  return isOneOf(kind === 'income' ? incomeCategories : expenseCategories, category);
}

/** The ledger category rule: text, then membership of the list for the kind. */
export function ledgerCategory(kind: Kind, v: unknown): string {
  if (!isCleanText(v, 80, true)) fail('Invalid category.');
  if (!isCategoryOf(kind, v)) fail(`Choose a supported ${kind} category.`);
  return v;
}
