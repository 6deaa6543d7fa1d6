// A view of a store that holds its writes aside until they are kept as one unit.
import type { KeyValueStore } from './keyValueStore';

/** Reads the base as it would be after the held writes; null in `writes` stands for a removal. */
export interface StagedView {
  view: KeyValueStore;
  writes: Map<string, string | null>;
}

export function stageWrites(base: Pick<KeyValueStore, 'getItem' | 'length' | 'key'>): StagedView {
  const writes = new Map<string, string | null>();
  // Store order: the base's keys that are still there, then keys the unit added.
  const keys = (): string[] => {
    const list: string[] = [];
    const count = base.length;
    for (let i = 0; i < count; i++) {
      const key = base.key(i);
      if (key !== null && writes.get(key) !== null) list.push(key);
    }
    const present = new Set(list);
    for (const [key, value] of writes) if (value !== null && !present.has(key)) list.push(key);
    return list;
  };
  const view: KeyValueStore = {
    getItem: (key) => (writes.has(key) ? writes.get(key)! : base.getItem(key)),
    setItem: (key, value) => void writes.set(key, String(value)),
    removeItem: (key) => void writes.set(key, null),
    get length() {
      return writes.size === 0 ? base.length : keys().length;
    },
    key: (index) => (writes.size === 0 ? base.key(index) : (keys()[index] ?? null)),
    commit: () => Promise.reject(new Error('A unit of writes cannot hold another.')),
    flush: () => Promise.resolve(),
  };
  return { view, writes };
}

/**
 * The unit for a store whose writes land at once: the change runs on a staged view, then its writes are
 * applied in order; when one fails, those already applied are put back as they were.
 */
export function commitThrough<T>(base: KeyValueStore, change: (store: KeyValueStore) => T): Promise<T> {
  try {
    const { view, writes } = stageWrites(base);
    const result = change(view);
    const before: [string, string | null][] = [];
    try {
      for (const [key, value] of writes) {
        before.push([key, base.getItem(key)]);
        if (value === null) base.removeItem(key);
        else base.setItem(key, value);
      }
    } catch (error) {
      for (const [key, value] of before.reverse()) {
        try {
          if (value === null) base.removeItem(key);
          else base.setItem(key, value);
        } catch {
          // The store refuses writes altogether; what is left is reported by the failure below.
        }
      }
      throw error;
    }
    return Promise.resolve(result);
  } catch (error) {
    return Promise.reject(error as Error);
  }
}
