// Savings goals and the money earmarked for them.
import {
  AMOUNT_LIMIT, LIMITS, ValidationError, checkFinance, defaultFinance, financeScope, isObject, localDateText, newFinanceId,
  optionalDateField, text, trimSpace, wholeNumber,
} from '../core';
import type { Cents, DateString, Fields, Finance, Goal, Scope } from '../core';
import { summarizeMonth } from './monthlySummary';

export interface GoalInput {
  scope: Scope;
  name: string;
  target: Cents;
  dueDate: DateString | '';
}

const goalName = text('goal name', 120, true);
const goalTarget = wholeNumber('Goal target', AMOUNT_LIMIT, 1);
const goalDueDate = optionalDateField('goal due date');
const savingsChange = wholeNumber('Savings change', AMOUNT_LIMIT, -AMOUNT_LIMIT);

/** Appends a new goal with nothing earmarked yet. */
export function addGoal(finance: Finance, input: GoalInput): Finance {
  if (finance.goals.length >= LIMITS.goals) throw new ValidationError('Goal limit reached. Delete an unused goal first.');
  const fields: Fields = isObject(input) ? input : {};
  const goal: Goal = {
    id: newFinanceId(),
    scope: financeScope(fields.scope),
    name: trimSpace(goalName(fields.name)),
    target: goalTarget(fields.target),
    saved: 0,
    dueDate: goalDueDate(fields.dueDate),
  };
  return { ...finance, goals: [...finance.goals, goal] };
}

/**
 * Puts the four typed fields over a goal (its id and earmarked money stay) and judges the result by the
 * stored-finance rules, so a target below the earmarked money is refused the way a stored one would be.
 */
export function updateGoal(finance: Finance, id: string, input: GoalInput): Finance {
  const index = finance.goals.findIndex((g) => g.id === id);
  if (index < 0) return finance;
  const fields: Fields = isObject(input) ? input : {};
  const stored = finance.goals[index]!;
  const goals = finance.goals.slice();
  goals[index] = {
    id: stored.id,
    scope: fields.scope as Scope,
    name: fields.name as string,
    target: fields.target as Cents,
    saved: stored.saved,
    dueDate: fields.dueDate as DateString | '',
  };
  // The stored-finance rules judge the goals; the other lists are unchanged and are checked again on save,
  // so they are left out here rather than walking 50,000 transactions for every goal edit.
  checkFinance({ ...defaultFinance(), goals });
  return { ...finance, goals };
}

/** Removes a goal; its earmarked money stops counting as reserved. */
export function deleteGoal(finance: Finance, id: string): Finance {
  const index = finance.goals.findIndex((g) => g.id === id);
  if (index < 0) throw new ValidationError('Goal not found.');
  return { ...finance, goals: finance.goals.filter((_, i) => i !== index) };
}

/** Earmarks (positive change) or releases (negative change) money for a goal. */
export function changeGoalSavings(finance: Finance, goalId: string, change: Cents, today: DateString = localDateText()): Finance {
  const index = finance.goals.findIndex((g) => g.id === goalId);
  if (index < 0) throw new ValidationError('Goal not found.');
  const goal = finance.goals[index]!;
  const amount = savingsChange(change);
  if (amount === 0) throw new ValidationError('Enter an amount greater than zero.');
  const saved = goal.saved + amount;
  if (saved < 0) throw new ValidationError('Cannot release more than this goal has reserved.');
  if (saved > goal.target) throw new ValidationError('This would exceed the goal target.');
  if (amount > 0 && amount > summarizeMonth(finance, goal.scope, today.slice(0, 7), today).available) {
    throw new ValidationError('Not enough unreserved cash. Record income or release another goal reservation first.');
  }
  const goals = finance.goals.slice();
  goals[index] = { id: goal.id, scope: goal.scope, name: goal.name, target: goal.target, saved, dueDate: goal.dueDate };
  return { ...finance, goals };
}
