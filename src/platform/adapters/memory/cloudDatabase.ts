// In-memory document database with the transaction semantics of the hosted one, plus fault hooks for tests.
import { SERVER_TIME, type CloudDatabasePort, type CloudFields, type CloudTransaction } from '../../cloudDatabase';

/**
 * Attempts count from 1, so a hook can act on one try of a transaction and let the next pass.
 */
export type DatabaseStep =
  | { kind: 'read-server'; path: string }
  | { kind: 'tx-begin'; attempt: number }
  | { kind: 'tx-get'; path: string; attempt: number }
  | { kind: 'tx-commit'; attempt: number }
  | { kind: 'create'; path: string }
  | { kind: 'list'; path: string }
  | { kind: 'count'; path: string }
  | { kind: 'delete'; path: string };

export interface DatabaseHooks {
  /** Runs before a step; may wait, throw (a failure) or change documents (contention). */
  before?(step: DatabaseStep, db: MemoryCloudDatabase): void | Promise<void>;
  /** Runs after a step took effect; throwing here models a lost reply. */
  after?(step: DatabaseStep, db: MemoryCloudDatabase): void | Promise<void>;
}

/** An error in the shape the hosted service raises: a short code and a message. */
export class CloudServiceError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'CloudServiceError';
    this.code = code;
  }
}

/**
 * Versions come from one counter shared by all documents, so a document that is deleted and
 * created again never gets an old version back.
 */
interface StoredDocument {
  fields: CloudFields;
  version: number;
}

const MAX_ATTEMPTS = 5;
const MAX_DOCUMENT_BYTES = 1_048_576;

function copyFields(fields: CloudFields): CloudFields {
  return structuredClone(fields);
}

/**
 * Rejects empty segments, which covers an empty path, a leading or trailing slash and a doubled
 * one such as "a//b".
 */
function segments(path: string): string[] {
  const parts = path.split('/');
  if (parts.some((p) => p === '')) throw new CloudServiceError('invalid-argument', `Invalid path ${path}.`);
  return parts;
}

/**
 * Collection and document names alternate, so "users/u1" with two segments is a document and
 * "users" with one is not.
 */
function checkDocumentPath(path: string): void {
  if (segments(path).length % 2 !== 0) throw new CloudServiceError('invalid-argument', `Not a document path: ${path}.`);
}

export class MemoryCloudDatabase implements CloudDatabasePort {
  private readonly docs = new Map<string, StoredDocument>();
  /**
   * Raised before each store, so the first version is 1 and 0 is left to mean a missing document.
   */
  private clock = 0;
  hooks: DatabaseHooks = {};
  /** Counts of finished operations, for tests that check what reached the server. */
  readonly stats = { commits: 0, attempts: 0, reads: 0 };

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Direct write that bypasses hooks: another client's commit, or test setup. */
  put(path: string, fields: CloudFields): void {
    checkDocumentPath(path);
    this.commitOne(path, fields);
  }

  /** Direct read without hooks, for assertions. */
  peek(path: string): CloudFields | null {
    const doc = this.docs.get(path);
    return doc ? copyFields(doc.fields) : null;
  }

  /**
   * Skips the hooks, and a missing path is no error. A transaction that had read the document
   * finds version 0 at commit and runs again.
   */
  remove(path: string): void {
    this.docs.delete(path);
  }

  paths(): string[] {
    return [...this.docs.keys()].sort();
  }

  async readServer(path: string): Promise<CloudFields | null> {
    checkDocumentPath(path);
    const step: DatabaseStep = { kind: 'read-server', path };
    await this.hooks.before?.(step, this);
    // Taken before the after hook runs, so documents changed there do not alter this reply.
    const result = this.peek(path);
    this.stats.reads += 1;
    await this.hooks.after?.(step, this);
    return result;
  }

