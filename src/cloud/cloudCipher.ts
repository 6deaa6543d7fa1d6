// Encrypting a revision's parts and tagging its head. Each part is sealed with AES-256-GCM under a fresh nonce
// and bound to its account, workspace, revision, mutation, upload and position, so no part opens anywhere but
// where it was written. The head carries a keyed tag in place of the text's digest, which would let anyone
// holding a guess at the content confirm it.
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { ValidationError } from '../core';
import { PART_BYTES } from './cloudFormat';
import { bound, NONCE_BYTES, openBytes, sealBytes, TAG_BYTES, type CloudKeys } from './cloudKeys';

/** What sealing adds to a part: its nonce and tag. */
export const SEALED_OVERHEAD_BYTES = NONCE_BYTES + TAG_BYTES;
/** Compressed bytes per encrypted part: with its nonce and tag a part stays within PART_BYTES. */
export const SEALED_PLAIN_BYTES = PART_BYTES - NONCE_BYTES - TAG_BYTES;

export const SEALED_PART_MESSAGE =
  'A part of the encrypted cloud copy was changed, moved or taken from another revision, so it was not read. Nothing on this device was changed.';
export const HEAD_TAG_MESSAGE =
  'The encrypted cloud copy does not match its own record of revision and content, so it was not read. Nothing on this device was changed.';

/** Where a part belongs: a part opens only under exactly the binding it was sealed with. */
export interface PartBinding {
  keyId: string;
  uid: string;
  workspaceId: string;
  revision: number;
  mutationId: string;
  upload: string;
  index: number;
  /** How many parts the revision has, so a head that drops the last ones does not open either. */
  parts: number;
}

/** What the head's tag stands for: the revision's identity and its text's digest. */
export interface TaggedRevision {
  uid: string;
  workspaceId: string;
  revision: number;
  mutationId: string;
  sha256: string;
}

const partAad = (b: PartBinding) => bound('part', b.keyId, b.uid, b.workspaceId, b.revision, b.mutationId, b.upload, b.index, b.parts);

/** Nonce followed by ciphertext and tag. */
export const sealPart = (keys: CloudKeys, binding: PartBinding, plain: Uint8Array): Promise<Uint8Array> => sealBytes(keys.cipher, plain, partAad(binding));

export const openPart = (keys: CloudKeys, binding: PartBinding, sealed: Uint8Array): Promise<Uint8Array> =>
  openBytes(keys.cipher, sealed, partAad(binding), SEALED_PART_MESSAGE);

const headData = (keys: CloudKeys, r: TaggedRevision) => bound('head', keys.keyId, r.uid, r.workspaceId, r.revision, r.mutationId, r.sha256);

/** 64 hex characters, shaped like a digest so the head's checks and comparisons stay as they are. */
export async function headTag(keys: CloudKeys, r: TaggedRevision): Promise<string> {
  const tag = await globalThis.crypto.subtle.sign('HMAC', keys.mac, headData(keys, r));
  return bytesToHex(new Uint8Array(tag));
}

/** Refuses a head whose tag is not the one its revision, mutation and text give. */
export async function checkHeadTag(keys: CloudKeys, r: TaggedRevision, tag: unknown): Promise<void> {
  const ok = typeof tag === 'string' && /^[0-9a-f]{64}$/.test(tag) &&
    (await globalThis.crypto.subtle.verify('HMAC', keys.mac, hexToBytes(tag), headData(keys, r)));
  if (!ok) throw new ValidationError(HEAD_TAG_MESSAGE);
}
