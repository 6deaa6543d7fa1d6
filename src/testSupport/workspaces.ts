// Fixture builders for workspace documents. Each returns a valid record in canonical member order;
// pass overrides for the members a test is about.
import {
  defaultWorkspace, paymentPlanNote,
  type Budget, type Customer, type Finance, type Goal, type Order, type OrderItem, type PaymentRecord,
  type PaymentSchedule, type Product, type Reminder, type Transaction, type Workspace,
} from '../core';

export function makeProduct(over: Partial<Product> = {}): Product {
  return {
    id: 'p1',
    name: 'Glazed mug',
    sku: 'MUG-1',
    price: 1500,
    cost: 600,
    stock: 12,
    category: 'Ceramics',
    color: 'sage',
    ...over,
  };
}

export function makeCustomer(over: Partial<Customer> = {}): Customer {
  return { id: 'c1', name: 'Asha Perera', phone: '+94 77 123 4567', email: 'asha@example.com', note: '', ...over };
}

export function makeItem(over: Partial<OrderItem> = {}): OrderItem {
  return { productId: 'p1', name: 'Glazed mug', quantity: 1, price: 1500, cost: 600, ...over };
}

export function makeOrder(over: Partial<Order> = {}): Order {
  return {
    id: 'o1',
    number: 'KV-1001',
    customerId: '',
    items: [makeItem()],
    status: 'New',
    paid: 0,
    createdAt: '2024-05-10T09:30:00.000Z',
    note: '',
    ...over,
  };
}

export function makeTransaction(over: Partial<Transaction> = {}): Transaction {
  return {
    id: 't1',
    scope: 'business',
    kind: 'income',
    amount: 2500,
    date: '2024-05-10',
    category: 'Services',
    note: '',
    source: 'manual',
    orderId: '',
    ...over,
  };
}

/** An order receipt of `amount` for the order (default: its whole `paid`). */
export function makeOrderReceipt(order: Pick<Order, 'id' | 'paid'>, over: Partial<Transaction> = {}): Transaction {
  return makeTransaction({
    id: `r-${order.id}`,
    amount: order.paid,
    category: 'Sales',
    source: 'order',
    orderId: order.id,
    ...over,
  });
}

/** One receipt per order with a non-zero `paid`, so the order-payment cross check holds. */
export function receiptsFor(orders: readonly Order[]): Transaction[] {
  return orders.filter((o) => o.paid > 0).map((o) => makeOrderReceipt(o));
}

export function makeBudget(over: Partial<Budget> = {}): Budget {
  return { id: 'b1', scope: 'business', category: 'Supplies', month: '2024-05', limit: 50000, ...over };
}

export function makeGoal(over: Partial<Goal> = {}): Goal {
  return { id: 'g1', scope: 'personal', name: 'New kiln', target: 200000, saved: 25000, dueDate: '', ...over };
}

export function makeSchedule(over: Partial<PaymentSchedule> = {}): PaymentSchedule {
  return {
    id: 's1',
    scope: 'business',
    kind: 'expense',
    name: 'Studio rent',
    amount: 80000,
    category: 'Rent',
    note: '',
    startDate: '2024-01-01',
    recurrence: 'monthly',
    endDate: '',
    archived: false,
    ...over,
  };
}

/** A pending record of the schedule's occurrence on `date`. */
export function makeRecord(schedule: PaymentSchedule, over: Partial<PaymentRecord> = {}): PaymentRecord {
  return {
    id: 'pr1',
    scheduleId: schedule.id,
    date: schedule.startDate,
    scope: schedule.scope,
    kind: schedule.kind,
    name: schedule.name,
    amount: schedule.amount,
    category: schedule.category,
    note: schedule.note,
    status: 'pending',
    transactionId: '',
    settledDate: '',
    ...over,
  };
}

/** Marks the record paid on `settledDate` and builds the ledger entry that settling writes. */
export function settleRecord(
  record: PaymentRecord,
  transactionId: string,
  settledDate: string = record.date,
): { record: PaymentRecord; transaction: Transaction } {
  const paid: PaymentRecord = { ...record, status: 'paid', transactionId, settledDate };
  const transaction = makeTransaction({
    id: transactionId,
    scope: record.scope,
    kind: record.kind,
    amount: record.amount,
    date: settledDate,
    category: record.category,
    note: paymentPlanNote(record),
  });
  return { record: paid, transaction };
}

