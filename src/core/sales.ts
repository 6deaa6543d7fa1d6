// Business settings and the sales records: products, customers and orders.
import type { BusinessSettings, Customer, Order, OrderItem, Product } from './types';
import { checkedEntries, checkedRecord, isParsedRecord, isParsedText, isAdopting, keptList, rememberIds, sharedWith } from './checked';
import { colorTones, orderStatuses, supportedCurrencies, LIMITS } from './constants';
import { isOrderDateTime } from './calendar';
import { DistinctTexts } from './textIndex';
import { orderCost, orderTotal } from './money';
import {
  checkWhole, exactFields, fail, identifier, isCheckedWhole, isIdentifier, isOneOf, list, oneOf, text, trimSpace,
  unique, uniqueBy, uniqueIds, uniqueInShortList, wholeNumber,
} from './rules';

const SETTINGS_FIELDS = ['businessName', 'ownerName', 'currency', 'phone', 'tagline'] as const;
const PRODUCT_FIELDS = ['id', 'name', 'sku', 'price', 'cost', 'stock', 'category', 'color'] as const;
const CUSTOMER_FIELDS = ['id', 'name', 'phone', 'email', 'note'] as const;
const ORDER_FIELDS = ['id', 'number', 'customerId', 'items', 'status', 'paid', 'createdAt', 'note'] as const;
const ITEM_FIELDS = ['productId', 'name', 'quantity', 'price', 'cost'] as const;

const currency = oneOf(supportedCurrencies, 'Unsupported currency.');
const businessName = text('business name', 100, true);
const ownerName = text('owner name', 100);
const businessPhone = text('business phone', 50);
const tagline = text('tagline', 250);

export function checkSettings(v: unknown): BusinessSettings {
  const s = exactFields('business settings', SETTINGS_FIELDS, v);
  const cur = currency(s.currency);
  return Object.freeze({
    businessName: businessName(s.businessName),
    ownerName: ownerName(s.ownerName),
    currency: cur,
    phone: businessPhone(s.phone),
    tagline: tagline(s.tagline),
  });
}

const productColorText = text('product color', 8, true);
const tones = new Set<string>(colorTones);
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

export function checkColor(v: unknown): string {
  const color = productColorText(v);
  if (!tones.has(color) && !HEX_COLOR.test(color)) fail('Choose a supported product color.');
  return color;
}

const productId = identifier('product ID');
const productName = text('product name', 160, true);
const sku = text('SKU', 60);
const productPrice = wholeNumber('Product price');
const productCost = wholeNumber('Product cost');
const stock = wholeNumber('Stock', 1_000_000);
const productCategory = text('category', 80);

export function checkProduct(v: unknown): Product {
  const p = exactFields('product', PRODUCT_FIELDS, v);
  const color = checkColor(p.color);
  return checkedRecord(p, PRODUCT_FIELDS, {
    id: productId(p.id),
    name: productName(p.name),
    sku: sku(p.sku),
    price: productPrice(p.price),
    cost: productCost(p.cost),
    stock: stock(p.stock),
    category: productCategory(p.category),
    color,
  });
}

/** True when v is a product exactly as checkProduct returns it; any other goes through checkProduct. */
function isCheckedProduct(v: unknown): v is Product {
  if (!isParsedRecord(v, PRODUCT_FIELDS)) return false;
  const { id, name, sku, price, cost, stock, category, color } = v;
  return isIdentifier(id) && isParsedText(name, 160, true) && isParsedText(sku, 60, false) && isCheckedWhole(price) &&
    isCheckedWhole(cost) && isCheckedWhole(stock, 1_000_000) && isParsedText(category, 80, false) &&
    isParsedText(color, 8, true) && (tones.has(color) || HEX_COLOR.test(color));
}

/** The product list; `known`, the list of a checked document, names products that need no new check. */
export function checkProducts(v: unknown, known?: readonly Product[]): Product[] {
  // A list shared whole with a checked document passed every check of this list already.
  if (known !== undefined && v === known) return known as Product[];
  const shared = sharedWith(known);
  const source = list('products', LIMITS.products, v);
  const kept = keptList(source, isCheckedProduct);
  if (kept !== null) {
    unique('Product SKUs', skuKeys(kept));
    return kept;
  }
  const products = checkedEntries(source, source.map((p) => (shared?.has(p) ? p : checkProduct(p))));
  const at = uniqueIds('Product IDs', products);
  unique('Product SKUs', skuKeys(products));
  return rememberIds(products, at);
}

