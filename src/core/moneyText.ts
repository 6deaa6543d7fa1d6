// Money as text, the only place cents meet decimals: the display format, the plain forms written into
// fields and files, the one parser of typed amounts, and the limits every amount keeps.
import type { Cents, Currency } from './types';
import { readDecimal } from './decimalText';
import { currentRegion, numberMarks } from './region';
import { ValidationError } from './validationError';

/** The largest amount in cents; opening balances and savings changes go down to its negative. */
export const AMOUNT_LIMIT: Cents = 10_000_000_000;
/** The largest amount a money field takes, in whole currency units. */
export const AMOUNT_LIMIT_UNITS = AMOUNT_LIMIT / 100;

export const AMOUNT_TOO_LARGE = 'That amount is too large.';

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

/** Cents as currency units with exactly two decimals and no grouping, as a field starts or a file holds them: 123456 → "1234.56". */
export function amountText(cents: number): string {
  const whole = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** The same in the region's decimal mark, as an amount field starts: 123456 → "1234.56" or "1234,56". */
export function fieldAmountText(cents: number): string {
  const text = amountText(cents);
  return numberMarks(currentRegion().numbers).decimal === ',' ? text.replace('.', ',') : text;
}

/** Cents as currency units without trailing zeros: 1250 → "12.5", 1200 → "12", 7 → "0.07". */
export function shortAmountText(cents: number): string {
  return amountText(cents).replace(/\.00$|(\.\d)0$/, '$1');
}

export interface AmountRules {
  /** A leading minus sign is allowed. */
  allowNegative?: boolean;
  /** The largest magnitude in hundredths; the amount limit unless given. */
  max?: number;
}

/**
 * An amount typed in currency units as cents, in the marks of the device's region ("12.50", "1,250.00";
 * "12,50", "1.250,00"). A decimal mark the region does not use is read as its own where nothing else
 * fits ("12,50" is 12.50 in a region that writes 12.50); where it could also be grouping ("1.250" in a
 * region that writes 1 250,00) it is refused with the mark to use. A malformed text raises
 * `formatMessage`, one beyond the limit "That amount is too large.".
 */
export function parseCents(value: unknown, formatMessage: string, { allowNegative = false, max = AMOUNT_LIMIT }: AmountRules = {}): Cents {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any other value becomes a text the reader refuses
  const text = String(value ?? '').trim();
  const negative = allowNegative && text.startsWith('-');
  const read = readDecimal(negative ? text.slice(1) : text, numberMarks(currentRegion().numbers));
  if (read === 'format') throw new ValidationError(formatMessage);
  if (read === 'mark') throw new ValidationError(decimalMarkMessage());
  const magnitude = Number(read.whole) * 100 + Number(read.fraction.padEnd(2, '0'));
  if (!Number.isSafeInteger(magnitude) || magnitude > max) throw new ValidationError(AMOUNT_TOO_LARGE);
  return negative && magnitude !== 0 ? -magnitude : magnitude;
}

/** The refusal of a mark that could be either grouping or decimals. */
export function decimalMarkMessage(): string {
  return numberMarks(currentRegion().numbers).decimal === ','
    ? 'Use a comma for decimals, as in 12,50.'
    : 'Use a point for decimals, as in 12.50.';
}
