// The Firestore adapter and the sync transport against Google's Cloud Firestore emulator.
import { Timestamp } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  buildUpload, cloudDocumentPath, createSyncTransport, planSync, stageChange, verifySnapshot, type SyncTransport,
} from '../../../cloud';
import { linkedEnvelope, makeEnvelope, mutationId, snapshotOf, snapshotWithText, UID, workspaceNamed, workspaceOfBytes } from '../../../testSupport/cloud';
import { openEmulatorClient, wipeEmulator, type EmulatorClient } from '../../../testSupport/cloudEmulator';
import { SERVER_TIME } from '../../cloudDatabase';

const PROJECT = 'demo-korvu-adapter';
const PATH = cloudDocumentPath(UID, 'primary');
/**
 * Clients opened by device() are gathered here so that afterEach can close them, also when a test
 * fails halfway.
 */
let clients: EmulatorClient[] = [];

/**
 * Each call opens a separate client with its own transport, so two calls stand for two devices
 * that meet in the emulator's data.
 */
function device(): { client: EmulatorClient; transport: SyncTransport } {
  const client = openEmulatorClient(PROJECT);
  clients.push(client);
  return { client, transport: createSyncTransport(client.database) };
}

// The tests share one project and mostly one document path, so a document left over from an
// earlier test would stand in the way of a first upload.
beforeEach(async () => {
  await wipeEmulator(PROJECT);
});

afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  clients = [];
});

describe('readServer and commitOnline', () => {
  it('publishes revision 1 on an empty path, reads it back field for field and verifies it', async () => {
    const { transport } = device();
    expect(await transport.readServer(UID, 'primary')).toBeNull();
    const workspace = workspaceNamed('Café / Tea \ud800 😀');
    const request = buildUpload(stageChange(makeEnvelope(), workspace, mutationId()));
    const ack = await transport.commitOnline(request);
    expect(ack).toMatchObject({ kind: 'ack', revision: { revision: 1, mutationId: request.snapshot.mutationId } });
    // Read through a second client, so the answer does not come from anything the first one holds.
    const stored = await device().transport.readServer(UID, 'primary');
    expect(stored).toEqual(request.snapshot);
    expect(verifySnapshot(stored, UID, 'primary')).toEqual(workspace);
  });

  it('publishing the same request again acknowledges it again without a new revision', async () => {
    const { transport } = device();
    const request = buildUpload(stageChange(makeEnvelope(), workspaceNamed('Once'), mutationId()));
    const first = await transport.commitOnline(request);
    // The second commit carries the same mutation id and must return an equal acknowledgement, so
    // a client that lost the first answer can simply send again.
    expect(await transport.commitOnline(request)).toEqual(first);
    expect(await transport.readServer(UID, 'primary')).toEqual(request.snapshot);
  });

  it('two devices committing on the same base at once: exactly one acknowledgement, one conflict, nothing lost', async () => {
    const { transport: setup } = device();
    const base = snapshotOf(workspaceNamed('Base'), 1);
    const seeded = buildUpload(stageChange(makeEnvelope(), workspaceNamed('Base'), base.mutationId));
    await setup.commitOnline(seeded);
    const linked = linkedEnvelope(seeded.snapshot);

    // Both edits are staged on the same linked envelope at revision 1, so each aims to become
    // revision 2 and just one can.
    const edits = ['Phone edit', 'Laptop edit'].map((name) => stageChange(linked, workspaceNamed(name), mutationId()));
    const devices = [device(), device()];
    // Started together without waiting for each other, so the commits can overlap; either may win,
    // which is why the kinds are sorted before comparing.
    const results = await Promise.all(edits.map((env, i) => devices[i]!.transport.commitOnline(buildUpload(env))));

    expect(results.map((r) => r.kind).sort()).toEqual(['ack', 'conflict']);
    const winner = results.findIndex((r) => r.kind === 'ack');
    const loser = 1 - winner;
    const head = await devices[0]!.transport.readServer(UID, 'primary');
    expect(head).toMatchObject({ revision: 2, mutationId: edits[winner]!.pending!.mutationId });
    expect(verifySnapshot(head, UID, 'primary')).toEqual(edits[winner]!.data);
    // The other device keeps its save pending and is told both sides changed.
    expect(planSync(edits[loser], UID, 'primary', head)).toEqual({ kind: 'conflict', reason: 'both-changed' });
  });

  it('many devices racing on one base publish exactly one revision', async () => {
    // Five fresh envelopes, each with its own mutation id, aim at the empty path, so one
    // acknowledgement leaves four without and the head at revision 1.
    const racers = Array.from({ length: 5 }, (_, i) => stageChange(makeEnvelope(), workspaceNamed(`Device ${i}`), mutationId()));
    const results = await Promise.all(racers.map((env) => device().transport.commitOnline(buildUpload(env))));
    expect(results.filter((r) => r.kind === 'ack')).toHaveLength(1);
    expect(await device().transport.readServer(UID, 'primary')).toMatchObject({ revision: 1 });
  });

  it("refuses to publish onto another account's document under this path", async () => {
    const { client, transport } = device();
    // Written directly through the database, past the transport, to place a document with a
    // foreign uid at this account's path.
    await client.database.runTransaction(async (tx) => tx.set(PATH, { ...snapshotOf(workspaceNamed('X'), 1), uid: 'intruder' }));
    await expect(transport.commitOnline(buildUpload(stageChange(makeEnvelope(), workspaceNamed('Mine'), mutationId()))))
      .rejects.toThrow('Cloud account or workspace changed.');
  });
});

