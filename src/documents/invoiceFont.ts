// The invoice typeface: fetched once, asked for glyphs and widths, embedded into each invoice.
import type { Font } from '@pdf-lib/fontkit';

export const FONT_UNAVAILABLE = 'The invoice font could not be loaded. Please reopen the app and try again.';

/** Fetches the font file; shaped like `fetch`'s answer. */
export type FontFetch = () => Promise<{ ok: boolean; arrayBuffer(): Promise<ArrayBuffer> }>;

export interface InvoiceFont {
  readonly bytes: Uint8Array;
  readonly fontkit: FontkitModule;
  // Function members, not methods: the layout passes them around on their own.
  readonly hasGlyph: (codePoint: number) => boolean;
  /** The text as it is drawn: white space the font has no glyph for becomes a plain space. */
  readonly drawable: (text: string) => string;
  /** Width of one line in millimetres at a size in points. */
  readonly width: (text: string, size: number) => number;
}

export type FontkitModule = { create(bytes: Uint8Array): Font };

const WHITE_SPACE = /\p{White_Space}/u;
const MM_PER_POINT = 25.4 / 72;
const WORD_BOUNDARY = /(\p{White_Space}+)/u;

/** The fontkit module, loaded with the PDF writer rather than at start-up. */
export async function loadFontkit(): Promise<FontkitModule> {
  const module = (await import('@pdf-lib/fontkit')) as unknown as { default?: FontkitModule } & FontkitModule;
  return module.default ?? module;
}

export async function readInvoiceFont(fetchFont: FontFetch): Promise<InvoiceFont> {
  const fontkit = await loadFontkit();
  let bytes: Uint8Array;
  let font: Font;
  try {
    const answer = await fetchFont();
    if (!answer.ok) throw new Error('Font file not served.');
    bytes = new Uint8Array(await answer.arrayBuffer());
    font = fontkit.create(bytes);
  } catch {
    throw new Error(FONT_UNAVAILABLE);
  }
  const hasGlyph = (codePoint: number) => font.hasGlyphForCodePoint(codePoint);
  const drawable = (text: string) => {
    let out = '';
    for (const char of text) out += WHITE_SPACE.test(char) && !hasGlyph(char.codePointAt(0)!) ? ' ' : char;
    return out;
  };
  const perUnit = MM_PER_POINT / font.unitsPerEm;
  // Shaping is the slow part and line wrapping measures the same words again and again, so
  // widths are kept per word; ligatures never reach across white space, so the sum is exact.
  const wordUnits = new Map<string, number>();
  const unitsOf = (word: string) => {
    let units = wordUnits.get(word);
    if (units === undefined) {
      units = 0;
      // Advance widths without kerning: the same glyph widths the PDF writer places.
      for (const glyph of font.layout(word).glyphs) units += glyph.advanceWidth;
      if (wordUnits.size > 20_000) wordUnits.clear();
      wordUnits.set(word, units);
    }
    return units;
  };
  return {
    bytes,
    fontkit,
    hasGlyph,
    drawable,
    width(text, size) {
      let units = 0;
      for (const part of drawable(text).split(WORD_BOUNDARY)) if (part !== '') units += unitsOf(part);
      return units * size * perUnit;
    },
  };
}

/** True when every character that is not white space has a glyph in the font. */
export function coveredByFont(text: string, hasGlyph: (codePoint: number) => boolean): boolean {
  for (const char of text) {
    if (!WHITE_SPACE.test(char) && !hasGlyph(char.codePointAt(0)!)) return false;
  }
  return true;
}
