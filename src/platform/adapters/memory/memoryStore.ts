/*
 * Holds string entries in a Map behind a Web Storage style interface and lets a test arm failures
 * ahead of time. Reads, writes and removals first look for a matching armed failure, and only then
 * touch the entries. Writes and removals that get through are also logged, so a refused call
 * leaves neither a change nor a log entry.
 */
import { StorageFailure, type KeyValueStore, type StorageFailureKind } from '../../keyValueStore';
import { commitThrough } from '../../stagedWrites';

export type StoreOperation = 'get' | 'set' | 'remove';

export interface MemoryStore extends KeyValueStore {
  /** Makes the next call of that operation (on `key`, when given) throw a StorageFailure of `kind`. */
  failNext(operation: StoreOperation, kind: StorageFailureKind, key?: string): void;
  /** Every entry, in store order. */
  snapshot(): Record<string, string>;
  /** Every setItem and removeItem so far, oldest first. */
  readonly writes: readonly { operation: 'set' | 'remove'; key: string }[];
}

interface PendingFailure {
  operation: StoreOperation;
  kind: StorageFailureKind;
  key: string | undefined;
}

/** An in-memory store in the Web Storage shape, with fault injection for tests. */
export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const entries = new Map<string, string>(Object.entries(initial));
  const pending: PendingFailure[] = [];
  const writes: { operation: 'set' | 'remove'; key: string }[] = [];

  function maybeFail(operation: StoreOperation, key: string): void {
    // The earliest armed match wins, and one armed without a key matches whichever key comes
    // first.
    const i = pending.findIndex((f) => f.operation === operation && (f.key === undefined || f.key === key));
    if (i === -1) return;
    // Taking the failure out before throwing makes it fire once; arming it twice fails two calls.
    const [failure] = pending.splice(i, 1);
    throw new StorageFailure(failure!.kind);
  }

  const store: MemoryStore = {
    getItem(key) {
      maybeFail('get', key);
      return entries.get(key) ?? null;
    },
    setItem(key, value) {
      maybeFail('set', key);
      // Web Storage keeps only strings, so a value that slips past the types is converted as well.
      entries.set(key, String(value));
      writes.push({ operation: 'set', key });
    },
    removeItem(key) {
      maybeFail('remove', key);
      entries.delete(key);
      writes.push({ operation: 'remove', key });
    },
    get length() {
      return entries.size;
    },
    key(index) {
      // With two entries only 0 and 1 pass; -1, 1.5 and 2 give null.
      if (!Number.isInteger(index) || index < 0 || index >= entries.size) return null;
      let i = 0;
      for (const k of entries.keys()) if (i++ === index) return k;
      return null;
    },
    failNext(operation, kind, key) {
      pending.push({ operation, kind, key });
    },
    snapshot() {
      return Object.fromEntries(entries);
    },
    writes,
    // Hands over this same store object, which is why it needs a name before being returned.
    commit: (change) => commitThrough(store, change),
    flush: () => Promise.resolve(),
  };
  return store;
}
