/*
 * Checks the chart cursor's pure index arithmetic, without rendering a chart.
 */
import { describe, expect, it } from 'vitest';
import { cursorAt, cursorKey, cursorPercent } from './chartCursor';

describe('chart cursor', () => {
  it.each([
    ['ArrowLeft', null, 29],
    ['ArrowRight', null, 29],
    ['ArrowLeft', 5, 4],
    ['ArrowLeft', 0, 0],
    ['ArrowRight', 29, 29],
    ['ArrowUp', 3, 4],
    ['PageDown', 10, 3],
    ['PageDown', 3, 0],
    ['PageUp', 25, 29],
    ['Home', 12, 0],
    ['End', 1, 29],
    ['Enter', 4, null],
  ] as const)('%s from %s over 30 entries goes to %s', (key, from, to) => {
    expect(cursorKey(key, from, 30)).toBe(to);
  });

  it('finds the nearest point on a line and the band under the pointer on bars', () => {
    // Seven points leave six gaps: 0.08 × 6 = 0.48 rounds to 0, 0.09 × 6 = 0.54 rounds to 1, and
    // 1.2 is first clamped to 1.
    expect([0, 0.08, 0.09, 0.5, 1.2].map((f) => cursorAt(f, 7, 'points'))).toEqual([0, 0, 1, 3, 6]);
    // Bands round down; at 1 the floor gives 6, capped to 5.
    expect([-1, 0.16, 0.17, 0.99, 1].map((f) => cursorAt(f, 6, 'bands'))).toEqual([0, 0, 1, 5, 5]);
    expect(cursorPercent(6, 7, 'points')).toBe(100);
    expect(cursorPercent(0, 6, 'bands')).toBeCloseTo(100 / 12);
  });
});
