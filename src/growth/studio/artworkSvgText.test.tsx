/*
 * Checks that the artwork rendered on the page becomes an SVG text that can stand alone as an
 * image, without changing the page's element.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ProductArtwork } from '../../ui';
import { artworkSvgText } from './promotionImage';

it('serializes the preview drawing as a standalone SVG at the picture size', () => {
  const { container } = render(<ProductArtwork product={{ name: 'Rose soap', color: 'pink' }} large className="preview-art" />);
  const svg = container.querySelector('svg')!;
  const text = artworkSvgText(svg);
  // The XML parser is strict, so malformed markup gives an error document that fails the checks
  // below.
  const parsed = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  expect(parsed.namespaceURI).toBe('http://www.w3.org/2000/svg');
  expect(parsed.getAttribute('width')).toBe('580');
  expect(parsed.getAttribute('height')).toBe('480');
  // The viewBox keeps the drawing's own units, which lets 180 by 150 scale up to 580 by 480.
  expect(parsed.getAttribute('viewBox')).toBe('0 0 180 150');
  expect(parsed.hasAttribute('class')).toBe(false);
  expect(parsed.querySelectorAll('path, rect, circle, ellipse').length).toBeGreaterThan(5);
  // The page's own element is left as it was.
  expect(svg).toHaveAttribute('width', '180');
  expect(svg).toHaveClass('preview-art');
});
