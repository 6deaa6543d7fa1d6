/*
 * Holds the two quicker ways to a checked document, normalizeEdit on a checked base and
 * parseWorkspace on a stored text, to the results of normalizeWorkspace. Property tests generate
 * workspaces, apply random edits that share unchanged lists and records with their source, and
 * compare the outcomes. The remaining tests fix single cases: negative zeros, record identity,
 * older format versions, missing lists. The last ones follow a document from parsing to sealing:
 * prepareText returns a step function to be called until it gives true, while isCheckedDocument
 * can finish the sealing at once.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { canonicalText, normalizeEdit, normalizeWorkspace, parseWorkspace } from './workspace';
import { isCheckedDocument, prepareText } from './checked';
import { ValidationError } from './validationError';
import { workspaceArb } from '../testSupport/arbitraries';
import { asVersion, makeSampleWorkspace, makeTransaction, makeWorkspace, messageOf, type Json } from '../testSupport/workspaces';
import type { Workspace } from './types';

// Where records live, as an engine sees them: a new document shares every list and record it did not change.
const LISTS = [
  ['products'], ['customers'], ['orders'], ['finance', 'transactions'], ['finance', 'budgets'], ['finance', 'goals'],
  ['payments', 'schedules'], ['payments', 'records'], ['reminders', 'items'],
] as const;
type ListPath = (typeof LISTS)[number];

function listAt(doc: Json, path: ListPath): Json[] {
  return path.length === 1 ? doc[path[0]] : doc[path[0]][path[1]];
}

/** A shallow copy of doc with the list at path replaced, as the engines build their results. */
function withList(doc: Json, path: ListPath, list: Json[]): Json {
  // Only the objects on the way to the list are copied. All other lists and records remain the
  // very objects of doc, and that sharing is what normalizeEdit is tested on.
  if (path.length === 1) return { ...doc, [path[0]]: list };
  return { ...doc, [path[0]]: { ...doc[path[0]], [path[1]]: list } };
}

// A member value: a valid one taken from another record, or anything JSON can hold.
const memberValue = fc.oneof(
  fc.constantFrom('', ' ', 'x', 'p1', 'c0', 'p0', 'o0', 'r0', 't0', '2024-02-30', '2024-01-01', 'business', 'expense', 'paid', 'Sales'),
  fc.integer({ min: -2, max: 200_000 }),
  fc.jsonValue({ maxDepth: 1 }),
);

/**
 * The numbers are raw draws, since the list lengths are unknown when an edit is generated.
 * applyEdit reduces them by remainder: a list of 12 gives 12 % 9 = 3, the finance transactions.
 */
interface ListEdit {
  kind: 'remove' | 'moveToFront' | 'duplicate' | 'reverse' | 'change' | 'changeFrozen' | 'foreign';
  list: number;
  at: number;
  member: number;
  from: number;
  value: unknown;
}
type Edit = ListEdit | { kind: 'settings' | 'demo'; value: unknown };

/**
 * 'change' is named twice so that it is drawn twice as often as any other kind of list edit.
 */
const editArb: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({
    kind: fc.constantFrom('remove', 'moveToFront', 'duplicate', 'reverse', 'change', 'changeFrozen', 'change', 'foreign'),
    list: fc.nat(),
    at: fc.nat(),
    member: fc.nat(),
    from: fc.nat(),
    value: memberValue,
  }),
  fc.record({ kind: fc.constantFrom('settings', 'demo'), value: memberValue }),
);

function applyEdit(doc: Json, edit: Edit): Json {
  if (!('list' in edit)) {
    if (edit.kind === 'settings') return { ...doc, settings: { ...doc.settings, businessName: edit.value } };
    // A boolean is taken as it is and 'x' stands for an invalid flag; any other value just flips
    // the flag, so most demo edits leave the document valid.
    return { ...doc, demo: typeof edit.value === 'boolean' ? edit.value : edit.value === 'x' ? 'x' : !doc.demo };
  }
  const path = LISTS[edit.list % LISTS.length]!;
  // Works on a copy because the lists of a checked document are frozen, and splice or reverse on
  // them would throw.
  const list = [...listAt(doc, path)];
  if (edit.kind === 'foreign') {
    // A record of another kind, shared with the document, put where this kind belongs.
    const source = listAt(doc, LISTS[edit.from % LISTS.length]!);
    if (source.length === 0) return doc;
    // The remainder by length + 1 also allows the place after the last record, and it works for an
    // empty list.
    list.splice(edit.at % (list.length + 1), 0, source[edit.at % source.length]);
    return withList(doc, path, list);
  }
  if (list.length === 0) return doc;
  const at = edit.at % list.length;
  const record = list[at];
  switch (edit.kind) {
    case 'remove':
      list.splice(at, 1);
      break;
    case 'moveToFront':
      list.splice(at, 1);
      list.unshift(record);
      break;
    case 'duplicate':
      // The same object goes in a second time, not a copy. With three records and at = 3, the
      // first record (3 % 3 = 0) is inserted at place 3 % 4 = 3, the end of the list.
      list.splice(edit.at % (list.length + 1), 0, record);
      break;
    case 'reverse':
      list.reverse();
      break;
    case 'change':
    case 'changeFrozen': {
      const keys = Object.keys(record);
      const changed = { ...record, [keys[edit.member % keys.length]!]: edit.value };
      // A frozen record that was never checked looks like a sealed one from outside, so being
      // frozen must not count as proof of having passed the rules.
      list[at] = edit.kind === 'changeFrozen' ? Object.freeze(changed) : changed;
      break;
    }
  }
  return withList(doc, path, list);
}