describe('the upload size limit', () => {
  it('a workspace of exactly 716800 bytes is published and read back intact', async () => {
    const { transport } = device();
    // 716,800 is 700 × 1024, below Firestore's document limit of 1,048,576 bytes, which leaves
    // room for the snapshot's other fields.
    const request = buildUpload(stageChange(makeEnvelope(), workspaceOfBytes(716_800), mutationId()));
    expect((await transport.commitOnline(request)).kind).toBe('ack');
    const stored = await transport.readServer(UID, 'primary');
    expect(stored?.bytes).toBe(716_800);
    expect(() => verifySnapshot(stored, UID, 'primary')).not.toThrow();
  });

  it('the server itself refuses a document above its 1 MiB limit', async () => {
    const { transport } = device();
    // 1,100,000 letters plus two quotes make 1,100,002 bytes of text, above 1,048,576. The request
    // below is put together by hand, so buildUpload has no part in the outcome.
    const huge = snapshotWithText(`"${'x'.repeat(1_100_000)}"`);
    await expect(transport.commitOnline({ expectedRevision: 0, expectedHead: null, snapshot: huge })).rejects.toThrow();
    expect(await transport.readServer(UID, 'primary')).toBeNull();
  });
});

describe('deletion pieces: the lock transaction, listing and deleting', () => {
  const LOCK = `users/${UID}/control/sync`;
  // The read and the write share one transaction, so two runs at once cannot both find the path
  // empty and write; the later one is retried and sees the lock.
  const createLockOnce = (client: EmulatorClient) =>
    client.database.runTransaction(async (tx) => {
      if (!(await tx.get(LOCK))) tx.set(LOCK, { uid: UID, status: 'deleted', createdAt: SERVER_TIME });
    });

  it('creates the lock once with the server time; a second run leaves it as it was', async () => {
    const { client } = device();
    await createLockOnce(client);
    const first = await client.database.readServer(LOCK);
    expect(first).toMatchObject({ uid: UID, status: 'deleted' });
    expect(first?.createdAt).toBeInstanceOf(Timestamp);
    await createLockOnce(device().client);
    // Equal to the first read including createdAt, so a second write with a newer server time
    // would show.
    expect(await client.database.readServer(LOCK)).toEqual(first);
  });

  it('lists every workspace document with its path and deletes them one by one', async () => {
    const { client } = device();
    for (const id of ['primary', 'old-copy']) {
      await client.database.runTransaction(async (tx) => tx.set(cloudDocumentPath(UID, id), { format: 1 }));
    }
    // Another account's document under the same id must be absent from the listing and survive the
    // deletions.
    await client.database.runTransaction(async (tx) => tx.set(cloudDocumentPath('someone-else', 'primary'), { format: 1 }));
    const listed = await client.database.listCollection(`users/${UID}/workspaces`);
    expect(listed.sort()).toEqual([`users/${UID}/workspaces/old-copy`, `users/${UID}/workspaces/primary`]);
    for (const path of listed) await client.database.deleteDocument(path);
    expect(await client.database.listCollection(`users/${UID}/workspaces`)).toEqual([]);
    expect(await client.database.readServer(cloudDocumentPath('someone-else', 'primary'))).not.toBeNull();
  });
});
