// The figures every money screen shows for one ledger and month, in one pass over the ledger.
import { financeScope, localDateText, monthField } from '../core';
import type { Cents, DateString, Finance, MonthString, Scope } from '../core';

export interface CategoryTotal {
  category: string;
  amount: Cents;
}

export interface MonthTotals {
  month: string;
  income: Cents;
  expenses: Cents;
}

export interface MonthlySummary {
  income: Cents;
  expenses: Cents;
  net: Cents;
  balance: Cents;
  reserved: Cents;
  available: Cents;
  categories: CategoryTotal[];
  monthlySeries: MonthTotals[];
}

const SERIES_LENGTH = 6;
const collator = new Intl.Collator();
// The code of '0' weighted as in a four- and a two-digit number.
const ZEROS_4 = 48 * 1111;
const ZEROS_2 = 48 * 11;
const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** Year × 12 + month − 1 of a "YYYY-MM…" text, read from its character codes without building substrings. */
function monthIndex(text: string): number {
  const year = text.charCodeAt(0) * 1000 + text.charCodeAt(1) * 100 + text.charCodeAt(2) * 10 + text.charCodeAt(3) - ZEROS_4;
  return year * 12 + text.charCodeAt(5) * 10 + text.charCodeAt(6) - ZEROS_2 - 1;
}

function monthText(index: number): string {
  const year = Math.floor(index / 12);
  const month = (((index % 12) + 12) % 12) + 1;
  return `${year < 0 ? `-${pad(-year, 6)}` : pad(year, 4)}-${pad(month, 2)}`;
}

/**
 * Income, spending and categories of the month, the balance through today and the six-month series.
 * Entries dated after today count nowhere until their date arrives.
 */
export function summarizeMonth(finance: Finance, scope: Scope, month: MonthString, today: DateString = localDateText()): MonthlySummary {
  const checkedScope = financeScope(scope);
  const chosen = monthIndex(monthField(month));
  const first = chosen - (SERIES_LENGTH - 1);
  const seriesIncome = new Array<number>(SERIES_LENGTH).fill(0);
  const seriesExpenses = new Array<number>(SERIES_LENGTH).fill(0);
  const byCategory = new Map<string, number>();
  let balance = finance.openingBalances[checkedScope];

  for (const t of finance.transactions) {
    if (t.scope !== checkedScope || t.date > today) continue;
    const income = t.kind === 'income';
    balance += income ? t.amount : -t.amount;
    const slot = monthIndex(t.date) - first;
    if (slot < 0 || slot >= SERIES_LENGTH) continue;
    if (income) seriesIncome[slot]! += t.amount;
    else seriesExpenses[slot]! += t.amount;
    if (slot === SERIES_LENGTH - 1 && !income) byCategory.set(t.category, (byCategory.get(t.category) ?? 0) + t.amount);
  }

  let reserved = 0;
  for (const g of finance.goals) if (g.scope === checkedScope) reserved += g.saved;

  const categories = Array.from(byCategory, ([category, amount]) => ({ category, amount })).sort(
    (a, b) => b.amount - a.amount || collator.compare(a.category, b.category),
  );
  const income = seriesIncome[SERIES_LENGTH - 1]!;
  const expenses = seriesExpenses[SERIES_LENGTH - 1]!;
  return {
    income,
    expenses,
    net: income - expenses,
    balance,
    reserved,
    available: balance - reserved,
    categories,
    monthlySeries: seriesIncome.map((inc, i) => ({ month: monthText(first + i), income: inc, expenses: seriesExpenses[i]! })),
  };
}
