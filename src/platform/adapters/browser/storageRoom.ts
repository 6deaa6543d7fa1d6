/*
 * Answers questions about storage space and persistence without rejecting: a missing API, a thrown
 * error or an incomplete answer becomes null, or false for persist.
 */
import type { StorageRoom } from '../../storageRoom';

/** navigator.storage, where the browser offers it. */
export function createBrowserStorageRoom(): StorageRoom {
  const manager = () => (typeof navigator !== 'undefined' ? navigator.storage : undefined);
  return {
    async estimate() {
      try {
        const found = await manager()?.estimate?.();
        // Types are checked rather than truthiness, so a usage of 0 is still a valid estimate.
        if (!found || typeof found.quota !== 'number' || typeof found.usage !== 'number') return null;
        return { usage: found.usage, quota: found.quota };
      } catch {
        return null;
      }
    },
    async persisted() {
      try {
        const kept = await manager()?.persisted?.();
        return typeof kept === 'boolean' ? kept : null;
      } catch {
        return null;
      }
    },
    async persist() {
      try {
        return (await manager()?.persist?.()) === true;
      } catch {
        return false;
      }
    },
  };
}