  /**
   * Optimistic: reads note versions, writes are buffered, and the commit goes through only if
   * nothing read has changed. The callback can run up to five times, so it must tolerate
   * repetition. An error from the callback or a hook ends the transaction without another attempt.
   */
  async runTransaction<T>(fn: (tx: CloudTransaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      this.stats.attempts += 1;
      await this.hooks.before?.({ kind: 'tx-begin', attempt }, this);
      const readVersions = new Map<string, number>();
      const writes = new Map<string, CloudFields>();
      let finished = false;
      const tx: CloudTransaction = {
        get: async (path) => {
          checkDocumentPath(path);
          if (finished) throw new CloudServiceError('failed-precondition', 'Transaction already finished.');
          if (writes.size > 0) throw new CloudServiceError('invalid-argument', 'Every read must come before any write.');
          const step: DatabaseStep = { kind: 'tx-get', path, attempt };
          await this.hooks.before?.(step, this);
          const doc = this.docs.get(path);
          // The first version seen is kept. If a document is read at version 3 and another commit
          // makes it 7, a second get returns the new fields, but the commit still compares 3 with
          // 7 and retries.
          if (!readVersions.has(path)) readVersions.set(path, doc?.version ?? 0);
          await this.hooks.after?.(step, this);
          return doc ? copyFields(doc.fields) : null;
        },
        set: (path, fields) => {
          checkDocumentPath(path);
          if (finished) throw new CloudServiceError('failed-precondition', 'Transaction already finished.');
          // Copied now, so later changes to the caller's object do not reach the commit. A second
          // set on the same path replaces the first entirely.
          writes.set(path, copyFieldsKeepingServerTime(fields));
        },
      };
      const result = await fn(tx);
      finished = true;
      const commitStep: DatabaseStep = { kind: 'tx-commit', attempt };
      await this.hooks.before?.(commitStep, this);
      // Checked after the before hook, which lets that hook cause contention. Documents that were
      // written but not read are not compared. From here to the last write nothing is awaited, so
      // no other commit can slip in between.
      const contended = [...readVersions].some(([path, version]) => (this.docs.get(path)?.version ?? 0) !== version);
      if (contended) continue;
      // All sizes are checked before the first write, so one oversized document leaves the whole
      // transaction unapplied.
      for (const fields of writes.values()) checkSize(fields);
      for (const [path, fields] of writes) this.commitOne(path, fields);
      this.stats.commits += 1;
      // The writes are already in place here, so an error from this hook reaches the caller
      // without a retry that would apply them twice.
      await this.hooks.after?.(commitStep, this);
      return result;
    }
    throw new CloudServiceError('aborted', 'Transaction failed after too many attempts because of contention.');
  }

  async createDocument(path: string, fields: CloudFields): Promise<void> {
    checkDocumentPath(path);
    const step: DatabaseStep = { kind: 'create', path };
    await this.hooks.before?.(step, this);
    // Looked up after the before hook, so a document put there makes the creation fail.
    if (this.docs.has(path)) throw new CloudServiceError('already-exists', `Document already exists: ${path}.`);
    checkSize(fields);
    this.commitOne(path, fields);
    await this.hooks.after?.(step, this);
  }

  async listCollection(path: string): Promise<string[]> {
    const step: DatabaseStep = { kind: 'list', path };
    await this.hooks.before?.(step, this);
    const found = this.inCollection(path);
    await this.hooks.after?.(step, this);
    return found;
  }

  async countCollection(path: string): Promise<number> {
    const step: DatabaseStep = { kind: 'count', path };
    await this.hooks.before?.(step, this);
    const count = this.inCollection(path).length;
    await this.hooks.after?.(step, this);
    return count;
  }

  /**
   * Finds direct children only. For "users/u1/notes" the depth is 4, so "users/u1/notes/n1"
   * matches and "users/u1/notes/n1/parts/p1" does not. The slash in the prefix keeps "users" from
   * matching "users2/x".
   */
  private inCollection(path: string): string[] {
    if (segments(path).length % 2 !== 1) throw new CloudServiceError('invalid-argument', `Not a collection path: ${path}.`);
    const depth = segments(path).length + 1;
    return [...this.docs.keys()].filter((p) => p.startsWith(`${path}/`) && p.split('/').length === depth).sort();
  }

  async deleteDocument(path: string): Promise<void> {
    checkDocumentPath(path);
    const step: DatabaseStep = { kind: 'delete', path };
    await this.hooks.before?.(step, this);
    this.docs.delete(path);
    await this.hooks.after?.(step, this);
  }

  serverTime(): typeof SERVER_TIME {
    return SERVER_TIME;
  }

  /**
   * Replaces the whole document without merging old fields. The clock is read once, so all
   * server-time fields of one document get the same value.
   */
  private commitOne(path: string, fields: CloudFields): void {
    const time = this.now();
    const stored: CloudFields = {};
    for (const [name, value] of Object.entries(fields)) stored[name] = value === SERVER_TIME ? time : structuredClone(value);
    this.clock += 1;
    this.docs.set(path, { fields: stored, version: this.clock });
  }
}

/**
 * The marker is passed through uncloned because commitOne recognises it by identity and fills in
 * the time only at commit.
 */
function copyFieldsKeepingServerTime(fields: CloudFields): CloudFields {
  const out: CloudFields = {};
  for (const [name, value] of Object.entries(fields)) out[name] = value === SERVER_TIME ? SERVER_TIME : structuredClone(value);
  return out;
}

/**
 * Estimates the size: each field costs its name length plus 1, then UTF-8 bytes plus 1 for a
 * string, the length for a byte array, or 8 otherwise. A field "name" holding "Zoë" counts 4 + 1 +
 * 4 + 1 = 10. A total of exactly 1,048,576 still passes.
 */
function checkSize(fields: CloudFields): void {
  let size = 0;
  for (const [name, value] of Object.entries(fields)) {
    const stored = typeof value === 'string' ? new TextEncoder().encode(value).length + 1 : value instanceof Uint8Array ? value.length : 8;
    size += name.length + 1 + stored;
  }
  if (size > MAX_DOCUMENT_BYTES) throw new CloudServiceError('invalid-argument', 'Document exceeds the maximum allowed size of 1 MiB.');
}
