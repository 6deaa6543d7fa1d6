import { StorageFailure, type KeyValueStore, type StorageFailureKind } from '../../keyValueStore';
import { commitThrough } from '../../stagedWrites';

/** Maps a Web Storage failure onto its kind. */
export function storageFailureKind(error: unknown): StorageFailureKind {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  switch (name) {
    case 'QuotaExceededError':
    case 'NS_ERROR_DOM_QUOTA_REACHED':
      return 'out-of-space';
    case 'SecurityError':
      return 'access-denied';
    case 'InvalidStateError':
      return 'invalid-state';
    default:
      return 'unspecified';
  }
}

function guarded<T>(run: () => T): T {
  try {
    return run();
  } catch (e) {
    if (e instanceof StorageFailure) throw e;
    throw new StorageFailure(storageFailureKind(e), e);
  }
}

/**
 * The device store over the browser's localStorage. The storage object is looked up on each call,
 * because merely reading window.localStorage throws when the user blocks site data.
 */
export function createLocalStorageStore(storage: () => Storage = () => window.localStorage): KeyValueStore {
  const store: KeyValueStore = {
    getItem: (key) => guarded(() => storage().getItem(key)),
    setItem: (key, value) => guarded(() => storage().setItem(key, value)),
    removeItem: (key) => guarded(() => storage().removeItem(key)),
    get length() {
      return guarded(() => storage().length);
    },
    key: (index) => guarded(() => storage().key(index)),
    commit: (change) => commitThrough(store, change),
    flush: () => Promise.resolve(),
  };
  return store;
}
