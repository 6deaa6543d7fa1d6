// Ledger summary, sales report and order operations on documents at the limits.
import { LIMITS, checkFinance, orderTotal } from '../src/core';
import type { Workspace } from '../src/core';
import { summarizeMonth, updateGoal } from '../src/money';
import { createOrder, recordOrderPayment, salesReport } from '../src/sales';
import { buildLimitsWorkspace } from '../src/testSupport/limits';
import { figure, medianMs, report } from './measure';

const NOW = new Date(2024, 5, 15, 12);
const TODAY = '2024-06-15';

/** Median milliseconds of one call, timed over batches of `batch` calls. */
function perCall(fn: () => unknown, batch: number): number {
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

  // One below the order and transaction limits, so both operations succeed.
  const nearly: Workspace = {
    ...full,
    orders: full.orders.slice(1),
    finance: { ...finance, transactions: finance.transactions.filter((t) => t.orderId !== full.orders[0]!.id).slice(0, LIMITS.transactions - 1) },
  };
  const product = nearly.products.find((p) => p.stock > 10)!;
  const open = nearly.orders.find((o) => o.status !== 'Cancelled' && o.paid < orderTotal(o))!;
  // The unavoidable work: one new list of orders and one of transactions.
  const copyLists = perCall(() => [[null, ...nearly.orders], [null, ...nearly.finance.transactions]], 20);
  const create = perCall(
    () => createOrder(nearly, { customerId: '', items: [{ productId: product.id, quantity: 2 }], paid: 100, note: '' }, NOW),
    20,
  );
  const pay = perCall(() => recordOrderPayment(nearly, open.id, 1, NOW), 20);
  report('createOrder with a first payment, at the limits', create, 'copying the order and ledger lists', copyLists);
  report('recordOrderPayment at the limits', pay, 'copying the order and ledger lists', copyLists);

  const goal = finance.goals[3]!;
  // The goal edit checks only the goals; checking the whole finance value is what it avoids.
  const wholeCheck = perCall(() => checkFinance(finance), 3);
  const editGoal = perCall(() => updateGoal(finance, goal.id, { scope: goal.scope, name: 'New kiln', target: goal.target + 1, dueDate: '' }), 20);
  report('updateGoal at the limits', editGoal, 'checking the whole finance value', wholeCheck);
}
