// Text parsers shared by the sales forms.
import { ValidationError, parseCents, type Cents } from '../core';

/** A positive decimal amount with up to two places ("12.50") as cents; zero passes. */
export function parseAmount(value: unknown): Cents {
  return parseCents(value, 'Use a positive amount with up to 2 decimal places.');
}

/** A whole number of zero or more, digits only; empty reads as 0. */
export function parseWholeNumber(value: unknown): number {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any other value becomes a text the check refuses
  const text = String(value ?? '').trim();
  const n = text === '' ? 0 : /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(n)) throw new ValidationError('Use a whole number of zero or more.');
  return n;
}

/** A typed cart quantity: digits only, 1 to max; undefined when it is not one. */
export function parseQuantity(text: string, max: number): number | undefined {
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= 1 && n <= max ? n : undefined;
}
