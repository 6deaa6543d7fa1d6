// Reading the cloud revision from the server and publishing one: its parts first, then the head, moved inside
// one database transaction only while the cloud still holds exactly the head the upload was based on.
import { ValidationError } from '../core';
import type { CloudDatabasePort, CloudFields } from '../platform';
import { headTag } from './cloudCipher';
import { PARTS_FORMAT, storedFormat, UNKNOWN_FORMAT_MESSAGE } from './cloudFormat';
import type { CloudKeys } from './cloudKeys';
import { LOCKED_MESSAGE, readParts, removeStaleParts, writeParts } from './cloudParts';
import { toCloudRevision, type CloudRevision } from './identityRules';
import { cloudDocumentPath, INTEGRITY_MESSAGE, type UploadRequest } from './snapshot';

export { partsCollectionPath } from './cloudParts';

/** The identity of the cloud document an upload found instead of the one it expected; null when there was none. */
export type FoundHead = { revision: unknown; mutationId: unknown; sha256: unknown } | null;

export type CommitResult = { kind: 'ack'; revision: CloudRevision } | { kind: 'conflict'; found: FoundHead };
export type CommitDecision = CommitResult | { kind: 'publish' };

/** Stored bytes of a revision moved so far. */
export interface TransferProgress {
  direction: 'upload' | 'download';
  done: number;
  total: number;
}

export interface SyncTransport {
  /**
   * The cloud revision, or null when there is none: a format-1 document as stored, a format-2 one joined and
   * inflated into the same fields. A copy in a format this version does not know is refused.
   */
  readServer(uid: string, workspaceId: string): Promise<CloudFields | null>;
  commitOnline(request: UploadRequest): Promise<CommitResult>;
  /** Whether the account's deletion lock stands: its cloud data is being, or was, deleted. */
  readDeletionLock(uid: string): Promise<boolean>;
}

export function deletionLockPath(uid: string): string {
  cloudDocumentPath(uid, 'primary');
  return `users/${uid}/control/sync`;
}

/** The account's wrapped data key. */
export function keyRecordPath(uid: string): string {
  cloudDocumentPath(uid, 'primary');
  return `users/${uid}/control/key`;
}

/** Text digests by the tags an encrypted head would carry for them: the revisions an upload may meet. */
export type KnownTags = ReadonlyMap<string, string>;

/**
 * Pure: runs inside the transaction, possibly more than once. An encrypted head is judged by its text's digest,
 * known when its tag is one of `tags`; a device without its key stops here rather than replace what it cannot read.
 */
export function decideCommit(request: UploadRequest, stored: CloudFields | null, tags: KnownTags = new Map()): CommitDecision {
  const { snapshot } = request;
  if (stored && (stored.uid !== snapshot.uid || stored.workspaceId !== snapshot.workspaceId)) {
    throw new ValidationError('Cloud account or workspace changed.');
  }
  // A newer version's copy is never replaced by one it could not read back.
  if (stored && storedFormat(stored) === 'unknown') throw new ValidationError(UNKNOWN_FORMAT_MESSAGE);
  const current = stored && storedFormat(stored) === 'sealed' ? unsealedHead(stored, tags) : stored;
  if (current && current.revision === snapshot.revision && current.mutationId === snapshot.mutationId && current.sha256 === snapshot.sha256) {
    return { kind: 'ack', revision: toCloudRevision(current as unknown as CloudRevision) };
  }
  if (!isExpectedHead(request, current)) {
    return { kind: 'conflict', found: current && { revision: current.revision, mutationId: current.mutationId, sha256: current.sha256 } };
  }
  return { kind: 'publish' };
}

function unsealedHead(head: CloudFields, tags: KnownTags): CloudFields {
  const sha256 = typeof head.sha256 === 'string' ? tags.get(`${head.keyId as string}:${head.sha256}`) : undefined;
  if (sha256 !== undefined) return { ...head, sha256 };
  // Another key, or no key here: only the passphrase or the recovery key lets this device go on.
  if (![...tags.keys()].some((k) => k.startsWith(`${head.keyId as string}:`))) throw new ValidationError(LOCKED_MESSAGE);
  return head;
}

/** The tags of the revision the upload was based on and of the one it publishes, under the device's key. */
async function knownTags(request: UploadRequest, keys: CloudKeys): Promise<KnownTags> {
  const tags = new Map<string, string>();
  const { snapshot, expectedHead } = request;
  tags.set(`${keys.keyId}:${await headTag(keys, snapshot)}`, snapshot.sha256);
  if (expectedHead && typeof expectedHead.mutationId === 'string' && typeof expectedHead.sha256 === 'string') {
    const { uid, workspaceId } = snapshot;
    const base = { uid, workspaceId, revision: request.expectedRevision, mutationId: expectedHead.mutationId, sha256: expectedHead.sha256 };
    tags.set(`${keys.keyId}:${await headTag(keys, base)}`, expectedHead.sha256);
  }
  return tags;
}

