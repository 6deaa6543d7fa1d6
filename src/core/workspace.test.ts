/*
 * These tests pin what normalizeWorkspace accepts, which message it gives first, how it upgrades
 * older versions and the exact text it is written as. Most cases start from a valid sample or a
 * stored fixture and change one thing through variant, so the message can be traced to that
 * change. Messages are compared in full, because the user sees them unchanged. Where member order
 * matters the tests compare texts or Object.keys, since toEqual ignores the order of members.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { backupText, canonicalText, defaultWorkspace, normalizeWorkspace, parseJsonText, parseWorkspace } from './workspace';
import { localDateText } from './calendar';
import {
  makeOrder, makeOrderReceipt, makeProduct, makeSampleWorkspace, makeTransaction, makeWorkspace, messageOf, variant,
  type Json,
} from '../testSupport/workspaces';

/**
 * Parses the file anew on each call, so a test may edit its copy without touching another test's.
 */
const fixture = (version: number): Json =>
  JSON.parse(readFileSync(new URL(`./fixtures/workspace-v${version}.json`, import.meta.url), 'utf8'));

describe('format version and top level', () => {
  // The rows follow the order of the check: version first, then the exact set of top-level
  // members, then the type of demo, then the parts. A version number that does not fit the members
  // therefore fails on the fields: the sample relabelled as version 3 still has reminders, which
  // came with version 4.
  it.each<[string, unknown, string]>([
    ['only a version', { version: 5 }, 'Invalid fields in backup.'],
    ['version 6', variant((d) => (d.version = 6)), 'Unsupported backup format.'],
    ['version "5"', variant((d) => (d.version = '5')), 'Unsupported backup format.'],
    ['version 4.5', variant((d) => (d.version = 4.5)), 'Unsupported backup format.'],
    ['no version', variant((d) => delete d.version), 'Unsupported backup format.'],
    ['an array', [makeSampleWorkspace()], 'Unsupported backup format.'],
    ['a text', JSON.stringify(makeSampleWorkspace()), 'Unsupported backup format.'],
    ['null', null, 'Unsupported backup format.'],
    ['version 3 with reminders', variant((d) => (d.version = 3)), 'Invalid fields in backup.'],
    ['version 5 without reminders', variant((d) => delete d.reminders), 'Invalid fields in backup.'],
    ['version 1 with finance', variant((d) => (d.version = 1)), 'Invalid fields in backup.'],
    ['an extra member', variant((d) => (d.theme = 'dark')), 'Invalid fields in backup.'],
    ['demo 0', variant((d) => (d.demo = 0)), 'Unsupported backup format.'],
    ['demo "true"', variant((d) => (d.demo = 'true')), 'Unsupported backup format.'],
    ['demo checked before settings', variant((d) => ((d.demo = null), (d.settings = null))), 'Unsupported backup format.'],
  ])('%s', (_case, value, message) => {
    expect(messageOf(() => normalizeWorkspace(value))).toBe(message);
  });

  // One document carries four faults. Repairing the one just reported must uncover the next, in
  // the order settings, products, finance, reminders.
  it('checks the parts in document order', () => {
    const broken = variant((d) => {
      d.settings.currency = 'XXX';
      d.products[0].id = '';
      d.finance.transactions[0].amount = 0;
      d.reminders.items[0].time = '25:00';
    });
    expect(messageOf(() => normalizeWorkspace(broken))).toBe('Unsupported currency.');
    broken.settings.currency = 'USD';
    expect(messageOf(() => normalizeWorkspace(broken))).toBe('Invalid product ID.');
    broken.products[0].id = 'p1';
    expect(messageOf(() => normalizeWorkspace(broken))).toBe('Amount must be a whole number between 1 and 10000000000.');
    // The value has to equal what the order says was paid, because the receipts are summed before
    // reminders are read; another valid amount would stop at the payment mismatch instead.
    broken.finance.transactions[0].amount = 1000;
    expect(messageOf(() => normalizeWorkspace(broken))).toBe('Choose a valid reminder time.');
  });

  // JSON.parse lets a later member replace an earlier one of the same name, so the repeated demo
  // is no error and ends up false.
  it('keeps the last of repeated member names', () => {
    const text = canonicalText(makeSampleWorkspace()).replace('"demo":false', '"demo":true,"demo":false');
    expect(parseWorkspace(text).demo).toBe(false);
  });
});

