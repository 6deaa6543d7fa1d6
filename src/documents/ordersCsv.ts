/*
 * Turns a workspace's orders into CSV rows under a fixed title row, one row per order, with
 * customer names looked up by id.
 */
import { fieldAmountText, orderTotal, type Workspace } from '../core';
import { csvFile, type CsvValue } from './csv';

const TITLES = ['Order', 'Date', 'Customer', 'Status', 'Currency', 'Total', 'Recorded paid', 'Outstanding'];

/** Every order as CSV, in the stored order. */
export function ordersCsv(workspace: Workspace): Blob {
  const names = new Map(workspace.customers.map((c) => [c.id, c.name]));
  const currency = workspace.settings.currency;
  const rows: CsvValue[][] = [TITLES];
  for (const order of workspace.orders) {
    const total = orderTotal(order);
    // The values must keep the order of TITLES. A cancelled order is written with 0 outstanding,
    // whatever was paid on it.
    rows.push([
      order.number,
      order.createdAt,
      names.get(order.customerId) ?? 'Walk-in',
      order.status,
      currency,
      fieldAmountText(total),
      fieldAmountText(order.paid),
      fieldAmountText(order.status === 'Cancelled' ? 0 : total - order.paid),
    ]);
  }
  return csvFile(rows);
}