function* skuKeys(products: readonly Product[]): Iterable<string> {
  for (const p of products) {
    const key = trimSpace(p.sku).toLowerCase();
    if (key !== '') yield key;
  }
}

const customerId = identifier('customer ID');
const customerName = text('customer name', 160, true);
const customerPhone = text('customer phone', 50);
const email = text('email', 254);
const customerNote = text('customer note', 2000);

export function checkCustomer(v: unknown): Customer {
  const c = exactFields('customer', CUSTOMER_FIELDS, v);
  return checkedRecord(c, CUSTOMER_FIELDS, {
    id: customerId(c.id),
    name: customerName(c.name),
    phone: customerPhone(c.phone),
    email: email(c.email),
    note: customerNote(c.note),
  });
}

/** True when v is a customer exactly as checkCustomer returns it; any other goes through checkCustomer. */
function isCheckedCustomer(v: unknown): v is Customer {
  if (!isParsedRecord(v, CUSTOMER_FIELDS)) return false;
  const { id, name, phone, email, note } = v;
  return isIdentifier(id) && isParsedText(name, 160, true) && isParsedText(phone, 50, false) && isParsedText(email, 254, false) &&
    isParsedText(note, 2000, false);
}

export function checkCustomers(v: unknown, known?: readonly Customer[]): Customer[] {
  if (known !== undefined && v === known) return known as Customer[];
  const shared = sharedWith(known);
  const source = list('customers', LIMITS.customers, v);
  const kept = keptList(source, isCheckedCustomer);
  if (kept !== null) return kept;
  const customers = checkedEntries(source, source.map((c) => (shared?.has(c) ? c : checkCustomer(c))));
  return rememberIds(customers, uniqueIds('Customer IDs', customers));
}

const status = oneOf(orderStatuses, 'Invalid order status.');
const orderCustomerId = identifier('order customer ID', true);
const itemProductId = identifier('order product ID');
const itemName = text('item name', 160, true);
const quantity = wholeNumber('Quantity', 1_000_000, 1);
const itemPrice = wholeNumber('Item price');
const itemCost = wholeNumber('Item cost');
const orderDateText = text('order date', 40, true);
const orderTotalRule = wholeNumber('Order total');
const orderCostRule = wholeNumber('Order cost');
const orderId = identifier('order ID');
const orderNumber = text('order number', 40, true);
const orderNote = text('order note', 2000);

/** The ids an order may refer to: those of checked records, so a text found there passes the identifier rule. */
export interface SalesIndex {
  productIds: Pick<ReadonlySet<string>, 'has'>;
  customerIds: Pick<ReadonlySet<string>, 'has'>;
}

function checkItem(v: unknown, index: SalesIndex): OrderItem {
  const i = exactFields('order item', ITEM_FIELDS, v);
  const productId = itemProductId(i.productId);
  if (!index.productIds.has(productId)) fail('An order references a missing product.');
  return checkedRecord(i, ITEM_FIELDS, {
    productId,
    name: itemName(i.name),
    quantity: quantity(i.quantity),
    price: itemPrice(i.price),
    cost: itemCost(i.cost),
  });
}

/** True when v is an order item exactly as checkItem returns it; any other goes through checkItem. */
function isCheckedItem(v: unknown, index: SalesIndex): v is OrderItem {
  if (!isParsedRecord(v, ITEM_FIELDS)) return false;
  const { productId, name, quantity, price, cost } = v;
  return typeof productId === 'string' && index.productIds.has(productId) && isParsedText(name, 160, true) &&
    isCheckedWhole(quantity, 1_000_000, 1) && isCheckedWhole(price) && isCheckedWhole(cost);
}

/**
 * True when v is an order exactly as checkOrder returns it, its items included, without building it again;
 * any other goes through checkOrder for its message.
 */
