// The device store in Chromium's real IndexedDB: two windows on one workspace, a window closed while saving,
// and a workspace at the full document limits created, saved, edited and reopened.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import { canonicalText, normalizeWorkspace, type Workspace } from '../src/core';
import { buildLimitsWorkspace } from '../src/testSupport/limits';
import { appShown, button, createWorkspace, dialog, expectPage, expectToast, goTo, LEGACY_KEY, openApp, POINTER_KEY, storedText } from './helpers/app';
import { dropDeviceStamps, holdNews, startHoldingNews, writeDeviceEntries } from './helpers/deviceStore';

const STALE = 'Local workspace changed; review before retrying.';

async function openProductForm(page: Page) {
  await button(page, 'Add product').first().click();
  return dialog(page, 'Add a product');
}

async function fillProduct(page: Page, name: string) {
  const form = await openProductForm(page);
  await form.getByLabel('Product name').fill(name);
  await form.getByLabel('SKU').fill(name.toUpperCase().replace(' ', '-'));
  await form.getByLabel('Selling price (USD)').fill('24');
  await form.getByLabel('Unit cost (USD)').fill('9');
  await form.getByLabel('Available stock').fill('5');
  return form;
}

async function storedProducts(page: Page): Promise<string[]> {
  const key = (await storedText(page, POINTER_KEY)) ?? 'korvu-workspace-v1';
  const text = await storedText(page, key);
  return (JSON.parse(text ?? '{"products":[]}') as { products: { name: string }[] }).products.map((p) => p.name).sort();
}

/** A new workspace on Products in `page`, and a second window of it on Products too. */
async function twoWindowsOnProducts(page: Page, context: BrowserContext): Promise<Page> {
  await openApp(page);
  await createWorkspace(page);
  await goTo(page, 'Products');
  const second = await context.newPage();
  await second.goto('./');
  await appShown(second);
  await goTo(second, 'Products');
  return second;
}

test('two windows on one workspace: the stale save is refused, the newer copy comes in, and both products are kept', async ({ page, context }) => {
  const second = await twoWindowsOnProducts(page, context);

  // The second window starts typing before the first saves.
  const late = await fillProduct(second, 'Beta bowl');
  const early = await fillProduct(page, 'Alpha mug');
  await button(early, 'Add to my products').click();
  await expectToast(page, 'Product saved. Looking good!');

  await button(late, 'Add to my products').click();
  await expect(late.getByRole('alert')).toHaveText(STALE);
  await expect(late).toBeVisible();
  expect(await storedProducts(page)).toEqual(['Alpha mug']);
  // The page's notice waits behind the form, which keeps the page inert while it is open.
  await expect(
    second.getByRole('alert', { includeHidden: true }).filter({ hasText: 'A newer copy of this workspace was saved in another window.' }),
  ).toBeAttached();

  // Closing the form lets the newer copy in by itself; the product is then added on top of it.
  await second.keyboard.press('Escape');
  await button(second.getByRole('alertdialog', { name: 'Discard unsaved changes?' }), 'Discard').click();
  await expect(second.getByText('Alpha mug')).toBeVisible();
  await expect(button(second, 'Reload newer copy')).toHaveCount(0);
  const again = await fillProduct(second, 'Beta bowl');
  await button(again, 'Add to my products').click();
  await expectToast(second, 'Product saved. Looking good!');
  expect(await storedProducts(page)).toEqual(['Alpha mug', 'Beta bowl']);

  // A window with nothing typed takes the other window's save without being asked.
  await expect(page.getByText('Beta bowl')).toBeVisible();
});

