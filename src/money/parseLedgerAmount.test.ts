/*
 * Pins how typed amounts become whole cents, which texts are refused, and with which of two
 * messages. Each table row is one input, and the optional second argument is what lets a minus
 * sign through.
 */
import { describe, expect, it } from 'vitest';
import { parseLedgerAmount } from './parseLedgerAmount';

const TWO_DECIMALS = 'Enter an amount with up to two decimal places.';

describe('parseLedgerAmount', () => {
  // A comma before three digits groups thousands, before one digit it is a decimal mark. 1.15 and
  // 8.29 are here because multiplying them by 100 in floating point lands just below 115 and 829.
  it.each([
    ['12', 1200], ['12.5', 1250], ['0.07', 7], ['007.10', 710], ['1.15', 115], ['  4.20 ', 420],
    ['100000000.00', 10_000_000_000], ['0', 0], ['8.29', 829], ['1024.01', 102401], ['1,000', 100_000], ['12,5', 1250],
  ])('%j gives %i cents', (text, cents) => {
    expect(parseLedgerAmount(text)).toBe(cents);
  });

  it.each(['12.345', '1,00,0', '.5', '5.', '+5', '', '   ', '-3.20', '1e3', '12 5', 'abc', '0x10', '١٢'])(
    '%j is refused with the two-decimal message',
    (text) => {
      expect(() => parseLedgerAmount(text)).toThrow(TWO_DECIMALS);
    },
  );

  it('treats nothing as an empty field', () => {
    expect(() => parseLedgerAmount(undefined)).toThrow(TWO_DECIMALS);
    expect(() => parseLedgerAmount(null)).toThrow(TWO_DECIMALS);
  });

  it.each([
    ['-3.20', -320], ['-100000000', -10_000_000_000], ['-0', 0], ['-0.00', 0], ['5', 500],
  ])('with negatives allowed %j gives %i', (text, cents) => {
    // Object.is tells 0 from -0, so "-0" must come out as plain zero.
    expect(Object.is(parseLedgerAmount(text, true), cents)).toBe(true);
  });

  // The limit of 100000000.00 is itself accepted, in both signs; one cent beyond is not.
  it.each([['100000000.01', false], ['-100000000.01', true], ['99999999999999999999999', false]])(
    '%j is too large',
    (text, allowNegative) => {
      expect(() => parseLedgerAmount(text, allowNegative)).toThrow('That amount is too large.');
    },
  );

  it('refuses a plus sign or a doubled minus even with negatives allowed', () => {
    expect(() => parseLedgerAmount('+5', true)).toThrow(TWO_DECIMALS);
    expect(() => parseLedgerAmount('--5', true)).toThrow(TWO_DECIMALS);
  });
});
