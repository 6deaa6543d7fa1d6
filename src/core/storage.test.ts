/*
 * Runs the device copies against an in-memory store, where each copy is JSON text under the legacy
 * key or a detached key and one pointer entry names the active copy or holds 'none'. The key and
 * pointer rules come first, since reading, saving, opening, deleting and startup depend on them.
 * All state lies in the store, so each test builds its own entries. It then compares snapshots for
 * content, or the writes log for order and for the absence of writes. These calls run without a
 * commit around them, so a failure halfway can leave the earlier write in place.
 */
import { describe, expect, it } from 'vitest';
import {
  ACTIVE_LOCAL_KEY, LEGACY_WORKSPACE_KEY, STARTUP_UNREADABLE, STARTUP_UPGRADE_UNSAVED, activeLocalKey, deleteActiveLocal,
  detachLocal, isLocalWorkspaceKey, listLocalCopies, openLocalCopy, readActiveLocal, saveLocal, startupLoad,
} from './storage';
import { canonicalText, defaultWorkspace } from './workspace';
import { createMemoryStore } from '../platform/adapters/memory/memoryStore';
import { StorageFailure } from '../platform/keyValueStore';
import { asVersion, makeSampleWorkspace, messageOf, variant } from '../testSupport/workspaces';

/**
 * A well-formed detached key: the prefix, then two parts separated by a colon.
 */
const DETACHED = 'korvu-detached-workspace-v1:uid123:abc';
/**
 * Compact JSON, by default of the sample. Some tests compare it directly with stored canonical
 * text, so the sample must already have the field order and values that a save produces.
 */
const text = (doc: unknown = makeSampleWorkspace()) => JSON.stringify(doc);

describe('isLocalWorkspaceKey', () => {
  // The third key has the shape saveLocal generates for a new copy, and the fourth has both parts
  // at the longest accepted length, 128 characters.
  it.each([
    LEGACY_WORKSPACE_KEY,
    DETACHED,
    `korvu-detached-workspace-v1:local_${'a'.repeat(32)}:${'b'.repeat(32)}`,
    `korvu-detached-workspace-v1:${'x'.repeat(128)}:${'y'.repeat(128)}`,
  ])('accepts %s', (key) => {
    expect(isLocalWorkspaceKey(key)).toBe(true);
  });

  // Among these are one part, three parts, a part left out, a dot, 129 characters and a trailing
  // space. 'none' is a valid pointer value but not the key of a copy.
  it.each([
    'korvu-detached-workspace-v1:abc',
    'korvu-detached-workspace-v1:a:b:c',
    'korvu-detached-workspace-v1::b',
    'korvu-detached-workspace-v1:a:',
    'korvu-detached-workspace-v1:a.b:c',
    `korvu-detached-workspace-v1:${'x'.repeat(129)}:y`,
    'korvu-workspace-v1 ',
    'korvu-account-workspace-v1:uid:primary',
    'none',
    '',
  ])('refuses %j', (key) => {
    expect(isLocalWorkspaceKey(key)).toBe(false);
  });
});

describe('activeLocalKey', () => {
  // A missing pointer and 'none' mean different things: the first selects the legacy key, the
  // second selects no copy.
  it.each<[string | undefined, string | null]>([
    [undefined, LEGACY_WORKSPACE_KEY],
    ['none', null],
    [LEGACY_WORKSPACE_KEY, LEGACY_WORKSPACE_KEY],
    [DETACHED, DETACHED],
  ])('pointer %j gives %j', (pointer, key) => {
    const store = createMemoryStore(pointer === undefined ? {} : { [ACTIVE_LOCAL_KEY]: pointer });
    expect(activeLocalKey(store)).toBe(key);
  });

  // The value is compared with case, so 'None' is invalid. An account key is refused too, since
  // the pointer may name only device copies.
  it.each(['korvu-detached-workspace-v1:abc', 'None', '', 'korvu-account-workspace-v1:u:primary'])('pointer %j is invalid', (pointer) => {
    const store = createMemoryStore({ [ACTIVE_LOCAL_KEY]: pointer });
    expect(messageOf(() => activeLocalKey(store))).toBe('Invalid active local workspace key.');
    // An invalid pointer is an error for the reader as well; it does not fall back to the legacy
    // copy.
    expect(messageOf(() => readActiveLocal(store))).toBe('Invalid active local workspace key.');
  });
});

