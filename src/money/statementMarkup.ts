// A single pass over tagged text, for the XML statement formats and OFX 1.x, whose SGML leaves the end
// tags of single values out. It reads tags and the text between them and nothing else: no document type,
// no external entities, no nesting beyond a stack of names, so no file can make it fetch or expand anything.
import { ValidationError } from '../core';

export interface MarkupEvents {
  /** `attributes` is the tag's text after its name, for attributeOf. */
  open(name: string, line: number, attributes: string): void;
  close(name: string, line: number): void;
  /** Text between tags, entities decoded and trimmed; blank runs are not reported. */
  text(value: string, line: number): void;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Decodes the five XML entities, &nbsp; and character references; anything else stays as written. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  let out = '';
  let from = 0;
  for (let at = text.indexOf('&'); at >= 0; at = text.indexOf('&', at + 1)) {
    // Entity names are short; a far semicolon belongs to other text. The search stops there too: one
    // reaching to the end from every "&" is quadratic on a long run of them.
    const end = text.slice(at + 1, at + 11).indexOf(';') + at + 1;
    if (end === at) continue;
    const name = text.slice(at + 1, end);
    let value: string | undefined = ENTITIES[name.toLowerCase()];
    if (value === undefined && name.startsWith('#')) {
      const hex = name[1] === 'x' || name[1] === 'X';
      const digits = name.slice(hex ? 2 : 1);
      const code = digits !== '' && (hex ? isHex(digits) : isDecimal(digits)) ? parseInt(digits, hex ? 16 : 10) : NaN;
      if (code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)) value = String.fromCodePoint(code);
    }
    if (value === undefined) continue;
    out += text.slice(from, at) + value;
    from = end + 1;
    at = end;
  }
  return out + text.slice(from);
}

function isDecimal(s: string): boolean {
  for (let i = 0; i < s.length; i++) if (s.charCodeAt(i) < 0x30 || s.charCodeAt(i) > 0x39) return false;
  return true;
}
function isHex(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i) | 0x20;
    if (!((c >= 0x30 && c <= 0x39) || (c >= 0x61 && c <= 0x66))) return false;
  }
  return true;
}

/**
 * Counts line feeds between two positions: each character of the text is counted once over the whole scan.
 * A search for the next line feed would run to the end of a text without one, from every tag.
 */
function linesBetween(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) if (text.charCodeAt(i) === 0x0a) n++;
  return n;
}

const isNameEnd = (c: string) => c === ' ' || c === '>' || c === '/' || c === '\t' || c === '\n' || c === '\r';

/**
 * Walks the text from `start`, reporting tags and text. Names keep their letter case apart from a namespace
 * prefix, which is dropped (camt:Ntry is Ntry). Comments, processing instructions and declarations are passed
 * over; CDATA is text.
 */
export function scanMarkup(text: string, start: number, events: MarkupEvents): void {
  let at = start;
  let line = 1 + linesBetween(text, 0, start);
  while (at < text.length) {
    const lt = text.indexOf('<', at);
    const textEnd = lt < 0 ? text.length : lt;
    if (textEnd > at) {
      const raw = text.slice(at, textEnd);
      const value = decodeEntities(raw.trim());
      if (value !== '') events.text(value, line + leadingLines(raw));
      line += linesBetween(text, at, textEnd);
    }
    if (lt < 0) return;
    let next: number;
    if (text.startsWith('<!--', lt)) {
      next = skipTo(text, lt, '-->');
    } else if (text.startsWith('<![CDATA[', lt)) {
      const end = text.indexOf(']]>', lt);
      if (end < 0) throw new ValidationError(`This file ends inside a CDATA section that starts on line ${line}.`);
      const value = text.slice(lt + 9, end).trim();
      if (value !== '') events.text(value, line);
      next = end + 3;
    } else if (text[lt + 1] === '?' || text[lt + 1] === '!') {
      next = skipTo(text, lt, '>');
    } else {
      const gt = text.indexOf('>', lt);
      if (gt < 0) throw new ValidationError(`This file ends inside a tag on line ${line}.`);
      const closing = text[lt + 1] === '/';
      let nameEnd = lt + (closing ? 2 : 1);
      while (nameEnd < gt && !isNameEnd(text[nameEnd]!)) nameEnd++;
      const qualified = text.slice(lt + (closing ? 2 : 1), nameEnd);
      const colon = qualified.indexOf(':');
      const name = colon >= 0 ? qualified.slice(colon + 1) : qualified;
      if (name === '') throw new ValidationError(`This file has a tag without a name on line ${line}.`);
      if (closing) events.close(name, line);
      else {
        const selfClosing = text[gt - 1] === '/';
        events.open(name, line, text.slice(nameEnd, selfClosing ? gt - 1 : gt));
        if (selfClosing) events.close(name, line);
      }
      next = gt + 1;
    }
    line += linesBetween(text, lt, next);
    at = next;
  }
}

function leadingLines(raw: string): number {
  let n = 0;
  for (let i = 0; i < raw.length && (raw[i] === '\n' || raw[i] === '\r' || raw[i] === ' ' || raw[i] === '\t'); i++) if (raw[i] === '\n') n++;
  return n;
}

function skipTo(text: string, from: number, end: string): number {
  const found = text.indexOf(end, from);
  return found < 0 ? text.length : found + end.length;
}

/** The value of a quoted attribute in a tag's attribute text; empty when absent. */
export function attributeOf(attributes: string, name: string): string {
  for (let at = attributes.indexOf(name); at >= 0; at = attributes.indexOf(name, at + 1)) {
    const before = attributes[at - 1];
    if (before !== undefined && !isNameEnd(before)) continue;
    let i = at + name.length;
    while (attributes[i] === ' ') i++;
    if (attributes[i] !== '=') continue;
    i++;
    while (attributes[i] === ' ') i++;
    const quote = attributes[i];
    if (quote !== '"' && quote !== "'") continue;
    const end = attributes.indexOf(quote, i + 1);
    if (end < 0) return '';
    return decodeEntities(attributes.slice(i + 1, end));
  }
  return '';
}
