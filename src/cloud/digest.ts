// The canonical form of a workspace (normalized data, compact canonical JSON, UTF-8 bytes) and its SHA-256.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isCheckedDocument, normalizeWorkspace, type Workspace } from '../core';
import { canonicalJson } from './canonicalJson';

export interface CanonicalWorkspace {
  data: Workspace;
  json: string;
  bytes: Uint8Array;
}

export function canonicalize(workspace: unknown): CanonicalWorkspace {
  // A document the check already returned is its own normalized form (the check is idempotent).
  const data = isCheckedDocument(workspace) ? workspace : normalizeWorkspace(workspace);
  const json = canonicalJson(data);
  return { data, json, bytes: utf8ToBytes(json) };
}

export function digestBytes(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

export function digestWorkspace(workspace: unknown): string {
  return digestBytes(canonicalize(workspace).bytes);
}
