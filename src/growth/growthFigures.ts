/*
 * Reduces a workspace to a handful of totals and counts, then words them as the signal buttons at
 * the top of the growth page. growthFigures does the counting and takes the day as an argument;
 * growthSignals only formats what it is given. The same figures also go to nextMoves, so both
 * parts of the page agree on what is unpaid or under review. Nothing here changes the workspace.
 */
import { formatMoney, orderTotal, plural } from '../core';
import type { DateString, Workspace } from '../core';

export interface GrowthFigures {
  /**
   * In the currency's small units, as the order totals are: 1500 is shown as $15.00 in USD.
   */
  openBalance: number;
  unpaidCount: number;
  reviewCount: number;
  lowCount: number;
  oneTimeCount: number;
  personalEntries: number;
  personalGoals: number;
  personalBudgets: number;
}

/** Margin below 30% (or no price at all) puts a product under pricing review. */
export function underPricingReview(product: { price: number; cost: number }): boolean {
  // (price − cost) / price < 0.3, kept in whole numbers.
  return product.price <= 0 || (product.price - product.cost) * 10 < product.price * 3;
}

export function growthFigures(workspace: Workspace, today: DateString): GrowthFigures {
  let openBalance = 0;
  let unpaidCount = 0;
  // Delivered orders for each customer id, used below to find customers with exactly one.
  const delivered = new Map<string, number>();
  for (const order of workspace.orders) {
    // Skipped before any sum, so a cancelled order adds neither to the balance nor to a customer's
    // deliveries.
    if (order.status === 'Cancelled') continue;
    const total = orderTotal(order);
    openBalance += total - order.paid;
    if (order.paid < total) unpaidCount += 1;
    // An order without a customer still counts towards the balance, but there is nobody to credit
    // with the delivery.
    if (order.status === 'Delivered' && order.customerId !== '') {
      delivered.set(order.customerId, (delivered.get(order.customerId) ?? 0) + 1);
    }
  }
  // "2026-03-15" becomes "2026-03", the form in which budgets hold their month.
  const month = today.slice(0, 7);
  const { transactions, goals, budgets } = workspace.finance;
  // Dates are compared as text, which works because year, month and day stand in that order with
  // fixed widths. A customer with no delivery gives undefined, not 1, and so is left out of
  // oneTimeCount.
  return {
    openBalance,
    unpaidCount,
    reviewCount: workspace.products.filter(underPricingReview).length,
    lowCount: workspace.products.filter((p) => p.stock <= 5).length,
    oneTimeCount: workspace.customers.filter((c) => delivered.get(c.id) === 1).length,
    personalEntries: transactions.filter((t) => t.scope === 'personal' && t.date <= today).length,
    personalGoals: goals.filter((g) => g.scope === 'personal').length,
    personalBudgets: budgets.filter((b) => b.scope === 'personal' && b.month === month).length,
  };
}

/**
 * GrowthPage handles these values in its go function, so a new destination needs a case there as
 * well.
 */
export type GrowthDestination = 'orders' | 'products' | 'customers' | 'studio' | 'money-personal' | 'calculator' | 'service-ideas';

export interface GrowthSignal {
  /**
   * GrowthPage also uses the label as the React key, so labels must differ within one list.
   */
  label: string;
  value: string;
  note: string;
  destination: GrowthDestination;
}


export function growthSignals(focus: 'business' | 'personal', f: GrowthFigures, currencyCode: string): GrowthSignal[] {
  if (focus === 'business') {
    return [
      {
        label: 'Open balances',
        value: formatMoney(f.openBalance, currencyCode),
        note:
          f.unpaidCount === 0
            ? 'No unpaid order balances recorded'
            : `${f.unpaidCount} unpaid ${plural(f.unpaidCount, 'order', 'orders')} · review terms first`,
        destination: 'orders',
      },
      { label: 'Pricing review', value: String(f.reviewCount), note: 'Products below the 30% review marker', destination: 'calculator' },
      {
        label: 'Customer conversations',
        value: String(f.oneTimeCount),
        note: 'Customers with one delivered order',
        destination: 'customers',
      },
    ];
  }
  return [
    {
      label: 'Your money picture',
      value: String(f.personalEntries),
      note: 'Personal cash entries recorded to date',
      destination: 'money-personal',
    },
    {
      label: 'A purpose for your money',
      value: String(f.personalGoals),
      note: 'Personal goals saved in this workspace',
      destination: 'money-personal',
    },
    {
      label: 'This month’s spending plan',
      value: String(f.personalBudgets),
      note: 'Personal category budgets set',
      destination: 'money-personal',
    },
  ];
}