/** The same value with the members of every object in another order. */
function shuffled(value: Json, seed: number): Json {
  if (Array.isArray(value)) return value.map((v, i) => shuffled(v, seed + i));
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value);
  // Moves the first member to the end when the seed is divisible by 3. With seed 3, {a, b, c}
  // becomes {b, c, a}, and the values then get seeds 4, 5 and 6, so an object under a is rotated
  // in turn. The result depends on the seed alone, which lets a failing case be replayed.
  if (entries.length > 1 && seed % 3 === 0) entries.push(entries.shift()!);
  return Object.fromEntries(entries.map(([k, v], i) => [k, shuffled(v, seed + i + 1)]));
}

function deeplyFrozen(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return true;
  return Object.isFrozen(value) && Object.values(value).every(deeplyFrozen);
}

type Outcome = { text: string } | { error: string };

function outcome(run: () => Workspace): Outcome {
  try {
    const workspace = run();
    const text = canonicalText(workspace);
    // The text built from remembered list texts is JSON.stringify's, byte for byte.
    expect(text).toBe(JSON.stringify(workspace));
    return { text };
  } catch (e) {
    // An assertion that fails inside the try also arrives here and, not being a ValidationError,
    // still fails the test.
    expect(e).toBeInstanceOf(ValidationError);
    return { error: (e as Error).message };
  }
}

