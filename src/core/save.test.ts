/*
 * Follows a document from saveWorkspace to the store, with the mapping of failures tested first on
 * its own. A failure in normalizeEdit comes before the try block and reaches the caller unchanged,
 * while a later one is turned by saveErrorMessage into one of a few fixed texts. The in-memory
 * store stands in for the device: failNext makes a coming operation fail, and getItem, snapshot
 * and the writes log show what was kept.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_CHANGED_CLOSE_FORM, SAVE_FAILED, STORAGE_UNAVAILABLE, saveErrorMessage, saveWorkspace, type SaveContext, type StageAccountSave } from './save';
import { ACTIVE_LOCAL_KEY, LEGACY_WORKSPACE_KEY } from './storage';
import { canonicalText, defaultWorkspace } from './workspace';
import { ValidationError } from './validationError';
import { createMemoryStore } from '../platform/adapters/memory/memoryStore';
import { StorageFailure, type StorageFailureKind } from '../platform/keyValueStore';
import { asVersion, makeSampleWorkspace, rejectionOf, variant } from '../testSupport/workspaces';
import type { Workspace } from './types';

/**
 * A save with no account open, which goes to writeActiveLocal. Other contexts spread this one and
 * override single fields.
 */
const local: SaveContext = { accountChangePending: false, openAccount: null, signedInAccount: null };

describe('saveErrorMessage', () => {
  // Spelled out instead of imported, so a change of wording in the constants behind PASSED_THROUGH
  // fails here.
  it.each([
    'Account changed. Close the form and review the workspace.',
    'Account changed. Reopen Settings before saving.',
    'Account workspace changed. Reopen Settings before saving.',
    'Local workspace changed; review before retrying.',
  ])('passes %s through', (message) => {
    expect(saveErrorMessage(new ValidationError(message)).message).toBe(message);
    // The match is on the text and not on the class, so a plain Error with a known message is
    // wrapped as a ValidationError.
    expect(saveErrorMessage(new Error(message))).toBeInstanceOf(ValidationError);
  });

  // A StorageFailure is recognized by its class, so its kind makes no difference to the message.
  it.each<StorageFailureKind>(['out-of-space', 'access-denied', 'invalid-state', 'unspecified'])('storage failure %s', (kind) => {
    expect(saveErrorMessage(new StorageFailure(kind)).message).toBe(STORAGE_UNAVAILABLE);
  });

  // These are plain errors, so only STORAGE_WORDS can catch them. The pattern ignores case and may
  // match in mid-text, as "QUOTA" does in the second row.
  it.each([
    'QuotaExceededError: the quota has been exceeded',
    'Device QUOTA reached',
    'Storage full',
    'storage unavailable right now',
    'Storage Blocked by policy',
    'STORAGE DENIED',
  ])('storage wording %j', (message) => {
    expect(saveErrorMessage(new Error(message)).message).toBe(STORAGE_UNAVAILABLE);
  });

  // Being a ValidationError is not enough to pass through. Values that are not errors go through
  // String(), so null is looked up as "null" and matches nothing.
  it.each([new ValidationError('Invalid active local workspace key.'), new Error('Invalid local sync envelope.'), 'boom', null])(
    'anything else %j',
    (failure) => {
      expect(saveErrorMessage(failure).message).toBe(SAVE_FAILED);
    },
  );

  // The set is searched for the whole message, so the added "Again." misses it, and no storage
  // word is left to match.
  it('does not pass through a message that only contains a known one', () => {
    expect(saveErrorMessage(new Error('Account changed. Reopen Settings before saving. Again.')).message).toBe(SAVE_FAILED);
  });
});

