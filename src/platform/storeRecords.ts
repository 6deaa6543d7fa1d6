// The device's durable record store under the key/value store: texts by key, each with the stamp of the
// unit that last wrote it, so a window can tell whether another window wrote a key after it read it.

export interface StoredRecord {
  /** Null once the key was removed; the stamp stays so a removal counts as a change. */
  value: string | null;
  /** Null for a text that has no stamp (a store cleared in part): it reads like a key never written. */
  stamp: string | null;
}

/** One unit's writes; a null value removes the key. */
export type RecordWrites = ReadonlyMap<string, string | null>;

export interface StoreRecords {
  /** Every record, in key order. */
  loadAll(): Promise<Map<string, StoredRecord>>;
  /** The records under these keys; keys never written are missing from the answer. */
  load(keys: readonly string[]): Promise<Map<string, StoredRecord>>;
  /**
   * Writes every entry of `writes` with `stamp` in one transaction. With `expected`, the unit is refused
   * with StoreChangedElsewhere, writing nothing, when a key's stored stamp (null: never written, or stored without one) differs.
   * Failures of the device are StorageFailures, and leave every record as it was.
   */
  write(writes: RecordWrites, stamp: string, expected: ReadonlyMap<string, string | null> | null): Promise<void>;
  /** Bookkeeping of the store itself (the move from the older storage), apart from the app's keys. */
  readMark(name: string): Promise<string | null>;
  writeMark(name: string, value: string): Promise<void>;
}
