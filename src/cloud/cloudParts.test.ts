/*
 * Exercises the cloud sync transport against an in-memory database, checking that a revision is
 * written as separate part documents before the head that names them, and read back only if every
 * check holds. Tests start from a single-document copy at revision 1 and publish on top of it
 * through the same stage, build, commit and acknowledge steps. They then look at the stored
 * documents directly, or break them through hooks and direct writes. The first group covers
 * publishing, retries, conflicts, cleanup and progress. The second alters a published revision and
 * expects a refusal.
 */
import { describe, expect, it } from 'vitest';
import type { CloudFields } from '../platform';
import { MemoryCloudDatabase } from '../platform/adapters/memory/cloudDatabase';
import {
  linkedEnvelope, makeEnvelope, mutationId, peekCloud, primaryPath, snapshotOf, UID, workspaceNamed, workspaceOfNoise,
} from '../testSupport/cloud';
import { gzip, PART_BYTES, partId, UNKNOWN_FORMAT_MESSAGE } from './cloudFormat';
import { digestBytes } from './digest';
import { stageChange, type AccountEnvelope } from './envelope';
import { buildUpload, verifySnapshot, type CloudSnapshot } from './snapshot';
import { applyAck } from './syncPlan';
import { createSyncTransport, partsCollectionPath, type TransferProgress } from './syncTransport';

const PARTS = partsCollectionPath(primaryPath());
/**
 * The prefix ends in a slash below the head's own path, so the head document is left out and the
 * result lists parts alone.
 */
const partPaths = (db: MemoryCloudDatabase) => db.paths().filter((p) => p.startsWith(`${PARTS}/`));
// Two parts: the noise compresses to about 0.9 MB.
const large = workspaceOfNoise(600);

/**
 * The cloud holds a single-document revision 1, and the linked envelope takes it as its baseline,
 * so the first publish from it becomes revision 2.
 */
function seeded(): { db: MemoryCloudDatabase; seed: CloudSnapshot; linked: AccountEnvelope } {
  const db = new MemoryCloudDatabase();
  const seed = snapshotOf(workspaceNamed('Single document'), 1);
  db.put(primaryPath(), { ...seed });
  return { db, seed, linked: linkedEnvelope(seed) };
}

/**
 * To publish again on top, pass the returned `acked` envelope. Reusing the envelope given here
 * would build on the older baseline and end in a conflict.
 */
async function publish(db: MemoryCloudDatabase, envelope: AccountEnvelope, workspace = large) {
  const staged = stageChange(envelope, workspace, mutationId());
  const request = buildUpload(staged);
  const result = await createSyncTransport(db).commitOnline(request);
  return { staged, request, result, acked: applyAck(staged, result) };
}

