// normalizeWorkspace: the one check-and-upgrade routine every stored, restored, saved or hashed document passes.
import type { Finance, Order, Transaction, Workspace } from './types';
import { FORMAT_VERSION } from './constants';
import { adoptingParsed, checkedText, idPositionsOf, isCheckedDocument, rememberChecked } from './checked';
import { orderLocalDate } from './calendar';
import { checkFinance, defaultFinance, orderReceipts } from './finance';
import { checkPayments, checkSettledLinks, defaultPayments } from './payments';
import { checkReminders, defaultReminders } from './reminders';
import { exactFields, fail, isObject } from './rules';
import { checkCustomers, checkOrders, checkProducts, checkSettings } from './sales';
import { ValidationError } from './validationError';

type Version = 1 | 2 | 3 | 4 | 5;

function topLevelNames(version: Version): string[] {
  const names = ['version', 'settings', 'products', 'customers', 'orders', 'demo'];
  if (version >= 2) names.push('finance');
  if (version >= 3) names.push('payments');
  if (version >= 4) names.push('reminders');
  return names;
}

function versionOf(value: unknown): Version {
  const v = isObject(value) ? value.version : undefined;
  if (v !== 1 && v !== 2 && v !== 3 && v !== 4 && v !== 5) fail('Unsupported backup format.');
  return v;
}

/**
 * Checks a parsed JSON value of format version 1 to 5 and returns a new version-5 document. The result
 * is frozen throughout, so it stays exactly what was checked.
 */
export function normalizeWorkspace(value: unknown): Workspace {
  return checkDocument(value, null);
}

/**
 * normalizeWorkspace for a value JSON.parse has just returned and nothing else holds: its records are
 * kept, frozen, where they already are what the check returns, so no second copy is built. `text`, the
 * text it was parsed from, lets the check skip looking for control characters where it holds none.
 */
export function normalizeParsed(value: unknown, text?: string): Workspace {
  return adoptingParsed(() => checkDocument(value, null), text);
}

/**
 * normalizeWorkspace for a document made by editing `base`, a document normalizeWorkspace or this
 * function returned: the records the edit kept from `base` are not checked again, only their links to
 * other records are, while new or changed records and every check across records run in full. The
 * result, the message of any failure and the text are those of normalizeWorkspace(value). Reads of
 * stored, restored or downloaded documents use normalizeWorkspace.
 */
export function normalizeEdit(value: unknown, base: Workspace | null): Workspace {
  return checkDocument(value, isCheckedDocument(base) ? base : null);
}

function checkDocument(value: unknown, base: Workspace | null): Workspace {
  const version = versionOf(value);
  // Only a current document can share records with a checked one: older forms are read differently.
  const known = version === FORMAT_VERSION ? base : null;
  const doc = exactFields('backup', topLevelNames(version), value);
  if (typeof doc.demo !== 'boolean') fail('Unsupported backup format.');
  const demo = doc.demo;
  const settings = checkSettings(doc.settings);
  const products = checkProducts(doc.products, known?.products);
  const customers = checkCustomers(doc.customers, known?.customers);
  const linksHold = known !== null && products === known.products && customers === known.customers;
  const orders = checkOrders(doc.orders, { productIds: idPositionsOf(products), customerIds: idPositionsOf(customers) }, known?.orders, linksHold);
  const finance = version >= 2 ? checkFinance(doc.finance, known?.finance, orders) : migrateVersion1Payments(orders);
  // The checks across lists hold already when every list they read is that of the checked document.
  const ledgerKept = known !== null && finance.transactions === known.finance.transactions;
  if (!(ledgerKept && orders === known.orders)) checkOrderPayments(orders, finance);
  const payments = version >= 3 ? checkPayments(doc.payments, known?.payments, finance.transactions) : defaultPayments();
  const reminders = version >= 4 ? checkReminders(doc.reminders, version === 4, known?.reminders) : defaultReminders();
  if (!(ledgerKept && payments.records === known.payments.records)) checkSettledLinks(payments, finance, true);
  const workspace: Workspace = { version: FORMAT_VERSION, demo, settings, products, customers, orders, finance, payments, reminders };
  // The receipts a version-1 upgrade adds are not yet in canonical member order, so such a document
  // is not one a later save may build on.
  return rememberChecked(workspace, version !== 1);
}

/** Every order receipt names an order, and each order's receipts add up to its `paid`. */
function checkOrderPayments(orders: readonly Order[], finance: Finance): void {
  const received = orderReceipts(finance.transactions, orders);
  for (let i = 0; i < orders.length; i++) {
    if (received[i] !== orders[i]!.paid) fail('Order payment records do not match the amount paid.');
  }
}


// Version 1 kept only `paid`; each paid order gets one receipt. These are built in the member order
// of the original upgrade and take the canonical order on the next pass through normalizeWorkspace.
function migrateVersion1Payments(orders: readonly Order[]): Finance {
  const finance = defaultFinance();
  let k = 0;
  for (const o of orders) {
    if (o.paid <= 0) continue;
    const receipt = {
      id: `legacy-payment-${k}`,
      scope: 'business',
      kind: 'income',
      amount: o.paid,
      date: orderLocalDate(o.createdAt),
      category: 'Sales',
      source: 'order',
      orderId: o.id,
      note: `${o.number} · Migrated payment; date estimated from order date.`,
    } as const;
    finance.transactions.push(receipt satisfies Transaction);
    k++;
  }
  return finance;
}

export function defaultWorkspace(): Workspace {
  return {
    version: FORMAT_VERSION,
    demo: false,
    settings: {
      businessName: 'My studio',
      ownerName: '',
      currency: 'USD',
      phone: '',
      tagline: 'Made with care. Shared with love.',
    },
    products: [],
    customers: [],
    orders: [],
    finance: defaultFinance(),
    payments: defaultPayments(),
    reminders: defaultReminders(),
  };
}

/** The stored and hashed form: compact JSON of a normalized document. */
export function canonicalText(workspace: Workspace): string {
  return checkedText(workspace);
}

/** The backup file form: the same document indented by two spaces. */
export function backupText(workspace: Workspace): string {
  return JSON.stringify(workspace, null, 2);
}

/** Parses JSON text; text that is not JSON fails with a sentence fit to show after "Could not restore: ". */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ValidationError('This is not a valid JSON document.');
  }
}

/** Parses and normalizes a stored or restored workspace text. */
export function parseWorkspace(text: string): Workspace {
  return normalizeParsed(parseJsonText(text), text);
}
