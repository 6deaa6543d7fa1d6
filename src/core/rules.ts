// Field rules shared by every record check. Each rule returns the checked value or throws
// ValidationError with the exact sentence built from the field's label.
import { AMOUNT_LIMIT } from './moneyText';
import { TextIndex } from './textIndex';
import { ValidationError } from './validationError';

export const DEFAULT_MAX = AMOUNT_LIMIT;

export function fail(message: string): never {
  throw new ValidationError(message);
}

export type Rule<T> = (v: unknown) => T;
export type Fields = Record<string, unknown>;

export function isObject(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// The checks below walk character codes: they run on every field of every record at start-up, where
// regular expressions and the strings they allocate were most of the cost. A pattern for trailing space
// would also try every start in a long run of spaces, quadratic on one hostile imported cell.

/** Unicode White_Space. */
export function isSpaceCode(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0x85) return false;
  return (
    c === 0x85 || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000
  );
}

/** True when nothing but white space (Unicode White_Space) is left. */
export function isBlank(s: string): boolean {
  for (let i = 0; i < s.length; i++) if (!isSpaceCode(s.charCodeAt(i))) return false;
  return true;
}

/** True when s has no white space at either end, so trimSpace returns it as it is. */
export function isTrimmed(s: string): boolean {
  return s === '' || (!isSpaceCode(s.charCodeAt(0)) && !isSpaceCode(s.charCodeAt(s.length - 1)));
}

/** Removes Unicode white space at both ends. */
export function trimSpace(s: string): string {
  if (isTrimmed(s)) return s;
  let start = 0;
  let end = s.length;
  while (start < end && isSpaceCode(s.charCodeAt(start))) start++;
  while (end > start && isSpaceCode(s.charCodeAt(end - 1))) end--;
  return s.slice(start, end);
}

/** A JSON object whose member names are exactly `names`, in any order. */
export function exactFields(label: string, names: readonly string[], v: unknown): Fields {
  if (!isObject(v)) fail(`Invalid ${label}.`);
  if (!hasExactly(v, names)) fail(`Invalid fields in ${label}.`);
  return v;
}

/**
 * True when v's members are exactly `names`, in that order: the form the check writes. Inherited members
 * come after every own one, so the last name must be v's own.
 */
export function hasInOrder(v: Fields, names: readonly string[]): boolean {
  let count = 0;
  for (const name in v) if (name !== names[count++]) return false;
  return count === names.length && (count === 0 || Object.hasOwn(v, names[count - 1]!));
}

export function hasExactly(v: Fields, names: readonly string[]): boolean {
  // Stored records list their members in `names` order, so one walk usually settles it. for-in allocates
  // no key list, unlike Object.keys; it also meets inherited enumerable members, which JSON never makes,
  // so such an object is refused rather than read.
  if (hasInOrder(v, names)) return true;
  let count = 0;
  for (const _ in v) count++;
  if (count !== names.length) return false;
  for (let i = 0; i < names.length; i++) if (!Object.hasOwn(v, names[i]!)) return false;
  return true;
}

/** True for a number that is a safe whole number (5.0 and 1e3 count). */
export function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/** A whole number checkWhole returns as it is: within the bounds, and not a negative zero. */
export function isCheckedWhole(v: unknown, max = DEFAULT_MAX, min = 0): v is number {
  return isWhole(v) && v >= min && v <= max && !Object.is(v, -0);
}

export function wholeNumber(label: string, max = DEFAULT_MAX, min = 0): Rule<number> {
  return (v) => checkWhole(label, v, max, min);
}

export function checkWhole(label: string, v: unknown, max = DEFAULT_MAX, min = 0): number {
  if (!isWhole(v) || v < min || v > max) fail(`${label} must be a whole number between ${min} and ${max}.`);
  return v === 0 ? 0 : v; // drops a negative zero
}

/** Text of at most `max` UTF-16 units with no control character but tab, line feed and carriage return. */
export function isCleanText(v: unknown, max: number, required: boolean): v is string {
  if (typeof v !== 'string' || v.length > max) return false;
  let blank = true;
  for (let i = 0; i < v.length; i++) {
    const c = v.charCodeAt(i);
    if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return false;
    if (blank && !isSpaceCode(c)) blank = false;
  }
  return !(required && blank);
}

