/*
 * Checks the monthly scenario calculation and its text summary. Faults are tested first, including
 * which message wins when several inputs are wrong; then come worked examples, and a property test
 * that repeats the arithmetic in BigInt and compares. Most cases start from one valid set of
 * inputs and change only the fields they are about.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  amountsMessage, FEE_MESSAGE, PRICE_MESSAGE, TOO_LARGE_MESSAGE, unitsMessage, computeScenario, scenarioSummary,
  type ScenarioInputs,
} from './scenario';

/**
 * Valid as it stands, so a fault in a test comes from the overridden fields alone.
 */
const base: ScenarioInputs = { price: '25.00', cost: '10.00', units: '30', fee: '0', fixed: '0.00' };

/**
 * Throws on a refused input, so a test that expects figures fails with the scenario's own message.
 */
function figures(over: Partial<ScenarioInputs>) {
  const result = computeScenario({ ...base, ...over });
  if (!result.ok) throw new Error(result.message);
  return result.figures;
}

// Rows with two faults pin the order: amount format, then zero price, then units, then fee. The
// size check needs valid inputs: 10,000,000,000 cents × 1,000,000 units is 10^16, above the
// largest safe integer of about 9.007 × 10^15.
describe('computeScenario faults, in check order', () => {
  it.each([
    [{ price: '0' }, PRICE_MESSAGE],
    [{ price: '0.00' }, PRICE_MESSAGE],
    [{ price: '10.001' }, amountsMessage()],
    [{ cost: '-1' }, amountsMessage()],
    [{ fixed: '1e3' }, amountsMessage()],
    [{ price: '0', cost: '1.234' }, amountsMessage()],
    [{ price: '0', fixed: '-5' }, amountsMessage()],
    [{ price: '100000000.01' }, amountsMessage()],
    [{ price: '.5' }, amountsMessage()],
    [{ price: '5.' }, amountsMessage()],
    [{ price: '' }, amountsMessage()],
    [{ units: '3 0' }, unitsMessage()],
    [{ units: ' 30' }, unitsMessage()],
    [{ units: '-1' }, unitsMessage()],
    [{ units: '1.5' }, unitsMessage()],
    [{ units: '1000001' }, unitsMessage()],
    [{ units: '' }, unitsMessage()],
    [{ fee: '100.5' }, FEE_MESSAGE],
    [{ fee: '2.999' }, FEE_MESSAGE],
    [{ fee: '' }, FEE_MESSAGE],
    [{ price: '0', units: 'x' }, PRICE_MESSAGE],
    [{ units: 'x', fee: '101' }, unitsMessage()],
    [{ cost: '1.111', fee: '100.5' }, amountsMessage()],
    [{ cost: '1.111', units: '3 0' }, amountsMessage()],
    [{ price: '100000000', units: '1000000' }, TOO_LARGE_MESSAGE],
  ])('%j → %s', (over, message) => {
    expect(computeScenario({ ...base, ...over })).toEqual({ ok: false, message });
  });

  // Amounts and the fee may have spaces around them, although units may not, as ' 30' above shows.
  // Leading zeros in units are fine, and 100000000, 1000000 and 100 are still inside their limits.
  it.each([
    [{ price: ' 25.5 ', cost: '0', fixed: '100000000' }],
    [{ units: '0000030', fee: '100' }],
    [{ units: '1000000' }],
    [{ fee: ' 2.90 ' }],
  ])('accepts %j', (over) => {
    expect(computeScenario({ ...base, ...over }).ok).toBe(true);
  });
});

