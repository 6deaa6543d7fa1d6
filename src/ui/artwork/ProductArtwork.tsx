import type { Product } from '../../core';
import { ARTWORK_PALETTES, artworkKind, artworkTone } from './artworkKind';
import { DRAWINGS, Sparkle } from './drawings';

export interface ProductArtworkProps {
  product: Pick<Product, 'name' | 'color'>;
  /** The card-wide form; otherwise a square thumbnail. */
  large?: boolean;
  className?: string;
}

/**
 * The picture of a product: one of six category drawings on its colour tone.
 * Decorative only; the product's name is always written next to it.
 */
export function ProductArtwork({ product, large = false, className }: ProductArtworkProps) {
  const kind = artworkKind(product.name);
  const tone = artworkTone(product.color);
  const p = ARTWORK_PALETTES[tone];
  const Drawing = DRAWINGS[kind];
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      // The thumbnail keeps the middle square of the 180 × 150 drawing area.
      viewBox={large ? '0 0 180 150' : '15 0 150 150'}
      width={large ? 180 : 150}
      height={150}
      aria-hidden="true"
      focusable="false"
      className={className}
      data-artwork={kind}
      data-tone={tone}
      preserveAspectRatio="xMidYMid meet"
    >
      {/* Rounded so the drawing sits softly on cards and on the studio picture. */}
      <rect x={large ? 0 : 15} y="0" width={large ? 180 : 150} height="150" rx="12" fill={p.bg} />
      <circle cx="90" cy="80" r="54" fill={p.light} fillOpacity="0.75" />
      <Sparkle x={34} y={34} r={7} fill={p.light} />
      <Sparkle x={148} y={46} r={5} fill={p.main} />
      <Sparkle x={150} y={112} r={4} fill={p.light} />
      <circle cx="28" cy="96" r="2.5" fill={p.main} />
      <ellipse cx="90" cy="133" rx="52" ry="7" fill="#4a3f5c" fillOpacity="0.14" />
      <Drawing p={p} />
    </svg>
  );
}
