// Record shapes of the workspace document. Member order here is the canonical order.

export type Cents = number;
/** "YYYY-MM-DD", a device-local calendar date. */
export type DateString = string;
/** "YYYY-MM". */
export type MonthString = string;
export type Scope = 'business' | 'personal';
export type Kind = 'income' | 'expense';
/**
 * Amounts in the records are bare cents with no currency of their own; the invoice prints them all
 * in the one set in the settings.
 */
export type Currency =
  | 'LKR' | 'USD' | 'INR' | 'GBP' | 'EUR' | 'CAD' | 'AUD'
  | 'BRL' | 'NZD' | 'ZAR' | 'SGD' | 'CHF' | 'SEK' | 'MXN' | 'KES' | 'NGN' | 'PHP';
export type ColorTone = 'peach' | 'lavender' | 'sage' | 'pink' | 'blue' | 'sand';
/**
 * A cancelled order keeps its `paid`, yet its invoice shows a balance of 0 whatever was paid.
 */
export type OrderStatus = 'New' | 'Packed' | 'Delivered' | 'Cancelled';

export interface BusinessSettings {
  businessName: string;
  ownerName: string;
  currency: Currency;
  phone: string;
  tagline: string;
}

export interface Product {
  id: string;
  name: string;
  sku: string;
  price: Cents;
  cost: Cents;
  stock: number;
  category: string;
  /** A colour tone name or "#rrggbb". */
  color: string;
}

export interface Customer {
  id: string;
  name: string;
  phone: string;
  email: string;
  note: string;
}

export interface OrderItem {
  productId: string;
  name: string;
  quantity: number;
  /**
   * Invoice lines use this price and not the product's, so a later price change leaves the order
   * alone: 1250 at quantity 3 prints as 3750 cents.
   */
  price: Cents;
  cost: Cents;
}

export interface Order {
  id: string;
  number: string;
  /**
   * Empty for an order without a customer, which the invoice bills to "Walk-in customer".
   */
  customerId: string;
  items: OrderItem[];
  status: OrderStatus;
  /**
   * Must equal the sum of this order's receipts in `finance.transactions`, or the whole document
   * is refused: 5000 passes with receipts of 2000 and 3000. Change both in the same edit.
   */
  paid: Cents;
  createdAt: string;
  note: string;
}

export type TransactionSource = 'manual' | 'order';

export interface Transaction {
  id: string;
  scope: Scope;
  kind: Kind;
  amount: Cents;
  date: DateString;
  category: string;
  note: string;
  source: TransactionSource;
  orderId: string;
}

export interface Budget {
  id: string;
  scope: Scope;
  category: string;
  month: MonthString;
  limit: Cents;
}

export interface Goal {
  id: string;
  scope: Scope;
  name: string;
  target: Cents;
  saved: Cents;
  dueDate: DateString | '';
}

export interface OpeningBalances {
  business: Cents;
  personal: Cents;
}

/**
 * Absent from version 1 documents, whose upgrade starts from the default and adds one receipt for
 * each order with `paid` above 0.
 */
export interface Finance {
  transactions: Transaction[];
  budgets: Budget[];
  goals: Goal[];
  openingBalances: OpeningBalances;
  completedActions: string[];
  favoriteQuotes: string[];
}

export type Recurrence = 'once' | 'weekly' | 'monthly' | 'yearly';
export type PaymentStatus = 'pending' | 'paid' | 'skipped';

export interface PaymentCore {
  scope: Scope;
  kind: Kind;
  name: string;
  amount: Cents;
  category: string;
  note: string;
}

export interface ScheduleFields extends PaymentCore {
  startDate: DateString;
  recurrence: Recurrence;
  endDate: DateString | '';
}

export interface PaymentSchedule extends ScheduleFields {
  id: string;
  archived: boolean;
}

export interface PaymentRecord extends PaymentCore {
  id: string;
  scheduleId: string;
  date: DateString;
  status: PaymentStatus;
  transactionId: string;
  settledDate: string;
}

export interface Payments {
  schedules: PaymentSchedule[];
  records: PaymentRecord[];
}

export type ReminderRepeat = 'weekly' | 'monthly';
export type LeadDays = 0 | 1 | 3 | 7;

export interface ReminderFields {
  title: string;
  startDate: DateString;
  repeat: ReminderRepeat;
  /** "HH:MM", 24-hour. */
  time: string;
  leadDays: LeadDays;
}

export interface Reminder extends ReminderFields {
  id: string;
}

export interface Reminders {
  items: Reminder[];
}

/**
 * The checked form is frozen, so an edit builds a new object. Reuse the lists that did not change:
 * normalizeEdit compares them by identity to skip checks across records. A new top-level member
 * must also be named in topLevelNames and set in checkDocument.
 */
export interface Workspace {
  version: 5;
  demo: boolean;
  settings: BusinessSettings;
  products: Product[];
  customers: Customer[];
  orders: Order[];
  finance: Finance;
  payments: Payments;
  reminders: Reminders;
}
