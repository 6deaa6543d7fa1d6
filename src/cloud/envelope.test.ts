/*
 * Exercises the account envelope from key building and validation through raw-text guarded writes,
 * staging of changes and linking of legacy data, up to a full saveWorkspace call. Most tests start
 * from an envelope with a baseline, stage an edit on it and then check either the stored text or
 * the exact refusal message. In-memory stores stand in for the platform and are created inside
 * each test, so no stored state carries over. The refusal tests often check the store as well,
 * because a refused write must leave the earlier text in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { saveWorkspace } from '../core';
import type { KeyValueStore } from '../platform';
import { createMemoryStore } from '../platform/adapters/memory/memoryStore';
import { commitThrough } from '../platform/stagedWrites';
import { makeEnvelope, mutationId, putEnvelope, revisionOf, snapshotOf, UID, workspaceNamed } from '../testSupport/cloud';
import { messageOf, rejectionOf, variant, type Json } from '../testSupport/workspaces';
import { stageAccountSave } from './accountSave';
import { digestWorkspace } from './digest';
import {
  accountWorkspaceKey, envelopeText, linkLegacyWorkspace, readEnvelope, stageChange, validateEnvelope, writeEnvelope,
} from './envelope';

/**
 * Spelled out by hand instead of built with accountWorkspaceKey, so a change to the key format,
 * which would orphan stored envelopes, fails here.
 */
const KEY = `korvu-account-workspace-v1:${UID}:primary`;
/**
 * A function, so each caller gets a newly built envelope. Its baseline is at revision 4, which is
 * where the 4s expected as baseRevision further down come from.
 */
const linked = () => makeEnvelope(workspaceNamed('Linked'), revisionOf(snapshotOf(workspaceNamed('Linked'), 4)));

/** A store that fails the test on any access. */
const untouchable: KeyValueStore = new Proxy({} as KeyValueStore, {
  // The trap fires on any property read, so even looking up getItem throws before it could be
  // called.
  get: () => {
    throw new Error('storage was accessed');
  },
});

describe('accountWorkspaceKey and the identity rule', () => {
  it('builds the key from checked ids', () => {
    expect(accountWorkspaceKey('Ab_9-z', 'primary')).toBe('korvu-account-workspace-v1:Ab_9-z:primary');
  });

  it.each([
    ['a uid of 129 characters', 'a'.repeat(129), 'primary', 'Invalid account UID.'],
    ['a uid with a dot', 'user.one', 'primary', 'Invalid account UID.'],
    ['an empty uid', '', 'primary', 'Invalid account UID.'],
    ['a uid with a trailing newline', 'user\n', 'primary', 'Invalid account UID.'],
    ['a non-text uid', 7, 'primary', 'Invalid account UID.'],
    ['a workspace id with a colon', 'user', 'a:b', 'Invalid workspace ID.'],
    ['both wrong: the uid is reported first', 'a.b', 'a:b', 'Invalid account UID.'],
  ])('%s fails before any storage access', (_name, uid, workspaceId, message) => {
    expect(messageOf(() => accountWorkspaceKey(uid as string, workspaceId))).toBe(message);
    // The expected message doubles as proof of order: if the store were touched before the ids
    // were checked, the error would read 'storage was accessed' instead.
    expect(messageOf(() => readEnvelope(untouchable, uid as string, workspaceId))).toBe(message);
  });

  // This is the upper edge of the length rule; the table above refuses 129.
  it('accepts 128 characters', () => {
    expect(() => accountWorkspaceKey('x'.repeat(128), 'primary')).not.toThrow();
  });
});

