// Money is whole cents; these are the only places amounts become text or totals.
import type { Currency, Order } from './types';

const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(currency: string): Intl.NumberFormat {
  let f = formatters.get(currency);
  if (f === undefined) {
    f = new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency,
      currencyDisplay: 'symbol',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    formatters.set(currency, f);
  }
  return f;
}

/** Cents for display in the en-US form of the currency, e.g. $1,234.56, -$0.05, "LKR 1,234.56". */
export function formatMoney(cents: number, currencyCode: Currency | string = 'USD'): string {
  // Whole cents divided by 100 are exact to two decimals for every amount the document allows.
  return formatterFor(currencyCode).format(cents === 0 ? 0 : cents / 100);
}

const scaleFormatters = new Map<string, Intl.NumberFormat>();

/** A chart scale mark: "$0", "$0.50", "$2", "$158", "$1.2K", "$3M". */
export function formatMoneyScale(cents: number, currencyCode: Currency | string = 'USD'): string {
  // Below ten units the cents matter; above, whole units and then a short form keep the marks narrow.
  const size = Math.abs(cents);
  const form = size >= 100_000 ? 'compact' : size >= 1000 || cents % 100 === 0 ? 'whole' : 'cents';
  const key = `${currencyCode}:${form}`;
  let f = scaleFormatters.get(key);
  if (f === undefined) {
    f = new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency: currencyCode,
      currencyDisplay: 'symbol',
      notation: form === 'compact' ? 'compact' : 'standard',
      minimumFractionDigits: form === 'cents' ? 2 : 0,
      maximumFractionDigits: form === 'cents' ? 2 : form === 'compact' ? 1 : 0,
    });
    scaleFormatters.set(key, f);
  }
  return f.format(cents === 0 ? 0 : cents / 100);
}

function sumOf(order: Pick<Order, 'items'>, pick: (item: Order['items'][number]) => number): number {
  let total = 0;
  for (const item of order.items) total += pick(item) * item.quantity;
  if (Number.isSafeInteger(total) || !Number.isInteger(total)) return total;
  // Past 2^53 a float sum loses units; redo it in integers (the result is out of range either way).
  try {
    let exact = 0n;
    for (const item of order.items) exact += BigInt(pick(item)) * BigInt(item.quantity);
    return Number(exact);
  } catch {
    return total;
  }
}

/** Sum of price × quantity over the items. */
export function orderTotal(order: Pick<Order, 'items'>): number {
  return sumOf(order, (item) => item.price);
}

/** Sum of cost × quantity over the items. */
export function orderCost(order: Pick<Order, 'items'>): number {
  return sumOf(order, (item) => item.cost);
}
