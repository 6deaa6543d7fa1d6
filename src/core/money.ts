// Order totals in whole cents.
import type { Order } from './types';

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
