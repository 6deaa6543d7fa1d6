/*
 * Compares two ways of reading a workspace text: parseWorkspace, which may keep stored records as
 * parsed, and normalizeWorkspace run on the JSON.parse result, which serves as the reference. The
 * tests derive odd and broken documents from one shared sample, turn each into text and require
 * both reads to end alike, in an equal document or in the same refusal message. The tests on
 * repeated ids and dates also spell out the expected message, so two equally wrong reads cannot
 * pass by agreeing. The last test lends Object.prototype a member for a moment and has to take it
 * back.
 */
import { describe, expect, it } from 'vitest';
import { canonicalText, normalizeWorkspace, parseWorkspace } from './workspace';
import { ValidationError } from './validationError';
import { adoptingParsed, isParsedRecord } from './checked';
import { makeSampleWorkspace, type Json } from '../testSupport/workspaces';
import { AMOUNT_LIMIT } from './moneyText';
import type { Workspace } from './types';

// A stored record that the start-up keeps as parsed, without building it again, must pass every rule the
// full check has. Each member of each kind of record is set in turn to each value below (and to every other
// member's value), and reading the text in place must end as the full check of the same text does.
const VALUES: unknown[] = [
  '', ' ', 'x', ' x', 'x ', 'a\u0001b', 'line\nbreak', 'tab\there', '\u00a0x', '\b', '\f', '\u007f',
  // Backslashes in the text around escapes: a control character is found however it is written.
  '\\', '\\u0041', '\\b\\f', 'x\\\u0001', '\\\\\b',
  'a'.repeat(61), 'a'.repeat(81), 'a'.repeat(121), 'a'.repeat(161), 'a'.repeat(255), 'a'.repeat(1001), 'a'.repeat(2001),
  'bad id!', 'missing-id', 'p1', 'p2', 'c1', 'o1', 't-walkin', 't-rent', 'pr1',
  '2024-01-01', '2024-02-30', '2024-1-01', '2024-01-01T10:00:00.000Z', '2024-13', 'KV-1002',
  'business', 'personal', 'income', 'expense', 'manual', 'order', 'paid', 'pending', 'skipped',
  'once', 'weekly', 'monthly', 'yearly', 'sage', 'teal', '#A1b2C3', '#A1b2C', '2023-12-31', '2099-01-01', '2024-01',
  'Sales', 'Rent', 'Other', 'Salary',
  0, -0, 1, -1, 1.5, 999_999, 1_000_000, 1_000_001, AMOUNT_LIMIT, AMOUNT_LIMIT + 1, Number.MAX_SAFE_INTEGER + 2,
  null, true, false, [], {}, ['x'],
];

type Outcome = { text: string; value: unknown } | { error: string };

/**
 * Turns a refusal into a value like any other result, so one toEqual can compare two reads whether
 * they succeed or fail.
 */
function outcome(run: () => Workspace): Outcome {
  try {
    const workspace = run();
    return { text: canonicalText(workspace), value: workspace };
  } catch (e) {
    // Any other exception is a crash, not a refusal; rethrown, it fails the test instead of
    // passing as a matching error on both sides.
    if (!(e instanceof ValidationError)) throw e;
    return { error: e.message };
  }
}

function expectSameRead(doc: Json): void {
  const text = JSON.stringify(doc);
  // Equal values as well as equal texts: the text cannot show a negative zero.
  expect(outcome(() => parseWorkspace(text))).toEqual(outcome(() => normalizeWorkspace(JSON.parse(text))));
}

/**
 * The round trip through JSON leaves plain data in the member order the check gives. All tests
 * share this sample, so changes are made on a structuredClone of it.
 */
const sample: Json = JSON.parse(JSON.stringify(normalizeWorkspace(makeSampleWorkspace())));

// The lists holding the records of each kind the start-up may keep as parsed.
const TARGETS: [string, (doc: Json) => Json[][]][] = [
  ['transactions', (d) => [d.finance.transactions]],
  ['payment records', (d) => [d.payments.records]],
  ['customers', (d) => [d.customers]],
  ['orders', (d) => [d.orders]],
  ['products', (d) => [d.products]],
  ['budgets', (d) => [d.finance.budgets]],
  ['goals', (d) => [d.finance.goals]],
  ['payment schedules', (d) => [d.payments.schedules]],
  ['order items', (d) => d.orders.map((o: Json) => o.items)],
];

