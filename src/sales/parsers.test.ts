/*
 * Runs the three sales text parsers over tables of accepted and refused input. The amount and
 * whole-number parsers must throw their exact message, while the quantity parser answers bad text
 * with undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseAmount, parseQuantity, parseWholeNumber } from './parsers';

describe('parseAmount', () => {
  // A comma before two digits is a decimal mark, before three a thousands mark. 1.15 and 4.35
  // catch truncation: 4.35 * 100 is slightly under 435 in floating point.
  it.each([
    ['12', 1200], ['12.5', 1250], ['12.50', 1250], [' 0 ', 0], ['1.15', 115], ['007', 700],
    ['100000000', 10_000_000_000], ['4.35', 435], ['12,50', 1250], ['1,000', 100_000],
  ])('%j gives %i cents', (text, cents) => {
    expect(parseAmount(text)).toBe(cents);
  });

  it.each(['12.505', '-3', '.5', '1,0000', '5.', '+5', '', '1e3', 'twelve'])('%j is refused', (text) => {
    expect(() => parseAmount(text)).toThrow('Use a positive amount with up to 2 decimal places.');
  });

  it('treats a missing value as empty', () => {
    expect(() => parseAmount(undefined)).toThrow('Use a positive amount with up to 2 decimal places.');
  });

  // The limit is inclusive: 100000000 passes above, one cent more fails.
  it.each(['100000000.01', '123456789012345678901234567890'])('%j is too large', (text) => {
    expect(() => parseAmount(text)).toThrow('That amount is too large.');
  });
});

describe('parseWholeNumber', () => {
  it.each([
    ['0', 0], ['', 0], ['  ', 0], ['42', 42], [' 7 ', 7], ['007', 7],
    ['1000000', 1_000_000], ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('%j reads as %i', (text, n) => {
    expect(Object.is(parseWholeNumber(text), n)).toBe(true);
  });

  // Number() would accept forms such as 1e3 and 0x10, so the digits-only check must stop them.
  // 9007199254740993 passes that check but fails as an unsafe integer.
  it.each(['-1', '-0', '1.5', '5.0', '1,000', '1e3', '2.5e1', 'abc', '0x10', '0b11', 'Infinity', '1e400', '9007199254740993', '1 2', '1e-1'])(
    '%j is refused',
    (text) => {
      expect(() => parseWholeNumber(text)).toThrow('Use a whole number of zero or more.');
    },
  );
});

describe('parseQuantity', () => {
  it.each([
    ['007', 10, 7], ['1', 1, 1], ['10', 10, 10], ['1000000', 1_000_000, 1_000_000],
  ])('%j with maximum %i gives %i', (text, max, n) => {
    expect(parseQuantity(text, max)).toBe(n);
  });

  // Unlike parseWholeNumber, nothing is trimmed and empty is not zero. A maximum of 0 leaves no
  // valid quantity.
  it.each([
    ['1.0', 10], ['+1', 10], [' 1', 10], ['1 ', 10], ['', 10], ['0', 10], ['11', 10], ['1', 0], ['-1', 10],
    ['99999999999999999999', Number.MAX_SAFE_INTEGER],
  ])('%j with maximum %i gives no value', (text, max) => {
    expect(parseQuantity(text, max)).toBeUndefined();
  });
});
