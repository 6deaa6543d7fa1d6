// Turning a chosen statement file's bytes into text: banks write UTF-8 (with or without a byte order mark),
// Windows-1252 from older desktop software, or UTF-16 from spreadsheet "Unicode text" exports.
import { ValidationError } from '../core';

export type StatementEncoding = 'UTF-8' | 'Windows-1252' | 'UTF-16LE' | 'UTF-16BE';

export interface StatementText {
  text: string;
  encoding: StatementEncoding;
  /** Byte sequences the encoding has no character for; each reads as U+FFFD. */
  undecodable: number;
}

/** Statements of 50,000 rows stay far below this; a larger file is not a bank statement. */
export const MAX_STATEMENT_BYTES = 20 * 1024 * 1024;
export const STATEMENT_TOO_LARGE = 'Statement file is too large. Maximum size is 20 MB.';
export const STATEMENT_EMPTY = 'This file is empty.';
export const STATEMENT_NOT_TEXT = 'This file is not a CSV text file.';

function decode(encoding: string, bytes: Uint8Array, fatal = false): string {
  return new TextDecoder(encoding, { fatal, ignoreBOM: true }).decode(bytes);
}

// 0x80-0x9F of Windows-1252; the other bytes are their Latin-1 code points. Written out because some
// runtimes decode the "windows-1252" label as Latin-1 and lose the euro sign.
const HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008DŽ\u008F\u0090‘’“”•–—˜™š›œ\u009DžŸ';

/** Every byte maps to a character, so a file that is not UTF-8 always reads. */
function decodeWindows1252(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += 8192) {
    const codes = Array.from(bytes.subarray(start, start + 8192), (b) => (b >= 0x80 && b <= 0x9f ? HIGH.charCodeAt(b - 0x80) : b));
    parts.push(String.fromCharCode(...codes));
  }
  return parts.join('');
}

const REPLACEMENT = 0xfffd;

function countReplacements(text: string): number {
  let n = 0;
  for (let i = text.indexOf('\ufffd'); i >= 0; i = text.indexOf('\ufffd', i + 1)) n++;
  return n;
}

/** U+FFFD written in the file itself (EF BF BD), which is text, not a decoding failure. */
function writtenReplacements8(bytes: Uint8Array): number {
  let n = 0;
  for (let i = bytes.indexOf(0xef); i >= 0 && i + 2 < bytes.length; i = bytes.indexOf(0xef, i + 1)) {
    if (bytes[i + 1] === 0xbf && bytes[i + 2] === 0xbd) n++;
  }
  return n;
}

function writtenReplacements16(bytes: Uint8Array, littleEndian: boolean): number {
  const [high, low] = littleEndian ? [1, 0] : [0, 1];
  let n = 0;
  for (let i = 0; i + 1 < bytes.length; i += 2) if (bytes[i + high] === 0xff && bytes[i + low] === 0xfd) n++;
  return n;
}

/** True when some character beyond ASCII decoded: the bytes hold UTF-8 sequences, not only stray high bytes. */
function hasWideCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80 && c !== REPLACEMENT) return true;
  }
  return false;
}

/**
 * UTF-8 when the bytes are UTF-8; Windows-1252 when no UTF-8 sequence is among them (every byte has a
 * character there, so nothing is lost). A file that mixes both keeps its UTF-8 text, and the bytes that
 * are not UTF-8 are counted: reading it all as Windows-1252 would turn every "é" into "Ã©".
 */
function decodeUtf8(bytes: Uint8Array): StatementText {
  try {
    return { text: decode('utf-8', bytes, true), encoding: 'UTF-8', undecodable: 0 };
  } catch {
    const text = decode('utf-8', bytes);
    if (!hasWideCharacter(text)) return { text: decodeWindows1252(bytes), encoding: 'Windows-1252', undecodable: 0 };
    return { text, encoding: 'UTF-8', undecodable: countReplacements(text) - writtenReplacements8(bytes) };
  }
}

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): StatementText {
  const encoding = littleEndian ? 'UTF-16LE' : 'UTF-16BE';
  try {
    return { text: decode(encoding, bytes, true), encoding, undecodable: 0 };
  } catch {
    // A lone surrogate or an odd last byte.
    const text = decode(encoding, bytes);
    return { text, encoding, undecodable: countReplacements(text) - writtenReplacements16(bytes, littleEndian) };
  }
}

/** Decodes by byte order mark, else as UTF-8 or Windows-1252, whichever reads the bytes without loss. */
export function decodeStatement(bytes: Uint8Array): StatementText {
  if (bytes.length > MAX_STATEMENT_BYTES) throw new ValidationError(STATEMENT_TOO_LARGE);
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return checked(decodeUtf8(bytes.subarray(3)));
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return checked(decodeUtf16(bytes.subarray(2), true));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return checked(decodeUtf16(bytes.subarray(2), false));
  // A zero byte never appears in a text file of these encodings; it marks a spreadsheet or a picture.
  if (bytes.includes(0)) throw new ValidationError(STATEMENT_NOT_TEXT);
  return checked(decodeUtf8(bytes));
}

function checked(result: StatementText): StatementText {
  if (result.text.trim() === '') throw new ValidationError(STATEMENT_EMPTY);
  if (result.text.includes('\u0000')) throw new ValidationError(STATEMENT_NOT_TEXT);
  return result;
}
