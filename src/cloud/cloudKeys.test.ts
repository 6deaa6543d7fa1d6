import { beforeAll, describe, expect, it } from 'vitest';
import { OTHER_UID, UID } from '../testSupport/cloud';
import { openPart, sealPart, type PartBinding } from './cloudCipher';
import {
  checkKeyRecord, createKeyring, EMPTY_PASSPHRASE_MESSAGE, KEY_RECORD_MESSAGE, parseRecoveryKey, PBKDF2_ITERATIONS, RECOVERY_KEY_SHAPE_MESSAGE,
  rewrapKeyring, unlockKeyring, WRONG_PASSPHRASE_MESSAGE, WRONG_RECOVERY_KEY_MESSAGE, type CloudKeys, type KeyRecord, type Secret,
} from './cloudKeys';

const PASSPHRASE = 'correct horse battery staple';
const text = new TextEncoder().encode('Rosa Delgado owes 1,250.00 for the spring order');
const binding = (keys: CloudKeys): PartBinding => ({
  keyId: keys.keyId, uid: UID, workspaceId: 'primary', revision: 3, mutationId: 'm3', upload: 'a'.repeat(32), index: 0, parts: 1,
});
const cloneRecord = (r: KeyRecord): KeyRecord => ({ ...r, salt: r.salt.slice(), passphraseWrap: r.passphraseWrap.slice(), recoveryWrap: r.recoveryWrap.slice() });

/** Whether keys opened from the record are the creator's: they open what the creator sealed. */
async function opensSealed(creator: CloudKeys, opened: CloudKeys): Promise<boolean> {
  const sealed = await sealPart(creator, binding(creator), text);
  const plain = await openPart(opened, binding(opened), sealed).catch(() => null);
  return plain !== null && new TextDecoder().decode(plain) === new TextDecoder().decode(text);
}

let made: Awaited<ReturnType<typeof createKeyring>>;
beforeAll(async () => {
  made = await createKeyring(UID, PASSPHRASE);
});

describe('a new keyring', () => {
  it('stores only wrapped keys, under the slow derivation, and shows a recovery key in groups of four', () => {
    const { record, recoveryKey } = made;
    expect(checkKeyRecord({ ...record }, UID)).toEqual(record);
    expect(record.iterations).toBeGreaterThanOrEqual(600_000);
    expect(recoveryKey).toMatch(/^([A-Z2-7]{4}-){7}[A-Z2-7]{4}$/);
    expect(record.passphraseWrap).not.toEqual(record.recoveryWrap);
  });

  it('keeps the device keys non-extractable', async () => {
    for (const key of [made.keys.cipher, made.keys.mac]) {
      expect(key.extractable).toBe(false);
      await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    }
  });

  it('opens with the passphrase and with the recovery key as typed loosely', async () => {
    const loose = made.recoveryKey.toLowerCase().replace(/-/g, ' ');
    for (const secret of [{ passphrase: PASSPHRASE }, { recoveryKey: loose }] as Secret[]) {
      const keys = await unlockKeyring(made.record, secret);
      expect(keys.keyId).toBe(made.record.keyId);
      expect(await opensSealed(made.keys, keys)).toBe(true);
    }
  });

  it('draws a fresh data key, salt and recovery key each time', async () => {
    const other = await createKeyring(UID, PASSPHRASE);
    expect(other.record.keyId).not.toBe(made.record.keyId);
    expect(other.record.salt).not.toEqual(made.record.salt);
    expect(other.recoveryKey).not.toBe(made.recoveryKey);
    expect(await opensSealed(made.keys, other.keys)).toBe(false);
  });
});

