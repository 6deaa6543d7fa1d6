// The finance sub-document: ledger transactions, budgets, goals, opening balances and growth progress.
import type { Budget, DateString, Finance, Goal, Kind, Order, Scope, Transaction, TransactionSource } from './types';
import { LIMITS } from './constants';
import { checkedEntries, checkedRecord, isParsedRecord, idPositionsOf, isAdopting, isParsedText, keptList, rememberIds, sharedWith } from './checked';
import { isCategoryOf, ledgerCategory } from './categories';
import { AMOUNT_LIMIT } from './moneyText';
import { dateField, isDateString, isMonthString, monthField, optionalDateField } from './calendar';
import {
  checkWhole, exactFields, fail, identifier, isCheckedWhole, isIdentifier, isObject, isWhole, list, oneOf, text, unique, uniqueCombinations,
  uniqueIds, wholeNumber, type Fields,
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
  return checkedRecord(t, TRANSACTION_FIELDS, {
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
  return checkedRecord(b, BUDGET_FIELDS, {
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
  return checkedRecord(g, GOAL_FIELDS, {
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

/**
 * True when v is a transaction exactly as checkTransaction returns it, but for a receipt's order, which the
 * caller finds among the checked orders (so its id passes the identifier rule). Most stored records are,
 * and this says so without building a second record; any other goes through checkTransaction for its message.
 */
function isCheckedTransaction(v: unknown): v is Transaction {
  if (!isParsedRecord(v, TRANSACTION_FIELDS)) return false;
  const { id, scope, kind, amount, date, category, note, source, orderId } = v;
  if ((kind !== 'income' && kind !== 'expense') || (scope !== 'business' && scope !== 'personal')) return false;
  if (!isWhole(amount) || amount < 1 || amount > AMOUNT_LIMIT || !isDateString(date) || !isIdentifier(id)) return false;
  if (!isCategoryOf(kind, category) || !isParsedText(note, 2000, false)) return false;
  if (source === 'manual') return orderId === '';
  return source === 'order' && typeof orderId === 'string' && scope === 'business' && kind === 'income' && category === 'Sales';
}

/** Adds receipts to what their orders received; false for a receipt whose order is missing. */
function receiptTally(orders: readonly Order[]): { received: Float64Array; add: (t: Transaction) => boolean } {
  const at = idPositionsOf(orders);
  // Whole cents well inside the exact range of a double, however many receipts.
  const received = new Float64Array(orders.length);
  // Receipts mostly come in the order of their orders.
  let i = -1;
  const add = (t: Transaction) => {
    i = at.indexOfNear(t.orderId, i + 1);
    if (i < 0) return false;
    received[i] = received[i]! + t.amount;
    return true;
  };
  return { received, add };
}

// Ledgers kept as parsed, with the orders their receipts were added up for in the same walk.
const tallies = new WeakMap<readonly Transaction[], { orders: readonly Order[]; received: Float64Array }>();

/** What each order received by the ledger's receipts; every receipt must name one of the orders. */
export function orderReceipts(transactions: readonly Transaction[], orders: readonly Order[]): Float64Array {
  const remembered = tallies.get(transactions);
  if (remembered !== undefined && remembered.orders === orders) return remembered.received;
  const tally = receiptTally(orders);
  for (const t of transactions) if (t.source === 'order' && !tally.add(t)) fail('A payment references a missing order.');
  return tally.received;
}

/** The ledger kept as parsed (see keptList), its receipts added up for `orders` in the same walk. */
function keptTransactions(source: readonly unknown[], orders: readonly Order[]): Transaction[] | null {
  if (!isAdopting()) return null;
  const tally = receiptTally(orders);
  const isKept = (t: unknown): t is Transaction => isCheckedTransaction(t) && (t.source !== 'order' || tally.add(t));
  const kept = keptList(source, isKept);
  if (kept !== null) tallies.set(kept, { orders, received: tally.received });
  return kept;
}

function checkTransactions(v: unknown, known: Finance | undefined, orders: readonly Order[] | undefined): Transaction[] {
  const shared = sharedWith(known?.transactions);
  const source = list('transactions', LIMITS.transactions, v);
  const kept = orders === undefined ? null : keptTransactions(source, orders);
  if (kept !== null) return kept;
  const transactions = checkedEntries(source, source.map((t) => (shared?.has(t) ? t : checkTransaction(t))));
  return rememberIds(transactions, uniqueIds('Transaction IDs', transactions));
}

/** True when v is a budget exactly as checkBudget returns it; any other goes through checkBudget. */
function isCheckedBudget(v: unknown): v is Budget {
  if (!isParsedRecord(v, BUDGET_FIELDS)) return false;
  const { id, scope, category, month, limit } = v;
  return isIdentifier(id) && (scope === 'business' || scope === 'personal') && isCategoryOf('expense', category) &&
    isMonthString(month) && isCheckedWhole(limit, AMOUNT_LIMIT, 1);
}

function checkBudgets(v: unknown, known: Finance | undefined): Budget[] {
  const shared = sharedWith(known?.budgets);
  const source = list('budgets', LIMITS.budgets, v);
  const kept = keptList(source, isCheckedBudget, { lookedUp: false });
  if (kept !== null) {
    uniqueCombinations('Category budgets for each month', kept, BUDGET_KEY);
    return kept;
  }
  const budgets = checkedEntries(source, source.map((b) => (shared?.has(b) ? b : checkBudget(b))));
  uniqueIds('Budget IDs', budgets);
  uniqueCombinations('Category budgets for each month', budgets, BUDGET_KEY);
  return budgets;
}

/** True when v is a goal exactly as checkGoal returns it; any other goes through checkGoal. */
function isCheckedGoal(v: unknown): v is Goal {
  if (!isParsedRecord(v, GOAL_FIELDS)) return false;
  const { id, scope, name, target, saved, dueDate } = v;
  return isIdentifier(id) && (scope === 'business' || scope === 'personal') && isParsedText(name, 120, true) &&
    isCheckedWhole(target, AMOUNT_LIMIT, 1) && isCheckedWhole(saved, target) && (dueDate === '' || isDateString(dueDate));
}

function checkGoals(v: unknown, known: Finance | undefined): Goal[] {
  const shared = sharedWith(known?.goals);
  const source = list('goals', LIMITS.goals, v);
  const kept = keptList(source, isCheckedGoal, { lookedUp: false });
  if (kept !== null) return kept;
  const goals = checkedEntries(source, source.map((g) => (shared?.has(g) ? g : checkGoal(g))));
  uniqueIds('Goal IDs', goals);
  return goals;
}

/** Actions and quotes are named by identifiers; the label of each list is also that of its entries. */
function checkIds(label: 'completed actions' | 'favorite quotes', max: number, v: unknown): string[] {
  return list(label, max, v).map(label === 'completed actions' ? actionId : quoteId);
}

/**
 * The finance check; `known`, the finances of a checked document, names records that need no new check.
 * A ledger kept as parsed has its receipts added up for `orders`, the checked orders, in the same walk.
 */
export function checkFinance(value: unknown, known?: Finance, orders?: readonly Order[]): Finance {
  const f = exactFields('finances', FINANCE_FIELDS, value);
  const balances = exactFields('opening balances', BALANCE_FIELDS, f.openingBalances);

  // A list shared whole with the checked finances passed every check of this list already.
  const transactions = known && f.transactions === known.transactions ? known.transactions : checkTransactions(f.transactions, known, orders);
  const budgets = known && f.budgets === known.budgets ? known.budgets : checkBudgets(f.budgets, known);
  const goals = known && f.goals === known.goals ? known.goals : checkGoals(f.goals, known);
  const actionsShared = known !== undefined && f.completedActions === known.completedActions;
  const quotesShared = known !== undefined && f.favoriteQuotes === known.favoriteQuotes;
  const completedActions = actionsShared ? known.completedActions : checkIds('completed actions', LIMITS.completedActions, f.completedActions);
  const favoriteQuotes = quotesShared ? known.favoriteQuotes : checkIds('favorite quotes', LIMITS.favoriteQuotes, f.favoriteQuotes);
  if (!actionsShared) unique('Completed actions', completedActions);
  if (!quotesShared) unique('Favorite quotes', favoriteQuotes);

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
