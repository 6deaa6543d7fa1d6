// What the full check has accepted. Its documents are frozen, records and lists included (records kept
// as parsed are sealed just after, before anything builds on them), so a record met again in one of them
// is still exactly what the check returned and need not be checked again.
import type { Workspace } from './types';
import { hasInOrder, isBlank, isCleanText, isObject, type Fields } from './rules';
import { DistinctTexts, TextIndex } from './textIndex';

const checkedDocuments = new WeakSet<object>();

/** A document that normalizeWorkspace (or a save built on it) returned. */
export function isCheckedDocument(v: unknown): v is Workspace {
  if (typeof v !== 'object' || v === null) return false;
  if (checkedDocuments.has(v)) return true;
  const unsealed = unsealedDocuments.get(v);
  if (unsealed === undefined) return false;
  while (!unsealed());
  return checkedDocuments.has(v);
}

// A record kept as parsed is frozen after the check rather than in it, in idle steps or when the document
// is first built on, whichever comes first: freezing costs more than checking the record. Until then the
// document is not one an edit may build on.
type Seal = (record: never) => void;
let toSeal: [readonly object[], Seal][] = [];
const unsealedDocuments = new WeakMap<object, () => boolean>();
const SEAL_SLICE = 20_000;

function sealer(workspace: Workspace, lists: [readonly object[], Seal][], canonical: boolean): () => boolean {
  let index = 0;
  let from = 0;
  return () => {
    let budget = SEAL_SLICE;
    while (index < lists.length && budget > 0) {
      const [records, seal] = lists[index]!;
      const to = Math.min(records.length, from + budget);
      for (let i = from; i < to; i++) seal(records[i] as never);
      budget -= to - from;
      from = to;
      if (from === records.length) {
        index++;
        from = 0;
      }
    }
    if (index < lists.length) return false;
    if (unsealedDocuments.delete(workspace) && canonical) checkedDocuments.add(workspace);
    return true;
  };
}

/**
 * Freezes the containers of a freshly checked document (its records were frozen as they were built, or
 * are sealed later when kept as parsed) and, when `canonical`, remembers it as one an edit may build on.
 */
export function rememberChecked(workspace: Workspace, canonical: boolean): Workspace {
  const { finance, payments, reminders } = workspace;
  Object.freeze(workspace.settings);
  Object.freeze(workspace.products);
  Object.freeze(workspace.customers);
  Object.freeze(workspace.orders);
  Object.freeze(finance.transactions);
  Object.freeze(finance.budgets);
  Object.freeze(finance.goals);
  Object.freeze(finance.openingBalances);
  Object.freeze(finance.completedActions);
  Object.freeze(finance.favoriteQuotes);
  Object.freeze(finance);
  Object.freeze(payments.schedules);
  Object.freeze(payments.records);
  Object.freeze(payments);
  Object.freeze(reminders.items);
  Object.freeze(reminders);
  Object.freeze(workspace);
  if (toSeal.length > 0) {
    unsealedDocuments.set(workspace, sealer(workspace, toSeal, canonical));
    toSeal = [];
  } else if (canonical) checkedDocuments.add(workspace);
  return workspace;
}

// While a value fresh from JSON.parse is checked, a record already in its checked form is kept and
// frozen instead of copied: the start-up then holds one tree of records instead of two.
let adopting = false;
// True while the text the value was parsed from has no escape that makes a control character.
let escapeFree = false;
// True while Object.prototype, which every object JSON.parse makes inherits from alone, has no enumerable
// member: for-in then meets only an object's own members.
let ownMembersOnly = false;

/**
 * Runs the check of a value that JSON.parse just returned, from `text` when given, and nothing else holds.
 */
export function adoptingParsed<T>(check: () => T, text?: string): T {
  adopting = true;
  escapeFree = text !== undefined && !hasControlEscape(text);
  ownMembersOnly = !hasEnumerableMember(Object.prototype);
  try {
    return check();
  } finally {
    adopting = false;
    escapeFree = false;
    ownMembersOnly = false;
    toSeal = [];
  }
}