/** The cloud still holds exactly the revision the upload was based on: same number, same mutation and content. */
function isExpectedHead(request: UploadRequest, current: CloudFields | null): boolean {
  const expected = request.expectedHead;
  if (!current || !expected) return !current && !expected && request.expectedRevision === 0;
  return current.revision === request.expectedRevision && current.mutationId === expected.mutationId && current.sha256 === expected.sha256;
}

const sameHead = (a: CloudFields, b: CloudFields) =>
  a.revision === b.revision && a.mutationId === b.mutationId && a.sha256 === b.sha256 && a.upload === b.upload && a.parts === b.parts;

/** The last revision each database client joined: its parts never change, so reading the same head again needs none of them. */
const joinedRevisions = new WeakMap<CloudDatabasePort, { path: string; head: CloudFields; snapshot: CloudFields }>();

/** The keys this device holds for the account's encrypted copy, and whether it publishes encrypted. */
export interface HeldKeys {
  keys: CloudKeys;
  /** False while encryption is being turned off: encrypted revisions are still read, the next is written in the clear. */
  seal: boolean;
}

export function createSyncTransport(
  database: CloudDatabasePort,
  onProgress: (progress: TransferProgress) => void = () => {},
  heldKeys: () => HeldKeys | null = () => null,
): SyncTransport {
  const report = (direction: TransferProgress['direction']) => (done: number, total: number) => onProgress({ direction, done, total });

  return {
    async readServer(uid, workspaceId) {
      const path = cloudDocumentPath(uid, workspaceId);
      let head = await database.readServer(path);
      for (let attempt = 0; head; attempt++) {
        const format = storedFormat(head);
        if (format === 'unknown') throw new ValidationError(UNKNOWN_FORMAT_MESSAGE);
        // Format 1, and anything no version writes, is verified as stored.
        if (format !== 'parts' && format !== 'sealed') return head;
        const joined = joinedRevisions.get(database);
        // An encrypted revision joined before is given only to a device still holding its key.
        const opens = format === 'parts' || heldKeys()?.keys.keyId === head.keyId;
        if (joined && opens && joined.path === path && sameHead(joined.head, head)) return { ...joined.snapshot };
        const snapshot = await readParts((part) => database.readServer(part), path, head, report('download'), heldKeys()?.keys ?? null).catch((error: unknown) => {
          // Returned as stored, it fails verification like any unreadable copy, which the user may replace.
          if (error instanceof ValidationError && error.message === INTEGRITY_MESSAGE) return head;
          throw error;
        });
        if (snapshot === head) return head;
        if (snapshot) {
          const fields: CloudFields = { ...snapshot };
          joinedRevisions.set(database, { path, head, snapshot: fields });
          return { ...fields };
        }
        // A part is gone: a newer revision replaced this one while it was read.
        const again = await database.readServer(path);
        if (attempt >= 2 || (again && sameHead(again, head))) return head;
        head = again;
      }
      return null;
    },

    readDeletionLock: async (uid) => (await database.readServer(deletionLockPath(uid)))?.status === 'deleted',

    async commitOnline(request) {
      const { snapshot } = request;
      const path = cloudDocumentPath(snapshot.uid, snapshot.workspaceId);
      // Each publish adds exactly one to the revision it replaces.
      if (snapshot.revision !== request.expectedRevision + 1) throw new ValidationError('Invalid cloud revision.');
      if (snapshot.format !== PARTS_FORMAT) throw new ValidationError('Invalid cloud revision.');
      const held = heldKeys();
      // In the clear no step is added before the read: the upload runs exactly as it did before encryption.
      const tags = held ? await knownTags(request, held.keys) : new Map<string, string>();
      // No parts are written for an upload the head already refuses or already carries.
      const before = decideCommit(request, await database.readServer(path), tags);
      if (before.kind !== 'publish') return before;
      let head;
      try {
        head = await writeParts(database, path, snapshot, report('upload'), held?.seal ? held.keys : null);
      } catch (error) {
        // Parts are refused once the head has reached their revision: another upload, maybe of this same save,
        // got there first, and the head says which.
        let current: CloudFields | null;
        try {
          current = await database.readServer(path);
        } catch {
          throw error;
        }
        const after = decideCommit(request, current, tags);
        if (after.kind === 'publish') throw error;
        return after;
      }
      const { decision, now, replaced } = await database.runTransaction(async (tx) => {
        const current = await tx.get(path);
        const decided = decideCommit(request, current, tags);
        if (decided.kind !== 'publish') return { decision: decided, now: current, replaced: null };
        tx.set(path, { ...head });
        const published: CommitResult = { kind: 'ack', revision: toCloudRevision(snapshot) };
        return { decision: published, now: { ...head }, replaced: current };
      });
      // Judged against the head the transaction saw, so this upload's own parts go too when it lost the race.
      // Published or refused, the answer stands; what is left behind goes with a later upload.
      if (now) await removeStaleParts(database, path, now, replaced).catch(() => {});
      return decision;
    },
  };
}
