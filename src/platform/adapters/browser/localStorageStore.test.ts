/*
 * Checks a store that wraps Web Storage: values pass through to the storage object, and whatever
 * it throws must come out as a StorageFailure whose kind follows from the error's name. The store
 * receives a function returning the storage, so a test can also make reaching the storage fail.
 */
import { describe, expect, it } from 'vitest';
import { createLocalStorageStore, storageFailureKind } from './localStorageStore';
import { StorageFailure } from '../../keyValueStore';

// A Web Storage stand-in whose every call can throw a DOMException-like error by name.
function fakeStorage(failWith?: string): Storage {
  const map = new Map<string, string>();
  const maybeFail = () => {
    if (failWith) throw Object.assign(new Error(`${failWith} happened`), { name: failWith });
  };
  return {
    // The comma operator runs the failure check first, so a failing call throws before the map is
    // read or changed.
    getItem: (k) => (maybeFail(), map.get(k) ?? null),
    setItem: (k, v) => (maybeFail(), void map.set(k, v)),
    removeItem: (k) => (maybeFail(), void map.delete(k)),
    clear: () => map.clear(),
    key: (i) => (maybeFail(), [...map.keys()][i] ?? null),
    get length() {
      maybeFail();
      return map.size;
    },
  };
}

describe('localStorage store', () => {
  it('reads and writes through to the storage', () => {
    const storage = fakeStorage();
    const store = createLocalStorageStore(() => storage);
    store.setItem('a', '1');
    store.setItem('b', '2');
    store.removeItem('a');
    // With 'a' removed, 'b' sits at index 0, and index 5 is past the end and gives null.
    expect([store.getItem('a'), store.getItem('b'), store.length, store.key(0), store.key(5)]).toEqual([null, '2', 1, 'b', null]);
  });

  it.each([
    ['QuotaExceededError', 'out-of-space'],
    ['NS_ERROR_DOM_QUOTA_REACHED', 'out-of-space'],
    ['SecurityError', 'access-denied'],
    ['InvalidStateError', 'invalid-state'],
    ['TypeError', 'unspecified'],
  ])('maps %s to %s on every operation', (name, kind) => {
    const store = createLocalStorageStore(() => fakeStorage(name));
    for (const run of [() => store.getItem('k'), () => store.setItem('k', 'v'), () => store.removeItem('k'), () => store.length, () => store.key(0)]) {
      let caught: unknown;
      try {
        run();
      } catch (e) {
        caught = e;
      }
      // If an operation throws nothing, caught stays undefined and this fails, so a swallowed
      // error cannot pass.
      expect(caught).toBeInstanceOf(StorageFailure);
      expect((caught as StorageFailure).kind).toBe(kind);
    }
  });

  it('maps a failure to reach the storage object at all', () => {
    const store = createLocalStorageStore(() => {
      throw Object.assign(new Error('blocked'), { name: 'SecurityError' });
    });
    expect(() => store.getItem('k')).toThrow(StorageFailure);
    expect(storageFailureKind('not an error')).toBe('unspecified');
  });
});
