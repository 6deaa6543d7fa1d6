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

/** Removes keys' stamps and nothing else, as a store cleared in part or an interrupted profile copy leaves it. */
export async function dropDeviceStamps(page: Page, keys: readonly string[]): Promise<void> {
  await page.evaluate(
    async ({ name, keys }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('The device database did not answer.'));
      });
      try {
        const tx = db.transaction('stamps', 'readwrite');
        for (const key of keys) tx.objectStore('stamps').delete(key);
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error('The device database did not answer.'));
        });
      } finally {
        db.close();
      }
    },
    { name: DEVICE_DATABASE, keys },
  );
}

/**
 * Installed before a window's app starts: the news other windows send it waits until `releaseNews` hands it
 * over, so a journey can decide what the window does at the moment the news arrives.
 */
export async function holdNews(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held: (() => void)[] = [];
    let holding = false;
    const { addEventListener: add } = BroadcastChannel.prototype as { addEventListener: (this: BroadcastChannel, ...args: unknown[]) => void };
    BroadcastChannel.prototype.addEventListener = function (this: BroadcastChannel, type: string, listener: unknown, options?: unknown) {
      if (type !== 'message' || typeof listener !== 'function') return add.call(this, type, listener, options);
      const deliver = listener as (event: Event) => void;
      const wrapped = (event: Event) => {
        if (holding) held.push(() => deliver.call(this, event));
        else deliver.call(this, event);
      };
      return add.call(this, type, wrapped, options);
    };
    Object.assign(window, {
      korvuHoldNews: () => void (holding = true),
      korvuReleaseNews: () => {
        holding = false;
        for (const run of held.splice(0)) run();
      },
    });
  });
}

/** Starts holding the news; it collects until the next `releaseNews`. */
export async function startHoldingNews(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { korvuHoldNews: () => void }).korvuHoldNews());
}
