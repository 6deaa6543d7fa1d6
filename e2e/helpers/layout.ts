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
