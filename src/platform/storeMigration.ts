// Moves the app's texts from the browser's older, small localStorage into the durable records, without
// loss: copy, read back and compare, and only then remove the old entries. Each step can be cut short by
// a closed window or a storage fault; the next start takes up where it stopped.
import type { KeyValueStore } from './keyValueStore';
import type { StoreRecords } from './storeRecords';

export const MOVE_MARK = 'moved-from-local-storage';
/** Written once the copies read back equal: from then on the records hold the texts. */
export const MOVE_COPIED = 'copied';
/** Written once the old entries are gone. */
export const MOVE_DONE = 'done';
const APP_KEY_PREFIX = 'korvu-';
/** Settings the page reads before its first paint, before the device store is open: they stay where they are. */
export const PREFERENCE_KEYS: readonly string[] = ['korvu-theme-v1'];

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

/**
 * Resolves once the records hold every text (the old entries may still wait for removal, which the next
 * start finishes); rejects while the old storage is still the only complete copy.
 */
export async function moveFromLocalStorage(source: KeyValueStore, records: StoreRecords): Promise<void> {
  const mark = await records.readMark(MOVE_MARK);
  if (mark === MOVE_DONE) return;
  if (mark !== MOVE_COPIED) {
    const texts = new Map<string, string>();
    for (const key of appKeys(source)) {
      const text = source.getItem(key);
      if (text !== null) texts.set(key, text);
    }
    if (texts.size > 0) {
      await records.write(texts, 'moved', null);
      const back = await records.load([...texts.keys()]);
      for (const [key, text] of texts) if (back.get(key)?.value !== text) throw new MoveNotVerified(key);
    }
    await records.writeMark(MOVE_MARK, MOVE_COPIED);
  }
  try {
    for (const key of appKeys(source)) source.removeItem(key);
    await records.writeMark(MOVE_MARK, MOVE_DONE);
  } catch {
    // The records are complete; the next start removes what is left.
  }
}
