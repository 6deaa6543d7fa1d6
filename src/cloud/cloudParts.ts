// Writing a revision's parts before its head, reading them back into the canonical text, and removing parts
// no head names any more.
import { bytesToHex } from '@noble/hashes/utils.js';
import { ValidationError } from '../core';
import type { CloudDatabasePort, CloudFields } from '../platform';
import { checkHeadTag, headTag, openPart, SEALED_OVERHEAD_BYTES, SEALED_PLAIN_BYTES, sealPart, type PartBinding } from './cloudCipher';
import {
  CIPHER_AES_GCM, CIPHER_NONE, ENCODING_GZIP, gunzip, gzip, HEAD_FIELDS, MAX_PARTS, PART_BYTES, PART_FIELDS, PARTS_FORMAT, parsePartId, partId,
  SEALED_HEAD_FIELDS, SYNC_LIMIT_BYTES, type PartsHead, type StoredPart,
} from './cloudFormat';
import type { CloudKeys } from './cloudKeys';
import { digestBytes } from './digest';
import { isValidDigest, newMutationId } from './identityRules';
import { INTEGRITY_MESSAGE, type CloudSnapshot } from './snapshot';


/** Bytes moved so far of a transfer's stored bytes. */
export type PartProgress = (done: number, total: number) => void;

const isCount = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max;
const hasExactly = (fields: CloudFields, names: readonly string[]) =>
  Object.keys(fields).length === names.length && names.every((n) => Object.hasOwn(fields, n));

export const LOCKED_MESSAGE =
  'The cloud copy is encrypted. Enter its passphrase or recovery key on this device to sync; nothing was downloaded or uploaded.';

export function partsCollectionPath(headPath: string): string {
  return `${headPath}/parts`;
}

/**
 * Compresses the snapshot's text and writes its parts, create-only, each sealed when keys are given; gives the
 * head that publishes them.
 */
export async function writeParts(
  database: CloudDatabasePort, headPath: string, snapshot: CloudSnapshot, progress: PartProgress, keys: CloudKeys | null = null,
): Promise<PartsHead> {
  const stored = await gzip(new TextEncoder().encode(snapshot.json));
  const chunk = keys ? SEALED_PLAIN_BYTES : PART_BYTES;
  const count = Math.ceil(stored.length / chunk);
  if (count > MAX_PARTS) throw new ValidationError('Workspace does not compress into the cloud copy.');
  // A fresh id per attempt: a retry after a lost reply never meets the parts of the attempt before.
  const upload = newMutationId();
  const { uid, workspaceId, revision, mutationId } = snapshot;
  const storedBytes = stored.length + (keys ? count * SEALED_OVERHEAD_BYTES : 0);
  progress(0, storedBytes);
  let written = 0;
  for (let index = 0; index < count; index++) {
    const plain = stored.subarray(index * chunk, (index + 1) * chunk);
    const data = keys ? await sealPart(keys, { keyId: keys.keyId, uid, workspaceId, revision, mutationId, upload, index, parts: count }, plain) : plain;
    const part: StoredPart = { format: PARTS_FORMAT, uid, workspaceId, revision, mutationId, upload, index, bytes: data.length, sha256: digestBytes(data), data };
    await database.createDocument(`${partsCollectionPath(headPath)}/${partId(revision, upload, index)}`, { ...part });
    written += data.length;
    progress(written, storedBytes);
  }
  const head: PartsHead = {
    format: PARTS_FORMAT, uid, workspaceId, revision, mutationId, sha256: snapshot.sha256, bytes: snapshot.bytes,
    encoding: ENCODING_GZIP, cipher: CIPHER_NONE, upload, parts: count, storedBytes,
  };
  if (!keys) return head;
  return { ...head, cipher: CIPHER_AES_GCM, keyId: keys.keyId, sha256: await headTag(keys, snapshot) };
}

/** The head's storage fields, checked before any part is read. */
function checkHead(head: CloudFields): PartsHead {
  const sealed = head.cipher === CIPHER_AES_GCM;
  const ok =
    hasExactly(head, sealed ? SEALED_HEAD_FIELDS : HEAD_FIELDS) &&
    (!sealed || (typeof head.keyId === 'string' && /^[0-9a-f]{32}$/.test(head.keyId))) &&
    typeof head.upload === 'string' && /^[0-9a-f]{32}$/.test(head.upload) &&
    isCount(head.revision, 1, Number.MAX_SAFE_INTEGER) &&
    isCount(head.bytes, 1, SYNC_LIMIT_BYTES) &&
    isCount(head.parts, 1, MAX_PARTS) &&
    isCount(head.storedBytes, (head.parts - 1) * PART_BYTES + 1, head.parts * PART_BYTES);
  if (!ok) throw new ValidationError(INTEGRITY_MESSAGE);
  return head as unknown as PartsHead;
}

