/*
 * Checks the pure decisions and the one storage write behind account sync: comparing a local
 * envelope with a cloud copy, folding an upload's acknowledgement into the envelope, and
 * overwriting the envelope with a download. The cases are built around workspace A at cloud
 * revision 3, with B as the usual local edit, so a matching acknowledgement or a newer cloud copy
 * carries revision 4. Refusals are compared by their exact message, which pins down which check
 * fired first. The download cases use an in-memory store and compare its contents afterwards to
 * prove that a refusal wrote nothing.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../platform/adapters/memory/memoryStore';
import { messageOf, variant } from '../testSupport/workspaces';
import { linkedEnvelope, makeEnvelope, mutationId, OTHER_UID, putEnvelope, revisionOf, snapshotOf, UID, workspaceNamed } from '../testSupport/cloud';
import { listLocalCopies } from '../core';
import { canonicalize } from './digest';
import { envelopeText, readEnvelope, stageChange } from './envelope';
import type { CloudSnapshot } from './snapshot';
import { applyAck, applyDownload, planSync, recordAcknowledgement, SyncConflictError } from './syncPlan';
import type { CommitResult } from './syncTransport';

/**
 * The place where the envelope of this account and workspace is stored. One test compares the
 * store's whole content against it, another writes through it directly to imitate a save that
 * applyDownload has not seen.
 */
const KEY = `korvu-account-workspace-v1:${UID}:primary`;
const A = workspaceNamed('A');
const B = workspaceNamed('B');
/**
 * Shared baseline of the tests. Rows that need a nearly identical head spread this object or reuse
 * its mutation id, so that one chosen field differs and nothing else.
 */
const cloudA3 = snapshotOf(A, 3);
const OTHER_ACCOUNT = 'Cloud workspace belongs to another account or workspace.';

describe('planSync', () => {
  // Linked at revision 3 with A's digest as baseline but holding B, so the local side counts as
  // changed. It is a function so that a case builds its own envelope when it runs.
  const edited = () => stageChange(linkedEnvelope(cloudA3), B, mutationId());
  // Rows give a title, an envelope builder, the cloud copy and the expected plan. Several inputs
  // meet more than one condition, so the table also fixes the order of the decisions: a local edit
  // against revision 2 must give head-replaced, not both-changed, because the revision 2 < 3 test
  // comes before the digests are compared.
  const cases: [string, () => unknown, CloudSnapshot | null, unknown][] = [
    ['no envelope', () => null, cloudA3, { kind: 'link-required' }],
    ['no envelope and no cloud copy', () => null, null, { kind: 'link-required' }],
    ['an envelope never linked', () => makeEnvelope(A), cloudA3, { kind: 'link-required' }],
    ['a linked envelope whose cloud copy is gone', () => linkedEnvelope(cloudA3), null, { kind: 'conflict', reason: 'cloud-deleted' }],
    ['a cloud revision below the baseline', () => linkedEnvelope(cloudA3), snapshotOf(A, 2), { kind: 'conflict', reason: 'head-replaced' }],
    ['the same revision with another mutation id', () => linkedEnvelope(cloudA3), { ...cloudA3, mutationId: mutationId() }, { kind: 'conflict', reason: 'head-replaced' }],
    ['the same revision with other content', () => linkedEnvelope(cloudA3), snapshotOf(B, 3, { mutationId: cloudA3.mutationId }), { kind: 'conflict', reason: 'head-replaced' }],
    ['head replaced wins over local changes', edited, snapshotOf(A, 2), { kind: 'conflict', reason: 'head-replaced' }],
    ['both changed', edited, snapshotOf(workspaceNamed('C'), 4), { kind: 'conflict', reason: 'both-changed' }],
    ['only the cloud changed', () => linkedEnvelope(cloudA3), snapshotOf(B, 4), { kind: 'download' }],
    ['only the local copy changed', edited, cloudA3, { kind: 'upload' }],
    ['a local edit undone again counts as unchanged', () => stageChange(edited(), A, mutationId()), cloudA3, { kind: 'unchanged' }],
    ['neither changed', () => linkedEnvelope(cloudA3), cloudA3, { kind: 'unchanged' }],
  ];
  it.each(cases)('%s', (_name, envelope, cloud, plan) => {
    // A change is judged by content, not by the presence of a pending entry: staging B and then A
    // again leaves a pending change, yet A's digest equals the baseline's and the plan is
    // unchanged.
    expect(planSync(envelope(), UID, 'primary', cloud)).toEqual(plan);
  });

  it.each([
    ['bad ids first', 'bad.uid', makeEnvelope(), { ...cloudA3, bytes: 0 }, 'Invalid account UID.'],
    ['a cloud document that fails verification, even without an envelope', UID, null, { ...cloudA3, bytes: 0 }, 'Invalid cloud workspace size.'],
    ['an invalid envelope', UID, { ...makeEnvelope(), format: 2 }, cloudA3, 'Invalid local sync envelope.'],
  ])('fails on %s', (_name, uid, envelope, cloud, message) => {
    // The first row has a bad uid and a bad document together, so its message proves that ids are
    // checked first. The second has a null envelope, which would otherwise return link-required,
    // so the document must be verified before that early return.
    expect(messageOf(() => planSync(envelope, uid, 'primary', cloud))).toBe(message);
  });
});