describe('revisions in parts', () => {
  it('a single-document copy is read as stored, and the next upload replaces it with parts that join into the same text', async () => {
    const { db, seed, linked } = seeded();
    expect(await createSyncTransport(db).readServer(UID, 'primary')).toEqual(seed);

    const { request, acked } = await publish(db, linked);
    expect(acked.baseline?.revision).toBe(2);
    const head = db.peek(primaryPath())!;
    expect(head).toMatchObject({ format: 2, revision: 2, encoding: 'gzip', cipher: 'none', parts: 2, bytes: request.snapshot.bytes });
    // The text now lives in the parts alone; a `json` field left over from the single-document
    // copy would mean the head was merged rather than replaced.
    expect(Object.keys(head)).not.toContain('json');
    const parts = partPaths(db).map((p) => db.peek(p)!);
    expect(parts.map((p) => p.index)).toEqual([0, 1]);
    expect(parts.every((p) => (p.data as Uint8Array).length <= PART_BYTES && digestBytes(p.data as Uint8Array) === p.sha256)).toBe(true);

    // Another device joins, inflates and verifies them.
    const read = await createSyncTransport(db).readServer(UID, 'primary');
    expect(read).toEqual(request.snapshot);
    // The second staging draws another mutation id, but only its `data` is compared, and that
    // depends on the workspace.
    expect(verifySnapshot(read, UID, 'primary')).toEqual(stageChange(linked, large, mutationId()).data);
  });

  it('an upload cut off after its first part leaves the previous revision whole; the next upload publishes and removes the orphan', async () => {
    const { db, seed, linked } = seeded();
    const staged = stageChange(linked, large, mutationId());
    let creates = 0;
    db.hooks.before = (step) => {
      // The kind is tested first, so only creates are counted. The throw comes before the second
      // create takes effect, which leaves exactly one part stored and the head untouched.
      if (step.kind === 'create' && ++creates === 2) throw new Error('unavailable: connection lost');
    };
    await expect(createSyncTransport(db).commitOnline(buildUpload(staged))).rejects.toThrow('connection lost');
    expect(db.peek(primaryPath())).toEqual(seed);
    expect(await peekCloud(db)).toEqual(seed);
    expect(partPaths(db)).toHaveLength(1);

    db.hooks = {};
    // The same staged change is sent again, but writeParts draws a new upload id. The orphan
    // therefore has revision 2, not above the head, and an upload the head does not name, which
    // makes it stale.
    const retry = await createSyncTransport(db).commitOnline(buildUpload(staged));
    expect(applyAck(staged, retry).baseline?.revision).toBe(2);
    const head = db.peek(primaryPath())!;
    expect(partPaths(db)).toEqual([0, 1].map((i) => `${PARTS}/${partId(2, head.upload as string, i)}`));
  });

  it("removes the replaced revision's parts but never those of an upload above the head", async () => {
    const { db, linked } = seeded();
    const second = await publish(db, linked);
    // Read now, because the next publish overwrites the head and with it the only field naming
    // this upload.
    const replacedUpload = db.peek(primaryPath())!.upload as string;
    // Another device is writing the parts of revision 4 on top of a revision 3 it has not published yet.
    const running = `${PARTS}/${partId(4, 'f'.repeat(32), 0)}`;
    // Cleanup judges a part by its id, so the body can be anything. With the head at revision 3, a
    // part of revision 4 is above it and is kept.
    db.put(running, { note: 'written by an upload still running' });
    await publish(db, second.acked, workspaceNamed('Small again'));
    const head = db.peek(primaryPath())!;
    expect(head).toMatchObject({ revision: 3, parts: 1 });
    expect(partPaths(db).sort()).toEqual([running, `${PARTS}/${partId(3, head.upload as string, 0)}`].sort());
    expect(partPaths(db).some((p) => p.includes(replacedUpload))).toBe(false);
  });

  it('writes no part for an upload the head refuses or already carries', async () => {
    const { db, linked } = seeded();
    const { request, result } = await publish(db, linked);
    const before = db.paths();
    // Sending the identical request again models a lost reply: the head already carries this
    // mutation, so the answer equals the first one.
    expect(await createSyncTransport(db).commitOnline(request)).toEqual(result);
    // `linked` still has revision 1 as its baseline while the head is at 2, hence the conflict.
    const stale = buildUpload(stageChange(linked, workspaceNamed('Stale device'), mutationId()));
    expect(await createSyncTransport(db).commitOnline(stale)).toMatchObject({ kind: 'conflict' });
    expect(db.paths()).toEqual(before);
  });

  it.each([
    ['another upload of the same save', 'ack'],
    ["another device's save", 'conflict'],
  ])('parts refused because the head reached their revision by %s answer what the head holds', async (_name, kind) => {
    const { db, linked } = seeded();
    const request = buildUpload(stageChange(linked, large, mutationId()));
    // Both heads sit at revision 2. The first carries this request's own mutation as a single
    // document, so it counts as an acknowledgement; the second comes from a different save.
    const other = kind === 'ack' ? { ...request.snapshot, format: 1 } : snapshotOf(workspaceNamed('Other device'), 2);
    db.hooks.before = (step, d) => {
      if (step.kind !== 'create') return;
      // The head has to move before the refusal is thrown, so that a transport looking at it
      // afterwards finds the new revision.
      d.put(primaryPath(), { ...other });
      throw Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
    };
    expect(await createSyncTransport(db).commitOnline(request)).toMatchObject({ kind });
    expect(db.peek(primaryPath())).toEqual(other);
  });

  it('a part refused while the head stays where it was fails the upload with the refusal', async () => {
    const { db, seed, linked } = seeded();
    db.hooks.before = (step) => {
      // The same refusal as above, but without moving the head, so there is nothing to answer from
      // and the error's code must reach the caller.
      if (step.kind === 'create') throw Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
    };
    await expect(createSyncTransport(db).commitOnline(buildUpload(stageChange(linked, large, mutationId())))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(db.peek(primaryPath())).toEqual(seed);
  });

  it('reports the stored bytes moved, up to the whole, both ways', async () => {
    const { db, linked } = seeded();
    const seen: TransferProgress[] = [];
    const transport = createSyncTransport(db, (p) => seen.push(p));
    await transport.commitOnline(buildUpload(stageChange(linked, large, mutationId())));
    const total = db.peek(primaryPath())!.storedBytes;
    await createSyncTransport(db, (p) => seen.push(p)).readServer(UID, 'primary');
    for (const direction of ['upload', 'download'] as const) {
      const done = seen.filter((p) => p.direction === direction).map((p) => [p.done, p.total]);
      // With two parts, the first is full and the second holds the rest, so the steps are 0,
      // PART_BYTES and the total. Reading caps (index + 1) * PART_BYTES at the total, giving the
      // same last step as writing.
      expect(done).toEqual([[0, total], [PART_BYTES, total], [total, total]]);
    }
  });
});

describe('a stored revision no device should believe', () => {
  // Each case gets its own database with a two-part revision 2. `part` reads the stored document
  // at the moment it is called, so earlier changes show in later calls.
  async function published() {
    const { db, linked } = seeded();
    const { request } = await publish(db, linked);
    const head = db.peek(primaryPath())!;
    const path = (i: number) => `${PARTS}/${partId(2, head.upload as string, i)}`;
    return { db, head, request, path, part: (i: number) => db.peek(path(i))! };
  }
  const INTEGRITY = 'Cloud workspace failed integrity check.';
  // Keeps a part's length and digest in agreement with its new data, so that checkPart accepts it
  // and the failure has to come from a later check.
  const rehash = (part: CloudFields, data: Uint8Array) => ({ ...part, data, bytes: data.length, sha256: digestBytes(data) });

  it.each<[string, (w: Awaited<ReturnType<typeof published>>) => void | Promise<void>]>([
    ['a part whose bytes changed under its digest', ({ db, path, part }) => {
      const data = (part(1).data as Uint8Array).slice();
      // Flipping one bit keeps the length the same, so only the digest comparison can notice the
      // change.
      data[0] = data[0]! ^ 1;
      db.put(path(1), { ...part(1), data });
    }],
    ['parts swapped, each consistent in itself', ({ db, path, part }) => {
      // Both are read before either is written; otherwise the second write would copy the first
      // one's result. With the indexes rewritten, what gives the swap away is length: the shorter
      // last part now stands where a full PART_BYTES is required.
      const [a, b] = [part(0), part(1)];
      db.put(path(0), { ...b, index: 0 });
      db.put(path(1), { ...a, index: 1 });
    }],
    ['a part of another revision', ({ db, path, part }) => db.put(path(1), { ...part(1), revision: 1 })],
    ['a part with a field more', ({ db, path, part }) => db.put(path(1), { ...part(1), nonce: 'x' })],
    ['a part removed while the head stays', ({ db, path }) => db.remove(path(1))],
    ['a head that names one part fewer', ({ db, head }) => db.put(primaryPath(), { ...head, parts: 1 })],
    ['parts that inflate past the size the head gives', async ({ db, head, path, part }) => {
      db.remove(path(1));
      // Three million zero bytes shrink to a few kilobytes, so they fit in one part. The head's
      // `parts` and `storedBytes` are adjusted to match, which leaves the limit passed to gunzip
      // to stop it.
      const bomb = await gzip(new Uint8Array(3_000_000));
      db.put(path(0), rehash(part(0), bomb));
      db.put(primaryPath(), { ...head, parts: 1, storedBytes: bomb.length });
    }],
  ])('%s fails the integrity check', async (_name, tamper) => {
    const world = await published();
    await tamper(world);
    // Verification is chained to the read because a bad revision may be refused at either stage,
    // with the same message.
    await expect(createSyncTransport(world.db).readServer(UID, 'primary').then((d) => verifySnapshot(d, UID, 'primary'))).rejects.toThrow(INTEGRITY);
  });

  it('a text that joins and inflates whole but is not the text the head describes fails the integrity check', async () => {
    const { db, head, path, part } = await published();
    // Two quotes plus bytes - 2 letters give exactly the size the head states, so the size check
    // passes. An unencrypted read copies the head's digest without computing it, and
    // verifySnapshot is what finds the mismatch.
    const other = await gzip(new TextEncoder().encode(`"${'x'.repeat((head.bytes as number) - 2)}"`));
    db.remove(path(1));
    db.put(path(0), rehash(part(0), other));
    db.put(primaryPath(), { ...head, parts: 1, storedBytes: other.length });
    const read = await createSyncTransport(db).readServer(UID, 'primary');
    expect(() => verifySnapshot(read, UID, 'primary')).toThrow(INTEGRITY);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a higher format', { format: 3 }],
    ['a cipher this version lacks', { cipher: 'chacha20-poly1305' }],
    ['an encoding this version lacks', { encoding: 'zstd' }],
  ])('a head with %s is neither read nor overwritten', async (_name, change) => {
    const { db, head } = await published();
    // One field differs from a head that is otherwise valid, so the refusal can only come from
    // that field.
    const newer = { ...head, ...change };
    db.put(primaryPath(), newer);
    await expect(createSyncTransport(db).readServer(UID, 'primary')).rejects.toThrow(UNKNOWN_FORMAT_MESSAGE);
    // Even an upload built on exactly that head leaves it alone.
    const over = buildUpload(stageChange(makeEnvelope(workspaceNamed('Old'), { uid: UID, workspaceId: 'primary', revision: 2, mutationId: head.mutationId as string, sha256: head.sha256 as string }), workspaceNamed('Older app'), mutationId()));
    // The baseline matches the head's revision, mutation and digest, so this is no conflict; the
    // unknown format alone must block the write.
    await expect(createSyncTransport(db).commitOnline(over)).rejects.toThrow(UNKNOWN_FORMAT_MESSAGE);
    expect(db.peek(primaryPath())).toEqual(newer);
  });
});
