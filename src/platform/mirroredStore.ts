// The device store a window works on: every record held in memory, so the workspace code reads and writes
// synchronously, and every unit of writes kept in one transaction of the durable records before it counts.
import { StoreChangedElsewhere, type KeyValueStore, type StoreReading } from './keyValueStore';
import { stageWrites } from './stagedWrites';
import type { StoreRecords } from './storeRecords';
import type { OtherWindows, WindowSignals } from './windowSignals';

/** Another window's writes reach this window's copy only through refresh. */
export interface MirroredStore extends KeyValueStore, OtherWindows {}

export interface MirroredStoreOptions {
  signals?: WindowSignals;
  newStamp?: () => string;
}

/** The signals of a window that is alone on its store. */
export const soloSignals: WindowSignals = {
  exclusive: (task) => task(),
  announce: () => {},
  listen: () => () => {},
};

function randomStamp(): string {
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** Writes made outside a unit: in the copy at once, on the device with the next transaction. */
interface LooseBatch {
  writes: Map<string, string | null>;
  /** What the copy held before this batch, put back if the device refuses it. */
  before: Map<string, string | null>;
}

export async function openMirroredStore(records: StoreRecords, options: MirroredStoreOptions = {}): Promise<MirroredStore> {
  const signals = options.signals ?? soloSignals;
  const newStamp = options.newStamp ?? randomStamp;
  const values = new Map<string, string>();
  const stamps = new Map<string, string | null>();
  // Each refresh that takes other windows' writes is one more reading; a key remembers the one that last changed it.
  let taken: StoreReading = 0;
  const changedAt = new Map<string, StoreReading>();
  for (const [key, record] of await records.loadAll()) {
    stamps.set(key, record.stamp);
    if (record.value !== null) values.set(key, record.value);
  }

  let keyList: string[] | null = null;
  const put = (key: string, value: string | null) => {
    if (value === null) {
      if (values.delete(key)) keyList = null;
    } else {
      if (!values.has(key)) keyList = null;
      values.set(key, value);
    }
  };
  const keys = () => (keyList ??= [...values.keys()]);

  // One chain of device work, so units reach the device in the order they were made.
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(job: () => Promise<T>): Promise<T> => {
    const run = tail.then(job);
    tail = run.catch(() => undefined);
    return run;
  };

  const loose: LooseBatch[] = [];
  let open: LooseBatch | null = null;
  let unreported: Error | null = null;

  async function persist(writes: ReadonlyMap<string, string | null>): Promise<void> {
    const expected = new Map<string, string | null>();
    for (const key of writes.keys()) expected.set(key, stamps.get(key) ?? null);
    const stamp = newStamp();
    await signals.exclusive(() => records.write(writes, stamp, expected));
    for (const key of writes.keys()) stamps.set(key, stamp);
    signals.announce([...writes.keys()]);
  }

  const waitingLoose = (key: string, after?: LooseBatch) => {
    const from = after ? loose.indexOf(after) + 1 : 0;
    return loose.slice(from).find((b) => b.writes.has(key));
  };

  function seal(): void {
    const batch = open;
    if (!batch) return;
    open = null;
    void enqueue(async () => {
      try {
        await persist(batch.writes);
      } catch (error) {
        // The device keeps what it had: so does the copy, unless a later write to the key is still on its way.
        for (const [key, value] of batch.before) {
          const later = waitingLoose(key, batch);
          if (later) later.before.set(key, value);
          else put(key, value);
        }
        unreported ??= error instanceof Error ? error : new Error(String(error));
      } finally {
        loose.splice(loose.indexOf(batch), 1);
      }
    });
  }

  function looseWrite(key: string, value: string | null): void {
    if (!open) {
      open = { writes: new Map(), before: new Map() };
      loose.push(open);
      queueMicrotask(seal);
    }
    if (!open.before.has(key)) open.before.set(key, values.get(key) ?? null);
    open.writes.set(key, value);
    put(key, value);
  }

  const listeners = new Set<(keys: readonly string[]) => void>();
  signals.listen((changed) => {
    for (const listener of listeners) listener(changed);
  });

  const store: MirroredStore = {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => looseWrite(key, String(value)),
    removeItem: (key) => looseWrite(key, null),
    get length() {
      return values.size;
    },
    key: (index) => keys()[index] ?? null,
    commit<T>(change: (view: KeyValueStore) => T, since?: StoreReading): Promise<T> {
      seal();
      return enqueue(async () => {
        const { view, writes } = stageWrites(store);
        const result = change(view);
        if (writes.size === 0) return result;
        // The copy the unit was made from did not have these writes of other windows, taken since it was read.
        const overtaken = since === undefined ? [] : [...writes.keys()].filter((key) => (changedAt.get(key) ?? 0) > since);
        if (overtaken.length > 0) throw new StoreChangedElsewhere(overtaken);
        await persist(writes);
        for (const [key, value] of writes) if (!waitingLoose(key)) put(key, value);
        return result;
      });
    },
    flush() {
      seal();
      return enqueue(async () => {
        if (unreported === null) return;
        const error = unreported;
        unreported = null;
        throw error;
      });
    },
    refresh(changed) {
      seal();
      return enqueue(async () => {
        const fresh = changed ? await records.load(changed) : await records.loadAll();
        const keys = changed ?? [...new Set([...values.keys(), ...stamps.keys(), ...fresh.keys()])];
        const reading = taken + 1;
        for (const key of keys) {
          if (waitingLoose(key)) continue;
          const record = fresh.get(key);
          const before = stamps.has(key) ? stamps.get(key) : undefined;
          if (record) stamps.set(key, record.stamp);
          else stamps.delete(key);
          if ((record ? record.stamp : undefined) !== before || (record?.value ?? null) !== (values.get(key) ?? null)) {
            changedAt.set(key, reading);
          }
          put(key, record?.value ?? null);
        }
        taken = reading;
      });
    },
    reading: () => taken,
    onChangedElsewhere(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return store;
}
