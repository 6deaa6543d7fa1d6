import { codedAmount, numericDateLabel, orderLocalDate, orderTotal, type Order, type Workspace } from '../core';

/** The texts of one invoice, before they are placed on pages. */
export interface InvoiceContent {
  businessName: string;
  /** Empty when the workspace has no tagline. */
  tagline: string;
  title: string;
  numberLine: string;
  billTo: string;
  /** Empty when the customer has no e-mail address. */
  email: string;
  items: { name: string; quantity: string; total: string }[];
  total: string;
  paid: string;
  balance: string;
}

export const INVOICE_FOOTER = [
  'Payment record only. No payment is processed by Korvu.',
  'Amounts exclude tax unless included in the product price. Made with Korvu.',
] as const;

export function invoiceContent(workspace: Workspace, order: Order): InvoiceContent {
  const { settings } = workspace;
  const money = (cents: number) => codedAmount(cents, settings.currency);
  const customer = order.customerId === '' ? undefined : workspace.customers.find((c) => c.id === order.customerId);
  const total = orderTotal(order);
  const cancelled = order.status === 'Cancelled';
  return {
    businessName: settings.businessName,
    // A tagline or address of blanks would only leave a gap.
    tagline: settings.tagline.trim() === '' ? '' : settings.tagline,
    title: cancelled ? 'CANCELLED INVOICE' : 'INVOICE',
    numberLine: `#${order.number}  |  ${numericDateLabel(orderLocalDate(order.createdAt))}`,
    billTo: `Bill to: ${customer?.name ?? 'Walk-in customer'}`,
    email: customer && customer.email.trim() !== '' ? customer.email : '',
    items: order.items.map((item) => ({
      name: item.name,
      quantity: String(item.quantity),
      total: money(item.price * item.quantity),
    })),
    total: `Total: ${money(total)}`,
    paid: `Recorded paid: ${money(order.paid)}`,
    balance: `Balance: ${money(cancelled ? 0 : total - order.paid)}`,
  };
}
