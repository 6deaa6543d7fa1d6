// Long random sequences of order and ledger operations; after every step the document must still be
// one the save path accepts, with stock, payments and earmarks consistent, and a refused step must
// leave the document exactly as it was.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ValidationError, normalizeWorkspace, orderStatuses, orderTotal } from '../core';
import type { Kind, Scope, Workspace } from '../core';
import {
  addGoal, addTransaction, changeGoalSavings, deleteTransaction, setOpeningBalance, summarizeMonth, updateTransaction,
  type TransactionInput,
} from '../money';
import { deepFreeze, makeCustomer, makeProduct } from '../testSupport/engines';
import { makeWorkspace } from '../testSupport/workspaces';
import { createOrder, recordOrderPayment, setOrderStatus } from './orderEngine';

/**
 * Built from local date parts with a zero-based month (2 is March), so its local calendar day is
 * 15 March 2024 in every time zone and agrees with TODAY.
 */
const NOW = new Date(2024, 2, 15, 12, 0);
const TODAY = '2024-03-15';
const scope = fc.constantFrom<Scope>('business', 'personal');
/**
 * Draws from `valid` nine times in ten and from `odd` once. Mostly usable values let a sequence
 * build up orders and ledger entries, while the rare odd ones still reach the refusals.
 */
const mostly = <T, U>(valid: fc.Arbitrary<T>, odd: fc.Arbitrary<U>) =>
  fc.oneof({ weight: 9, arbitrary: valid }, { weight: 1, arbitrary: odd });
// An index into a list, wrapped; -1 names a record that does not exist.
const pick = mostly(fc.nat(1000), fc.constant(-1));

/**
 * The category depends on the kind, so `which` is drawn as a bare number and turned into a
 * category once the kind is known. No date is later than TODAY, and 2024-02-29 is a real leap day.
 */
const validTransaction = fc
  .record({
    scope,
    kind: fc.constantFrom<Kind>('income', 'expense'),
    amount: fc.integer({ min: 1, max: 8000 }),
    date: fc.constantFrom('2024-03-14', TODAY, '2024-02-29', '2023-12-31'),
    note: fc.constantFrom('', 'market'),
    which: fc.nat(),
  })
  .map(({ which, ...t }) => {
    // The remainder keeps the index inside whichever list applies: `which` 5 gives Other for
    // income (5 % 3 = 2) and Rent for an expense (5 % 4 = 1).
    const categories = t.kind === 'income' ? ['Services', 'Salary', 'Other'] : ['Other', 'Rent', 'Refunds', 'Supplies'];
    return { ...t, category: categories[which % categories.length]! };
  });
/**
 * The fields are drawn independently, so a record can come out with nothing wrong in it, such as a
 * business expense of 100 for Rent dated TODAY. That is why `run` never assumes that an odd input
 * is refused.
 */
const oddTransaction = fc.record({
  scope: fc.constantFrom('business', 'personal', 'both'),
  kind: fc.constantFrom('income', 'expense', 'gift'),
  amount: fc.constantFrom(0, -5, 1.5, 10_000_000_001, 100),
  date: fc.constantFrom('2024-03-16', '2024-02-30', TODAY),
  category: fc.constantFrom('Sales', 'Rent', 'Salary', ''),
  note: fc.constantFrom('', 'bad\u0001'),
});
/**
 * The odd records hold scopes and kinds outside the declared types, such as 'both' and 'gift'. The
 * cast lets them past the compiler so that the engines meet them at run time.
 */
const transactionInput = mostly(validTransaction, oddTransaction) as fc.Arbitrary<TransactionInput>;

/**
 * Steps carry indexes and shares instead of ids and amounts, because the records they refer to
 * exist only once the sequence runs; `apply` resolves them against the document of that moment.
 * The weights are relative and add up to 24, so `createOrder` is about one step in six.
 */
