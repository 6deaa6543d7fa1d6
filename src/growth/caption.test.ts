/*
 * Pins whole captions, blank lines and non-breaking space included, for each style and for a
 * sold-out product, then the category hashtag by itself. The cases share one input and override
 * only what they test.
 */
import { describe, expect, it } from 'vitest';
import { categoryTag, generateCaption, type CaptionInput } from './caption';

/**
 * The headline is padded on purpose, since the expected text has it trimmed. The price is in minor
 * units: 180000 shows as 1,800.00.
 */
const input: CaptionInput = {
  product: { name: 'Lavender Candle', price: 180000, stock: 4, category: 'Home & living' },
  businessName: 'Little Lamp Co',
  headline: '  Slow evenings  ',
  style: 'Warm & friendly',
  currencyCode: 'LKR',
};

describe('generateCaption', () => {
  it.each([
    [
      'Warm & friendly',
      'A little something to make your day. Meet our lavender candle — a new favorite from Little Lamp Co.',
    ],
    ['Short & punchy', 'Lavender Candle. Little details. Big love.'],
    ['Polished & minimal', 'Thoughtfully chosen. Beautifully yours. Meet Lavender Candle from Little Lamp Co.'],
  ] as const)('%s opens with its own line', (style, opener) => {
    expect(generateCaption({ ...input, style })).toBe(
      `${opener}\n\nSlow evenings.\n\nLKR\u00a01,800.00 · Message us to order.\n\n#ShopSmall #SmallBusiness #Homeliving`,
    );
  });

  it('leaves out an empty headline and switches to the restock wording at stock 0', () => {
    // A headline of spaces alone trims to nothing, so its block goes and no stray full stop is
    // left.
    expect(generateCaption({ ...input, headline: '   ', style: 'Short & punchy', product: { ...input.product, stock: 0 } })).toBe(
      'Lavender Candle. Little details. Big love.\n\nLKR\u00a01,800.00 · Currently out of stock — ask us about the next restock.\n\n#ShopSmall #SmallBusiness #Homeliving',
    );
  });
});

describe('categoryTag', () => {
  // Café 2.0 loses its é, space and dot, leaving Caf20.
  it.each([
    ['Home & living', '#Homeliving'],
    ['Candles', '#Candles'],
    ['Café 2.0', '#Caf20'],
    ['✦ & ✦', '#MadeWithCare'],
    ['', '#MadeWithCare'],
  ])('%j → %s', (category, tag) => {
    expect(categoryTag(category)).toBe(tag);
  });
});
