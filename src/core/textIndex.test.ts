import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TextIndex, textHash } from './textIndex';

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
