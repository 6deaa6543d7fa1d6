// Moves the app's texts from the browser's older, small localStorage into the durable records, without
// loss: copy, read back and compare, and only then remove the old entries. Each step can be cut short by
// a closed window or a storage fault; the next start takes up where it stopped.
import { StoreChangedElsewhere, type KeyValueStore } from './keyValueStore';
import type { StoreRecords } from './storeRecords';
import type { WindowSignals } from './windowSignals';

export const MOVE_MARK = 'moved-from-local-storage';
/** Written once the copies read back equal: from then on the records hold the texts. */
export const MOVE_COPIED = 'copied';
/** Written once the old entries are gone. */
export const MOVE_DONE = 'done';
const APP_KEY_PREFIX = 'korvu-';
/** Settings the page reads before its first paint, before the device store is open: they stay where they are. */
export const PREFERENCE_KEYS: readonly string[] = ['korvu-theme-v1', 'korvu-region-v1'];

export class MoveNotVerified extends Error {
  constructor(key: string) {
    super(`The copy of ${key} did not read back the same.`);
    this.name = 'MoveNotVerified';
  }
}

/** Every key of the app in the old storage. */
export function appKeys(source: Pick<KeyValueStore, 'length' | 'key'>): string[] {
  const keys: string[] = [];
  const count = source.length;
  for (let i = 0; i < count; i++) {
    const key = source.key(i);
    if (key !== null && key.startsWith(APP_KEY_PREFIX) && !PREFERENCE_KEYS.includes(key)) keys.push(key);
  }
  return keys;
}

/** The stamp of the texts the move wrote: a record with another one was written by the app since. */
const MOVED_STAMP = 'moved';

/**
 * Copies the old texts into the records and reads them back. Without a lock between windows another window
 * may have moved them meanwhile, and saved since: a copy that finds that is refused and writes nothing.
 */
async function copyTexts(source: KeyValueStore, records: StoreRecords): Promise<void> {
  const texts = new Map<string, string>();
  for (const key of appKeys(source)) {
    const text = source.getItem(key);
    if (text !== null) texts.set(key, text);
  }
  if (texts.size === 0) return;
  const keys = [...texts.keys()];
  const found = await records.load(keys);
  // A text without a stamp reads like one never written, as everywhere in the store.
  if ([...found.values()].some((record) => record.stamp !== MOVED_STAMP && record.stamp !== null)) throw new StoreChangedElsewhere(keys);
  const expected = new Map(keys.map((key) => [key, found.get(key)?.stamp ?? null]));
  await records.write(texts, MOVED_STAMP, expected);
  const back = await records.load(keys);
  for (const [key, text] of texts) if (back.get(key)?.value !== text) throw new MoveNotVerified(key);
}

/**
 * Resolves once the records hold every text (the old entries may still wait for removal, which the next
 * start finishes); rejects while the old storage is still the only complete copy. One window moves at a
 * time; a window that waited finds the move made.
 */
export async function moveFromLocalStorage(source: KeyValueStore, records: StoreRecords, signals: Pick<WindowSignals, 'exclusive'>): Promise<void> {
  await signals.exclusive(async () => {
    let mark = await records.readMark(MOVE_MARK);
    if (mark !== MOVE_DONE && mark !== MOVE_COPIED) {
      try {
        await copyTexts(source, records);
        await records.writeMark(MOVE_MARK, MOVE_COPIED);
      } catch (error) {
        mark = await records.readMark(MOVE_MARK);
        // Another window finished the copy first; its records, and any save made on them since, are kept.
        if (!(error instanceof StoreChangedElsewhere) || (mark !== MOVE_DONE && mark !== MOVE_COPIED)) throw error;
      }
    }
    try {
      // Every start clears them, not only the move's own: a crash can lose the removals though the mark after them was kept.
      for (const key of appKeys(source)) source.removeItem(key);
      if (mark !== MOVE_DONE) await records.writeMark(MOVE_MARK, MOVE_DONE);
    } catch {
      // The records are complete; the next start removes what is left.
    }
  });
}