describe('computeScenario figures', () => {
  it('25.00 / 10.00 / no fee / 30 units / no fixed costs', () => {
    expect(figures({})).toMatchObject({
      salesRevenue: 75000,
      contributionPerUnit: 1500,
      monthlyContribution: 45000,
      resultBeforeTax: 45000,
      breakEven: 0,
    });
  });

  // feeRate counts hundredths of a percent, so 2.9% is 290. The contribution is 1000 − 500 − 29 =
  // 471 cents.
  it('rounds the fee per unit half up: 2.9% of 10.00 is 29 cents', () => {
    expect(figures({ price: '10.00', cost: '5.00', fee: '2.9' })).toMatchObject({ feeRate: 290, feePerUnit: 29, contributionPerUnit: 471 });
    // 2.5% of 0.10 is 0.25 cents → 0; 5% of 0.10 is 0.5 cents → 1.
    expect(figures({ price: '0.10', cost: '0', fee: '2.5' }).feePerUnit).toBe(0);
    expect(figures({ price: '0.10', cost: '0', fee: '5' }).feePerUnit).toBe(1);
  });

  // 10000 / 471 is about 21.2, and 21 units would not cover the fixed costs. Without the fee,
  // 10000 / 500 is exactly 20 and must not be rounded further.
  it('rounds break-even up: 100.00 over 4.71 a unit is 22 units', () => {
    expect(figures({ price: '10.00', cost: '5.00', fee: '2.9', fixed: '100.00' }).breakEven).toBe(22);
    expect(figures({ price: '10.00', cost: '5.00', fixed: '100.00' }).breakEven).toBe(20);
  });

  // 1000 − 971 − 29 leaves 0 per unit, so no volume covers fixed costs of 1.00. With no fixed
  // costs there is nothing to cover, and the answer is 0 rather than null.
  it('cannot reach break-even when price equals cost plus fee', () => {
    const f = figures({ price: '10.00', cost: '9.71', fee: '2.9', fixed: '1.00' });
    expect(f.contributionPerUnit).toBe(0);
    expect(f.breakEven).toBeNull();
    expect(figures({ price: '10.00', cost: '9.71', fee: '2.9' }).breakEven).toBe(0);
  });

  it('accepts zero units: the result is minus the fixed costs', () => {
    expect(figures({ units: '0', fixed: '40.00' })).toMatchObject({ salesRevenue: 0, monthlyContribution: 0, resultBeforeTax: -4000 });
  });

  it('works in exact whole cents for every accepted input', () => {
    // Pairs the typed text with its cents, so 5 becomes "0.05". The upper bound is 100000000.00,
    // the largest accepted amount.
    const amount = fc
      .integer({ min: 0, max: 10_000_000_000 })
      .map((cents) => [`${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`, cents] as const);
    fc.assert(
      fc.property(amount, amount, amount, fc.integer({ min: 0, max: 1_000_000 }), fc.integer({ min: 0, max: 10000 }), (p, c, x, units, rate) => {
        const fee = `${Math.floor(rate / 100)}.${String(rate % 100).padStart(2, '0')}`;
        const r = computeScenario({ price: p[0], cost: c[0], fixed: x[0], units: String(units), fee });
        // A zero price must be reported before any size limit is considered.
        if (p[1] === 0) return !r.ok && r.message === PRICE_MESSAGE;
        // Half-up rounding in integers: price × rate / 10000, with both sides doubled so that the
        // added half is whole. For 10 cents at 5%, (10 × 500 × 2 + 10000) / 20000 is 1; at 2.5% it
        // is 15000 / 20000, which BigInt division cuts to 0.
        const feeExact = (BigInt(p[1]) * BigInt(rate) * 2n + 10000n) / 20000n;
        const contribution = BigInt(p[1]) - BigInt(c[1]) - feeExact;
        const result = contribution * BigInt(units) - BigInt(x[1]);
        const revenue = BigInt(p[1]) * BigInt(units);
        const limit = BigInt(Number.MAX_SAFE_INTEGER);
        // Math.abs does not accept a BigInt.
        const abs = (v: bigint) => (v < 0n ? -v : v);
        // Each product and the final result must fit a safe integer on its own; a large loss
        // counts as much as a large gain.
        if (revenue > limit || abs(contribution * BigInt(units)) > limit || abs(result) > limit) return !r.ok && r.message === TOO_LARGE_MESSAGE;
        if (!r.ok) return false;
        const f = r.figures;
        // Break-even must be the smallest sufficient volume: one unit fewer falls short of the
        // fixed costs and the stated number covers them. For 471 and 10000, 21 units give 9891 and
        // 22 give 10362. Null is right only with fixed costs and no positive contribution.
        return (
          BigInt(f.feePerUnit) === feeExact &&
          BigInt(f.resultBeforeTax) === result &&
          BigInt(f.salesRevenue) === revenue &&
          (f.breakEven === null ? contribution <= 0n && x[1] > 0 : x[1] === 0 ? f.breakEven === 0 : BigInt(f.breakEven - 1) * contribution < BigInt(x[1]) && BigInt(f.breakEven) * contribution >= BigInt(x[1]))
        );
      }),
    );
  });
});

describe('scenarioSummary', () => {
  // The price '10' is rewritten as $10.00, while '0100' and '2.90' must come through untouched.
  // The figures behind it are 100 × 471 = 47100 cents, less 10000 fixed, which leaves 37100.
  it('writes the eleven lines with the fee and units exactly as typed', () => {
    const inputs = { price: '10', cost: '5.00', units: '0100', fee: '2.90', fixed: '100.00' };
    const result = computeScenario(inputs);
    if (!result.ok) throw new Error(result.message);
    expect(scenarioSummary(inputs, result.figures, 'USD')).toBe(
      [
        'Korvu monthly scenario — USD',
        'Price per unit: $10.00',
        'Variable cost per unit: $5.00',
        'Payment / platform fee: 2.90%',
        'Monthly units: 0100',
        'Monthly fixed costs: $100.00',
        'Revenue: $1,000.00',
        'Contribution after variable costs and fees: $471.00',
        'Result before tax: $371.00',
        'Break-even units: 22',
        'Scenario only, not a forecast. Does not change ledger records. Includes only the costs you entered; percentage fees rounded per unit.',
      ].join('\n'),
    );
  });

  // The loss case is (100 − 200) × 5 − 100 = −600 cents. The large case earns 1 cent a unit
  // against 5,000,000 cents of fixed costs, which gives a seven-digit count.
  it('writes an unreachable break-even and large counts without grouping', () => {
    const loss = { price: '1.00', cost: '2.00', units: '5', fee: '0', fixed: '1.00' };
    const big = { price: '0.01', cost: '0', units: '1000000', fee: '0', fixed: '50000.00' };
    // Splits the summary so that single lines can be checked by position: 8 is the result, 9 the
    // break-even.
    const lines = (inputs: ScenarioInputs) => {
      const r = computeScenario(inputs);
      if (!r.ok) throw new Error(r.message);
      return scenarioSummary(inputs, r.figures, 'EUR').split('\n');
    };
    expect(lines(loss)[8]).toBe('Result before tax: -€6.00');
    expect(lines(loss)[9]).toBe('Break-even units: Not reachable with this contribution');
    expect(lines(big)[9]).toBe('Break-even units: 5000000');
  });
});