const operation = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('createOrder' as const),
      customer: mostly(fc.integer({ min: -1, max: 1 }), fc.constant(2)),
      lines: mostly(
        fc.array(fc.record({ product: mostly(fc.integer({ min: 0, max: 3 }), fc.constant(4)), quantity: mostly(fc.integer({ min: 1, max: 3 }), fc.constantFrom(0, 50)) }), { minLength: 1, maxLength: 4 }),
        fc.array(fc.record({ product: fc.nat(4), quantity: fc.integer({ min: -1, max: 2_000_000 }) }), { maxLength: 101 }),
      ),
      paidShare: mostly(fc.oneof(fc.constant(0), fc.constant(1), fc.double({ min: 0, max: 1, noNaN: true })), fc.constant(1.01)),
      note: mostly(fc.constantFrom('', 'Gift wrap'), fc.constant('x'.repeat(2001))),
    }),
  },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('setOrderStatus' as const), order: pick, status: mostly(fc.constantFrom(...orderStatuses), fc.constant('Lost')) }) },
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('recordOrderPayment' as const),
      order: pick,
      // A share of the outstanding balance, or a raw amount that may break the rules.
      share: mostly(fc.double({ min: 0, max: 1, noNaN: true }), fc.constant(1.01)),
      raw: mostly(fc.constant(undefined), fc.constantFrom(0, -1, 2.5, 10_000_000_001)),
    }),
  },
  { weight: 4, arbitrary: fc.record({ op: fc.constant('addTransaction' as const), input: transactionInput }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('updateTransaction' as const), transaction: pick, input: transactionInput }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('deleteTransaction' as const), transaction: pick }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('addGoal' as const), scope, target: mostly(fc.integer({ min: 1, max: 20_000 }), fc.constant(0)) }) },
  {
    weight: 3,
    arbitrary: fc.record({ op: fc.constant('changeGoalSavings' as const), goal: pick, change: mostly(fc.oneof(fc.integer({ min: 1, max: 3000 }), fc.integer({ min: -3000, max: -1 })), fc.constant(0)) }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('setOpeningBalance' as const), scope, amount: fc.integer({ min: -20_000, max: 40_000 }) }) },
);
type Operation = typeof operation extends fc.Arbitrary<infer T> ? T : never;

/**
 * Wraps an index into the list: 7 in a list of three gives the second record (7 % 3 = 1). A
 * negative index or an empty list gives 'missing', so the engine is still called, with an id that
 * stands for no record.
 */
const at = <T extends { id: string }>(list: readonly T[], index: number): string =>
  index < 0 || list.length === 0 ? 'missing' : list[index % list.length]!.id;

/**
 * Turns one abstract step into an engine call and returns the resulting document. The order
 * functions take and return the whole workspace; the money functions know only the finance part,
 * which `withFinance` puts into a copy of `ws`.
 */
function apply(ws: Workspace, step: Operation): Workspace {
  const withFinance = (finance: Workspace['finance']): Workspace => ({ ...ws, finance });
  switch (step.op) {
    case 'createOrder': {
      const items = step.lines.map((l) => ({ productId: `p${l.product}`, quantity: l.quantity }));
      // A product that does not exist counts as price 0 here, so the sum can be made for any cart
      // and the decision about the cart is left to `createOrder`.
      const total = items.reduce((sum, l) => sum + (ws.products.find((p) => p.id === l.productId)?.price ?? 0) * l.quantity, 0);
      // -1 sends no customer id, 0 and 1 name the two customers `run` creates, and 2 names one who
      // is not in the document.
      const customerId = step.customer < 0 ? '' : step.customer < 2 ? `c${step.customer}` : 'nobody';
      // A share above 1 becomes an overpayment by exactly one unit. Otherwise rounding down keeps
      // the amount whole and within the total: 0.33 of 750 is 247.5, so 247 is paid.
      const paid = step.paidShare > 1 ? total + 1 : Math.floor(total * step.paidShare);
      return createOrder(ws, { customerId, items, paid, note: step.note }, NOW);
    }
    case 'setOrderStatus':
      // The status may be 'Lost', which the parameter type would not admit; the cast passes it
      // through.
      return setOrderStatus(ws, at(ws.orders, step.order), step.status as never);
    case 'recordOrderPayment': {
      const id = at(ws.orders, step.order);
      const order = ws.orders.find((o) => o.id === id);
      const balance = order ? orderTotal(order) - order.paid : 0;
      // A raw amount wins even when it is 0, since ?? only falls back on null or undefined.
      // Otherwise the amount is at least 1 and rounded up: half of a balance of 501 gives 251.
      // With nothing outstanding the result is still 1, one more than is owed.
      const amount = step.raw ?? (step.share > 1 ? balance + 1 : Math.max(1, Math.ceil(balance * step.share)));
      return recordOrderPayment(ws, id, amount, NOW);
    }
    case 'addTransaction':
      return withFinance(addTransaction(ws.finance, step.input, TODAY));
    case 'updateTransaction':
      return withFinance(updateTransaction(ws.finance, at(ws.finance.transactions, step.transaction), step.input, TODAY));
    case 'deleteTransaction':
      return withFinance(deleteTransaction(ws.finance, at(ws.finance.transactions, step.transaction)));
    case 'addGoal':
      return withFinance(addGoal(ws.finance, { scope: step.scope, name: 'Goal', target: step.target, dueDate: '' }));
    case 'changeGoalSavings':
      return withFinance(changeGoalSavings(ws.finance, at(ws.finance.goals, step.goal), step.change, TODAY));
    case 'setOpeningBalance':
      return withFinance(setOpeningBalance(ws.finance, step.scope, step.amount));
  }
}

