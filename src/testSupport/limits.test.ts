/*
 * Checks the workspaces that buildLimitsWorkspace generates, at its default size and at
 * TYPICAL_SHOP, by passing each through JSON and normalizeWorkspace and then comparing record
 * counts with the requested size.
 */
import { describe, expect, it } from 'vitest';
import { LIMITS, canonicalText, normalizeWorkspace } from '../core';
import { buildLimitsWorkspace, TYPICAL_SHOP } from './limits';

describe('buildLimitsWorkspace', () => {
  it('is valid, canonical and full to every record limit', () => {
    const doc = buildLimitsWorkspace();
    const text = canonicalText(doc);
    // Equal text means normalising changed nothing that canonicalText writes; a throw or a
    // rewritten value fails here.
    expect(canonicalText(normalizeWorkspace(JSON.parse(text)))).toBe(text);
    expect({
      products: doc.products.length,
      customers: doc.customers.length,
      orders: doc.orders.length,
      transactions: doc.finance.transactions.length,
      budgets: doc.finance.budgets.length,
      goals: doc.finance.goals.length,
      schedules: doc.payments.schedules.length,
      paymentRecords: doc.payments.records.length,
      reminders: doc.reminders.items.length,
    }).toEqual({
      products: LIMITS.products,
      customers: LIMITS.customers,
      orders: LIMITS.orders,
      transactions: LIMITS.transactions,
      budgets: LIMITS.budgets,
      goals: LIMITS.goals,
      schedules: LIMITS.schedules,
      paymentRecords: LIMITS.paymentRecords,
      reminders: LIMITS.reminders,
    });
    // The counts above ignore status, so this makes sure the settled-payment branch of the builder
    // ran.
    expect(doc.payments.records.some((r) => r.status === 'paid')).toBe(true);
  });

  it('builds a valid workspace of any smaller size, such as a typical shop', () => {
    const doc = buildLimitsWorkspace(TYPICAL_SHOP);
    const text = canonicalText(doc);
    expect(canonicalText(normalizeWorkspace(JSON.parse(text)))).toBe(text);
    // The transaction count is exact because manual entries only fill what receipts and paid
    // records leave: 1500 + 720 = 2220, so 1780 more reach 4000.
    expect([doc.products.length, doc.customers.length, doc.orders.length, doc.finance.transactions.length, doc.payments.schedules.length]).toEqual([
      TYPICAL_SHOP.products, TYPICAL_SHOP.customers, TYPICAL_SHOP.orders, TYPICAL_SHOP.transactions, TYPICAL_SHOP.schedules,
    ]);
    // Paid records come first: at 1440 / 60 = 24 per schedule, 720 paid ones fill the first 30
    // schedules.
    expect(doc.payments.records.filter((r) => r.status === 'paid')).toHaveLength(TYPICAL_SHOP.paidRecords);
    // Every schedule carries its records.
    expect(new Set(doc.payments.records.map((r) => r.scheduleId)).size).toBe(TYPICAL_SHOP.schedules);
  });
});
