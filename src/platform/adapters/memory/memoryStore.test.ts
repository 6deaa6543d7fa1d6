/*
 * Checks the in-memory store through its public calls: ordinary reads and writes first, then armed
 * failures. Each case builds its own store, so no armed failure leaks into another case.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from './memoryStore';
import { StorageFailure } from '../../keyValueStore';

describe('memory store', () => {
  it('behaves like Web Storage: texts, count and keys in insertion order', () => {
    const store = createMemoryStore({ a: '1' });
    store.setItem('b', '2');
    store.setItem('a', '3');
    // Overwriting 'a' keeps its first place, so key(0) is still 'a'; index 2 lies past the end and
    // gives null.
    expect([store.length, store.key(0), store.key(1), store.key(2), store.getItem('a'), store.getItem('z')]).toEqual([2, 'a', 'b', null, '3', null]);
    store.removeItem('a');
    expect(store.snapshot()).toEqual({ b: '2' });
  });

  it('fails the next matching call once, with the chosen kind, and changes nothing', () => {
    const store = createMemoryStore({ a: '1' });
    store.failNext('set', 'out-of-space', 'b');
    // The failure is armed for 'b' only, so this write goes through without using it up.
    store.setItem('a', '2');
    let caught: unknown;
    try {
      store.setItem('b', 'x');
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(StorageFailure);
    expect((caught as StorageFailure).kind).toBe('out-of-space');
    store.setItem('b', 'y');
    expect(store.snapshot()).toEqual({ a: '2', b: 'y' });
  });

  it.each(['get', 'remove'] as const)('can fail a %s', (operation) => {
    const store = createMemoryStore({ a: '1' });
    store.failNext(operation, 'access-denied');
    expect(() => (operation === 'get' ? store.getItem('a') : store.removeItem('a'))).toThrow(StorageFailure);
    // Passes only if the failure was used up by the first call and the refused removal left 'a' in
    // place.
    expect(store.getItem('a')).toBe('1');
  });
});
