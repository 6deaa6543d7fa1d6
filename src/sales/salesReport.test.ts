/*
 * Checks the sales totals against a fixed clock of 15 March 2024, 15:00 local time, with orders
 * placed on both sides of the period's edges. The suite shares one frozen workspace, so the cases
 * differ in the number of days and the clock they pass. Dates are built from local calendar parts
 * and then written as UTC text, which keeps the expected counts the same in whatever time zone the
 * tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deepFreeze, makeProduct } from '../testSupport/engines';
import { makeItem, makeOrder, makeWorkspace } from '../testSupport/workspaces';
import type { Order } from '../core';
import { salesReport } from './salesReport';

// Mid-afternoon on 15 March; the week before spans the US daylight-saving change of 10 March.
const NOW = new Date(2024, 2, 15, 15, 0);
const at = (instant: Date) => instant.toISOString();
const p = makeProduct({ id: 'p' });
/**
 * Shared counter that gives each order its own id and number; it runs on across tests, so no
 * assertion should rely on a particular value.
 */
let n = 0;
/**
 * By default an order is worth 2 × 1000 = 2000 with a cost of 2 × 400 = 800; later fields replace
 * these, items included.
 */
const orderAt = (createdAt: string, fields: Partial<Order> = {}): Order =>
  makeOrder({ id: `o${++n}`, number: `LS-${n}`, createdAt, items: [makeItem({ productId: 'p', quantity: 2, price: 1000, cost: 400 })], ...fields });

// Only the device clock case installs fake timers, but restoring here also covers a failed
// assertion in it.
afterEach(() => {
  vi.useRealTimers();
});

describe('salesReport', () => {
  const orders = [
    orderAt(at(new Date(2024, 2, 9, 0, 0, 0, 0)), { paid: 500 }), // first instant of a 7-day period
    orderAt(at(new Date(2024, 2, 8, 23, 59, 59, 999)), { paid: 2000 }), // one millisecond before it
    orderAt(at(new Date(2024, 2, 15, 23, 59, 59, 999))), // last instant of today
    orderAt(at(new Date(2024, 2, 16, 0, 0, 0, 0))), // tomorrow
    orderAt(at(new Date(2024, 2, 12, 9, 0)), { status: 'Cancelled', paid: 2000 }),
    orderAt(at(new Date(2024, 2, 14, 9, 0)), { status: 'Delivered', paid: 2000, items: [makeItem({ productId: 'p', quantity: 1, price: 2000, cost: 1500 })] }),
  ];
  // Frozen, so a report that changed its input would throw here instead of altering the figures of
  // later cases.
  const workspace = deepFreeze(
    makeWorkspace({
      products: [p, makeProduct({ id: 'five', stock: 5 }), makeProduct({ id: 'six', stock: 6 }), makeProduct({ id: 'none', stock: 0 })],
      orders,
    }),
  );

  it('counts the orders from local midnight of the first reporting day up to local midnight of tomorrow', () => {
    // Seven days run from 9 to 15 March, which leaves the first, third and sixth orders. Profit is
    // 6000 - 3100 = 2900 and units are 2 + 2 + 1 = 5. Stock of exactly 5 counts as low, 6 does
    // not. Stepping back 6 × 24 hours from midnight would land at 23:00 on 8 March in a US zone
    // and wrongly take in the second order.
    expect(salesReport(workspace, 7, NOW)).toEqual({
      revenue: 2000 + 2000 + 2000,
      collected: 500 + 2000,
      outstanding: 3500,
      profit: 6000 - 800 - 800 - 1500,
      orderCount: 3,
      units: 5,
      lowStock: [workspace.products[1], workspace.products[3]],
    });
  });

  it('takes an order of today in a one-day period and the earlier one once the period reaches it', () => {
    expect(salesReport(workspace, 1, NOW).orderCount).toBe(1);
    // Day eight back is 8 March, so the order one millisecond before the 7-day edge joins the
    // three.
    expect(salesReport(workspace, 8, NOW).orderCount).toBe(4);
  });

  it('counts every order that is not cancelled without a number of days', () => {
    // No upper bound applies either, so tomorrow's order is counted; the cancelled one stays out.
    expect(salesReport(workspace, undefined, NOW)).toMatchObject({ orderCount: 5, revenue: 10_000, collected: 4500 });
  });

  it('reads offsets in the order date as instants', () => {
    const midnight = new Date(2024, 2, 15, 0, 0);
    // Writes local midnight as a clock reading in another offset: 330 minutes gives a reading 5:30
    // ahead of UTC followed by "+05:30", still the same instant.
    const offsetText = (minutes: number) => {
      const shifted = new Date(midnight.getTime() + minutes * 60_000);
      return `${shifted.toISOString().slice(0, 19)}+${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    };
    // Neither text has milliseconds, so both miss the 24-character form and go through Date.parse
    // instead of the text comparison.
    const ws = makeWorkspace({ products: [p], orders: [orderAt(offsetText(330)), orderAt(offsetText(0).replace('+00:00', 'Z'))] });
    expect(salesReport(ws, 1, NOW).orderCount).toBe(2);
  });

  it('uses the device clock by default', () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    expect(salesReport(workspace, 7)).toEqual(salesReport(workspace, 7, NOW));
  });

  // 0 and 36501 sit just outside the limits, and the text '7' shows that digits are not converted
  // to a number.
  it.each([0, 36501, 1.5, -7, Number.NaN, '7'])('refuses %j reporting days', (days) => {
    expect(() => salesReport(workspace, days as number, NOW)).toThrow('Reporting days must be a whole number between 1 and 36500.');
  });

  it('accepts the longest period', () => {
    // The period reaches back about a century, yet still ends at tomorrow's midnight: four orders,
    // not the five of an unlimited report.
    expect(salesReport(workspace, 36500, NOW).orderCount).toBe(4);
  });
});