describe('order payments cross check', () => {
  // The sums must match exactly: one cent missing, one cent extra, or a paid order with no receipt
  // (0 against 100) all fail. The last row has two faults and shows that the receipts are matched
  // to orders before any sum is compared.
  it.each<[string, (d: Json) => void, string]>([
    ['a receipt of a missing order', (d) => d.finance.transactions.push(makeOrderReceipt({ id: 'o9', paid: 100 }, { id: 'r9' })), 'A payment references a missing order.'],
    ['receipts short of paid', (d) => (d.finance.transactions[0].amount -= 1), 'Order payment records do not match the amount paid.'],
    ['receipts over paid', (d) => d.finance.transactions.push(makeOrderReceipt({ id: 'o1', paid: 1 }, { id: 'r-extra' })), 'Order payment records do not match the amount paid.'],
    ['paid without receipts', (d) => (d.orders[1].paid = 100), 'Order payment records do not match the amount paid.'],
    ['the missing order before the sums', (d) => ((d.finance.transactions[0].orderId = 'o9'), (d.orders[1].paid = 100)), 'A payment references a missing order.'],
  ])('%s', (_case, change, message) => {
    expect(messageOf(() => normalizeWorkspace(variant(change)))).toBe(message);
  });

  // 1000 + 500 makes the 1500 paid, although an unrelated transaction stands between the two
  // receipts. Cancelling an order does not exempt it from the check.
  it('adds several receipts per order and holds for cancelled orders', () => {
    const order = makeOrder({ status: 'Cancelled', paid: 1500 });
    const doc = makeWorkspace({
      products: [makeProduct()],
      orders: [order],
      autoReceipts: false,
      transactions: [makeOrderReceipt(order, { id: 'a', amount: 1000 }), makeTransaction({ id: 'x' }), makeOrderReceipt(order, { id: 'b', amount: 500 })],
    });
    expect(normalizeWorkspace(doc)).toEqual(doc);
  });

  // Version 2 is the first to store finance, so its receipts are checked as they stand and not
  // rebuilt from paid.
  it('holds for version 2 documents', () => {
    const v2 = variant((d) => (d.finance.transactions[0].amount = 999), fixture(2));
    expect(messageOf(() => normalizeWorkspace(v2))).toBe('Order payment records do not match the amount paid.');
  });
});

describe('upgrades', () => {
  // The number in each receipt ID counts paid orders, not positions in the order list, so an
  // unpaid order leaves no gap. The first date is computed with localDateText because the local
  // day of a UTC instant depends on the time zone of the machine running the test.
  it('version 1 gets one migrated receipt per paid order', () => {
    const v1 = fixture(1);
    const doc = normalizeWorkspace(v1);
    expect(doc.version).toBe(5);
    expect(doc.payments).toEqual({ schedules: [], records: [] });
    expect(doc.reminders).toEqual({ items: [] });
    expect(doc.finance.budgets).toEqual([]);
    expect(doc.finance.transactions).toEqual([
      {
        id: 'legacy-payment-0', scope: 'business', kind: 'income', amount: 1200, date: localDateText('2024-03-10T12:00:00Z'),
        category: 'Sales', note: 'KV-2 · Migrated payment; date estimated from order date.', source: 'order', orderId: 'o2',
      },
      {
        id: 'legacy-payment-1', scope: 'business', kind: 'income', amount: 300, date: '0000-01-01',
        category: 'Sales', note: 'KV-3 · Migrated payment; date estimated from order date.', source: 'order', orderId: 'o3',
      },
    ]);
  });

  // The migrated receipt is built with note last, while checkFinance returns it before source. The
  // text of a version-1 document therefore changes once more on the second pass and is stable from
  // then on. This is why checkDocument does not let a later edit build on a freshly upgraded
  // version-1 document.
  it('version 1 receipts take the canonical member order on the next pass', () => {
    const first = normalizeWorkspace(fixture(1));
    expect(Object.keys(first.finance.transactions[0]!)).toEqual(['id', 'scope', 'kind', 'amount', 'date', 'category', 'source', 'orderId', 'note']);
    const second = normalizeWorkspace(JSON.parse(canonicalText(first)));
    expect(Object.keys(second.finance.transactions[0]!)).toEqual(['id', 'scope', 'kind', 'amount', 'date', 'category', 'note', 'source', 'orderId']);
    expect(canonicalText(normalizeWorkspace(JSON.parse(canonicalText(second))))).toBe(canonicalText(second));
  });

  // 23:59:59 at offset -12:00 is 11:59:59 UTC on 1 January of the year 10000, which a four-digit
  // year cannot hold. The date as written, 9999-12-31, is used instead. In a zone twelve hours
  // behind UTC the local date is that same day, so the expectation holds everywhere.
  it('version 1 dates outside the years 0000 to 9999 fall back to the written date', () => {
    const v1 = variant((d) => (d.orders[2].createdAt = '9999-12-31T23:59:59-12:00'), fixture(1));
    const date = normalizeWorkspace(v1).finance.transactions[1]!.date;
    expect(date).toBe('9999-12-31');
  });

  // Each version is compared with the sample up to the last part it stored; the parts that came
  // later must be empty. A version-4 reminder had no leadDays, so the upgrade fills in 0.
  it('versions 2 to 4 keep what they stored and get empty newer parts', () => {
    const sample = makeSampleWorkspace();
    const v2 = normalizeWorkspace(fixture(2));
    expect(v2.finance).toEqual(sample.finance);
    expect(v2.payments).toEqual({ schedules: [], records: [] });
    expect(v2.reminders).toEqual({ items: [] });
    const v3 = normalizeWorkspace(fixture(3));
    expect(v3.payments).toEqual(sample.payments);
    expect(v3.reminders).toEqual({ items: [] });
    const v4 = normalizeWorkspace(fixture(4));
    expect(v4).toEqual({ ...sample, reminders: { items: [{ ...sample.reminders.items[0]!, leadDays: 0 }] } });
  });

  // Even 0, the value the upgrade itself would set, is refused: a reminder must have exactly the
  // members of its document's version.
  it('a version-4 reminder carrying leadDays is refused', () => {
    const v4 = variant((d) => (d.reminders.items[0].leadDays = 0), fixture(4));
    expect(messageOf(() => normalizeWorkspace(v4))).toBe('Invalid reminder fields.');
  });

});

