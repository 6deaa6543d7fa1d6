// The only place where orders touch stock and the business ledger.
import { AMOUNT_LIMIT, LIMITS, ValidationError, isObject, localDateText, newRecordId, orderStatuses, orderTotal, orderCost, text, wholeNumber } from '../core';
import type { Cents, Fields, Order, OrderItem, OrderStatus, Product, Workspace } from '../core';
import { addOrderPayment } from '../money';

export interface OrderInputLine {
  productId: string;
  quantity: number;
}

export interface OrderInput {
  customerId: string;
  items: OrderInputLine[];
  paid: Cents;
  note?: string;
}

/**
 * Returns the number when it is whole and within 1 to 1,000,000, otherwise throws. It serves
 * single lines and merged sums alike.
 */
const quantityRule = wholeNumber('Quantity', 1_000_000, 1);
const orderTotalRule = wholeNumber('Order total', AMOUNT_LIMIT, 0);
const orderCostRule = wholeNumber('Order cost', AMOUNT_LIMIT, 0);
const paymentAmountRule = wholeNumber('Payment amount', AMOUNT_LIMIT, 1);
const restoredStockRule = wholeNumber('Restored stock', 1_000_000, 0);
const orderNoteRule = text('order note', 2000);
/**
 * Trailing numbers from this value up are left out when the next order number is chosen.
 */
const NUMBER_CEILING = 1_000_000_000;

/** "LS-{n}": one above the highest trailing number of the existing orders (1000 at least). */
export function nextOrderNumber(orders: readonly Order[]): string {
  let highest = 1000;
  for (const { number } of orders) {
    let start = number.length;
    // Walks back over the ASCII digits at the end: LS-00001234 gives 1234, while a number without
    // trailing digits counts as 1000 and changes nothing.
    while (start > 0 && number.charCodeAt(start - 1) >= 48 && number.charCodeAt(start - 1) <= 57) start--;
    const value = start === number.length ? 1000 : Number(number.slice(start));
    if (Number.isSafeInteger(value) && value < NUMBER_CEILING && value > highest) highest = value;
  }
  return `LS-${highest + 1}`;
}

/**
 * Adds up the quantities per product. Product ids stay unchecked here; createOrder looks them up.
 */
function mergedLines(items: unknown): Map<unknown, number> {
  // The limit counts lines as given, before merging, so 101 lines of one product are refused.
  if (!Array.isArray(items) || items.length < 1 || items.length > LIMITS.orderItems) {
    throw new ValidationError('Add between 1 and 100 products to the order.');
  }
  // Every quantity is checked before any product is looked up, so a bad quantity on the last line
  // wins over a missing product on the first.
  const lines = items.map((entry: unknown) => {
    const line = isObject(entry) ? entry : {};
    return { productId: line.productId, quantity: quantityRule(line.quantity) };
  });
  // A Map keeps the order in which each product first appeared.
  const merged = new Map<unknown, number>();
  for (const { productId, quantity } of lines) merged.set(productId, (merged.get(productId) ?? 0) + quantity);
  return merged;
}

