export { artworkKind, artworkTone, ARTWORK_PALETTES } from './artworkKind';
export type { ArtworkKind, ArtworkPalette } from './artworkKind';
export { ProductArtwork } from './ProductArtwork';
export type { ProductArtworkProps } from './ProductArtwork';
