// The hosted document database: server reads, whole-document transactions, listing, deletion, server time.

/** A document's fields as stored. Values are JSON-like or bytes (`Uint8Array`); `SERVER_TIME` may appear in writes only. */
export type CloudFields = Record<string, unknown>;

/** Placeholder the server replaces by its own time at commit. */
export const SERVER_TIME: unique symbol = Symbol.for('korvu.cloud.serverTime');
export type ServerTime = typeof SERVER_TIME;

export interface CloudTransaction {
  /** Reads the committed document; null when it does not exist. */
  get(path: string): Promise<CloudFields | null>;
  /** Replaces the whole document at commit. */
  set(path: string, fields: CloudFields): void;
}

export interface CloudDatabasePort {
  /** Reads one document from the server (never from a cache); null when it does not exist. */
  readServer(path: string): Promise<CloudFields | null>;
  /**
   * Runs fn in a transaction: its reads see committed state and its sets commit atomically with them.
   * fn may run several times on contention and must have no effects of its own.
   */
  runTransaction<T>(fn: (tx: CloudTransaction) => Promise<T>): Promise<T>;
  /** Writes a new document; fails, writing nothing, when one exists at the path already. */
  createDocument(path: string, fields: CloudFields): Promise<void>;
  /** Paths of every document in a collection. */
  listCollection(path: string): Promise<string[]>;
  /** How many documents a collection holds, counted on the server without reading them. */
  countCollection(path: string): Promise<number>;
  deleteDocument(path: string): Promise<void>;
  serverTime(): ServerTime;
}
