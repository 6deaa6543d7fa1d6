// Coordination between windows of the app open on the same device store.
import type { StoreReading } from './keyValueStore';

export interface WindowSignals {
  /** Runs `task` while no other window runs one. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** Tells the other windows which keys this window just wrote. */
  announce(keys: readonly string[]): void;
  /** Hears the keys other windows wrote; returns the unsubscribe. */
  listen(listener: (keys: readonly string[]) => void): () => void;
}

/** What a window hears of other windows' writes, and how it takes them. */
export interface OtherWindows {
  /** The reading of the store as this window holds it now: what a copy read from it at this moment has seen. */
  reading(): StoreReading;
  onChangedElsewhere(listener: (keys: readonly string[]) => void): () => void;
  /** Reads these keys again from the device; every key when none are named. */
  refresh(keys?: readonly string[]): Promise<void>;
}
