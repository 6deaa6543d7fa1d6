// Enumerated values of the sales records and settings.
import type { ColorTone, Currency, OrderStatus } from './types';

/**
 * The element type rejects a code outside Currency, but a currency added to that type and left out
 * here still compiles, so the two must change together.
 */
export const supportedCurrencies: readonly Currency[] = Object.freeze([
  'LKR', 'USD', 'INR', 'GBP', 'EUR', 'CAD', 'AUD', 'BRL', 'NZD', 'ZAR', 'SGD', 'CHF', 'SEK', 'MXN', 'KES', 'NGN', 'PHP',
]);
export const colorTones: readonly ColorTone[] = Object.freeze(['peach', 'lavender', 'sage', 'pink', 'blue', 'sand']);
export const orderStatuses: readonly OrderStatus[] = Object.freeze(['New', 'Packed', 'Delivered', 'Cancelled']);

export const FORMAT_VERSION = 5;

/**
 * Object.freeze is shallow: it covers everything here because each value is a plain number, while
 * a nested object would stay writable.
 */
export const LIMITS = Object.freeze({
  products: 1000,
  customers: 5000,
  orders: 10000,
  orderItems: 100,
  transactions: 50000,
  budgets: 2000,
  goals: 500,
  completedActions: 1000,
  favoriteQuotes: 1000,
  schedules: 500,
  paymentRecords: 50000,
  reminders: 30,
});
