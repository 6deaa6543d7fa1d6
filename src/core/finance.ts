// The finance sub-document: ledger transactions, budgets, goals, opening balances and growth progress.
import type { Budget, DateString, Finance, Goal, Kind, Scope, Transaction, TransactionSource } from './types';
import { LIMITS } from './constants';
import { sharedWith } from './checked';
import { ledgerCategory } from './categories';
import { AMOUNT_LIMIT } from './moneyText';
import { dateField, monthField, optionalDateField } from './calendar';
import {
  checkWhole, exactFields, fail, identifier, isObject, list, oneOf, text, unique, uniqueBy, uniqueCombinations, wholeNumber, type Fields,
} from './rules';

const FINANCE_FIELDS = ['transactions', 'budgets', 'goals', 'openingBalances', 'completedActions', 'favoriteQuotes'] as const;
const BALANCE_FIELDS = ['business', 'personal'] as const;
const TRANSACTION_FIELDS = ['id', 'scope', 'kind', 'amount', 'date', 'category', 'note', 'source', 'orderId'] as const;
const BUDGET_FIELDS = ['id', 'scope', 'category', 'month', 'limit'] as const;
const GOAL_FIELDS = ['id', 'scope', 'name', 'target', 'saved', 'dueDate'] as const;

export function defaultFinance(): Finance {
  return {
    transactions: [],
    budgets: [],
    goals: [],
    openingBalances: { business: 0, personal: 0 },
    completedActions: [],
    favoriteQuotes: [],
  };
}

export const financeScope = oneOf<Scope>(['business', 'personal'], 'Choose business or personal finances.');
export const financeKind = oneOf<Kind>(['income', 'expense'], 'Choose income or expense.');
const amount = wholeNumber('Amount', AMOUNT_LIMIT, 1);
const transactionDate = dateField('transaction date');
const transactionNote = text('transaction note', 2000);

/** The user-editable members of a transaction, checked kind first. */
export interface TransactionFields {
  scope: Scope;
  kind: Kind;
  amount: number;
  date: DateString;
  category: string;
  note: string;
}

export function checkTransactionFields(input: unknown): TransactionFields {
  const t: Fields = isObject(input) ? input : {};
  const kind = financeKind(t.kind);
  const scope = financeScope(t.scope);
  return {
    scope,
    kind,
    amount: amount(t.amount),
    date: transactionDate(t.date),
    category: ledgerCategory(kind, t.category),
    note: transactionNote(t.note),
  };
}

const source = oneOf<TransactionSource>(['manual', 'order'], 'Invalid transaction source.');
const requiredOrderId = identifier('payment order ID');
const optionalOrderId = identifier('payment order ID', true);
const transactionId = identifier('transaction ID');

function checkTransaction(v: unknown): Transaction {
  const t = exactFields('transaction', TRANSACTION_FIELDS, v);
  const fields = checkTransactionFields(t);
  const from = source(t.source);
  const orderId = from === 'order' ? requiredOrderId(t.orderId) : optionalOrderId(t.orderId);
  if (from === 'manual' && orderId !== '') fail('Manual transactions cannot link to orders.');
  if (from === 'order' && (fields.scope !== 'business' || fields.kind !== 'income' || fields.category !== 'Sales')) {
    fail('Order receipts must be business sales income.');
  }
  return Object.freeze({
    id: transactionId(t.id),
    scope: fields.scope,
    kind: fields.kind,
    amount: fields.amount,
    date: fields.date,
    category: fields.category,
    note: fields.note,
    source: from,
    orderId,
  });
}

const budgetId = identifier('budget ID');
const BUDGET_KEY = [(b: Budget) => b.scope, (b: Budget) => b.month, (b: Budget) => b.category];
const budgetLimit = wholeNumber('Budget limit', AMOUNT_LIMIT, 1);

function checkBudget(v: unknown): Budget {
  const b = exactFields('budget', BUDGET_FIELDS, v);
  return Object.freeze({
    id: budgetId(b.id),
    scope: financeScope(b.scope),
    category: ledgerCategory('expense', b.category),
    month: monthField(b.month),
    limit: budgetLimit(b.limit),
  });
}

const goalTarget = wholeNumber('Goal target', AMOUNT_LIMIT, 1);
const goalId = identifier('goal ID');
const goalName = text('goal name', 120, true);
const goalDueDate = optionalDateField('goal due date');

function checkGoal(v: unknown): Goal {
  const g = exactFields('goal', GOAL_FIELDS, v);
  const target = goalTarget(g.target);
  return Object.freeze({
    id: goalId(g.id),
    scope: financeScope(g.scope),
    name: goalName(g.name),
    target,
    saved: checkWhole('Saved amount', g.saved, target),
    dueDate: goalDueDate(g.dueDate),
  });
}

const actionId = identifier('action ID');
const quoteId = identifier('quote ID');

/** The finance check; `known`, the finances of a checked document, names records that need no new check. */
export function checkFinance(value: unknown, known?: Finance): Finance {
  const f = exactFields('finances', FINANCE_FIELDS, value);
  const balances = exactFields('opening balances', BALANCE_FIELDS, f.openingBalances);

  const sharedTransactions = sharedWith(known?.transactions);
  const transactions = list('transactions', LIMITS.transactions, f.transactions).map((t) =>
    sharedTransactions?.has(t) ? t : checkTransaction(t),
  );
  uniqueBy('Transaction IDs', transactions, (t) => t.id);

  const sharedBudgets = sharedWith(known?.budgets);
  const budgets = list('budgets', LIMITS.budgets, f.budgets).map((b) => (sharedBudgets?.has(b) ? b : checkBudget(b)));
  uniqueBy('Budget IDs', budgets, (b) => b.id);
  uniqueCombinations('Category budgets for each month', budgets, BUDGET_KEY);

  const sharedGoals = sharedWith(known?.goals);
  const goals = list('goals', LIMITS.goals, f.goals).map((g) => (sharedGoals?.has(g) ? g : checkGoal(g)));
  uniqueBy('Goal IDs', goals, (g) => g.id);

  const completedActions = list('completed actions', LIMITS.completedActions, f.completedActions).map(actionId);
  const favoriteQuotes = list('favorite quotes', LIMITS.favoriteQuotes, f.favoriteQuotes).map(quoteId);
  unique('Completed actions', completedActions);
  unique('Favorite quotes', favoriteQuotes);

  const business = checkWhole('Business opening balance', balances.business, AMOUNT_LIMIT, -AMOUNT_LIMIT);
  const personal = checkWhole('Personal opening balance', balances.personal, AMOUNT_LIMIT, -AMOUNT_LIMIT);

  return {
    transactions,
    budgets,
    goals,
    openingBalances: { business, personal },
    completedActions,
    favoriteQuotes,
  };
}