describe('validateEnvelope', () => {
  // Each row damages an otherwise valid staged envelope and names the message it must give. Nested
  // parts keep their own messages, so a bad digest is not reported as a bad envelope. The revision
  // 2 ** 53 is one past Number.MAX_SAFE_INTEGER, the first integer that fails a safe-integer
  // check. The last row drops the baseline, after which only base 0 would be valid, and sets base
  // 1.
  it.each<[string, (e: Json) => void, string]>([
    ['a seventh field', (e) => (e.extra = 1), 'Invalid local sync envelope.'],
    ['no pending field', (e) => delete e.pending, 'Invalid local sync envelope.'],
    ['format 2', (e) => (e.format = 2), 'Invalid local sync envelope.'],
    ['format "1"', (e) => (e.format = '1'), 'Invalid local sync envelope.'],
    ['a uid that differs from the key', (e) => (e.uid = 'someone-else'), 'Invalid local sync envelope.'],
    ['another workspace id', (e) => (e.workspaceId = 'secondary'), 'Invalid local sync envelope.'],
    ['invalid data: its own message', (e) => (e.data.settings.currency = 'XYZ'), 'Unsupported currency.'],
    ['baseline of another account', (e) => (e.baseline.uid = 'other'), 'Invalid cloud revision.'],
    ['baseline revision 0', (e) => (e.baseline.revision = 0), 'Invalid cloud revision.'],
    ['baseline revision 1.5', (e) => (e.baseline.revision = 1.5), 'Invalid cloud revision.'],
    ['baseline revision beyond the safe range', (e) => (e.baseline.revision = 2 ** 53), 'Invalid cloud revision.'],
    ['baseline with a bad mutation id', (e) => (e.baseline.mutationId = 'a b'), 'Invalid mutation ID.'],
    ['baseline digest in upper case', (e) => (e.baseline.sha256 = e.baseline.sha256.toUpperCase()), 'Invalid SHA-256 digest.'],
    ['baseline digest of 63 characters', (e) => (e.baseline.sha256 = e.baseline.sha256.slice(1)), 'Invalid SHA-256 digest.'],
    ['pending based on revision 3 under baseline 4', (e) => (e.pending.baseRevision = 3), 'Invalid pending sync change.'],
    ['pending with a fourth field', (e) => (e.pending.note = ''), 'Invalid pending sync change.'],
    ['pending that is a list', (e) => (e.pending = []), 'Invalid pending sync change.'],
    ['pending with a bad mutation id', (e) => (e.pending.mutationId = 'x'.repeat(129)), 'Invalid mutation ID.'],
    ['pending with a bad digest', (e) => (e.pending.sha256 = 'abc'), 'Invalid SHA-256 digest.'],
    ['pending based on 1 without a baseline', (e) => ((e.baseline = null), (e.pending.baseRevision = 1)), 'Invalid pending sync change.'],
  ])('%s', (_name, change, message) => {
    // Staging on a linked envelope fills in both baseline and pending, so every row has the fields
    // it wants to edit.
    const staged = stageChange(linked(), workspaceNamed('Edited'), mutationId());
    expect(messageOf(() => validateEnvelope(variant(change, staged), UID, 'primary'))).toBe(message);
  });

  // Null and lists both have typeof 'object', so a bare typeof test would let them through.
  it.each([null, [], 'text', 5])('refuses %j as an envelope', (value) => {
    expect(messageOf(() => validateEnvelope(value, UID, 'primary'))).toBe('Invalid local sync envelope.');
  });

  it('accepts pending base 0 without a baseline, keeps extra baseline fields and normalizes the data', () => {
    const env = stageChange(makeEnvelope(), workspaceNamed('Fresh'), mutationId());
    expect(validateEnvelope(JSON.parse(JSON.stringify(env)), UID, 'primary').pending?.baseRevision).toBe(0);
    // Unlike the envelope itself and pending, where one extra field is refused, the baseline may
    // carry fields this code does not know, and they must survive validation.
    const withExtra = variant((e) => (e.baseline.note = 'kept'), linked());
    expect(validateEnvelope(withExtra, UID, 'primary').baseline).toMatchObject({ note: 'kept' });
  });
});

