/*
 * Pins valueScale with a floor of 100 and three steps at most: 20,400 / 3 is 6,800, so steps of
 * 10,000 reach 30,000.
 */
import { describe, expect, it } from 'vitest';
import { valueScale } from './scaleSteps';

describe('valueScale', () => {
  it.each([
    // largest, marks from the top down
    [0, [100, 50, 0]],
    [15_000, [15_000, 10_000, 5_000, 0]],
    [20_400, [30_000, 20_000, 10_000, 0]],
    [70_000, [75_000, 50_000, 25_000, 0]],
    [81_100, [100_000, 50_000, 0]],
    [100_000, [100_000, 50_000, 0]],
  ])('scales %i to round steps', (largest, marks) => {
    expect(valueScale(largest, 100)).toEqual({ top: marks[0], marks });
  });
});
