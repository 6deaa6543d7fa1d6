import { beforeAll, describe, expect, it } from 'vitest';
import { OTHER_UID, UID } from '../testSupport/cloud';
import {
  checkHeadTag, HEAD_TAG_MESSAGE, headTag, openPart, SEALED_PART_MESSAGE, SEALED_PLAIN_BYTES, sealPart, type PartBinding, type TaggedRevision,
} from './cloudCipher';
import { PART_BYTES } from './cloudFormat';
import { createKeyring, unlockKeyring, type CloudKeys } from './cloudKeys';
import { digestBytes } from './digest';

const encode = (s: string) => new TextEncoder().encode(s);
const decode = (b: Uint8Array) => new TextDecoder().decode(b);
const contains = (hay: Uint8Array, needle: Uint8Array) => Buffer.from(hay).includes(Buffer.from(needle));

let keys: CloudKeys;
let otherKeys: CloudKeys;
let recoveryKey: string;
let record: Awaited<ReturnType<typeof createKeyring>>['record'];
beforeAll(async () => {
  ({ keys, recoveryKey, record } = await createKeyring(UID, 'a long enough passphrase'));
  otherKeys = (await createKeyring(UID, 'a long enough passphrase')).keys;
});

const at = (over: Partial<PartBinding> = {}): PartBinding => ({
  keyId: keys.keyId, uid: UID, workspaceId: 'primary', revision: 7, mutationId: 'm7', upload: 'c'.repeat(32), index: 0, parts: 2, ...over,
});

describe('sealed parts', () => {
  it('open where they were sealed, hide their text and draw a fresh nonce each time', async () => {
    const plain = encode('Customer: Rosa Delgado · note: pays by the 15th · 1250.00');
    const first = await sealPart(keys, at(), plain);
    const again = await sealPart(keys, at(), plain);
    expect(first).not.toEqual(again);
    expect(first.subarray(0, 12)).not.toEqual(again.subarray(0, 12));
    expect(contains(first, encode('Rosa'))).toBe(false);
    expect(decode(await openPart(keys, at(), first))).toBe(decode(plain));
  });

  it('fit a part at the largest plain size', async () => {
    const sealed = await sealPart(keys, at(), new Uint8Array(SEALED_PLAIN_BYTES));
    expect(sealed.length).toBe(PART_BYTES);
  });

  // The two parts of revision 7 as stored, and what an attacker holding the database could do with them.
  it.each<[string, (p: Uint8Array[], old: Uint8Array[]) => { part: Uint8Array; binding: PartBinding; keys?: 'other' }]>([
    ['a changed ciphertext byte', (p) => ({ part: flip(p[0]!, 20), binding: at() })],
    ['a changed nonce', (p) => ({ part: flip(p[0]!, 0), binding: at() })],
    ['a changed tag', (p) => ({ part: flip(p[0]!, p[0]!.length - 1), binding: at() })],
    ['a cut part', (p) => ({ part: p[0]!.subarray(0, 27), binding: at() })],
    ['the second part in the first place', (p) => ({ part: p[1]!, binding: at({ index: 0 }) })],
    ['the first part in the second place', (p) => ({ part: p[0]!, binding: at({ index: 1 }) })],
    ['a part from revision 6', (_p, old) => ({ part: old[0]!, binding: at() })],
    ['revision 6 replayed as revision 8', (_p, old) => ({ part: old[0]!, binding: at({ revision: 8, mutationId: 'm6' }) })],
    ['a head that drops the last part', (p) => ({ part: p[0]!, binding: at({ parts: 1 }) })],
    ['another mutation under the same number', (p) => ({ part: p[0]!, binding: at({ mutationId: 'm7b' }) })],
    ['another upload of the revision', (p) => ({ part: p[0]!, binding: at({ upload: 'd'.repeat(32) }) })],
    ['another account', (p) => ({ part: p[0]!, binding: at({ uid: OTHER_UID }) })],
    ['another workspace', (p) => ({ part: p[0]!, binding: at({ workspaceId: 'other' }) })],
    ['another data key', (p) => ({ part: p[0]!, binding: at(), keys: 'other' })],
  ])('refuse %s and leave the stored bytes as they were', async (_case, attack) => {
    const parts = [await sealPart(keys, at({ index: 0 }), encode('part one')), await sealPart(keys, at({ index: 1 }), encode('part two'))];
    const old = [await sealPart(keys, at({ revision: 6, mutationId: 'm6', index: 0 }), encode('old one'))];
    const { part, binding, keys: which } = attack(parts, old);
    const before = part.slice();
    await expect(openPart(which === 'other' ? otherKeys : keys, binding, part)).rejects.toThrow(SEALED_PART_MESSAGE);
    expect(part).toEqual(before);
  });
});

function flip(bytes: Uint8Array, index: number): Uint8Array {
  const out = bytes.slice();
  out[index]! ^= 1;
  return out;
}

describe('the head tag', () => {
  const text = encode('{"businessName":"Rosa’s Ceramics"}');
  const revision: TaggedRevision = { uid: UID, workspaceId: 'primary', revision: 7, mutationId: 'm7', sha256: digestBytes(text) };

  it('is the same on every device holding the key and is not the text’s digest', async () => {
    const tag = await headTag(keys, revision);
    expect(tag).toMatch(/^[0-9a-f]{64}$/);
    expect(tag).not.toBe(revision.sha256);
    expect(await headTag(await unlockKeyring(record, { recoveryKey }), revision)).toBe(tag);
    expect(await headTag(otherKeys, revision)).not.toBe(tag);
    await expect(checkHeadTag(keys, revision, tag)).resolves.toBeUndefined();
  });

  it.each<[string, Partial<TaggedRevision> | 'garbled']>([
    ['an older revision replayed under a newer number', { revision: 8 }],
    ['another mutation', { mutationId: 'm8' }],
    ['another text', { sha256: digestBytes(encode('{}')) }],
    ['another account', { uid: OTHER_UID }],
    ['a garbled tag', 'garbled'],
  ])('refuses %s', async (_case, change) => {
    const tag = await headTag(keys, revision);
    const claimed = change === 'garbled' ? revision : { ...revision, ...change };
    await expect(checkHeadTag(keys, claimed, change === 'garbled' ? `${tag.slice(0, 63)}g` : tag)).rejects.toThrow(HEAD_TAG_MESSAGE);
  });
});
