/*
 * Covers the workspace copies kept on a device and the choice of which one opens. A device copy is
 * stored under the legacy key or a detached key named by a pointer, and an account copy sits in an
 * envelope. A selection record holds the key and digest of the device copy at one moment, so a
 * later edit can be noticed when the account opens. Further tests list the retained envelopes,
 * turn one into a separate device copy with its writes undone on failure, and sign out without
 * removing anything.
 */
import { describe, expect, it } from 'vitest';
import { readActiveLocal } from '../core';
import { createMemoryStore, type MemoryStore } from '../platform/adapters/memory/memoryStore';
import { makeEnvelope, OTHER_UID, putEnvelope, UID, workspaceNamed } from '../testSupport/cloud';
import { messageOf } from '../testSupport/workspaces';
import {
  checkDeviceSelection, chooseOpenCopy, forgetDeviceSelection, listAccountCopies, makeSeparateCopy, recordDeviceSelection,
  signOutKeepingCopies, UNDO_FAILED_MESSAGE,
} from './deviceCopies';
import { digestWorkspace } from './digest';
import { envelopeText } from './envelope';
import { markTourCompleted } from './tourFlag';

/**
 * The keys are spelled out, so a change to one in the code fails here: entries already stored on
 * devices would no longer be found.
 */
const LEGACY = 'korvu-workspace-v1';
const POINTER = 'korvu-active-local-workspace-v1';
const SELECTION = `korvu-account-device-selection-v1:${UID}:primary`;
const ENVELOPE = `korvu-account-workspace-v1:${UID}:primary`;
/**
 * Two names that differ, so the business name of an opened workspace tells which copy it came
 * from.
 */
const device = workspaceNamed('Device shop');
const account = workspaceNamed('Account shop');

/**
 * Each option adds one entry to an empty store. The pointer is stored exactly as given, so a test
 * can pass a broken one or one that names a missing entry.
 */
function storeWith(options: { legacy?: boolean; envelope?: boolean; pointer?: string } = {}): MemoryStore {
  const store = createMemoryStore();
  if (options.legacy) store.setItem(LEGACY, JSON.stringify(device));
  if (options.pointer) store.setItem(POINTER, options.pointer);
  if (options.envelope) putEnvelope(store, makeEnvelope(account));
  return store;
}

describe('device selection records', () => {
  it('records no device copy as nulls; with still no copy the check answers true', () => {
    // The envelope is an account copy and does not count as a device copy, so both the key and the
    // digest are recorded as null.
    const store = storeWith({ envelope: true });
    expect(recordDeviceSelection(store, UID, 'primary')).toEqual({ format: 1, uid: UID, workspaceId: 'primary', localKey: null, localDigest: null });
    expect(checkDeviceSelection(store, UID, 'primary', readActiveLocal(store))).toBe(true);
  });

  it('records the active copy with its digest; editing that copy makes the check false', () => {
    const store = storeWith({ legacy: true });
    recordDeviceSelection(store, UID, 'primary');
    expect(JSON.parse(store.getItem(SELECTION)!)).toMatchObject({ localKey: LEGACY, localDigest: digestWorkspace(device) });
    expect(checkDeviceSelection(store, UID, 'primary', readActiveLocal(store))).toBe(true);
    // The key stays the same and the content changes, so the recorded digest is what makes the
    // answer false.
    store.setItem(LEGACY, JSON.stringify(workspaceNamed('Edited while signed out')));
    expect(checkDeviceSelection(store, UID, 'primary', readActiveLocal(store))).toBe(false);
    // A record that names a copy also fails when no device copy is active.
    expect(checkDeviceSelection(store, UID, 'primary', null)).toBe(false);
  });

  it('answers null without a record, and forgetting removes the record', () => {
    const store = storeWith({ legacy: true });
    // Null is a third answer, for no record at all. Callers must tell it from false, which means
    // the device copy has changed since it was recorded.
    expect(checkDeviceSelection(store, UID, 'primary', null)).toBeNull();
    recordDeviceSelection(store, UID, 'primary');
    forgetDeviceSelection(store, UID, 'primary');
    expect(store.getItem(SELECTION)).toBeNull();
  });

  it('lets a broken pointer stop the recording', () => {
    // The pointer has the detached prefix but lacks the part after the account id. The error must
    // reach the caller, or a record could be kept for a copy that was not identified.
    const store = storeWith({ pointer: 'korvu-detached-workspace-v1:abc' });
    expect(messageOf(() => recordDeviceSelection(store, UID, 'primary'))).toBe('Invalid active local workspace key.');
    expect(store.getItem(SELECTION)).toBeNull();
  });

  // The base for the rows below, each of which changes one field. Key and digest belong together:
  // one being null while the other is set makes the record invalid.
  const valid = { format: 1, uid: UID, workspaceId: 'primary', localKey: LEGACY, localDigest: 'a'.repeat(64) };
  it.each([
    ['a key with a null digest', { ...valid, localDigest: null }],
    ['a digest with a null key', { ...valid, localKey: null }],
    ['a key that is not a device copy key', { ...valid, localKey: ENVELOPE }],
    ['an upper-case digest', { ...valid, localDigest: 'A'.repeat(64) }],
    ['a sixth field', { ...valid, extra: true }],
    ['another account', { ...valid, uid: OTHER_UID }],
    ['format 2', { ...valid, format: 2 }],
  ])('refuses a record with %s', (_name, record) => {
    const store = storeWith();
    // Stored directly, because recordDeviceSelection would not write such a record.
    store.setItem(SELECTION, JSON.stringify(record));
    expect(messageOf(() => checkDeviceSelection(store, UID, 'primary', null))).toBe('Invalid account device selection.');
  });

  it('refuses a record that is not JSON', () => {
    const store = storeWith({ envelope: true });
    store.setItem(SELECTION, '{');
    expect(messageOf(() => checkDeviceSelection(store, UID, 'primary', null))).toBe('Invalid account device selection.');
    // Opening raises the same error instead of quietly settling on one of the copies.
    expect(messageOf(() => chooseOpenCopy(store, UID))).toBe('Invalid account device selection.');
  });
});

