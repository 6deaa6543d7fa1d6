/*
 * Checks how normalizeWorkspace treats the settings, products, customers and orders of a workspace
 * document, from the exact sentence of a refusal to the values it hands back. The tables pair a
 * mutation with a sentence: variant applies the mutation to a document, normalizeWorkspace reads
 * the result, and messageOf turns the outcome into a sentence, or null when nothing was refused.
 * Some rows plant two faults at once, which fixes the order of the checks as well as their
 * wording. The remaining tests cover input that must pass, and values that must come back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { normalizeWorkspace } from './workspace';
import { makeItem, makeOrder, makeProduct, makeSampleWorkspace, makeWorkspace, messageOf, variant, type Json } from '../testSupport/workspaces';

/**
 * Runs one mutation through normalizeWorkspace and gives back the refusal sentence. Tests of
 * accepted input expect null here, so a null in a table row means the fault went unnoticed.
 */
const failure = (change: (d: Json) => void) => messageOf(() => normalizeWorkspace(variant(change)));

describe('business settings', () => {
  it.each<[string, (d: Json) => void, string]>([
    ['not an object', (d) => (d.settings = []), 'Invalid business settings.'],
    ['an extra member', (d) => (d.settings.logo = ''), 'Invalid fields in business settings.'],
    ['an unknown currency', (d) => (d.settings.currency = 'usd'), 'Unsupported currency.'],
    ['the currency before the name', (d) => ((d.settings.currency = 'JPY'), (d.settings.businessName = '')), 'Unsupported currency.'],
    ['a blank business name', (d) => (d.settings.businessName = ' \t '), 'Invalid business name.'],
    ['a long business name', (d) => (d.settings.businessName = 'x'.repeat(101)), 'Invalid business name.'],
    ['a long owner name', (d) => (d.settings.ownerName = 'x'.repeat(101)), 'Invalid owner name.'],
    ['a phone with a control character', (d) => (d.settings.phone = '077\u0007'), 'Invalid business phone.'],
    ['a long tagline', (d) => (d.settings.tagline = 'x'.repeat(251)), 'Invalid tagline.'],
  ])('%s', (_case, change, message) => {
    // toBe compares the whole sentence, so rewording a label or a message in the rules breaks
    // these rows even when the same input is still refused.
    expect(failure(change)).toBe(message);
  });

  // Documents already stored may hold any of these codes, so dropping one from the supported set
  // would make such a document unreadable. The match is exact: "usd" is refused in the table above
  // while "USD" passes here.
  it.each(['LKR', 'USD', 'INR', 'GBP', 'EUR', 'CAD', 'AUD', 'BRL', 'NZD', 'ZAR', 'SGD', 'CHF', 'SEK', 'MXN', 'KES', 'NGN', 'PHP'])(
    'keeps the currency %s as stored',
    (code) => {
      expect(normalizeWorkspace(variant((d) => (d.settings.currency = code))).settings.currency).toBe(code);
    },
  );
});

