/*
 * Checks the order functions on small workspaces and compares what they return with what they were
 * given, by value and in places by identity. The fixtures at the top are shared across the suites
 * and pass through deepFreeze, so code that wrote to its input would throw instead of leaking into
 * the next test. One suite places an order with a first payment and feeds that same result to its
 * status and payment tests. Tables of bad input pin the messages and also the order of the checks,
 * since several rows break two rules at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localDateText, normalizeWorkspace, orderTotal } from '../core';
import type { Order, Transaction, Workspace } from '../core';
import { deepFreeze, makeCustomer, makeProduct, makeTransaction } from '../testSupport/engines';
import { makeItem, makeOrder, makeWorkspace } from '../testSupport/workspaces';
import { createOrder, nextOrderNumber, recordOrderPayment, setOrderStatus } from './orderEngine';
import type { OrderInput } from './orderEngine';

/**
 * Built from local-time parts, with month index 2 meaning March, so the local date is 15 March in
 * whatever zone the tests run. The late hour makes the UTC day differ in zones behind UTC, which
 * would expose a ledger date cut from the ISO string.
 */
const NOW = new Date(2024, 2, 15, 23, 45, 10, 123);
const mug = makeProduct({ id: 'mug', name: 'Mug', price: 1500, cost: 600, stock: 5 });
const bowl = makeProduct({ id: 'bowl', name: 'Bowl', price: 2200, cost: 800, stock: 3 });
const vase = makeProduct({ id: 'vase', name: 'Vase', price: 9000, cost: 4000, stock: 1 });
const ada = makeCustomer({ id: 'ada' });
/**
 * Assertions below read products by position: mug, bowl, vase with stocks 5, 3 and 1.
 */
const shop = deepFreeze(makeWorkspace({ products: [mug, bowl, vase], customers: [ada] }));
/**
 * Fields are typed unknown so a test can pass a wrong type on purpose; the cast hides it from the
 * compiler. The spread comes last, so even an explicit undefined replaces the default.
 */
const order = (fields: Partial<Record<keyof OrderInput, unknown>> = {}) =>
  deepFreeze({ customerId: '', items: [{ productId: 'mug', quantity: 1 }], paid: 0, note: '', ...fields }) as OrderInput;

/**
 * Adds count transactions after those already there, so the final length is the existing number
 * plus count.
 */
function withTransactions(workspace: Workspace, count: number): Workspace {
  const transactions: Transaction[] = [];
  for (let i = 0; i < count; i++) transactions.push(makeTransaction({ id: `t${i}` }));
  return deepFreeze({ ...workspace, finance: { ...workspace.finance, transactions: [...workspace.finance.transactions, ...transactions] } });
}

// Runs after a failed test too, so a faked clock can't reach the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('nextOrderNumber', () => {
  it.each([
    [[], 'LS-1001'],
    [['LS-1001', 'LS-1005'], 'LS-1006'],
    [['LS-1001', 'Walk-in sale'], 'LS-1002'],
    [['Walk-in sale'], 'LS-1001'],
    [['KV-0042', 'A7'], 'LS-1001'],
    [['LS-00001234'], 'LS-1235'],
    [['INV-2024-20001', 'LS-1003'], 'LS-20002'],
    [['LS-1000000000', 'LS-1002'], 'LS-1003'],
    [['LS-999999999'], 'LS-1000000000'],
    [['LS-99999999999999999999'], 'LS-1001'],
  ])('after %j comes %s', (numbers, next) => {
    // Only the digits at the very end count: INV-2024-20001 contributes 20001, not 2024. The index
    // gives each order its own id, while the number under test comes straight from the row.
    expect(nextOrderNumber(numbers.map((number, i) => makeOrder({ id: `o${i}`, number })))).toBe(next);
  });
});

