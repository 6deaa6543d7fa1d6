// Sales figures of the dashboard and insights pages.
import { orderCost, orderTotal, wholeNumber } from '../core';
import type { Cents, Product, Workspace } from '../core';

export const lowStockThreshold = 5;

export interface SalesReport {
  revenue: Cents;
  collected: Cents;
  outstanding: Cents;
  profit: Cents;
  orderCount: number;
  units: number;
  lowStock: Product[];
}

const reportingDays = wholeNumber('Reporting days', 36500, 1);

/** Local midnight at the start of a calendar day, with years 0-99 taken literally. */
function localMidnight(year: number, monthIndex: number, day: number): number {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, monthIndex, day);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** "YYYY-MM-DDTHH:MM:SS.sssZ" of an instant in the years 0000-9999, else empty. */
export function isoText(ms: number): string {
  const text = new Date(ms).toISOString();
  return text.length === 24 ? text : '';
}

/** An instant written as this app writes them: such texts compare in time order. */
export function isUtcMillisText(text: string): boolean {
  return text.length === 24 && text.charCodeAt(23) === 90 /* Z */ && text.charCodeAt(19) === 46 /* . */;
}

/**
 * Totals of the orders that are not cancelled; with a number of days, only those created from local
 * midnight of the first reporting day up to local midnight of tomorrow.
 */
export function salesReport(workspace: Workspace, days?: number, now: Date = new Date()): SalesReport {
  let start = -Infinity;
  let end = Infinity;
  let startText = '';
  let endText = '';
  if (days !== undefined) {
    const n = reportingDays(days);
    start = localMidnight(now.getFullYear(), now.getMonth(), now.getDate() - (n - 1));
    end = localMidnight(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    startText = isoText(start);
    endText = isoText(end);
  }
  let revenue = 0;
  let collected = 0;
  let cost = 0;
  let orderCount = 0;
  let units = 0;
  for (const order of workspace.orders) {
    if (order.status === 'Cancelled') continue;
    if (days !== undefined) {
      const created = order.createdAt;
      // Instants written as this app writes them compare as text; other forms are read as instants.
      const inside = startText !== '' && endText !== '' && isUtcMillisText(created)
        ? created >= startText && created < endText
        : Date.parse(created) >= start && Date.parse(created) < end;
      if (!inside) continue;
    }
    revenue += orderTotal(order);
    cost += orderCost(order);
    collected += order.paid;
    orderCount += 1;
    for (const item of order.items) units += item.quantity;
  }
  return {
    revenue,
    collected,
    outstanding: revenue - collected,
    profit: revenue - cost,
    orderCount,
    units,
    lowStock: workspace.products.filter((p) => p.stock <= lowStockThreshold),
  };
}
