// Turning a chosen statement file's bytes into text: banks write UTF-8 (with or without a byte order mark),
// Windows-1252 from older desktop software, or UTF-16 from spreadsheet "Unicode text" exports.
import { ValidationError } from '../core';

export type StatementEncoding = 'UTF-8' | 'Windows-1252' | 'UTF-16LE' | 'UTF-16BE';

export interface StatementText {
  text: string;
  encoding: StatementEncoding;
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

/** Decodes by byte order mark, else as UTF-8 when the bytes are valid UTF-8, else as Windows-1252. */
export function decodeStatement(bytes: Uint8Array): StatementText {
  if (bytes.length > MAX_STATEMENT_BYTES) throw new ValidationError(STATEMENT_TOO_LARGE);
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return checked({ text: decode('utf-8', bytes.subarray(3)), encoding: 'UTF-8' });
  }
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return checked({ text: decode('utf-16le', bytes.subarray(2)), encoding: 'UTF-16LE' });
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return checked({ text: decode('utf-16be', bytes.subarray(2)), encoding: 'UTF-16BE' });
  // A zero byte never appears in a text file of these encodings; it marks a spreadsheet or a picture.
  if (bytes.includes(0)) throw new ValidationError(STATEMENT_NOT_TEXT);
  try {
    return checked({ text: decode('utf-8', bytes, true), encoding: 'UTF-8' });
  } catch (error) {
    if (error instanceof ValidationError) throw error;
    return checked({ text: decodeWindows1252(bytes), encoding: 'Windows-1252' });
  }
}

function checked(result: StatementText): StatementText {
  if (result.text.trim() === '') throw new ValidationError(STATEMENT_EMPTY);
  if (result.text.includes('\u0000')) throw new ValidationError(STATEMENT_NOT_TEXT);
  return result;
}
