// Holds every step of an in-memory cloud until the test releases it, so a test decides the order in which the
// network steps of several devices land, and whether each one succeeds, fails or loses its reply.
import { AsyncLocalStorage } from 'node:async_hooks';
import fc from 'fast-check';
import { compressionIdle } from '../cloud/cloudFormat';
import type { DatabaseStep, MemoryCloudDatabase } from '../platform/adapters/memory/cloudDatabase';

export type StepOutcome = 'ok' | 'fail' | 'lose';

export interface HeldStep<Device> {
  step: DatabaseStep;
  /** The device whose operation waits here; undefined for one started outside `asDevice`. */
  device: Device | undefined;
  release(outcome: StepOutcome): void;
}

export interface HeldSteps<Device> {
  /** The steps waiting, oldest first; releasing one is up to the test, which also removes it. */
  readonly waiting: HeldStep<Device>[];
  /** Starts an operation whose network steps are marked as this device's. */
  asDevice<T>(device: Device, run: () => T): T;
}

export function holdSteps<Device>(db: MemoryCloudDatabase): HeldSteps<Device> {
  const waiting: HeldStep<Device>[] = [];
  const running = new AsyncLocalStorage<Device>();
  const lost = new WeakSet<DatabaseStep>();
  db.hooks = {
    before: (step) =>
      new Promise<void>((resolve, reject) => {
        waiting.push({
          step,
          device: running.getStore(),
          release: (outcome) => {
            if (outcome === 'fail') reject(new Error('injected network failure'));
            else {
              if (outcome === 'lose') lost.add(step);
              resolve();
            }
          },
        });
      }),
    after: (step) => {
      if (lost.has(step)) throw new Error('reply lost');
    },
  };
  return { waiting, asDevice: (device, run) => running.run(device, run) };
}

const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/**
 * Lets every operation a released step woke up run on to its next held step. Compression finishes outside the
 * event loop's turns, so it is waited for by timer rounds.
 */
export async function settleSteps(): Promise<void> {
  await turns(4);
  while (!compressionIdle()) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    await turns(4);
  }
}

/** A random release of one held step: which one, how it ends, and whether its device saves just before. */
export const stepRelease = fc.record({
  kind: fc.constant('advance' as const),
  pick: fc.nat({ max: 5 }),
  mode: fc.constantFrom<StepOutcome>('ok', 'ok', 'ok', 'fail', 'lose'),
  saveFirst: fc.constantFrom(false, false, false, true),
});