describe('a secret that does not open the keyring', () => {
  const otherRecoveryKey = () => (made.recoveryKey.startsWith('A') ? 'B' : 'A') + made.recoveryKey.slice(1);
  it.each<[string, () => Secret | 'moved', string]>([
    ['a wrong passphrase', () => ({ passphrase: 'correct horse battery stapler' }), WRONG_PASSPHRASE_MESSAGE],
    ['an empty passphrase', () => ({ passphrase: '   ' }), EMPTY_PASSPHRASE_MESSAGE],
    ['a wrong recovery key', () => ({ recoveryKey: otherRecoveryKey() }), WRONG_RECOVERY_KEY_MESSAGE],
    ['a recovery key of the wrong shape', () => ({ recoveryKey: made.recoveryKey.slice(0, -1) }), RECOVERY_KEY_SHAPE_MESSAGE],
    ['the record relabelled as another account’s', () => 'moved', WRONG_PASSPHRASE_MESSAGE],
  ])('%s is refused with its message and the record is left as it was', async (_case, secret, message) => {
    const chosen = secret();
    const record = chosen === 'moved' ? { ...cloneRecord(made.record), uid: OTHER_UID } : cloneRecord(made.record);
    const before = cloneRecord(record);
    const used = chosen === 'moved' ? { passphrase: PASSPHRASE } : chosen;
    await expect(unlockKeyring(record, used)).rejects.toThrow(message);
    await expect(rewrapKeyring(record, used, 'a new passphrase')).rejects.toThrow(message);
    expect(record).toEqual(before);
  });

  it('reads recovery keys with 0 for O and 1 for I', () => {
    const typed = made.recoveryKey.replace(/O/g, '0').replace(/I/g, '1');
    expect(parseRecoveryKey(typed)).toEqual(parseRecoveryKey(made.recoveryKey));
  });
});

describe('a stored key record', () => {
  it.each<[string, (r: KeyRecord) => Record<string, unknown>]>([
    ['a weaker derivation', (r) => ({ ...r, iterations: PBKDF2_ITERATIONS - 1 }) ],
    ['an absurd derivation cost', (r) => ({ ...r, iterations: 1e12 })],
    ['another account', (r) => ({ ...r, uid: OTHER_UID })],
    ['a short wrap', (r) => ({ ...r, passphraseWrap: r.passphraseWrap.subarray(1) })],
    ['an extra field', (r) => ({ ...r, hint: 'my dog' })],
    ['a missing field', ({ recoveryWrap: _gone, ...rest }) => rest],
    ['a key id no device draws', (r) => ({ ...r, keyId: 'K'.repeat(32) })],
  ])('with %s is refused before any secret is tried', (_case, change) => {
    expect(() => checkKeyRecord(change(made.record), UID)).toThrow(KEY_RECORD_MESSAGE);
  });
});

describe('changing the passphrase', () => {
  it.each<[string, () => Secret]>([
    ['the current passphrase', () => ({ passphrase: PASSPHRASE })],
    ['the recovery key', () => ({ recoveryKey: made.recoveryKey })],
  ])('opened with %s re-wraps the same data key; the old passphrase stops opening it', async (_case, secret) => {
    const rewrapped = await rewrapKeyring(made.record, secret(), 'a brand new passphrase');
    expect(rewrapped.keyId).toBe(made.record.keyId);
    expect(rewrapped.recoveryWrap).toEqual(made.record.recoveryWrap);
    expect(rewrapped.salt).not.toEqual(made.record.salt);
    expect(await opensSealed(made.keys, await unlockKeyring(rewrapped, { passphrase: 'a brand new passphrase' }))).toBe(true);
    expect(await opensSealed(made.keys, await unlockKeyring(rewrapped, { recoveryKey: made.recoveryKey }))).toBe(true);
    await expect(unlockKeyring(rewrapped, { passphrase: PASSPHRASE })).rejects.toThrow(WRONG_PASSPHRASE_MESSAGE);
  });

  it('refuses an empty new passphrase', async () => {
    await expect(rewrapKeyring(made.record, { passphrase: PASSPHRASE }, '')).rejects.toThrow(EMPTY_PASSPHRASE_MESSAGE);
  });

  it('matches the passphrase in any Unicode form', async () => {
    const composed = await rewrapKeyring(made.record, { passphrase: PASSPHRASE }, 'café crème');
    const keys = await unlockKeyring(composed, { passphrase: 'cafe\u0301 cre\u0300me' });
    expect(await opensSealed(made.keys, keys)).toBe(true);
  });
});