describe('createOrder', () => {
  it('puts a New order first, snapshots the products and takes their stock', () => {
    // Bowl is asked for before mug, the reverse of the catalogue, to show that items follow the
    // request while products keep their own order.
    const next = createOrder(shop, order({ customerId: 'ada', items: [{ productId: 'bowl', quantity: 2 }, { productId: 'mug', quantity: 1 }], note: ' Gift ' }), NOW);
    expect(next.orders).toHaveLength(1);
    expect(next.orders[0]).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      number: 'LS-1001',
      customerId: 'ada',
      items: [
        { productId: 'bowl', name: 'Bowl', quantity: 2, price: 2200, cost: 800 },
        { productId: 'mug', name: 'Mug', quantity: 1, price: 1500, cost: 600 },
      ],
      status: 'New',
      paid: 0,
      createdAt: NOW.toISOString(),
      note: ' Gift ',
    });
    // toEqual ignores key order, so the order of the fields needs this separate check.
    expect(Object.keys(next.orders[0]!)).toEqual(['id', 'number', 'customerId', 'items', 'status', 'paid', 'createdAt', 'note']);
    // Mug 5 - 1 = 4, bowl 3 - 2 = 1, and the vase keeps its 1.
    expect(next.products.map((p) => p.stock)).toEqual([4, 1, 1]);
    // toBe compares identity: an untouched product, the ledger of an unpaid order and the customer
    // list must be the same objects, not equal copies.
    expect(next.products[2]).toBe(vase);
    expect(next.finance).toBe(shop.finance);
    expect(next.customers).toBe(shop.customers);
    expect(normalizeWorkspace(next)).toEqual(next);
  });

  it('records a first payment as one business Sales receipt dated today', () => {
    const next = createOrder(shop, order({ items: [{ productId: 'vase', quantity: 1 }], paid: 9000 }), NOW);
    const created = next.orders[0]!;
    // Comparing the whole list also proves that exactly one receipt was written.
    expect(next.finance.transactions).toEqual([
      {
        id: expect.any(String), scope: 'business', kind: 'income', amount: 9000, date: localDateText(NOW),
        category: 'Sales', note: 'Payment for LS-1001', source: 'order', orderId: created.id,
      },
    ]);
    expect(localDateText(NOW)).toBe('2024-03-15');
    expect(normalizeWorkspace(next)).toEqual(next);
  });

  it('merges lines of one product, keeping first appearance, and checks the sum against stock', () => {
    // 2 + 3 mugs use up the stock of 5 exactly. In the refused order each line of 3 would fit
    // alone, but together they ask for 6.
    const merged = createOrder(shop, order({ items: [{ productId: 'mug', quantity: 2 }, { productId: 'bowl', quantity: 1 }, { productId: 'mug', quantity: 3 }] }), NOW);
    expect(merged.orders[0]!.items.map((i) => [i.productId, i.quantity])).toEqual([['mug', 5], ['bowl', 1]]);
    expect(merged.products[0]!.stock).toBe(0);
    expect(() => createOrder(shop, order({ items: [{ productId: 'mug', quantity: 3 }, { productId: 'mug', quantity: 3 }] }), NOW)).toThrow(
      'Only 5 Mug available.',
    );
  });

  it('accepts a first payment of the whole total and refuses one cent more', () => {
    // Two mugs at 1500 make a total of 3000, which is the upper bound for the first payment.
    const items = [{ productId: 'mug', quantity: 2 }];
    expect(createOrder(shop, order({ items, paid: 3000 }), NOW).orders[0]!.paid).toBe(3000);
    expect(() => createOrder(shop, order({ items, paid: 3001 }), NOW)).toThrow('Amount paid must be a whole number between 0 and 3000.');
  });

  it('numbers after the existing orders and counts a missing note as empty', () => {
    const existing = makeOrder({ id: 'old', number: 'LS-1041', items: [makeItem({ productId: 'mug', name: 'Mug' })] });
    const ws = deepFreeze(makeWorkspace({ products: [mug], orders: [existing] }));
    // Written out instead of using the helper, which would fill in an empty note and hide the
    // missing field.
    const next = createOrder(ws, { customerId: '', items: [{ productId: 'mug', quantity: 1 }], paid: 0 }, NOW);
    expect(next.orders.map((o) => o.number)).toEqual(['LS-1042', 'LS-1041']);
    expect(next.orders[1]).toBe(existing);
    expect(next.orders[0]!.note).toBe('');
  });

  // One unit costs the buyer exactly the largest allowed total, so a second one goes over it.
  const huge = makeProduct({ id: 'huge', name: 'Huge', price: 10_000_000_000, cost: 0, stock: 10 });
  // With a price of 0, two units leave the total at 0 while their cost reaches 12,000,000,000, so
  // the cost limit can be hit without the total limit.
  const costly = makeProduct({ id: 'costly', name: 'Costly', price: 0, cost: 6_000_000_000, stock: 10 });
  const big = deepFreeze(makeWorkspace({ products: [mug, huge, costly], customers: [ada] }));

  // Rows with two faults fix which check comes first: customer before items, the quantities of all
  // lines before any product lookup, total before cost, payment before note. Products are then
  // taken in order of appearance, so a missing product ahead of too many mugs reports the product,
  // and the reverse reports the stock. Two lines of 600,000 pass singly, but their sum of
  // 1,200,000 does not.
  it.each([
    [{ customerId: 'nobody', items: [] }, 'Choose an existing customer.'],
    [{ customerId: undefined }, 'Choose an existing customer.'],
    [{ items: [] }, 'Add between 1 and 100 products to the order.'],
    [{ items: 'mug' }, 'Add between 1 and 100 products to the order.'],
    [{ items: Array.from({ length: 101 }, () => ({ productId: 'mug', quantity: 1 })) }, 'Add between 1 and 100 products to the order.'],
    [{ items: [{ productId: 'gone', quantity: 1 }, { productId: 'mug', quantity: 0 }] }, 'Quantity must be a whole number between 1 and 1000000.'],
    [{ items: [{ productId: 'mug', quantity: 1.5 }] }, 'Quantity must be a whole number between 1 and 1000000.'],
    [{ items: [{ productId: 'mug', quantity: '1' }] }, 'Quantity must be a whole number between 1 and 1000000.'],
    [{ items: [{ productId: 'mug', quantity: 1_000_001 }] }, 'Quantity must be a whole number between 1 and 1000000.'],
    [{ items: [null] }, 'Quantity must be a whole number between 1 and 1000000.'],
    [{ items: [{ productId: 'gone', quantity: 1 }, { productId: 'mug', quantity: 9 }] }, 'A selected product no longer exists.'],
    [{ items: [{ productId: 'mug', quantity: 600_000 }, { productId: 'mug', quantity: 600_000 }] }, 'Quantity must be a whole number between 1 and 1000000.'],
    [{ items: [{ productId: 'mug', quantity: 6 }, { productId: 'gone', quantity: 1 }] }, 'Only 5 Mug available.'],
    [{ items: [{ productId: 'huge', quantity: 2 }, { productId: 'costly', quantity: 2 }] }, 'Order total must be a whole number between 0 and 10000000000.'],
    [{ items: [{ productId: 'costly', quantity: 2 }], paid: 1 }, 'Order cost must be a whole number between 0 and 10000000000.'],
    [{ paid: -1, note: '\u0000' }, 'Amount paid must be a whole number between 0 and 1500.'],
    [{ paid: '0' }, 'Amount paid must be a whole number between 0 and 1500.'],
    [{ note: 'x'.repeat(2001) }, 'Invalid order note.'],
    [{ note: 'tab\tok\nbut\u000bnot' }, 'Invalid order note.'],
  ])('refuses %j with %s', (fields, message) => {
    expect(() => createOrder(big, order(fields), NOW)).toThrow(message);
  });

  it('accepts the largest total, a 100-line order and a 2000-character note', () => {
    const largest = createOrder(big, order({ items: [{ productId: 'huge', quantity: 1 }], note: 'x'.repeat(2000) }), NOW);
    expect(orderTotal(largest.orders[0]!)).toBe(10_000_000_000);
    // Each product has a single unit and its own line, so the order reaches the line limit without
    // any merging.
    const products = Array.from({ length: 100 }, (_, i) => makeProduct({ id: `p${i}`, stock: 1 }));
    const wide = deepFreeze(makeWorkspace({ products }));
    expect(createOrder(wide, order({ items: products.map((p) => ({ productId: p.id, quantity: 1 })) }), NOW).orders[0]!.items).toHaveLength(100);
  });

  it('refuses the 10,001st order before anything else', () => {
    // The list is already at the limit, and the unknown customer would fail too, which shows that
    // the limit is checked first.
    const orders: Order[] = Array.from({ length: 10_000 }, (_, i) => makeOrder({ id: `o${i}`, number: `N${i}`, items: [makeItem({ productId: 'mug' })] }));
    const full = deepFreeze(makeWorkspace({ products: [mug], orders }));
    expect(() => createOrder(full, order({ customerId: 'nobody' }), NOW)).toThrow('Order limit reached. Export a backup before starting a new workspace.');
    // Dropping one order leaves 9,999, so one more is accepted and fills the list.
    expect(createOrder({ ...full, orders: orders.slice(1) }, order(), NOW).orders).toHaveLength(10_000);
  });

  it('at 50,000 transactions creates an unpaid order but refuses a first payment', () => {
    // An unpaid order writes no receipt, so a full ledger doesn't stop it; a payment of a single
    // cent does.
    const full = withTransactions(shop, 50_000);
    expect(createOrder(full, order(), NOW).orders).toHaveLength(1);
    expect(() => createOrder(full, order({ paid: 1 }), NOW)).toThrow('Transaction limit reached. Export a backup before recording another payment.');
  });

  it('stamps the device clock when no instant is passed', () => {
    vi.useFakeTimers();
    // The default for now is evaluated on each call, so it picks up the faked clock.
    vi.setSystemTime(NOW);
    const next = createOrder(shop, order({ paid: 100 }));
    expect(next.orders[0]!.createdAt).toBe(NOW.toISOString());
    expect(next.finance.transactions[0]!.date).toBe('2024-03-15');
  });
});

