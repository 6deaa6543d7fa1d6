// The first start on the durable device store: every text moves from localStorage without loss.
import { describe, expect, it } from 'vitest';
import { openDeviceStore, STORE_NOT_MOVED } from '../platform/deviceStore';
import { createMemoryRecords, type MemoryRecords, type RecordOperation } from '../platform/adapters/memory/memoryRecords';
import { createMemorySignalHub, type MemorySignalHub } from '../platform/adapters/memory/windowSignals';
import { createMemoryStore, type MemoryStore } from '../platform/adapters/memory/memoryStore';
import type { StoreRecords } from '../platform/storeRecords';
import { MOVE_MARK } from '../platform/storeMigration';
import { soloSignals } from '../platform/mirroredStore';
import type { WindowSignals } from '../platform/windowSignals';
import { makeSampleWorkspace, makeWorkspace } from '../testSupport/workspaces';
import v1 from './fixtures/workspace-v1.json';
import { listLocalCopies, startupLoad } from './storage';
import { canonicalText } from './workspace';

const UID = 'user_A1';
/**
 * The active-copy pointer in the profile holds this key, so start-up opens this copy (Studio A)
 * rather than the one under korvu-workspace-v1.
 */
const DETACHED = `korvu-detached-workspace-v1:${UID}:${'a'.repeat(32)}`;
/**
 * A detached copy whose owner part is a local_ id instead of the account's. No pointer names it,
 * so only the listing of copies shows whether it survived the move.
 */
const LOCAL_DETACHED = `korvu-detached-workspace-v1:local_${'b'.repeat(32)}:${'c'.repeat(32)}`;

/** A device that ran the app on localStorage only: a version-5 workspace, two detached copies, an account. */
function versionFiveProfile(): Record<string, string> {
  // One sample workspace serves as both the undetached copy and the account envelope's data. Its
  // business name is the 'My studio' expected in the listing below.
  const shop = makeSampleWorkspace();
  // The values differ in kind on purpose: documents, JSON envelopes, a bare storage key and plain
  // words such as 'complete'. A move that parsed each value as JSON would fail on the last two
  // kinds.
  return {
    'korvu-workspace-v1': canonicalText(shop),
    [DETACHED]: canonicalText(makeWorkspace({ settings: { businessName: 'Studio A' } })),
    [LOCAL_DETACHED]: canonicalText(makeWorkspace({ settings: { businessName: 'Studio B' } })),
    'korvu-active-local-workspace-v1': DETACHED,
    [`korvu-account-workspace-v1:${UID}:primary`]: JSON.stringify({
      format: 1, uid: UID, workspaceId: 'primary', data: shop, baseline: null, pending: null,
    }),
    [`korvu-account-device-selection-v1:${UID}:primary`]: JSON.stringify({
      format: 1, uid: UID, workspaceId: 'primary', localKey: DETACHED, localDigest: 'f'.repeat(64),
    }),
    [`korvu-feature-tour-v1:${UID}`]: 'complete',
    'korvu-last-completed-deletion-v1': 'someone',
  };
}

const start = (legacy: MemoryStore, records: StoreRecords) =>
  openDeviceStore({ openRecords: async () => records, legacy, signals: createMemorySignalHub().window() });

