/**
 * Holds the colours and wording shared by the studio page and the exported picture, so that both
 * apply the same headline fallback and the same shortening of the business name.
 */
export type StudioThemeName = 'Lilac dream' | 'Warm & earthy' | 'Fresh start';

export interface StudioTheme {
  name: StudioThemeName;
  background: string;
  text: string;
  circles: string;
}

/**
 * The page lists its theme buttons in this order, and the picture tests expect the lilac theme
 * first.
 */
export const STUDIO_THEMES: readonly StudioTheme[] = [
  { name: 'Lilac dream', background: '#eee7fa', text: '#625080', circles: '#dbcbe9' },
  { name: 'Warm & earthy', background: '#f7e8d8', text: '#735941', circles: '#e5c8aa' },
  { name: 'Fresh start', background: '#e7efdf', text: '#50684e', circles: '#c7d8b9' },
];

export const DEFAULT_HEADLINE = 'Made for your everyday';
export const EMPTY_HEADLINE = 'A little everyday joy.';

export function shownHeadline(headline: string): string {
  // Blank means spaces too; other headlines keep their outer spaces.
  return headline.trim() === '' ? EMPTY_HEADLINE : headline;
}

export function footerLine(inStock: boolean): string {
  return inStock ? 'GOOD THINGS, MADE FOR YOU.  •  MESSAGE TO ORDER' : 'GOOD THINGS RETURN.  •  ASK ABOUT RESTOCK';
}

/** The business name as the picture writes it: capitals, at most 40 characters. */
export function pictureBusinessName(name: string): string {
  // Capitals come before the cut because they can lengthen a name: "ß" becomes "SS".
  return Array.from(name.toUpperCase()).slice(0, 40).join('');
}
