import { StorageFailure, StoreChangedElsewhere, type StorageFailureKind } from '../../keyValueStore';
import type { StoreRecords, StoredRecord } from '../../storeRecords';

export type RecordOperation = 'load' | 'write' | 'mark';

export interface MemoryRecords extends StoreRecords {
  /** Makes the next call of that operation refuse with a StorageFailure of `kind`, changing nothing. */
  failNext(operation: RecordOperation, kind: StorageFailureKind): void;
  /** Makes the next write hang for ever, as when the window closes before its transaction completes. */
  hangNextWrite(): void;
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
  const failures: { operation: RecordOperation; kind: StorageFailureKind }[] = [];
  const units: string[][] = [];
  let hang = false;

  const check = (operation: RecordOperation) => {
    const i = failures.findIndex((f) => f.operation === operation);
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
      check('write');
      if (hang) {
        hang = false;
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
    failNext(operation, kind) {
      failures.push({ operation, kind });
    },
    hangNextWrite() {
      hang = true;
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
