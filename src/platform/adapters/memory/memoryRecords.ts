import { StorageFailure, StoreChangedElsewhere, type StorageFailureKind } from '../../keyValueStore';
import type { StoreRecords, StoredRecord } from '../../storeRecords';

export type RecordOperation = 'load' | 'write' | 'mark';

export interface MemoryRecords extends StoreRecords {
  /**
   * Makes the next call of that operation refuse with a StorageFailure of `kind`, changing nothing; with `key`, the
   * next write that holds that key.
   */
  failNext(operation: RecordOperation, kind: StorageFailureKind, key?: string): void;
  /** Makes the next write (with `key`, the next that holds it) hang for ever, as when the window closes meanwhile. */
  hangNextWrite(key?: string): void;
  /** The texts now held, in key order. */
  snapshot(): Record<string, string>;
  marks(): Record<string, string>;
  /** Every unit written so far, oldest first. */
  readonly units: readonly (readonly string[])[];
}

/** Durable records in memory, shared by every window a test opens on them, with fault injection. */
export function createMemoryRecords(initial: Record<string, string> = {}): MemoryRecords {
  const records = new Map<string, StoredRecord>(Object.entries(initial).map(([k, v]) => [k, { value: v, stamp: 'initial' }]));
  const marks = new Map<string, string>();
  const failures: { operation: RecordOperation; kind: StorageFailureKind; key: string | undefined }[] = [];
  const units: string[][] = [];
  // undefined: no write hangs; null: the next one does; a key: the next one holding it.
  let hang: string | null | undefined;

  const check = (operation: RecordOperation, keys?: ReadonlyMap<string, unknown>) => {
    const i = failures.findIndex((f) => f.operation === operation && (f.key === undefined || keys?.has(f.key) === true));
    if (i === -1) return;
    const [f] = failures.splice(i, 1);
    throw new StorageFailure(f!.kind);
  };
  const sorted = () => [...records.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

  return {
    async loadAll() {
      check('load');
      return new Map(sorted().map(([k, r]) => [k, { ...r }]));
    },
    async load(keys) {
      check('load');
      const found = new Map<string, StoredRecord>();
      for (const key of keys) {
        const r = records.get(key);
        if (r) found.set(key, { ...r });
      }
      return found;
    },
    async write(writes, stamp, expected) {
      check('write', writes);
      if (hang === null || (hang !== undefined && writes.has(hang))) {
        hang = undefined;
        return new Promise<void>(() => {});
      }
      if (expected) {
        const changed = [...expected].filter(([key, s]) => (records.get(key)?.stamp ?? null) !== s).map(([key]) => key);
        if (changed.length > 0) throw new StoreChangedElsewhere(changed);
      }
      for (const [key, value] of writes) records.set(key, { value, stamp });
      units.push([...writes.keys()]);
    },
    async readMark(name) {
      check('mark');
      return marks.get(name) ?? null;
    },
    async writeMark(name, value) {
      check('mark');
      marks.set(name, value);
    },
    failNext(operation, kind, key) {
      failures.push({ operation, kind, key });
    },
    hangNextWrite(key) {
      hang = key ?? null;
    },
    snapshot() {
      const out: Record<string, string> = {};
      for (const [k, r] of sorted()) if (r.value !== null) out[k] = r.value;
      return out;
    },
    marks: () => Object.fromEntries(marks),
    units,
  };
}
