/*
 * Checks the glyph rules and the text widths against one real font, loaded by a top-level await
 * before the tests are registered and then shared by them. If that load fails, the whole file
 * fails. Nothing a test does changes another's result, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { fetchTestFont } from '../testSupport/documents';
import { coveredByFont } from './invoiceFont';
import { invoiceFont } from './invoicePdf';

const font = await invoiceFont(fetchTestFont);

// Every code point with the Unicode White_Space property.
const WHITE_SPACE = [0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, ...Array.from({ length: 11 }, (_, i) => 0x2000 + i), 0x2028, 0x2029, 0x202f, 0x205f, 0x3000];

describe('the bundled font and the glyph check', () => {
  it('lets white space of every kind through, and draws the kinds without a glyph as plain spaces', () => {
    const all = String.fromCodePoint(...WHITE_SPACE);
    expect(coveredByFont(all, font.hasGlyph)).toBe(true);
    const drawn = font.drawable(all);
    for (const char of drawn) expect(char === ' ' || font.hasGlyph(char.codePointAt(0)!)).toBe(true);
  });

  // The Ohm sign and Greek capital Omega look alike but are separate code points, and the text is
  // not normalised, so one passes while the other fails.
  it.each([
    ['Latin accents', 'Zoë Ñandú çà ß Øre Łódź Ærø', true],
    ['the Ohm sign', 'Resistor 10 \u2126', true],
    ['Greek capital Omega', 'Resistor 10 \u03a9', false],
    ['Cyrillic', 'Привет', false],
    ['an emoji beyond the first plane', 'Gift 🎁', false],
    ['a lone surrogate', 'broken \ud83c', false],
  ])('%s: %s', (_label, text, covered) => {
    expect(coveredByFont(text, font.hasGlyph)).toBe(covered);
  });

  it('measures wider text as wider, proportionally to the size', () => {
    expect(font.width('Mug', 10)).toBeGreaterThan(0);
    expect(font.width('Mug mug', 10)).toBeGreaterThan(font.width('Mug', 10));
    expect(font.width('Mug', 20)).toBeCloseTo(font.width('Mug', 10) * 2, 6);
  });
});
