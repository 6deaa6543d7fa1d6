/*
 * The tests check that text survives a CSV cell unchanged apart from the guarding apostrophe, and
 * that the file has the exact bytes expected. Fixed cases name the risky beginnings, and a
 * property then compares csvCell with a separately written form of the same rule on random text.
 * The file tests read the Blob's bytes, because the byte-order mark can vanish when text is
 * decoded.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CSV_TYPE, csvCell, csvFile } from './csv';

/** Reads one quoted cell back the way a spreadsheet does. */
function unquote(cell: string): string {
  expect(cell.startsWith('"') && cell.endsWith('"')).toBe(true);
  const inner = cell.slice(1, -1);
  // Once the doubled quotes are removed none may be left; a run of three would leave one and fail.
  expect(inner.replace(/""/g, '')).not.toContain('"');
  return inner.replace(/""/g, '"');
}

describe('csvCell', () => {
  // The apostrophe goes in front of the whole text, before any leading spaces, and inner quotes
  // are doubled after it is added.
  it.each([
    ['plain text', 'Anna', '"Anna"'],
    ['an inner quote', 'The "Big" one', '"The ""Big"" one"'],
    ['an equals sign', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a plus sign', '+1 555', `"'+1 555"`],
    ['a minus sign', '-5', `"'-5"`],
    ['an at sign', '@SUM(A1)', `"'@SUM(A1)"`],
    ['spaces then equals', '   =1+1', `"'   =1+1"`],
    ['a tab then minus', '\t-2', `"'\t-2"`],
    ['a leading tab', '\tname', `"'\tname"`],
    ['a leading carriage return', '\rname', `"'\rname"`],
    ['a leading line feed', '\nname', `"'\nname"`],
    ['a sign later in the text', 'a=b', '"a=b"'],
    ['an empty text', '', '""'],
  ])('writes %s', (_label, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // The guard applies to strings alone: the number -5 stays "-5", while the text -5 above gets an
  // apostrophe.
  it.each([
    [0, '"0"'],
    [-5, '"-5"'],
    [12.5, '"12.5"'],
    [0.1 + 0.2, '"0.30000000000000004"'],
    [10_000_000_000, '"10000000000"'],
  ])('writes the number %d unguarded in its shortest form', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('reads back as the text, with an apostrophe in front exactly when the text could start a formula', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const read = unquote(csvCell(text));
        // The fallback 'x' covers text that is empty or all white space; an empty string in its
        // place would count as contained in the sign list and mark it risky.
        const risky = '=+-@'.includes(text.trimStart()[0] ?? 'x') || ['\t', '\r', '\n'].includes(text[0] ?? '');
        expect(read).toBe(risky ? `'${text}` : text);
      }),
    );
  });
});

describe('csvFile', () => {
  it('starts with a byte-order mark, separates rows by CR LF and ends without a line end', async () => {
    const file = csvFile([
      ['Name', 'Amount'],
      ['Ann "A"', 12.5],
      ['=x', -3],
    ]);
    expect(file.type).toBe(CSV_TYPE);
    const bytes = new Uint8Array(await file.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // With ignoreBOM set to true the decoder keeps the mark in its output; the default decoder in
    // the next test drops it.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(
      '\uFEFF"Name","Amount"\r\n"Ann ""A""","12.5"\r\n"\'=x","-3"',
    );
  });

  it('keeps non-Latin text as UTF-8', async () => {
    const bytes = new Uint8Array(await csvFile([['Ωμέγα 😀']]).arrayBuffer());
    expect(new TextDecoder().decode(bytes)).toBe('"Ωμέγα 😀"');
  });
});
