/*
 * Checks the storage figures on the settings page, from counting UTF-8 bytes to the sentences and
 * the warning, with an in-memory store in place of the device's.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../platform/adapters/memory/memoryStore';
import { formatBytes, KEPT, KEPT_UNKNOWN, MAY_BE_CLEARED, ROOM_ALMOST_FULL, ROOM_UNKNOWN, storageFigures, storedWorkspaceBytes, utf8Length } from './deviceStorage';

describe('device storage figures', () => {
  // The count starts at the string's length and adds to it: 'café' is 4 + 1, '€' is 1 + 2, the
  // emoji's two code units are 2 + 2. A lone surrogate is 1 + 2, matching the three-byte
  // replacement character TextEncoder writes.
  it.each([
    ['plain', 5],
    ['café', 5],
    ['€', 3],
    ['😀', 4],
    ['\ud800', 3],
  ])('%j takes %i bytes as UTF-8', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });

  // One decimal is kept below 100 and dropped from there on: 26,700,000 / 1024 / 1024 is about
  // 25.46, so 25.5 MB.
  it.each([
    [512, '512 bytes'],
    [1536, '1.5 KB'],
    [26_700_000, '25.5 MB'],
    [300 * 1024 * 1024, '300 MB'],
    [2.5 * 1024 ** 3, '2.5 GB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it.each<[boolean | null, string]>([
    [true, KEPT],
    [false, MAY_BE_CLEARED],
    [null, KEPT_UNKNOWN],
  ])('persisted %s says %s', (persisted, kept) => {
    expect(storageFigures(2048, { usage: 4096, quota: 1024 ** 3 }, persisted)).toEqual({
      size: 'This workspace takes 2.0 KB.',
      room: 'The browser gives Korvu up to 1.0 GB; 4.0 KB is in use now.',
      kept,
      warning: '',
    });
  });

  // The larger of the two sizes is compared with 0.8 × 1000 = 800, and must exceed it.
  it.each([
    ['the workspace', 801, 0, ROOM_ALMOST_FULL],
    ['all site data', 10, 801, ROOM_ALMOST_FULL],
    ['exactly 80%', 800, 800, ''],
  ])('warns once %s passes 80% of the room', (_, bytes, usage, warning) => {
    expect(storageFigures(bytes, { usage, quota: 1000 }, true).warning).toBe(warning);
  });

  it('says so when the browser gives no estimate', () => {
    expect(storageFigures(10, null, null)).toMatchObject({ room: ROOM_UNKNOWN, warning: '' });
  });

  // Ten 'é' at two bytes each give 20. The failing read is caught and gives 0.
  it('measures the open workspace where it is stored, and nothing when it cannot be read', () => {
    const store = createMemoryStore({
      'korvu-workspace-v1': 'é'.repeat(10),
      'korvu-account-workspace-v1:u1:primary': 'x'.repeat(7),
      'korvu-active-local-workspace-v1': 'korvu-workspace-v1',
    });
    expect([storedWorkspaceBytes(store, null), storedWorkspaceBytes(store, 'u1')]).toEqual([20, 7]);
    store.failNext('get', 'access-denied');
    expect(storedWorkspaceBytes(store, null)).toBe(0);
  });
});
