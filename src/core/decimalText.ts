// Reading a typed decimal number in the marks of a region, one pass over the text.

export interface Marks {
  decimal: '.' | ',';
  group: ',' | '.' | ' ';
}

export interface Decimal {
  whole: string;
  /** Zero to two digits. */
  fraction: string;
}

/** 'format' for a text that is not a number with up to two decimals, 'mark' for one whose mark could be either. */
export type DecimalRead = Decimal | 'format' | 'mark';

const SPACES = new Set([' ', '\u00a0', '\u202f']);

function isDigit(c: string): boolean {
  return c >= '0' && c <= '9';
}

/** Runs of digits and the single marks between them; null when a mark leads, trails, doubles or is unknown. */
function split(text: string, spaceGroups: boolean): { runs: string[]; marks: string[] } | null {
  const runs: string[] = [];
  const marks: string[] = [];
  let run = '';
  for (const c of text) {
    if (isDigit(c)) {
      run += c;
      continue;
    }
    const mark = c === '.' || c === ',' ? c : spaceGroups && SPACES.has(c) ? ' ' : null;
    if (mark === null || run === '') return null;
    runs.push(run);
    marks.push(mark);
    run = '';
  }
  if (run === '') return null;
  runs.push(run);
  return { runs, marks };
}

/** Thousands (1,234,567) or lakhs (12,34,567): the first group one to three digits, the rest threes or twos before a last three. */
function grouped(runs: readonly string[]): boolean {
  if (runs.length < 2) return runs.length === 1;
  const [first, ...rest] = runs;
  const last = rest[rest.length - 1]!;
  if (first!.length > 3 || last.length !== 3) return false;
  const middle = rest.slice(0, -1);
  if (middle.every((r) => r.length === 3)) return true;
  return first!.length <= 2 && middle.every((r) => r.length === 2);
}

/** A typed unsigned amount: digits, the region's grouping, and one decimal mark with one or two digits after it. */
export function readDecimal(text: string, marks: Marks): DecimalRead {
  const parts = split(text, marks.group === ' ');
  if (parts === null) return 'format';
  const { runs, marks: seen } = parts;
  if (seen.length === 0) return { whole: runs[0]!, fraction: '' };
  const last = seen[seen.length - 1]!;
  const earlier = seen.slice(0, -1);
  const fraction = runs[runs.length - 1]!;
  const integerRuns = runs.slice(0, -1);
  const decimalFits = fraction.length <= 2;

  if (earlier.every((m) => m === last)) {
    // One kind of mark only.
    if (last === marks.decimal) {
      if (seen.length === 1) return decimalFits ? { whole: runs[0]!, fraction } : 'format';
      return grouped(runs) ? 'mark' : 'format';
    }
    if (seen.length === 1 && decimalFits && last !== ' ') return { whole: runs[0]!, fraction };
    if (grouped(runs)) return last === marks.group ? { whole: runs.join(''), fraction: '' } : last === ' ' ? 'format' : 'mark';
    return 'format';
  }
  // Grouping, then a different last mark as the decimal one.
  const group = earlier[0]!;
  if (!earlier.every((m) => m === group) || !decimalFits || !grouped(integerRuns) || last === ' ') return 'format';
  // The region's grouping makes the last mark the decimal one, whichever it is; so does the region's decimal mark
  // after another grouping. Anything else is the other convention's 1.234,56 or 1,234.56.
  if (group === marks.group || last === marks.decimal) return { whole: integerRuns.join(''), fraction };
  return group === ' ' ? 'format' : 'mark';
}
