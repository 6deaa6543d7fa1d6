/*
 * Checks the catalog functions as plain calls: each test builds a workspace from the factories,
 * passes it in and compares the workspace or text that comes back, with no storage or rendering
 * involved. The save and remove functions return a new workspace and leave their input alone,
 * which lets tests share fixtures. normalizeWorkspace is used once, to show that the limit on
 * products is enforced there and not by saveProduct.
 */
import { describe, expect, it } from 'vitest';
import { normalizeWorkspace } from '../../core';
import { makeCustomer, makeItem, makeOrder, makeProduct, makeWorkspace, messageOf } from '../../testSupport/workspaces';
import { orderUpdateMessage, productRemovable, removeProduct, saveCustomer, saveProduct } from './catalogEdits';

const mug = makeProduct({ id: 'p1', sku: 'MUG-1' });
const tote = makeProduct({ id: 'p2', name: 'Canvas tote', sku: 'TOTE-1' });

describe('product saves', () => {
  const shop = makeWorkspace({ products: [mug, tote] });

  it('refuses a SKU another product has, without regard to case, but lets a product keep its own', () => {
    // The id p3 is new, so 'tote-1' is compared with the tote's 'TOTE-1', and both are equal in
    // lower case.
    expect(messageOf(() => saveProduct(shop, makeProduct({ id: 'p3', sku: 'tote-1' })))).toBe('A product with this SKU already exists.');
    // The product's own id is skipped in the comparison, and the SKU is stored as typed, not in
    // lower case.
    expect(saveProduct(shop, { ...tote, sku: 'tote-1' }).products[1]!.sku).toBe('tote-1');
  });

  it('replaces an edited product in place and adds a new one at the end', () => {
    const edited = saveProduct(shop, { ...mug, price: 1800 });
    // Pairs of id and price show both that the mug kept its place and that the tote was not
    // touched.
    expect(edited.products.map((p) => [p.id, p.price])).toEqual([['p1', 1800], ['p2', tote.price]]);
    expect(saveProduct(shop, makeProduct({ id: 'p3', sku: 'NEW' })).products.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    // Orders keep the names and prices they were created with.
    const withOrder = makeWorkspace({ products: [mug], orders: [makeOrder({ items: [makeItem({ productId: 'p1', price: 1500 })] })] });
    expect(saveProduct(withOrder, { ...mug, name: 'Big mug', price: 9000 }).orders[0]!.items[0]).toMatchObject({ name: 'Glazed mug', price: 1500 });
  });

  it('lets a product go only while no order of any status holds it', () => {
    // A cancelled order is the telling case: productRemovable never looks at the status, so it
    // still holds the mug.
    const cancelled = makeOrder({ status: 'Cancelled', items: [makeItem({ productId: 'p1' })] });
    const held = makeWorkspace({ products: [mug, tote], orders: [cancelled] });
    expect(productRemovable(held, 'p1')).toBe(false);
    expect(productRemovable(held, 'p2')).toBe(true);
    expect(removeProduct(held, 'p2').products.map((p) => p.id)).toEqual(['p1']);
    // toThrow with a string accepts a part of the message, unlike the exact comparisons through
    // messageOf.
    expect(() => removeProduct(held, 'p1')).toThrow('Products with order history are kept');
  });

  it('leaves the 1001st product to the document check', () => {
    // Ids and SKUs run from 0 to 999 without repeats, so the duplicate check cannot be what stops
    // the extra product.
    const full = makeWorkspace({ products: Array.from({ length: 1000 }, (_, i) => makeProduct({ id: `p${i}`, sku: `S-${i}` })) });
    const over = saveProduct(full, makeProduct({ id: 'extra', sku: 'EXTRA' }));
    expect(messageOf(() => normalizeWorkspace(over))).toBe('Invalid products; maximum 1000 entries.');
  });
});

describe('customer saves', () => {
  it('replaces an edited customer in place and adds a new one at the end', () => {
    const a = makeCustomer({ id: 'a' });
    const b = makeCustomer({ id: 'b', name: 'Ben' });
    const shop = makeWorkspace({ customers: [a, b] });
    expect(saveCustomer(shop, { ...a, name: 'Ana' }).customers.map((c) => c.name)).toEqual(['Ana', 'Ben']);
    expect(saveCustomer(shop, makeCustomer({ id: 'c' })).customers.map((c) => c.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('order update message', () => {
  const customer = makeCustomer({ id: 'c1', name: 'Ana Reyes' });
  const shop = (order: ReturnType<typeof makeOrder>) =>
    makeWorkspace({ settings: { businessName: 'Juniper & Thread', currency: 'USD' }, customers: [customer], orders: [order] });
  // Two at 2400 cents give the $48.00 total in all three messages.
  const items = [makeItem({ price: 2400, quantity: 2 })];

  // The cases cover a part payment (4800 - 1000 leaves $38.00), a paid order without a customer,
  // greeted as 'there', and a cancelled order, which names no balance although nothing was paid.
  it.each([
    [
      makeOrder({ customerId: 'c1', number: 'LS-1001', items, paid: 1000, status: 'Packed' }),
      'Hi Ana Reyes! A friendly update from Juniper & Thread: order #LS-1001 is packed. Total: $48.00. Remaining balance: $38.00. Thank you for shopping small!',
    ],
    [
      makeOrder({ customerId: '', number: 'LS-1002', items, paid: 4800, status: 'Delivered' }),
      'Hi there! A friendly update from Juniper & Thread: order #LS-1002 is delivered. Total: $48.00. Thank you for shopping small!',
    ],
    [
      makeOrder({ customerId: 'c1', number: 'LS-1003', items, paid: 0, status: 'Cancelled' }),
      'Hi Ana Reyes! A friendly update from Juniper & Thread: order #LS-1003 is cancelled. Total: $48.00. Thank you for shopping small!',
    ],
  ])('reads as the customer gets it', (order, text) => {
    expect(orderUpdateMessage(shop(order), order)).toBe(text);
  });
});
