// Small timing helpers shared by the benchmark modules.

/** Median milliseconds per run of fn over `runs` runs (after one warm-up). */
export function medianMs(fn: () => unknown, runs = 7): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/** Median milliseconds per run of an asynchronous fn over `runs` runs (after one warm-up). */
export async function medianAsyncMs(fn: () => Promise<unknown>, runs = 7): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/**
 * Median milliseconds of `fn` and of its floor, run alternately so that both see the same load on a
 * shared machine (after one warm-up of each); `runs` 0 gives one cold run of each.
 */
export async function pairedAsyncMs(fn: () => unknown, floor: () => unknown, runs = 9): Promise<[number, number]> {
  const time = async (f: () => unknown) => {
    const start = performance.now();
    await f();
    return performance.now() - start;
  };
  if (runs === 0) {
    const floorMs = await time(floor);
    return [await time(fn), floorMs];
  }
  await fn();
  await floor();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    b.push(await time(floor));
    a.push(await time(fn));
  }
  return [median(a), median(b)];
}

export function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Prints one figure against its baseline measured in the same run. */
export function report(name: string, ms: number, baselineName: string, baselineMs: number): void {
  const ratio = baselineMs > 0 ? ms / baselineMs : Number.NaN;
  console.log(`${name}: ${ms.toFixed(2)} ms  |  baseline ${baselineName}: ${baselineMs.toFixed(2)} ms  |  ratio ${ratio.toFixed(2)}×`);
}

/** Prints a plain figure. */
export function figure(name: string, value: string): void {
  console.log(`${name}: ${value}`);
}
