/*
 * Exercises reading and replacing the account's key record against an in-memory cloud database.
 * One keyring is created up front, and the tests share its record, while each test makes its own
 * database so stored records can't leak between them. The middle argument of a replace is the
 * record the device believes is in the cloud, and the tests vary it to provoke refusals.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryCloudDatabase } from '../platform/adapters/memory/cloudDatabase';
import { UID } from '../testSupport/cloud';
import { createKeyring, KEY_RECORD_MESSAGE, rewrapKeyring, unlockKeyring, type KeyRecord } from './cloudKeys';
import { KEY_RECORD_CHANGED_MESSAGE, readKeyRecord, replaceKeyRecord } from './keyRecordStore';
import { keyRecordPath } from './syncTransport';

let first: KeyRecord;
let recoveryKey: string;
beforeAll(async () => {
  ({ record: first, recoveryKey } = await createKeyring(UID, 'first passphrase'));
});

describe('the key record in the cloud', () => {
  it('is published once, re-wrapped in place, and read back as stored', async () => {
    const db = new MemoryCloudDatabase();
    expect(await readKeyRecord(db, UID)).toBeNull();
    await replaceKeyRecord(db, null, first);
    expect(await readKeyRecord(db, UID)).toEqual(first);
    const second = await rewrapKeyring(first, { passphrase: 'first passphrase' }, 'second passphrase');
    await replaceKeyRecord(db, first, second);
    const read = (await readKeyRecord(db, UID))!;
    // Re-wrapping changes how the key is unlocked, not the key: the original recovery key still
    // opens the record and the keyId stays the same.
    expect((await unlockKeyring(read, { recoveryKey })).keyId).toBe(first.keyId);
    await expect(unlockKeyring(read, { passphrase: 'second passphrase' })).resolves.toBeTruthy();
  });

  it('is not replaced by a device that opened an older record, nor published twice from nothing', async () => {
    const db = new MemoryCloudDatabase();
    await replaceKeyRecord(db, null, first);
    // Both re-wraps start from `first` and keep its keyId, so only the salt can show that the
    // record changed in between.
    const [mine, theirs] = await Promise.all(['mine', 'theirs'].map((p) => rewrapKeyring(first, { recoveryKey }, `${p} passphrase`)));
    await replaceKeyRecord(db, first, theirs!);
    await expect(replaceKeyRecord(db, first, mine!)).rejects.toThrow(KEY_RECORD_CHANGED_MESSAGE);
    const other = (await createKeyring(UID, 'another device')).record;
    // Passing null claims that the cloud is empty, so any stored record makes this fail, whatever
    // its contents.
    await expect(replaceKeyRecord(db, null, other)).rejects.toThrow(KEY_RECORD_CHANGED_MESSAGE);
    expect(await readKeyRecord(db, UID)).toEqual(theirs);
  });

  it('that no device writes is refused when read', async () => {
    const db = new MemoryCloudDatabase();
    // Written straight into the database, because replaceKeyRecord would run the same check and
    // refuse this record before storing it.
    db.put(keyRecordPath(UID), { ...first, iterations: 1000 });
    await expect(readKeyRecord(db, UID)).rejects.toThrow(KEY_RECORD_MESSAGE);
  });
});
