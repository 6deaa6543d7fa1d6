/*
 * Checks the mirrored store's promises to its callers: a unit is kept whole or not at all, reads
 * follow what the device holds, and a window cannot overwrite another window's newer data unseen.
 * Stores are opened on in-memory records, which stand for the device and can be told to refuse or
 * hang a write. Opening several stores on the same records, joined by one signal hub, plays
 * several windows of the app. Results are read twice, through the store's own copy and through the
 * records' snapshot, so a copy that drifts from the device shows up.
 */
import { describe, expect, it } from 'vitest';
import { StorageFailure, STORE_CHANGED_ELSEWHERE, StoreChangedElsewhere } from './keyValueStore';
import { openMirroredStore } from './mirroredStore';
import { createMemoryRecords } from './adapters/memory/memoryRecords';
import { createMemorySignalHub } from './adapters/memory/windowSignals';

/**
 * Turns an expected rejection into a plain value, so that one error can be checked for its class,
 * message and fields.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the expected rejection.
  throw new Error('expected a rejection');
}

describe('mirrored device store', () => {
  it('keeps a unit in one transaction and shows it only once the device holds it', async () => {
    const records = createMemoryRecords({ a: '1', b: '2' });
    const store = await openMirroredStore(records);
    const done = store.commit((unit) => {
      unit.setItem('a', 'A');
      unit.removeItem('b');
      unit.setItem('c', 'C');
      return unit.getItem('a');
    });
    // Before the transaction completes, readers still see the stored data.
    expect([store.getItem('a'), store.getItem('b'), store.getItem('c')]).toEqual(['1', '2', null]);
    expect(await done).toBe('A');
    // The length is 2 because the removed key no longer counts: a and c remain.
    expect([store.getItem('a'), store.getItem('b'), store.getItem('c'), store.length]).toEqual(['A', null, 'C', 2]);
    expect(records.snapshot()).toEqual({ a: 'A', c: 'C' });
    // One entry means one write to the records. The removed b is listed as well, since a removal
    // travels in the unit like any other write.
    expect(records.units).toEqual([['a', 'b', 'c']]);
  });

  it.each(['out-of-space', 'access-denied', 'invalid-state', 'unspecified'] as const)(
    'a unit the device refuses (%s) leaves the copy and the records as they were',
    async (kind) => {
      const records = createMemoryRecords({ a: '1' });
      const store = await openMirroredStore(records);
      // The armed failure is used up by the first write it meets and is thrown before any record
      // changes, so the retry below goes through.
      records.failNext('write', kind);
      const error = await rejection(store.commit((unit) => unit.setItem('a', 'A')));
      expect(error).toBeInstanceOf(StorageFailure);
      expect((error as StorageFailure).kind).toBe(kind);
      expect((error as Error).message).toBe('Storage is full or unavailable. Export a backup and free some space.');
      expect([store.getItem('a'), records.snapshot()]).toEqual(['1', { a: '1' }]);
      await store.commit((unit) => unit.setItem('a', 'again'));
      expect(records.snapshot()).toEqual({ a: 'again' });
    },
  );

  it('a unit whose change throws writes nothing', async () => {
    const records = createMemoryRecords({ a: '1' });
    const store = await openMirroredStore(records);
    const error = await rejection(
      store.commit((unit) => {
        unit.setItem('a', 'half');
        throw new Error('Invalid product name.');
      }),
    );
    expect((error as Error).message).toBe('Invalid product name.');
    // No unit was recorded, so the half-made change never reached the device.
    expect([store.getItem('a'), records.units.length]).toEqual(['1', 0]);
  });

  it('writes outside a unit show at once, reach the device together, and are taken back when refused', async () => {
    const records = createMemoryRecords({ a: '1' });
    const store = await openMirroredStore(records);
    store.setItem('a', '2');
    store.setItem('b', '3');
    expect([store.getItem('a'), store.getItem('b')]).toEqual(['2', '3']);
    await store.flush();
    expect(records.snapshot()).toEqual({ a: '2', b: '3' });
    // Two separate setItem calls arrive as a single unit.
    expect(records.units).toEqual([['a', 'b']]);

    records.failNext('write', 'out-of-space');
    store.setItem('a', 'lost');
    store.removeItem('b');
    expect(await rejection(store.flush())).toBeInstanceOf(StorageFailure);
    expect([store.getItem('a'), store.getItem('b'), records.snapshot()]).toEqual(['2', '3', { a: '2', b: '3' }]);
    // The refusal was reported by the flush before; with the lost writes taken back, nothing is
    // left to fail, and this one resolves.
    await store.flush();
  });

  it('a window closed before its transaction completed reopens on the previous data', async () => {
    const records = createMemoryRecords({ a: 'previous' });
    const closing = await openMirroredStore(records);
    // The hanging write never settles and stores nothing, so the commit below must not be awaited
    // or the test would never end.
    records.hangNextWrite();
    void closing.commit((unit) => unit.setItem('a', 'new'));
    const reopened = await openMirroredStore(records);
    expect(reopened.getItem('a')).toBe('previous');
  });

  it('refuses a window whose copy is older than the stored one, and lets it write after taking the change', async () => {
    const records = createMemoryRecords({ w: 'base' });
    // The hub gives its windows one shared lock and passes an announcement to the other windows,
    // not to the one that made it.
    const hub = createMemorySignalHub();
    const first = await openMirroredStore(records, { signals: hub.window() });
    const second = await openMirroredStore(records, { signals: hub.window() });
    const heard: (readonly string[])[] = [];
    second.onChangedElsewhere((keys) => heard.push(keys));

    await first.commit((unit) => unit.setItem('w', 'Alpha mug'));
    const error = await rejection(second.commit((unit) => unit.setItem('w', 'Beta bowl')));
    expect(error).toBeInstanceOf(StoreChangedElsewhere);
    expect((error as Error).message).toBe(STORE_CHANGED_ELSEWHERE);
    expect(records.snapshot()).toEqual({ w: 'Alpha mug' });
    // Hearing of the change does not alter this window's copy; it stays at the old text until
    // refresh takes the new one.
    expect(second.getItem('w')).toBe('base');
    expect(heard).toEqual([['w']]);

    await second.refresh(['w']);
    expect(second.getItem('w')).toBe('Alpha mug');
    await second.commit((unit) => unit.setItem('w', 'Alpha mug, Beta bowl'));
    expect(records.snapshot()).toEqual({ w: 'Alpha mug, Beta bowl' });
  });

  it('two windows saving at the same moment never both win on the same key', async () => {
    const records = createMemoryRecords();
    const hub = createMemorySignalHub();
    const windows = await Promise.all([1, 2, 3].map(() => openMirroredStore(records, { signals: hub.window() })));
    // No window has seen a value for w. The first write gives the key a stamp, so a later write
    // that still expects the key to be absent no longer matches.
    const outcomes = await Promise.allSettled(windows.map((w, i) => w.commit((unit) => unit.setItem('w', `window ${i}`))));
    const kept = outcomes.filter((o) => o.status === 'fulfilled');
    expect(kept).toHaveLength(1);
    // The winner is looked up, not assumed: if the second window wins, index 1 must match the
    // stored text "window 1".
    expect(records.snapshot()).toEqual({ w: `window ${outcomes.findIndex((o) => o.status === 'fulfilled')}` });
    for (const o of outcomes) if (o.status === 'rejected') expect(o.reason).toBeInstanceOf(StoreChangedElsewhere);
  });

  it('a removal by another window also counts as a change', async () => {
    const records = createMemoryRecords({ w: 'base' });
    const hub = createMemorySignalHub();
    const first = await openMirroredStore(records, { signals: hub.window() });
    const second = await openMirroredStore(records, { signals: hub.window() });
    // The records keep a removed key as an empty entry with a new stamp, which is how the other
    // window's older expectation is found out.
    await first.commit((unit) => unit.removeItem('w'));
    expect(await rejection(second.commit((unit) => unit.setItem('w', 'edited')))).toBeInstanceOf(StoreChangedElsewhere);
    await second.refresh(['w']);
    expect([second.getItem('w'), second.length]).toEqual([null, 0]);
  });

  it('a unit made from a copy taken before another window wrote its keys is refused, even after this window read that write', async () => {
    const records = createMemoryRecords({ w: 'base', other: 'x' });
    const hub = createMemorySignalHub();
    const first = await openMirroredStore(records, { signals: hub.window() });
    const second = await openMirroredStore(records, { signals: hub.window() });
    const copy = first.reading();
    // This window's own units leave the copy it was made from valid.
    await first.commit((unit) => unit.setItem('w', 'Alpha mug'), copy);
    // Passes the same reading again although w has changed since, because that change was this
    // window's own.
    await first.commit((unit) => unit.setItem('w', 'Alpha mug, Gamma cup'), copy);

    await second.refresh(['w']);
    await second.commit((unit) => unit.setItem('w', 'Alpha mug, Gamma cup, Beta bowl'));
    // The news is read before the unit runs, as when the window queued its save behind taking it.
    void first.refresh(['w']);
    // Once the refresh has run, this window's copy is current, so only the old reading can still
    // reveal that the text was made from outdated data.
    const error = await rejection(first.commit((unit) => unit.setItem('w', 'Alpha mug'), copy));
    expect(error).toBeInstanceOf(StoreChangedElsewhere);
    expect((error as StoreChangedElsewhere).keys).toEqual(['w']);
    expect(records.snapshot().w).toBe('Alpha mug, Gamma cup, Beta bowl');
    // Keys the other window did not write are not held against the copy; a copy taken now may write them all.
    await first.commit((unit) => unit.setItem('other', 'y'), copy);
    // A reading taken after the refresh covers the other window's write, so the key refused above
    // can now be written.
    await first.commit((unit) => unit.setItem('w', 'taken and edited'), first.reading());
    expect(records.snapshot()).toEqual({ w: 'taken and edited', other: 'y' });
  });
});
