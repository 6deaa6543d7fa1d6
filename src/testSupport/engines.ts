// Fixtures for the ledger and order engine tests: the shared builders with a fresh id on every call,
// so a test can make many records without naming each one.
import { defaultFinance } from '../core';
import type { Customer, Finance, Goal, Product, Transaction } from '../core';
import * as shared from './workspaces';

let counter = 0;
const freshId = (prefix: string): string => `${prefix}-${++counter}`;

export function makeProduct(over: Partial<Product> = {}): Product {
  const id = over.id ?? freshId('prod');
  return shared.makeProduct({ id, name: `Mug ${id}`, sku: '', stock: 10, ...over });
}

export function makeCustomer(over: Partial<Customer> = {}): Customer {
  return shared.makeCustomer({ id: freshId('cust'), ...over });
}

/** A manual business expense of 10.00 in "Other" on 2024-03-05 unless told otherwise. */
export function makeTransaction(over: Partial<Transaction> = {}): Transaction {
  return shared.makeTransaction({ id: freshId('tx'), kind: 'expense', amount: 1000, date: '2024-03-05', category: 'Other', ...over });
}

/** A business goal of 100.00 with nothing earmarked unless told otherwise. */
export function makeGoal(over: Partial<Goal> = {}): Goal {
  return shared.makeGoal({ id: freshId('goal'), scope: 'business', target: 10000, saved: 0, ...over });
}

export function makeFinance(over: Partial<Finance> = {}): Finance {
  return { ...defaultFinance(), ...over };
}

/** Freezes a value and everything inside it, so an operation that mutates its input throws. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}
