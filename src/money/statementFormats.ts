// Reading the dates and amounts of a statement: which date order and decimal mark the file uses,
// and the text of one cell as a DateString or as signed cents.
import { dayNumber, isDateString, isSpaceCode, todayText, type DateString } from '../core';

export type DateOrder = 'YYYY-MM-DD' | 'DD/MM/YYYY' | 'MM/DD/YYYY';
export const DATE_ORDERS: readonly DateOrder[] = ['YYYY-MM-DD', 'DD/MM/YYYY', 'MM/DD/YYYY'];
export type DecimalMark = '.' | ',';

// Banks add a time after the date; the separator of the day-first and month-first forms may be "/", "." or "-".
const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ].*)?$/;
const SHORT = /^(\d{1,2})([/.-])(\d{1,2})\2(\d{4}|\d{2})(?:[T ].*)?$/;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const MONTH_NAMES = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'];

const two = (n: string) => n.padStart(2, '0');

/** A year of four digits as written; one of two digits in the century that puts the date nearest to today. */
function fullYear(year: string, month: string, day: string, today: DateString): string {
  if (year.length === 4) return year;
  const base = Math.floor(Number(today.slice(0, 4)) / 100) * 100 + Number(year);
  const candidates = [base - 100, base, base + 100].filter((y) => y >= 1000 && y <= 9999);
  const distance = (y: number) => {
    const date = `${y}-${two(month)}-${two(day)}`;
    return isDateString(date) ? Math.abs(dayNumber(date) - dayNumber(today)) : Infinity;
  };
  let best = candidates[0]!;
  for (const y of candidates) if (distance(y) < distance(best)) best = y;
  return String(best);
}

/** The month a word names, 1 to 12: "Mar", "MAR", "March", "Sept"; 0 for any other word. */
function monthNumber(word: string): number {
  const lower = word.toLowerCase();
  const short = MONTHS.indexOf(lower.slice(0, 3));
  if (short < 0) return 0;
  const full = MONTH_NAMES[short]!;
  // A word that starts like a month counts only while it is a start of that month's name ("Sept", not "Marx").
  return lower.length >= 3 && full.startsWith(lower) ? short + 1 : lower === 'sept' ? 9 : 0;
}

/** Runs of digits and of letters, with anything else between them dropped: "05-Mar-24" → 05, Mar, 24. */
function words(text: string): string[] {
  const out: string[] = [];
  let run = '';
  let kind = '';
  for (const c of text) {
    const next = c >= '0' && c <= '9' ? 'd' : (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') ? 'a' : '';
    if (next !== kind && run !== '') {
      out.push(run);
      run = '';
    }
    kind = next;
    if (next !== '') run += c;
  }
  if (run !== '') out.push(run);
  return out;
}

const isDigits = (w: string | undefined): w is string => w !== undefined && w.length > 0 && w.charCodeAt(0) >= 0x30 && w.charCodeAt(0) <= 0x39;

/** "5 Mar 2024", "05-MAR-24", "Mar 5, 2024", "March 5 2024", with an optional time after; null for any other text. */
function namedMonthDate(text: string, today: DateString): DateString | null {
  const [a, b, c, ...rest] = words(text);
  // A time may follow the date (10:30, 10:30:15), nothing else.
  if (rest.length > 3 || !rest.every(isDigits)) return null;
  let day: string | undefined;
  let month = 0;
  if (isDigits(a) && b !== undefined && !isDigits(b)) [day, month] = [a, monthNumber(b)];
  else if (a !== undefined && !isDigits(a) && isDigits(b)) [day, month] = [b, monthNumber(a)];
  if (day === undefined || month === 0 || day.length > 2 || !isDigits(c) || (c.length !== 2 && c.length !== 4)) return null;
  const m = String(month);
  return `${fullYear(c, m, day, today)}-${two(m)}-${two(day)}`;
}

/**
 * The date a cell names in the given order, or null when its text has another form. Dates with the
 * month's English name read the same in every order.
 */
export function readDate(cell: string, order: DateOrder, today: DateString = todayText()): DateString | null {
  const text = cell.trim();
  if (/[a-z]/i.test(text.slice(0, 12))) {
    const named = namedMonthDate(text, today);
    if (named !== null) return named;
  }
  if (order === 'YYYY-MM-DD') {
    const m = ISO.exec(text);
    return m ? `${m[1]}-${two(m[2]!)}-${two(m[3]!)}` : null;
  }
  const m = SHORT.exec(text);
  if (!m) return null;
  const [day, month] = order === 'DD/MM/YYYY' ? [m[1]!, m[3]!] : [m[3]!, m[1]!];
  return `${fullYear(m[4]!, month, day, today)}-${two(month)}-${two(day)}`;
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
export function detectDateOrder(cells: readonly { row: number; text: string }[], today: DateString = todayText()): DateOrderGuess {
  const valid = (text: string, order: DateOrder) => isDateString(readDate(text, order, today));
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
      const a = readDate(text, 'DD/MM/YYYY', today)!;
      const b = readDate(text, 'MM/DD/YYYY', today)!;
      if (a !== b) deciding.push({ row, text: shortCell(text), dayFirst: a, monthFirst: b });
    }
  }
  if (iso > 0 && iso >= dayFirst && iso >= monthFirst) return { order: 'YYYY-MM-DD', deciding: [] };
  if (dayFirst > monthFirst) return { order: 'DD/MM/YYYY', deciding: [] };
  if (monthFirst > dayFirst) return { order: 'MM/DD/YYYY', deciding: [] };
  if (dayFirst === 0) return { order: 'YYYY-MM-DD', deciding: [] };
  // Both orders read every date; they only differ where day and month are both 12 or less.
  return deciding.length > 0 ? { order: null, deciding } : { order: 'DD/MM/YYYY', deciding: [] };
}