describe('readEnvelope and writeEnvelope', () => {
  // An absent entry and a broken one must stay distinguishable: null means nothing is stored,
  // while unreadable text throws the SyntaxError of JSON.parse unchanged.
  it('reads nothing for an absent key and propagates a parse failure', () => {
    const store = createMemoryStore();
    expect(readEnvelope(store, UID, 'primary')).toBeNull();
    store.setItem(KEY, '{not json');
    expect(() => readEnvelope(store, UID, 'primary')).toThrow(SyntaxError);
  });

  it('writes a new envelope against an absent expectation only while nothing is stored', () => {
    const store = createMemoryStore();
    const env = makeEnvelope();
    writeEnvelope(store, env, null);
    expect(store.getItem(KEY)).toBe(envelopeText(env));
    expect(readEnvelope(store, UID, 'primary')).toEqual(env);
    // Even the identical envelope is refused the second time, because null as the expectation
    // means the key must still be empty.
    expect(messageOf(() => writeEnvelope(store, env, null))).toBe('Local workspace changed; review before retrying.');
  });

  // The third argument of writeEnvelope is the exact text the caller believes is stored. Comparing
  // text instead of meaning detects any rewrite by another writer, at the price of refusing one
  // that changed only the spacing.
  it('compares the raw text: the same envelope stored with other spacing counts as changed', () => {
    const store = createMemoryStore();
    const env = linked();
    const spaced = JSON.stringify(env, null, 1);
    store.setItem(KEY, spaced);
    const staged = stageChange(env, workspaceNamed('Edited'), mutationId());
    expect(messageOf(() => writeEnvelope(store, staged, envelopeText(env)))).toBe('Local workspace changed; review before retrying.');
    expect(store.getItem(KEY)).toBe(spaced);
    // The same staged envelope goes through once the expectation is the text actually stored.
    writeEnvelope(store, staged, spaced);
    expect(readEnvelope(store, UID, 'primary')?.pending).toEqual(staged.pending);
  });

  it('validates before writing and writes nothing for an invalid envelope', () => {
    const store = createMemoryStore();
    // There is no baseline here, so pending would have to be based on 0; the 9 breaks that rule
    // while the digest has the right form of 64 lower-case hex digits.
    const broken = variant((e) => (e.pending = { mutationId: 'm', baseRevision: 9, sha256: 'a'.repeat(64) }), makeEnvelope());
    expect(messageOf(() => writeEnvelope(store, broken, null))).toBe('Invalid pending sync change.');
    expect(store.length).toBe(0);
  });

  it('a text that replaced the one last read or written is checked afresh, in each store on its own', () => {
    const store = createMemoryStore();
    const env = linked();
    writeEnvelope(store, env, null);
    expect(readEnvelope(store, UID, 'primary')).toEqual(env);
    // Writing straight to the store goes around writeEnvelope, as another tab would. A result
    // remembered for the earlier text must not be returned for this one.
    store.setItem(KEY, JSON.stringify({ ...env, format: 2 }));
    expect(messageOf(() => readEnvelope(store, UID, 'primary'))).toBe('Invalid local sync envelope.');
    store.setItem(KEY, JSON.stringify(env, null, 1));
    expect(readEnvelope(store, UID, 'primary')).toEqual(env);
    // The key is the same but the store is not, so anything remembered by key alone would wrongly
    // return the first store's envelope here.
    const other = createMemoryStore({ [KEY]: '{"format":1}' });
    expect(messageOf(() => readEnvelope(other, UID, 'primary'))).toBe('Invalid local sync envelope.');
  });

  // The storage error has to arrive with its kind intact, so that callers can tell a full store
  // from a conflict or an invalid envelope.
  it('passes storage failures through', () => {
    const store = createMemoryStore();
    store.failNext('set', 'out-of-space');
    expect(() => writeEnvelope(store, makeEnvelope(), null)).toThrow(expect.objectContaining({ kind: 'out-of-space' }));
  });
});

describe('stageChange', () => {
  it('stages the canonical data with a pending change on the baseline, keeping the baseline', () => {
    const env = linked();
    const edited = workspaceNamed('Edited');
    const id = mutationId();
    const staged = stageChange(env, edited, id);
    expect(staged.baseline).toEqual(env.baseline);
    // The base 4 is the revision of the baseline, and the digest is that of the canonical
    // workspace, so it equals one computed from the edited workspace directly.
    expect(staged.pending).toEqual({ mutationId: id, baseRevision: 4, sha256: digestWorkspace(edited) });
    expect(staged.data.settings.businessName).toBe('Edited');
  });

  // A staged change does not count as a revision. Both changes are based on 4, and the second
  // replaces the first instead of queueing behind it.
  it('staging twice keeps only the second change, with its own id and the same base', () => {
    const first = stageChange(linked(), workspaceNamed('One'), mutationId());
    const second = stageChange(first, workspaceNamed('Two'), mutationId());
    expect(second.pending?.mutationId).not.toBe(first.pending?.mutationId);
    expect(second.pending?.baseRevision).toBe(first.pending?.baseRevision);
    expect(second.pending?.sha256).toBe(digestWorkspace(workspaceNamed('Two')));
  });

  it.each([
    ['an invalid mutation id', (id: string) => id + '.', 'Invalid mutation ID.'],
  ])('refuses %s', (_name, mangle, message) => {
    // The appended dot is outside the characters allowed in an id, which turns a good mutation id
    // into a bad one.
    expect(messageOf(() => stageChange(linked(), workspaceNamed('X'), mangle(mutationId())))).toBe(message);
  });

  it('refuses an invalid workspace with its validation message', () => {
    expect(messageOf(() => stageChange(linked(), { version: 6 }, mutationId()))).toBe('Unsupported backup format.');
  });
});

