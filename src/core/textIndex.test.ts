import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DistinctTexts, TextIndex, textHash } from './textIndex';

/** Adds every text at its position, as a Map would keep them, and checks the index agrees at each step. */
function agreesWithMap(texts: string[], expected: number): void {
  const index = new TextIndex(expected);
  const model = new Map<string, number>();
  texts.forEach((text, i) => {
    expect(index.add(text, i)).toBe(!model.has(text));
    model.set(text, i);
  });
  for (const text of [...texts, 'never-added', '']) {
    const at = model.get(text) ?? -1;
    expect(index.indexOf(text)).toBe(at);
    expect(index.has(text)).toBe(model.has(text));
    // Every guess, right or wrong, and earlier positions of a repeated text, give what indexOf gives.
    for (let guess = -1; guess <= texts.length; guess++) expect(index.indexOfNear(text, guess)).toBe(at);
  }
}

describe('TextIndex', () => {
  it('finds what a Map finds, repeats and absent texts included, even past the room it was made for', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('a', 'b', 'order-1')), { maxLength: 200 }), fc.nat(300), (texts, room) => {
        agreesWithMap(texts, room);
      }),
    );
  });

  it('stays right at positions past what its slots hold', () => {
    const index = new TextIndex(4);
    const adds: [string, number, boolean][] = [
      ['a', 0, true], ['b', 65_534, true], ['c', 65_535, true], ['d', 70_000, true], ['a', 70_001, false], ['c', 70_002, false],
    ];
    for (const [text, at, isNew] of adds) expect(index.add(text, at)).toBe(isNew);
    for (const [text, at] of [['a', 70_001], ['b', 65_534], ['c', 70_002], ['d', 70_000], ['e', -1]] as const) {
      expect(index.indexOf(text)).toBe(at);
      expect(index.indexOfNear(text, at)).toBe(at);
    }
  });

  it('stays right for texts made to share one hash slot', () => {
    // Texts whose hashes agree in the low bits the index uses for 1000 entries.
    const colliding: string[] = [];
    for (let i = 0; colliding.length < 200; i++) {
      const text = `record-${i}`;
      if ((textHash(text) & 2047) === (textHash('record-0') & 2047)) colliding.push(text);
    }
    agreesWithMap([...colliding, ...colliding.slice(0, 5), 'other'], 1000);
  });
});

describe('DistinctTexts', () => {
  const noted = (texts: readonly string[], expected: number) => {
    const ids = new DistinctTexts(expected);
    for (const text of texts) ids.note(text);
    return ids;
  };
  const distinct = (texts: readonly string[], expected: number) => noted(texts, expected).distinct();

  /** The index of the noted texts is null exactly when one repeats, and else finds each at its position. */
  function indexAgrees(texts: readonly string[], expected: number): void {
    const index = noted(texts, expected).index();
    expect(index === null).toBe(new Set(texts).size !== texts.length);
    if (index === null) return;
    texts.forEach((text, i) => {
      expect(index.indexOf(text)).toBe(i);
      expect(index.indexOfNear(text, i + 1)).toBe(i);
    });
    expect(index.indexOf('never-noted')).toBe(-1);
  }

  it('tells what a Set tells, repeats anywhere in the list included, even past the room it was made for', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('a', 'b', 'order-1')), { maxLength: 300 }), fc.nat(400), (texts, room) => {
        expect(distinct(texts, room)).toBe(new Set(texts).size === texts.length);
      }),
    );
    const many = Array.from({ length: 20_000 }, (_, i) => `record-${i}`);
    expect(distinct(many, many.length)).toBe(true);
    expect(distinct([...many, 'record-12345'], many.length)).toBe(false);
  });

  it('stays right for texts made to share one hash', () => {
    // Each pair of characters moves the hash alike ("aB" and "b!": 33 × 97 + 66 = 33 × 98 + 33), so every
    // string of five such pairs has the same hash.
    const same = Array.from({ length: 32 }, (_, n) => [0, 1, 2, 3, 4].map((bit) => ((n >> bit) & 1 ? 'aB' : 'b!')).join(''));
    expect(new Set(same.map(textHash)).size).toBe(1);
    expect(distinct(same, same.length)).toBe(true);
    expect(distinct([...same, same[7]!], same.length)).toBe(false);
    expect(distinct([same[3]!, 'x', same[3]!], 3)).toBe(false);
  });

  it('indexes what it noted, as a Map would, or tells of a repeat', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('a', 'b', 'order-1')), { maxLength: 300 }), fc.nat(400), (texts, room) => {
        indexAgrees(texts, room);
      }),
    );
    const many = Array.from({ length: 20_000 }, (_, i) => `record-${i}`);
    indexAgrees(many, many.length);
    indexAgrees([...many, 'record-12345'], many.length);
  });

  it('indexes texts made to share one hash, and lists longer than its slots hold', () => {
    const same = Array.from({ length: 32 }, (_, n) => [0, 1, 2, 3, 4].map((bit) => ((n >> bit) & 1 ? 'aB' : 'b!')).join(''));
    indexAgrees(same, same.length);
    indexAgrees([...same, same[7]!], same.length);
    // Long texts are hashed by their ends, so texts that differ only in between share a hash too.
    const alike = Array.from({ length: 100 }, (_, i) => `head${String(i).padStart(6, '0')}tail-end`);
    expect(new Set(alike.map(textHash)).size).toBe(1);
    indexAgrees(alike, alike.length);
    indexAgrees([...alike, alike[42]!], alike.length);
    agreesWithMap([...alike, alike[3]!], alike.length);
    expect(distinct(alike, alike.length)).toBe(true);
    expect(distinct([...alike, alike[99]!], alike.length)).toBe(false);
    const long = Array.from({ length: 70_000 }, (_, i) => `r${i}`);
    indexAgrees(long, long.length);
    indexAgrees([...long, 'r69999'], long.length);
  });
});