const SYMBOLS = '$€£¥₹₦₱';
// Marks of more than one character, the longer first so "NZ$" is not taken for "$"; codes of three capitals are found apart.
const WORD_MARKS = ['CA$', 'NZ$', 'MX$', 'US$', 'KSh', 'Ksh', 'Rs.', 'R$', 'A$', 'S$', 'Rs', 'kr', 'Kr', 'R'];
const MINUS = /^[-\u2212]/;
const GROUP: Record<DecimalMark, string> = { '.': ",'’ \u00a0\u202f", ',': ".'’ \u00a0\u202f" };

const isCapital = (c: number) => c >= 0x41 && c <= 0x5a;
const isCode = (text: string, at: number) =>
  at >= 0 && isCapital(text.charCodeAt(at)) && isCapital(text.charCodeAt(at + 1)) && isCapital(text.charCodeAt(at + 2));
const isSymbol = (text: string, at: number) => at >= 0 && at < text.length && SYMBOLS.includes(text.charAt(at));
// What a pattern's \s matches: Unicode white space and the byte order mark.
const isSpace = (c: number) => c === 0xfeff || isSpaceCode(c);

/**
 * Takes a currency code or sign off the front (with the space after it) and one off the end (with the
 * space before it). Index walks, not patterns: a pattern for a mark at the end tries every start in a
 * long run of spaces, which froze the page on one hostile cell.
 */
function withoutCurrency(text: string): string {
  let start = 0;
  if (isCode(text, 0)) start = 3;
  else if (isSymbol(text, 0)) start = 1;
  else start = WORD_MARKS.find((mark) => text.startsWith(mark))?.length ?? 0;
  if (start > 0) while (start < text.length && isSpace(text.charCodeAt(start))) start++;
  let end = text.length;
  if (end - 3 >= start && isCode(text, end - 3)) end -= 3;
  else if (end - 1 >= start && isSymbol(text, end - 1)) end -= 1;
  else end -= WORD_MARKS.find((mark) => end - mark.length >= start && text.endsWith(mark))?.length ?? 0;
  if (end < text.length) while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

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
    text = withoutCurrency(text);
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
    // Thousands (1,234,567), lakhs (12,34,567) or no grouping.
    number: new RegExp(`^(\\d{1,3}(?:${group}\\d{3})+|\\d{1,2}(?:${group}\\d{2})+${group}\\d{3}|\\d+)(?:${decimal}(\\d+))?$`),
    group: new RegExp(group, 'g'),
  };
}
const SHAPES: Record<DecimalMark, ReturnType<typeof shapes>> = { '.': shapes('.'), ',': shapes(',') };

function withoutTrailingZeros(digits: string): string {
  let end = digits.length;
  while (end > 0 && digits.charCodeAt(end - 1) === 0x30) end--;
  return digits.slice(0, end);
}

const QUOTED_LENGTH = 40;

/** A cell as a message quotes it: trimmed, and cut to about forty characters with an ellipsis. */
export function shortCell(cell: string): string {
  const text = cell.trim();
  if (text.length <= QUOTED_LENGTH) return text;
  // Never end on the first half of a surrogate pair.
  const cut = /[\ud800-\udbff]/.test(text.charAt(QUOTED_LENGTH - 1)) ? QUOTED_LENGTH - 1 : QUOTED_LENGTH;
  return `${text.slice(0, cut).trimEnd()}…`;
}

/** Signed cents of a cell; null for an empty cell. Cents beyond the safe range are left for the amount rule to refuse. */
export function readAmount(cell: string, mark: DecimalMark): AmountReading {
  if (cell.trim() === '') return null;
  const { negative, digits } = bare(cell);
  const shape = SHAPES[mark];
  const m = shape.number.exec(digits);
  if (!m) return { problem: `Amount "${shortCell(cell)}" is not a number.` };
  const whole = m[1]!.replace(shape.group, '');
  const fraction = withoutTrailingZeros(m[2] ?? '');
  if (fraction.length > 2) return { problem: `Amount "${shortCell(cell)}" has more than two decimal places.` };
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return { cents: negative && cents !== 0 ? -cents : cents };
}
