/*
 * Runs encrypted cloud revisions end to end against an in-memory database: a workspace is staged,
 * uploaded sealed, read back, replaced and tampered with. Transports are built around whichever
 * keys a device holds, and the envelope acknowledged by one publish is the starting point of the
 * next. The two keyrings are shared and filled in before the tests run, while the database is
 * built afresh in each test. Refused reads are checked together with the stored state, which must
 * not change.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CloudFields } from '../platform';
import { MemoryCloudDatabase } from '../platform/adapters/memory/cloudDatabase';
import { linkedEnvelope, mutationId, primaryPath, snapshotOf, UID, workspaceNamed, workspaceOfNoise } from '../testSupport/cloud';
import { HEAD_TAG_MESSAGE, SEALED_PART_MESSAGE } from './cloudCipher';
import { partId } from './cloudFormat';
import { createKeyring, type CloudKeys } from './cloudKeys';
import { LOCKED_MESSAGE } from './cloudParts';
import { digestBytes } from './digest';
import { stageChange, type AccountEnvelope } from './envelope';
import { buildUpload, verifySnapshot } from './snapshot';
import { applyAck } from './syncPlan';
import { createSyncTransport, partsCollectionPath, type HeldKeys } from './syncTransport';

const PARTS = partsCollectionPath(primaryPath());
/**
 * Sorted order stands for part order below: the tampering cases take a path's position in this
 * list as its part index.
 */
const partPaths = (db: MemoryCloudDatabase) => db.paths().filter((p) => p.startsWith(`${PARTS}/`)).sort();
// Three parts once compressed, so two of them are full; the customer names must not reach the database readable.
const large = workspaceOfNoise(1100);
const named = (name: string) => ({ ...large, settings: { ...large.settings, businessName: name } });

let keys: CloudKeys;
let otherKeys: CloudKeys;
// Same account and passphrase twice, yet the second keyring must count as foreign: a device
// holding it is locked out like one with no keys.
beforeAll(async () => {
  keys = (await createKeyring(UID, 'a passphrase for the tests')).keys;
  otherKeys = (await createKeyring(UID, 'a passphrase for the tests')).keys;
});

const holding = (held: HeldKeys | null) => (db: MemoryCloudDatabase) => createSyncTransport(db, () => {}, () => held);
/**
 * A function because keys is still unset while the module loads; publish calls it once beforeAll
 * has run.
 */
const sealing = () => holding({ keys, seal: true });

/**
 * On an acknowledgement, acked has the new revision as its baseline; on a conflict it is the
 * staged envelope with its change still pending. The request is returned so that a test can send
 * the same upload again.
 */
async function publish(db: MemoryCloudDatabase, envelope: AccountEnvelope, workspace = large, transport = sealing()) {
  const staged = stageChange(envelope, workspace, mutationId());
  const request = buildUpload(staged);
  const result = await transport(db).commitOnline(request);
  return { request, result, acked: result.kind === 'ack' ? applyAck(staged, result) : staged };
}

/** A clear revision 1, then revision 2 published encrypted over it. */
async function encrypted() {
  const db = new MemoryCloudDatabase();
  const seed = snapshotOf(workspaceNamed('Single document'), 1);
  // Stored without a transport, so revision 1 is a clear single document; the envelope linked to
  // it then publishes revision 2.
  db.put(primaryPath(), { ...seed });
  const { request, acked } = await publish(db, linkedEnvelope(seed), named('Rosa’s Ceramics'));
  return { db, request, acked, head: db.peek(primaryPath())! };
}

/** Every stored document, its bytes as their digest: cheap to compare. */
const state = (db: MemoryCloudDatabase) =>
  db.paths().sort().map((p) => JSON.stringify(db.peek(p), (_k, v: unknown) => (v instanceof Uint8Array ? digestBytes(v) : v)));

const everything = (db: MemoryCloudDatabase) =>
  db.paths().map((p) => {
    const fields = db.peek(p)!;
    // JSON.stringify writes a byte array as indexes and numbers, which would hide text inside it.
    // Decoding as latin1 gives one character per byte, so ASCII text becomes findable; a curly
    // apostrophe would not.
    return JSON.stringify(fields) + Object.values(fields).map((v) => (v instanceof Uint8Array ? Buffer.from(v).toString('latin1') : '')).join('');
  }).join('\n');