function checkPart(fields: CloudFields, head: PartsHead, index: number): Uint8Array {
  const { data } = fields;
  const ok =
    hasExactly(fields, PART_FIELDS) &&
    fields.format === PARTS_FORMAT && fields.uid === head.uid && fields.workspaceId === head.workspaceId &&
    fields.revision === head.revision && fields.mutationId === head.mutationId && fields.upload === head.upload && fields.index === index &&
    data instanceof Uint8Array && data.length === fields.bytes &&
    // Every part but the last is full, so the joined length is the head's.
    data.length === Math.min(PART_BYTES, head.storedBytes - index * PART_BYTES) &&
    typeof fields.sha256 === 'string' && isValidDigest(fields.sha256) && digestBytes(data) === fields.sha256;
  if (!ok) throw new ValidationError(INTEGRITY_MESSAGE);
  return data;
}

/**
 * Joins and inflates a format-2 revision into its snapshot, or null when a part is gone (a later upload removed
 * it, so the head has moved on). An encrypted revision needs the keys it names, and its parts open only in their
 * own places. The text's own size and digest are checked by verifySnapshot.
 */
export async function readParts(
  read: (path: string) => Promise<CloudFields | null>,
  headPath: string,
  fields: CloudFields,
  progress: PartProgress,
  keys: CloudKeys | null = null,
): Promise<CloudSnapshot | null> {
  const head = checkHead(fields);
  const sealed = head.cipher === CIPHER_AES_GCM;
  if (sealed && keys?.keyId !== head.keyId) throw new ValidationError(LOCKED_MESSAGE);
  const joined = new Uint8Array(head.storedBytes - (sealed ? head.parts * SEALED_OVERHEAD_BYTES : 0));
  const { uid, workspaceId, revision, mutationId, upload, parts } = head;
  progress(0, head.storedBytes);
  let at = 0;
  for (let index = 0; index < parts; index++) {
    const part = await read(`${partsCollectionPath(headPath)}/${partId(revision, upload, index)}`);
    if (!part) return null;
    const data = checkPart(part, head, index);
    const binding: PartBinding = { keyId: head.keyId!, uid, workspaceId, revision, mutationId, upload, index, parts };
    const plain = sealed ? await openPart(keys!, binding, data) : data;
    if (at + plain.length > joined.length) throw new ValidationError(INTEGRITY_MESSAGE);
    joined.set(plain, at);
    at += plain.length;
    progress(Math.min(head.storedBytes, (index + 1) * PART_BYTES), head.storedBytes);
  }
  const text = await gunzip(joined, head.bytes);
  if (!text || text.length !== head.bytes) throw new ValidationError(INTEGRITY_MESSAGE);
  let json: string;
  try {
    json = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(text);
  } catch {
    throw new ValidationError(INTEGRITY_MESSAGE);
  }
  // The text's digest, which an encrypted head holds only as its keyed tag; the platform's own SHA-256 is
  // many times faster on a text this large, and the device checks the digest once more as it verifies the text.
  const sha256 = sealed ? bytesToHex(new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', text as Uint8Array<ArrayBuffer>))) : head.sha256;
  if (sealed) await checkHeadTag(keys!, { uid, workspaceId, revision, mutationId, sha256 }, head.sha256);
  return { format: PARTS_FORMAT, uid, workspaceId, revision, mutationId, sha256, bytes: head.bytes, json };
}

/**
 * Removes the parts of revisions at or below the cloud's head that the head does not name: the replaced
 * revision's, and those of uploads cut off or beaten to the head. Parts above it may belong to an upload still
 * running. An older head than the current one removes less, never a part the current one names.
 */
export async function removeStaleParts(database: CloudDatabasePort, headPath: string, head: CloudFields, replaced: CloudFields | null): Promise<void> {
  if (!isCount(head.revision, 1, Number.MAX_SAFE_INTEGER)) return;
  const top = head.revision;
  const own = head.format === PARTS_FORMAT ? head.upload : null;
  const collection = partsCollectionPath(headPath);
  const stale = (id: string) => {
    const named = parsePartId(id);
    return named !== null && named.revision <= top && named.upload !== own;
  };
  if (replaced && replaced.format === PARTS_FORMAT && isCount(replaced.parts, 1, MAX_PARTS) && isCount(replaced.revision, 1, top)) {
    for (let index = 0; index < replaced.parts; index++) {
      const id = partId(replaced.revision, String(replaced.upload), index);
      if (stale(id)) await database.deleteDocument(`${collection}/${id}`);
    }
  }
  // Listing reads every part it finds, so it runs only when more parts exist than the head names.
  const named = own !== null && isCount(head.parts, 1, MAX_PARTS) ? head.parts : 0;
  if ((await database.countCollection(collection)) <= named) return;
  for (const path of await database.listCollection(collection)) {
    if (stale(path.slice(collection.length + 1))) await database.deleteDocument(path);
  }
}
