/*
 * Builds the limits workspace once and checks that normalizing it leaves its canonical text
 * unchanged, and that each listed collection is exactly as long as LIMITS allows.
 */
import { describe, expect, it } from 'vitest';
import { LIMITS, canonicalText, normalizeWorkspace } from '../core';
import { buildLimitsWorkspace } from './limits';

describe('buildLimitsWorkspace', () => {
  it('is valid, canonical and full to every record limit', () => {
    const doc = buildLimitsWorkspace();
    const text = canonicalText(doc);
    // Parsing the text first gives normalizeWorkspace plain JSON, so a member it drops or alters
    // shows up as a text difference.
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
    // The counts above would also hold if no payment were settled.
    expect(doc.payments.records.some((r) => r.status === 'paid')).toBe(true);
  });
});
