// The cloud document of an account workspace: its path, the upload built from a staged save, and the
// checks every downloaded copy passes before its content is used.
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { normalizeWorkspace, ValidationError, type Workspace } from '../core';
import { canonicalJson, portableCanonicalJson } from './canonicalJson';
import { isNewerFormat, LEGACY_FORMAT, LEGACY_LIMIT_BYTES, PARTS_FORMAT, SYNC_LIMIT_BYTES, UNKNOWN_FORMAT_MESSAGE } from './cloudFormat';
import { canonicalize, digestBytes } from './digest';
import { validateEnvelope, type AccountEnvelope } from './envelope';
import { checkAccountIds, isPlainObject, isValidId, validateCloudRevision } from './identityRules';

/**
 * A cloud revision as the devices compare and verify it: the canonical text with its identity. `format` says how
 * it is stored; a format-2 revision is read by joining and inflating its parts into `json`.
 */
export interface CloudSnapshot {
  format: 1 | 2;
  uid: string;
  workspaceId: string;
  revision: number;
  mutationId: string;
  sha256: string;
  bytes: number;
  json: string;
}

/** Which cloud document an upload replaces: its mutation id and digest, as stored. */
export interface CloudHead {
  mutationId: unknown;
  sha256: unknown;
}

export interface UploadRequest {
  /** The revision the pending change was based on; 0 when the cloud had no document. */
  expectedRevision: number;
  /**
   * The identity of that revision; null when the cloud had no document. A copy deleted and rebuilt elsewhere
   * reaches the same revision numbers with another history, so the number alone doesn't say it's the same copy.
   */
  expectedHead: CloudHead | null;
  snapshot: CloudSnapshot;
}

const NOT_CANONICAL = 'Cloud workspace is not canonical.';
export const INTEGRITY_MESSAGE = 'Cloud workspace failed integrity check.';
export const SYNC_LIMIT_MESSAGE = 'Workspace exceeds the 100 MiB sync limit. Local data and backups remain available.';

export function cloudDocumentPath(uid: string, workspaceId: string): string {
  if (!isValidId(uid) || !isValidId(workspaceId)) throw new ValidationError('Invalid workspace identity.');
  return `users/${uid}/workspaces/${workspaceId}`;
}

export function buildUpload(envelope: AccountEnvelope): UploadRequest {
  const checked = validateEnvelope(envelope, envelope.uid, envelope.workspaceId);
  const pending = checked.pending;
  if (!pending) throw new ValidationError('No pending local change.');
  const canonical = canonicalize(checked.data);
  if (canonical.bytes.length > SYNC_LIMIT_BYTES) throw new ValidationError(SYNC_LIMIT_MESSAGE);
  if (digestBytes(canonical.bytes) !== pending.sha256) throw new ValidationError('Pending workspace changed; stage a new save.');
  const baseline = checked.baseline;
  return {
    expectedRevision: pending.baseRevision,
    expectedHead: baseline ? { mutationId: baseline.mutationId, sha256: baseline.sha256 } : null,
    snapshot: {
      format: PARTS_FORMAT,
      uid: checked.uid,
      workspaceId: checked.workspaceId,
      revision: pending.baseRevision + 1,
      mutationId: pending.mutationId,
      sha256: pending.sha256,
      bytes: canonical.bytes.length,
      json: canonical.json,
    },
  };
}

/** Checks a cloud document in full and returns its workspace, normalized. */
export function verifySnapshot(document: unknown, uid: string, workspaceId: string): Workspace {
  checkAccountIds(uid, workspaceId);
  if (isPlainObject(document) && isNewerFormat(document.format)) throw new ValidationError(UNKNOWN_FORMAT_MESSAGE);
  const known = isPlainObject(document) && (document.format === LEGACY_FORMAT || document.format === PARTS_FORMAT);
  if (!known || document.uid !== uid || document.workspaceId !== workspaceId) {
    throw new ValidationError('Cloud workspace belongs to another account or workspace.');
  }
  validateCloudRevision(document, uid, workspaceId);
  const { json, bytes } = document;
  // A revision in parts whose parts did not join and inflate into a text.
  if (document.format === PARTS_FORMAT && typeof json !== 'string') throw new ValidationError(INTEGRITY_MESSAGE);
  const limit = document.format === LEGACY_FORMAT ? LEGACY_LIMIT_BYTES : SYNC_LIMIT_BYTES;
  if (typeof json !== 'string' || typeof bytes !== 'number' || !Number.isSafeInteger(bytes) || bytes < 1 || bytes > limit) {
    throw new ValidationError('Invalid cloud workspace size.');
  }
  const encoded = utf8ToBytes(json);
  if (encoded.length !== bytes || digestBytes(encoded) !== document.sha256) {
    throw new ValidationError(INTEGRITY_MESSAGE);
  }
  const parsed: unknown = JSON.parse(json);
  // The portable writer judges canonical form the same way on every engine.
  if (portableCanonicalJson(parsed) !== json) throw new ValidationError(NOT_CANONICAL);
  const workspace = normalizeWorkspace(parsed);
  // Members out of their canonical order (or an older version) survive the text check above but would
  // give this copy a digest no device computes for it.
  if (canonicalJson(workspace) !== json) throw new ValidationError(NOT_CANONICAL);
  return workspace;
}
