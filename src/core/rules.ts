// Field rules shared by every record check. Each rule returns the checked value or throws
// ValidationError with the exact sentence built from the field's label.
import { AMOUNT_LIMIT } from './moneyText';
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

// eslint-disable-next-line no-control-regex -- the rule is about control characters
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/;
const BLANK = /^\p{White_Space}*$/u;
const EDGE_SPACE = /^\p{White_Space}+|\p{White_Space}+$/gu;
const IDENTIFIER = /^[A-Za-z0-9_-]+$/;

/** True when nothing but white space (Unicode White_Space) is left. */
export function isBlank(s: string): boolean {
  return BLANK.test(s);
}

/** Removes Unicode white space at both ends. */
export function trimSpace(s: string): string {
  return s.replace(EDGE_SPACE, '');
}

/** A JSON object whose member names are exactly `names`, in any order. */
export function exactFields(label: string, names: readonly string[], v: unknown): Fields {
  if (!isObject(v)) fail(`Invalid ${label}.`);
  if (!hasExactly(v, names)) fail(`Invalid fields in ${label}.`);
  return v;
}

export function hasExactly(v: Fields, names: readonly string[]): boolean {
  const keys = Object.keys(v);
  if (keys.length !== names.length) return false;
  for (const name of names) if (!Object.hasOwn(v, name)) return false;
  return true;
}

/** True for a number that is a safe whole number (5.0 and 1e3 count). */
export function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

export function wholeNumber(label: string, max = DEFAULT_MAX, min = 0): Rule<number> {
  return (v) => checkWhole(label, v, max, min);
}

export function checkWhole(label: string, v: unknown, max = DEFAULT_MAX, min = 0): number {
  if (!isWhole(v) || v < min || v > max) fail(`${label} must be a whole number between ${min} and ${max}.`);
  return v === 0 ? 0 : v; // drops a negative zero
}

export function isCleanText(v: unknown, max: number, required: boolean): v is string {
  return typeof v === 'string' && v.length <= max && !(required && isBlank(v)) && !CONTROL.test(v);
}

export function text(label: string, max: number, required = false): Rule<string> {
  const message = `Invalid ${label}.`;
  return (v) => {
    if (!isCleanText(v, max, required)) fail(message);
    return v;
  };
}

export function isIdentifier(v: unknown, mayBeEmpty = false): v is string {
  if (typeof v !== 'string' || v.length > 80) return false;
  return v === '' ? mayBeEmpty : IDENTIFIER.test(v);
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

export function unique(label: string, values: Iterable<string>): void {
  const seen = new Set<string>();
  for (const value of values) {
    if (seen.has(value)) fail(`${label} must be unique.`);
    seen.add(value);
  }
}

/** One of a fixed set of texts, else the given message. */
export function oneOf<T extends string>(allowed: readonly T[], message: string): Rule<T> {
  const set = new Set<unknown>(allowed);
  return (v) => {
    if (!set.has(v)) fail(message);
    return v as T;
  };
}

export function boolean(message: string): Rule<boolean> {
  return (v) => {
    if (typeof v !== 'boolean') fail(message);
    return v;
  };
}
