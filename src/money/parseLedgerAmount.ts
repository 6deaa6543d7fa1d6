import { parseCents, type Cents } from '../core';

/** Turns an amount typed in currency units ("12.50") into cents. */
export function parseLedgerAmount(value: unknown, allowNegative = false): Cents {
  return parseCents(value, 'Enter an amount with up to two decimal places.', { allowNegative });
}
