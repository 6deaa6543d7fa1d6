/*
 * Checks the publish decision first as a pure function, then the transport that applies it over an
 * in-memory database. The decision cases pair an upload request with a stored head and expect
 * publish, conflict, a repeated acknowledgement or a refusal. The transport cases use the
 * database's before and after hooks to bring in a rival write, a lost answer or an offline error
 * at a chosen step.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCloudDatabase } from '../platform/adapters/memory/cloudDatabase';
import { messageOf } from '../testSupport/workspaces';
import { linkedEnvelope, makeEnvelope, mutationId, peekCloud, primaryPath, revisionOf, snapshotOf, UID, workspaceNamed } from '../testSupport/cloud';
import { stageChange } from './envelope';
import { buildUpload, type UploadRequest } from './snapshot';
import { applyAck } from './syncPlan';
import { createSyncTransport, decideCommit } from './syncTransport';

/**
 * Built on an envelope with no cloud baseline, so the request expects revision 0 and no head, and
 * publishes revision 1. Any document already at the path therefore rules out a publish.
 */
const first = (name = 'First'): UploadRequest => buildUpload(stageChange(makeEnvelope(), workspaceNamed(name), mutationId()));

/**
 * Rows that share this object get their found head filled in from the stored document. It is
 * recognised by identity, so a row with nothing stored must spell out its own found: null.
 */
const conflictWith = { kind: 'conflict' } as const;
const headOf = ({ revision, mutationId: m, sha256 }: { revision: number; mutationId: string; sha256: string }) => ({ revision, mutationId: m, sha256 });

describe('decideCommit', () => {
  const head3 = snapshotOf(workspaceNamed('A'), 3);
  // Based on revision 3, so it publishes revision 4. The newer head in the table is also at 4, yet
  // it conflicts because its content differs: the number alone never earns an acknowledgement.
  const request = buildUpload(stageChange(linkedEnvelope(head3), workspaceNamed('B'), mutationId()));

  // An expected head must match in revision, mutation and content together. The rebuilt history
  // has the same workspace at the same revision 3 and differs only in its mutation; the row after
  // it keeps the mutation and changes the content.
  it.each([
    ['no document and expected 0 publishes', first(), null, { kind: 'publish' }],
    ['no document but expected 3 conflicts', request, null, { kind: 'conflict', found: null }],
    ['the expected head publishes', request, head3, { kind: 'publish' }],
    ['a newer head conflicts', request, snapshotOf(workspaceNamed('C'), 4), conflictWith],
    ['an older head conflicts', request, snapshotOf(workspaceNamed('C'), 2), conflictWith],
    ['the same revision from a rebuilt history conflicts', request, snapshotOf(workspaceNamed('A'), 3), conflictWith],
    ['the same revision with other content conflicts', request, { ...snapshotOf(workspaceNamed('C'), 3), mutationId: head3.mutationId }, conflictWith],
    ['a document where none was expected conflicts', first(), snapshotOf(workspaceNamed('C'), 1), conflictWith],
    ['the upload already published acknowledges again', request, request.snapshot, { kind: 'ack', revision: revisionOf(request.snapshot) }],
  ])('%s', (_name, req, current, decision) => {
    const expected = decision === conflictWith ? { kind: 'conflict', found: headOf(current!) } : decision;
    expect(decideCommit(req, current as Record<string, unknown> | null)).toEqual(expected);
  });

  // Apart from the one altered field these are the expected head, which would publish, so the
  // ownership check has to come before any comparison of heads.
  it.each([
    ['uid', { ...head3, uid: 'intruder' }],
    ['workspaceId', { ...head3, workspaceId: 'secondary' }],
  ])("refuses a document whose %s is another account's", (_name, current) => {
    expect(messageOf(() => decideCommit(request, current))).toBe('Cloud account or workspace changed.');
  });
});