describe('setOrderStatus and recordOrderPayment', () => {
  // Total is 2 x 1500 + 9000 = 12,000 with 1000 paid, leaving 11,000 open. Stock is now mug 3,
  // bowl 3, vase 0. The tests below share this one result, so it is frozen before they run.
  const placed = createOrder(shop, order({ items: [{ productId: 'mug', quantity: 2 }, { productId: 'vase', quantity: 1 }], paid: 1000 }), NOW);
  const id = placed.orders[0]!.id;
  deepFreeze(placed);

  it('moves freely among New, Packed and Delivered, changing only the status', () => {
    const delivered = setOrderStatus(placed, id, 'Delivered');
    expect(delivered.orders[0]).toEqual({ ...placed.orders[0], status: 'Delivered' });
    expect(delivered.products).toBe(placed.products);
    expect(delivered.finance).toBe(placed.finance);
    expect(setOrderStatus(delivered, id, 'New').orders[0]!.status).toBe('New');
  });

  it('returns the very same workspace for the current status', () => {
    // Identity matters here: a change to the current status yields the workspace itself, not a
    // copy.
    expect(setOrderStatus(placed, id, 'New')).toBe(placed);
  });

  it('cancelling returns the stock but keeps paid and the receipts; nothing changes afterwards', () => {
    const cancelled = setOrderStatus(placed, id, 'Cancelled');
    // Mug 3 + 2 = 5 and vase 0 + 1 = 1; bowl was not in the order and keeps its 3.
    expect(cancelled.products.map((p) => p.stock)).toEqual([5, 3, 1]);
    expect(cancelled.products[1]).toBe(placed.products[1]);
    expect(cancelled.orders[0]!.paid).toBe(1000);
    expect(cancelled.finance).toBe(placed.finance);
    expect(normalizeWorkspace(cancelled)).toEqual(cancelled);
    // Cancelling twice is a no-op rather than an error, and it must not return the stock a second
    // time.
    expect(setOrderStatus(cancelled, id, 'Cancelled')).toBe(cancelled);
    expect(() => setOrderStatus(cancelled, id, 'New')).toThrow('Cancelled orders cannot be reopened. Create a new order instead.');
    expect(() => recordOrderPayment(cancelled, id, 1, NOW)).toThrow('Payments cannot be added to a cancelled order.');
  });

  it('refuses to raise stock past 1,000,000 when cancelling', () => {
    // The two mugs coming back would make 1,000,001, one above the limit.
    const restocked = deepFreeze({ ...placed, products: placed.products.map((p) => (p.id === 'mug' ? { ...p, stock: 999_999 } : p)) });
    expect(() => setOrderStatus(restocked, id, 'Cancelled')).toThrow('Restored stock must be a whole number between 0 and 1000000.');
  });

  // An unknown status on a missing order reports the status, so that check precedes the lookup.
  // The match is exact, down to the capital letter.
  it.each([
    ['Shipped', id, 'Invalid order status.'],
    ['Shipped', 'missing', 'Invalid order status.'],
    ['cancelled', id, 'Invalid order status.'],
    ['Packed', 'missing', 'Order not found.'],
  ])('status %j for %s: %s', (status, orderId, message) => {
    expect(() => setOrderStatus(placed, orderId, status as never)).toThrow(message);
  });

  it('adds a payment to paid and the ledger, up to the total exactly', () => {
    // 1000 + 11,000 meets the total of 12,000 exactly, so afterwards even one cent is too much.
    const next = recordOrderPayment(placed, id, 11_000, NOW);
    expect(next.orders[0]).toEqual({ ...placed.orders[0], paid: 12_000 });
    expect(next.products).toBe(placed.products);
    expect(next.finance.transactions).toHaveLength(2);
    // The newest receipt comes first; the earlier one moves to index 1 as the same object.
    expect(next.finance.transactions[0]).toMatchObject({ amount: 11_000, note: `Payment for ${placed.orders[0]!.number}`, orderId: id, date: '2024-03-15', source: 'order' });
    expect(next.finance.transactions[1]).toBe(placed.finance.transactions[0]);
    expect(normalizeWorkspace(next)).toEqual(next);
    expect(() => recordOrderPayment(next, id, 1, NOW)).toThrow('Payment exceeds the outstanding balance.');
  });

  // A missing order with amount 0 reports the order, so the lookup precedes the amount check. The
  // last row is one cent above the open 11,000.
  it.each([
    ['missing', 0, 'Order not found.'],
    [id, 0, 'Payment amount must be a whole number between 1 and 10000000000.'],
    [id, 10_000_000_001, 'Payment amount must be a whole number between 1 and 10000000000.'],
    [id, 2.5, 'Payment amount must be a whole number between 1 and 10000000000.'],
    [id, 11_001, 'Payment exceeds the outstanding balance.'],
  ])('payment to %s of %j: %s', (orderId, amount, message) => {
    expect(() => recordOrderPayment(placed, orderId, amount, NOW)).toThrow(message);
  });

  it('at 50,000 transactions refuses a payment with the transaction-limit message', () => {
    // The placed order already has one receipt, so 49,999 more bring the ledger to 50,000.
    expect(() => recordOrderPayment(withTransactions(placed, 49_999), id, 1, NOW)).toThrow(
      'Transaction limit reached. Export a backup before recording another payment.',
    );
  });
});

describe('inputs that are not values of the expected shape', () => {
  it('are refused at their first check, not with a crash', () => {
    // Null is treated as an input with no fields, so the missing customer is what gets reported.
    expect(() => createOrder(shop, null as never, NOW)).toThrow('Choose an existing customer.');
    expect(() => createOrder(shop, { customerId: '' } as never, NOW)).toThrow('Add between 1 and 100 products to the order.');
  });
});
