// The durable records over the browser's IndexedDB (also the Android web view's): app texts, their stamps,
// and the store's own marks, each in an object store of one database.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { StorageFailure, StoreChangedElsewhere, type StorageFailureKind } from '../../keyValueStore';
import type { StoreRecords, StoredRecord } from '../../storeRecords';

export const DEVICE_DATABASE = 'korvu-device-store';

interface DeviceSchema extends DBSchema {
  entries: { key: string; value: string };
  stamps: { key: string; value: string };
  marks: { key: string; value: string };
}

/** Maps an IndexedDB failure onto its kind. */
export function indexedDbFailureKind(error: unknown): StorageFailureKind {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  switch (name) {
    case 'QuotaExceededError':
      return 'out-of-space';
    case 'SecurityError':
    case 'NotAllowedError':
      return 'access-denied';
    case 'InvalidStateError':
    case 'TransactionInactiveError':
      return 'invalid-state';
    default:
      return 'unspecified';
  }
}

function failure(error: unknown): StorageFailure {
  return error instanceof StorageFailure ? error : new StorageFailure(indexedDbFailureKind(error), error);
}

/** The transaction's own error names the cause (a full disk); its requests only say they were aborted. */
function transactionError(tx: IDBTransaction | { error: DOMException | null }): unknown {
  try {
    return tx.error;
  } catch {
    return null;
  }
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof StoreChangedElsewhere) throw error;
    throw failure(error);
  }
}

/** Opens the device database; a browser that blocks site data refuses here with a StorageFailure. */
export async function openIndexedDbRecords(name = DEVICE_DATABASE): Promise<StoreRecords> {
  const db: IDBPDatabase<DeviceSchema> = await guarded(() =>
    openDB<DeviceSchema>(name, 1, {
      upgrade(database) {
        database.createObjectStore('entries');
        database.createObjectStore('stamps');
        database.createObjectStore('marks');
      },
      // A newer build in another window needs the database: let it go rather than block it.
      blocking() {
        db.close();
      },
    }),
  );

  return {
    loadAll: () =>
      guarded(async () => {
        const tx = db.transaction(['entries', 'stamps'], 'readonly');
        const entries = tx.objectStore('entries');
        const stampStore = tx.objectStore('stamps');
        const [keys, texts, stampKeys, stampValues] = await Promise.all([
          entries.getAllKeys(),
          entries.getAll(),
          stampStore.getAllKeys(),
          stampStore.getAll(),
          tx.done,
        ]);
        const records = new Map<string, StoredRecord>();
        stampKeys.forEach((key, i) => records.set(key, { value: null, stamp: stampValues[i]! }));
        keys.forEach((key, i) => records.set(key, { value: texts[i]!, stamp: records.get(key)?.stamp ?? null }));
        return records;
      }),
    load: (keys) =>
      guarded(async () => {
        const tx = db.transaction(['entries', 'stamps'], 'readonly');
        const found = await Promise.all(
          keys.map((key) => Promise.all([tx.objectStore('entries').get(key), tx.objectStore('stamps').get(key)])),
        );
        await tx.done;
        const records = new Map<string, StoredRecord>();
        keys.forEach((key, i) => {
          const [value, stamp] = found[i]!;
          if (value !== undefined || stamp !== undefined) records.set(key, { value: value ?? null, stamp: stamp ?? null });
        });
        return records;
      }),
    write: (writes, stamp, expected) =>
      guarded(async () => {
        // Strict: the transaction completes only once the data is on disk, not merely handed to the system.
        const tx = db.transaction(['entries', 'stamps'], 'readwrite', { durability: 'strict' });
        const entries = tx.objectStore('entries');
        const stampStore = tx.objectStore('stamps');
        try {
          if (expected) {
            const keys = [...expected.keys()];
            const stored = await Promise.all(keys.map((key) => stampStore.get(key)));
            const changed = keys.filter((key, i) => (stored[i] ?? null) !== expected.get(key));
            if (changed.length > 0) {
              tx.abort();
              await tx.done.catch(() => undefined);
              throw new StoreChangedElsewhere(changed);
            }
          }
          const requests: Promise<unknown>[] = [];
          for (const [key, value] of writes) {
            requests.push(value === null ? entries.delete(key) : entries.put(value, key));
            requests.push(stampStore.put(stamp, key));
          }
          await Promise.all([...requests, tx.done]);
        } catch (error) {
          // A request that threw before the transaction failed must not let the others commit.
          try {
            tx.abort();
          } catch {
            // Already finished or aborted by the engine.
          }
          if (error instanceof StoreChangedElsewhere) throw error;
          throw failure(transactionError(tx) ?? error);
        }
      }),
    readMark: (name) => guarded(async () => (await db.get('marks', name)) ?? null),
    writeMark: (name, value) =>
      guarded(async () => {
        const tx = db.transaction('marks', 'readwrite', { durability: 'strict' });
        await Promise.all([tx.store.put(value, name), tx.done]);
      }),
  };
}
