// Device persistent text storage, in the Web Storage shape, with durable units of writes.

export type StorageFailureKind = 'out-of-space' | 'access-denied' | 'invalid-state' | 'unspecified';

/** Shown for every failure of the device store: the engine's own text never reaches the user. */
export const STORAGE_FAILURE_MESSAGE = 'Storage is full or unavailable. Export a backup and free some space.';

/** A failure of the device store itself, tagged with its kind. The engine's error stays in `cause`. */
export class StorageFailure extends Error {
  readonly kind: StorageFailureKind;
  constructor(kind: StorageFailureKind, cause?: unknown) {
    super(STORAGE_FAILURE_MESSAGE, cause === undefined ? undefined : { cause });
    this.name = 'StorageFailure';
    this.kind = kind;
  }
}

export const STORE_CHANGED_ELSEWHERE = 'Local workspace changed; review before retrying.';

/** Another window of the app wrote one of these keys after this window last read it; nothing was written. */
export class StoreChangedElsewhere extends Error {
  readonly keys: readonly string[];
  constructor(keys: readonly string[]) {
    super(STORE_CHANGED_ELSEWHERE);
    this.name = 'StoreChangedElsewhere';
    this.keys = keys;
  }
}

/**
 * How much of the other windows' writes a window had taken when it read a copy from the store. A unit made
 * from that copy passes it to `commit`, and is refused when another window wrote one of its keys since.
 */
export type StoreReading = number;

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
  /**
   * Runs `change` on a view of the store and keeps its writes as one unit. Resolves once they are on the
   * device; when it rejects, none of them was kept and every read gives what it gave before. With `since`,
   * a key another window wrote after that reading refuses the unit with StoreChangedElsewhere; a store no
   * other window writes ignores it.
   */
  commit<T>(change: (store: KeyValueStore) => T, since?: StoreReading): Promise<T>;
  /** Resolves once every earlier setItem and removeItem is on the device; rejects when one was not kept. */
  flush(): Promise<void>;
}