describe('normalizeEdit', () => {
  it('accepts and refuses what normalizeWorkspace does, with the same message and the same text', () => {
    let refused = 0;
    fc.assert(
      fc.property(workspaceArb, fc.array(editArb, { minLength: 1, maxLength: 4 }), (doc, edits) => {
        // Runs outside outcome, so a generated workspace that is itself refused fails the property
        // instead of counting as a match.
        const base = normalizeWorkspace(JSON.parse(JSON.stringify(doc)));
        // Each edit works on the result of the one before, so a record may be changed, then moved
        // or duplicated, while the rest is still shared with base.
        const edited = edits.reduce<Json>(applyEdit, base);
        const expected = outcome(() => normalizeWorkspace(edited));
        if ('error' in expected) refused++;
        expect(outcome(() => normalizeEdit(edited, base))).toEqual(expected);
      }),
      { numRuns: 1500 },
    );
    // Both sides of the property were exercised.
    expect(refused).toBeGreaterThan(100);
    expect(refused).toBeLessThan(1400);
  });

  it('reads a stored text in place to what normalizeWorkspace makes of it, and builds on it the same way', () => {
    // Texts as a store may hold them: canonical ones, edited ones (broken, members moved, -0, spaces to trim).
    const textArb = fc.tuple(workspaceArb, fc.array(editArb, { maxLength: 3 }), fc.nat(), fc.boolean()).map(([doc, edits, seed, reorder]) => {
      const edited: Json = edits.reduce<Json>(applyEdit, JSON.parse(JSON.stringify(doc)));
      const text = JSON.stringify(reorder ? shuffled(edited, seed) : edited);
      // JSON.stringify writes -0 as 0, so a negative zero can only be put in by editing the text
      // itself. Seeds divisible by five take this path.
      if (seed % 5 !== 0) return text;
      // Values the check rewrites: a negative zero, a payment name with a space to trim.
      return text.replace(/"(stock|paid|saved|price|cost)":0/g, '"$1":-0').replace(/("kind":"(?:income|expense)","name":")/, '$1 ');
    });
    let refused = 0;
    fc.assert(
      fc.property(textArb, fc.array(editArb, { minLength: 1, maxLength: 2 }), (text, edits) => {
        const expected = outcome(() => normalizeWorkspace(JSON.parse(text)));
        if ('error' in expected) {
          refused++;
          expect(outcome(() => parseWorkspace(text))).toEqual(expected);
          return;
        }
        const read = parseWorkspace(text);
        expect(outcome(() => read)).toEqual(expected);
        // Equal as values too, where the text cannot tell (a negative zero is written as 0).
        expect(read).toEqual(normalizeWorkspace(JSON.parse(text)));
        // Records kept as parsed are sealed by the time an edit can build on the document.
        expect(isCheckedDocument(read)).toBe(true);
        // Asked after isCheckedDocument, because a document read in place may still hold unfrozen
        // records until that call.
        expect(deeplyFrozen(read)).toBe(true);
        const edited = edits.reduce<Json>(applyEdit, read);
        expect(outcome(() => normalizeEdit(edited, read))).toEqual(outcome(() => normalizeWorkspace(edited)));
      }),
      { numRuns: 800 },
    );
    expect(refused).toBeGreaterThan(50);
    expect(refused).toBeLessThan(750);
  });

  it('reads a negative zero in any member as zero, in place as in full', () => {
    const base = normalizeWorkspace(makeSampleWorkspace());
    const zeroed = {
      ...base,
      orders: base.orders.map((o) => ({ ...o, items: o.items.map((item) => ({ ...item, cost: 0 })) })),
    };
    // Matches a member whose whole value is 0, ended by a comma or a brace: "cost":0, becomes
    // "cost":-0, while a number such as 0.5 is left alone.
    const text = JSON.stringify(normalizeWorkspace(zeroed)).replace(/":0([,}])/g, '":-0$1');
    // Without a negative zero in the text, the comparisons below would pass without testing
    // anything.
    expect(text).toContain('"cost":-0');
    const read = parseWorkspace(text);
    expect(read).toEqual(normalizeWorkspace(JSON.parse(text)));
    expect(Object.is(read.orders[0]!.items[0]!.cost, 0)).toBe(true);
  });

  it('keeps the records the edit did not change and checks the one it did', () => {
    const base = normalizeWorkspace(makeSampleWorkspace());
    const renamed = { ...base.products[1]!, name: 'Tea cup' };
    const saved = normalizeEdit({ ...base, products: [base.products[0], renamed] }, base);
    // Compares identity, not equality: the unchanged record must be the object the base holds,
    // although the list around it is new.
    expect(saved.products[0]).toBe(base.products[0]);
    expect(saved.products[1]).toEqual(renamed);
    expect(saved.orders).toEqual(base.orders);
    expect(saved.orders[0]).toBe(base.orders[0]);
    expect(messageOf(() => normalizeEdit({ ...base, products: [base.products[0], { ...renamed, price: -1 }] }, base))).toBe(
      'Product price must be a whole number between 0 and 10000000000.',
    );
  });

  it('cannot be fooled by a record changed in place or a base that was never checked', () => {
    const base = normalizeWorkspace(makeSampleWorkspace());
    const product = base.products[0] as Json;
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // silently ignored.
    expect(() => {
      product.price = -1;
    }).toThrow(TypeError);
    expect(() => (base.orders[0]!.items as Json[]).push(base.orders[0]!.items[0])).toThrow(TypeError);
    expect(() => {
      (base as Json).products = [];
    }).toThrow(TypeError);

    // A look-alike of a checked document, with a broken record, gets the full check.
    const unchecked: Json = JSON.parse(JSON.stringify(base));
    unchecked.products[0].price = -1;
    Object.freeze(unchecked.products[0]);
    // The same object is passed as edit and as base, so every record in it counts as unchanged.
    // The refusal shows that matching the base is not enough when the base was not checked.
    expect(messageOf(() => normalizeEdit(unchecked, unchecked))).toBe(
      'Product price must be a whole number between 0 and 10000000000.',
    );
  });

  it('reads an older format version in full, as normalizeWorkspace does', () => {
    const base = normalizeWorkspace(makeSampleWorkspace());
    const { leadDays: _lead, ...oldReminder } = base.reminders.items[0]!;
    // A checked version-5 reminder is not a version-4 one.
    const asVersion4 = { ...base, version: 4, reminders: { items: [base.reminders.items[0]] } };
    // The reminder is the very object the base holds, so reusing records by identity without
    // regard to the version would accept it.
    expect(messageOf(() => normalizeEdit(asVersion4, base))).toBe('Invalid reminder fields.');
    expect(canonicalText(normalizeEdit({ ...asVersion4, reminders: { items: [oldReminder] } }, base))).toBe(
      canonicalText(normalizeWorkspace({ ...asVersion4, reminders: { items: [oldReminder] } })),
    );
  });

  it('puts the receipts of a version-1 upgrade in canonical order at the next save', () => {
    const upgraded = normalizeWorkspace(asVersion(normalizeWorkspace(makeSampleWorkspace()), 1));
    const edited = { ...upgraded, demo: true };
    expect(canonicalText(normalizeEdit(edited, upgraded))).toBe(canonicalText(normalizeWorkspace(edited)));
    // Shows that the upgraded document was not yet in canonical order; otherwise the comparison
    // above would hold even if the save reordered nothing.
    expect(canonicalText(normalizeEdit(edited, upgraded))).not.toBe(canonicalText(edited));

    // Read in place from its text, the records it kept are sealed all the same, and it is still no base.
    const text = JSON.stringify(asVersion(normalizeWorkspace(makeSampleWorkspace()), 1));
    expect(isCheckedDocument(parseWorkspace(text))).toBe(false);
    // Parsed afresh, because asking isCheckedDocument can itself seal a document and here the
    // steps should do it.
    const read = parseWorkspace(text);
    expect(read.orders.length).toBeGreaterThan(0);
    const step = prepareText(read);
    while (!step());
    expect([read.products, read.customers, read.orders].every(deeplyFrozen)).toBe(true);
    expect(isCheckedDocument(read)).toBe(false);
    const editedRead = { ...read, demo: true };
    expect(canonicalText(normalizeEdit(editedRead, read))).toBe(canonicalText(normalizeWorkspace(editedRead)));
  });

  it('refuses a missing list like the full check, whatever it shares', () => {
    const base = normalizeWorkspace(makeSampleWorkspace());
    // Two lists are missing at once, so the message also shows which is looked at first: products
    // comes before the goals.
    const broken = { ...base, products: undefined, finance: { ...base.finance, goals: undefined } };
    expect(messageOf(() => normalizeEdit(broken, base))).toBe(messageOf(() => normalizeWorkspace(broken)));
    expect(messageOf(() => normalizeEdit(broken, base))).toBe('Invalid products; maximum 1000 entries.');
  });

  it('seals a document read in place in steps, and an edit builds on it only once it is sealed', () => {
    const entries = Array.from({ length: 25_001 }, (_, i) => makeTransaction({ id: `t${i}` }));
    const text = JSON.stringify(normalizeWorkspace(makeWorkspace({ transactions: entries })));
    const open = parseWorkspace(text);
    const records = open.finance.transactions;
    // Right after parsing, the list itself is frozen but its records are not.
    expect(Object.isFrozen(records)).toBe(true);
    expect(Object.isFrozen(records[25_000])).toBe(false);
    const step = prepareText(open);
    // One step does not reach the end of 25,001 records. Sealing runs from the front, so the first
    // record is frozen by now and the last is still open.
    expect(step()).toBe(false);
    expect(Object.isFrozen(records[0])).toBe(true);
    expect(Object.isFrozen(records[25_000])).toBe(false);
    while (!step());
    expect(records.every((t) => Object.isFrozen(t))).toBe(true);
    expect(isCheckedDocument(open)).toBe(true);

    // Asked before the steps are done, the document is sealed at once.
    const other = parseWorkspace(text);
    expect(isCheckedDocument(other)).toBe(true);
    expect(deeplyFrozen(other)).toBe(true);
    expect(canonicalText(normalizeEdit({ ...other, demo: true }, other))).toBe(JSON.stringify({ ...other, demo: true }));
  });

  it('writes the text of a large document ahead in steps, the same as JSON.stringify', () => {
    // Every second note mixes quotes, which have to be escaped, with non-ASCII letters and U+2028,
    // which JSON.stringify leaves as they are. Text pieced together with other escaping rules
    // would differ.
    const entries = Array.from({ length: 10_001 }, (_, i) => makeTransaction({ id: `t${i}`, note: i % 2 ? 'Ünïcode \u2028 "quoted"' : '' }));
    const open = normalizeWorkspace(JSON.parse(JSON.stringify(makeWorkspace({ transactions: entries }))));
    const step = prepareText(open);
    // Starts at 1 to count the final call, the one that returns true. More than 2 therefore means
    // at least two calls ended with work left.
    let steps = 1;
    while (!step()) steps++;
    expect(steps).toBeGreaterThan(2);
    expect(canonicalText(open)).toBe(JSON.stringify(open));
    const edited = normalizeEdit({ ...open, demo: true }, open);
    expect(canonicalText(edited)).toBe(JSON.stringify(edited));
  });
});
