// The account's cloud data key: drawn at random on the device that turns encryption on, stored in the cloud
// only wrapped (once under a key slowly derived from the passphrase, once under the recovery key), and held
// on each device as non-extractable keys derived from it.
import { bytesToHex } from '@noble/hashes/utils.js';
import { ValidationError } from '../core';

export const KEY_RECORD_FORMAT = 1;
/** The slow derivation's cost; a record asking for less, or for absurdly more, is refused. */
export const PBKDF2_ITERATIONS = 600_000;
const MAX_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;
const KEY_BYTES = 32;
const RECOVERY_BYTES = 20;
/** Nonce, data key and tag. */
export const WRAPPED_BYTES = NONCE_BYTES + KEY_BYTES + TAG_BYTES;

export const WRONG_PASSPHRASE_MESSAGE = 'That passphrase does not open the cloud copy. Nothing was changed.';
export const WRONG_RECOVERY_KEY_MESSAGE = 'That recovery key does not open the cloud copy. Nothing was changed.';
export const RECOVERY_KEY_SHAPE_MESSAGE = 'A recovery key is 32 letters and digits, in groups of four.';
export const KEY_RECORD_MESSAGE = 'The cloud copy’s key record is damaged. Nothing was changed.';
export const EMPTY_PASSPHRASE_MESSAGE = 'Enter a passphrase.';

/** The keys a device holds for an encrypted cloud copy; they can be stored (structured clone) but never read out. */
export interface CloudKeys {
  keyId: string;
  /** AES-256-GCM, for the parts. */
  cipher: CryptoKey;
  /** HMAC-SHA-256, for the head's tag in place of the text's digest. */
  mac: CryptoKey;
}

/** The account's wrapped data key, as stored in the cloud. */
export interface KeyRecord {
  format: typeof KEY_RECORD_FORMAT;
  uid: string;
  /** 32 hex characters naming this data key; every encrypted head names it. */
  keyId: string;
  iterations: number;
  salt: Uint8Array;
  /** Nonce and ciphertext of the data key under the passphrase's key. */
  passphraseWrap: Uint8Array;
  /** The same under the recovery key. */
  recoveryWrap: Uint8Array;
}

export const KEY_RECORD_FIELDS = ['format', 'uid', 'keyId', 'iterations', 'salt', 'passphraseWrap', 'recoveryWrap'];

export type Secret = { passphrase: string } | { recoveryKey: string };

const subtle = () => globalThis.crypto.subtle;
const random = (length: number) => globalThis.crypto.getRandomValues(new Uint8Array(length));
const utf8 = (text: string) => new TextEncoder().encode(text);
/** Associated data as a JSON array: unambiguous however the fields are spelled. */
export const bound = (...fields: (string | number)[]) => utf8(JSON.stringify(['korvu', ...fields]));

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** 160 random bits as 32 base-32 characters in groups of four: written down or saved, shown once. */
function formatRecoveryKey(bytes: Uint8Array): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  return out.match(/.{4}/g)!.join('-');
}

/** The recovery key's bytes; spaces, hyphens and case as typed are forgiven, and so are 0 for O and 1 for I. */
export function parseRecoveryKey(typed: string): Uint8Array {
  const letters = typed.toUpperCase().replace(/[\s-]/g, '').replace(/0/g, 'O').replace(/1/g, 'I');
  if (!/^[A-Z2-7]{32}$/.test(letters)) throw new ValidationError(RECOVERY_KEY_SHAPE_MESSAGE);
  const out = new Uint8Array(RECOVERY_BYTES);
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const letter of letters) {
    value = ((value << 5) | BASE32.indexOf(letter)) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      out[at++] = (value >>> (bits - 8)) & 255;
      bits -= 8;
    }
  }
  return out;
}

async function passphraseKey(passphrase: string, salt: Uint8Array, iterations: number): Promise<CryptoKey> {
  // The same passphrase typed on another keyboard may arrive in another Unicode form.
  const base = await subtle().importKey('raw', utf8(passphrase.normalize('NFC')), 'PBKDF2', false, ['deriveKey']);
  return subtle().deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations },
    base, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'],
  );
}

/** The recovery key carries its full strength itself, so one HKDF step is enough. */
async function recoveryWrapKey(recovery: Uint8Array, keyId: string): Promise<CryptoKey> {
  const base = await subtle().importKey('raw', recovery as Uint8Array<ArrayBuffer>, 'HKDF', false, ['deriveKey']);
  return subtle().deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: utf8(keyId), info: utf8('korvu recovery wrap') },
    base, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'],
  );
}

/** AES-256-GCM under a fresh random nonce: the nonce, then ciphertext and tag. */
export async function sealBytes(key: CryptoKey, material: Uint8Array, aad: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const nonce = random(NONCE_BYTES);
  const sealed = new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv: nonce, additionalData: aad }, key, material as Uint8Array<ArrayBuffer>));
  const out = new Uint8Array(NONCE_BYTES + sealed.length);
  out.set(nonce);
  out.set(sealed, NONCE_BYTES);
  return out;
}