describe('saveWorkspace', () => {
  it('normalizes and writes the active device copy', async () => {
    // The store starts without a pointer, so the legacy key is chosen and the pointer is written
    // along with the text. The stored text is that of the returned workspace, already raised from
    // version 4 to 5.
    const store = createMemoryStore();
    const saved = await saveWorkspace(store, asVersion(makeSampleWorkspace(), 4), local);
    expect(saved.version).toBe(5);
    expect(store.getItem(LEGACY_WORKSPACE_KEY)).toBe(canonicalText(saved));
    expect(store.getItem(ACTIVE_LOCAL_KEY)).toBe(LEGACY_WORKSPACE_KEY);
  });

  it('gives a validation failure unchanged and writes nothing', async () => {
    const store = createMemoryStore();
    // One above the stock limit of 1,000,000. The field's own message survives because validation
    // runs outside the try block; inside it, the result would be SAVE_FAILED.
    expect(await rejectionOf(() => saveWorkspace(store, variant((d) => (d.products[0].stock = 1_000_001)), local))).toBe(
      'Stock must be a whole number between 0 and 1000000.',
    );
    expect(store.writes).toEqual([]);
  });

  it('validates before looking at a pending account change', async () => {
    const store = createMemoryStore();
    // Both documents meet the same pending flag. Version 7 is refused before the flag is read, and
    // only the valid default document gets as far as the account message.
    const pending = { ...local, accountChangePending: true };
    expect(await rejectionOf(() => saveWorkspace(store, { version: 7 }, pending))).toBe('Unsupported backup format.');
    expect(await rejectionOf(() => saveWorkspace(store, defaultWorkspace(), pending))).toBe(ACCOUNT_CHANGED_CLOSE_FORM);
    expect(store.writes).toEqual([]);
  });

  it('reports running out of space and keeps the stored document', async () => {
    const before = JSON.stringify(defaultWorkspace());
    const store = createMemoryStore({ [LEGACY_WORKSPACE_KEY]: before, [ACTIVE_LOCAL_KEY]: LEGACY_WORKSPACE_KEY });
    // Without a key, the failure hits the next set, which is the document text, as it is written
    // before the pointer.
    store.failNext('set', 'out-of-space');
    expect(await rejectionOf(() => saveWorkspace(store, makeSampleWorkspace(), local))).toBe(STORAGE_UNAVAILABLE);
    expect(store.getItem(LEGACY_WORKSPACE_KEY)).toBe(before);
  });

  it('a refused pointer write keeps neither write: the text and the pointer stay as they were', async () => {
    const before = JSON.stringify(defaultWorkspace());
    const store = createMemoryStore({ [LEGACY_WORKSPACE_KEY]: before });
    // Naming the key lets the document text be set first and fails only the pointer. The snapshot
    // then shows that commit dropped the text as well, which saveLocal without a commit does not
    // do.
    store.failNext('set', 'out-of-space', ACTIVE_LOCAL_KEY);
    expect(await rejectionOf(() => saveWorkspace(store, makeSampleWorkspace(), local))).toBe(STORAGE_UNAVAILABLE);
    expect(store.snapshot()).toEqual({ [LEGACY_WORKSPACE_KEY]: before });
  });

  it('an invalid pointer fails the save with the general message', async () => {
    // A detached key needs two parts after its prefix and this has one. The error for it is raised
    // inside the try block and is not a known message, so it becomes SAVE_FAILED.
    const store = createMemoryStore({ [ACTIVE_LOCAL_KEY]: 'korvu-detached-workspace-v1:abc' });
    expect(await rejectionOf(() => saveWorkspace(store, defaultWorkspace(), local))).toBe(SAVE_FAILED);
  });

  it('stages an open account workspace and leaves device copies alone', async () => {
    const store = createMemoryStore({ [LEGACY_WORKSPACE_KEY]: JSON.stringify(defaultWorkspace()) });
    const calls: [string, string | null, Workspace][] = [];
    // Records its arguments and writes one entry through the unit it is given, so the test can see
    // both what was handed over and where it went.
    const stage: StageAccountSave = (s, uid, signedIn, doc) => {
      calls.push([uid, signedIn, doc]);
      s.setItem(`korvu-account-workspace-v1:${uid}:primary`, 'staged');
    };
    const saved = await saveWorkspace(store, asVersion(makeSampleWorkspace(), 3), { ...local, openAccount: 'u1', signedInAccount: 'u1', stageAccountSave: stage });
    // The stage receives the normalized workspace, equal to the returned one, and not the version
    // 3 input.
    expect(calls).toEqual([['u1', 'u1', saved]]);
    expect(saved.version).toBe(5);
    // A single write under the account key proves that neither the legacy copy nor the pointer was
    // touched.
    expect(store.writes).toEqual([{ operation: 'set', key: 'korvu-account-workspace-v1:u1:primary' }]);
  });

  it('passes the account messages of staging through', async () => {
    const stage: StageAccountSave = () => {
      throw new ValidationError('Account changed. Reopen Settings before saving.');
    };
    // saveWorkspace does not compare the two uids itself. It hands both to the stage, whose
    // refusal has to keep its wording.
    const context = { ...local, openAccount: 'u1', signedInAccount: 'u2', stageAccountSave: stage };
    expect(await rejectionOf(() => saveWorkspace(createMemoryStore(), defaultWorkspace(), context))).toBe('Account changed. Reopen Settings before saving.');
  });

  it('maps a storage failure while staging', async () => {
    // The stage catches nothing, so the store's failure travels on to the catch in saveWorkspace
    // and is mapped there.
    const stage: StageAccountSave = (s) => s.setItem('korvu-account-workspace-v1:u1:primary', 'x');
    const store = createMemoryStore();
    store.failNext('set', 'out-of-space');
    expect(await rejectionOf(() => saveWorkspace(store, defaultWorkspace(), { ...local, openAccount: 'u1', signedInAccount: 'u1', stageAccountSave: stage }))).toBe(
      STORAGE_UNAVAILABLE,
    );
  });

  // The missing function is noticed before a commit starts. The empty log shows that the save does
  // not fall back to the device copy.
  it('without an account save, an open account cannot be saved', async () => {
    const store = createMemoryStore();
    expect(await rejectionOf(() => saveWorkspace(store, defaultWorkspace(), { ...local, openAccount: 'u1' }))).toBe(SAVE_FAILED);
    expect(store.writes).toEqual([]);
  });
});
