// The monthly ledger as CSV: every entry of the scope and month, in the order the page lists them.
import { csvFile, type CsvValue } from '../documents/csv';
import { shortFieldAmountText, type MonthString, type Scope, type Transaction, type Workspace } from '../core';

const TITLES = ['Date', 'Scope', 'Type', 'Category', 'Currency', 'Amount', 'Note', 'Source', 'Order reference'];

export function ledgerFileName(scope: Scope, month: MonthString): string {
  return `korvu-${scope}-ledger-${month}.csv`;
}

/** `entries` are the month entries in display order; a receipt of a removed order gets an empty reference. */
export function ledgerCsv(workspace: Workspace, entries: readonly Transaction[]): Blob {
  const numbers = new Map(workspace.orders.map((o) => [o.id, o.number]));
  const currency = workspace.settings.currency;
  const rows: CsvValue[][] = [TITLES];
  for (const t of entries) {
    rows.push([
      t.date,
      t.scope,
      t.kind,
      t.category,
      currency,
      shortFieldAmountText(t.amount),
      t.note,
      t.source,
      (t.orderId && numbers.get(t.orderId)) || '',
    ]);
  }
  return csvFile(rows);
}
