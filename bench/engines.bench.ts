// Ledger summary, sales report and order operations on documents at the limits.
import { LIMITS, normalizeWorkspace, orderTotal, prepareText } from '../src/core';
import type { Workspace } from '../src/core';
import { summarizeMonth, updateGoal } from '../src/money';
import { createOrder, recordOrderPayment, salesReport } from '../src/sales';
import { buildLimitsWorkspace } from '../src/testSupport/limits';
import { deviceSave, writeText } from './core.bench';
import { figure, medianMs, pairedAsyncMs, report } from './measure';
import { createMemoryStore } from '../src/platform/adapters/memory/memoryStore';

/**
 * Noon local time on 15 June, since months count from 0. It names the same day as TODAY, so change
 * the two together.
 */
const NOW = new Date(2024, 5, 15, 12);
const TODAY = '2024-06-15';

/** Median milliseconds of one call, timed over batches of `batch` calls. */
function perCall(fn: () => unknown, batch: number): number {
  // The 9 runs and the warm-up each make `batch` calls, so a batch of 20 calls fn 200 times. A
  // batch that takes 30 ms reports 1.5 ms per call, which keeps short calls well above the
  // resolution of the timer.
  return (
    medianMs(() => {
      for (let i = 0; i < batch; i++) fn();
    }, 9) / batch
  );
}

export default async function engines(): Promise<void> {
  const full = buildLimitsWorkspace();
  const { finance } = full;
  figure('document', `${full.orders.length} orders, ${finance.transactions.length} transactions, ${full.products.length} products`);

  // The least any summary can do: read every transaction once.
  const touchAll = perCall(() => {
    let sum = 0;
    // Dates are zero-padded year-month-day text, so comparing them as strings puts them in
    // calendar order.
    for (const t of finance.transactions) if (t.scope === 'business' && t.date <= TODAY) sum += t.amount;
    return sum;
  }, 20);
  const summary = perCall(() => summarizeMonth(finance, 'business', '2024-06', TODAY), 20);
  report('summarizeMonth over 50,000 transactions', summary, 'one filtered sum over them', touchAll);
  figure('summarizeMonth per call', `${(summary * 1000).toFixed(0)} µs`);

  const sumOrders = perCall(() => {
    let sum = 0;
    for (const o of full.orders) if (o.status !== 'Cancelled') sum += orderTotal(o);
    return sum;
  }, 20);
  const report30 = perCall(() => salesReport(full, 30, NOW), 20);
  const reportAll = perCall(() => salesReport(full, undefined, NOW), 20);
  report('salesReport(30 days) over 10,000 orders', report30, 'sum of order totals', sumOrders);
  report('salesReport(all) over 10,000 orders', reportAll, 'sum of order totals', sumOrders);

  // One below the order and transaction limits, so both operations succeed; checked, as the open workspace is.
  const nearly = normalizeWorkspace({
    ...full,
    orders: full.orders.slice(1),
    finance: { ...finance, transactions: finance.transactions.filter((t) => t.orderId !== full.orders[0]!.id).slice(0, LIMITS.transactions - 1) },
  });
  const step = prepareText(nearly);
  // Each call does one piece of the preparation, and the loop ends at the first truthy result. It
  // runs before any timing, so the saves below are measured with the list texts already written.
  while (!step());
  const store = createMemoryStore();
  // The order created below takes 2 pieces on every run, so the product needs stock to spare.
  const product = nearly.products.find((p) => p.stock > 10)!;
  // The payment of 1 needs an order that is not cancelled and still has something owing.
  const open = nearly.orders.find((o) => o.status !== 'Cancelled' && o.paid < orderTotal(o))!;
  const goal = nearly.finance.goals[3]!;

  // Each operation together with the save that follows it, against the least a save can cost.
  const operations: [string, () => Workspace][] = [
    ['createOrder with a first payment + save', () => createOrder(nearly, { customerId: '', items: [{ productId: product.id, quantity: 2 }], paid: 100, note: '' }, NOW)],
    ['recordOrderPayment + save', () => recordOrderPayment(nearly, open.id, 1, NOW)],
    [
      'updateGoal + save',
      () => ({ ...nearly, finance: updateGoal(nearly.finance, goal.id, { scope: goal.scope, name: 'New kiln', target: goal.target + 1, dueDate: '' }) }),
    ],
  ];
  // Every run applies its operation to `nearly` again and not to the previous result. The document
  // therefore stays one below its limits, and the second and later runs do the same work as the
  // first.
  for (const [name, operation] of operations) {
    // Built once outside the timing, so the floor pays only for writing the edited document, while
    // the measured side pays for the operation and the save together.
    const result = operation();
    const [ms, floor] = await pairedAsyncMs(() => deviceSave(store, operation(), nearly), () => writeText(store, result), 5);
    report(`${name}, at the limits`, ms, 'JSON.stringify + store write', floor);
  }
}