describe('chooseOpenCopy', () => {
  // The fields are the name, the signed-in uid or null, the store's setup, the business name
  // expected to open and the account expected to be open. A null name stands for the welcome
  // screen.
  type Case = [string, string | null, { legacy?: boolean; envelope?: boolean; selection?: 'match' | 'differ'; same?: boolean }, string | null, string | null];
  const cases: Case[] = [
    ['signed out, no device copy: the welcome screen', null, { envelope: true }, null, null],
    ['signed out with a device copy: the device copy', null, { legacy: true, envelope: true }, 'Device shop', null],
    ['signed in, no envelope, no device copy: the welcome screen', UID, {}, null, null],
    ['signed in, no envelope, a device copy: the device copy, not linked', UID, { legacy: true }, 'Device shop', null],
    ['signed in, envelope, no device copy: the account workspace', UID, { envelope: true }, 'Account shop', UID],
    ['matching selection: the account workspace', UID, { legacy: true, envelope: true, selection: 'match' }, 'Account shop', UID],
    ['no selection, equal digests: the account workspace', UID, { legacy: true, envelope: true, same: true }, 'Account shop', UID],
    ['no selection, different digests: the device copy', UID, { legacy: true, envelope: true }, 'Device shop', null],
    ['selection of an edited device copy: the device copy', UID, { legacy: true, envelope: true, selection: 'differ' }, 'Device shop', null],
  ];
  it.each(cases)('%s', (_name, uid, setup, shown, openAccount) => {
    const store = storeWith({ legacy: setup.legacy, envelope: setup.envelope });
    // Stores the account's content as the device copy, so the digests are equal. Account shop
    // would then show whichever copy was chosen, and openAccount is what tells them apart.
    if (setup.same) store.setItem(LEGACY, JSON.stringify(account));
    if (setup.selection) {
      // The device and account contents differ in these rows. In the match row the account still
      // opens, so the record counts for more than the difference between the digests.
      recordDeviceSelection(store, UID, 'primary');
      // The edit comes after the recording, so the stored digest describes the text before it.
      // Changing the name also makes the edited copy recognisable.
      if (setup.selection === 'differ') store.setItem(LEGACY, JSON.stringify(workspaceNamed('Device shop')).replace('Device shop', 'Device edit'));
      else expect(checkDeviceSelection(store, UID, 'primary', readActiveLocal(store))).toBe(true);
    }
    const choice = chooseOpenCopy(store, uid);
    // The table gives Device shop for this row, but the edit above has renamed the copy, so the
    // expected name is replaced here.
    const expectedShown = setup.selection === 'differ' ? 'Device edit' : shown;
    expect(choice.workspace?.settings.businessName ?? null).toBe(expectedShown);
    expect(choice.openAccount).toBe(openAccount);
  });

  it('a device copy edited while signed out opens instead of the account copy it was linked with', () => {
    const store = storeWith({ legacy: true });
    // The envelope holds the same content as the device copy, so before the edit the account
    // opens.
    putEnvelope(store, makeEnvelope(device));
    recordDeviceSelection(store, UID, 'primary');
    expect(chooseOpenCopy(store, UID).openAccount).toBe(UID);
    store.setItem(LEGACY, JSON.stringify(workspaceNamed('Edited legacy')));
    // After the edit the device copy has changes the envelope lacks. Opening the account instead
    // would hide them from the user.
    expect(chooseOpenCopy(store, UID)).toMatchObject({ openAccount: null, workspace: { settings: { businessName: 'Edited legacy' } } });
  });

  it('the tour is owed to a signed-in account with an envelope until it is completed', () => {
    const store = storeWith({ envelope: true });
    expect(chooseOpenCopy(store, UID).tourOwed).toBe(true);
    // The tour needs a signed-in account as well as an envelope. This line takes away the envelope
    // and the next one the account.
    expect(chooseOpenCopy(storeWith(), UID).tourOwed).toBe(false);
    expect(chooseOpenCopy(store, null).tourOwed).toBe(false);
    markTourCompleted(store, UID);
    expect(chooseOpenCopy(store, UID).tourOwed).toBe(false);
  });

  it('raises a corrupt envelope to the caller', () => {
    const store = storeWith();
    // The envelope fails its checks, and the error is passed on. Falling back to the welcome
    // screen would look as if the account copy were gone.
    store.setItem(ENVELOPE, '{"format":1}');
    expect(messageOf(() => chooseOpenCopy(store, UID))).toBe('Invalid local sync envelope.');
  });
});