// Together these cases pin the order of a move: write the copy, load it back and compare, mark it
// 'copied', remove the old texts, then mark it 'done'. Removing anything before the first mark
// could lose data when a later step fails.
describe('moving from localStorage to the device records', () => {
  it('moves a version-5 profile with detached copies and an account envelope, losing nothing', async () => {
    const profile = versionFiveProfile();
    const legacy = createMemoryStore(profile);
    const records = createMemoryRecords();
    const opened = await start(legacy, records);
    expect(opened.notice).toBe('');
    // mirrored is the store itself when the records are in use, and null when the app falls back
    // to localStorage.
    expect(opened.mirrored).toBe(opened.store);
    expect(records.snapshot()).toEqual(Object.fromEntries(Object.entries(profile).sort(([a], [b]) => (a < b ? -1 : 1))));
    expect(legacy.snapshot()).toEqual({});
    expect(records.marks()).toEqual({ [MOVE_MARK]: 'done' });
    // Studio A opens only if the pointer and the copy it names both arrived under their old keys.
    expect((await startupLoad(opened.store)).workspace?.settings.businessName).toBe('Studio A');
    // Three copies are listed, not four: the account envelope also contains a workspace but is not
    // a local copy.
    expect(listLocalCopies(opened.store).map((c) => c.workspace.settings.businessName).sort()).toEqual(['My studio', 'Studio A', 'Studio B']);
  });

  it('moves a version-1 workspace and the start-up load upgrades it in the new store', async () => {
    const text = JSON.stringify(v1);
    // Another site's key, and the theme the page reads before the app starts, stay where they are.
    const legacy = createMemoryStore({ 'korvu-workspace-v1': text, 'other-app': 'kept', 'korvu-theme-v1': 'dark' });
    const records = createMemoryRecords();
    const opened = await start(legacy, records);
    expect(legacy.snapshot()).toEqual({ 'other-app': 'kept', 'korvu-theme-v1': 'dark' });
    expect(Object.keys(records.snapshot())).toEqual(['korvu-workspace-v1']);
    const startup = await startupLoad(opened.store);
    expect([startup.message, startup.workspace?.version, startup.workspace?.products[0]?.name]).toEqual(['', 5, 'Glazed mug']);
    // The upgrade is written back to the records, not just held in memory, so a later start reads
    // version 5.
    expect(JSON.parse(records.snapshot()['korvu-workspace-v1']!).version).toBe(5);
  });

  it.each<[string, RecordOperation]>([
    ['the copy cannot be written', 'write'],
    ['the copy cannot be read back', 'load'],
    ['the finished copy cannot be marked', 'mark'],
  ])('when %s, the app keeps using localStorage, says so, and the next start finishes the move', async (_, operation) => {
    const profile = versionFiveProfile();
    const legacy = createMemoryStore(profile);
    const records = createMemoryRecords();
    // Only the next operation of this kind fails, so the second start below can use the same
    // records and succeed.
    records.failNext(operation, 'out-of-space');
    const first = await start(legacy, records);
    expect([first.store, first.mirrored, first.notice]).toEqual([legacy, null, STORE_NOT_MOVED]);
    // Even when only the mark fails, after a complete copy, no text has been removed yet.
    expect(legacy.snapshot()).toEqual(profile);
    expect((await startupLoad(first.store)).workspace?.settings.businessName).toBe('Studio A');

    const second = await start(legacy, records);
    expect(second.notice).toBe('');
    expect(legacy.snapshot()).toEqual({});
    // The retry ends with exactly the profile's keys, whatever the first attempt had already
    // written.
    expect(Object.keys(records.snapshot()).sort()).toEqual(Object.keys(profile).sort());
    expect(second.store.getItem(DETACHED)).toBe(profile[DETACHED]);
  });

  it('a copy that reads back different is not trusted: localStorage stays complete', async () => {
    const profile = versionFiveProfile();
    const legacy = createMemoryStore(profile);
    const inner = createMemoryRecords();
    // Writes and marks reach the inner records unchanged and report no error. Only loading alters
    // a value, by adding '!', so comparing the texts is the one way to notice.
    const garbling: StoreRecords = {
      ...inner,
      load: async (keys) => new Map([...(await inner.load(keys))].map(([k, r]) => [k, { ...r, value: `${r.value}!` }])),
    };
    const opened = await start(legacy, garbling);
    expect([opened.store, opened.notice]).toEqual([legacy, STORE_NOT_MOVED]);
    expect(legacy.snapshot()).toEqual(profile);
    expect(inner.marks()).toEqual({});
  });

  it('removal cut short: the records are used at once, newer saves are not overwritten, the rest goes next start', async () => {
    const profile = versionFiveProfile();
    const legacy = createMemoryStore(profile);
    const records = createMemoryRecords();
    // Only the removal of this key is refused, which leaves its old text in localStorage beside
    // the moved one.
    legacy.failNext('remove', 'unspecified', DETACHED);
    const first = await start(legacy, records);
    // An unfinished removal is no reason for a notice: the copy is complete, and 'copied' records
    // that old texts may remain.
    expect([first.notice, records.marks()[MOVE_MARK]]).toEqual(['', 'copied']);
    expect(first.mirrored).toBe(first.store);
    // The save goes to the very key whose old text is still in localStorage, so the two now
    // differ.
    await first.store.commit((unit) => unit.setItem(DETACHED, canonicalText(makeWorkspace({ settings: { businessName: 'Edited' } }))));
    expect(Object.keys(legacy.snapshot()).length).toBeGreaterThan(0);

    const second = await start(legacy, records);
    expect(legacy.snapshot()).toEqual({});
    expect(records.marks()[MOVE_MARK]).toBe('done');
    // Copying again on the second start would bring back 'Studio A'. The 'copied' mark has it
    // remove the leftovers only.
    expect((await startupLoad(second.store)).workspace?.settings.businessName).toBe('Edited');
  });

  it('a start after a finished move removes what a crash left in localStorage, and keeps the theme', async () => {
    const profile = versionFiveProfile();
    const records = createMemoryRecords();
    // This start finishes the move, so the records are marked 'done'. Its own localStorage is
    // dropped, and a full one takes its place below.
    await start(createMemoryStore(profile), records);
    // The removals never reached the disk; the mark saying they were made did.
    const legacy = createMemoryStore({ ...profile, 'korvu-theme-v1': 'dark', 'other-app': 'kept' });
    const again = await start(legacy, records);
    expect(legacy.snapshot()).toEqual({ 'korvu-theme-v1': 'dark', 'other-app': 'kept' });
    expect(again.store.getItem(DETACHED)).toBe(profile[DETACHED]);
    expect(records.marks()).toEqual({ [MOVE_MARK]: 'done' });
  });

  // In the first case both windows take their signals from one hub. In the second both get
  // soloSignals, so nothing makes one wait for the other.
  it.each<[string, (hub: MemorySignalHub) => WindowSignals]>([
    ['with one writer at a time', (hub) => hub.window()],
    ['in a browser without locks', () => soloSignals],
  ])('two windows starting the move together never write over the first save (%s)', async (_, signals) => {
    const profile = versionFiveProfile();
    const legacy = createMemoryStore(profile);
    const records = createMemoryRecords();
    let release = () => {};
    // The executor runs at once, so release already resolves this promise by the time anything
    // calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The late window read what it would move, then its copy waits while the other window moves and saves.
    const late: StoreRecords = { ...records, write: async (...args) => (await held, records.write(...args)) };
    const hub = createMemorySignalHub();
    // Neither start is awaited here, so the two overlap. The early one must finish without the
    // late one's write, which stays held until release.
    const earlyStart = openDeviceStore({ openRecords: async () => records, legacy, signals: signals(hub) });
    const lateStart = openDeviceStore({ openRecords: async () => late, legacy, signals: signals(hub) });
    const early = await earlyStart;
    const edited = canonicalText(makeWorkspace({ settings: { businessName: 'Edited' } }));
    // The save lands before the held write is let go, so a late write that went through unchecked
    // would put the old Studio A text over it.
    await early.store.commit((unit) => unit.setItem(DETACHED, edited));
    release();
    const second = await lateStart;
    // It may have opened before the save; it reads the device again as it would on the save's news.
    await second.mirrored?.refresh();
    // The edited text must be both in the records and in what the late window reads, and that
    // window reports no failed move.
    expect([second.notice, records.snapshot()[DETACHED], second.store.getItem(DETACHED)]).toEqual(['', edited, edited]);
    expect([legacy.snapshot(), records.marks()]).toEqual([{}, { [MOVE_MARK]: 'done' }]);
  });

  it('records that open but cannot be read give a store that fails, so start-up offers the recovery path', async () => {
    const records: MemoryRecords = createMemoryRecords({ 'korvu-workspace-v1': canonicalText(makeSampleWorkspace()) });
    // With the move marked as finished, localStorage is no longer a fallback. Opening it here,
    // where it is empty, would hide the saved workspace instead of reporting that it cannot be
    // read.
    await records.writeMark(MOVE_MARK, 'done');
    records.failNext('load', 'invalid-state');
    const opened = await start(createMemoryStore(), records);
    // Opening the store does not throw. The failure surfaces in the start-up load, which turns it
    // into this message.
    expect((await startupLoad(opened.store)).message).toBe(
      'Your saved workspace could not be opened. Export the recovery copy before starting again.',
    );
  });

  it('a browser without the database keeps localStorage and says so', async () => {
    const legacy = createMemoryStore(versionFiveProfile());
    // The rejected open is absorbed: the call still resolves, with the same store and notice as a
    // move that failed partway.
    const opened = await openDeviceStore({
      openRecords: () => Promise.reject(new Error('no database')),
      legacy,
      signals: createMemorySignalHub().window(),
    });
    expect([opened.store, opened.notice]).toEqual([legacy, STORE_NOT_MOVED]);
  });
});