export function makeReminder(over: Partial<Reminder> = {}): Reminder {
  return {
    id: 'rem-1',
    title: 'Restock clay',
    startDate: '2024-05-01',
    repeat: 'monthly',
    time: '09:00',
    leadDays: 1,
    ...over,
  };
}

export interface WorkspaceParts {
  demo?: boolean;
  settings?: Partial<Workspace['settings']>;
  products?: Product[];
  customers?: Customer[];
  orders?: Order[];
  /** Ledger entries; receipts for paid orders are added in front unless `autoReceipts` is false. */
  transactions?: Transaction[];
  autoReceipts?: boolean;
  finance?: Partial<Omit<Finance, 'transactions'>>;
  schedules?: PaymentSchedule[];
  records?: PaymentRecord[];
  reminders?: Reminder[];
}

/** A version-5 workspace from the given parts, the rest from the default workspace. */
export function makeWorkspace(parts: WorkspaceParts = {}): Workspace {
  const base = defaultWorkspace();
  const orders = parts.orders ?? [];
  const receipts = parts.autoReceipts === false ? [] : receiptsFor(orders);
  return {
    version: 5,
    demo: parts.demo ?? false,
    settings: { ...base.settings, ...parts.settings },
    products: parts.products ?? [],
    customers: parts.customers ?? [],
    orders,
    finance: {
      transactions: [...receipts, ...(parts.transactions ?? [])],
      budgets: parts.finance?.budgets ?? [],
      goals: parts.finance?.goals ?? [],
      openingBalances: parts.finance?.openingBalances ?? { business: 0, personal: 0 },
      completedActions: parts.finance?.completedActions ?? [],
      favoriteQuotes: parts.finance?.favoriteQuotes ?? [],
    },
    payments: { schedules: parts.schedules ?? [], records: parts.records ?? [] },
    reminders: { items: parts.reminders ?? [] },
  };
}

/** A small shop: two products, a customer, two orders (one paid in part), a settled rent payment and a reminder. */
export function makeSampleWorkspace(): Workspace {
  const schedule = makeSchedule();
  const settled = settleRecord(makeRecord(schedule, { id: 'pr1', date: '2024-01-01' }), 't-rent', '2024-01-02');
  return makeWorkspace({
    products: [makeProduct(), makeProduct({ id: 'p2', name: 'Tea bowl', sku: 'BOWL-1', price: 2200, cost: 800, color: '#A1b2C3' })],
    customers: [makeCustomer()],
    orders: [
      makeOrder({ customerId: 'c1', items: [makeItem({ quantity: 2 })], paid: 1000 }),
      makeOrder({ id: 'o2', number: 'KV-1002', items: [makeItem({ productId: 'p2', name: 'Tea bowl', price: 2200, cost: 800 })] }),
    ],
    transactions: [makeTransaction({ id: 't-walkin' }), settled.transaction],
    finance: { budgets: [makeBudget()], goals: [makeGoal()], openingBalances: { business: 10000, personal: -500 } },
    schedules: [schedule],
    records: [settled.record, makeRecord(schedule, { id: 'pr2', date: '2024-02-01' })],
    reminders: [makeReminder()],
  });
}

/**
 * The stored form of an older format version: members that version did not have are dropped
 * (and version 4 reminders lose `leadDays`). Returns a plain JSON value, not a Workspace.
 */
export function asVersion(doc: Workspace, version: 1 | 2 | 3 | 4 | 5): Record<string, unknown> {
  const out: Record<string, unknown> = JSON.parse(JSON.stringify(doc)) as Record<string, unknown>;
  out.version = version;
  if (version < 2) delete out.finance;
  if (version < 3) delete out.payments;
  if (version < 4) delete out.reminders;
  if (version === 4) {
    out.reminders = { items: doc.reminders.items.map(({ leadDays: _lead, ...rest }) => rest) };
  }
  return out;
}

/** The message of what `run` throws, or null when it returns. */
export function messageOf(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

/** messageOf for work that finishes later: the message it rejects with, or null when it resolves. */
export async function rejectionOf(run: () => Promise<unknown>): Promise<string | null> {
  try {
    await run();
    return null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

// Loose JSON shape for tests that break a document on purpose.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/** A deep copy of `doc` (default: the sample workspace) as plain JSON, changed by `change`. */
export function variant(change: (d: Json) => void, doc: unknown = makeSampleWorkspace()): Json {
  const copy: Json = JSON.parse(JSON.stringify(doc));
  change(copy);
  return copy;
}