describe('applyAck', () => {
  const staged = () => stageChange(linkedEnvelope(cloudA3), B, mutationId());
  // Builds the acknowledgement that fits the envelope's pending change, with base 3 giving
  // revision 4. The override replaces single fields, so a refusal row breaks one condition while
  // the others still hold.
  const ackFor = (env: ReturnType<typeof staged>, change: Partial<Record<string, unknown>> = {}): CommitResult => ({
    kind: 'ack',
    revision: { uid: UID, workspaceId: 'primary', revision: env.pending!.baseRevision + 1, mutationId: env.pending!.mutationId, sha256: env.pending!.sha256, ...change },
  });

  it('moves the acknowledged revision into the baseline and clears the pending change', () => {
    const env = staged();
    const result = applyAck(env, ackFor(env));
    expect(result.baseline).toEqual({ uid: UID, workspaceId: 'primary', revision: 4, mutationId: env.pending!.mutationId, sha256: env.pending!.sha256 });
    expect(result.pending).toBeNull();
    // An acknowledgement carries revision fields and no workspace content, so the data has to come
    // through from the envelope unchanged.
    expect(result.data).toEqual(env.data);
  });

  type Staged = ReturnType<typeof staged>;
  it.each<[string, (env: Staged) => [Staged, CommitResult]]>([
    ['a conflict', (env) => [env, { kind: 'conflict', found: null }]],
    ['a revision two above the base', (env) => [env, ackFor(env, { revision: 5 })]],
    ['another mutation id', (env) => [env, ackFor(env, { mutationId: mutationId() })]],
    ['another digest', (env) => [env, ackFor(env, { sha256: 'f'.repeat(64) })]],
    ['another account', (env) => [env, ackFor(env, { uid: 'other' })]],
    ['no pending change', (env) => [{ ...env, pending: null }, ackFor(env)]],
  ])('refuses %s', (_name, build) => {
    // In the row without a pending change the acknowledgement is still built from the full
    // envelope, because ackFor reads the pending entry. The revision row sends 5 where 3 + 1 = 4
    // is required.
    const [env, result] = build(staged());
    expect(messageOf(() => applyAck(env, result))).toBe('Upload acknowledgement does not match pending change.');
  });
});

describe('recordAcknowledgement', () => {
  it('rebases a save staged during the upload onto the acknowledged revision', () => {
    const uploaded = stageChange(linkedEnvelope(cloudA3), B, mutationId());
    // Staging again on top of the uploaded envelope gives the pending entry a new mutation id
    // while the baseline stays at revision 3. This is the state an upload finds when the user
    // saved during its flight.
    const newer = stageChange(uploaded, workspaceNamed('C'), mutationId());
    const ack: CommitResult = { kind: 'ack', revision: { uid: UID, workspaceId: 'primary', revision: 4, mutationId: uploaded.pending!.mutationId, sha256: uploaded.pending!.sha256 } };
    // The uploaded id no longer equals the pending one, so the call skips applyAck and takes the
    // rebasing path, where the revision must be the baseline's plus one: 3 + 1 = 4.
    const result = recordAcknowledgement(newer, ack, uploaded.pending!.mutationId);
    expect(result.baseline?.revision).toBe(4);
    // The newer save keeps its own mutation id and digest; its base revision alone moves from 3 to
    // 4. With the old base, its later acknowledgement as revision 5 would not match 3 + 1.
    expect(result.pending).toEqual({ ...newer.pending, baseRevision: 4 });
    expect(result.data.settings.businessName).toBe('C');
    // The cloud head gets the acknowledged mutation id so that it equals the new baseline. With
    // another id at the same revision the plan would be head-replaced instead of an upload of C.
    expect(planSync(result, UID, 'primary', { ...snapshotOf(B, 4), mutationId: ack.revision.mutationId })).toEqual({ kind: 'upload' });
  });

  it('applies the acknowledgement when the uploaded change is still pending', () => {
    const uploaded = stageChange(linkedEnvelope(cloudA3), B, mutationId());
    const p = uploaded.pending!;
    const ack: CommitResult = { kind: 'ack', revision: { uid: UID, workspaceId: 'primary', revision: 4, mutationId: p.mutationId, sha256: p.sha256 } };
    // With equal ids the work is handed to applyAck, which clears the pending entry instead of
    // rebasing it.
    expect(recordAcknowledgement(uploaded, ack, p.mutationId).pending).toBeNull();
  });

  it('refuses an acknowledgement that does not extend the baseline', () => {
    const newer = stageChange(linkedEnvelope(cloudA3), B, mutationId());
    const ack: CommitResult = { kind: 'ack', revision: { ...revisionOf(cloudA3), revision: 9 } };
    // The fresh mutation id matches no pending change, which leads to the rebasing path; there
    // revision 9 fails against the expected 4.
    expect(messageOf(() => recordAcknowledgement(newer, ack, mutationId()))).toBe('Upload acknowledgement does not match pending change.');
  });
});

