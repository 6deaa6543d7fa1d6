import type { Cents } from '../core';
import { ValidationError } from '../core';

const LIMIT = 10_000_000_000;

/** Turns an amount typed in currency units ("12.50") into cents. */
export function parseLedgerAmount(value: unknown, allowNegative = false): Cents {
  const text = String(value ?? '').trim();
  const form = allowNegative ? /^-?\d+(\.\d{1,2})?$/ : /^\d+(\.\d{1,2})?$/;
  if (!form.test(text)) throw new ValidationError('Enter an amount with up to two decimal places.');
  const negative = text.startsWith('-');
  // Rounding absorbs the binary error of the decimal point (1.15 * 100 is 114.999…).
  const magnitude = Math.round(Number(negative ? text.slice(1) : text) * 100);
  if (!Number.isSafeInteger(magnitude) || magnitude > LIMIT) throw new ValidationError('That amount is too large.');
  return negative && magnitude !== 0 ? -magnitude : magnitude;
}
