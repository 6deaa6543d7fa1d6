// A valid workspace at the document limits, for benchmarks of anything that walks a whole document.
import {
  expenseCategories, incomeCategories, paymentPlanNote, LIMITS,
  type Budget, type Customer, type Goal, type Order, type PaymentRecord, type PaymentSchedule, type Product,
  type Reminder, type Transaction, type Workspace,
} from '../core';
import { makeWorkspace } from './workspaces';

const ITEMS_PER_ORDER = 3;

/** How many of each record a built workspace holds; the limits by default. */
export interface WorkspaceSize {
  products: number;
  customers: number;
  orders: number;
  transactions: number;
  budgets: number;
  goals: number;
  schedules: number;
  paymentRecords: number;
  /** Of the payment records, how many are paid (each with its ledger entry). */
  paidRecords: number;
  completedActions: number;
  favoriteQuotes: number;
  reminders: number;
}

const LIMITS_SIZE: WorkspaceSize = { ...LIMITS, paidRecords: 20_000 };

/** A small shop after a year of use: what a seller typically carries on a phone. */
export const TYPICAL_SHOP: WorkspaceSize = {
  products: 300, customers: 200, orders: 1500, transactions: 4000, budgets: 48, goals: 6,
  schedules: 60, paymentRecords: 1440, paidRecords: 720, completedActions: 40, favoriteQuotes: 10, reminders: 6,
};

// 32 bits of a well-mixed integer hash: the same record gets the same id in every run.
function mix(n: number): number {
  // The xor-shifts and the odd multiplier can each be undone on 32 bits, so different 32-bit
  // inputs never share a result.
  let h = Math.imul(n ^ (n >>> 16), 0x45d9f3b);
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  // `>>> 0` makes the result unsigned; a negative number would put a minus sign into the hex text.
  return (h ^ (h >>> 16)) >>> 0;
}

const hex8 = (n: number) => n.toString(16).padStart(8, '0');

/** A lower-case version-4 UUID, as the app gives every record, fixed by the kind of record and its number. */
function uuidOf(kind: number, i: number): string {
  // Each kind owns a block of 0x100000 (1,048,576) seeds, so `i` must stay below that or ids run
  // into the next kind's. Every seed then feeds four inputs of its own to `mix`, which makes the
  // first eight digits alone enough to keep ids distinct.
  const seed = kind * 0x100000 + i;
  const [a, b, c, d] = [1, 2, 3, 4].map((k) => mix(seed * 4 + k)) as [number, number, number, number];
  const hb = hex8(b);
  // Forces the top two bits to 10, so the fourth group starts with 8, 9, a or b as the UUID
  // variant requires. The OR yields a signed number, hence `>>> 0` before the hex conversion.
  const hc = hex8(((c & 0x3fffffff) | 0x80000000) >>> 0);
  return `${hex8(a)}-${hb.slice(0, 4)}-4${hb.slice(5, 8)}-${hc.slice(0, 4)}-${hc.slice(4)}${hex8(d)}`;
}

/**
 * A year counts as 12 * 28 = 336 days, so index 400 gives 2016-03-09. Dates repeat after 3360
 * indices, and the index must be a whole number.
 */