describe('an encrypted revision', () => {
  it('stores no name, no text and not the text’s digest, and opens whole on a device holding the key', async () => {
    const { db, request, acked, head } = await encrypted();
    expect(acked.baseline).toMatchObject({ revision: 2, sha256: request.snapshot.sha256 });
    expect(head).toMatchObject({ format: 2, revision: 2, cipher: 'aes-256-gcm', keyId: keys.keyId, parts: 3, bytes: request.snapshot.bytes });
    expect(head.sha256).not.toBe(request.snapshot.sha256);
    const stored = everything(db);
    for (const secret of ['Rosa', request.snapshot.sha256, large.customers[0]!.name, large.customers[1]!.name]) expect(stored).not.toContain(secret);

    const read = await holding({ keys, seal: true })(db).readServer(UID, 'primary');
    // The clear text's digest must be back in place of the stored one, since verifySnapshot hashes
    // json and compares the result with sha256.
    expect(read).toEqual(request.snapshot);
    expect(verifySnapshot(read, UID, 'primary').settings.businessName).toBe('Rosa’s Ceramics');
  });

  it('is neither read nor replaced by a device without its key', async () => {
    const { db, acked } = await encrypted();
    const before = state(db);
    for (const held of [null, { keys: otherKeys, seal: true }]) {
      await expect(holding(held)(db).readServer(UID, 'primary')).rejects.toThrow(LOCKED_MESSAGE);
      // Staged on the acknowledged revision 2, this is a proper successor, so the missing key is
      // what stops it and not a conflict.
      await expect(publish(db, acked, named('Overwritten'), holding(held))).rejects.toThrow(LOCKED_MESSAGE);
    }
    expect(state(db)).toEqual(before);
  });

  it('is followed by the next encrypted revision, answers a repeated upload with the same acknowledgement, and turns back to the clear', async () => {
    const { db, acked } = await encrypted();
    const next = await publish(db, acked, named('Next'));
    expect(next.acked.baseline?.revision).toBe(3);
    // The cloud is already at revision 3, but the mutation id is the same, so the resend must not
    // count as a conflict.
    expect(await sealing()(db).commitOnline(next.request)).toEqual(next.result);

    // A device still at revision 2 meets revision 3 as a change on both sides, never overwriting it.
    const stale = await publish(db, acked, named('Stale'));
    expect(stale.result).toMatchObject({ kind: 'conflict' });
    expect(db.peek(primaryPath())!.revision).toBe(3);

    const clear = await publish(db, next.acked, named('In the clear'), holding({ keys, seal: false }));
    expect(clear.acked.baseline?.revision).toBe(4);
    expect(db.peek(primaryPath())).toMatchObject({ revision: 4, cipher: 'none', sha256: clear.request.snapshot.sha256 });
    // Revision 4 needs three parts by itself, so none may remain from revisions 2 and 3 or from
    // the stale upload.
    expect(partPaths(db)).toHaveLength(3);
    expect(verifySnapshot(await createSyncTransport(db).readServer(UID, 'primary'), UID, 'primary').settings.businessName).toBe('In the clear');
  });
});

describe('a stored encrypted revision someone changed', () => {
  // Brings length and digest into line with the new data, so that the refusal has to come from the
  // sealing and not from a plain checksum.
  const rehash = (part: CloudFields, data: Uint8Array) => ({ ...part, data, bytes: data.length, sha256: digestBytes(data) });
  const dataOf = (db: MemoryCloudDatabase, path: string) => db.peek(path)!.data as Uint8Array;

  it.each<[string, string, (db: MemoryCloudDatabase, head: CloudFields, old: { head: CloudFields; parts: string[] }) => void]>([
    ['a changed byte under a fresh digest', SEALED_PART_MESSAGE, (db, head) => {
      const path = `${PARTS}/${partId(3, head.upload as string, 1)}`;
      const data = dataOf(db, path).slice();
      data[100]! ^= 1;
      db.put(path, rehash(db.peek(path)!, data));
    }],
    ['its two full parts swapped', SEALED_PART_MESSAGE, (db, head) => {
      const [first, second] = [0, 1].map((i) => `${PARTS}/${partId(3, head.upload as string, i)}`) as [string, string];
      // Both are read before either is written; otherwise the second put would store the data just
      // moved in by the first.
      const [a, b] = [dataOf(db, first), dataOf(db, second)];
      db.put(first, rehash(db.peek(first)!, b));
      db.put(second, rehash(db.peek(second)!, a));
    }],
    ['a part taken from the revision before', SEALED_PART_MESSAGE, (db, head, old) => {
      const path = `${PARTS}/${partId(3, head.upload as string, 0)}`;
      db.put(path, rehash(db.peek(path)!, dataOf(db, old.parts[0]!)));
    }],
    ['the revision before replayed under the next number', SEALED_PART_MESSAGE, (db, _head, old) => {
      const upload = old.head.upload as string;
      // The old parts get ids for revision 3 under their old upload id, and their number and
      // mutation id match the head written below. Just the sealed content still belongs to
      // revision 2.
      for (const [i, path] of old.parts.entries()) {
        db.put(`${PARTS}/${partId(3, upload, i)}`, { ...db.peek(path)!, revision: 3, mutationId: 'replayed' });
      }
      db.put(primaryPath(), { ...old.head, revision: 3, mutationId: 'replayed' });
    }],
    ['a head that claims another text', HEAD_TAG_MESSAGE, (db, head, old) => db.put(primaryPath(), { ...head, sha256: old.head.sha256 })],
  ])('%s is refused with its message and the stored copy stays as it was', async (_case, message, tamper) => {
    const { db, acked, head: oldHead } = await encrypted();
    const oldParts = partPaths(db);
    // Revision 3 keeps revision 2's parts readable for the attack.
    db.hooks.before = (step) => {
      // Publishing revision 3 would otherwise remove revision 2's parts. The failed clean-up must
      // not make the publish itself reject.
      if (step.kind === 'delete') throw new Error('kept for the test');
    };
    await publish(db, acked, named('Next'));
    tamper(db, db.peek(primaryPath())!, { head: oldHead, parts: oldParts });
    // Taken after the tampering, so the comparison covers what the refused read does.
    const before = state(db);
    await expect(sealing()(db).readServer(UID, 'primary')).rejects.toThrow(message);
    expect(state(db)).toEqual(before);
  });
});
