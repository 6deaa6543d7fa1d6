// What the money page shows besides the monthly summary, derived from the ledger: pure, so the page only memoizes it.
import { monthLabel, shortAmountText, valueScale, type ValueScale } from '../core';
import type { Budget, Cents, DateString, Finance, Goal, Kind, MonthString, Scope, Transaction, Workspace } from '../core';
import type { MonthTotals } from './monthlySummary';

export type KindFilter = 'All' | 'Income' | 'Expense';
export const KIND_FILTERS: readonly KindFilter[] = ['All', 'Income', 'Expense'];

/**
 * Sorts in place: newest date first. The ledger is stored newest first and the sort is stable, so entries of
 * the same date stay in the order they were recorded, the latest first (ids are random and say nothing of it).
 */
function newestFirst(entries: Transaction[]): Transaction[] {
  return entries.sort((a, b) => (a.date === b.date ? 0 : a.date < b.date ? 1 : -1));
}

/** The scope's entries of the month, future-dated ones included: newest date first, then the latest recorded first. */
export function monthEntries(finance: Finance, scope: Scope, month: MonthString): Transaction[] {
  const prefix = `${month}-`;
  const entries = finance.transactions.filter((t) => t.scope === scope && t.date.startsWith(prefix));
  return newestFirst(entries);
}

/** The scope's entries among the given ids (an import's), in the month list's order. */
export function entriesWithIds(finance: Finance, scope: Scope, ids: ReadonlySet<string>): Transaction[] {
  const entries = finance.transactions.filter((t) => t.scope === scope && ids.has(t.id));
  return newestFirst(entries);
}

/** The text a search is matched against: note, category and the plain amount. */
export function searchText(t: Transaction): string {
  return `${t.note} ${t.category} ${shortAmountText(t.amount)}`.toLowerCase();
}

export function visibleEntries(entries: readonly Transaction[], filter: KindFilter, search: string): readonly Transaction[] {
  const wanted: Kind | null = filter === 'Income' ? 'income' : filter === 'Expense' ? 'expense' : null;
  const needle = search.toLowerCase();
  if (!wanted && !needle) return entries;
  return entries.filter((t) => (!wanted || t.kind === wanted) && (!needle || searchText(t).includes(needle)));
}

/** Spending per expense category among the month entries dated today or earlier. */
export function spentByCategory(entries: readonly Transaction[], today: DateString): Map<string, Cents> {
  const spent = new Map<string, Cents>();
  for (const t of entries) {
    if (t.kind === 'expense' && t.date <= today) spent.set(t.category, (spent.get(t.category) ?? 0) + t.amount);
  }
  return spent;
}

export function monthBudgets(finance: Finance, scope: Scope, month: MonthString): Budget[] {
  return finance.budgets.filter((b) => b.scope === scope && b.month === month);
}

export interface BudgetStanding {
  spent: Cents;
  /** Spent ÷ limit in whole percent, not capped. */
  percent: number;
  /** Progress bar fill, 0 to 100. */
  fill: number;
  over: boolean;
  /** Spent above the limit when over, else the limit left. */
  difference: Cents;
}

export function budgetStanding(budget: Budget, spent: Cents): BudgetStanding {
  const percent = Math.round((spent / budget.limit) * 100);
  const over = spent > budget.limit;
  return { spent, percent, fill: Math.min(percent, 100), over, difference: over ? spent - budget.limit : budget.limit - spent };
}

export function goalPercent(goal: Goal): number {
  return Math.round((goal.saved / goal.target) * 100);
}

export function scopeGoals(finance: Finance, scope: Scope): Goal[] {
  return finance.goals.filter((g) => g.scope === scope);
}

const MIGRATED = /migrat|estimated/i;

/** Business ledgers carried over from the old app hold receipts whose dates were estimated. */
export function migratedReceiptsPresent(finance: Finance, scope: Scope): boolean {
  return scope === 'business' && finance.transactions.some((t) => t.scope === 'business' && MIGRATED.test(t.note));
}

/** Names of paid payment records by the ledger entry they settled. */
export function linkedPaymentNames(workspace: Workspace): Map<string, string> {
  const names = new Map<string, string>();
  for (const r of workspace.payments.records) if (r.status === 'paid' && r.transactionId) names.set(r.transactionId, r.name);
  return names;
}

export function orderNumbers(workspace: Workspace): Map<string, string> {
  return new Map(workspace.orders.map((o) => [o.id, o.number]));
}

// ---- Cash-flow chart ----------------------------------------------------------------------

export interface ChartBar {
  month: string;
  /** Bar heights in percent of the scale; 0 draws no bar. */
  income: number;
  expenses: number;
}

const MIN_SCALE = 100;
const MIN_BAR = 3;

function barHeight(value: Cents, scale: number): number {
  if (value <= 0) return 0;
  return Math.max((value / scale) * 100, MIN_BAR);
}

/** The bars' round scale: its top reaches the largest month figure, and is at least 100 cents. */
export function chartScale(series: readonly MonthTotals[]): ValueScale {
  let largest = 0;
  for (const entry of series) largest = Math.max(largest, entry.income, entry.expenses);
  return valueScale(largest, MIN_SCALE);
}

export function chartBars(series: readonly MonthTotals[]): ChartBar[] {
  const scale = chartScale(series).top;
  return series.map((entry) => ({
    month: entry.month,
    income: barHeight(entry.income, scale),
    expenses: barHeight(entry.expenses, scale),
  }));
}

/** "March 2024: income $1,200.00, expenses $12.50": one month of the chart, read aloud or on hover. */
export function monthReading(entry: MonthTotals, money: (cents: Cents) => string): string {
  return `${monthLabel(entry.month)}: income ${money(entry.income)}, expenses ${money(entry.expenses)}`;
}

export function chartDescription(series: readonly MonthTotals[], scope: Scope, money: (cents: Cents) => string): string {
  const months = series.map((e) => monthReading(e, money));
  return `Six-month ${scope} cash chart. ${months.join('; ')}`;
}
