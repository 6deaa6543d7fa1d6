import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './idle';

type IdleRun = (deadline: IdleDeadline) => void;

/** Idle periods the test hands out one at a time, each with the room it says. */
function idlePeriods() {
  const waiting: IdleRun[] = [];
  vi.stubGlobal('window', { requestIdleCallback: (run: IdleRun) => waiting.push(run) });
  return async (roomMs: number[]) => {
    const run = waiting.shift();
    if (run === undefined) return false;
    const left = [...roomMs];
    // Each call of timeRemaining reads the next figure, as the period runs out.
    run({ didTimeout: false, timeRemaining: () => left.shift() ?? 0 });
    // The steps run in promise jobs, all done before the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return true;
  };
}

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('takes as many steps as an idle period has room for, and goes on in the next', async () => {
    const period = idlePeriods();
    let steps = 0;
    whenIdle(() => ++steps >= 5);
    expect(await period([30, 20, 4])).toBe(true);
    // The first step, then two more while 30 and 20 ms were left; 4 ms is no room for another.
    expect(steps).toBe(3);
    expect(await period([2])).toBe(true);
    expect(steps).toBe(4);
    expect(await period([50])).toBe(true);
    expect(steps).toBe(5);
    // Done: no further period is asked for.
    expect(await period([50])).toBe(false);
  });

  it('goes on after a step that fails, in the next period', async () => {
    const period = idlePeriods();
    let steps = 0;
    whenIdle(() => {
      steps++;
      if (steps === 1) throw new Error('not yet');
      return true;
    });
    await period([50]);
    expect(steps).toBe(1);
    await period([50]);
    expect(steps).toBe(2);
    expect(await period([50])).toBe(false);
  });
});