describe('products', () => {
  // Colours fail in two ways: an empty text or the nine characters of #a1b2c3d4 give "Invalid
  // product color.", while a short enough but unknown one such as #abc or Sage gives the "Choose"
  // sentence. SKUs are compared without case or surrounding spaces, so "Mug-1" and "mug-1 "
  // collide. The 1001 generated products have distinct ids and empty SKUs, leaving the length as
  // their fault. A price of '1500' in quotes is refused, not converted to a number.
  it.each<[string, (d: Json) => void, string]>([
    ['not a list', (d) => (d.products = {}), 'Invalid products; maximum 1000 entries.'],
    ['over the limit', (d) => (d.products = Array.from({ length: 1001 }, (_, i) => makeProduct({ id: `p${i}`, sku: '' }))), 'Invalid products; maximum 1000 entries.'],
    ['a missing member', (d) => delete d.products[0].category, 'Invalid fields in product.'],
    ['colour #abc', (d) => (d.products[0].color = '#abc'), 'Choose a supported product color.'],
    ['colour Teal', (d) => (d.products[0].color = 'Teal'), 'Choose a supported product color.'],
    ['colour Sage in capitals', (d) => (d.products[0].color = 'Sage'), 'Choose a supported product color.'],
    ['a colour of nine characters', (d) => (d.products[0].color = '#a1b2c3d4'), 'Invalid product color.'],
    ['an empty colour', (d) => (d.products[0].color = ''), 'Invalid product color.'],
    ['the colour before the id', (d) => ((d.products[0].color = '#zzzzzz'), (d.products[0].id = '')), 'Choose a supported product color.'],
    ['an id with a space', (d) => (d.products[0].id = 'p 1'), 'Invalid product ID.'],
    ['a blank name', (d) => (d.products[0].name = ' '), 'Invalid product name.'],
    ['a long SKU', (d) => (d.products[0].sku = 'x'.repeat(61)), 'Invalid SKU.'],
    ['a fractional price', (d) => (d.products[0].price = 10.5), 'Product price must be a whole number between 0 and 10000000000.'],
    ['a price in quotes', (d) => (d.products[0].price = '1500'), 'Product price must be a whole number between 0 and 10000000000.'],
    ['a negative cost', (d) => (d.products[0].cost = -1), 'Product cost must be a whole number between 0 and 10000000000.'],
    ['stock 1000001', (d) => (d.products[0].stock = 1_000_001), 'Stock must be a whole number between 0 and 1000000.'],
    ['a long category', (d) => (d.products[0].category = 'x'.repeat(81)), 'Invalid category.'],
    ['a repeated id', (d) => (d.products[1].id = 'p1'), 'Product IDs must be unique.'],
    ['SKUs differing in case and spaces', (d) => ((d.products[0].sku = 'Mug-1'), (d.products[1].sku = 'mug-1 ')), 'Product SKUs must be unique.'],
    ['SKUs with surrounding spaces', (d) => ((d.products[0].sku = ' AB-1 '), (d.products[1].sku = ' ab-1 ')), 'Product SKUs must be unique.'],
    ['ids before SKUs', (d) => ((d.products[1].id = 'p1'), (d.products[1].sku = d.products[0].sku)), 'Product IDs must be unique.'],
  ])('%s', (_case, change, message) => {
    expect(failure(change)).toBe(message);
  });

  // Six-digit hex works in either case or mixed, but the named colours must be lower case.
  it.each(['#A1b2C3', '#000000', 'peach', 'lavender', 'sage', 'pink', 'blue', 'sand'])('colour %s passes', (color) => {
    expect(failure((d) => (d.products[0].color = color))).toBeNull();
  });

  // Blank SKUs are exempt from uniqueness; otherwise two products without a SKU could not exist
  // side by side.
  it('allows several empty or blank SKUs', () => {
    expect(failure((d) => ((d.products[0].sku = ''), (d.products[1].sku = '  ')))).toBeNull();
  });

  // Trimming and case folding serve the SKU comparison and must not leak into the result: " M-1 "
  // comes back with both spaces.
  it('keeps texts exactly as they arrived', () => {
    const doc = normalizeWorkspace(variant((d) => ((d.products[0].name = '  Mug\t'), (d.products[0].sku = ' M-1 '))));
    expect(doc.products[0]).toMatchObject({ name: '  Mug\t', sku: ' M-1 ' });
  });
});

