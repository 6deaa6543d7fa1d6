/*
 * Pins down how wrapLines breaks text, first with fixed examples and then with random words and
 * widths, using a measure that makes each width easy to work out by hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { wrapLines } from './wrapLines';

// Every character is 10 units wide, a space included.
const measure = (text: string) => Array.from(text).length * 10;

describe('wrapLines', () => {
  // In the second case "ab cd" needs 60 with its trailing space, so a width of 50 splits it and 60
  // doesn't.
  it.each([
    ['fits on one line', 'Made for you', 200, ['Made for you']],
    ['the trailing space counts toward the width', 'ab cd', 50, ['ab', 'cd']],
    ['breaks before the word that would overflow', 'ab cd', 60, ['ab cd']],
    ['several lines', 'one two three four', 90, ['one two', 'three', 'four']],
    ['a long word is broken into pieces', 'abcdefghij', 40, ['abcd', 'efgh', 'ij']],
    ['the last piece shares a line with the next word', 'abcdefgh x', 60, ['abcdef', 'gh x']],
    ['a piece takes at least one character', 'abc', 5, ['a', 'b', 'c']],
    ['repeated spaces do not make empty lines', 'a   b', 40, ['a b']],
    ['empty text still draws one line', '', 100, ['']],
  ])('%s', (_, text, width, lines) => {
    expect(wrapLines(measure, text, width)).toEqual(lines);
  });

  it('keeps every character and no line is wider than the width unless it holds one piece of one character', () => {
    // Words of up to 15 letters measure up to 150, more than the widest line of 120, so broken
    // words come up too.
    fc.assert(
      fc.property(fc.array(fc.stringMatching(/^[a-z]{1,15}$/), { maxLength: 12 }), fc.integer({ min: 10, max: 120 }), (words, width) => {
        const lines = wrapLines(measure, words.join(' '), width);
        // Spaces are left out of the comparison because a line break takes the place of one.
        expect(lines.join('').replace(/ /g, '')).toBe(words.join(''));
        for (const line of lines) expect(measure(line) <= width || line.length === 1).toBe(true);
      }),
    );
  });

  it('does not split a character made of two code units', () => {
    expect(wrapLines(measure, '😀😀😀', 20)).toEqual(['😀😀', '😀']);
  });
});
