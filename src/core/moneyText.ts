// Money as text, the only place cents meet decimals: the display format, the plain forms written into
// fields and files, the one parser of typed amounts, and the limits every amount keeps.
import type { Cents, Currency } from './types';
import { readDecimal } from './decimalText';
import { groupDigits } from './numberText';
import { currentRegion, numberMarks } from './region';
import { ValidationError } from './validationError';

/** The largest amount in cents; opening balances and savings changes go down to its negative. */
export const AMOUNT_LIMIT: Cents = 10_000_000_000;
/** The largest amount a money field takes, in whole currency units. */
export const AMOUNT_LIMIT_UNITS = AMOUNT_LIMIT / 100;

export const AMOUNT_TOO_LARGE = 'That amount is too large.';

// The symbols en-US has always printed for the first seven codes, and each newer currency's own.
const SYMBOLS: Record<Currency, string> = {
  USD: '$', GBP: '£', EUR: '€', INR: '₹', CAD: 'CA$', AUD: 'A$', LKR: 'LKR',
  BRL: 'R$', NZD: 'NZ$', ZAR: 'R', SGD: 'S$', CHF: 'CHF', SEK: 'kr', MXN: 'MX$', KES: 'KSh', NGN: '₦', PHP: '₱',
};

// Regions that write the symbol after the amount (1.234,56 €), and those that space it off before (R$ 1.234,56).
const SYMBOL_AFTER = new Set(['de-DE', 'fr-FR', 'es-ES', 'it-IT', 'pt-PT', 'sv-SE']);
const SPACED_BEFORE = new Set(['pt-BR', 'nl-NL', 'en-ZA', 'de-CH']);

/** A code's symbol: "$", "R$", "LKR"; an unknown code stands for itself. */
export function currencySymbol(currencyCode: string): string {
  return Object.hasOwn(SYMBOLS, currencyCode) ? SYMBOLS[currencyCode as Currency] : currencyCode;
}

/** The symbol set beside a written magnitude as the region places it, the minus first: "-$0.05", "-1.234,56 €". */
function withSymbol(magnitude: string, negative: boolean, currencyCode: string): string {
  const symbol = currencySymbol(currencyCode);
  const { tag } = currentRegion();
  const sign = negative ? '-' : '';
  if (SYMBOL_AFTER.has(tag)) return `${sign}${magnitude}\u00a0${symbol}`;
  // A code of letters is kept off the digits by a no-break space, as en-US writes "LKR 1,234.56".
  const spaced = SPACED_BEFORE.has(tag) || /[A-Za-z]$/.test(symbol);
  return `${sign}${symbol}${spaced ? '\u00a0' : ''}${magnitude}`;
}

/** Whole units grouped and the two cent digits after the region's decimal mark: 123456 → "1,234.56", "1.234,56". */
function unitsText(cents: number): string {
  const whole = Math.abs(cents);
  return `${groupDigits(String(Math.floor(whole / 100)))}${numberMarks(currentRegion().numbers).decimal}${String(whole % 100).padStart(2, '0')}`;
}

/** Cents for display in the region's form of the currency, e.g. $1,234.56, -$0.05, "LKR 1,234.56", "1.234,56 €". */
export function formatMoney(cents: number, currencyCode: Currency | string = 'USD'): string {
  return withSymbol(unitsText(cents), cents < 0, currencyCode);
}

/** The code and the amount in the region's decimal mark, ungrouped, as an invoice writes it: "USD 1234.56", "EUR 1234,56". */
export function codedAmount(cents: number, currencyCode: string): string {
  return `${currencyCode} ${fieldAmountText(cents)}`;
}

const compact = new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 1 });

/** A chart scale mark: "$0", "$0.50", "$2", "$158", "$1.2K", "$3M". */
export function formatMoneyScale(cents: number, currencyCode: Currency | string = 'USD'): string {
  // Below ten units the cents matter; above, whole units and then a short form keep the marks narrow.
  const size = Math.abs(cents);
  const { decimal } = numberMarks(currentRegion().numbers);
  let magnitude: string;
  if (size >= 100_000) magnitude = compact.format(size / 100).replace('.', decimal);
  else if (size >= 1000 || cents % 100 === 0) magnitude = groupDigits(String(Math.round(size / 100)));
  else magnitude = unitsText(size);
  return withSymbol(magnitude, cents < 0, currencyCode);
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

/** The short form in the region's decimal mark, as a file column holds it: 1250 → "12.5" or "12,5". */
export function shortFieldAmountText(cents: number): string {
  const text = shortAmountText(cents);
  return numberMarks(currentRegion().numbers).decimal === ',' ? text.replace('.', ',') : text;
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
