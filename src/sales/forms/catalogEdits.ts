// The save and remove steps behind the product and customer forms, and the order update message.
import { ValidationError, formatMoney, orderTotal } from '../../core';
import type { Customer, Order, Product, Workspace } from '../../core';

/** Adds a product at the end, or replaces the one with its id in place; SKUs must differ without regard to case. */
export function saveProduct(workspace: Workspace, product: Product): Workspace {
  const sku = product.sku.toLowerCase();
  if (workspace.products.some((p) => p.id !== product.id && p.sku.toLowerCase() === sku)) {
    throw new ValidationError('A product with this SKU already exists.');
  }
  const index = workspace.products.findIndex((p) => p.id === product.id);
  const products = index < 0 ? [...workspace.products, product] : workspace.products.map((p, i) => (i === index ? product : p));
  return { ...workspace, products };
}

/** A product may go only while no order of any status holds it. */
export function productRemovable(workspace: Workspace, productId: string): boolean {
  return !workspace.orders.some((order) => order.items.some((item) => item.productId === productId));
}

export function removeProduct(workspace: Workspace, productId: string): Workspace {
  if (!productRemovable(workspace, productId)) {
    throw new ValidationError('Products with order history are kept for accurate records. Set stock to 0 to stop selling.');
  }
  return { ...workspace, products: workspace.products.filter((p) => p.id !== productId) };
}

/** Adds a customer at the end, or replaces the one with its id in place. Customers are never removed. */
export function saveCustomer(workspace: Workspace, customer: Customer): Workspace {
  const index = workspace.customers.findIndex((c) => c.id === customer.id);
  const customers =
    index < 0 ? [...workspace.customers, customer] : workspace.customers.map((c, i) => (i === index ? customer : c));
  return { ...workspace, customers };
}

/** The plain-text message the seller sends a customer about an order. */
export function orderUpdateMessage(workspace: Workspace, order: Order): string {
  const currency = workspace.settings.currency;
  const customer = order.customerId ? workspace.customers.find((c) => c.id === order.customerId)?.name : undefined;
  const total = orderTotal(order);
  const balance =
    order.status !== 'Cancelled' && order.paid < total ? ` Remaining balance: ${formatMoney(total - order.paid, currency)}.` : '';
  return (
    `Hi ${customer || 'there'}! A friendly update from ${workspace.settings.businessName}: ` +
    `order #${order.number} is ${order.status.toLowerCase()}. Total: ${formatMoney(total, currency)}.${balance} ` +
    'Thank you for shopping small!'
  );
}