describe('SyncTransport over the in-memory database', () => {
  it('publishes the first revision, reads it back and acknowledges a repeat of the same request', async () => {
    const db = new MemoryCloudDatabase();
    const transport = createSyncTransport(db);
    expect(await transport.readServer(UID, 'primary')).toBeNull();
    const request = first();
    const ack = await transport.commitOnline(request);
    expect(ack).toEqual({ kind: 'ack', revision: revisionOf(request.snapshot) });
    expect(await transport.readServer(UID, 'primary')).toEqual(request.snapshot);
    // The head now carries this request's own revision, mutation and digest, so the first read
    // already answers and no part is written again.
    expect(await transport.commitOnline(request)).toEqual(ack);
    expect(await peekCloud(db)).toEqual(request.snapshot);
  });

  it('answers conflict and writes nothing when the cloud moved on', async () => {
    const db = new MemoryCloudDatabase();
    const head = snapshotOf(workspaceNamed('Other device'), 1);
    db.put(primaryPath(), { ...head });
    expect(await createSyncTransport(db).commitOnline(first())).toEqual({ kind: 'conflict', found: headOf(head) });
    expect(db.peek(primaryPath())).toEqual(head);
  });

  it('a contended transaction runs its decision again and sees the new head', async () => {
    const db = new MemoryCloudDatabase();
    const other = snapshotOf(workspaceNamed('Other device'), 1);
    let injected = false;
    // The rival head lands after the transaction has read an empty path and chosen to publish,
    // which forces a second run of the callback. The flag keeps the write to the first commit
    // attempt, so the rerun meets a settled head.
    db.hooks.before = (step, d) => {
      if (step.kind === 'tx-commit' && !injected) {
        injected = true;
        d.put(primaryPath(), { ...other });
      }
    };
    expect(await createSyncTransport(db).commitOnline(first())).toEqual({ kind: 'conflict', found: headOf(other) });
    expect(db.peek(primaryPath())).toEqual(other);
  });

  it('refuses to publish onto another account document under this path', async () => {
    const db = new MemoryCloudDatabase();
    db.put(primaryPath(), { ...snapshotOf(workspaceNamed('X'), 1), uid: 'intruder' });
    await expect(createSyncTransport(db).commitOnline(first())).rejects.toThrow('Cloud account or workspace changed.');
  });

  it('refuses a request that would skip a revision', async () => {
    const request = first();
    // The snapshot is revision 1, and an expected revision of 1 would call for 2, so the request
    // is refused before the database is touched.
    await expect(createSyncTransport(new MemoryCloudDatabase()).commitOnline({ ...request, expectedRevision: 1 })).rejects.toThrow(
      'Invalid cloud revision.',
    );
  });

  it('a lost acknowledgement is recovered by publishing the same request again', async () => {
    const db = new MemoryCloudDatabase();
    const transport = createSyncTransport(db);
    const env = stageChange(makeEnvelope(), workspaceNamed('Lost ack'), mutationId());
    const request = buildUpload(env);
    // The error comes after the commit has been stored: the caller sees a failure although
    // revision 1 is published.
    db.hooks.after = (step) => {
      if (step.kind === 'tx-commit') throw new Error('unavailable: connection lost');
    };
    await expect(transport.commitOnline(request)).rejects.toThrow('connection lost');
    db.hooks = {};
    // It must be the same request: one with a new mutation would find a head it did not expect and
    // get a conflict instead of the acknowledgement.
    const ack = await transport.commitOnline(request);
    expect(applyAck(env, ack).baseline?.revision).toBe(1);
  });

  it('passes database errors through', async () => {
    const db = new MemoryCloudDatabase();
    // Every step fails, including the first read of the head, and the code must survive to the
    // caller.
    db.hooks.before = () => {
      throw Object.assign(new Error('Failed to get document because the client is offline.'), { code: 'unavailable' });
    };
    await expect(createSyncTransport(db).readServer(UID, 'primary')).rejects.toMatchObject({ code: 'unavailable' });
  });
});
