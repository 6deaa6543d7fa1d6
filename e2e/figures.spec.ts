// A lone headline amount is drawn in DM Sans's own proportional figures: the equal-width digits, made for
// columns, leave gaps around a "1" ("$1 5 1.50") when the amount stands alone.
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import { makeTransaction, makeWorkspace } from '../src/testSupport/workspaces';
import { goTo, LEGACY_KEY, openApp, PHONE } from './helpers/app';

function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The font of every element that shows exactly this text. */
async function facesOf(page: Page, text: string): Promise<string[]> {
  const shown = page.getByText(text, { exact: true });
  await expect(shown.first()).toBeVisible();
  return shown.evaluateAll((els) => els.map((el) => getComputedStyle(el).fontFamily.split(',')[0]!.replace(/["']/g, '').trim()));
}

for (const viewport of [PHONE, { width: 1280, height: 800 }]) {
  test(`headline amounts use the proportional figures at ${viewport.width} px`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const doc = makeWorkspace({ transactions: [makeTransaction({ id: 't1', amount: 15150, date: today(), note: 'Market stall' })] });
    await openApp(page, { [LEGACY_KEY]: JSON.stringify(doc) });
    await goTo(page, 'Money');
    // The balance and the month's income card each show the amount alone.
    const faces = await facesOf(page, '$151.50');
    expect(faces.length).toBeGreaterThanOrEqual(2);
    expect(new Set(faces)).toEqual(new Set(['DM Sans']));
    // A ledger row keeps the equal-width figures, so amounts line up down the list.
    expect(await facesOf(page, '+$151.50')).toContain('Korvu Figures');
  });
}