/** What sealBytes sealed under exactly this key and associated data; anything else is refused with `message`. */
export async function openBytes(key: CryptoKey, stored: Uint8Array, aad: Uint8Array<ArrayBuffer>, message: string): Promise<Uint8Array> {
  if (stored.length < NONCE_BYTES + TAG_BYTES) throw new ValidationError(message);
  const sealed = stored as Uint8Array<ArrayBuffer>;
  try {
    return new Uint8Array(await subtle().decrypt({ name: 'AES-GCM', iv: sealed.subarray(0, NONCE_BYTES), additionalData: aad }, key, sealed.subarray(NONCE_BYTES)));
  } catch {
    throw new ValidationError(message);
  }
}

/** The device's keys from the data key's bytes; the bytes are wiped once the keys exist. */
async function deriveKeys(material: Uint8Array, keyId: string): Promise<CloudKeys> {
  try {
    const base = await subtle().importKey('raw', material as Uint8Array<ArrayBuffer>, 'HKDF', false, ['deriveKey']);
    const hkdf = (info: string) => ({ name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: utf8(info) });
    const cipher = await subtle().deriveKey(hkdf('korvu part cipher'), base, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const mac = await subtle().deriveKey(hkdf('korvu head tag'), base, { name: 'HMAC', hash: 'SHA-256', length: 256 }, false, ['sign', 'verify']);
    return { keyId, cipher, mac };
  } finally {
    material.fill(0);
  }
}

function checkPassphrase(passphrase: string): void {
  if (passphrase.trim() === '') throw new ValidationError(EMPTY_PASSPHRASE_MESSAGE);
}

const wrapAad = (uid: string, keyId: string, by: 'passphrase' | 'recovery') => bound('data key', uid, keyId, by);

async function passphraseWrap(uid: string, keyId: string, passphrase: string, material: Uint8Array) {
  const salt = random(SALT_BYTES);
  const key = await passphraseKey(passphrase, salt, PBKDF2_ITERATIONS);
  return { iterations: PBKDF2_ITERATIONS, salt, passphraseWrap: await sealBytes(key, material, wrapAad(uid, keyId, 'passphrase')) };
}

/** A new data key for the account: its record for the cloud, the device's keys, and the recovery key to show once. */
export async function createKeyring(uid: string, passphrase: string): Promise<{ record: KeyRecord; keys: CloudKeys; recoveryKey: string }> {
  checkPassphrase(passphrase);
  const keyId = bytesToHex(random(16));
  const material = random(KEY_BYTES);
  const recovery = random(RECOVERY_BYTES);
  const recoveryWrap = await sealBytes(await recoveryWrapKey(recovery, keyId), material, wrapAad(uid, keyId, 'recovery'));
  const record: KeyRecord = { format: KEY_RECORD_FORMAT, uid, keyId, ...(await passphraseWrap(uid, keyId, passphrase, material)), recoveryWrap };
  return { record, recoveryKey: formatRecoveryKey(recovery), keys: await deriveKeys(material, keyId) };
}

/** The record as stored, checked before any secret is tried against it. */
export function checkKeyRecord(fields: Record<string, unknown>, uid: string): KeyRecord {
  const bytes = (v: unknown, length: number) => v instanceof Uint8Array && v.length === length;
  const { iterations } = fields;
  const ok =
    Object.keys(fields).length === KEY_RECORD_FIELDS.length && KEY_RECORD_FIELDS.every((n) => Object.hasOwn(fields, n)) &&
    fields.format === KEY_RECORD_FORMAT && fields.uid === uid &&
    typeof fields.keyId === 'string' && /^[0-9a-f]{32}$/.test(fields.keyId) &&
    typeof iterations === 'number' && Number.isSafeInteger(iterations) && iterations >= PBKDF2_ITERATIONS && iterations <= MAX_ITERATIONS &&
    bytes(fields.salt, SALT_BYTES) && bytes(fields.passphraseWrap, WRAPPED_BYTES) && bytes(fields.recoveryWrap, WRAPPED_BYTES);
  if (!ok) throw new ValidationError(KEY_RECORD_MESSAGE);
  return fields as unknown as KeyRecord;
}

async function openMaterial(record: KeyRecord, secret: Secret): Promise<Uint8Array> {
  const { uid, keyId } = record;
  if ('passphrase' in secret) {
    checkPassphrase(secret.passphrase);
    const key = await passphraseKey(secret.passphrase, record.salt, record.iterations);
    return openBytes(key, record.passphraseWrap, wrapAad(uid, keyId, 'passphrase'), WRONG_PASSPHRASE_MESSAGE);
  }
  const key = await recoveryWrapKey(parseRecoveryKey(secret.recoveryKey), keyId);
  return openBytes(key, record.recoveryWrap, wrapAad(uid, keyId, 'recovery'), WRONG_RECOVERY_KEY_MESSAGE);
}

/** The device's keys, opened with the passphrase or the recovery key. */
export async function unlockKeyring(record: KeyRecord, secret: Secret): Promise<CloudKeys> {
  return deriveKeys(await openMaterial(record, secret), record.keyId);
}

/**
 * The record with the data key wrapped under a new passphrase, opened with the current passphrase or the
 * recovery key: nothing stored in the cloud is encrypted again, and the recovery key still opens it.
 */
export async function rewrapKeyring(record: KeyRecord, secret: Secret, passphrase: string): Promise<KeyRecord> {
  checkPassphrase(passphrase);
  const material = await openMaterial(record, secret);
  try {
    return { ...record, ...(await passphraseWrap(record.uid, record.keyId, passphrase, material)) };
  } finally {
    material.fill(0);
  }
}