export function text(label: string, max: number, required = false): Rule<string> {
  const message = `Invalid ${label}.`;
  return (v) => {
    if (!isCleanText(v, max, required)) fail(message);
    return v;
  };
}

// ASCII letters, digits, "_" and "-". A pattern without groups runs as native code from its first use and
// reads the 36 characters of a UUID faster than a loop over them that is not optimized yet.
const IDENTIFIER = /^[\w-]+$/;

export function isIdentifier(v: unknown, mayBeEmpty = false): v is string {
  if (typeof v !== 'string' || v.length > 80) return false;
  if (v === '') return mayBeEmpty;
  return IDENTIFIER.test(v);
}

export function identifier(label: string, mayBeEmpty = false): Rule<string> {
  const message = `Invalid ${label}.`;
  return (v) => {
    if (!isIdentifier(v, mayBeEmpty)) fail(message);
    return v;
  };
}

export function list(label: string, max: number, v: unknown): unknown[] {
  if (!Array.isArray(v) || v.length > max) fail(`Invalid ${label}; maximum ${max} entries.`);
  return v;
}

// A set or map tells a repeat by its size after an add: one hash lookup per value instead of two.
export function unique(label: string, values: Iterable<string>): void {
  const seen = new Set<string>();
  for (const value of values) {
    const size = seen.size;
    if (seen.add(value).size === size) fail(`${label} must be unique.`);
  }
}

/** The uniqueness rule over one member of each record of a short list, by comparison alone. */
export function uniqueInShortList<T>(label: string, records: readonly T[], key: (record: T) => string): void {
  for (let i = 1; i < records.length; i++) {
    const value = key(records[i]!);
    for (let j = 0; j < i; j++) if (key(records[j]!) === value) fail(`${label} must be unique.`);
  }
}

/** The uniqueness rule over one member of each record; returns where each value is in the list. */
export function uniqueBy<T>(label: string, records: readonly T[], key: (record: T) => string): TextIndex {
  const at = new TextIndex(records.length);
  for (let i = 0; i < records.length; i++) if (!at.add(key(records[i]!), i)) fail(`${label} must be unique.`);
  return at;
}

/** The uniqueness rule over the ids of records; returns where each id is in the list. */
export function uniqueIds(label: string, records: readonly { id: string }[]): TextIndex {
  const at = new TextIndex(records.length);
  for (let i = 0; i < records.length; i++) if (!at.add(records[i]!.id, i)) fail(`${label} must be unique.`);
  return at;
}

/** The uniqueness rule over combinations of members, compared member by member without joining them. */
export function uniqueCombinations<T>(label: string, records: readonly T[], keys: readonly ((record: T) => string)[]): void {
  const root = new Map<string, unknown>();
  const last = keys.length - 1;
  for (let i = 0; i < records.length; i++) {
    const record = records[i]!;
    let level = root;
    for (let k = 0; k < last; k++) {
      const value = keys[k]!(record);
      let next = level.get(value) as Map<string, unknown> | undefined;
      if (next === undefined) {
        next = new Map<string, unknown>();
        level.set(value, next);
      }
      level = next;
    }
    const size = level.size;
    if (level.set(keys[last]!(record), true).size === size) fail(`${label} must be unique.`);
  }
}

/**
 * True when v is one of a short list of texts. Comparing a few texts is cheaper than hashing each
 * value read from JSON, which is a fresh string every time.
 */
export function isOneOf<T extends string>(allowed: readonly T[], v: unknown): v is T {
  for (let i = 0; i < allowed.length; i++) if (allowed[i] === v) return true;
  return false;
}

/** One of a fixed set of texts, else the given message. */
export function oneOf<T extends string>(allowed: readonly T[], message: string): Rule<T> {
  const texts = [...allowed];
  return (v) => {
    if (!isOneOf(texts, v)) fail(message);
    return v;
  };
}

export function boolean(message: string): Rule<boolean> {
  return (v) => {
    if (typeof v !== 'boolean') fail(message);
    return v;
  };
}