/** Creates a "New" order first in the list, takes its stock and records any payment already received. */
export function createOrder(workspace: Workspace, input: OrderInput, now: Date = new Date()): Workspace {
  if (workspace.orders.length >= LIMITS.orders) {
    throw new ValidationError('Order limit reached. Export a backup before starting a new workspace.');
  }
  // Anything that isn't an object becomes an empty one, so it fails the customer check below
  // instead of crashing.
  const given: Fields = isObject(input) ? input : {};
  // An empty string means an order without a customer; any other value must match an existing id.
  const customerId = given.customerId === '' ? '' : workspace.customers.find((c) => c.id === given.customerId)?.id;
  if (customerId === undefined) throw new ValidationError('Choose an existing customer.');
  const merged = mergedLines(given.items);

  const productsById = new Map(workspace.products.map((p) => [p.id, p] as const));
  const items: OrderItem[] = [];
  for (const [productId, quantity] of merged) {
    const product = typeof productId === 'string' ? productsById.get(productId) : undefined;
    if (!product) throw new ValidationError('A selected product no longer exists.');
    // Lines that each passed can still add up to too much: 600,000 twice makes 1,200,000.
    quantityRule(quantity);
    if (quantity > product.stock) throw new ValidationError(`Only ${product.stock} ${product.name} available.`);
    // Name, price and cost are copied, so later edits to the product leave this order's figures
    // alone.
    items.push({ productId: product.id, name: product.name, quantity, price: product.price, cost: product.cost });
  }

  const draft = { items };
  const total = orderTotalRule(orderTotal(draft));
  // Cost needs its own limit, since it can exceed the maximum while the total is small or zero.
  orderCostRule(orderCost(draft));
  // The checked total is the upper bound, so an order can't start out overpaid.
  const paid = wholeNumber('Amount paid', total, 0)(given.paid);
  const note = orderNoteRule(given.note ?? '');

  const number = nextOrderNumber(workspace.orders);
  const order: Order = {
    id: newRecordId(),
    number,
    customerId,
    items,
    status: 'New',
    paid,
    createdAt: now.toISOString(),
    note,
  };
  // Without a payment the ledger object is passed on unchanged, so a full ledger doesn't block an
  // unpaid order.
  const finance =
    paid > 0 ? addOrderPayment(workspace.finance, order.id, paid, `Payment for ${number}`, localDateText(now)) : workspace.finance;

  const products = workspace.products.map((p): Product => {
    // The loop above held each merged quantity to the stock, so the subtraction can't go below
    // zero.
    const taken = merged.get(p.id);
    return taken === undefined ? p : { ...p, stock: p.stock - taken };
  });
  return { ...workspace, products, orders: [order, ...workspace.orders], finance };
}

function orderIndex(workspace: Workspace, id: string): number {
  const index = workspace.orders.findIndex((o) => o.id === id);
  if (index < 0) throw new ValidationError('Order not found.');
  return index;
}

/**
 * Works on a copy of the list, so the caller's workspace stays as it was.
 */
function replaceOrder(workspace: Workspace, index: number, order: Order): Order[] {
  const orders = workspace.orders.slice();
  orders[index] = order;
  return orders;
}

/** Moves an order among New, Packed and Delivered, or cancels it and gives its stock back. */
export function setOrderStatus(workspace: Workspace, id: string, status: OrderStatus): Workspace {
  if (!(orderStatuses as readonly string[]).includes(status)) throw new ValidationError('Invalid order status.');
  const index = orderIndex(workspace, id);
  const order = workspace.orders[index]!;
  // Must come before the cancelled check: cancelling twice then returns the same workspace, and
  // the stock isn't given back again.
  if (order.status === status) return workspace;
  if (order.status === 'Cancelled') {
    throw new ValidationError('Cancelled orders cannot be reopened. Create a new order instead.');
  }
  const orders = replaceOrder(workspace, index, { ...order, status });
  if (status !== 'Cancelled') return { ...workspace, orders };

  // Payments stay recorded: money received is the user's to refund separately.
  const returned = new Map(order.items.map((item) => [item.productId, item.quantity] as const));
  const products = workspace.products.map((p): Product => {
    // A product no longer in the catalogue is simply not matched, so its quantity goes nowhere.
    // createOrder writes one item per product, so keying by product loses no quantity.
    const quantity = returned.get(p.id);
    return quantity === undefined ? p : { ...p, stock: restoredStockRule(p.stock + quantity) };
  });
  return { ...workspace, products, orders };
}

/** Records a later payment toward an open balance, in the order and in the business ledger. */
export function recordOrderPayment(workspace: Workspace, id: string, amount: Cents, now: Date = new Date()): Workspace {
  const index = orderIndex(workspace, id);
  const order = workspace.orders[index]!;
  if (order.status === 'Cancelled') throw new ValidationError('Payments cannot be added to a cancelled order.');
  const payment = paymentAmountRule(amount);
  // Paying exactly the rest is allowed: with 1000 of 12,000 paid, 11,000 passes and 11,001 is
  // refused.
  if (order.paid + payment > orderTotal(order)) throw new ValidationError('Payment exceeds the outstanding balance.');
  // The ledger entry is built first; if it throws, no changed order has been returned and the
  // caller's workspace still holds.
  const finance = addOrderPayment(workspace.finance, order.id, payment, `Payment for ${order.number}`, localDateText(now));
  const orders = replaceOrder(workspace, index, { ...order, paid: order.paid + payment });
  return { ...workspace, orders, finance };
}
