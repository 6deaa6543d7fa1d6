// Reading the dates and amounts of a statement: which date order and decimal mark the file uses,
// and the text of one cell as a DateString or as signed cents.
import { isDateString, type DateString } from '../core';

export type DateOrder = 'YYYY-MM-DD' | 'DD/MM/YYYY' | 'MM/DD/YYYY';
export const DATE_ORDERS: readonly DateOrder[] = ['YYYY-MM-DD', 'DD/MM/YYYY', 'MM/DD/YYYY'];
export type DecimalMark = '.' | ',';

// Banks add a time after the date; the separator of the day-first and month-first forms may be "/", "." or "-".
const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ].*)?$/;
const SHORT = /^(\d{1,2})([/.-])(\d{1,2})\2(\d{4})(?:[T ].*)?$/;

const two = (n: string) => n.padStart(2, '0');

/** The date a cell names in the given order, or null when its text has another form. */
export function readDate(cell: string, order: DateOrder): DateString | null {
  const text = cell.trim();
  if (order === 'YYYY-MM-DD') {
    const m = ISO.exec(text);
    return m ? `${m[1]}-${two(m[2]!)}-${two(m[3]!)}` : null;
  }
  const m = SHORT.exec(text);
  if (!m) return null;
  const [day, month] = order === 'DD/MM/YYYY' ? [m[1]!, m[3]!] : [m[3]!, m[1]!];
  return `${m[4]}-${two(month)}-${two(day)}`;
}

export interface DecidingRow {
  row: number;
  text: string;
  dayFirst: DateString;
  monthFirst: DateString;
}

export interface DateOrderGuess {
  /** Null when both short orders read every date and give different days: the user must choose. */
  order: DateOrder | null;
  /** A few rows whose dates read differently in the two short orders. */
  deciding: DecidingRow[];
}

/** The order that reads the most cells as real calendar dates. */
export function detectDateOrder(cells: readonly { row: number; text: string }[]): DateOrderGuess {
  const valid = (text: string, order: DateOrder) => isDateString(readDate(text, order));
  let iso = 0;
  let dayFirst = 0;
  let monthFirst = 0;
  const deciding: DecidingRow[] = [];
  for (const { row, text } of cells) {
    if (text.trim() === '') continue;
    if (valid(text, 'YYYY-MM-DD')) iso++;
    const d = valid(text, 'DD/MM/YYYY');
    const m = valid(text, 'MM/DD/YYYY');
    if (d) dayFirst++;
    if (m) monthFirst++;
    if (d && m && deciding.length < 3) {
      const a = readDate(text, 'DD/MM/YYYY')!;
      const b = readDate(text, 'MM/DD/YYYY')!;
      if (a !== b) deciding.push({ row, text: text.trim(), dayFirst: a, monthFirst: b });
    }
  }
  if (iso > 0 && iso >= dayFirst && iso >= monthFirst) return { order: 'YYYY-MM-DD', deciding: [] };
  if (dayFirst > monthFirst) return { order: 'DD/MM/YYYY', deciding: [] };
  if (monthFirst > dayFirst) return { order: 'MM/DD/YYYY', deciding: [] };
  if (dayFirst === 0) return { order: 'YYYY-MM-DD', deciding: [] };
  // Both orders read every date; they only differ where day and month are both 12 or less.
  return deciding.length > 0 ? { order: null, deciding } : { order: 'DD/MM/YYYY', deciding: [] };
}

const CURRENCY = /^(?:[A-Z]{3}|[$€£¥₹]|Rs\.?)\s*|\s*(?:[A-Z]{3}|[$€£¥₹])$/g;
const MINUS = /^[-\u2212]/;
const GROUP: Record<DecimalMark, string> = { '.': ",'’ \u00a0\u202f", ',': ".'’ \u00a0\u202f" };

interface Bare {
  negative: boolean;
  digits: string;
}

/** Takes the sign, brackets and currency marks off an amount cell. */
function bare(cell: string): Bare {
  let text = cell.trim();
  let negative = false;
  if (text.startsWith('(') && text.endsWith(')')) {
    negative = true;
    text = text.slice(1, -1).trim();
  }
  for (let pass = 0; pass < 2; pass++) {
    if (MINUS.test(text)) {
      negative = !negative;
      text = text.slice(1).trim();
    } else if (text.startsWith('+')) text = text.slice(1).trim();
    text = text.replace(CURRENCY, '');
  }
  if (text.endsWith('-')) {
    negative = !negative;
    text = text.slice(0, -1).trim();
  }
  return { negative, digits: text };
}

/** A point or comma followed by three digits and nothing else is a thousands group; one or two digits a decimal part. */
export function detectDecimalMark(cells: Iterable<string>): DecimalMark {
  const strong = { '.': 0, ',': 0 };
  const weak = { '.': 0, ',': 0 };
  for (const cell of cells) {
    const { digits } = bare(cell);
    const point = digits.lastIndexOf('.');
    const comma = digits.lastIndexOf(',');
    if (point >= 0 && comma >= 0) strong[point > comma ? '.' : ',']++;
    else if (point >= 0 || comma >= 0) {
      const mark: DecimalMark = point >= 0 ? '.' : ',';
      const after = digits.length - Math.max(point, comma) - 1;
      if (after === 3) weak[mark === '.' ? ',' : '.']++;
      else strong[mark]++;
    }
  }
  const votes = strong['.'] + strong[','] > 0 ? strong : weak;
  return votes[','] > votes['.'] ? ',' : '.';
}

export type AmountReading = { cents: number } | { problem: string } | null;

const escaped = (chars: string) => chars.replace(/[\\\]^-]/g, '\\$&');

function shapes(mark: DecimalMark) {
  const group = `[${escaped(GROUP[mark])}]`;
  const decimal = mark === '.' ? '\\.' : ',';
  return {
    number: new RegExp(`^(\\d{1,3}(?:${group}\\d{3})+|\\d+)(?:${decimal}(\\d+))?$`),
    group: new RegExp(group, 'g'),
  };
}
const SHAPES: Record<DecimalMark, ReturnType<typeof shapes>> = { '.': shapes('.'), ',': shapes(',') };

/** Signed cents of a cell; null for an empty cell. Cents beyond the safe range are left for the amount rule to refuse. */
export function readAmount(cell: string, mark: DecimalMark): AmountReading {
  if (cell.trim() === '') return null;
  const { negative, digits } = bare(cell);
  const shape = SHAPES[mark];
  const m = shape.number.exec(digits);
  if (!m) return { problem: `Amount "${cell.trim()}" is not a number.` };
  const whole = m[1]!.replace(shape.group, '');
  const fraction = (m[2] ?? '').replace(/0+$/, '');
  if (fraction.length > 2) return { problem: `Amount "${cell.trim()}" has more than two decimal places.` };
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return { cents: negative && cents !== 0 ? -cents : cents };
}
