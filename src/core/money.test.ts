import { describe, expect, it } from 'vitest';
import { formatMoney, orderCost, orderTotal } from './money';
import { makeItem } from '../testSupport/workspaces';

describe('formatMoney', () => {
  it.each([
    ['USD', '$1,234.56'],
    ['GBP', '£1,234.56'],
    ['EUR', '€1,234.56'],
    ['INR', '₹1,234.56'],
    ['CAD', 'CA$1,234.56'],
    ['AUD', 'A$1,234.56'],
    ['LKR', 'LKR\u00a01,234.56'],
  ])('%s', (currency, expected) => {
    expect(formatMoney(123456, currency)).toBe(expected);
  });

  it.each([
    [-5, '-$0.05'],
    [0, '$0.00'],
    [-0, '$0.00'],
    [7, '$0.07'],
    [10_000_000_000, '$100,000,000.00'],
    [-10_000_000_000, '-$100,000,000.00'],
    [1_999_999_999_99, '$1,999,999,999.99'],
  ])('%d cents in the default currency', (cents, expected) => {
    expect(formatMoney(cents)).toBe(expected);
  });

  it('puts the minus before the symbol in every currency', () => {
    expect(formatMoney(-123456, 'LKR')).toBe('-LKR\u00a01,234.56');
    expect(formatMoney(-1, 'CAD')).toBe('-CA$0.01');
  });
});

describe('orderTotal and orderCost', () => {
  it('sum price × quantity and cost × quantity', () => {
    const order = { items: [makeItem({ quantity: 3, price: 1500, cost: 600 }), makeItem({ productId: 'p2', quantity: 2, price: 99, cost: 0 })] };
    expect(orderTotal(order)).toBe(4698);
    expect(orderCost(order)).toBe(1800);
  });

  it('stay above the limit when the sum passes 2^53', () => {
    const items = Array.from({ length: 100 }, (_, i) => makeItem({ productId: `p${i}`, quantity: 1_000_000, price: 10_000_000_000 }));
    expect(orderTotal({ items })).toBe(1e18);
  });
});