describe('linkLegacyWorkspace', () => {
  const legacy = workspaceNamed('Legacy shop');

  // Each row leaves one condition unmet. In the second, '{}' would not pass as an envelope, yet
  // the link is still refused as already existing: presence of the key is enough, so a damaged
  // entry is not overwritten.
  it.each([
    ['no backup acknowledged', false, { 'korvu-workspace-v1': JSON.stringify(legacy) }, 'Export and acknowledge a backup before linking local data.'],
    ['an account workspace exists', true, { 'korvu-workspace-v1': JSON.stringify(legacy), [KEY]: '{}' }, 'Account workspace already exists.'],
    ['no legacy workspace', true, {}, 'No legacy workspace to link.'],
  ])('fails when %s', (_name, acknowledged, entries, message) => {
    expect(messageOf(() => linkLegacyWorkspace(createMemoryStore(entries), UID, 'primary', acknowledged))).toBe(message);
  });

  // Linking only builds the envelope. The caller has to write it, and until then the legacy entry
  // remains the only stored copy.
  it('returns an unlinked envelope of the normalized legacy workspace and writes nothing', () => {
    const store = createMemoryStore({ 'korvu-workspace-v1': JSON.stringify(legacy, null, 2) });
    const env = linkLegacyWorkspace(store, UID, 'primary', true);
    expect(env).toEqual({ format: 1, uid: UID, workspaceId: 'primary', data: legacy, baseline: null, pending: null });
    expect(store.writes).toEqual([]);
  });
});

