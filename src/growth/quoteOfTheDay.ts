import type { Quote, QuoteTag } from './content/quotes';

export type QuoteTopic = 'All' | QuoteTag;

export const QUOTE_TOPICS: readonly QuoteTopic[] = ['All', 'Money', 'Business', 'Habits'];
export const QUOTE_BYLINE = 'Original Korvu encouragement';
const QUOTE_COUNT = 16;

/** Which quote a calendar day starts on: a 32-bit text hash of "YYYY-MM-DD", modulo the quote count. */
export function quoteDayIndex(date: string): number {
  let h = 0;
  for (let i = 0; i < date.length; i += 1) {
    // h × 31 stays below 2^37, so plain doubles are exact here.
    h = (h * 31 + date.charCodeAt(i)) % 4294967296;
  }
  return h % QUOTE_COUNT;
}

export function quotesInView(
  quotes: readonly Quote[],
  topic: QuoteTopic,
  favoritesOnly: boolean,
  favorites: readonly string[],
): Quote[] {
  const favored = new Set(favorites);
  return quotes.filter((q) => (topic === 'All' || q.tag === topic) && (!favoritesOnly || favored.has(q.id)));
}

/** The 0-based place in a list of `count` quotes; the offset may be any whole number and wraps both ways. */
export function quotePosition(dayIndex: number, offset: number, count: number): number {
  return (((dayIndex + offset) % count) + count) % count;
}

export function quoteShareText(quote: Pick<Quote, 'text'>): string {
  return `${quote.text}\n— ${QUOTE_BYLINE}`;
}
