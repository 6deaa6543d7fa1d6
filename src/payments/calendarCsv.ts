// The payment calendar of one scope and month as a CSV file.
import { shortFieldAmountText, type Currency, type DateString, type MonthString, type Scope } from '../core';
import { csvFile, type CsvValue } from '../documents/csv';
import type { PaymentOccurrence } from './occurrences';
import { flowLabel } from './pageView';
import { paymentStatusLabel } from './paymentStatus';

const TITLES = ['Due date', 'Name', 'Workspace', 'Flow', 'Currency', 'Amount', 'Status', 'Recorded date', 'Category'];

export function paymentCalendarFileName(scope: Scope, month: MonthString): string {
  return `korvu-${scope}-payments-${month}.csv`;
}

/** One row per occurrence, in the given (range) order; amounts in currency units without trailing zeros. */
export function paymentCalendarCsv(occurrences: readonly PaymentOccurrence[], currency: Currency | string, today: DateString): Blob {
  const rows: CsvValue[][] = [TITLES];
  for (const o of occurrences) {
    rows.push([
      o.date,
      o.name,
      o.scope,
      flowLabel(o.kind),
      currency,
      shortFieldAmountText(o.amount),
      paymentStatusLabel(o, today),
      o.status === 'paid' ? o.settledDate : '',
      o.category,
    ]);
  }
  return csvFile(rows);
}
