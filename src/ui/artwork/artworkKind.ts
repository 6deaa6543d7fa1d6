import type { ColorTone } from '../../core';

export type ArtworkKind = 'tote' | 'mug' | 'notebook' | 'vase' | 'bottle' | 'candle';

// Checked in this order; the first word found anywhere in the name wins.
const RULES: ReadonlyArray<readonly [ArtworkKind, readonly string[]]> = [
  ['tote', ['tote', 'bag']],
  ['mug', ['mug', 'cup']],
  ['notebook', ['note', 'journal']],
  ['vase', ['vase']],
  ['bottle', ['oil', 'serum', 'soap']],
];

export function artworkKind(name: string): ArtworkKind {
  const lower = name.toLowerCase();
  for (const [kind, words] of RULES) {
    if (words.some((word) => lower.includes(word))) return kind;
  }
  return 'candle';
}

const TONES: readonly ColorTone[] = ['peach', 'lavender', 'sage', 'pink', 'blue', 'sand'];

/** The background tone of a product picture: its own tone, or lavender for a hex colour. */
export function artworkTone(color: string): ColorTone {
  return (TONES as readonly string[]).includes(color) ? (color as ColorTone) : 'lavender';
}

export interface ArtworkPalette {
  /** The soft background. */
  bg: string;
  /** The object's main colour. */
  main: string;
  /** Shading and accents. */
  deep: string;
  /** Highlights, labels. */
  light: string;
}

// Plain hex values, so a drawing stays self-contained when serialized for the studio picture.
export const ARTWORK_PALETTES: Readonly<Record<ColorTone, ArtworkPalette>> = {
  peach: { bg: '#fde8dc', main: '#f4ab8c', deep: '#d9805f', light: '#fff5ee' },
  lavender: { bg: '#eee7fa', main: '#b9a4e8', deep: '#8a72c8', light: '#faf7ff' },
  sage: { bg: '#e3eedc', main: '#a6c598', deep: '#74976a', light: '#f5faf1' },
  pink: { bg: '#fce3ec', main: '#f2a5bf', deep: '#d47396', light: '#fff4f8' },
  blue: { bg: '#e0ebf9', main: '#9bbce8', deep: '#6b8fc7', light: '#f4f8ff' },
  sand: { bg: '#f6eedc', main: '#ddc394', deep: '#b59762', light: '#fffaf1' },
};
