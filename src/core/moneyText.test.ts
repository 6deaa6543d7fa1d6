/*
 * Pins how cents become text and how typed text becomes cents again, first in the default region
 * and then across the region presets. The formatting cases compare exact strings, and the
 * round-trip cases feed written text back to the parser and expect the same cents. The active
 * region is state shared by the whole module: the early groups rely on the default still being
 * set, while the later groups switch it and restore it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_REGION, regionPresets, setRegion } from './region';
import { AMOUNT_LIMIT, amountText, fieldAmountText, formatMoney, formatMoneyScale, parseCents, shortAmountText } from './moneyText';

describe('formatMoney', () => {
  it.each([
    ['USD', '$1,234.56'],
    ['GBP', '£1,234.56'],
    ['EUR', '€1,234.56'],
    ['INR', '₹1,234.56'],
    ['CAD', 'CA$1,234.56'],
    ['AUD', 'A$1,234.56'],
    ['LKR', 'LKR\u00a01,234.56'],
  ])('%s', (currency, expected) => {
    expect(formatMoney(123456, currency)).toBe(expected);
  });

  // Negative zero must print without a minus, which holds because the sign comes from cents < 0.
  // The last row lies above AMOUNT_LIMIT: formatting applies no limit, only parsing does.
  it.each([
    [-5, '-$0.05'],
    [0, '$0.00'],
    [-0, '$0.00'],
    [7, '$0.07'],
    [10_000_000_000, '$100,000,000.00'],
    [-10_000_000_000, '-$100,000,000.00'],
    [1_999_999_999_99, '$1,999,999,999.99'],
  ])('%d cents in the default currency', (cents, expected) => {
    expect(formatMoney(cents)).toBe(expected);
  });

  it('puts the minus before the symbol in every currency', () => {
    expect(formatMoney(-123456, 'LKR')).toBe('-LKR\u00a01,234.56');
    expect(formatMoney(-1, 'CAD')).toBe('-CA$0.01');
  });
});

describe('amount texts', () => {
  // The short form drops ".00" or a single trailing zero: 1250 gives "12.50" and then "12.5", 1200
  // gives "12", and 7 keeps "0.07" because neither pattern matches.
  it.each([
    [1250, '12.5', '12.50'],
    [1200, '12', '12.00'],
    [7, '0.07', '0.07'],
    [70, '0.7', '0.70'],
    [10_000_000_000, '100000000', '100000000.00'],
    [-320, '-3.2', '-3.20'],
    [-5, '-0.05', '-0.05'],
    [0, '0', '0.00'],
  ])('%i cents is %s in a search or CSV and %s in a field or invoice', (cents, short, plain) => {
    expect(shortAmountText(cents)).toBe(short);
    expect(amountText(cents)).toBe(plain);
  });

  it('reads back every text it writes', () => {
    // 115 catches float scaling, since 1.15 * 100 falls just below 115; the parser adds 1 * 100
    // and 15 instead. Both limits are included because a magnitude equal to the maximum is
    // accepted.
    for (const cents of [0, 1, 99, 100, 115, 123456, AMOUNT_LIMIT, -AMOUNT_LIMIT, -1]) {
      expect(parseCents(amountText(cents), 'malformed', { allowNegative: true })).toBe(cents);
      expect(parseCents(shortAmountText(cents), 'malformed', { allowNegative: true })).toBe(cents);
    }
  });
});

describe('parseCents', () => {
  it('raises the caller\'s own message for a malformed text and the shared one beyond the limit', () => {
    expect(() => parseCents('1,5,0', 'Use two decimals.')).toThrow('Use two decimals.');
    // Without allowNegative the minus is not stripped, so it reaches the decimal reader and counts
    // as malformed text.
    expect(() => parseCents('-1', 'Use two decimals.')).toThrow('Use two decimals.');
    expect(() => parseCents('100000000.01', 'Use two decimals.')).toThrow('That amount is too large.');
  });

  it('takes a smaller limit in hundredths', () => {
    // The maximum is inclusive and in cents: "100" becomes exactly 10_000 and passes, and one cent
    // more is refused.
    expect(parseCents('100', 'bad', { max: 10_000 })).toBe(10_000);
    expect(() => parseCents('100.01', 'bad', { max: 10_000 })).toThrow('That amount is too large.');
  });
});

describe('parseCents in each region', () => {
  // Without this reset, the last region set here would carry over into the tests that follow.
  afterEach(() => setRegion(DEFAULT_REGION));
  const region = (tag: string) => regionPresets.find((p) => p.tag === tag)!;
  // The hint follows the region's decimal mark, not the mark typed: "1.250" in fr-FR gets the
  // comma message.
  const POINT = 'Use a point for decimals, as in 12.50.';
  const COMMA = 'Use a comma for decimals, as in 12,50.';

  // [region, typed, cents or the refusal]; 'format' is the caller's own message.
  it.each([
    ['en-US', '12.50', 1250], ['en-US', '12,50', 1250], ['en-US', '12,5', 1250], ['en-US', '1,250', 125_000],
    ['en-US', '1,250.00', 125_000], ['en-US', '1,234,567.89', 123_456_789], ['en-US', '12,34,567.89', 123_456_789],
    ['en-US', '1.250', 'format'], ['en-US', '1.250,00', POINT], ['en-US', '1.250.000', POINT], ['en-US', '1 250', 'format'],
    ['en-US', '1,25,0', 'format'], ['en-US', '12,,50', 'format'], ['en-US', '1,2345', 'format'],
    ['en-GB', '12,50', 1250], ['en-GB', '1.250,00', POINT],
    ['en-IN', '12,34,567.89', 123_456_789], ['en-IN', '1,23,456', 12_345_600], ['en-IN', '12,50', 1250],
    ['de-DE', '12,50', 1250], ['de-DE', '12.50', 1250], ['de-DE', '1.250', 125_000], ['de-DE', '1.250,00', 125_000],
    ['de-DE', '1,250', 'format'], ['de-DE', '1,250.00', COMMA], ['de-DE', '1.234.567,89', 123_456_789],
    ['pt-BR', '12,50', 1250], ['pt-BR', '1.234,56', 123_456], ['pt-BR', '1,234.56', COMMA],
    ['fr-FR', '1 234,56', 123_456], ['fr-FR', '1\u202f234,56', 123_456], ['fr-FR', '1\u00a0234', 123_400], ['fr-FR', '12.50', 1250],
    ['fr-FR', '1 234.56', 123_456], ['fr-FR', '1.250', COMMA], ['fr-FR', '12 50', 'format'], ['fr-FR', '1 250 ,5', 'format'],
  ] as const)('%s reads %j as %j', (tag, typed, expected) => {
    setRegion(region(tag));
    // A number is the expected cents; a string is the expected error, either the caller's 'format'
    // or a mark hint. In en-US "1,250" is grouping and gives 125_000, while "12,50" cannot be
    // grouping and gives 1250.
    if (typeof expected === 'number') expect(parseCents(typed, 'format')).toBe(expected);
    else expect(() => parseCents(typed, 'format')).toThrow(expected);
  });

  it('reads back the field text it writes, negative amounts included, in every region', () => {
    for (const preset of regionPresets) {
      setRegion(preset);
      for (const cents of [0, 5, 1250, 123456, AMOUNT_LIMIT, -AMOUNT_LIMIT, -1]) {
        expect(parseCents(fieldAmountText(cents), 'malformed', { allowNegative: true })).toBe(cents);
      }
    }
  });
});

describe('money in each region', () => {
  afterEach(() => setRegion(DEFAULT_REGION));
  const OLD_CODES = ['USD', 'GBP', 'EUR', 'INR', 'CAD', 'AUD', 'LKR'];
  // The values straddle the scale's switch points: 99_999 is still whole units and rounds to
  // 1,000, while 100_000 is the first compact one, 1K.
  const AMOUNTS = [0, 1, -5, 99, 1000, 15_050, -123_456, 99_999, 100_000, 149_999, 1_234_567_89, AMOUNT_LIMIT, -AMOUNT_LIMIT];

  it('writes in English (United States) exactly what en-US currency formatting writes', () => {
    for (const currency of OLD_CODES) {
      const full = new Intl.NumberFormat('en-US', { style: 'currency', currency, minimumFractionDigits: 2, maximumFractionDigits: 2 });
      for (const cents of AMOUNTS) {
        expect(formatMoney(cents, currency)).toBe(full.format(cents === 0 ? 0 : cents / 100));
        const size = Math.abs(cents);
        // Repeats the thresholds of formatMoneyScale, so a change to them there must be made here
        // too. Zero takes the whole form, giving "$0" and not "$0.00".
        const form = size >= 100_000 ? 'compact' : size >= 1000 || cents % 100 === 0 ? 'whole' : 'cents';
        const scale = new Intl.NumberFormat('en-US', {
          style: 'currency', currency, notation: form === 'compact' ? 'compact' : 'standard',
          minimumFractionDigits: form === 'cents' ? 2 : 0, maximumFractionDigits: form === 'cents' ? 2 : form === 'compact' ? 1 : 0,
        });
        expect(formatMoneyScale(cents, currency)).toBe(scale.format(cents === 0 ? 0 : cents / 100));
      }
    }
  });

  // The region decides grouping, decimal mark and symbol position, and the currency only supplies
  // the symbol.
  it.each([
    ['en-GB', 'GBP', '£1,234,567.89'],
    ['en-IN', 'INR', '₹12,34,567.89'],
    ['de-DE', 'EUR', '1.234.567,89\u00a0€'],
    ['pt-BR', 'BRL', 'R$\u00a01.234.567,89'],
    ['fr-FR', 'EUR', '1\u00a0234\u00a0567,89\u00a0€'],
    ['en-ZA', 'ZAR', 'R\u00a01\u00a0234\u00a0567,89'],
    ['en-US', 'CHF', 'CHF\u00a01,234,567.89'],
    ['en-US', 'NGN', '₦1,234,567.89'],
    ['en-US', 'KES', 'KSh\u00a01,234,567.89'],
    ['sv-SE', 'SEK', '1\u00a0234\u00a0567,89\u00a0kr'],
  ])('%s writes %s as %j', (tag, currency, expected) => {
    setRegion(regionPresets.find((p) => p.tag === tag)!);
    expect(formatMoney(1_234_567_89, currency)).toBe(expected);
    // The minus leads even where the symbol follows the amount, as in de-DE.
    expect(formatMoney(-5, currency)).toMatch(/^-/);
  });

  it('keeps the region\'s decimal mark in short chart marks', () => {
    setRegion(regionPresets.find((p) => p.tag === 'de-DE')!);
    // One value for each form: 50 keeps its cents, 15_800 becomes whole units, and 120_000 is
    // compacted to "1.2K" before its point is replaced by the region's comma.
    expect([formatMoneyScale(50, 'EUR'), formatMoneyScale(15_800, 'EUR'), formatMoneyScale(120_000, 'EUR')]).toEqual(
      ['0,50\u00a0€', '158\u00a0€', '1,2K\u00a0€'],
    );
  });
});
