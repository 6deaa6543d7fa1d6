// Counts in running text: "1 reminder", "2 reminders".
import { formatCount } from './numberText';

export const plural = (count: number, one: string, many: string): string => (count === 1 ? one : many);

/** The count and its word: "1 order", "0 orders", "3 orders". */
export const countOf = (count: number, one: string, many: string): string => `${count} ${plural(count, one, many)}`;

/** The same with thousands grouped, for counts that run into the tens of thousands: "50,000 rows". */
export const groupedCountOf = (count: number, one: string, many: string): string =>
  `${formatCount(count)} ${plural(count, one, many)}`;
