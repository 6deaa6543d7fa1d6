/*
 * Runs the flag functions against an in-memory store, covering the round trip, user ids that break
 * the key rule and injected store failures. The cases pin an asymmetry: reading turns a failure
 * into "not completed", while marking lets the error through.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../platform/adapters/memory/memoryStore';
import { messageOf } from '../testSupport/workspaces';
import { featureTourKey, markTourCompleted, tourCompleted } from './tourFlag';

describe('the feature tour flag', () => {
  it('is owed until marked, and only the exact value "complete" counts', () => {
    const store = createMemoryStore();
    expect(tourCompleted(store, 'ada')).toBe(false);
    markTourCompleted(store, 'ada');
    expect(store.getItem('korvu-feature-tour-v1:ada')).toBe('complete');
    expect(tourCompleted(store, 'ada')).toBe(true);
    store.setItem('korvu-feature-tour-v1:ada', 'done');
    expect(tourCompleted(store, 'ada')).toBe(false);
  });

  // One id has a forbidden character, one is empty and one is a single character over the limit of
  // 128.
  it.each(['ada.lovelace', '', 'x'.repeat(129)])('a user id %j fails the key rule: owed, and marking fails', (uid) => {
    const store = createMemoryStore();
    expect(messageOf(() => featureTourKey(uid))).toBe('Invalid account reference.');
    expect(tourCompleted(store, uid)).toBe(false);
    expect(messageOf(() => markTourCompleted(store, uid))).toBe('Invalid account reference.');
  });

  it('a store that cannot be read counts as owed; a failed write propagates', () => {
    const store = createMemoryStore();
    // The failure is injected for a read, and the tour is then simply owed again.
    store.failNext('get', 'access-denied');
    expect(tourCompleted(store, 'ada')).toBe(false);
    store.failNext('set', 'out-of-space');
    expect(() => markTourCompleted(store, 'ada')).toThrow(expect.objectContaining({ kind: 'out-of-space' }));
  });
});
