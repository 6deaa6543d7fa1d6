/*
 * Checks how a product's name picks its drawing and its colour picks a tone, first on the two pure
 * functions and then on the rendered SVG, where both results can be read from data attributes.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ARTWORK_PALETTES, artworkKind, artworkTone, ProductArtwork } from '.';

describe('artworkKind', () => {
  // Several names pin the rule order or the substring match: "Bag of soap" also fits bottle but
  // tote is tried first, and "Cupcake box" is a mug because it contains "cup".
  it.each([
    ['Canvas tote', 'tote'],
    ['Market BAG', 'tote'],
    ['Notebook', 'notebook'],
    ['Travel journal', 'notebook'],
    ['Cupcake box', 'mug'],
    ['Mug', 'mug'],
    ['Bag of soap', 'tote'],
    ['Mug of notes', 'mug'],
    ['Bud vase', 'vase'],
    ['Face serum', 'bottle'],
    ['Lavender oil', 'bottle'],
    ['Olive soap bar', 'bottle'],
    ['Beeswax pillar', 'candle'],
    ['', 'candle'],
  ])('%s draws the %s', (name, kind) => {
    expect(artworkKind(name)).toBe(kind);
  });
});

describe('artworkTone', () => {
  // Tones match exactly, so "Sage" with a capital falls back to lavender just as a hex colour
  // does.
  it.each([
    ['sage', 'sage'],
    ['peach', 'peach'],
    ['#a1B2c3', 'lavender'],
    ['Sage', 'lavender'],
  ])('%s shows on %s', (color, tone) => {
    expect(artworkTone(color)).toBe(tone);
  });
});

describe('ProductArtwork', () => {
  it('is a decorative, self-contained drawing on the product tone', () => {
    const { container } = render(<ProductArtwork product={{ name: 'Canvas tote', color: 'sage' }} large />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveAttribute('viewBox', '0 0 180 150');
    expect(svg).toHaveAttribute('data-artwork', 'tote');
    expect(svg.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
    // The first rect is the background, since it is painted before the drawing, which may hold
    // rects too.
    expect(svg.querySelector('rect')).toHaveAttribute('fill', ARTWORK_PALETTES.sage.bg);
    expect(svg.textContent).toBe('');
    // Serialized on its own, the drawing must not lean on page styles or shared ids.
    expect(svg.querySelectorAll('[class], [id], [style]')).toHaveLength(0);
  });

  it('draws a hex-coloured product on lavender as a square thumbnail', () => {
    // "Tea light" contains none of the rule words, so it reaches the candle fallback.
    const { container } = render(<ProductArtwork product={{ name: 'Tea light', color: '#123456' }} />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('data-artwork', 'candle');
    expect(svg).toHaveAttribute('data-tone', 'lavender');
    expect(svg).toHaveAttribute('viewBox', '15 0 150 150');
    expect(svg.querySelector('rect')).toHaveAttribute('fill', ARTWORK_PALETTES.lavender.bg);
  });
});
