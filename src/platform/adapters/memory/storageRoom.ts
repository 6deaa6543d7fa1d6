/*
 * Answers storage questions from values a test sets, starting with persistence not yet granted.
 */
import type { StorageEstimate, StorageRoom } from '../../storageRoom';

export interface MemoryStorageRoom extends StorageRoom {
  setEstimate(estimate: StorageEstimate | null): void;
  /** Whether the next persist() is granted. */
  grant: boolean;
  readonly persistCalls: number;
}

export function createMemoryStorageRoom(estimate: StorageEstimate | null = { usage: 0, quota: 1_000_000_000 }): MemoryStorageRoom {
  let current = estimate;
  let kept: boolean | null = false;
  let calls = 0;
  const room: MemoryStorageRoom = {
    grant: true,
    async estimate() {
      return current;
    },
    async persisted() {
      return kept;
    },
    async persist() {
      calls++;
      // Once granted, persistence stays: setting grant to false later still makes persist() return
      // true. Grant is read from the room object at call time, so a test can change it between
      // calls.
      if (room.grant) kept = true;
      return kept === true;
    },
    setEstimate(next) {
      current = next;
    },
    get persistCalls() {
      return calls;
    },
  };
  return room;
}
