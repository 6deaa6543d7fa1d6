// Sales page figures and lists on a document at the limits: 10,000 orders, 1000 products, 5000 customers.
import { orderTotal } from '../src/core';
// The pure modules only: the sales index also carries the pages and their styles.
import { salesReport } from '../src/sales/salesReport';
import {
  bestSellers, customerFigures, dailySales, filterCustomers, filterOrders, filterProducts, orderListEntries, ordersByRecency,
} from '../src/sales/pages/salesView';
import { buildLimitsWorkspace } from '../src/testSupport/limits';
import { figure, medianMs, report } from './measure';

export default function salesBench(): void {
  const ws = buildLimitsWorkspace();
  // The limits document spreads its orders over 2015-2024; read the periods from its last day.
  const now = new Date(2024, 11, 28, 18);
  figure('document', `${ws.orders.length} orders, ${ws.products.length} products, ${ws.customers.length} customers`);

  // Baseline: the least any figure needs, one walk over the orders adding their totals.
  const walk = medianMs(() => {
    let sum = 0;
    for (const o of ws.orders) sum += orderTotal(o);
    return sum;
  });
  report('salesReport, 90 days', medianMs(() => salesReport(ws, 90, now)), 'order totals walk', walk);
  report('salesReport, every order', medianMs(() => salesReport(ws)), 'order totals walk', walk);
  report('dailySales, 90 days', medianMs(() => dailySales(ws.orders, 90, now)), 'order totals walk', walk);
  report('bestSellers, 90 days', medianMs(() => bestSellers(ws.orders, 90, now)), 'order totals walk', walk);
  report('customerFigures', medianMs(() => customerFigures(ws.orders)), 'order totals walk', walk);
  report('recent orders (sort by creation)', medianMs(() => ordersByRecency(ws.orders).slice(0, 5)), 'order totals walk', walk);

  const entries = orderListEntries(ws);
  report('order list entries (sort + search texts, once per document)', medianMs(() => orderListEntries(ws)), 'order totals walk', walk);
  report('filter orders: search keystroke "kv-1000"', medianMs(() => filterOrders(entries, 'All', 'kv-1000')), 'order totals walk', walk);
  report('filter orders: Unpaid + "perera"', medianMs(() => filterOrders(entries, 'Unpaid', 'perera')), 'order totals walk', walk);
  report('filter products: Low stock + "piece"', medianMs(() => filterProducts(ws.products, 'Low stock', 'piece')), 'order totals walk', walk);
  report('filter customers: "example"', medianMs(() => filterCustomers(ws.customers, 'example')), 'order totals walk', walk);
}