// JSON.parse refuses raw control characters in strings, so only \b, \f and \u escapes can make them.
// Outside strings JSON has no backslash, and within them each one starts a two-character escape.
function hasControlEscape(text: string): boolean {
  for (let i = text.indexOf('\\'); i !== -1; i = text.indexOf('\\', i + 2)) {
    const c = text.charCodeAt(i + 1);
    if (c === 0x75 || c === 0x62 || c === 0x66) return true;
  }
  return false;
}

function hasEnumerableMember(o: object): boolean {
  for (const _ in o) return true;
  return false;
}

/**
 * A record of the value being adopted whose members are exactly `names`, in that order (see hasInOrder);
 * the test of the last member's own property is left out where nothing can be inherited.
 */
export function isParsedRecord(v: unknown, names: readonly string[]): v is Fields {
  if (!isObject(v)) return false;
  if (!ownMembersOnly) return hasInOrder(v, names);
  let count = 0;
  for (const name in v) if (name !== names[count++]) return false;
  return count === names.length;
}

/**
 * isCleanText for a member of the value being adopted: when its text has no control escapes, no member
 * holds a control character, and only the length and the blank rule are left to check.
 */
export function isParsedText(v: unknown, max: number, required: boolean): v is string {
  if (!escapeFree) return isCleanText(v, max, required);
  return typeof v === 'string' && v.length <= max && !(required && isBlank(v));
}

/**
 * True while the value being checked is one JSON.parse just returned: a record found already in its checked
 * form may then be kept as it is.
 */
export function isAdopting(): boolean {
  return adopting;
}

/** The checked record, frozen: the parsed one itself when it has exactly the built members, in order. */
export function checkedRecord<T extends object>(source: Fields, names: readonly string[], built: T): T {
  return Object.freeze(adopting && sameMembers(source, names, built as Fields) ? (source as T) : built);
}

function sameMembers(source: Fields, names: readonly string[], built: Fields): boolean {
  let i = 0;
  for (const name in source) {
    if (name !== names[i] || !Object.is(source[name], built[name])) return false;
    i++;
  }
  return i === names.length;
}

/** The checked entries of a list: the parsed list itself when every entry was kept. */
export function checkedEntries<T>(source: readonly unknown[], entries: T[]): T[] {
  if (!adopting) return entries;
  for (let i = 0; i < entries.length; i++) if (entries[i] !== source[i]) return entries;
  return source as T[];
}

const idPositions = new WeakMap<readonly object[], TextIndex>();

/** What a list kept as parsed needs besides each record's test and unique ids. */
export interface KeptListRules<T> {
  /** Freezes a record, after the check; Object.freeze unless given. */
  seal?: (record: T) => void;
  /** False for a list whose records nothing looks up by id: where each id is is then not kept. */
  lookedUp?: boolean;
  /** A rule across the list's records, tried once every record passed its test. */
  holds?: () => boolean;
}

/**
 * While adopting: the parsed list itself, frozen, when every record is already in its checked form, their
 * ids are unique and `holds` agrees; else null, and the list's full check tells why. Each id is noted with
 * its hash while the check has just read it; for a list looked up later, where each is is then remembered.
 */
export function keptList<T extends { id: string }>(
  source: readonly unknown[],
  isChecked: (v: unknown) => v is T,
  { seal = Object.freeze, lookedUp = true, holds }: KeptListRules<T> = {},
): T[] | null {
  if (!adopting) return null;
  const records = source as readonly T[];
  const ids = new DistinctTexts(source.length);
  for (let i = 0; i < source.length; i++) {
    const record = source[i];
    if (!isChecked(record)) return null;
    ids.note(record.id);
  }
  const at = ids.index();
  if (at === null || (holds !== undefined && !holds())) return null;
  if (lookedUp) rememberIds(records as T[], at);
  else Object.freeze(records);
  toSeal.push([records, seal]);
  return records as T[];
}

/**
 * Freezes a checked list of records with unique ids and remembers where each id is, for the checks
 * across lists that look records up later, in this check or in a save that keeps the list.
 */
export function rememberIds<T extends { id: string }>(records: T[], at: TextIndex): T[] {
  Object.freeze(records);
  idPositions.set(records, at);
  return records;
}

