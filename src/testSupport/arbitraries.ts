// A generator of valid version-5 documents for property tests: orders reference existing products and
// customers, paid orders have receipts, settled payments have their ledger entries.
import fc from 'fast-check';
import { expenseCategories, incomeCategories, trimSpace, type Workspace } from '../core';
import {
  makeCustomer, makeItem, makeOrder, makeProduct, makeRecord, makeReminder, makeSchedule, makeTransaction, makeWorkspace,
  settleRecord,
} from './workspaces';

// Texts with the characters that are easy to get wrong: quotes, escapes, lone surrogates, astral letters.
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g; // eslint-disable-line no-control-regex
const tricky = fc
  .array(fc.oneof(fc.string({ unit: 'binary', maxLength: 6 }), fc.constantFrom('\ud800', '\udc00', '"', '\\', '/', '\t', '\n', '\u2028', ' ')), { maxLength: 4 })
  .map((parts) => parts.join('').replace(FORBIDDEN, ''));
/**
 * Cutting to max - 1 leaves room for the final x, so the length is between 1 and max. The x also
 * keeps the text from being blank: an empty draw becomes 'x'.
 */
const required = (max: number) => tricky.map((s) => `${s.slice(0, max - 1)}x`);
const cents = fc.integer({ min: 0, max: 100_000 });
/**
 * Local getters match the local-time bounds, so the day does not shift with the time zone as it
 * could through an ISO string. 5 March 2024 becomes '2024-03-05'.
 */
const date = fc.date({ min: new Date(2000, 0, 1), max: new Date(2030, 0, 1), noInvalidDate: true }).map((d) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
);

/** A valid version-5 document: orders reference existing products and customers, paid orders have receipts. */
export const workspaceArb: fc.Arbitrary<Workspace> = fc
  .record({
    demo: fc.boolean(),
    businessName: required(100),
    products: fc.array(fc.record({ name: required(160), sku: tricky.map((s) => s.slice(0, 60)), price: cents, color: fc.constantFrom('sage', '#A1b2C3', 'blue') }), { maxLength: 5 }),
    customers: fc.array(fc.record({ name: required(160), note: tricky }), { maxLength: 4 }),
    orders: fc.array(fc.record({ product: fc.nat(), customer: fc.nat(), quantity: fc.integer({ min: 1, max: 5 }), paidShare: fc.double({ min: 0, max: 1, noNaN: true }), note: tricky }), { maxLength: 6 }),
    entries: fc.array(fc.record({ income: fc.boolean(), amount: fc.integer({ min: 1, max: 100_000 }), date, category: fc.nat(), note: tricky }), { maxLength: 6 }),
    settled: fc.array(fc.record({ amount: fc.integer({ min: 1, max: 100_000 }), date, paid: fc.boolean(), note: tricky }), { maxLength: 4 }),
    reminders: fc.array(fc.record({ title: required(100), leadDays: fc.constantFrom<0 | 1 | 3 | 7>(0, 1, 3, 7) }), { maxLength: 3 }),
  })
  .map((g) => {
    // The index prefix keeps non-blank SKUs distinct even when the draws are equal: two products
    // with 'A' get '0-A' and '1-A'. Blank ones become the empty string.
    const products = g.products.map((p, i) => makeProduct({ id: `p${i}`, ...p, sku: p.sku.trim() === '' ? '' : `${i}-${p.sku}` }));
    const customers = g.customers.map((c, i) => makeCustomer({ id: `c${i}`, ...c }));
    // An order needs a product to refer to, and the remainder below would be NaN for an empty
    // list.
    const orders = products.length === 0 ? [] : g.orders.map((o, i) => {
      // Wraps any natural number into the list: with 3 products, a draw of 7 picks index 1.
      const product = products[o.product % products.length]!;
      const item = makeItem({ productId: product.id, name: product.name, price: product.price, quantity: o.quantity });
      const total = item.price * item.quantity;
      // An odd draw gives an order without a customer. With 3 customers, 4 picks index 1 and 5
      // gives the empty id.
      const customerId = customers.length > 0 && o.customer % 2 === 0 ? customers[o.customer % customers.length]!.id : '';
      // Rounding down keeps the paid amount a whole number from 0 to the total: half of 999
      // becomes 499.
      return makeOrder({ id: `o${i}`, number: `KV-${i}`, customerId, items: [item], paid: Math.floor(total * o.paidShare), note: o.note });
    });
    const transactions = g.entries.map((e, i) => {
      // The category comes from the list that matches the entry's kind, so an income entry cannot
      // get an expense category.
      const list = e.income ? incomeCategories : expenseCategories;
      return makeTransaction({ id: `t${i}`, kind: e.income ? 'income' : 'expense', amount: e.amount, date: e.date, category: list[e.category % list.length]!, note: e.note });
    });
    const schedule = makeSchedule();
    const records = g.settled.map((s, i) => {
      // At most four records are drawn, and the index gives each its own day, from 2024-01-01 to
      // 2024-01-04, on the one shared schedule.
      const record = makeRecord(schedule, { id: `r${i}`, date: `2024-01-${String(i + 1).padStart(2, '0')}`, amount: s.amount, note: s.note });
      if (!s.paid) return record;
      const settled = settleRecord(record, `settled-${i}`, s.date);
      // Settling yields a record and its ledger entry, which belong together. This push inside the
      // map must happen before makeWorkspace receives the list.
      transactions.push(settled.transaction);
      return settled.record;
    });
    return makeWorkspace({
      demo: g.demo,
      settings: { businessName: g.businessName },
      products,
      customers,
      orders,
      transactions,
      schedules: [schedule],
      records,
      reminders: g.reminders.map((r, i) => makeReminder({ id: `rem${i}`, title: reminderTitle(r.title), leadDays: r.leadDays })),
    });
  });

function reminderTitle(raw: string): string {
  // Tabs and newlines survive in the drawn text but are removed here: 'a', a tab and 'b' become
  // 'ab'. Trimming comes second, so spaces exposed by the removal go too.
  const clean = trimSpace(raw.replace(/[\u0000-\u001F]/g, '')); // eslint-disable-line no-control-regex
  return clean === '' ? 'x' : clean;
}