function isCheckedOrder(v: unknown, index: SalesIndex): v is Order {
  if (!isParsedRecord(v, ORDER_FIELDS)) return false;
  const { id, number, customerId, items, status, paid, createdAt, note } = v;
  if (!isIdentifier(id) || !isParsedText(number, 40, true) || !isOneOf(orderStatuses, status)) return false;
  if (typeof customerId !== 'string' || (customerId !== '' && !index.customerIds.has(customerId))) return false;
  if (!Array.isArray(items) || items.length === 0 || items.length > LIMITS.orderItems) return false;
  // The sums of orderTotal and orderCost: exact below 2^53, and as no term is negative, a sum that
  // passes it ends past it, where isCheckedWhole refuses it.
  let total = 0;
  let cost = 0;
  for (let i = 0; i < items.length; i++) {
    const item: unknown = items[i];
    if (!isCheckedItem(item, index)) return false;
    for (let j = 0; j < i; j++) if ((items[j] as OrderItem).productId === item.productId) return false;
    total += item.price * item.quantity;
    cost += item.cost * item.quantity;
  }
  // The date-time form is a short text of digits and marks, so it passes the text rule too.
  if (!isOrderDateTime(createdAt) || !isParsedText(note, 2000, false)) return false;
  return isCheckedWhole(total) && isCheckedWhole(cost) && isCheckedWhole(paid, total);
}

export function checkOrder(v: unknown, index: SalesIndex): Order {
  const o = exactFields('order', ORDER_FIELDS, v);
  const orderStatus = status(o.status);
  const customer = orderCustomerId(o.customerId);
  if (customer !== '' && !index.customerIds.has(customer)) fail('An order references a missing customer.');
  const itemSource = list('order items', LIMITS.orderItems, o.items);
  const items = checkedEntries(itemSource, itemSource.map((item) => checkItem(item, index)));
  if (items.length === 0) fail('An order must contain at least one item.');
  // At most 100 items, usually a few: comparing them costs less than a set per order.
  uniqueInShortList('Products within an order', items, (item) => item.productId);
  const createdAt = orderDateText(o.createdAt);
  if (!isOrderDateTime(createdAt)) fail('Invalid order date.');
  const total = orderTotalRule(orderTotal({ items }));
  orderCostRule(orderCost({ items }));
  const paid = checkWhole('Amount paid', o.paid, total);
  Object.freeze(items);
  return checkedRecord(o, ORDER_FIELDS, {
    id: orderId(o.id),
    number: orderNumber(o.number),
    customerId: customer,
    items,
    status: orderStatus,
    paid,
    createdAt,
    note: orderNote(o.note),
  });
}

/** What a checked order still needs when the products or customers around it changed: its links. */
function checkOrderLinks(o: Order, index: SalesIndex): Order {
  if (o.customerId !== '' && !index.customerIds.has(o.customerId)) fail('An order references a missing customer.');
  for (const item of o.items) if (!index.productIds.has(item.productId)) fail('An order references a missing product.');
  return o;
}

/**
 * The stored orders kept as parsed (see keptList), their numbers found unique after the walk and their
 * items sealed with them; anything else leaves the orders to their full check.
 */
function keptOrders(source: readonly unknown[], index: SalesIndex): Order[] | null {
  if (!isAdopting()) return null;
  const numbers = new DistinctTexts(source.length);
  const isKept = (o: unknown): o is Order => {
    if (!isCheckedOrder(o, index)) return false;
    numbers.note(o.number);
    return true;
  };
  return keptList(source, isKept, { seal: sealOrder, holds: () => numbers.distinct() });
}

function sealOrder(o: Order): void {
  const { items } = o;
  for (let i = 0; i < items.length; i++) Object.freeze(items[i]);
  Object.freeze(items);
  Object.freeze(o);
}

/**
 * The order list. `known`, the orders of a checked document, names orders that need only their links
 * checked; `linksHold` says that the products and customers are those of that same document too.
 */
export function checkOrders(v: unknown, index: SalesIndex, known?: readonly Order[], linksHold = false): Order[] {
  if (known !== undefined && v === known) {
    if (!linksHold) for (const o of known) checkOrderLinks(o, index);
    return known as Order[];
  }
  const shared = sharedWith(known);
  const source = list('orders', LIMITS.orders, v);
  const kept = keptOrders(source, index);
  if (kept !== null) return kept;
  const orders = checkedEntries(source, source.map((o) => (shared?.has(o) ? checkOrderLinks(o, index) : checkOrder(o, index))));
  const at = uniqueIds('Order IDs', orders);
  uniqueBy('Order numbers', orders, (o) => o.number);
  return rememberIds(orders, at);
}
