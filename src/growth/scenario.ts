/*
 * Turns the typed text of a monthly sales scenario into figures in whole cents, or into one
 * message naming what to correct. computeScenario checks amounts, price, units and fee in that
 * order and returns at the first fault, so the user sees one message at a time. After that it
 * works on integers and refuses totals that a double cannot hold exactly. scenarioSummary then
 * formats those figures next to the inputs they came from; it checks nothing itself, so both
 * arguments must belong to the same calculation.
 */
import { ValidationError, formatCount, formatMoney, parseCents } from '../core';

/** The calculator's inputs, exactly as typed. */
export interface ScenarioInputs {
  price: string;
  cost: string;
  units: string;
  fee: string;
  fixed: string;
}

export interface ScenarioFigures {
  /** All amounts in cents. */
  price: number;
  variableCost: number;
  fixed: number;
  /** Hundredths of a percent. */
  feeRate: number;
  units: number;
  feePerUnit: number;
  contributionPerUnit: number;
  salesRevenue: number;
  monthlyContribution: number;
  resultBeforeTax: number;
  /** Whole units; null when no volume covers the fixed costs. */
  breakEven: number | null;
}

export type ScenarioResult = { ok: true; figures: ScenarioFigures } | { ok: false; message: string };

export const amountsMessage = () => `Enter amounts from 0 to ${formatCount(100_000_000)} with up to two decimal places.`;
export const PRICE_MESSAGE = 'Selling price must be greater than zero.';
export const unitsMessage = () => `Enter a whole number of units from 0 to ${formatCount(1_000_000)}.`;
export const FEE_MESSAGE = 'Enter a fee percentage from 0 to 100, with up to two decimal places.';
export const TOO_LARGE_MESSAGE = 'This scenario is too large to calculate accurately. Reduce the price or number of units.';

/** Hundredths of a decimal text with up to two places; null when malformed or above max. */
function hundredths(text: string, max: number): number | null {
  try {
    // The calculator shows one message of its own for either fault.
    return parseCents(text, amountsMessage(), { max: max * 100 });
  } catch (e) {
    // Only a validation failure means bad input; anything else is rethrown so that a programming
    // error is not shown as a typing mistake.
    if (e instanceof ValidationError) return null;
    throw e;
  }
}

export function computeScenario(inputs: ScenarioInputs): ScenarioResult {
  const price = hundredths(inputs.price, 100_000_000);
  const variableCost = hundredths(inputs.cost, 100_000_000);
  const fixed = hundredths(inputs.fixed, 100_000_000);
  // Compared with null, because 0 is a valid cost and a valid fixed amount.
  if (price === null || variableCost === null || fixed === null) return { ok: false, message: amountsMessage() };
  if (price <= 0) return { ok: false, message: PRICE_MESSAGE };
  // Digits only, so empty text, signs, spaces and decimals fail. Leading zeros don't count towards
  // the length: "0000012" is measured as "12", and "000" as "0".
  if (!/^\d+$/.test(inputs.units) || inputs.units.replace(/^0+(?=\d)/, '').length > 7 || Number(inputs.units) > 1_000_000) {
    return { ok: false, message: unitsMessage() };
  }
  const units = Number(inputs.units);
  // The same parser serves percentages: 2.9 becomes 290, and the limit of 100 becomes 10000.
  const feeRate = hundredths(inputs.fee, 100);
  if (feeRate === null) return { ok: false, message: FEE_MESSAGE };

  // price × rate stays below 10^14, so halves-up rounding on doubles is exact.
  const feePerUnit = Math.floor((price * feeRate + 5000) / 10000);
  // May be negative. With price 1999, cost 800 and rate 290, the fee is floor(584710 / 10000) =
  // 58, which leaves 1141.
  const contributionPerUnit = price - variableCost - feePerUnit;
  const salesRevenue = price * units;
  const monthlyContribution = contributionPerUnit * units;
  const resultBeforeTax = monthlyContribution - fixed;
  // The largest price times the most units is 10^16, above the safe integer limit of about 9 ×
  // 10^15, so inputs that pass every check can still end here.
  if (![salesRevenue, monthlyContribution, resultBeforeTax].every(Number.isSafeInteger)) {
    return { ok: false, message: TOO_LARGE_MESSAGE };
  }
  let breakEven: number | null;
  // Must come first: with nothing to cover, zero units are enough even when each unit loses money.
  // Otherwise the division rounds up: 100000 fixed at 1141 per unit gives 88, since 87 units bring
  // in only 99267.
  if (fixed === 0) breakEven = 0;
  else if (contributionPerUnit > 0) breakEven = Math.floor((fixed + contributionPerUnit - 1) / contributionPerUnit);
  else breakEven = null;

  return {
    ok: true,
    figures: {
      price,
      variableCost,
      fixed,
      feeRate,
      units,
      feePerUnit,
      contributionPerUnit,
      salesRevenue,
      monthlyContribution,
      resultBeforeTax,
      breakEven,
    },
  };
}

/** The plain-text summary behind "Share scenario". */
export function scenarioSummary(inputs: ScenarioInputs, figures: ScenarioFigures, currencyCode: string): string {
  const money = (cents: number) => formatMoney(cents, currencyCode);
  return [
    `Korvu monthly scenario — ${currencyCode}`,
    `Price per unit: ${money(figures.price)}`,
    `Variable cost per unit: ${money(figures.variableCost)}`,
    `Payment / platform fee: ${inputs.fee}%`,
    `Monthly units: ${inputs.units}`,
    `Monthly fixed costs: ${money(figures.fixed)}`,
    `Revenue: ${money(figures.salesRevenue)}`,
    `Contribution after variable costs and fees: ${money(figures.monthlyContribution)}`,
    `Result before tax: ${money(figures.resultBeforeTax)}`,
    `Break-even units: ${figures.breakEven === null ? 'Not reachable with this contribution' : String(figures.breakEven)}`,
    'Scenario only, not a forecast. Does not change ledger records. Includes only the costs you entered; percentage fees rounded per unit.',
  ].join('\n');
}