describe('listAccountCopies', () => {
  it('lists every retained envelope in store order and skips keys that only look alike', () => {
    const store = storeWith({ legacy: true });
    putEnvelope(store, makeEnvelope(workspaceNamed('Second'), null, OTHER_UID));
    // One key has too many parts and the next has a dot in its uid. Their content is no envelope
    // either, so a list that comes back without an error shows they were skipped by key and not
    // read.
    store.setItem('korvu-account-workspace-v1:a:b:c', '{}');
    store.setItem('korvu-account-workspace-v1:bad.uid:primary', '{}');
    putEnvelope(store, makeEnvelope(workspaceNamed('Third')));
    // The other account comes first because its envelope was stored first; the list is not sorted
    // by uid or name.
    expect(listAccountCopies(store).map((c) => [c.uid, c.workspaceId, c.data.settings.businessName])).toEqual([
      [OTHER_UID, 'primary', 'Second'],
      [UID, 'primary', 'Third'],
    ]);
  });

  it('stops at an envelope that fails validation', () => {
    const store = storeWith();
    // The key is a proper one, so this entry is not skipped like the lookalikes above. One bad
    // envelope stops the whole listing.
    store.setItem(ENVELOPE, JSON.stringify({ ...makeEnvelope(), format: 2 }));
    expect(messageOf(() => listAccountCopies(store))).toBe('Invalid local sync envelope.');
  });
});

