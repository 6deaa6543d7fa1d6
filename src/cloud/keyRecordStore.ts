// The account's key record in the cloud: read and checked before any secret is tried, and replaced only while
// the cloud still holds exactly the record the new one was made from.
import { ValidationError } from '../core';
import type { CloudDatabasePort, CloudFields } from '../platform';
import { checkKeyRecord, type KeyRecord } from './cloudKeys';
import { keyRecordPath } from './syncTransport';

export const KEY_RECORD_CHANGED_MESSAGE =
  'The cloud copy’s passphrase or key was changed on another device meanwhile. Nothing was changed; open it again with the current passphrase.';

const sameRecord = (a: CloudFields, b: KeyRecord) =>
  a.keyId === b.keyId && a.salt instanceof Uint8Array && a.salt.length === b.salt.length && a.salt.every((v, i) => v === b.salt[i]);

/** The account's record, checked; null when the account has none. */
export async function readKeyRecord(database: CloudDatabasePort, uid: string): Promise<KeyRecord | null> {
  const fields = await database.readServer(keyRecordPath(uid));
  return fields && checkKeyRecord(fields, uid);
}

/**
 * Stores `next` in place of `replaces` (null: the account has no record yet). Two devices changing the
 * passphrase at once cannot both win: the later finds another record than the one it opened, and stops.
 */
export async function replaceKeyRecord(database: CloudDatabasePort, replaces: KeyRecord | null, next: KeyRecord): Promise<void> {
  const path = keyRecordPath(next.uid);
  checkKeyRecord({ ...next }, next.uid);
  await database.runTransaction(async (tx) => {
    const current = await tx.get(path);
    const expected = replaces === null ? current === null : current !== null && sameRecord(current, replaces);
    if (!expected) throw new ValidationError(KEY_RECORD_CHANGED_MESSAGE);
    tx.set(path, { ...next });
  });
}