/** Where each id of a list is: remembered for a checked list, else found (a later record wins). */
export function idPositionsOf(records: readonly { id: string }[]): TextIndex {
  const remembered = idPositions.get(records);
  if (remembered !== undefined) return remembered;
  const at = new TextIndex(records.length);
  for (let i = 0; i < records.length; i++) at.add(records[i]!.id, i);
  return at;
}

// How far ahead of the last match an entry is looked for before the whole list is indexed.
const LOOKAHEAD = 8;

/**
 * Tells which entries of an edited list are entries of the checked list it was made from. Edits keep
 * most entries in their order, so both lists are walked together; only an entry found out of order
 * makes it index the checked list once. Only frozen values can be checked records.
 */
export class SharedRecords<T extends object> {
  readonly #known: readonly T[];
  #next = 0;
  #positions: Map<unknown, number> | null = null;

  constructor(known: readonly T[]) {
    this.#known = known;
  }

  has(v: unknown): v is T {
    if (typeof v !== 'object' || v === null || !Object.isFrozen(v)) return false;
    const known = this.#known;
    const end = Math.min(known.length, this.#next + LOOKAHEAD);
    for (let i = this.#next; i < end; i++) {
      if (known[i] === v) {
        this.#next = i + 1;
        return true;
      }
    }
    if (this.#positions === null) {
      this.#positions = new Map();
      for (let i = 0; i < known.length; i++) this.#positions.set(known[i], i);
    }
    const at = this.#positions.get(v);
    if (at === undefined) return false;
    this.#next = at + 1;
    return true;
  }
}

/** The shared-record finder for a list of a checked document, or null when there is none. */
export function sharedWith<T extends object>(known: readonly T[] | undefined): SharedRecords<T> | null {
  return known === undefined ? null : new SharedRecords(known);
}

// The JSON text of each list of a checked document, kept so a save writes again only the lists an
// edit replaced. A checked document is frozen to its last value, so a list's text never goes stale.
const listTexts = new WeakMap<readonly unknown[], string>();

function listText(list: readonly unknown[]): string {
  let text = listTexts.get(list);
  if (text === undefined) {
    text = JSON.stringify(list);
    listTexts.set(list, text);
  }
  return text;
}

function objectText(value: object): string {
  let text = '{';
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    if (text.length > 1) text += ',';
    text += `${JSON.stringify(key)}:`;
    text += Array.isArray(member) ? listText(member) : typeof member === 'object' && member !== null ? objectText(member) : JSON.stringify(member);
  }
  return `${text}}`;
}

/** JSON.stringify(workspace), built from the remembered texts of the lists a checked document shares. */
export function checkedText(workspace: Workspace): string {
  return isCheckedDocument(workspace) ? objectText(workspace) : JSON.stringify(workspace);
}

// Lists longer than this are written a slice at a time by prepareText, so no step holds the page long.
const SLICE = 5000;

/**
 * Seals a checked document and writes the texts of its lists ahead of its first save, in small steps:
 * each call does one slice of work and returns false until everything is ready.
 */
export function prepareText(workspace: Workspace): () => boolean {
  // The records kept as parsed are sealed first, a slice per call.
  const seal = () => unsealedDocuments.get(workspace)?.() ?? true;
  let lists: readonly unknown[][] | null = null;
  let index = 0;
  let parts: string[] = [];
  return () => {
    if (!seal()) return false;
    if (lists === null) {
      if (!isCheckedDocument(workspace)) return true;
      const { finance, payments } = workspace;
      lists = [
        workspace.products, workspace.customers, workspace.orders, finance.transactions, finance.budgets, finance.goals,
        payments.schedules, payments.records,
      ];
    }
    while (index < lists.length && listTexts.has(lists[index]!)) index++;
    const list = lists[index];
    if (list === undefined) return true;
    const from = parts.length * SLICE;
    parts.push(JSON.stringify(list.slice(from, from + SLICE)).slice(1, -1));
    if (from + SLICE >= list.length) {
      listTexts.set(list, `[${parts.filter((p) => p !== '').join(',')}]`);
      parts = [];
      index++;
    }
    return index >= lists.length;
  };
}