function dateOf(dayIndex: number): string {
  // Spread over 2015-2024 with every month's 1st to 28th, so every date is valid.
  const year = 2015 + Math.floor(dayIndex / 336) % 10;
  const month = Math.floor(dayIndex / 28) % 12 + 1;
  const day = (dayIndex % 28) + 1;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * 1000 products, 5000 customers, 10,000 orders of three items, 50,000 transactions (one receipt per
 * order matching its `paid`, 20,000 settled-payment entries, the rest manual), 2000 budgets, 500 goals,
 * 500 schedules, 50,000 payment records (20,000 paid), 1000 completed actions and favourite quotes,
 * 30 reminders, or as many of each as `size` says. Records are named by UUIDs, as the app names them, so
 * ids weigh what they weigh in use.
 */
export function buildLimitsWorkspace(size: WorkspaceSize = LIMITS_SIZE): Workspace {
  const products: Product[] = [];
  for (let i = 0; i < size.products; i++) {
    products.push({
      id: uuidOf(1, i),
      name: `Hand-thrown piece no. ${i}`,
      sku: `SKU-${i}`,
      price: 1000 + i * 7,
      cost: 400 + i * 3,
      stock: i % 50,
      category: i % 3 === 0 ? 'Ceramics' : 'Textiles',
      color: i % 2 === 0 ? 'sage' : '#a1B2c3',
    });
  }

  const customers: Customer[] = [];
  for (let i = 0; i < size.customers; i++) {
    customers.push({
      id: uuidOf(2, i),
      name: `Customer ${i} Perera`,
      phone: `+94 77 ${String(1_000_000 + i)}`,
      email: `customer${i}@example.com`,
      note: i % 10 === 0 ? 'Prefers pickup on weekends; call before delivery.' : '',
    });
  }

  const orders: Order[] = [];
  const transactions: Transaction[] = [];
  for (let i = 0; i < size.orders; i++) {
    const items = [];
    for (let j = 0; j < ITEMS_PER_ORDER; j++) {
      const product = products[(i * ITEMS_PER_ORDER + j) % products.length]!;
      items.push({ productId: product.id, name: product.name, quantity: 1 + (j % 3), price: product.price, cost: product.cost });
    }
    const total = items.reduce((sum, item) => sum + item.price * item.quantity, 0);
    const paid = i % 4 === 0 ? Math.floor(total / 2) : total;
    const id = uuidOf(11, i);
    orders.push({
      id,
      number: `KV-${10000 + i}`,
      customerId: i % 5 === 0 ? '' : customers[i % customers.length]!.id,
      items,
      status: (['New', 'Packed', 'Delivered', 'Cancelled'] as const)[i % 4]!,
      paid,
      createdAt: `${dateOf(i)}T10:15:00.000Z`,
      note: i % 7 === 0 ? 'Gift wrap, no price tag.' : '',
    });
    transactions.push({
      id: uuidOf(3, i), scope: 'business', kind: 'income', amount: paid, date: dateOf(i), category: 'Sales',
      note: `KV-${10000 + i}`, source: 'order', orderId: id,
    });
  }

  const schedules: PaymentSchedule[] = [];
  for (let i = 0; i < size.schedules; i++) {
    const income = i % 3 === 0;
    schedules.push({
      id: uuidOf(4, i),
      scope: i % 2 === 0 ? 'business' : 'personal',
      kind: income ? 'income' : 'expense',
      name: `Planned payment ${i}`,
      amount: 5000 + i,
      category: income ? incomeCategories[i % incomeCategories.length]! : expenseCategories[i % expenseCategories.length]!,
      note: i % 4 === 0 ? 'Bank transfer' : '',
      startDate: '2015-01-01',
      recurrence: (['once', 'weekly', 'monthly', 'yearly'] as const)[i % 4]!,
      endDate: '',
      archived: i % 50 === 0,
    });
  }

  const perSchedule = size.paymentRecords / size.schedules;
  const records: PaymentRecord[] = [];
  for (let i = 0; i < size.paymentRecords; i++) {
    const s = schedules[Math.floor(i / perSchedule)]!;
    const date = dateOf(i % perSchedule);
    const paid = i < size.paidRecords;
    const record: PaymentRecord = {
      id: uuidOf(5, i), scheduleId: s.id, date, scope: s.scope, kind: s.kind, name: s.name, amount: s.amount,
      category: s.category, note: s.note, status: paid ? 'paid' : i % 2 === 0 ? 'pending' : 'skipped',
      transactionId: paid ? uuidOf(6, i) : '', settledDate: paid ? date : '',
    };
    records.push(record);
    if (paid) {
      transactions.push({
        id: record.transactionId, scope: s.scope, kind: s.kind, amount: s.amount, date, category: s.category,
        note: paymentPlanNote(s), source: 'manual', orderId: '',
      });
    }
  }

  for (let i = transactions.length; i < size.transactions; i++) {
    const income = i % 2 === 0;
    transactions.push({
      id: uuidOf(7, i),
      scope: i % 3 === 0 ? 'personal' : 'business',
      kind: income ? 'income' : 'expense',
      amount: 100 + (i % 9000),
      date: dateOf(i),
      category: income ? incomeCategories[i % incomeCategories.length]! : expenseCategories[i % expenseCategories.length]!,
      note: i % 5 === 0 ? 'Market stall — cash' : '',
      source: 'manual',
      orderId: '',
    });
  }

  const budgets: Budget[] = [];
  const perMonth = 2 * expenseCategories.length;
  for (let i = 0; i < size.budgets; i++) {
    const m = Math.floor(i / perMonth);
    budgets.push({
      id: uuidOf(8, i),
      scope: i % 2 === 0 ? 'business' : 'personal',
      category: expenseCategories[Math.floor(i / 2) % expenseCategories.length]!,
      month: `${2015 + Math.floor(m / 12)}-${String((m % 12) + 1).padStart(2, '0')}`,
      limit: 10000 + i,
    });
  }

  const goals: Goal[] = [];
  for (let i = 0; i < size.goals; i++) {
    goals.push({
      id: uuidOf(9, i), scope: i % 2 === 0 ? 'business' : 'personal', name: `Savings goal ${i}`,
      target: 100000 + i, saved: i * 100, dueDate: i % 2 === 0 ? dateOf(i) : '',
    });
  }

  const reminders: Reminder[] = [];
  for (let i = 0; i < size.reminders; i++) {
    reminders.push({
      id: uuidOf(10, i), title: `Reminder ${i}`, startDate: dateOf(i), repeat: i % 2 === 0 ? 'weekly' : 'monthly',
      time: `${String(8 + (i % 12)).padStart(2, '0')}:30`, leadDays: ([0, 1, 3, 7] as const)[i % 4]!,
    });
  }

  const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}-${i}`);
  return makeWorkspace({
    products,
    customers,
    orders,
    transactions,
    autoReceipts: false,
    finance: {
      budgets,
      goals,
      openingBalances: { business: 250000, personal: -12000 },
      completedActions: ids('action', size.completedActions),
      favoriteQuotes: ids('quote', size.favoriteQuotes),
    },
    schedules,
    records,
    reminders,
  });
}