describe('readActiveLocal', () => {
  it('gives none on a fresh device and when no copy is active', () => {
    expect(readActiveLocal(createMemoryStore())).toBeNull();
    // The legacy text is there, but 'none' keeps it from being opened.
    expect(readActiveLocal(createMemoryStore({ [ACTIVE_LOCAL_KEY]: 'none', [LEGACY_WORKSPACE_KEY]: text() }))).toBeNull();
  });

  it('reads the legacy copy without a pointer, with its raw text', () => {
    // Indented on purpose, so it differs from the canonical text and the test can tell that raw is
    // the text as stored.
    const raw = JSON.stringify(makeSampleWorkspace(), null, 2);
    const copy = readActiveLocal(createMemoryStore({ [LEGACY_WORKSPACE_KEY]: raw }));
    expect(copy).toEqual({ key: LEGACY_WORKSPACE_KEY, workspace: makeSampleWorkspace(), raw });
  });

  // Only a pointer that names a missing copy is an error. With no pointer and no legacy text, the
  // result is null.
  it('raises when the selected copy is missing', () => {
    const store = createMemoryStore({ [ACTIVE_LOCAL_KEY]: DETACHED });
    expect(messageOf(() => readActiveLocal(store))).toBe('Selected local workspace is missing. Choose a saved copy before replacing it.');
  });

  it('passes parse and validation failures on', () => {
    // A lone brace fails in the parser, while the text on the next line parses and then fails for
    // its missing fields.
    expect(messageOf(() => readActiveLocal(createMemoryStore({ [LEGACY_WORKSPACE_KEY]: '{' })))).toBe('This is not a valid JSON document.');
    expect(messageOf(() => readActiveLocal(createMemoryStore({ [LEGACY_WORKSPACE_KEY]: '{"version":5}' })))).toBe('Invalid fields in backup.');
  });
});

