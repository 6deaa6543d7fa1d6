/*
 * Exercises the shared field rules one by one, with values at and past their limits and the
 * sentence that names the label. Whole-number, text and identifier rules are functions built from
 * a label and limits, then called with raw values; the others take the value directly. messageOf
 * gives the thrown sentence, or null when nothing was thrown.
 */
import { describe, expect, it } from 'vitest';
import { exactFields, identifier, list, text, unique, wholeNumber } from './rules';
import { ValidationError } from './validationError';
import { messageOf } from '../testSupport/workspaces';

describe('exact-fields rule', () => {
  // The last row has the right number of members but a wrong name, so counting alone would let it
  // through.
  it.each([
    [null, 'Invalid order.'],
    [[], 'Invalid order.'],
    ['x', 'Invalid order.'],
    [{ a: 1 }, 'Invalid fields in order.'],
    [{ a: 1, b: 2, c: 3 }, 'Invalid fields in order.'],
    [{ a: 1, c: 2 }, 'Invalid fields in order.'],
  ])('%j gives %s', (value, message) => {
    expect(messageOf(() => exactFields('order', ['a', 'b'], value))).toBe(message);
  });

  it('accepts the members in any order', () => {
    // The reversed order fails the ordered walk in hasExactly and passes its second test. toBe
    // shows that the object itself comes back, not a copy.
    const v = JSON.parse('{"b":2,"a":1}');
    expect(exactFields('order', ['a', 'b'], v)).toBe(v);
  });

  it('counts a JSON "__proto__" member as a member', () => {
    // JSON.parse creates an own member with this name, whereas an object literal would set the
    // prototype instead and leave nothing to count.
    expect(messageOf(() => exactFields('order', ['a'], JSON.parse('{"a":1,"__proto__":{}}')))).toBe('Invalid fields in order.');
  });
});

describe('whole-number rule', () => {
  const stock = wholeNumber('Stock', 1_000_000);
  const balance = wholeNumber('Business opening balance', 10_000_000_000, -10_000_000_000);

  it.each([0, 1, 1_000_000, 5.0, 1e3])('accepts %j', (v) => {
    expect(stock(v)).toBe(v);
  });

  it.each([-1, 1_000_001, 1.5, '5', null, true, Number.NaN, Infinity, 2 ** 53])('refuses %j', (v) => {
    expect(messageOf(() => stock(v))).toBe('Stock must be a whole number between 0 and 1000000.');
  });

  it('writes both bounds as plain decimal integers', () => {
    expect(messageOf(() => balance(-10_000_000_001))).toBe(
      'Business opening balance must be a whole number between -10000000000 and 10000000000.',
    );
    expect(balance(-10_000_000_000)).toBe(-10_000_000_000);
  });

  it('uses the default bounds 0 to 10000000000', () => {
    expect(messageOf(() => wholeNumber('Amount')(10_000_000_001))).toBe('Amount must be a whole number between 0 and 10000000000.');
  });

  it('stores a negative zero as zero', () => {
    // Negative zero is within the bounds, since -0 < 0 is false, and === cannot tell it from 0;
    // Object.is can.
    expect(Object.is(stock(-0), 0)).toBe(true);
  });

  it('raises ValidationError', () => {
    expect(() => stock(-1)).toThrow(ValidationError);
  });
});

describe('text rule', () => {
  const name = text('product name', 5, true);
  const note = text('note', 5);

  // Limits count UTF-16 units: two of these emoji take 4 of the 5 allowed, while three take 6 and
  // are refused below.
  it.each(['a', 'abcde', ' a ', 'a\tb', 'a\nb', 'a\r\n', '😀😀'])('accepts %j unchanged', (v) => {
    expect(name(v)).toBe(v);
  });

  it.each([
    ['too long', 'abcdef'],
    ['too long in UTF-16 units', '😀😀😀'],
    ['blank', '   '],
    ['blank with a no-break space', '\u00a0\u2003'],
    ['empty', ''],
    ['NUL', 'a\u0000'],
    ['backspace', 'a\u0008'],
    ['vertical tab', 'a\u000b'],
    ['form feed', 'a\u000c'],
    ['shift out', 'a\u000e'],
    ['unit separator', 'a\u001f'],
    ['a number', 5],
    ['null', null],
  ])('refuses %s', (_case, v) => {
    expect(messageOf(() => name(v))).toBe('Invalid product name.');
  });

  it('allows empty and blank values when not required', () => {
    expect(note('')).toBe('');
    expect(note('  ')).toBe('  ');
  });

  it('allows DEL and characters past U+001F', () => {
    // U+0085 counts as white space, but this rule was built without the required flag, so
    // blankness does not matter.
    expect(note('\u007f\u0085')).toBe('\u007f\u0085');
  });
});

describe('identifier rule', () => {
  const id = identifier('product ID');
  const optional = identifier('order customer ID', true);

  it.each(['a', 'A-z_09', 'x'.repeat(80), '550e8400-e29b-41d4-a716-446655440000'])('accepts %s', (v) => {
    expect(id(v)).toBe(v);
  });

  it.each(['', 'x'.repeat(81), 'a b', 'a.b', 'é', 'a:b', 7, null])('refuses %j', (v) => {
    expect(messageOf(() => id(v))).toBe('Invalid product ID.');
  });

  it('may be empty when allowed', () => {
    expect(optional('')).toBe('');
    expect(messageOf(() => optional(' '))).toBe('Invalid order customer ID.');
  });
});

describe('list rule', () => {
  // Each row is an argument list, so the outer brackets are unwrapped and the last case passes the
  // array of three as one value.
  it.each([[{}], ['[]'], [null], [[1, 2, 3]]])('refuses %j', (v) => {
    expect(messageOf(() => list('order items', 2, v))).toBe('Invalid order items; maximum 2 entries.');
  });

  it('accepts up to the maximum', () => {
    expect(list('order items', 2, [1, 2])).toEqual([1, 2]);
  });
});

describe('uniqueness rule', () => {
  it('names the label', () => {
    expect(messageOf(() => unique('Order numbers', ['a', 'b', 'a']))).toBe('Order numbers must be unique.');
    expect(messageOf(() => unique('Order numbers', ['a', 'A']))).toBeNull();
  });
});
