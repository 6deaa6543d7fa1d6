/*
 * Builds the text of a product post from up to four blocks: a style-specific opening, an optional
 * headline, price with availability, and hashtags. Blank lines join them, so a skipped block
 * leaves no gap.
 */
import { formatMoney } from '../core';
import type { Product } from '../core';

export type CaptionStyle = 'Warm & friendly' | 'Short & punchy' | 'Polished & minimal';
export const CAPTION_STYLES: readonly CaptionStyle[] = ['Warm & friendly', 'Short & punchy', 'Polished & minimal'];

export interface CaptionInput {
  product: Pick<Product, 'name' | 'price' | 'stock' | 'category'>;
  businessName: string;
  headline: string;
  style: CaptionStyle;
  currencyCode: string;
}

/** The last hashtag: the category's ASCII letters and digits, or a gentle fallback. */
export function categoryTag(category: string): string {
  const tag = category.replace(/[^A-Za-z0-9]/g, '');
  return tag === '' ? '#MadeWithCare' : `#${tag}`;
}

/**
 * There is no default case: under strict null checks, a new style without its own sentence fails
 * to compile.
 */
function opener({ product, businessName, style }: CaptionInput): string {
  switch (style) {
    case 'Warm & friendly':
      return `A little something to make your day. Meet our ${product.name.toLowerCase()} — a new favorite from ${businessName}.`;
    case 'Short & punchy':
      return `${product.name}. Little details. Big love.`;
    case 'Polished & minimal':
      return `Thoughtfully chosen. Beautifully yours. Meet ${product.name} from ${businessName}.`;
  }
}

export function generateCaption(input: CaptionInput): string {
  const blocks = [opener(input)];
  const headline = input.headline.trim();
  // The full stop is added here, so "  Slow evenings  " becomes "Slow evenings."
  if (headline !== '') blocks.push(`${headline}.`);
  // Zero and negative stock both get the restock wording.
  const availability = input.product.stock > 0 ? 'Message us to order.' : 'Currently out of stock — ask us about the next restock.';
  // The price goes to formatMoney in minor units.
  blocks.push(`${formatMoney(input.product.price, input.currencyCode)} · ${availability}`);
  blocks.push(`#ShopSmall #SmallBusiness ${categoryTag(input.product.category)}`);
  return blocks.join('\n\n').trimEnd();
}
