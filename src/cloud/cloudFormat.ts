// How a cloud revision is stored. Format 1 is one document holding the canonical text. Format 2 keeps a head
// at the same path that names its parts: the canonical text gzip-compressed and cut into documents of at most
// PART_BYTES, each written once, before the head, under an id of its own upload.
import type { CloudFields } from '../platform';
import type { CloudSnapshot } from './snapshot';

export const LEGACY_FORMAT = 1;
export const PARTS_FORMAT = 2;

/** 700 KiB: what one format-1 document may hold. */
export const LEGACY_LIMIT_BYTES = 716_800;
/** 100 MiB of canonical UTF-8: a workspace at every document limit fits even with every text in 3-byte letters. */
export const SYNC_LIMIT_BYTES = 104_857_600;
/** 768 KiB per part leaves room under the database's 1 MiB document for the part's other fields. */
export const PART_BYTES = 786_432;
/** Enough parts for a text at the sync limit that does not compress at all. */
export const MAX_PARTS = 160;

export const ENCODING_GZIP = 'gzip';
export const CIPHER_NONE = 'none';
export const CIPHER_AES_GCM = 'aes-256-gcm';

export const UNKNOWN_FORMAT_MESSAGE =
  'The cloud copy was saved by a newer version of Korvu that this device cannot read. Update Korvu here to sync; the cloud copy was left as it is.';

/** The head of a format-2 revision, as stored at the workspace's path: the revision's identity, with the digest
 * and UTF-8 length of the whole canonical text as in format 1, and how its parts are stored. An encrypted
 * revision stores a tag keyed by its data key in place of the digest. */
export interface PartsHead extends Omit<CloudSnapshot, 'format' | 'json'> {
  format: 2;
  /** How the joined parts turn back into the canonical text. */
  encoding: typeof ENCODING_GZIP;
  cipher: typeof CIPHER_NONE | typeof CIPHER_AES_GCM;
  /** The data key an encrypted revision's parts are sealed with; absent in the clear. */
  keyId?: string;
  /** 32 hex characters drawn for each upload attempt: parts are never written twice under one id. */
  upload: string;
  parts: number;
  /** Length of the joined parts. */
  storedBytes: number;
}

/** One part of a format-2 revision. */
export interface StoredPart extends Pick<CloudSnapshot, 'uid' | 'workspaceId' | 'revision' | 'mutationId'> {
  format: 2;
  upload: string;
  index: number;
  /** Length and digest of `data`. */
  bytes: number;
  sha256: string;
  data: Uint8Array;
}

export const HEAD_FIELDS = ['format', 'uid', 'workspaceId', 'revision', 'mutationId', 'sha256', 'bytes', 'encoding', 'cipher', 'upload', 'parts', 'storedBytes'];
export const SEALED_HEAD_FIELDS = [...HEAD_FIELDS, 'keyId'];
export const PART_FIELDS = ['format', 'uid', 'workspaceId', 'revision', 'mutationId', 'upload', 'index', 'bytes', 'sha256', 'data'];

export type StoredFormat = 'legacy' | 'parts' | 'sealed' | 'unknown' | 'malformed';

/**
 * What wrote a cloud document: format 1, format 2 in the clear or encrypted, a newer writer (a higher format, or
 * format 2 with an encoding or cipher this version lacks), or something no version writes.
 */
export function storedFormat(fields: CloudFields): StoredFormat {
  const { format } = fields;
  if (format === LEGACY_FORMAT) return 'legacy';
  if (format === PARTS_FORMAT) {
    const { encoding, cipher } = fields;
    if (encoding === ENCODING_GZIP && cipher === CIPHER_NONE) return 'parts';
    if (encoding === ENCODING_GZIP && cipher === CIPHER_AES_GCM) return 'sealed';
    const newer = (typeof encoding === 'string' && encoding !== ENCODING_GZIP) || (typeof cipher === 'string' && cipher !== CIPHER_NONE && cipher !== CIPHER_AES_GCM);
    return newer ? 'unknown' : 'malformed';
  }
  return isNewerFormat(format) ? 'unknown' : 'malformed';
}

export function isNewerFormat(format: unknown): boolean {
  return typeof format === 'number' && Number.isSafeInteger(format) && format > PARTS_FORMAT;
}

export function partId(revision: number, upload: string, index: number): string {
  return `${revision}-${upload}-${index}`;
}

/** The revision and upload a part's id names; null for an id no upload writes. */
export function parsePartId(id: string): { revision: number; upload: string; index: number } | null {
  const match = /^([1-9]\d{0,15})-([0-9a-f]{32})-(\d{1,3})$/.exec(id);
  if (!match) return null;
  return { revision: Number(match[1]), upload: match[2]!, index: Number(match[3]) };
}

/** Compressions running now; they finish outside the event loop's turns, so a caller may want to wait for them. */
let running = 0;
export const compressionIdle = (): boolean => running === 0;

async function counted<T>(work: () => Promise<T>): Promise<T> {
  running += 1;
  try {
    return await work();
  } finally {
    running -= 1;
  }
}

export function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  return counted(async () => (await readAll(streamOf(bytes).pipeThrough(new CompressionStream('gzip')), Number.POSITIVE_INFINITY))!);
}

/** The inflated bytes, or null when the input is not gzip or inflates past `limit` (read no further than that). */
export function gunzip(bytes: Uint8Array, limit: number): Promise<Uint8Array | null> {
  return counted(async () => {
    try {
      return await readAll(streamOf(bytes).pipeThrough(new DecompressionStream('gzip')), limit);
    } catch {
      return null;
    }
  });
}

function streamOf(bytes: Uint8Array): ReadableStream<Uint8Array<ArrayBuffer>> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(bytes as Uint8Array<ArrayBuffer>);
      controller.close();
    },
  });
}

async function readAll(stream: ReadableStream<Uint8Array>, limit: number): Promise<Uint8Array | null> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