describe('customers', () => {
  // The 5001 entries are one customer repeated, so they also break the unique id rule. Expecting
  // the list sentence shows that the length is checked before the ids.
  it.each<[string, (d: Json) => void, string]>([
    ['over the limit', (d) => (d.customers = new Array(5001).fill(d.customers[0])), 'Invalid customers; maximum 5000 entries.'],
    ['not an object', (d) => (d.customers[0] = 'Asha'), 'Invalid customer.'],
    ['an extra member', (d) => (d.customers[0].address = ''), 'Invalid fields in customer.'],
    ['an empty id', (d) => (d.customers[0].id = ''), 'Invalid customer ID.'],
    ['a blank name', (d) => (d.customers[0].name = ''), 'Invalid customer name.'],
    ['a long phone', (d) => (d.customers[0].phone = '1'.repeat(51)), 'Invalid customer phone.'],
    ['a long email', (d) => (d.customers[0].email = 'a'.repeat(255)), 'Invalid email.'],
    ['a long note', (d) => (d.customers[0].note = 'a'.repeat(2001)), 'Invalid customer note.'],
    ['a repeated id', (d) => d.customers.push({ ...d.customers[0], name: 'Other' }), 'Customer IDs must be unique.'],
  ])('%s', (_case, change, message) => {
    expect(failure(change)).toBe(message);
  });

  // An email is bound by its length, as the 255-character row above shows, and not by its shape,
  // so free text in that field must stay readable.
  it('does not check the email format', () => {
    expect(failure((d) => (d.customers[0].email = 'not an address'))).toBeNull();
  });
});

