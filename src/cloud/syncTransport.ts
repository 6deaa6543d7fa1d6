// Reading the cloud document from the server and publishing a revision inside one database transaction.
import { ValidationError } from '../core';
import type { CloudDatabasePort, CloudFields } from '../platform';
import { toCloudRevision, type CloudRevision } from './identityRules';
import { cloudDocumentPath, type UploadRequest } from './snapshot';

/** The identity of the cloud document an upload found instead of the one it expected; null when there was none. */
export type FoundHead = { revision: unknown; mutationId: unknown; sha256: unknown } | null;

export type CommitResult = { kind: 'ack'; revision: CloudRevision } | { kind: 'conflict'; found: FoundHead };
export type CommitDecision = CommitResult | { kind: 'publish' };

export interface SyncTransport {
  /** The cloud document's fields as stored, or null when there is none. */
  readServer(uid: string, workspaceId: string): Promise<CloudFields | null>;
  commitOnline(request: UploadRequest): Promise<CommitResult>;
}

/** Pure: runs inside the transaction, possibly more than once. */
export function decideCommit(request: UploadRequest, current: CloudFields | null): CommitDecision {
  const { snapshot } = request;
  if (current && (current.uid !== snapshot.uid || current.workspaceId !== snapshot.workspaceId)) {
    throw new ValidationError('Cloud account or workspace changed.');
  }
  if (current && current.revision === snapshot.revision && current.mutationId === snapshot.mutationId && current.sha256 === snapshot.sha256) {
    return { kind: 'ack', revision: toCloudRevision(current as unknown as CloudRevision) };
  }
  if (!isExpectedHead(request, current)) {
    return { kind: 'conflict', found: current && { revision: current.revision, mutationId: current.mutationId, sha256: current.sha256 } };
  }
  return { kind: 'publish' };
}

/** The cloud still holds exactly the revision the upload was based on: same number, same mutation and content. */
function isExpectedHead(request: UploadRequest, current: CloudFields | null): boolean {
  const expected = request.expectedHead;
  if (!current || !expected) return !current && !expected && request.expectedRevision === 0;
  return current.revision === request.expectedRevision && current.mutationId === expected.mutationId && current.sha256 === expected.sha256;
}

export function createSyncTransport(database: CloudDatabasePort): SyncTransport {
  return {
    readServer: (uid, workspaceId) => database.readServer(cloudDocumentPath(uid, workspaceId)),

    async commitOnline(request) {
      const { snapshot } = request;
      const path = cloudDocumentPath(snapshot.uid, snapshot.workspaceId);
      // Each publish adds exactly one to the revision it replaces.
      if (snapshot.revision !== request.expectedRevision + 1) throw new ValidationError('Invalid cloud revision.');
      return database.runTransaction(async (tx) => {
        const decision = decideCommit(request, await tx.get(path));
        if (decision.kind !== 'publish') return decision;
        tx.set(path, { ...snapshot });
        return { kind: 'ack', revision: toCloudRevision(snapshot) };
      });
    },
  };
}
