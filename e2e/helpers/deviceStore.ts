// Reads and writes the app's device database from a journey, the way the app keeps its texts.
import type { Page } from '@playwright/test';

export const DEVICE_DATABASE = 'korvu-device-store';

/** Every text in the device database, by key; empty before the app first opened it. */
export async function deviceEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async (name) => {
    if (!(await indexedDB.databases()).some((d) => d.name === name)) return {};
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The device database did not answer.'));
    });
    try {
      const tx = db.transaction('entries', 'readonly');
      const store = tx.objectStore('entries');
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (r) => new Promise<unknown[]>((resolve, reject) => {
            r.onsuccess = () => resolve(r.result as unknown[]);
            r.onerror = () => reject(r.error ?? new Error('The device database did not answer.'));
          }),
        ),
      );
      return Object.fromEntries(keys!.map((k, i) => [String(k), String(values![i])]));
    } finally {
      db.close();
    }
  }, DEVICE_DATABASE);
}

/**
 * Writes texts into the device database as another window of the app would, with fresh stamps; the
 * page must have opened the app once. A null text removes the key.
 */
export async function writeDeviceEntries(page: Page, entries: Record<string, string | null>): Promise<void> {
  await page.evaluate(
    async ({ name, entries }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('The device database did not answer.'));
      });
      try {
        const tx = db.transaction(['entries', 'stamps'], 'readwrite');
        const stamp = `journey-${Date.now()}-${Math.random()}`;
        for (const [key, value] of Object.entries(entries)) {
          if (value === null) tx.objectStore('entries').delete(key);
          else tx.objectStore('entries').put(value, key);
          tx.objectStore('stamps').put(stamp, key);
        }
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error('The device database did not answer.'));
        });
      } finally {
        db.close();
      }
    },
    { name: DEVICE_DATABASE, entries },
  );
}
