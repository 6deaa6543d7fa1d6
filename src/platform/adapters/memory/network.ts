/*
 * Simulates a connection that a test switches by hand, calling listeners only on the change from
 * offline to online.
 */
import type { NetworkStatus } from '../../network';

export interface MemoryNetworkStatus extends NetworkStatus {
  readonly connected: boolean;
  goOffline(): void;
  /** Reconnects; listeners hear about it only when the device was offline. */
  goOnline(): void;
}

export function createMemoryNetworkStatus(connected = true): MemoryNetworkStatus {
  const listeners = new Set<() => void>();
  return {
    get connected() {
      return connected;
    },
    onNetworkBack(listener) {
      // A fresh wrapper per subscription lets the same function subscribe twice, and each
      // unsubscribe removes only its own entry.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    goOffline() {
      connected = false;
    },
    goOnline() {
      if (connected) return;
      connected = true;
      for (const listener of [...listeners]) listener();
    },
  };
}