describe('saveLocal', () => {
  it('on a fresh device writes the legacy key, then the pointer', () => {
    const store = createMemoryStore();
    const saved = saveLocal(store, makeSampleWorkspace());
    expect(store.snapshot()).toEqual({ [LEGACY_WORKSPACE_KEY]: canonicalText(saved), [ACTIVE_LOCAL_KEY]: LEGACY_WORKSPACE_KEY });
    // The order matters: the text goes first, so a save that stops there never leaves the pointer
    // naming a copy that was not written.
    expect(store.writes).toEqual([
      { operation: 'set', key: LEGACY_WORKSPACE_KEY },
      { operation: 'set', key: ACTIVE_LOCAL_KEY },
    ]);
  });

  // A save does not compare with what is stored, so equal content still gives two writes.
  it('writes both entries even when nothing changes', () => {
    const store = createMemoryStore({ [LEGACY_WORKSPACE_KEY]: text(), [ACTIVE_LOCAL_KEY]: LEGACY_WORKSPACE_KEY });
    saveLocal(store, makeSampleWorkspace());
    expect(store.writes.map((w) => w.key)).toEqual([LEGACY_WORKSPACE_KEY, ACTIVE_LOCAL_KEY]);
  });

  // The legacy copy is not selected here, so writing over it would lose a document the user did
  // not have open.
  it('with no copy active and the legacy key taken, makes a new local_ copy and points at it', () => {
    const legacy = text(defaultWorkspace());
    const store = createMemoryStore({ [ACTIVE_LOCAL_KEY]: 'none', [LEGACY_WORKSPACE_KEY]: legacy });
    const saved = saveLocal(store, makeSampleWorkspace());
    const pointer = store.getItem(ACTIVE_LOCAL_KEY)!;
    // The two runs of 32 hex digits are generated, so the test checks their form and reads the key
    // back from the pointer.
    expect(pointer).toMatch(/^korvu-detached-workspace-v1:local_[0-9a-f]{32}:[0-9a-f]{32}$/);
    expect(store.getItem(pointer)).toBe(canonicalText(saved));
    expect(store.getItem(LEGACY_WORKSPACE_KEY)).toBe(legacy);
  });

  it('with no copy active and the legacy key free, writes the legacy key', () => {
    // A detached copy exists but is not active, so it plays no part in the choice; the free legacy
    // key is used.
    const store = createMemoryStore({ [ACTIVE_LOCAL_KEY]: 'none', [DETACHED]: text() });
    saveLocal(store, defaultWorkspace());
    expect(store.getItem(ACTIVE_LOCAL_KEY)).toBe(LEGACY_WORKSPACE_KEY);
    expect(store.getItem(DETACHED)).toBe(text());
  });

  // A save stays with the copy that the pointer names and does not create a legacy entry on the
  // side.
  it('writes the active detached copy', () => {
    const store = createMemoryStore({ [ACTIVE_LOCAL_KEY]: DETACHED, [DETACHED]: text(defaultWorkspace()) });
    saveLocal(store, makeSampleWorkspace());
    expect(store.getItem(DETACHED)).toBe(text());
    expect(store.getItem(LEGACY_WORKSPACE_KEY)).toBeNull();
  });

  // The first store has a bad pointer and a good document, the second the reverse. Both checks
  // come before the first write, so neither log has an entry.
  it('refuses an invalid document or pointer and writes nothing', () => {
    const bad = createMemoryStore({ [ACTIVE_LOCAL_KEY]: 'korvu-detached-workspace-v1:abc' });
    expect(messageOf(() => saveLocal(bad, defaultWorkspace()))).toBe('Invalid active local workspace key.');
    const store = createMemoryStore();
    expect(messageOf(() => saveLocal(store, variant((d) => (d.demo = 1))))).toBe('Unsupported backup format.');
    expect(bad.writes).toEqual([]);
    expect(store.writes).toEqual([]);
  });

  it('out of space on the data write leaves the previous document', () => {
    const previous = text(defaultWorkspace());
    const store = createMemoryStore({ [LEGACY_WORKSPACE_KEY]: previous });
    // This hits the write of the text, the first of the two. The pointer write is then not
    // reached, and the snapshot has no pointer entry.
    store.failNext('set', 'out-of-space');
    expect(() => saveLocal(store, makeSampleWorkspace())).toThrow(StorageFailure);
    expect(store.snapshot()).toEqual({ [LEGACY_WORKSPACE_KEY]: previous });
  });

  // With 'none' and the legacy key taken, the text goes under a new key before the pointer write
  // fails. The copy stays in the store with no pointer to it, and listLocalCopies can still find
  // it.
  it('a failed pointer write keeps the new text and the previous pointer', () => {
    const store = createMemoryStore({ [ACTIVE_LOCAL_KEY]: 'none', [LEGACY_WORKSPACE_KEY]: text(defaultWorkspace()) });
    store.failNext('set', 'access-denied', ACTIVE_LOCAL_KEY);
    expect(() => saveLocal(store, makeSampleWorkspace())).toThrow(StorageFailure);
    expect(store.getItem(ACTIVE_LOCAL_KEY)).toBe('none');
    // The new key is generated and the pointer does not reveal it, so the test looks for the text
    // among all values.
    expect(Object.values(store.snapshot())).toContain(text());
  });

  it('stores an older version as version 5', () => {
    const store = createMemoryStore();
    saveLocal(store, asVersion(makeSampleWorkspace(), 4));
    expect(JSON.parse(store.getItem(LEGACY_WORKSPACE_KEY)!).version).toBe(5);
  });
});

describe('listLocalCopies', () => {
  // The pointer names one of the copies but neither moves it to the front nor appears itself.
  // Account and feature tour entries are passed over by their keys, so their content is not
  // parsed.
  it('reads every device copy in store order and skips other keys', () => {
    const store = createMemoryStore({
      'korvu-account-workspace-v1:uid:primary': '{}',
      [DETACHED]: text(defaultWorkspace()),
      [ACTIVE_LOCAL_KEY]: DETACHED,
      [LEGACY_WORKSPACE_KEY]: text(asVersion(makeSampleWorkspace(), 3)),
      'korvu-feature-tour-v1:uid': 'done',
    });
    // The version 3 copy is listed in its upgraded form, with an empty list of reminders.
    expect(listLocalCopies(store)).toEqual([
      { key: DETACHED, workspace: defaultWorkspace() },
      { key: LEGACY_WORKSPACE_KEY, workspace: { ...makeSampleWorkspace(), reminders: { items: [] } } },
    ]);
  });

  // The detached copy is readable in the first case, yet the listing throws instead of returning
  // the part it could read.
  it('fails as a whole when one copy is not JSON or not valid', () => {
    expect(messageOf(() => listLocalCopies(createMemoryStore({ [DETACHED]: text(), [LEGACY_WORKSPACE_KEY]: 'oops' })))).toBe(
      'This is not a valid JSON document.',
    );
    expect(messageOf(() => listLocalCopies(createMemoryStore({ [DETACHED]: '{"version":2}' })))).toBe('Invalid fields in backup.');
  });

  it('gives an empty list for an empty store', () => {
    expect(listLocalCopies(createMemoryStore())).toEqual([]);
  });
});

