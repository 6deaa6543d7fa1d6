/*
 * These tests pin the canonical text and its digest, which must come out the same on every device.
 * Hand-written strings fix the escapes first, then random values compare the portable writer with
 * the native JSON.stringify. The second group follows a workspace through canonicalize to its
 * bytes and SHA-256, checking the result against Node's own hash.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { defaultWorkspace } from '../core';
import { makeSampleWorkspace } from '../testSupport/workspaces';
import { workspaceNamed } from '../testSupport/cloud';
import { canonicalJson, nativeWritesCanonicalStrings, portableCanonicalJson, quoteCanonical } from './canonicalJson';
import { canonicalize, digestBytes, digestWorkspace } from './digest';

describe('canonical string form', () => {
  // Written out by hand: these are the bytes every device must produce.
  it.each([
    ['plain ASCII', 'Mug', '"Mug"'],
    ['non-ASCII letters stay as themselves', 'Café Ünïcode ශ්‍රී', '"Café Ünïcode ශ්‍රී"'],
    ['"/" is not escaped', 'a/b</script>', '"a/b</script>"'],
    ['quote and reverse solidus', 'say "hi" \\ bye', '"say \\"hi\\" \\\\ bye"'],
    ['short escapes', '\b\t\n\f\r', '"\\b\\t\\n\\f\\r"'],
    ['other control characters in lower-case hex', '\u0000\u0001\u001f\u000b', '"\\u0000\\u0001\\u001f\\u000b"'],
    ['DEL and U+2028 are written as themselves', '\u007f\u2028\u2029', '"\u007f\u2028\u2029"'],
    ['a surrogate pair stays as the character', '\ud83d\ude00', '"\ud83d\ude00"'],
    ['a lone high surrogate is escaped', 'a\ud800b', '"a\\ud800b"'],
    ['a lone low surrogate is escaped', '\udfffx', '"\\udfffx"'],
    ['reversed pair: both halves escaped', '\ude00\ud83d', '"\\ude00\\ud83d"'],
    ['a high surrogate at the end', 'end\udbff', '"end\\udbff"'],
  ])('%s', (_name, text, expected) => {
    expect(quoteCanonical(text)).toBe(expected);
    // canonicalJson uses whichever writer was chosen when its module loaded, so each row covers
    // that choice as well as the portable quoting.
    expect(canonicalJson(text)).toBe(expected);
  });

  // If this fails, canonicalJson is using the portable writer here, and JSON.stringify is no
  // longer a sound yardstick for the random comparison below.
  it('this engine writes the canonical escapes natively', () => {
    expect(nativeWritesCanonicalStrings()).toBe(true);
  });

  it('detects an engine that writes lone surrogates raw', () => {
    // Imitates an old engine by turning escaped surrogates back into raw units: slice(2) cuts the
    // escape to dfff, which is parsed as hex. Proper pairs are never escaped by JSON.stringify, so
    // only unpaired halves change.
    const oldEngine = (v: unknown) => JSON.stringify(v).replace(/\\ud[89a-f][0-9a-f]{2}/g, (m) => String.fromCharCode(parseInt(m.slice(2), 16)));
    expect(nativeWritesCanonicalStrings(oldEngine)).toBe(false);
  });

  it('the portable writer matches the native one byte for byte on any JSON value', () => {
    // The second generator builds strings from arbitrary 16-bit units, so it yields unpaired
    // surrogates, which the first, working in whole code points, does not.
    const text = fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) }));
    const json = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        text,
        fc.integer({ min: -1e10, max: 1e10 }),
        fc.boolean(),
        fc.constant(null),
        fc.array(tie('value'), { maxLength: 4 }),
        fc.dictionary(text, tie('value'), { maxKeys: 4 }),
      ),
    })).value;
    fc.assert(fc.property(json, (value) => portableCanonicalJson(value) === JSON.stringify(value)), { numRuns: 500 });
  });

  it('whole numbers in plain decimal', () => {
    // Negative zero must lose its sign, as it does in JSON.stringify.
    expect(portableCanonicalJson([0, -0, 10_000_000_000, -10_000_000_000, Number.MAX_SAFE_INTEGER])).toBe(
      '[0,0,10000000000,-10000000000,9007199254740991]',
    );
  });
});

describe('canonicalize and digestWorkspace', () => {
  it('gives the compact text, its UTF-8 bytes and the SHA-256 written in lower-case hex', () => {
    const w = workspaceNamed('Café / \t\r\n \ud800 😀');
    const { json, bytes } = canonicalize(w);
    expect(json).toContain('"businessName":"Café / \\t\\r\\n \\ud800 😀"');
    // No white space may stand before a quote or after a key's colon. The tab and line breaks in
    // the name don't trip this, since they are written as escapes.
    expect(json).not.toMatch(/[\s]"|":\s/);
    // The round trip works because the unpaired surrogate is escaped; raw, it would become a
    // replacement character in UTF-8.
    expect(Buffer.from(bytes).toString('utf8')).toBe(json);
    expect(bytes.length).toBe(Buffer.byteLength(json, 'utf8'));
    const independent = createHash('sha256').update(Buffer.from(json, 'utf8')).digest('hex');
    expect(digestWorkspace(w)).toBe(independent);
    expect(digestWorkspace(w)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('hashes the known vector', () => {
    expect(digestBytes(new TextEncoder().encode('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('documents that differ only in key order have the same digest', () => {
    const w = makeSampleWorkspace();
    // The reviver reverses the members of every object, nested ones included, but leaves arrays
    // alone, because their order is data.
    const reordered = JSON.parse(JSON.stringify(w), (_k, v: unknown) =>
      v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).reverse()) : v,
    ) as unknown;
    // Proves that the reordering changed the plain text; otherwise the equal digests below would
    // show nothing.
    expect(JSON.stringify(reordered)).not.toBe(JSON.stringify(w));
    expect(digestWorkspace(reordered)).toBe(digestWorkspace(w));
    expect(canonicalize(reordered).json).toBe(canonicalize(w).json);
  });

  it('normalizes first, so an older version hashes as its upgrade and validation errors pass through', () => {
    const w = defaultWorkspace();
    // Builds a version 1 document by dropping three members, which normalization must fill with
    // the defaults for the digests to agree.
    const { finance: _f, payments: _p, reminders: _r, ...v1 } = { ...w, version: 1 };
    expect(digestWorkspace(v1)).toBe(digestWorkspace(w));
    expect(() => digestWorkspace({ version: 6 })).toThrow('Unsupported backup format.');
  });

  it('a different document has a different digest', () => {
    expect(digestWorkspace(workspaceNamed('A'))).not.toBe(digestWorkspace(workspaceNamed('B')));
  });
});