describe('canonical and backup text', () => {
  it('orders members canonically whatever the input order', () => {
    const doc = makeSampleWorkspace();
    // Reverses members at every depth but leaves array elements in place, since a different
    // element order would be a different document.
    const reverse = (v: Json): Json =>
      Array.isArray(v) ? v.map(reverse) : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).reverse().map(([k, x]) => [k, reverse(x)])) : v;
    expect(canonicalText(normalizeWorkspace(reverse(doc)))).toBe(JSON.stringify(doc));
    expect(Object.keys(normalizeWorkspace(reverse(doc)))).toEqual([
      'version', 'demo', 'settings', 'products', 'customers', 'orders', 'finance', 'payments', 'reminders',
    ]);
  });

  // The x between the two surrogate halves keeps them from forming a pair, so each is lone and
  // gets written as an escape. The slash, U+007F, U+2028, the accented letter, the Japanese text
  // and the emoji stay raw. A change in any of this would change the text that is stored and
  // hashed.
  it('escapes only quotes, reverse solidus, C0 controls and lone surrogates', () => {
    const doc = makeWorkspace({
      customers: [{ id: 'c1', name: 'Zoë "Z" \\ / 日本 😀', phone: '', email: '', note: 'a\tb\nc\rd\u007f\u2028\ud800x\udc00' }],
    });
    const text = canonicalText(normalizeWorkspace(doc));
    expect(text).toContain('"name":"Zoë \\"Z\\" \\\\ / 日本 😀"');
    expect(text).toContain('"note":"a\\tb\\nc\\rd\u007f\u2028\\ud800x\\udc00"');
  });

  // Asks JSON.stringify directly and so pins the escapes of the JavaScript engine itself, without
  // a workspace around them.
  it('writes the other C0 controls as \\b, \\f or lower-case \\u escapes', () => {
    expect(JSON.stringify('\b\f\u0001\u001f')).toBe('"\\b\\f\\u0001\\u001f"');
  });

  it('backup text is the same document indented by two spaces', () => {
    const doc = defaultWorkspace();
    const text = backupText(doc);
    expect(text.startsWith('{\n  "version": 5,\n  "demo": false,\n  "settings": {\n    "businessName": "My studio",')).toBe(true);
    // An empty list stays on one line even in the indented form.
    expect(text).toContain('"products": [],');
    expect(JSON.parse(text)).toEqual(doc);
    expect(canonicalText(parseWorkspace(text))).toBe(canonicalText(doc));
  });

  // The two texts can take different routes: normalizeParsed uses the text to decide whether to
  // look for control characters, and the indented form has line feeds between its tokens while the
  // compact one has none. The documents must still be equal.
  it('restores compact and indented texts of every version alike', () => {
    for (const version of [1, 2, 3, 4]) {
      const stored = fixture(version);
      expect(parseWorkspace(JSON.stringify(stored))).toEqual(parseWorkspace(JSON.stringify(stored, null, 2)));
    }
  });

  // The engine's own syntax error differs between platforms, so parseJsonText replaces it. Empty
  // text fails the same way, before any version check.
  it('reports text that is not JSON in a sentence', () => {
    expect(messageOf(() => parseJsonText('{"version":5'))).toBe('This is not a valid JSON document.');
    expect(messageOf(() => parseWorkspace(''))).toBe('This is not a valid JSON document.');
  });
});

// The text is spelled out in full so that a changed default, a new member or a different member
// order shows up here.
describe('defaultWorkspace', () => {
  it('is the empty studio in canonical order and passes normalization', () => {
    expect(canonicalText(defaultWorkspace())).toBe(
      '{"version":5,"demo":false,"settings":{"businessName":"My studio","ownerName":"","currency":"USD","phone":"",' +
        '"tagline":"Made with care. Shared with love."},"products":[],"customers":[],"orders":[],' +
        '"finance":{"transactions":[],"budgets":[],"goals":[],"openingBalances":{"business":0,"personal":0},"completedActions":[],"favoriteQuotes":[]},' +
        '"payments":{"schedules":[],"records":[]},"reminders":{"items":[]}}',
    );
    expect(normalizeWorkspace(defaultWorkspace())).toEqual(defaultWorkspace());
  });

  // Unlike the frozen result of normalizeWorkspace, this document can be edited, so a list shared
  // between calls would carry one caller's product into the next.
  it('gives a fresh document each time', () => {
    const a = defaultWorkspace();
    a.products.push(makeProduct());
    expect(defaultWorkspace().products).toEqual([]);
  });
});