describe('openLocalCopy', () => {
  // The upgrade to version 5 exists only in the returned workspace. The stored version 2 text
  // stays as it was, unlike at startup, where an upgraded text is written back.
  it('opens the copy, then points at it without rewriting an older text', () => {
    const old = JSON.stringify(asVersion(makeSampleWorkspace(), 2));
    const store = createMemoryStore({ [DETACHED]: old, [ACTIVE_LOCAL_KEY]: 'none' });
    expect(openLocalCopy(store, DETACHED).version).toBe(5);
    expect(store.getItem(ACTIVE_LOCAL_KEY)).toBe(DETACHED);
    expect(store.getItem(DETACHED)).toBe(old);
  });

  // The rows follow the order of the checks: the form of the key, the presence of the copy, then
  // its content.
  it.each<[string, Record<string, string>, string]>([
    ['korvu-account-workspace-v1:uid:primary', {}, 'Invalid local workspace selection.'],
    [DETACHED, {}, 'Selected local workspace is missing.'],
    [DETACHED, { [DETACHED]: '{"version":5}' }, 'Invalid fields in backup.'],
  ])('%s in %j', (key, entries, message) => {
    const store = createMemoryStore({ ...entries, [ACTIVE_LOCAL_KEY]: 'none' });
    expect(messageOf(() => openLocalCopy(store, key))).toBe(message);
    // The pointer moves only after the copy has been read and validated, so a failed opening
    // leaves the earlier selection.
    expect(store.getItem(ACTIVE_LOCAL_KEY)).toBe('none');
  });
});

describe('deleteActiveLocal and detachLocal', () => {
  // Deleting does not select another copy in place of the removed one, even with a legacy copy at
  // hand.
  it('delete removes only the active copy and leaves none active', () => {
    const store = createMemoryStore({ [ACTIVE_LOCAL_KEY]: DETACHED, [DETACHED]: text(), [LEGACY_WORKSPACE_KEY]: text() });
    deleteActiveLocal(store);
    expect(store.snapshot()).toEqual({ [ACTIVE_LOCAL_KEY]: 'none', [LEGACY_WORKSPACE_KEY]: text() });
  });

  // An absent pointer stands for the legacy copy, so that is the one removed, and 'none' is then
  // stored explicitly.
  it('delete without a pointer removes the legacy copy', () => {
    const store = createMemoryStore({ [LEGACY_WORKSPACE_KEY]: text() });
    deleteActiveLocal(store);
    expect(store.snapshot()).toEqual({ [ACTIVE_LOCAL_KEY]: 'none' });
  });

  // Reading and saving raise an error on such a pointer, but deleting clears it. As it names no
  // copy, there is nothing to remove and the legacy text stays.
  it('delete clears an invalid pointer without removing anything', () => {
    const store = createMemoryStore({ [ACTIVE_LOCAL_KEY]: 'korvu-detached-workspace-v1:abc', [LEGACY_WORKSPACE_KEY]: text() });
    deleteActiveLocal(store);
    expect(store.snapshot()).toEqual({ [ACTIVE_LOCAL_KEY]: 'none', [LEGACY_WORKSPACE_KEY]: text() });
  });

  it('delete passes a storage failure on', () => {
    const store = createMemoryStore({ [LEGACY_WORKSPACE_KEY]: text() });
    store.failNext('remove', 'invalid-state');
    expect(() => deleteActiveLocal(store)).toThrow(StorageFailure);
    // The removal comes before the pointer write, so when it fails the pointer is still absent and
    // the legacy copy remains the selected one.
    expect(store.getItem(ACTIVE_LOCAL_KEY)).toBeNull();
  });

  // The text stays under its key, so openLocalCopy can select it again later.
  it('detach only moves the pointer', () => {
    const store = createMemoryStore({ [ACTIVE_LOCAL_KEY]: DETACHED, [DETACHED]: text() });
    detachLocal(store);
    expect(store.snapshot()).toEqual({ [ACTIVE_LOCAL_KEY]: 'none', [DETACHED]: text() });
  });
});