describe('orders', () => {
  // Malformed ids and unknown ones have separate sentences: "c 1" is invalid, "c9" is well formed
  // but missing. Amounts are bounded after multiplying: 2 × 6,000,000,000 passes the item price
  // limit yet exceeds the order limit, and 1,000,000 × 10,000,000,000 is 10^16, beyond the
  // integers a double holds exactly, and must still give the ordinary sentence. The padded date
  // has 24 + 20 = 44 characters. Impossible days such as 2024-04-31 must be refused, not rolled
  // over into May.
  it.each<[string, (d: Json) => void, string]>([
    ['not a list', (d) => (d.orders = null), 'Invalid orders; maximum 10000 entries.'],
    ['an extra member', (d) => (d.orders[0].total = 0), 'Invalid fields in order.'],
    ['an unknown status', (d) => (d.orders[0].status = 'Shipped'), 'Invalid order status.'],
    ['status before everything else', (d) => ((d.orders[0].status = 'new'), (d.orders[0].items = [])), 'Invalid order status.'],
    ['a bad customer id', (d) => (d.orders[0].customerId = 'c 1'), 'Invalid order customer ID.'],
    ['a missing customer', (d) => (d.orders[0].customerId = 'c9'), 'An order references a missing customer.'],
    ['items not a list', (d) => (d.orders[0].items = {}), 'Invalid order items; maximum 100 entries.'],
    ['101 items', (d) => (d.orders[0].items = Array.from({ length: 101 }, (_, i) => makeItem({ productId: `p${i}` }))), 'Invalid order items; maximum 100 entries.'],
    ['an item with an extra member', (d) => (d.orders[0].items[0].sku = ''), 'Invalid fields in order item.'],
    ['an item product id that is malformed', (d) => (d.orders[0].items[0].productId = ''), 'Invalid order product ID.'],
    ['an item of a missing product', (d) => (d.orders[0].items[0].productId = 'p9'), 'An order references a missing product.'],
    ['a blank item name', (d) => (d.orders[0].items[0].name = ''), 'Invalid item name.'],
    ['quantity 0', (d) => (d.orders[0].items[0].quantity = 0), 'Quantity must be a whole number between 1 and 1000000.'],
    ['a fractional item price', (d) => (d.orders[0].items[0].price = 0.5), 'Item price must be a whole number between 0 and 10000000000.'],
    ['a negative item cost', (d) => (d.orders[0].items[0].cost = -5), 'Item cost must be a whole number between 0 and 10000000000.'],
    ['no items', (d) => (d.orders[0].items = []), 'An order must contain at least one item.'],
    ['a product twice', (d) => d.orders[0].items.push(makeItem()), 'Products within an order must be unique.'],
    ['an empty date', (d) => (d.orders[0].createdAt = ''), 'Invalid order date.'],
    ['a date over 40 characters', (d) => (d.orders[0].createdAt = `2024-05-10T09:30:00.000Z${' '.repeat(20)}`), 'Invalid order date.'],
    ['2023-02-29', (d) => (d.orders[0].createdAt = '2023-02-29T10:00:00Z'), 'Invalid order date.'],
    ['2024-04-31', (d) => (d.orders[0].createdAt = '2024-04-31T10:00:00Z'), 'Invalid order date.'],
    ['hour 24', (d) => (d.orders[0].createdAt = '2024-01-01T24:00:00Z'), 'Invalid order date.'],
    ['a total over the limit', (d) => (d.orders[0].items[0] = makeItem({ quantity: 2, price: 6_000_000_000 })), 'Order total must be a whole number between 0 and 10000000000.'],
    ['a total past 2^53', (d) => (d.orders[0].items[0] = makeItem({ quantity: 1_000_000, price: 10_000_000_000 })), 'Order total must be a whole number between 0 and 10000000000.'],
    ['a cost over the limit', (d) => (d.orders[0].items[0] = makeItem({ quantity: 2, price: 1, cost: 6_000_000_000 })), 'Order cost must be a whole number between 0 and 10000000000.'],
    ['paid above the total', (d) => (d.orders[0].paid = 3001), 'Amount paid must be a whole number between 0 and 3000.'],
    ['an empty order id', (d) => (d.orders[0].id = ''), 'Invalid order ID.'],
    ['a blank order number', (d) => (d.orders[0].number = ' '), 'Invalid order number.'],
    ['a long note', (d) => (d.orders[0].note = 'x'.repeat(2001)), 'Invalid order note.'],
    ['a repeated id', (d) => (d.orders[1].id = 'o1'), 'Order IDs must be unique.'],
    ['a repeated number', (d) => (d.orders[1].number = 'KV-1001'), 'Order numbers must be unique.'],
  ])('%s', (_case, change, message) => {
    expect(failure(change)).toBe(message);
  });

  // The upper bound for paid is the order's own total, not a fixed limit: three units at 1500 make
  // 4500, so 4500 is accepted as full payment and 4501 is refused with 4500 in the sentence.
  it('quotes the order total in the paid message', () => {
    const doc = makeWorkspace({
      products: [makeProduct()],
      orders: [makeOrder({ items: [makeItem({ quantity: 3 })], paid: 4500 })],
    });
    expect(messageOf(() => normalizeWorkspace(variant((d) => (d.orders[0].paid = 4501), doc)))).toBe(
      'Amount paid must be a whole number between 0 and 4500.',
    );
  });

  // Unlike SKUs, order numbers keep their case when compared, so "kv-1001" may stand beside
  // "KV-1001".
  it('compares order numbers exactly', () => {
    expect(failure((d) => (d.orders[1].number = 'kv-1001'))).toBeNull();
  });

  // Covers a leap day, a one-digit fraction of a second, offsets on both sides of UTC, and the
  // year 0000, which a check treating zero as missing would wrongly refuse.
  it.each(['2024-02-29T10:00:00.5+05:30', '0000-01-01T00:00:00Z', '2024-05-10T09:30:00-08:00'])('date %s passes', (createdAt) => {
    expect(failure((d) => (d.orders[0].createdAt = createdAt))).toBeNull();
  });

  // 2 × 5,000,000,000 is exactly 10,000,000,000, so the limit itself is included. The empty
  // customer id marks a sale without a customer and must skip the lookup that refuses "c9".
  it('allows a walk-in sale and a total of exactly the limit', () => {
    const doc = makeWorkspace({
      products: [makeProduct({ price: 10_000_000_000 })],
      orders: [makeOrder({ items: [makeItem({ price: 5_000_000_000, quantity: 2 })] })],
    });
    expect(normalizeWorkspace(doc).orders[0]!.customerId).toBe('');
  });

  // toEqual compares by content, so the result may be a new object, but a trimmed text, changed
  // number or reordered list anywhere in the sample would fail.
  it('keeps the sample shop as it is', () => {
    const sample = makeSampleWorkspace();
    expect(normalizeWorkspace(sample)).toEqual(sample);
  });
});
