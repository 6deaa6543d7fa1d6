/*
 * Checks both order sums on a small worked order, and the price total on one that leaves the safe
 * integer range.
 */
import { describe, expect, it } from 'vitest';
import { orderCost, orderTotal } from './money';
import { makeItem } from '../testSupport/workspaces';

describe('orderTotal and orderCost', () => {
  it('sum price × quantity and cost × quantity', () => {
    const order = { items: [makeItem({ quantity: 3, price: 1500, cost: 600 }), makeItem({ productId: 'p2', quantity: 2, price: 99, cost: 0 })] };
    expect(orderTotal(order)).toBe(4698);
    expect(orderCost(order)).toBe(1800);
  });

  it('stay above the limit when the sum passes 2^53', () => {
    const items = Array.from({ length: 100 }, (_, i) => makeItem({ productId: `p${i}`, quantity: 1_000_000, price: 10_000_000_000 }));
    // Each item adds 10^16, already above 2^53, so the sum is redone in BigInt and comes back as
    // 10^18.
    expect(orderTotal({ items })).toBe(1e18);
  });
});