describe('startupLoad', () => {
  // Having nothing to open is a normal result and carries no message, unlike a copy that cannot be
  // read.
  it('opens nothing, silently, on a fresh device or with no copy active', async () => {
    expect(await startupLoad(createMemoryStore())).toEqual({ workspace: null, message: '' });
    expect(await startupLoad(createMemoryStore({ [ACTIVE_LOCAL_KEY]: 'none', [LEGACY_WORKSPACE_KEY]: text() }))).toEqual({ workspace: null, message: '' });
  });

  // A text already at version 5 needs no upgrade, so opening it leaves the store alone.
  it('opens a version-5 copy without writing', async () => {
    const store = createMemoryStore({ [LEGACY_WORKSPACE_KEY]: text() });
    expect(await startupLoad(store)).toEqual({ workspace: makeSampleWorkspace(), message: '' });
    expect(store.writes).toEqual([]);
  });

  // Writing the upgrade back replaces only the text. It does not go the way of saveLocal, which
  // would also have set the pointer.
  it('rewrites an upgraded legacy text under the same key and leaves the pointer absent', async () => {
    const store = createMemoryStore({ [LEGACY_WORKSPACE_KEY]: text(asVersion(makeSampleWorkspace(), 3)) });
    const result = await startupLoad(store);
    expect(result.message).toBe('');
    expect(result.workspace!.version).toBe(5);
    expect(store.getItem(LEGACY_WORKSPACE_KEY)).toBe(canonicalText(result.workspace!));
    expect(store.getItem(ACTIVE_LOCAL_KEY)).toBeNull();
  });

  // A failed write does not cost the user the document: it is returned upgraded, with a message,
  // and the next start finds the old text and has to upgrade it again.
  it('keeps the document when the upgrade cannot be written', async () => {
    const old = text(asVersion(makeSampleWorkspace(), 4));
    const store = createMemoryStore({ [LEGACY_WORKSPACE_KEY]: old });
    store.failNext('set', 'out-of-space');
    const result = await startupLoad(store);
    expect(result.message).toBe(STARTUP_UPGRADE_UNSAVED);
    expect(result.workspace!.version).toBe(5);
    expect(store.getItem(LEGACY_WORKSPACE_KEY)).toBe(old);
  });

  // The causes range from the pointer to the parser to validation, yet they share one message. The
  // unchanged snapshot shows that startup neither repairs nor overwrites what it could not read.
  it.each<[string, Record<string, string>]>([
    ['a pointer to a removed copy', { [ACTIVE_LOCAL_KEY]: DETACHED }],
    ['an invalid pointer', { [ACTIVE_LOCAL_KEY]: 'korvu-detached-workspace-v1:abc', [LEGACY_WORKSPACE_KEY]: text() }],
    ['text that is not JSON', { [LEGACY_WORKSPACE_KEY]: '{"version":' }],
    ['a document that fails validation', { [LEGACY_WORKSPACE_KEY]: text(variant((d) => (d.orders[0].paid = 1))) }],
  ])('%s gives no document and the recovery message, writing nothing', async (_case, entries) => {
    const store = createMemoryStore(entries);
    expect(await startupLoad(store)).toEqual({ workspace: null, message: STARTUP_UNREADABLE });
    expect(store.snapshot()).toEqual(entries);
  });

  // The storage failure does not reject the promise; it is turned into the same result as an
  // unreadable copy.
  it('storage that cannot be read gives the recovery message', async () => {
    const store = createMemoryStore({ [LEGACY_WORKSPACE_KEY]: text() });
    store.failNext('get', 'access-denied');
    expect(await startupLoad(store)).toEqual({ workspace: null, message: STARTUP_UNREADABLE });
  });
});
