/*
 * Runs the first sign-in routine against an in-memory device store and an in-memory cloud
 * database, joined by the sync transport the module itself provides. The cases prepare the device,
 * the cloud or both, run the routine once, and compare the returned workspace and warning with
 * what is left on each side. Trouble is injected through hooks around database steps, through a
 * refused write to a chosen store key, or through the callback that says whether the account is
 * still current. Hooks and refusals must be in place before the step they are meant to hit.
 */
import { describe, expect, it } from 'vitest';
import { defaultWorkspace } from '../core';
import { MemoryCloudDatabase } from '../platform/adapters/memory/cloudDatabase';
import { STORAGE_FAILURE_MESSAGE } from '../platform';
import { createMemoryStore, type MemoryStore } from '../platform/adapters/memory/memoryStore';
import { linkedEnvelope, makeEnvelope, OTHER_UID, primaryPath, putEnvelope, snapshotOf, UID, workspaceNamed } from '../testSupport/cloud';
import { digestWorkspace } from './digest';
import { readEnvelope } from './envelope';
import {
  ALREADY_HAS_CLOUD_DATA_WARNING, CLOUD_CHECK_PAUSED_WARNING, firstSignIn, SIGN_IN_ACCOUNT_CHANGED,
} from './firstSignIn';
import { createSyncTransport } from './syncTransport';

/**
 * Both keys are spelled out instead of built with the module's helpers, so a change to the stored
 * key format shows up here as failing tests.
 */
const KEY = `korvu-account-workspace-v1:${UID}:primary`;
const SELECTION = `korvu-account-device-selection-v1:${UID}:primary`;
/**
 * Builds a new object on each call. Expectations call it again, so they compare content and not
 * identity, and the owner name sets it apart from a plain default workspace.
 */
const starter = () => ({ ...defaultWorkspace(), settings: { ...defaultWorkspace().settings, ownerName: 'Ada' } });

/**
 * A new store and database for each test. The envelope module remembers checked texts between
 * tests, but it reuses one only when the store returns exactly the same text, so nothing carries
 * over.
 */
function setup() {
  const store = createMemoryStore();
  const db = new MemoryCloudDatabase();
  return { store, db, transport: createSyncTransport(db) };
}

