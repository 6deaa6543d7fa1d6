// Comparing the device's envelope with the cloud copy, recording an acknowledged upload, and replacing
// the local account copy by a verified download.
import { ValidationError } from '../core';
import type { CloudFields, KeyValueStore } from '../platform';
import { digestWorkspace } from './digest';
import { keepUnsyncedSave, type KeptCopy } from './deviceCopies';
import { readEnvelope, readEnvelopeText, validateEnvelope, writeEnvelope, type AccountEnvelope } from './envelope';
import { checkAccountIds, toCloudRevision, type CloudRevision } from './identityRules';
import { verifySnapshot, type UploadRequest } from './snapshot';
import type { CommitResult } from './syncTransport';

export type ConflictReason = 'cloud-deleted' | 'head-replaced' | 'both-changed';

export type SyncPlan =
  | { kind: 'link-required' }
  | { kind: 'conflict'; reason: ConflictReason }
  | { kind: 'download' }
  | { kind: 'upload' }
  | { kind: 'unchanged' };

/** Both copies stay as they are and the user must choose. */
export class SyncConflictError extends Error {
  readonly reason: ConflictReason;
  constructor(message: string, reason: ConflictReason = 'both-changed') {
    super(message);
    this.name = 'SyncConflictError';
    this.reason = reason;
  }
}

export function planSync(envelope: unknown, uid: string, workspaceId: string, document: unknown): SyncPlan {
  checkAccountIds(uid, workspaceId);
  const hasDocument = document !== null && document !== undefined;
  if (hasDocument) verifySnapshot(document, uid, workspaceId);
  if (envelope === null || envelope === undefined) return { kind: 'link-required' };
  const local = validateEnvelope(envelope, uid, workspaceId);
  const baseline = local.baseline;
  if (!baseline) return { kind: 'link-required' };
  if (!hasDocument) return { kind: 'conflict', reason: 'cloud-deleted' };
  const cloud = document as unknown as CloudRevision;
  if (
    cloud.revision < baseline.revision ||
    (cloud.revision === baseline.revision && (cloud.mutationId !== baseline.mutationId || cloud.sha256 !== baseline.sha256))
  ) {
    return { kind: 'conflict', reason: 'head-replaced' };
  }
  const localChanged = digestWorkspace(local.data) !== baseline.sha256;
  const cloudChanged = cloud.revision !== baseline.revision;
  if (localChanged && cloudChanged) return { kind: 'conflict', reason: 'both-changed' };
  if (cloudChanged) return { kind: 'download' };
  if (localChanged) return { kind: 'upload' };
  return { kind: 'unchanged' };
}

/**
 * Whether the cloud head is still the revision a pending change was staged on, checked before an upload that
 * does not replace the cloud copy: null when it is (or already carries the change), else the conflict's reason.
 */
export function uploadConflict(envelope: AccountEnvelope, document: CloudFields | null): ConflictReason | null {
  const { baseline, pending } = envelope;
  if (pending && document && document.mutationId === pending.mutationId && document.sha256 === pending.sha256) return null;
  if (!baseline) return document ? 'both-changed' : null;
  if (!document) return 'cloud-deleted';
  const revision = document.revision as number;
  if (revision < baseline.revision || (revision === baseline.revision && (document.mutationId !== baseline.mutationId || document.sha256 !== baseline.sha256))) {
    return 'head-replaced';
  }
  return revision === baseline.revision ? null : 'both-changed';
}

export const ACK_MISMATCH_MESSAGE = 'Upload acknowledgement does not match pending change.';

export function applyAck(envelope: AccountEnvelope, result: CommitResult): AccountEnvelope {
  const checked = validateEnvelope(envelope, envelope.uid, envelope.workspaceId);
  const pending = checked.pending;
  if (
    result.kind !== 'ack' ||
    !pending ||
    result.revision.uid !== checked.uid ||
    result.revision.workspaceId !== checked.workspaceId ||
    result.revision.mutationId !== pending.mutationId ||
    result.revision.sha256 !== pending.sha256 ||
    result.revision.revision !== pending.baseRevision + 1
  ) {
    throw new ValidationError(ACK_MISMATCH_MESSAGE);
  }
  return { ...checked, baseline: toCloudRevision(result.revision), pending: null };
}

/**
 * Replaces the local account copy of (uid, workspaceId) with the cloud copy. A save in it that the cloud never
 * got is kept as a device copy of its own first. The account is the signed-in one, never the document's own:
 * a document naming another account fails verification and nothing is written.
 */
export function applyDownload(
  store: KeyValueStore,
  uid: string,
  workspaceId: string,
  document: unknown,
  expectedText: string | null,
  backupConfirmed: boolean,
): { envelope: AccountEnvelope; kept: KeptCopy | null } {
  checkAccountIds(uid, workspaceId);
  if (expectedText !== null && !backupConfirmed) throw new ValidationError('Confirm a backup before replacing local data.');
  const data = verifySnapshot(document, uid, workspaceId);
  const envelope: AccountEnvelope = {
    format: 1,
    uid,
    workspaceId,
    data,
    baseline: toCloudRevision(document as CloudRevision),
    pending: null,
  };
  const replaced = expectedText !== null && readEnvelopeText(store, uid, workspaceId) === expectedText ? readEnvelope(store, uid, workspaceId) : null;
  const kept = keepUnsyncedSave(store, replaced, data);
  writeEnvelope(store, envelope, expectedText);
  return { envelope, kept };
}

/**
 * Records the acknowledgement of `request` in the envelope as it reads after the upload. builtOn is the baseline
 * the upload was built on; the envelope must still have it. A newer save staged meanwhile is rebased onto the
 * acknowledged revision instead of being dropped.
 */
export function acknowledgeUpload(envelope: AccountEnvelope, result: CommitResult, request: UploadRequest, builtOn: CloudRevision | null): AccountEnvelope {
  const checked = validateEnvelope(envelope, envelope.uid, envelope.workspaceId);
  const uploaded = request.snapshot;
  const sameBase = JSON.stringify(checked.baseline && toCloudRevision(checked.baseline)) === JSON.stringify(builtOn && toCloudRevision(builtOn));
  if (result.kind !== 'ack' || !sameBase || JSON.stringify(toCloudRevision(result.revision)) !== JSON.stringify(toCloudRevision(uploaded))) {
    throw new ValidationError(ACK_MISMATCH_MESSAGE);
  }
  const baseline = toCloudRevision(result.revision);
  const newer = checked.pending && checked.pending.mutationId !== uploaded.mutationId ? checked.pending : null;
  return { ...checked, baseline, pending: newer && { ...newer, baseRevision: baseline.revision } };
}

/**
 * Records an acknowledged upload in the envelope as it reads now. When a newer save was staged while the
 * upload was in flight, that save is rebased onto the acknowledged revision instead of being dropped.
 */
export function recordAcknowledgement(envelope: AccountEnvelope, result: CommitResult, uploadedMutationId: string): AccountEnvelope {
  const checked = validateEnvelope(envelope, envelope.uid, envelope.workspaceId);
  if (checked.pending?.mutationId === uploadedMutationId) return applyAck(checked, result);
  if (
    result.kind !== 'ack' ||
    result.revision.uid !== checked.uid ||
    result.revision.workspaceId !== checked.workspaceId ||
    result.revision.revision !== (checked.baseline?.revision ?? 0) + 1
  ) {
    throw new ValidationError(ACK_MISMATCH_MESSAGE);
  }
  const baseline = toCloudRevision(result.revision);
  const pending = checked.pending ? { ...checked.pending, baseRevision: baseline.revision } : null;
  return { ...checked, baseline, pending };
}
