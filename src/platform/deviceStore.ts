// Opens the device store before the start-up load: the durable records with their in-memory copy, moved
// from the older localStorage on the first start; the older storage stays in use when that is not possible.
import { StorageFailure, type KeyValueStore } from './keyValueStore';
import { openMirroredStore, type MirroredStore } from './mirroredStore';
import { appKeys, moveFromLocalStorage } from './storeMigration';
import type { StoreRecords } from './storeRecords';
import type { WindowSignals } from './windowSignals';

export const STORE_NOT_MOVED =
  "Korvu keeps this workspace in the browser's older, smaller storage for now, because its database could not be used. Export a backup regularly.";

export interface OpenedDeviceStore {
  store: KeyValueStore;
  /** Present when the durable records are in use: news of other windows' writes. */
  mirrored: MirroredStore | null;
  /** Said once at start when the older storage stays in use; empty otherwise. */
  notice: string;
}

export interface DeviceStoreSources {
  openRecords: () => Promise<StoreRecords>;
  /** The older localStorage store. */
  legacy: KeyValueStore;
  signals: WindowSignals;
}

/** A store whose every call fails: its records exist but cannot be read. */
export function unreadableStore(): KeyValueStore {
  const refuse = (): never => {
    throw new StorageFailure('invalid-state');
  };
  return {
    getItem: refuse,
    setItem: refuse,
    removeItem: refuse,
    get length() {
      return refuse();
    },
    key: refuse,
    commit: () => Promise.reject(new StorageFailure('invalid-state')),
    flush: () => Promise.resolve(),
  };
}

function legacyUsable(legacy: KeyValueStore): boolean {
  try {
    void appKeys(legacy);
    return true;
  } catch {
    return false;
  }
}

export async function openDeviceStore({ openRecords, legacy, signals }: DeviceStoreSources): Promise<OpenedDeviceStore> {
  let records: StoreRecords;
  try {
    records = await openRecords();
  } catch {
    // Blocked site data blocks both storages; the store's own failures then say so.
    return { store: legacy, mirrored: null, notice: legacyUsable(legacy) ? STORE_NOT_MOVED : '' };
  }
  try {
    await moveFromLocalStorage(legacy, records, signals);
  } catch {
    return { store: legacy, mirrored: null, notice: STORE_NOT_MOVED };
  }
  try {
    const mirrored = await openMirroredStore(records, { signals });
    return { store: mirrored, mirrored, notice: '' };
  } catch {
    return { store: unreadableStore(), mirrored: null, notice: '' };
  }
}
