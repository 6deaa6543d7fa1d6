import type { WindowSignals } from '../../windowSignals';

export interface MemorySignalHub {
  /** The signals of one more window on the shared store. */
  window(): WindowSignals;
}

/** Windows in one test: one lock for all, and each announcement heard by every other window. */
export function createMemorySignalHub(): MemorySignalHub {
  const listeners = new Set<{ owner: object; listener: (keys: readonly string[]) => void }>();
  let lock: Promise<unknown> = Promise.resolve();
  return {
    window() {
      const owner = {};
      return {
        exclusive<T>(task: () => Promise<T>): Promise<T> {
          const run = lock.then(task);
          lock = run.catch(() => undefined);
          return run;
        },
        announce(keys) {
          const copy = [...keys];
          for (const l of listeners) if (l.owner !== owner) queueMicrotask(() => l.listener(copy));
        },
        listen(listener) {
          const entry = { owner, listener };
          listeners.add(entry);
          return () => listeners.delete(entry);
        },
      };
    },
  };
}