describe('makeSeparateCopy', () => {
  it('copies the account workspace into a new active detached copy and leaves the envelope as it was', () => {
    const store = storeWith({ legacy: true, envelope: true });
    const envelope = store.getItem(ENVELOPE);
    const { key, data } = makeSeparateCopy(store, UID, 'primary');
    // The key carries the account id and 32 hexadecimal digits, which keeps separate copies of the
    // same account apart.
    expect(key).toMatch(new RegExp(`^korvu-detached-workspace-v1:${UID}:[0-9a-f]{32}$`));
    expect(data).toEqual(account);
    expect(store.getItem(POINTER)).toBe(key);
    // Reads back through the pointer, the way the app finds its active copy, and not through the
    // returned key.
    expect(readActiveLocal(store)).toMatchObject({ key, workspace: account });
    expect(store.getItem(ENVELOPE)).toBe(envelope);
    // The earlier device copy stays under its own key; it just stops being the active one.
    expect(store.getItem(LEGACY)).toBe(JSON.stringify(device));
  });

  it('fails without an envelope', () => {
    expect(messageOf(() => makeSeparateCopy(storeWith(), UID, 'primary'))).toBe('No retained account workspace was found.');
  });

  it('a pointer naming a missing entry stops it before anything is written', () => {
    // The pointer is well formed, but nothing is stored under the key it names. Replacing it would
    // lose the trace of which copy had been selected.
    const store = storeWith({ envelope: true, pointer: `korvu-detached-workspace-v1:${UID}:gone` });
    const before = store.snapshot();
    expect(messageOf(() => makeSeparateCopy(store, UID, 'primary'))).toBe(
      'Selected local workspace is missing. Choose a saved copy before replacing it.',
    );
    expect(store.snapshot()).toEqual(before);
  });

  // Without a key the fault meets the first write, which is the new copy. With POINTER the copy is
  // already stored when the second write fails, so the undo has an entry to remove.
  it.each([
    ['the copy cannot be written', (s: MemoryStore) => s.failNext('set', 'out-of-space')],
    ['the pointer cannot be written', (s: MemoryStore) => s.failNext('set', 'out-of-space', POINTER)],
  ])('undoes its writes when %s', (_name, inject) => {
    const store = storeWith({ legacy: true, envelope: true });
    const before = store.snapshot();
    inject(store);
    // After the undo the store's own error comes through, so the caller can still see that space
    // ran out.
    expect(() => makeSeparateCopy(store, UID, 'primary')).toThrow(expect.objectContaining({ kind: 'out-of-space' }));
    expect(store.snapshot()).toEqual(before);
  });

  // The number is how many reads of the new copy are faithful before one is altered. With 0 the
  // check right after the write fails; with 1 that check passes and the reopening fails.
  it.each([
    ['the copy reads back differently', 0, 'Device copy was not saved.'],
    ['the reopened copy differs from what was written', 1, 'Device copy could not be reopened.'],
  ])('undoes its writes when %s', (_name, goodReads, message) => {
    const inner = storeWith({ legacy: true, envelope: true });
    const before = inner.snapshot();
    let reads = 0;
    // The new copy's entry reads back with a space added after `goodReads` faithful reads.
    const store: MemoryStore = {
      ...inner,
      getItem: (k) => {
        const value = inner.getItem(k);
        if (value === null || !k.startsWith(`korvu-detached-workspace-v1:${UID}:`)) return value;
        // With goodReads 1 the first read compares 0 < 1 and is faithful, and the second compares
        // 1 < 1 and gets the space. JSON.parse accepts trailing space, so the parsed workspace
        // would be equal: the difference is in the text alone.
        return reads++ < goodReads ? value : `${value} `;
      },
      // The spread above copies length as a plain number at that moment. The getter keeps it in
      // step with the inner store as entries come and go.
      get length() {
        return inner.length;
      },
    };
    expect(messageOf(() => makeSeparateCopy(store, UID, 'primary'))).toBe(message);
    // Compares the inner store, where the real entries are, so a leftover copy or pointer would
    // show.
    expect(inner.snapshot()).toEqual(before);
  });

  it('puts back an absent pointer by removing it', () => {
    // No pointer is set at the start. The undo therefore has to remove the entry, since there is
    // no earlier value to write back.
    const inner = storeWith({ legacy: true, envelope: true });
    // The store acknowledges the pointer write but keeps another value.
    const store: MemoryStore = { ...inner, setItem: (k, v) => inner.setItem(k, k === POINTER ? 'none' : v), getItem: (k) => inner.getItem(k), get length() { return inner.length; } };
    expect(messageOf(() => makeSeparateCopy(store, UID, 'primary'))).toBe('Device copy was not selected.');
    expect(inner.getItem(POINTER)).toBeNull();
    // The new copy must be gone as well as the pointer, which leaves the two entries the test
    // began with.
    expect(Object.keys(inner.snapshot()).sort()).toEqual([ENVELOPE, LEGACY].sort());
  });

  it('reports a failed undo with its own message and never touches the envelope', () => {
    const store = storeWith({ legacy: true, envelope: true });
    const envelope = store.getItem(ENVELOPE);
    // The failed pointer write starts the undo, and the failed removal on the next line then
    // breaks it. The caller gets the undo message and not the out-of-space error, because a stray
    // copy may remain.
    store.failNext('set', 'out-of-space', POINTER);
    store.failNext('remove', 'access-denied');
    expect(messageOf(() => makeSeparateCopy(store, UID, 'primary'))).toBe(UNDO_FAILED_MESSAGE);
    expect(store.getItem(ENVELOPE)).toBe(envelope);
  });
});

describe('signOutKeepingCopies', () => {
  it('signs out and removes nothing', async () => {
    const store = storeWith({ legacy: true, envelope: true });
    recordDeviceSelection(store, UID, 'primary');
    // Taken after the selection is recorded, so the comparison covers that record along with both
    // copies.
    const before = store.snapshot();
    let signedOut = false;
    await signOutKeepingCopies(store, UID, async () => {
      signedOut = true;
    });
    expect(signedOut).toBe(true);
    expect(store.snapshot()).toEqual(before);
  });

  it('a corrupt envelope stops the sign-out with its validation error', async () => {
    const store = storeWith();
    // Changes the format number inside otherwise valid text, so the envelope parses and fails on
    // its format.
    store.setItem(ENVELOPE, envelopeText(makeEnvelope()).replace('"format":1', '"format":2'));
    let signedOut = false;
    await expect(signOutKeepingCopies(store, UID, async () => void (signedOut = true))).rejects.toThrow('Invalid local sync envelope.');
    // The sign-out callback must not have run: the user stays signed in when the account's copy
    // can't be read.
    expect(signedOut).toBe(false);
  });
});
