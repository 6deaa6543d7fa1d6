/*
 * Checks the path from a workspace to the wording on the growth page: growthFigures counts, then
 * nextMoves and growthSignals turn the counts into cards and signals. The cases sit on the edges
 * of the rules, such as a margin of exactly 30%, a stock of five and a date one day ahead. Wording
 * is compared in full, so a changed text, plural or currency format fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  makeBudget, makeCustomer, makeGoal, makeItem, makeOrder, makeProduct, makeTransaction, makeWorkspace,
} from '../testSupport/workspaces';
import { growthFigures, growthSignals, underPricingReview } from './growthFigures';
import { nextMoves } from './nextMoves';

/**
 * A fixed day keeps the date rules repeatable, since growthFigures takes today as an argument and
 * does not read the clock.
 */
const TODAY = '2026-03-15';
/**
 * Margin 50% and 20 units, so this product triggers neither the pricing review nor the low-stock
 * count.
 */
const healthy = makeProduct({ id: 'p1', price: 1000, cost: 500, stock: 20 });

describe('pricing review', () => {
  // The marker itself passes: 1000 and 700 give 3000 < 3000, which is false, while a cost of 701
  // gives 2990 < 3000 and asks for review. Small prices follow the same sum: 3 and 2 give 10 < 9,
  // so no review. A price of 0 is under review whatever the cost.
  it.each([
    [1000, 700, false],
    [1000, 701, true],
    [0, 0, true],
    [1000, 1200, true],
    [10, 8, true],
    [3, 2, false],
    [10, 7, false],
  ])('price %i, cost %i → %s', (price, cost, review) => {
    expect(underPricingReview({ price, cost })).toBe(review);
  });
});

describe('growthFigures', () => {
  it('counts open balances, one-time customers and personal entries from the workspace', () => {
    // Each order tests one rule. o1 totals 3000 with 1000 paid, leaving 2000. o2 and o3 are paid
    // in full and give c2 two deliveries, so c2 is not a one-time customer. o4 is cancelled and
    // adds nothing. o5 has no customer, yet its 1500 is still owed. The entry dated 2026-03-16 is
    // after today and the February budget is outside the month, so neither is counted.
    const ws = makeWorkspace({
      products: [healthy, makeProduct({ id: 'p2', sku: 'B', price: 0, cost: 0, stock: 5 })],
      customers: [makeCustomer({ id: 'c1' }), makeCustomer({ id: 'c2' }), makeCustomer({ id: 'c3' })],
      orders: [
        makeOrder({ id: 'o1', number: 'KV-1', customerId: 'c1', items: [makeItem({ price: 1500, quantity: 2 })], paid: 1000, status: 'Delivered' }),
        makeOrder({ id: 'o2', number: 'KV-2', customerId: 'c2', status: 'Delivered', paid: 1500 }),
        makeOrder({ id: 'o3', number: 'KV-3', customerId: 'c2', status: 'Delivered', paid: 1500 }),
        makeOrder({ id: 'o4', number: 'KV-4', customerId: 'c3', status: 'Cancelled', paid: 200 }),
        makeOrder({ id: 'o5', number: 'KV-5', customerId: '', status: 'Delivered', paid: 0 }),
      ],
      transactions: [
        makeTransaction({ id: 't1', scope: 'personal', kind: 'expense', category: 'Food', date: TODAY }),
        makeTransaction({ id: 't2', scope: 'personal', kind: 'expense', category: 'Food', date: '2026-03-16' }),
        makeTransaction({ id: 't3', scope: 'business', date: '2026-01-01' }),
      ],
      finance: {
        goals: [makeGoal({ id: 'g1' }), makeGoal({ id: 'g2', scope: 'business' })],
        budgets: [
          makeBudget({ id: 'b1', scope: 'personal', category: 'Food', month: '2026-03' }),
          makeBudget({ id: 'b2', scope: 'personal', category: 'Food', month: '2026-02' }),
        ],
      },
    });
    expect(growthFigures(ws, TODAY)).toEqual({
      openBalance: 2000 + 1500,
      unpaidCount: 2,
      reviewCount: 1,
      lowCount: 1,
      oneTimeCount: 1,
      personalEntries: 1,
      personalGoals: 1,
      personalBudgets: 1,
    });
  });
});

