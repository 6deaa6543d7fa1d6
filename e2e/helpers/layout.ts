// Layout measurements for the browser journeys.
import type { Locator } from '@playwright/test';

/**
 * How many pixels a month field is short of showing its month whole: the written month, both paddings
 * and about 32 px for the picker icon and the gap between month and year. Chromium scrolls a field that
 * is too narrow, which cuts the first letters off.
 */
export async function monthFieldShortfall(field: Locator): Promise<number> {
  return field.evaluate((el: HTMLInputElement) => {
    const style = getComputedStyle(el);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = style.font;
    const [year, month] = el.value.split('-').map(Number);
    const label = new Intl.DateTimeFormat(undefined, { month: 'long', year: 'numeric' }).format(new Date(year!, month! - 1, 12));
    const needed = context.measureText(label).width + parseFloat(style.paddingLeft) + parseFloat(style.paddingRight) + 32;
    return Math.max(0, Math.ceil(needed - el.clientWidth));
  });
}

/** How many pixels of height two elements share on the screen; 0 when they do not overlap. */
export async function sharedHeight(a: Locator, b: Locator): Promise<number> {
  const [first, second] = await Promise.all([a.boundingBox(), b.boundingBox()]);
  if (!first || !second) throw new Error('both elements must be on the screen');
  const across = Math.min(first.x + first.width, second.x + second.width) - Math.max(first.x, second.x);
  const down = Math.min(first.y + first.height, second.y + second.height) - Math.max(first.y, second.y);
  return across > 0 && down > 0 ? Math.round(down) : 0;
}
