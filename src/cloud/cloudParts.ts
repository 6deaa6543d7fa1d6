// Writing a revision's parts before its head, reading them back into the canonical text, and removing parts
// no head names any more.
import { ValidationError } from '../core';
import type { CloudDatabasePort, CloudFields } from '../platform';
import {
  CIPHER_NONE, ENCODING_GZIP, gunzip, gzip, HEAD_FIELDS, MAX_PARTS, PART_BYTES, PART_FIELDS, PARTS_FORMAT, parsePartId, partId,
  SYNC_LIMIT_BYTES, type PartsHead, type StoredPart,
} from './cloudFormat';
import { digestBytes } from './digest';
import { isValidDigest, newMutationId } from './identityRules';
import { INTEGRITY_MESSAGE, type CloudSnapshot } from './snapshot';


/** Bytes moved so far of a transfer's stored bytes. */
export type PartProgress = (done: number, total: number) => void;

const isCount = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max;
const hasExactly = (fields: CloudFields, names: readonly string[]) =>
  Object.keys(fields).length === names.length && names.every((n) => Object.hasOwn(fields, n));

export function partsCollectionPath(headPath: string): string {
  return `${headPath}/parts`;
}

/** Compresses the snapshot's text and writes its parts, create-only; gives the head that publishes them. */
export async function writeParts(database: CloudDatabasePort, headPath: string, snapshot: CloudSnapshot, progress: PartProgress): Promise<PartsHead> {
  const stored = await gzip(new TextEncoder().encode(snapshot.json));
  const count = Math.ceil(stored.length / PART_BYTES);
  if (count > MAX_PARTS) throw new ValidationError('Workspace does not compress into the cloud copy.');
  // A fresh id per attempt: a retry after a lost reply never meets the parts of the attempt before.
  const upload = newMutationId();
  const { uid, workspaceId, revision, mutationId } = snapshot;
  progress(0, stored.length);
  for (let index = 0; index < count; index++) {
    const data = stored.subarray(index * PART_BYTES, (index + 1) * PART_BYTES);
    const part: StoredPart = { format: PARTS_FORMAT, uid, workspaceId, revision, mutationId, upload, index, bytes: data.length, sha256: digestBytes(data), data };
    await database.createDocument(`${partsCollectionPath(headPath)}/${partId(revision, upload, index)}`, { ...part });
    progress(Math.min(stored.length, (index + 1) * PART_BYTES), stored.length);
  }
  return {
    format: PARTS_FORMAT, uid, workspaceId, revision, mutationId, sha256: snapshot.sha256, bytes: snapshot.bytes,
    encoding: ENCODING_GZIP, cipher: CIPHER_NONE, upload, parts: count, storedBytes: stored.length,
  };
}

/** The head's storage fields, checked before any part is read. */
function checkHead(head: CloudFields): PartsHead {
  const ok =
    hasExactly(head, HEAD_FIELDS) &&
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
 * it, so the head has moved on). The text's own size and digest are checked by verifySnapshot.
 */
export async function readParts(
  read: (path: string) => Promise<CloudFields | null>,
  headPath: string,
  fields: CloudFields,
  progress: PartProgress,
): Promise<CloudSnapshot | null> {
  const head = checkHead(fields);
  const joined = new Uint8Array(head.storedBytes);
  progress(0, head.storedBytes);
  for (let index = 0; index < head.parts; index++) {
    const part = await read(`${partsCollectionPath(headPath)}/${partId(head.revision, head.upload, index)}`);
    if (!part) return null;
    joined.set(checkPart(part, head, index), index * PART_BYTES);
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
  const { uid, workspaceId, revision, mutationId, sha256, bytes } = head;
  return { format: PARTS_FORMAT, uid, workspaceId, revision, mutationId, sha256, bytes, json };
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
