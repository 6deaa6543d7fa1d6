// Which column holds what, guessed from the header and the cells, and remembered on the device per
// column layout so the next statement from the same bank needs no mapping.
import type { KeyValueStore } from '../platform';
import { DATE_ORDERS, detectDateOrder, detectDecimalMark, type DateOrder, type DecimalMark } from './statementFormats';
import type { StatementTable } from './statementTable';

/** Column indexes; NONE where the file has no such column. */
export interface StatementMapping {
  date: number;
  description: number;
  /** "one": signed amounts in one column; "two": money in and money out in their own columns. */
  amounts: 'one' | 'two';
  amount: number;
  moneyIn: number;
  moneyOut: number;
  category: number;
  /** Null until chosen when the file's dates read both day first and month first. */
  dateOrder: DateOrder | null;
  decimalMark: DecimalMark;
}

export const NONE = -1;
export const MAPPINGS_KEY = 'korvu-statement-mappings-v1';
const REMEMBERED_LAYOUTS = 20;
const SAMPLE_ROWS = 2000;

const NAMES: Record<'date' | 'description' | 'amount' | 'moneyIn' | 'moneyOut' | 'category', RegExp> = {
  date: /date|posted|booked|booking/,
  description: /description|details|narrative|payee|memo|particulars|merchant|reference|text|name/,
  amount: /amount|value|sum/,
  moneyIn: /credit|money in|paid in|deposit|^in$|received/,
  moneyOut: /debit|money out|paid out|withdrawal|^out$|spent/,
  category: /categor/,
};

function findColumn(names: readonly string[], pattern: RegExp, taken: ReadonlySet<number>): number {
  return names.findIndex((name, i) => !taken.has(i) && !/balance/.test(name) && pattern.test(name));
}

/** The column cells of the first rows, for guessing formats. */
function sample(table: StatementTable, column: number) {
  const cells: { row: number; text: string }[] = [];
  for (const line of table.lines) {
    if (column === NONE) break;
    cells.push({ row: line.row, text: line.cells[column] ?? '' });
    if (cells.length >= SAMPLE_ROWS) break;
  }
  return cells;
}

function amountCells(table: StatementTable, mapping: StatementMapping): string[] {
  const columns = mapping.amounts === 'one' ? [mapping.amount] : [mapping.moneyIn, mapping.moneyOut];
  return columns.flatMap((c) => sample(table, c).map((s) => s.text));
}

/** The formats that follow from the chosen columns: date order and decimal mark are read from their cells. */
export function withDetectedFormats(table: StatementTable, mapping: StatementMapping): StatementMapping {
  return {
    ...mapping,
    dateOrder: detectDateOrder(sample(table, mapping.date)).order,
    decimalMark: detectDecimalMark(amountCells(table, mapping)),
  };
}

/** A first mapping from the column names. */
export function guessMapping(table: StatementTable): StatementMapping {
  const names = table.header.map((h) => h.toLowerCase());
  const taken = new Set<number>();
  const pick = (key: keyof typeof NAMES) => {
    const column = findColumn(names, NAMES[key], taken);
    if (column !== NONE) taken.add(column);
    return column;
  };
  const date = pick('date');
  const category = pick('category');
  const moneyIn = pick('moneyIn');
  const moneyOut = pick('moneyOut');
  const amount = pick('amount');
  const description = pick('description');
  const two = amount === NONE && moneyIn !== NONE && moneyOut !== NONE;
  const mapping: StatementMapping = {
    date: date === NONE ? 0 : date,
    description: description === NONE ? Math.min(1, table.header.length - 1) : description,
    amounts: two ? 'two' : 'one',
    amount: amount === NONE ? (two ? NONE : table.header.length - 1) : amount,
    moneyIn: two ? moneyIn : NONE,
    moneyOut: two ? moneyOut : NONE,
    category,
    dateOrder: null,
    decimalMark: '.',
  };
  return withDetectedFormats(table, mapping);
}

/** True when every required column is chosen, the columns are distinct and the date order is known. */
export function isComplete(mapping: StatementMapping): mapping is StatementMapping & { dateOrder: DateOrder } {
  const used = [mapping.date, mapping.description, ...(mapping.amounts === 'one' ? [mapping.amount] : [mapping.moneyIn, mapping.moneyOut])];
  if (used.some((c) => c === NONE)) return false;
  if (mapping.category !== NONE) used.push(mapping.category);
  return new Set(used).size === used.length && mapping.dateOrder !== null;
}

/** The same bank writes the same header with the same delimiter. */
export function layoutOf(table: StatementTable): string {
  return [table.delimiter, ...table.header.map((h) => h.toLowerCase())].join('\u001f');
}

interface Remembered {
  layout: string;
  mapping: StatementMapping;
}

const isColumn = (v: unknown, width: number) => typeof v === 'number' && Number.isInteger(v) && v >= NONE && v < width;

function checkMapping(v: unknown, width: number): StatementMapping | null {
  if (typeof v !== 'object' || v === null) return null;
  const m = v as Record<string, unknown>;
  const columns = ['date', 'description', 'amount', 'moneyIn', 'moneyOut', 'category'] as const;
  if (!columns.every((c) => isColumn(m[c], width))) return null;
  if (m.amounts !== 'one' && m.amounts !== 'two') return null;
  if (!DATE_ORDERS.includes(m.dateOrder as DateOrder) || (m.decimalMark !== '.' && m.decimalMark !== ',')) return null;
  const mapping = {
    date: m.date as number,
    description: m.description as number,
    amounts: m.amounts,
    amount: m.amount as number,
    moneyIn: m.moneyIn as number,
    moneyOut: m.moneyOut as number,
    category: m.category as number,
    dateOrder: m.dateOrder as DateOrder,
    decimalMark: m.decimalMark,
  } satisfies StatementMapping;
  return isComplete(mapping) ? mapping : null;
}

function readAll(store: KeyValueStore): Remembered[] {
  try {
    const parsed = JSON.parse(store.getItem(MAPPINGS_KEY) ?? '[]') as unknown;
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (e): e is Remembered => typeof e === 'object' && e !== null && typeof (e as Remembered).layout === 'string',
    );
  } catch {
    // A damaged entry only costs the user one mapping; the statement itself is unaffected.
    return [];
  }
}

/** The mapping last used for this layout, when it still fits the file. */
export function recallMapping(store: KeyValueStore, table: StatementTable): StatementMapping | null {
  const layout = layoutOf(table);
  const found = readAll(store).find((e) => e.layout === layout);
  return found ? checkMapping(found.mapping, table.header.length) : null;
}

/** Keeps the mapping for this layout first, dropping the oldest beyond twenty layouts. */
export function rememberMapping(store: KeyValueStore, table: StatementTable, mapping: StatementMapping): void {
  const layout = layoutOf(table);
  const others = readAll(store).filter((e) => e.layout !== layout);
  const next = [{ layout, mapping }, ...others].slice(0, REMEMBERED_LAYOUTS);
  store.setItem(MAPPINGS_KEY, JSON.stringify(next));
}