test('an undo pressed as news of another window’s save arrives is refused and keeps both saves', async ({ page, context }) => {
  await holdNews(page);
  const other = await twoWindowsOnProducts(page, context);

  const first = await fillProduct(page, 'Alpha mug');
  await button(first, 'Add to my products').click();
  await expectToast(page, 'Product saved. Looking good!');
  await expect(other.getByText('Alpha mug')).toBeVisible();

  await startHoldingNews(page);
  const second = await fillProduct(other, 'Beta bowl');
  await button(second, 'Add to my products').click();
  await expectToast(other, 'Product saved. Looking good!');
  // The news and Ctrl+Z in one turn: the undo is asked for before the window has taken the newer copy.
  await page.evaluate(() => {
    (window as unknown as { korvuReleaseNews: () => void }).korvuReleaseNews();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, bubbles: true }));
  });

  // A failure's toast is an alert.
  await expect(page.getByRole('alert').filter({ hasText: STALE })).toBeVisible();
  expect(await storedProducts(page)).toEqual(['Alpha mug', 'Beta bowl']);
  await expect(page.getByText('Beta bowl')).toBeVisible();
  await expect(page.getByText('Alpha mug')).toBeVisible();
  await expect(button(page, 'Undo')).toHaveCount(0);
});

test('a stored workspace whose stamps are missing opens and saves as before', async ({ page }) => {
  await openApp(page);
  await createWorkspace(page, { businessName: 'Stampless' });
  await dropDeviceStamps(page, [LEGACY_KEY, POINTER_KEY]);
  await page.reload();
  await goTo(page, 'Settings');
  await page.getByLabel('Business name').fill('Stamped again');
  await button(page, 'Save business details').click();
  await expectToast(page, 'Business details saved');
  await page.reload();
  await goTo(page, 'Settings');
  await expect(page.getByLabel('Business name')).toHaveValue('Stamped again');
});

test('texts left in localStorage by a move cut short are removed at the next start, the theme stays', async ({ page }) => {
  await openApp(page);
  await createWorkspace(page, { businessName: 'Moved shop' });
  const moved = await storedText(page, LEGACY_KEY);
  // What a crash leaves when the move's removals never reached the disk but its last mark did.
  await page.evaluate((text) => {
    localStorage.setItem('korvu-workspace-v1', text);
    localStorage.setItem('korvu-active-local-workspace-v1', 'korvu-workspace-v1');
    localStorage.setItem('korvu-theme-v1', 'dark');
    localStorage.setItem('other-site-key', 'kept');
  }, moved!);
  await page.reload();
  await expectPage(page, 'Overview');
  const left = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(left).toEqual(['korvu-theme-v1', 'other-site-key']);
  expect(await storedText(page, LEGACY_KEY)).toBe(moved);
});

test('a window closed in the middle of a save reopens on the previous or the new workspace', async ({ page, context }) => {
  await openApp(page);
  await createWorkspace(page);
  await goTo(page, 'Products');
  const form = await fillProduct(page, 'Alpha mug');
  await button(form, 'Add to my products').click();
  await page.close();

  const reopened = await context.newPage();
  await reopened.goto('./');
  await expectPage(reopened, 'Overview');
  await expect(reopened.getByText('Your saved workspace could not be opened.')).toHaveCount(0);
  expect([[], ['Alpha mug']]).toContainEqual(await storedProducts(reopened));
});

test('a workspace at the full document limits is saved, edited and reopened from the device database', async ({ page }) => {
  test.setTimeout(90_000);
  const text = canonicalText(normalizeWorkspace(buildLimitsWorkspace()));
  await openApp(page);
  await createWorkspace(page, { businessName: 'Small start' });

  // The limits document replaces the one just created, as the app itself would have written it.
  await writeDeviceEntries(page, { 'korvu-workspace-v1': text });
  await page.reload();
  await expectPage(page, 'Overview');

  await goTo(page, 'Settings');
  await page.getByLabel('Business name').fill('Limits Studio');
  await page.getByLabel('Your name').fill('Maya Fields');
  await button(page, 'Save business details').click();
  await expectToast(page, 'Business details saved');

  await page.reload();
  await goTo(page, 'Settings');
  await expect(page.getByLabel('Business name')).toHaveValue('Limits Studio');
  const doc = JSON.parse((await storedText(page, 'korvu-workspace-v1'))!) as Workspace;
  const counts = [doc.settings.businessName, doc.orders.length, doc.finance.transactions.length, doc.payments.records.length];
  expect(counts).toEqual(['Limits Studio', 10_000, 50_000, 50_000]);
  await expect(page.getByText(/^This workspace takes \d+(\.\d)? MB\.$/)).toBeVisible();
});
