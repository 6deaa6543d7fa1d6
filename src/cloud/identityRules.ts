// Identity and digest rules for every id used in cloud keys and paths, and the cloud revision record.
import { randomKeyPart, ValidationError } from '../core';

export type IdKind = 'account UID' | 'workspace ID' | 'mutation ID';

const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
const DIGEST_PATTERN = /^[0-9a-f]{64}$/;

export const PRIMARY_WORKSPACE = 'primary';

export function isValidId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

export function checkId(value: unknown, what: IdKind): string {
  if (!isValidId(value)) throw new ValidationError(`Invalid ${what}.`);
  return value;
}

export function isValidDigest(value: unknown): value is string {
  return typeof value === 'string' && DIGEST_PATTERN.test(value);
}

export function checkDigest(value: unknown): string {
  if (!isValidDigest(value)) throw new ValidationError('Invalid SHA-256 digest.');
  return value;
}

/** Account UID first, then workspace ID. */
export function checkAccountIds(uid: unknown, workspaceId: unknown): void {
  checkId(uid, 'account UID');
  checkId(workspaceId, 'workspace ID');
}

/** The identity of one published cloud revision. */
export interface CloudRevision {
  uid: string;
  workspaceId: string;
  revision: number;
  mutationId: string;
  sha256: string;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a revision against the expected account and workspace; further fields are not refused. */
export function validateCloudRevision(value: unknown, uid: string, workspaceId: string): CloudRevision {
  if (
    !isPlainObject(value) ||
    value.uid !== uid ||
    value.workspaceId !== workspaceId ||
    typeof value.revision !== 'number' ||
    !Number.isSafeInteger(value.revision) ||
    value.revision < 1
  ) {
    throw new ValidationError('Invalid cloud revision.');
  }
  checkId(value.mutationId, 'mutation ID');
  checkDigest(value.sha256);
  return value as unknown as CloudRevision;
}

/** Exactly the five revision fields, in order. */
export function toCloudRevision(value: CloudRevision): CloudRevision {
  return { uid: value.uid, workspaceId: value.workspaceId, revision: value.revision, mutationId: value.mutationId, sha256: value.sha256 };
}

/** A fresh random UUID (v4) with its hyphens removed. */
export function newMutationId(): string {
  return randomKeyPart();
}
