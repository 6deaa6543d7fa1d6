// Clearing an account's cloud data through the real Firestore adapter, under the shipped access rules.
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import * as firestore from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFirestoreDatabase } from '../platform/adapters/firebase/cloudDatabase';
import type { CloudDatabasePort } from '../platform';
import { makeEnvelope, mutationId, snapshotOf, workspaceNamed, workspaceOfNoise } from '../testSupport/cloud';
import { emulatorHost } from '../testSupport/cloudEmulator';
import {
  buildUpload, clearCloudData, cloudDocumentPath, createSyncTransport, partsCollectionPath, stageChange, toCloudRevision, type CloudRevision,
} from '.';

const ALICE = 'alice';
/**
 * The lock lies outside the workspaces collection, so emptying that collection leaves it in place.
 */
const LOCK = `users/${ALICE}/control/sync`;
let env: RulesTestEnvironment;

/** The app's database client for a signed-in account, with the access rules in force. */
function databaseFor(uid: string): CloudDatabasePort {
  // The cast is needed because the rules testing library types its client as the older compat
  // Firestore, while the adapter takes the modular one.
  return createFirestoreDatabase(firestore, env.authenticatedContext(uid).firestore() as unknown as firestore.Firestore);
}

/**
 * Writes with the rules switched off, so a test can start from documents that a signed-in client
 * might not be allowed to create.
 */
async function seed(path: string, data: Record<string, unknown>): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    await firestore.setDoc(firestore.doc(context.firestore() as unknown as firestore.Firestore, path), data);
  });
}

beforeAll(async () => {
  // Refused requests are expected in these tests, and the SDK would otherwise log them.
  firestore.setLogLevel('silent');
  const { host, port } = emulatorHost();
  // The rules are read relative to the working directory, so the tests must be started from the
  // folder that holds firestore.rules.
  env = await initializeTestEnvironment({ projectId: 'demo-korvu-deletion', firestore: { host, port, rules: readFileSync('firestore.rules', 'utf8') } });
});

afterAll(async () => {
  await env.cleanup();
});

beforeEach(async () => {
  // The emulator keeps its data between tests, so a lock left by one would change the next.
  await env.clearFirestore();
  await seed(cloudDocumentPath(ALICE, 'primary'), { ...snapshotOf(workspaceNamed('Alice shop'), 3, { uid: ALICE }) });
  // A second workspace under another id shows that clearing goes through the listing and not just
  // the primary document.
  await seed(cloudDocumentPath(ALICE, 'old-copy'), { format: 1, uid: ALICE, workspaceId: 'old-copy', revision: 1 });
  await seed(cloudDocumentPath('bob', 'primary'), { ...snapshotOf(workspaceNamed('Bob shop'), 1, { uid: 'bob' }) });
});

describe('clearCloudData against the emulator', () => {
  it("creates the lock with the server's time, lists and deletes every workspace, and leaves other accounts alone", async () => {
    const db = databaseFor(ALICE);
    await clearCloudData(db, ALICE, () => true);
    const lock = await db.readServer(LOCK);
    expect(lock).toMatchObject({ uid: ALICE, status: 'deleted' });
    expect(lock?.createdAt).toBeInstanceOf(firestore.Timestamp);
    expect(await db.listCollection(`users/${ALICE}/workspaces`)).toEqual([]);
    // Bob's document is read through his own client, with the rules still in force.
    expect(await databaseFor('bob').readServer(cloudDocumentPath('bob', 'primary'))).toMatchObject({ uid: 'bob' });
  });

  it('removes every part: those of the revision in the cloud and those an interrupted upload left, also when resumed after the heads went', async () => {
    const db = databaseFor(ALICE);
    const transport = createSyncTransport(db);
    const cloud = (await transport.readServer(ALICE, 'primary'))!;
    const linked = makeEnvelope(workspaceNamed('Alice shop'), toCloudRevision(cloud as unknown as CloudRevision), ALICE);
    const staged = stageChange(linked, workspaceOfNoise(600), mutationId());
    await transport.commitOnline(buildUpload(staged));
    const parts = partsCollectionPath(cloudDocumentPath(ALICE, 'primary'));
    // An upload of revision 5 cut off after its first part.
    await db.createDocument(`${parts}/5-${'e'.repeat(32)}-0`, { ...(await db.readServer((await db.listCollection(parts))[0]!))!, revision: 5, upload: 'e'.repeat(32), index: 0 });
    expect(await db.listCollection(parts)).toHaveLength(3);

    let checks = 0;
    // Stopped right after the heads were deleted, before any part.
    await expect(clearCloudData(db, ALICE, () => ++checks <= 4 + 1 + 2 * 2)).rejects.toThrow('Account changed during cloud deletion. Resume after signing in.');
    expect(await db.listCollection(`users/${ALICE}/workspaces`)).toEqual([]);
    expect(await db.listCollection(parts)).toHaveLength(3);
    await clearCloudData(db, ALICE, () => true);
    expect(await db.listCollection(parts)).toEqual([]);
  });

  it('running it again keeps the first lock and its time', async () => {
    const db = databaseFor(ALICE);
    await clearCloudData(db, ALICE, () => true);
    const first = await db.readServer(LOCK);
    // A new client repeats the run, so the result can't depend on anything remembered by the first
    // one. Equal locks mean that createdAt was not written again.
    await clearCloudData(databaseFor(ALICE), ALICE, () => true);
    expect(await db.readServer(LOCK)).toEqual(first);
  });

  it('an account change after the lock stops it; the resumed run finishes the listing', async () => {
    const db = databaseFor(ALICE);
    let checks = 0;
    // Four checks pass (before, twice inside the transaction, after it); the one after the listing fails.
    await expect(clearCloudData(db, ALICE, () => ++checks <= 4)).rejects.toThrow('Account changed during cloud deletion. Resume after signing in.');
    expect(await db.readServer(LOCK)).not.toBeNull();
    // Both documents are still there, so the run stopped between listing them and the first
    // deletion. The lock is already set, and the next call carries on from that state.
    expect(await db.listCollection(`users/${ALICE}/workspaces`)).toHaveLength(2);
    await clearCloudData(db, ALICE, () => true);
    expect(await db.listCollection(`users/${ALICE}/workspaces`)).toEqual([]);
  });

  it('after clearing, an old device still signed in cannot publish the deleted data again', async () => {
    await clearCloudData(databaseFor(ALICE), ALICE, () => true);
    const oldDevice = createSyncTransport(databaseFor(ALICE));
    // The upload is built from local data alone, as on a device that has not heard of the
    // deletion.
    const request = buildUpload(stageChange(makeEnvelope(workspaceNamed('Old device'), null, ALICE), workspaceNamed('Old device'), mutationId()));
    await expect(oldDevice.commitOnline(request)).rejects.toMatchObject({ code: 'permission-denied' });
    // The refusal must also leave nothing behind, so the primary document is still absent.
    expect(await databaseFor(ALICE).readServer(cloudDocumentPath(ALICE, 'primary'))).toBeNull();
  });

  it('another signed-in account cannot clear this account', async () => {
    // The account check passes every time here, so the refusal comes from the access rules and not
    // from the client's own test.
    await expect(clearCloudData(databaseFor('bob'), ALICE, () => true)).rejects.toMatchObject({ code: 'permission-denied' });
    // Alice's client does the reading, and null shows that the refused attempt did not lock her
    // account.
    expect(await databaseFor(ALICE).readServer(LOCK)).toBeNull();
  });
});
