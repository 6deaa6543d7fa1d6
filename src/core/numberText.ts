// Numbers as the device's region writes them: its grouping and decimal marks. Every count, share and
// amount the app shows is written here, never by hand.
import { currentRegion, numberMarks, type NumberStyle } from './region';

// The space style groups with a no-break space, so a number never breaks across lines.
const GROUP_MARK: Record<NumberStyle, string> = { point: ',', comma: '.', space: '\u00a0', lakh: ',' };

/** The digits of a whole number grouped in threes, or in the lakh style the last three and then twos. */
export function groupDigits(digits: string, style: NumberStyle = currentRegion().numbers): string {
  const mark = GROUP_MARK[style];
  if (digits.length <= 3) return digits;
  const last = digits.slice(-3);
  const head = digits.slice(0, -3);
  const size = style === 'lakh' ? 2 : 3;
  const groups: string[] = [];
  const lead = head.length % size;
  if (lead > 0) groups.push(head.slice(0, lead));
  for (let i = lead; i < head.length; i += size) groups.push(head.slice(i, i + size));
  groups.push(last);
  return groups.join(mark);
}

/** A non-negative whole number's digits, exactly, for any safe value. */
function digitsOf(n: number): string {
  return String(Math.abs(Math.trunc(n)));
}

/** A count with its digits grouped: 50000 → "50,000", "50.000", "50 000" or "50,000". */
export function formatCount(count: number): string {
  return `${count < 0 ? '-' : ''}${groupDigits(digitsOf(count))}`;
}

/** A decimal number rounded as `toFixed` rounds, grouped, in the region's marks: (12.5, 1) → "12.5" or "12,5". */
export function formatDecimal(value: number, places: number): string {
  const fixed = Math.abs(value).toFixed(places);
  const [whole = '', fraction = ''] = fixed.split('.');
  const sign = value < 0 && /[1-9]/.test(fixed) ? '-' : '';
  return `${sign}${groupDigits(whole)}${fraction ? numberMarks(currentRegion().numbers).decimal + fraction : ''}`;
}

/** A percentage with one decimal: 12.34 → "12.3%". */
export function formatPercent(value: number): string {
  return `${formatDecimal(value, 1)}%`;
}
