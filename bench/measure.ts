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

/**
 * Median milliseconds of `fn` and of its floor, run alternately so that both see the same load on a
 * shared machine (after one warm-up of each).
 */
export function pairedMs(fn: () => unknown, floor: () => unknown, runs = 9): [number, number] {
  if (runs === 0) {
    // One cold run of each, for paths whose first run is the one that matters.
    let start = performance.now();
    floor();
    const floorMs = performance.now() - start;
    start = performance.now();
    fn();
    return [performance.now() - start, floorMs];
  }
  fn();
  floor();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    floor();
    b.push(performance.now() - start);
    start = performance.now();
    fn();
    a.push(performance.now() - start);
  }
  return [median(a), median(b)];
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
