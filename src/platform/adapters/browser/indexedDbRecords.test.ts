/*
 * Runs the IndexedDB records against an in-memory IndexedDB that this import installs as globals,
 * so it needs no browser. Opening the same database name a second time stands for a later session
 * and shows what was really stored. Some cases call the records directly with hand-written stamps,
 * others go through the mirrored store built on them, and the last checks only the mapping of
 * error names.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { StoreChangedElsewhere } from '../../keyValueStore';
import { openMirroredStore } from '../../mirroredStore';
import { indexedDbFailureKind, openIndexedDbRecords } from './indexedDbRecords';

let serial = 0;
/**
 * Databases outlive a single test here, so each call counts up to an unused name: korvu-test-1,
 * then korvu-test-2.
 */
const freshName = () => `korvu-test-${++serial}`;

describe('IndexedDB records', () => {
  it('keeps texts, removals and stamps across a reopen, and marks apart from the texts', async () => {
    const name = freshName();
    const records = await openIndexedDbRecords(name);
    await records.write(new Map([['korvu-workspace-v1', '{"version":5}'], ['korvu-a', 'x']]), 's1', null);
    // The expected stamp s1 matches the stored one, so the removal goes through: the text is
    // deleted, but its key is stamped s2.
    await records.write(new Map([['korvu-a', null]]), 's2', new Map([['korvu-a', 's1']]));
    await records.writeMark('moved-from-local-storage', 'done');

    const again = await openIndexedDbRecords(name);
    expect([...(await again.loadAll())]).toEqual([
      ['korvu-a', { value: null, stamp: 's2' }],
      ['korvu-workspace-v1', { value: '{"version":5}', stamp: 's1' }],
    ]);
    // A key with neither text nor stamp is left out of the result, not returned as a null record.
    expect([...(await again.load(['korvu-workspace-v1', 'korvu-never']))]).toEqual([['korvu-workspace-v1', { value: '{"version":5}', stamp: 's1' }]]);
    expect([await again.readMark('moved-from-local-storage'), await again.readMark('other')]).toEqual(['done', null]);
  });

  it('refuses a unit whose expected stamps are out of date and writes none of it', async () => {
    const records = await openIndexedDbRecords(freshName());
    await records.write(new Map([['k', 'one']]), 's1', null);
    // Expecting null means "never stamped". That holds for other but not for k, which carries s1,
    // so only k is reported and neither key is written.
    const refused = records.write(new Map([['k', 'two'], ['other', 'x']]), 's2', new Map([['k', null], ['other', null]]));
    await expect(refused).rejects.toBeInstanceOf(StoreChangedElsewhere);
    await expect(refused).rejects.toMatchObject({ keys: ['k'] });
    expect([...(await records.loadAll())]).toEqual([['k', { value: 'one', stamp: 's1' }]]);
  });

  it('serves a mirrored store the way the app uses it', async () => {
    const name = freshName();
    const store = await openMirroredStore(await openIndexedDbRecords(name));
    await store.commit((unit) => {
      unit.setItem('korvu-workspace-v1', 'text');
      unit.setItem('korvu-active-local-workspace-v1', 'korvu-workspace-v1');
    });
    store.setItem('korvu-feature-tour-v1:u1', 'complete');
    await store.flush();
    const reopened = await openMirroredStore(await openIndexedDbRecords(name));
    expect([0, 1, 2].map((i) => reopened.key(i))).toEqual(['korvu-active-local-workspace-v1', 'korvu-feature-tour-v1:u1', 'korvu-workspace-v1']);
    expect(reopened.getItem('korvu-workspace-v1')).toBe('text');
  });

  it('a text whose stamp is missing reads as never stamped on both sides, so a window can save it', async () => {
    const name = freshName();
    await (await openIndexedDbRecords(name)).write(new Map([['korvu-workspace-v1', 'before']]), 's1', null);
    // A store cleared in part: the text is there, its stamp is not.
    await new Promise<void>((resolve, reject) => {
      // Without a version number this opens the database as it stands, so no upgrade runs.
      const request = indexedDB.open(name);
      request.onsuccess = () => {
        const tx = request.result.transaction('stamps', 'readwrite');
        tx.objectStore('stamps').delete('korvu-workspace-v1');
        // Resolving on completion, not on the delete request, ensures the removal is committed
        // before the store is reopened.
        tx.oncomplete = () => (request.result.close(), resolve());
        tx.onerror = () => reject(new Error('The stamp was not removed.'));
      };
    });
    const store = await openMirroredStore(await openIndexedDbRecords(name));
    expect(store.getItem('korvu-workspace-v1')).toBe('before');
    // The missing stamp loads as null and is compared as null when writing, so this commit is not
    // refused as a change made elsewhere.
    await store.commit((unit) => unit.setItem('korvu-workspace-v1', 'after'));
    const reopened = await openMirroredStore(await openIndexedDbRecords(name));
    expect(reopened.getItem('korvu-workspace-v1')).toBe('after');
  });

  it.each([
    ['QuotaExceededError', 'out-of-space'],
    ['SecurityError', 'access-denied'],
    ['NotAllowedError', 'access-denied'],
    ['InvalidStateError', 'invalid-state'],
    ['UnknownError', 'unspecified'],
  ])('maps %s to %s', (name, kind) => {
    // Only the error's name decides the kind; the message is ignored.
    expect(indexedDbFailureKind(Object.assign(new Error('engine text'), { name }))).toBe(kind);
  });
});
