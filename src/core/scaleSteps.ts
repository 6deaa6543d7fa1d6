// A chart's value scale in round steps (1, 2, 2.5 or 5 × 10^n), so every mark reads at a glance.

export interface ValueScale {
  /** The highest mark: a whole number of steps at or above the largest value. */
  top: number;
  /** Marks from the top down to 0. */
  marks: number[];
}

const FACTORS = [1, 2, 2.5, 5, 10];

/** The smallest round step that reaches `largest` in at most `maxSteps` steps (never under `floor`). */
export function valueScale(largest: number, floor = 1, maxSteps = 3): ValueScale {
  const reach = Math.max(largest, floor, Number.MIN_VALUE);
  const rough = reach / maxSteps;
  const power = 10 ** Math.floor(Math.log10(rough));
  const factor = FACTORS.find((f) => f * power >= rough * (1 - 1e-12)) ?? 10;
  const step = factor * power;
  const count = Math.max(1, Math.ceil(reach / step - 1e-9));
  const marks: number[] = [];
  for (let i = count; i >= 0; i--) marks.push(Math.round(i * step * 1e6) / 1e6);
  return { top: marks[0]!, marks };
}