describe('applyDownload', () => {
  it('replaces the envelope when a backup was confirmed, keeping a pending local change as a device copy', () => {
    const store = createMemoryStore();
    // The returned text is what the caller believes is stored. applyDownload compares it with the
    // store before it keeps a copy and again when writing.
    const text = putEnvelope(store, stageChange(linkedEnvelope(cloudA3), B, mutationId()));
    const cloud = snapshotOf(workspaceNamed('Cloud'), 4);
    const { kept } = applyDownload(store, UID, 'primary', cloud, text, true);
    expect(readEnvelope(store, UID, 'primary')).toEqual({
      format: 1, uid: UID, workspaceId: 'primary', data: workspaceNamed('Cloud'), baseline: revisionOf(cloud), pending: null,
    });
    // B was staged but not acknowledged, so the download would have destroyed the last copy of it.
    // It is compared in canonical form, the form in which a stored copy reads back.
    expect(listLocalCopies(store)).toEqual([{ key: kept!.key, workspace: canonicalize(B).data }]);
  });

  it('needs no backup when no envelope exists', () => {
    const store = createMemoryStore();
    // A null expected text means that no envelope was found, so there is nothing to back up and
    // the missing confirmation is accepted.
    applyDownload(store, UID, 'primary', cloudA3, null, false);
    expect(readEnvelope(store, UID, 'primary')?.baseline).toEqual(revisionOf(cloudA3));
  });

  it.each([
    ['bad ids in the document', () => variant((d) => (d.uid = 'a.b'), cloudA3), true, OTHER_ACCOUNT],
    ["a document of another account at this account's path", () => snapshotOf(workspaceNamed('Theirs'), 3, { uid: OTHER_UID }), true, OTHER_ACCOUNT],
    ['a document of another workspace', () => snapshotOf(workspaceNamed('Other'), 3, { workspaceId: 'second' }), true, OTHER_ACCOUNT],
    ['no document at all', () => null, true, OTHER_ACCOUNT],
    ['an envelope exists and no backup was confirmed', () => cloudA3, false, 'Confirm a backup before replacing local data.'],
    ['a document failing verification', () => ({ ...cloudA3, sha256: 'a'.repeat(64) }), true, 'Cloud workspace failed integrity check.'],
  ])('writes nothing for %s', (_name, doc, confirmed, message) => {
    const store = createMemoryStore();
    const text = putEnvelope(store, makeEnvelope(B));
    expect(messageOf(() => applyDownload(store, UID, 'primary', doc(), text, confirmed))).toBe(message);
    // Comparing the entire store also rules out a stray device copy: verification and the
    // confirmation check both come before keepUnsyncedSave.
    expect(store.snapshot()).toEqual({ [KEY]: text });
  });

  it('takes the account from the caller: with no envelope, a copy naming another account writes nothing under either key', () => {
    const store = createMemoryStore();
    const theirs = snapshotOf(workspaceNamed('Theirs'), 1, { uid: OTHER_UID });
    expect(messageOf(() => applyDownload(store, UID, 'primary', theirs, null, false))).toBe(OTHER_ACCOUNT);
    // Here the caller's own uid is malformed, which is refused before the document is looked at,
    // hence the different message.
    expect(messageOf(() => applyDownload(store, 'a.b', 'primary', cloudA3, null, false))).toBe('Invalid account UID.');
    expect(store.length).toBe(0);
  });

  it('refuses when the envelope changed since it was read', () => {
    const store = createMemoryStore();
    const text = putEnvelope(store, makeEnvelope(B));
    // The store now differs from the text read earlier. Writing the download anyway would silently
    // lose the save made in between, so the comparison at write time must refuse it.
    store.setItem(KEY, envelopeText(stageChange(makeEnvelope(B), workspaceNamed('Saved meanwhile'), mutationId())));
    expect(messageOf(() => applyDownload(store, UID, 'primary', cloudA3, text, true))).toBe('Local workspace changed; review before retrying.');
    expect(readEnvelope(store, UID, 'primary')?.data.settings.businessName).toBe('Saved meanwhile');
  });
});

describe('SyncConflictError', () => {
  it('carries its reason, both-changed by default', () => {
    // Code that throws this error with a message alone relies on the default to get a usable
    // conflict plan.
    expect(new SyncConflictError('x').reason).toBe('both-changed');
    expect(new SyncConflictError('x', 'cloud-deleted')).toMatchObject({ message: 'x', reason: 'cloud-deleted' });
  });
});