describe('stageAccountSave, wired into saveWorkspace', () => {
  // By default the open account and the signed-in account are the same, which is the state in
  // which a save is accepted. Tests override single fields to break that.
  const context = (overrides: Partial<Parameters<typeof saveWorkspace>[2]> = {}) => ({
    accountChangePending: false,
    openAccount: UID,
    signedInAccount: UID,
    stageAccountSave,
    ...overrides,
  });

  it('stages the save in the envelope and leaves every device copy alone', async () => {
    const device = JSON.stringify(workspaceNamed('Device'));
    const store = createMemoryStore({ 'korvu-workspace-v1': device });
    putEnvelope(store, linked());
    const saved = await saveWorkspace(store, workspaceNamed('Saved'), context());
    const env = readEnvelope(store, UID, 'primary')!;
    expect(env.data).toEqual(saved);
    expect(env.pending).toMatchObject({ baseRevision: 4, sha256: digestWorkspace(saved) });
    // Neither the device copy nor the pointer to an active one may change, since a save to an
    // account must not alter what is kept for the device.
    expect(store.getItem('korvu-workspace-v1')).toBe(device);
    expect(store.getItem('korvu-active-local-workspace-v1')).toBeNull();
  });

  it.each([
    ['signed out since the workspace opened', { signedInAccount: null }, 'Account changed. Reopen Settings before saving.'],
    ['another account signed in', { signedInAccount: 'someone-else' }, 'Account changed. Reopen Settings before saving.'],
  ])('refuses when %s', async (_name, overrides, message) => {
    const store = createMemoryStore();
    const text = putEnvelope(store, linked());
    expect(await rejectionOf(() => saveWorkspace(store, workspaceNamed('Saved'), context(overrides)))).toBe(message);
    // Comparing the raw text shows that the refusal came before any write, not just that the data
    // still looks the same.
    expect(store.getItem(KEY)).toBe(text);
  });

  // Guards the cost of a save. It relies on the envelope being remembered from the earlier write
  // and read, so the store must be prepared through writeEnvelope and readEnvelope.
  it('an edit of the open workspace is checked, written out and hashed once; the stored envelope is not parsed again', async () => {
    const store = createMemoryStore();
    writeEnvelope(store, linked(), null);
    const open = readEnvelope(store, UID, 'primary')!.data;
    const edited = { ...open, settings: { ...open.settings, businessName: 'Edited' } };
    // The spies go in after the setup, so its own parsing and serializing are not counted.
    const parse = vi.spyOn(JSON, 'parse');
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      const saved = await saveWorkspace(store, edited, context({ base: open }));
      expect(parse).not.toHaveBeenCalled();
      // The filter compares by identity, so it counts only calls given the saved workspace object
      // itself; serializing other values is allowed.
      expect(stringify.mock.calls.filter(([value]) => value === saved)).toHaveLength(1);
      expect(readEnvelope(store, UID, 'primary')).toMatchObject({ data: saved, pending: { sha256: digestWorkspace(edited) } });
      // The stored text is parsed and serialized anew and must come out the same, which shows that
      // the shortcuts above did not alter what is written. It comes after the parse assertion
      // because it calls JSON.parse itself.
      expect(store.getItem(KEY)).toBe(envelopeText(validateEnvelope(JSON.parse(store.getItem(KEY)!), UID, 'primary')));
    } finally {
      // JSON is global, so the spies must be removed even when an assertion throws, or they would
      // carry over into later tests.
      parse.mockRestore();
      stringify.mockRestore();
    }
  });

  it('refuses when the envelope is gone', async () => {
    expect(await rejectionOf(() => saveWorkspace(createMemoryStore(), workspaceNamed('Saved'), context()))).toBe(
      'Account workspace changed. Reopen Settings before saving.',
    );
  });

  it('refuses when another writer changed the entry between the read and the write', async () => {
    const inner = createMemoryStore();
    putEnvelope(inner, linked());
    // Counts reads of KEY alone. The other tab's write lands just before the third read returns,
    // so the number 3 is tied to how often a save reads the envelope and has to move with it.
    let reads = 0;
    const racing: KeyValueStore = {
      getItem: (k) => {
        // Another tab saves right after this save read the envelope.
        if (k === KEY && ++reads === 3) inner.setItem(KEY, envelopeText(stageChange(linked(), workspaceNamed('Other tab'), mutationId())));
        return inner.getItem(k);
      },
      setItem: (k, v) => inner.setItem(k, v),
      removeItem: (k) => inner.removeItem(k),
      get length() {
        return inner.length;
      },
      key: (i) => inner.key(i),
      // Passes racing, not inner, so that reads made during the commit also go through the
      // counting getItem.
      commit: (change) => commitThrough(racing, change),
      flush: () => Promise.resolve(),
    };
    expect(await rejectionOf(() => saveWorkspace(racing, workspaceNamed('Mine'), context()))).toBe('Local workspace changed; review before retrying.');
    // Read from inner to bypass the counter. The other tab's data must still be there, since
    // losing it silently is what the text comparison prevents.
    expect(readEnvelope(inner, UID, 'primary')?.data.settings.businessName).toBe('Other tab');
  });

  // The text is valid JSON but lacks the other fields. Reading it directly gives 'Invalid local
  // sync envelope.', whereas a save turns that into its general message, unlike the account
  // refusals above, which keep their own wording.
  it('a corrupt envelope gives the generic save failure', async () => {
    const store = createMemoryStore({ [KEY]: '{"format":1}' });
    expect(await rejectionOf(() => saveWorkspace(store, workspaceNamed('Saved'), context()))).toBe(
      'Save failed. Your form is still open. Review the workspace and try again.',
    );
  });
});

describe('envelopeText', () => {
  it('is the compact canonical JSON of the whole envelope, with or without the known data text', () => {
    // The name mixes an accented letter, a slash and a lone surrogate. JSON.stringify leaves the
    // first two as they are and escapes the surrogate, so hand-built text that treated any of them
    // differently would not match.
    const staged = stageChange(linked(), workspaceNamed('Café / \ud800'), mutationId());
    const whole = JSON.stringify(staged);
    expect(envelopeText(staged)).toBe(whole);
    // The second argument supplies the data's JSON when it is already known, saving a second
    // serialization. The result must be identical either way, because writeEnvelope compares raw
    // text.
    expect(envelopeText(staged, JSON.stringify(staged.data))).toBe(whole);
    expect(envelopeText(makeEnvelope())).toBe(JSON.stringify(makeEnvelope()));
  });
});
