import { describe, expect, it } from 'vitest';
import { MemoryCloudDatabase } from '../platform/adapters/memory/cloudDatabase';
import { messageOf } from '../testSupport/workspaces';
import { linkedEnvelope, makeEnvelope, mutationId, primaryPath, revisionOf, snapshotOf, UID, workspaceNamed } from '../testSupport/cloud';
import { stageChange } from './envelope';
import { buildUpload, type UploadRequest } from './snapshot';
import { applyAck } from './syncPlan';
import { createSyncTransport, decideCommit } from './syncTransport';

const first = (name = 'First'): UploadRequest => buildUpload(stageChange(makeEnvelope(), workspaceNamed(name), mutationId()));

describe('decideCommit', () => {
  const request = buildUpload(stageChange(linkedEnvelope(snapshotOf(workspaceNamed('A'), 3)), workspaceNamed('B'), mutationId()));
  const head3 = snapshotOf(workspaceNamed('A'), 3);

  it.each([
    ['no document and expected 0 publishes', first(), null, { kind: 'publish' }],
    ['no document but expected 3 conflicts', request, null, { kind: 'conflict' }],
    ['the expected head publishes', request, head3, { kind: 'publish' }],
    ['a newer head conflicts', request, snapshotOf(workspaceNamed('C'), 4), { kind: 'conflict' }],
    ['an older head conflicts', request, snapshotOf(workspaceNamed('C'), 2), { kind: 'conflict' }],
    ['the upload already published acknowledges again', request, request.snapshot, { kind: 'ack', revision: revisionOf(request.snapshot) }],
  ])('%s', (_name, req, current, decision) => {
    expect(decideCommit(req, current as Record<string, unknown> | null)).toEqual(decision);
  });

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
    expect(await transport.commitOnline(request)).toEqual(ack);
    expect(db.stats.commits).toBe(2);
  });

  it('answers conflict and writes nothing when the cloud moved on', async () => {
    const db = new MemoryCloudDatabase();
    const head = snapshotOf(workspaceNamed('Other device'), 1);
    db.put(primaryPath(), { ...head });
    expect(await createSyncTransport(db).commitOnline(first())).toEqual({ kind: 'conflict' });
    expect(db.peek(primaryPath())).toEqual(head);
  });

  it('a contended transaction runs its decision again and sees the new head', async () => {
    const db = new MemoryCloudDatabase();
    const other = snapshotOf(workspaceNamed('Other device'), 1);
    let injected = false;
    db.hooks.before = (step, d) => {
      if (step.kind === 'tx-commit' && !injected) {
        injected = true;
        d.put(primaryPath(), { ...other });
      }
    };
    expect(await createSyncTransport(db).commitOnline(first())).toEqual({ kind: 'conflict' });
    expect(db.stats.attempts).toBe(2);
    expect(db.peek(primaryPath())).toEqual(other);
  });

  it('refuses to publish onto another account document under this path', async () => {
    const db = new MemoryCloudDatabase();
    db.put(primaryPath(), { ...snapshotOf(workspaceNamed('X'), 1), uid: 'intruder' });
    await expect(createSyncTransport(db).commitOnline(first())).rejects.toThrow('Cloud account or workspace changed.');
  });

  it('refuses a request that would skip a revision', async () => {
    const request = first();
    await expect(createSyncTransport(new MemoryCloudDatabase()).commitOnline({ ...request, expectedRevision: 1 })).rejects.toThrow(
      'Invalid cloud revision.',
    );
  });

  it('a lost acknowledgement is recovered by publishing the same request again', async () => {
    const db = new MemoryCloudDatabase();
    const transport = createSyncTransport(db);
    const env = stageChange(makeEnvelope(), workspaceNamed('Lost ack'), mutationId());
    const request = buildUpload(env);
    db.hooks.after = (step) => {
      if (step.kind === 'tx-commit') throw new Error('unavailable: connection lost');
    };
    await expect(transport.commitOnline(request)).rejects.toThrow('connection lost');
    db.hooks = {};
    const ack = await transport.commitOnline(request);
    expect(applyAck(env, ack).baseline?.revision).toBe(1);
  });

  it('passes database errors through', async () => {
    const db = new MemoryCloudDatabase();
    db.hooks.before = () => {
      throw Object.assign(new Error('Failed to get document because the client is offline.'), { code: 'unavailable' });
    };
    await expect(createSyncTransport(db).readServer(UID, 'primary')).rejects.toMatchObject({ code: 'unavailable' });
  });
});
