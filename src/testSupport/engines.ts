// Small fixtures for the ledger and order engine tests.
import { defaultFinance, defaultWorkspace } from '../core';
import type { Customer, Finance, Goal, Order, Product, Transaction, Workspace } from '../core';

let counter = 0;
const nextId = (prefix: string): string => `${prefix}-${++counter}`;

export function makeProduct(fields: Partial<Product> = {}): Product {
  const id = fields.id ?? nextId('prod');
  return { id, name: `Mug ${id}`, sku: '', price: 1500, cost: 600, stock: 10, category: 'Handmade', color: 'sage', ...fields };
}

export function makeCustomer(fields: Partial<Customer> = {}): Customer {
  return { id: nextId('cust'), name: 'Ada Lovelace', phone: '', email: '', note: '', ...fields };
}

export function makeTransaction(fields: Partial<Transaction> = {}): Transaction {
  return {
    id: nextId('tx'),
    scope: 'business',
    kind: 'expense',
    amount: 1000,
    date: '2024-03-05',
    category: 'Other',
    note: '',
    source: 'manual',
    orderId: '',
    ...fields,
  };
}

export function makeGoal(fields: Partial<Goal> = {}): Goal {
  return { id: nextId('goal'), scope: 'business', name: 'Kiln', target: 10000, saved: 0, dueDate: '', ...fields };
}

export function makeFinance(fields: Partial<Finance> = {}): Finance {
  return { ...defaultFinance(), ...fields };
}

export function makeOrder(fields: Partial<Order> = {}): Order {
  const id = fields.id ?? nextId('order');
  return {
    id,
    number: `LS-${1000 + counter}`,
    customerId: '',
    items: [{ productId: 'prod-x', name: 'Mug', quantity: 1, price: 1500, cost: 600 }],
    status: 'New',
    paid: 0,
    createdAt: '2024-03-05T10:00:00.000Z',
    note: '',
    ...fields,
  };
}

export function makeWorkspace(fields: Partial<Omit<Workspace, 'version'>> = {}): Workspace {
  return { ...defaultWorkspace(), ...fields };
}

/** Freezes a value and everything inside it, so an operation that mutates its input throws. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}