describe('firstSignIn', () => {
  it('an empty account: stages the starter, publishes revision 1 and records it as the baseline', async () => {
    const { store, db, transport } = setup();
    const result = await firstSignIn(store, UID, starter(), transport, () => true);
    expect(result).toEqual({ workspace: starter(), warning: '' });
    const env = readEnvelope(store, UID, 'primary')!;
    // An empty pending together with a baseline at revision 1 shows that the acknowledgement was
    // written back, not just that the upload succeeded.
    expect(env.pending).toBeNull();
    expect(env.baseline).toMatchObject({ revision: 1, sha256: digestWorkspace(starter()) });
    expect(db.peek(primaryPath())).toMatchObject({ revision: 1, sha256: digestWorkspace(starter()) });
    expect(JSON.parse(store.getItem(SELECTION)!)).toEqual({ format: 1, uid: UID, workspaceId: 'primary', localKey: null, localDigest: null });
  });

  it('an existing envelope opens as it is, without reading the cloud', async () => {
    const { store, db, transport } = setup();
    putEnvelope(store, makeEnvelope(workspaceNamed('Kept')));
    // The routine catches a failed cloud read and turns it into a warning, so this error alone
    // would not fail the test. The empty warning expected below is what proves that the cloud was
    // left alone.
    db.hooks.before = () => {
      throw new Error('the cloud must not be read');
    };
    const result = await firstSignIn(store, UID, starter(), transport, () => true);
    expect(result).toEqual({ workspace: workspaceNamed('Kept'), warning: '' });
    expect(store.getItem(SELECTION)).not.toBeNull();
  });

  it('an account with a cloud copy downloads it', async () => {
    const { store, db, transport } = setup();
    const cloud = snapshotOf(workspaceNamed('From the cloud'), 7);
    db.put(primaryPath(), { ...cloud });
    const result = await firstSignIn(store, UID, starter(), transport, () => true);
    expect(result).toEqual({ workspace: workspaceNamed('From the cloud'), warning: '' });
    expect(readEnvelope(store, UID, 'primary')).toEqual(linkedEnvelope(cloud));
    expect(db.peek(primaryPath())).toEqual(cloud);
  });

  it.each([
    ['a wrong size', () => ({ ...snapshotOf(workspaceNamed('Bad'), 2), bytes: 0 }), 'Invalid cloud workspace size.'],
    [
      "another account's uid at this account's path",
      () => ({ ...snapshotOf(workspaceNamed('Theirs'), 2, { uid: OTHER_UID }) }),
      'Cloud workspace belongs to another account or workspace.',
    ],
  ])('a cloud copy with %s ends with the verification message and writes nothing', async (_name, document, message) => {
    const { store, db, transport } = setup();
    db.put(primaryPath(), document());
    await expect(firstSignIn(store, UID, starter(), transport, () => true)).rejects.toThrow(message);
    // The download and the device selection belong to one unit of writes, so an error while
    // applying the document leaves neither behind.
    expect(store.length).toBe(0);
  });

  // Each row names the key whose write is refused and prepares the state that leads to that write.
  // In the first two the envelope is refused, in the third only the selection is written at all.
  it.each([
    ['an empty account: the new workspace, before the cloud hears of it', KEY, () => {}],
    ['a cloud copy: the download', KEY, (db: MemoryCloudDatabase) => db.put(primaryPath(), { ...snapshotOf(workspaceNamed('Cloud'), 3) })],
    ['an existing envelope: its device selection', SELECTION, (_db: MemoryCloudDatabase, store: MemoryStore) => putEnvelope(store, makeEnvelope(workspaceNamed('Kept')))],
  ])('%s refused by the device fails with the storage message and keeps the device and the cloud as they were', async (_name, key, given) => {
    const { store, db, transport } = setup();
    given(db, store);
    const device = store.snapshot();
    const cloud = db.peek(primaryPath());
    // Armed after the preparation and the snapshots, so that the writes of putEnvelope do not use
    // up the failure.
    store.failNext('set', 'out-of-space', key);
    await expect(firstSignIn(store, UID, starter(), transport, () => true)).rejects.toThrow(STORAGE_FAILURE_MESSAGE);
    expect(store.snapshot()).toEqual(device);
    expect(db.peek(primaryPath())).toEqual(cloud);
  });

  it('a published workspace whose acknowledgement the device refuses opens still pending, with the warning', async () => {
    const { store, db, transport } = setup();
    // The envelope key is written twice: once when the change is staged and once for the
    // acknowledgement. Arming the failure only after the cloud commit lets the first write through
    // and refuses the second.
    db.hooks.after = (step) => {
      if (step.kind === 'tx-commit') store.failNext('set', 'out-of-space', KEY);
    };
    const result = await firstSignIn(store, UID, starter(), transport, () => true);
    expect(result).toEqual({
      workspace: starter(),
      warning: `You are signed in and your workspace is safe on this device. Cloud sync will retry from Settings. ${STORAGE_FAILURE_MESSAGE}`,
    });
    expect(readEnvelope(store, UID, 'primary')).toMatchObject({ baseline: null, pending: { baseRevision: 0 } });
    expect(db.peek(primaryPath())).toMatchObject({ revision: 1 });
  });

  it('without network opens a safe local account copy that stays pending', async () => {
    const { store, db, transport } = setup();
    // Every database step fails, so the publish fails as well as the read. The expected warning is
    // still the one from the read, because the routine does not replace a warning it already has.
    db.hooks.before = () => {
      throw Object.assign(new Error('Failed to get document because the client is offline.'), { code: 'unavailable' });
    };
    const result = await firstSignIn(store, UID, starter(), transport, () => true);
    expect(result).toEqual({ workspace: starter(), warning: CLOUD_CHECK_PAUSED_WARNING });
    const env = readEnvelope(store, UID, 'primary')!;
    expect(env.baseline).toBeNull();
    expect(env.pending).toMatchObject({ baseRevision: 0, sha256: digestWorkspace(starter()) });
  });

  it('another device published first: both copies kept, with the warning', async () => {
    const { store, db, transport } = setup();
    const other = snapshotOf(workspaceNamed('Other device'), 1);
    // Puts the other device's document in place after the server read found nothing and before the
    // publishing transaction looks, which is the race this case needs. The peek keeps a later
    // attempt from putting it again.
    db.hooks.before = (step, d) => {
      if (step.kind === 'tx-begin' && !d.peek(primaryPath())) d.put(primaryPath(), { ...other });
    };
    const result = await firstSignIn(store, UID, starter(), transport, () => true);
    expect(result).toEqual({ workspace: starter(), warning: ALREADY_HAS_CLOUD_DATA_WARNING });
    expect(db.peek(primaryPath())).toEqual(other);
    expect(readEnvelope(store, UID, 'primary')?.pending).not.toBeNull();
  });

  it('a failed publish keeps the workspace on the device and names the error', async () => {
    const { store, db, transport } = setup();
    // Only the transaction fails; the earlier read succeeds and leaves the warning empty, so the
    // message of this error ends up in the final text.
    db.hooks.before = (step) => {
      if (step.kind === 'tx-begin') throw new Error('Quota exceeded.');
    };
    const result = await firstSignIn(store, UID, starter(), transport, () => true);
    expect(result.warning).toBe('You are signed in and your workspace is safe on this device. Cloud sync will retry from Settings. Quota exceeded.');
    expect(readEnvelope(store, UID, 'primary')?.data).toEqual(starter());
  });

  it.each([
    ['before anything', 0],
    ['after the cloud read', 1],
    ['after the publish', 2],
  ])('an account change %s stops with the account-changed message', async (_name, okCalls) => {
    const { store, transport } = setup();
    let calls = 0;
    // The callback answers true for the first okCalls calls and false afterwards. With an empty
    // cloud the routine asks at the start, after the read and after the publish, so 0, 1 and 2
    // each stop it at the next of these points.
    await expect(firstSignIn(store, UID, starter(), transport, () => calls++ < okCalls)).rejects.toThrow(SIGN_IN_ACCOUNT_CHANGED);
    // Not checked for every row: with 2 the staged envelope was committed to the device before the
    // publish, so the store is no longer empty.
    if (okCalls === 0) expect(store.length).toBe(0);
  });

  it('an acknowledgement that no longer matches the envelope leaves a warning and the newer data', async () => {
    const { store, db, transport } = setup();
    // Removes the envelope between the cloud commit and the acknowledgement, so the routine finds
    // nothing to record the new revision on.
    db.hooks.after = (step) => {
      if (step.kind === 'tx-commit') store.removeItem(KEY);
    };
    const result = await firstSignIn(store, UID, starter(), transport, () => true);
    expect(result.warning).toBe(
      'You are signed in and your workspace is safe on this device. Cloud sync will retry from Settings. The local account workspace changed during setup.',
    );
    expect(db.peek(primaryPath())).toMatchObject({ revision: 1 });
    // The envelope is gone from the store, so this is the starter passed in, which the routine
    // returns as its fallback.
    expect(result.workspace).toEqual(starter());
  });
});