/** For each record of a kind and each of its `changes`, a copy of the sample with the record so changed. */
function changedCopies(listsOf: (doc: Json) => Json[][], changes: (record: Json) => Json[]): Json[] {
  // Lists and records are addressed by index, l for the list and r for the record, because a clone
  // holds different objects and listsOf has to find the same place in it again. Only the order
  // items give several lists, one for each order.
  return listsOf(sample).flatMap((list, l) =>
    list.flatMap((record, r) =>
      changes(record).map((changed) => {
        const doc = structuredClone(sample);
        listsOf(doc)[l]![r] = changed;
        return doc;
      }),
    ),
  );
}

describe('reading stored records in place', () => {
  it.each(TARGETS)('%s: any one member changed reads as the full check reads it', (_, listsOf) => {
    // Spreading the record first keeps the changed member in its old position, so the text differs
    // in that value alone and member order plays no part.
    const docs = changedCopies(listsOf, (record) =>
      Object.keys(record).flatMap((name) => [...VALUES, ...Object.values(record)].map((value) => ({ ...record, [name]: value }))),
    );
    for (const doc of docs) expectSameRead(doc);
  });

  it.each(TARGETS)('%s: members missing, added or out of order read as the full check reads them', (_, listsOf) => {
    // Changes of shape with the values left as they were: the same members in reverse, one unknown
    // member, and each member dropped in turn.
    for (const doc of changedCopies(listsOf, (record) => [
      Object.fromEntries(Object.entries(record).reverse()),
      { ...record, extra: '' },
      ...Object.keys(record).map((name) => Object.fromEntries(Object.entries(record).filter(([key]) => key !== name))),
    ])) {
      expectSameRead(doc);
    }
  });

  it('orders: items repeated, too many or changed, and amounts paid around the total read as the full check reads them', () => {
    // The cases run from one product listed twice, through two different products, to 101 items.
    // Price and cost at the limit with quantity 2 come to 20,000,000,000, twice AMOUNT_LIMIT,
    // though each member is within range by itself. The last group sets paid to zero, one cent,
    // the first item's price × quantity, and one cent above that.
    const docs = changedCopies(
      (d) => [d.orders],
      (order) => [
        { ...order, items: [order.items[0], order.items[0]] },
        { ...order, items: [order.items[0], { ...order.items[0], productId: order.items[0].productId === 'p1' ? 'p2' : 'p1' }] },
        { ...order, items: Array.from({ length: 101 }, () => order.items[0]) },
        { ...order, items: [{ ...order.items[0], price: AMOUNT_LIMIT, quantity: 2 }] },
        { ...order, items: [{ ...order.items[0], cost: AMOUNT_LIMIT, quantity: 2 }] },
        ...[-0, 0, 1, order.items[0].price * order.items[0].quantity, order.items[0].price * order.items[0].quantity + 1].map((paid) => ({
          ...order,
          paid,
        })),
      ],
    );
    for (const doc of docs) expectSameRead(doc);
    // Past the item limit with every item a product of its own.
    for (const count of [100, 101]) {
      const doc = structuredClone(sample);
      // Own ids and skus keep the added products from repeating one another, and adding them to
      // the document gives every productId a product to refer to. That leaves the number of items
      // as the difference between the two rounds.
      const products = Array.from({ length: count }, (_, i) => ({ ...doc.products[0], id: `bulk-${i}`, sku: `BULK-${i}` }));
      doc.products.push(...products);
      doc.orders[1].items = products.map((p) => ({ ...doc.orders[1].items[0], productId: p.id }));
      expectSameRead(doc);
    }
  });

  it('refuses repeated ids, occurrences, settled transactions and order numbers among records kept as parsed with the full check’s messages', () => {
    const doc = structuredClone(sample);
    doc.finance.transactions.push({ ...doc.finance.transactions[0], note: 'again' });
    expectSameRead(doc);
    expect(outcome(() => parseWorkspace(JSON.stringify(doc)))).toMatchObject({ error: 'Transaction IDs must be unique.' });
    const records = structuredClone(sample);
    // The new date makes this a different occurrence of the schedule, so the repeated id is what
    // gets refused.
    records.payments.records.push({ ...records.payments.records[1], date: '2024-03-01' });
    expect(outcome(() => parseWorkspace(JSON.stringify(records)))).toMatchObject({ error: 'Payment record IDs must be unique.' });
    const settled = structuredClone(sample);
    // Here both id and date are new, which leaves the transactionId as the repeated value.
    settled.payments.records.push({ ...settled.payments.records[0], id: 'pr3', date: '2024-03-01' });
    expectSameRead(settled);
    expect(outcome(() => parseWorkspace(JSON.stringify(settled)))).toMatchObject({
      error: 'Settled payment transaction IDs must be unique.',
    });
    // Settled records whose entry is not in the ledger, alone or two alike: the full check's order of rules.
    const missing = structuredClone(sample);
    missing.payments.records[0].transactionId = 't-gone';
    expectSameRead(missing);
    expect(outcome(() => parseWorkspace(JSON.stringify(missing)))).toMatchObject({
      error: 'A settled payment references a missing cash transaction. Reopen it in Payments before removing its ledger entry.',
    });
    // Now two rules are broken at once, a missing ledger entry and a repeated transactionId. The
    // repeat has to be reported first, although the same missing entry was the error a moment ago.
    missing.payments.records.push({ ...missing.payments.records[0], id: 'pr3', date: '2024-03-01' });
    expectSameRead(missing);
    expect(outcome(() => parseWorkspace(JSON.stringify(missing)))).toMatchObject({ error: 'Settled payment transaction IDs must be unique.' });
    const occurrence = structuredClone(sample);
    // A new id with the schedule and date unchanged: the pair of those two is what makes an
    // occurrence unique.
    occurrence.payments.records.push({ ...occurrence.payments.records[1], id: 'pr3' });
    expect(outcome(() => parseWorkspace(JSON.stringify(occurrence)))).toMatchObject({ error: 'Payment occurrences must be unique.' });
    const numbers = structuredClone(sample);
    numbers.orders[1].number = numbers.orders[0].number;
    expectSameRead(numbers);
    expect(outcome(() => parseWorkspace(JSON.stringify(numbers)))).toMatchObject({ error: 'Order numbers must be unique.' });
  });

  // The third column holds the refusal message, or null where the read must succeed. Dates may
  // come in any order; a repeat is refused whether it follows directly or after a later date.
  it.each([
    ['in date order', ['2025-01-01', '2025-02-01', '2025-03-01'], null],
    ['out of date order', ['2025-03-01', '2025-01-01', '2025-02-01'], null],
    ['repeated after a later date', ['2025-01-01', '2025-03-01', '2025-01-01'], 'Payment occurrences must be unique.'],
    ['repeated right after', ['2025-01-01', '2025-02-01', '2025-02-01'], 'Payment occurrences must be unique.'],
  ])('reads a schedule’s records %s as the full check reads them', (_, dates, error) => {
    const doc = structuredClone(sample);
    // The template is a record that is not paid, so its copies add no further settled payments and
    // the dates alone decide the result.
    const [first] = doc.payments.records.filter((r: Json) => r.status !== 'paid');
    // The schedule's other unpaid records make way for the generated ones, so none of them can
    // clash with the dates under test. Its paid records and those of other schedules stay.
    doc.payments.records = [
      ...doc.payments.records.filter((r: Json) => r.scheduleId !== first.scheduleId || r.status === 'paid'),
      ...dates.map((date, i) => ({ ...first, id: `occurrence-${i}`, date })),
    ];
    expectSameRead(doc);
    const read = outcome(() => parseWorkspace(JSON.stringify(doc)));
    expect(read).toMatchObject(error === null ? { text: expect.any(String) } : { error });
  });

  it('tells a member lent by Object.prototype from a record’s own, also where nothing else would notice', () => {
    const doc = structuredClone(sample);
    delete doc.finance.transactions[0].orderId;
    const inPlace = (v: unknown) => adoptingParsed(() => isParsedRecord(v, ['id', 'orderId']), '{}');
    expect(inPlace({ id: 'a', orderId: '' })).toBe(true);
    // While this is in place, a record without orderId still answers '' when the member is read,
    // and being enumerable it also shows up in a for...in loop. Only a test for own members can
    // tell the two apart.
    Object.defineProperty(Object.prototype, 'orderId', { value: '', enumerable: true, configurable: true, writable: true });
    try {
      expect(inPlace({ id: 'a' })).toBe(false);
      expect(inPlace({ id: 'a', orderId: '' })).toBe(true);
      expectSameRead(doc);
    } finally {
      // Every plain object in the process inherits from this prototype, so the member must go even
      // when an assertion fails. The delete works because the property was defined as
      // configurable.
      delete (Object.prototype as { orderId?: unknown }).orderId;
    }
  });
});