describe('next moves', () => {
  const paidUp = makeOrder({ paid: 1500 });
  // The index goes into id and number so that the orders in one workspace stay distinct.
  const unpaid = (n: number) =>
    Array.from({ length: n }, (_, i) => makeOrder({ id: `u${i}`, number: `KV-${i}`, paid: 0 }));

  // Ids are compared as an ordered list, so these cases fix the order of the cards as well as
  // which ones appear. Stock 5 is the highest value that still brings the stock card.
  it.each([
    ['no unpaid order, stock fine', [paidUp], [healthy], ['business-pricing', 'business-relationships', 'business-offer']],
    ['low stock', [paidUp], [{ ...healthy, stock: 5 }], ['business-pricing', 'business-stock', 'business-relationships', 'business-offer']],
    [
      'unpaid and low stock',
      unpaid(1),
      [{ ...healthy, stock: 0 }],
      ['business-receivables', 'business-pricing', 'business-stock', 'business-relationships', 'business-offer'],
    ],
  ])('%s', (_, orders, products, expected) => {
    const ws = makeWorkspace({ orders, products });
    const moves = nextMoves('business', growthFigures(ws, TODAY), 'USD');
    expect(moves.map((m) => m.id)).toEqual(expected);
    for (const m of moves) expect(m.steps).toHaveLength(3);
  });

  it.each([
    [1, '$15.00 unpaid · 1 order.', '1 product below the 30% review marker.', '1 product has five or fewer units in stock.', '1 customer with one delivered order.'],
    [2, '$30.00 unpaid · 2 orders.', '2 products below the 30% review marker.', '2 products have five or fewer units in stock.', '2 customers with one delivered order.'],
  ])('evidence for a count of %i', (n, receivables, pricing, stock, relationships) => {
    // The n delivered orders are paid in full, so the open balance comes from unpaid(n) alone: 2 ×
    // 1500 reads as $30.00. Price 100 with cost 90 leaves a 10% margin, and one unit counts as low
    // stock, so each count equals n.
    const ws = makeWorkspace({
      products: Array.from({ length: n }, (_, i) => makeProduct({ id: `p${i}`, sku: `S${i}`, price: 100, cost: 90, stock: 1 })),
      customers: Array.from({ length: n }, (_, i) => makeCustomer({ id: `c${i}` })),
      orders: [
        ...unpaid(n),
        ...Array.from({ length: n }, (_, i) => makeOrder({ id: `d${i}`, number: `D-${i}`, customerId: `c${i}`, status: 'Delivered', paid: 1500 })),
      ],
    });
    const byId = new Map(nextMoves('business', growthFigures(ws, TODAY), 'USD').map((m) => [m.id, m]));
    expect(byId.get('business-receivables')?.evidence).toBe(receivables);
    expect(byId.get('business-pricing')?.title).toBe('Check the room in your pricing');
    expect(byId.get('business-pricing')?.evidence).toBe(pricing);
    expect(byId.get('business-stock')?.evidence).toBe(stock);
    expect(byId.get('business-relationships')?.evidence).toBe(relationships);
  });

  it('falls back to the general wording when nothing needs review', () => {
    // One healthy product and no customers bring the review and one-time counts to 0, which
    // selects the other branch of both wordings.
    const byId = new Map(nextMoves('business', growthFigures(makeWorkspace({ products: [healthy] }), TODAY), 'USD').map((m) => [m.id, m]));
    expect(byId.get('business-pricing')?.title).toBe('Know what each sale leaves behind');
    expect(byId.get('business-pricing')?.evidence).toBe('Compare price, costs, and volume.');
    expect(byId.get('business-relationships')?.evidence).toBe('Ask customers what would help next.');
  });

  it('shows the four personal moves always', () => {
    // An empty workspace is enough, because the personal cards do not depend on the figures.
    expect(nextMoves('personal', growthFigures(makeWorkspace(), TODAY), 'USD').map((m) => m.id)).toEqual([
      'personal-review', 'personal-buffer', 'personal-pilot', 'personal-earned',
    ]);
  });
});

describe('signals', () => {
  it.each([
    [0, 'No unpaid order balances recorded'],
    [1, '1 unpaid order · review terms first'],
    [3, '3 unpaid orders · review terms first'],
  ])('%i unpaid orders', (n, note) => {
    const ws = makeWorkspace({ orders: Array.from({ length: n }, (_, i) => makeOrder({ id: `u${i}`, number: `U-${i}` })) });
    // Takes the first signal, so Open balances must stay at the head of the business list. Three
    // orders of 1500 give £45.00.
    const [balances] = growthSignals('business', growthFigures(ws, TODAY), 'GBP');
    expect(balances).toMatchObject({ label: 'Open balances', value: `£${(15 * n).toFixed(2)}`, note });
  });

  it('lists the personal signals with their counts', () => {
    const ws = makeWorkspace({ finance: { goals: [makeGoal()] } });
    expect(growthSignals('personal', growthFigures(ws, TODAY), 'USD').map((s) => [s.label, s.value])).toEqual([
      ['Your money picture', '0'],
      ['A purpose for your money', '1'],
      ['This month’s spending plan', '0'],
    ]);
  });
});
