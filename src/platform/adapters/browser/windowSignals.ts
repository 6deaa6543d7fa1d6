/*
 * Carries changed keys between windows of one origin and, where locks exist, runs tasks one at a
 * time. A channel does not deliver to its own sender, so a window's announce does not reach its
 * own listeners.
 */
import type { WindowSignals } from '../../windowSignals';

const NAME = 'korvu-device-store';

/** BroadcastChannel for the news, Web Locks for one writer at a time; either may be missing in old browsers. */
export function createBrowserWindowSignals(): WindowSignals {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(NAME) : null;
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return {
    // The lock is held until the task's promise settles; without Web Locks the task runs at once.
    exclusive: <T>(task: () => Promise<T>): Promise<T> => (locks ? (locks.request(NAME, task) as Promise<T>) : task()),
    announce(keys) {
      channel?.postMessage({ keys: [...keys] });
    },
    listen(listener) {
      if (!channel) return () => {};
      const onMessage = (event: MessageEvent) => {
        const keys = (event.data as { keys?: unknown } | null)?.keys;
        if (Array.isArray(keys) && keys.every((k) => typeof k === 'string')) listener(keys);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