function checkInvariants(ws: Workspace, startStock: ReadonlyMap<string, number>): void {
  // The JSON round trip imitates a document that was stored and read again. Normalizing it must
  // neither throw nor correct anything, or the engine has produced something the save path would
  // alter.
  expect(normalizeWorkspace(JSON.parse(JSON.stringify(ws)))).toEqual(ws);
  const received = new Map<string, number>();
  // Adds up the ledger entries that came from orders, by order. Each order's `paid` must equal its
  // sum, cancelled orders included; an order without entries must have 0 paid.
  for (const t of ws.finance.transactions) if (t.source === 'order') received.set(t.orderId, (received.get(t.orderId) ?? 0) + t.amount);
  const taken = new Map<string, number>();
  for (const o of ws.orders) {
    expect(received.get(o.id) ?? 0).toBe(o.paid);
    // Cancelled orders hold no stock. Lines add up per product, so two lines of 9 for the same
    // product count as 18.
    if (o.status !== 'Cancelled') for (const i of o.items) taken.set(i.productId, (taken.get(i.productId) ?? 0) + i.quantity);
  }
  for (const p of ws.products) {
    expect(p.stock).toBeGreaterThanOrEqual(0);
    expect(p.stock).toBeLessThanOrEqual(1_000_000);
    // Stock is compared with the starting figure and not with the previous step, so an error
    // cannot build up unnoticed: from 200, open orders for 3 and 1 must leave 196.
    expect(p.stock).toBe(startStock.get(p.id)! - (taken.get(p.id) ?? 0));
  }
}

/**
 * Plays the steps one after another. Each accepted result is frozen and becomes the input of the
 * next step; a refused step is skipped and the sequence goes on from the same document. Writing to
 * a frozen object throws a TypeError in module code, which fails the ValidationError check.
 */
function run(stocks: number[], steps: Operation[]): void {
  let ws = deepFreeze(
    makeWorkspace({
      products: stocks.map((stock, i) => makeProduct({ id: `p${i}`, price: 500 + i * 250, cost: 200, stock })),
      customers: [makeCustomer({ id: 'c0' }), makeCustomer({ id: 'c1' })],
      finance: { openingBalances: { business: 5000, personal: 8000 } },
    }),
  );
  const startStock = new Map(ws.products.map((p) => [p.id, p.stock] as const));
  for (const step of steps) {
    const before = JSON.stringify(ws);
    let next: Workspace;
    try {
      next = apply(ws, step);
    } catch (error) {
      // A refusal is a ValidationError raised before anything changed; the frozen input proves no write happened.
      expect(error).toBeInstanceOf(ValidationError);
      expect(JSON.stringify(ws)).toBe(before);
      continue;
    }
    // Only putting money aside is checked here, not taking it back: after an accepted increase the
    // goal's scope must not have less than zero available in the month '2024-03'. The goal's id is
    // resolved in `ws`, the document the step was applied to, and then looked up in `next`.
    if (step.op === 'changeGoalSavings' && step.change > 0) {
      const goal = next.finance.goals.find((g) => g.id === at(ws.finance.goals, step.goal))!;
      expect(summarizeMonth(next.finance, goal.scope, TODAY.slice(0, 7), TODAY).available).toBeGreaterThanOrEqual(0);
    }
    ws = deepFreeze(next);
    checkInvariants(ws, startStock);
  }
}

describe('order and ledger operations in random sequences', () => {
  const stocks = fc.array(fc.integer({ min: 0, max: 200 }), { minLength: 4, maxLength: 4 });
  // Product p4 never exists, so some carts name a missing product.

  it('keep every document valid and consistent', () => {
    // 250 sequences of 20 to 80 steps make at least 5,000 steps a run. On a failure fast-check
    // shrinks the stocks and steps to a smaller case that still fails.
    fc.assert(
      fc.property(stocks, fc.array(operation, { minLength: 20, maxLength: 80 }), (s, steps) => run(s, steps)),
      { numRuns: 250 },
    );
  });

  it('keep stock at its bounds when a cancelled order returns the last units', () => {
    // Product 0 starts at 1,000,000, the highest stock `checkInvariants` accepts. The orders ask
    // for 9 and 9 + 9 = 18 units, leaving 999,973; with both cancelled the stock must be back at
    // exactly 1,000,000, since one unit returned twice would break the bound.
    run([1_000_000, 0, 0, 0], [
      { op: 'createOrder', customer: -1, lines: [{ product: 0, quantity: 9 }], paidShare: 1, note: '' },
      { op: 'createOrder', customer: 0, lines: [{ product: 0, quantity: 9 }, { product: 0, quantity: 9 }], paidShare: 0.5, note: '' },
      { op: 'setOrderStatus', order: 1, status: 'Cancelled' },
      { op: 'recordOrderPayment', order: 1, share: 0.5, raw: undefined },
      { op: 'setOrderStatus', order: 0, status: 'Cancelled' },
      { op: 'setOrderStatus', order: 0, status: 'New' },
    ]);
  });
});
