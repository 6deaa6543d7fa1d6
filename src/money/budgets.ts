// Monthly spending limits per scope and expense category.
import { AMOUNT_LIMIT, LIMITS, ValidationError, financeScope, isObject, ledgerCategory, monthField, newFinanceId, wholeNumber } from '../core';
import type { Budget, Cents, Fields, Finance, MonthString, Scope } from '../core';

/**
 * Describes what callers should pass; setBudget still checks each field at run time before using
 * it.
 */
export interface BudgetInput {
  scope: Scope;
  category: string;
  month: MonthString;
  limit: Cents;
}

/**
 * The lower bound of 1 makes a zero limit an error rather than a way to clear a budget.
 */
const budgetLimit = wholeNumber('Budget limit', AMOUNT_LIMIT, 1);

/** Sets the limit of a scope/month/category: replaces that budget in place, or appends a new one. */
export function setBudget(finance: Finance, input: BudgetInput): Finance {
  // A value that is not an object becomes an empty record, so it fails at the scope check with a
  // readable message instead of a TypeError.
  const fields: Fields = isObject(input) ? input : {};
  const scope = financeScope(fields.scope);
  const category = ledgerCategory('expense', fields.category);
  const month = monthField(fields.month);
  const limit = budgetLimit(fields.limit);
  const index = finance.budgets.findIndex((b) => b.scope === scope && b.month === month && b.category === category);
  // Works on a shallow copy, so neither the assignment nor the push touches the caller's array.
  const budgets = finance.budgets.slice();
  if (index >= 0) {
    budgets[index] = { id: budgets[index]!.id, scope, category, month, limit };
  } else {
    // Checked just when appending, so a full list can still have its existing limits changed.
    if (finance.budgets.length >= LIMITS.budgets) throw new ValidationError('Budget limit reached. Delete an unused budget first.');
    budgets.push({ id: newFinanceId(), scope, category, month, limit } satisfies Budget);
  }
  return { ...finance, budgets };
}

/** Removes a budget; recorded expenses stay. */
export function deleteBudget(finance: Finance, id: string): Finance {
  // An unknown id throws instead of returning the finance unchanged.
  const index = finance.budgets.findIndex((b) => b.id === id);
  if (index < 0) throw new ValidationError('Budget not found.');
  return { ...finance, budgets: finance.budgets.filter((_, i) => i !== index) };
}
