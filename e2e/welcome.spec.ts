/*
 * Drives the welcome screen through the states that stored data can put it in: nothing stored, an
 * unreadable workspace, a pointer to a missing copy, an invalid device copy and several good ones.
 * Where a test needs stored data, it hands openApp the storage entries, acts as a user would and,
 * where writing matters, reads the stored text back. The last group loads the screen at two sizes
 * and checks which picture the browser chose. No test relies on what another one stored.
 */
import { expect, test } from './helpers/policy';
import {
  button, createWorkspace, downloadFrom, downloadText, expectPage, openApp, storedText, LEGACY_KEY, POINTER_KEY,
} from './helpers/app';
import { DETACHED_B, shopWithOrders, stored } from './helpers/workspaces';

test('a fresh start creates a workspace and opens the Overview', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: /Your business\.\s*One clear workspace\./ })).toBeVisible();
  await expect(page.getByText('Free to use · no subscription')).toBeVisible();
  // With nothing stored there is nothing to recover, so neither a warning nor the export may
  // appear.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(button(page, 'Export recovery copy')).toHaveCount(0);

  await button(page, 'Start my business').click();
  await expect(page.getByRole('heading', { name: 'Create your workspace' })).toBeVisible();
  await expect(page.getByLabel('Business name')).toHaveValue('My studio');
  await expect(page.getByLabel('Tagline (optional)')).toHaveValue('Made with care. Shared with love.');

  // The spaces around the name are deliberate: it is expected back trimmed. The currency is picked
  // by its full label but stored as the code GBP.
  await createWorkspace(page, { businessName: '  Juniper & Thread ', ownerName: 'Maya Fields', currency: 'GBP · British Pound' });
  await expect(page.getByRole('navigation', { name: 'Main navigation' }).getByText('Juniper & Thread')).toBeVisible();
  // The avatar draws the initials (outside the accessible name, which stays "Open settings").
  await expect
    .poll(() => button(page, 'Open settings').evaluate((el) => getComputedStyle(el, '::before').content))
    .toBe('"MF"');

  const stored = JSON.parse((await storedText(page, LEGACY_KEY))!);
  // The whole settings object is compared. The tagline is the form's untouched default, and the
  // phone, which was not given, is an empty string.
  expect(stored.settings).toEqual({
    businessName: 'Juniper & Thread',
    ownerName: 'Maya Fields',
    currency: 'GBP',
    phone: '',
    tagline: 'Made with care. Shared with love.',
  });
  // The pointer holds the storage key of the workspace in use, here the legacy key itself.
  expect(await storedText(page, POINTER_KEY)).toBe(LEGACY_KEY);

  await page.reload();
  await expectPage(page, 'Overview');
});

const UNREADABLE = 'Your saved workspace could not be opened. Export the recovery copy before starting again.';
const REPLACE = 'Replace unreadable workspace. I understand the saved data will be overwritten.';

test('an unreadable stored workspace is exported before it may be replaced', async ({ page }) => {
  // The text breaks off after a colon, so it cannot be parsed as JSON.
  const broken = '{"version":5,"settings":';
  await openApp(page, { [LEGACY_KEY]: broken });
  await expect(page.getByRole('alert').first()).toHaveText(UNREADABLE);
  const start = button(page, 'Start my business');
  await expect(start).toBeDisabled();

  // The export works while starting is still blocked, and it returns the stored text unchanged,
  // character for character.
  const download = await downloadFrom(page, button(page, 'Export recovery copy'));
  expect(download.suggestedFilename()).toBe('korvu-recovery.json');
  expect(await downloadText(download)).toBe(broken);

  await page.getByLabel(REPLACE).check();
  await expect(start).toBeEnabled();
  await start.click();
  // The tick is shared by both modes; without it the form submits nothing.
  await page.getByLabel(REPLACE).uncheck();
  await page.getByLabel('Business name').fill('Fresh Start Florals');
  await page.getByLabel('Your name').fill('Iris');
  await button(page, 'Create my workspace').click();
  // The form is still showing and the broken text is still stored, so the submission without the
  // tick wrote nothing.
  await expect(page.getByRole('heading', { name: 'Create your workspace' })).toBeVisible();
  expect(await storedText(page, LEGACY_KEY)).toBe(broken);

  await page.getByLabel(REPLACE).check();
  await button(page, 'Create my workspace').click();
  await expectPage(page, 'Overview');
  expect(JSON.parse((await storedText(page, LEGACY_KEY))!).settings.businessName).toBe('Fresh Start Florals');
});

test('a pointer to a vanished copy: the recovery export says nothing is stored', async ({ page }) => {
  // The pointer names a key under which nothing is stored. The warning is the same as for broken
  // text, but there is no file to download.
  await openApp(page, { [POINTER_KEY]: 'korvu-detached-workspace-v1:gone:gone' });
  await expect(page.getByRole('alert').first()).toHaveText(UNREADABLE);
  await button(page, 'Export recovery copy').click();
  // The first warning may still be on screen, so the new alert is picked by its text.
  await expect(page.getByRole('alert').filter({ hasText: 'No saved recovery copy' })).toHaveText(
    'No saved recovery copy is available. Device storage may be blocked.',
  );
});

// One valid copy sits beside one that parses as JSON but holds nothing except a version. The bad
// one is enough to withhold the whole list.
test('a device copy that fails validation replaces the list with a warning', async ({ page }) => {
  await openApp(page, {
    [POINTER_KEY]: 'none',
    'korvu-detached-workspace-v1:local_a:b': stored(shopWithOrders('Studio A', 3)),
    'korvu-detached-workspace-v1:local_c:d': '{"version":5}',
  });
  await expect(page.getByText('A saved device copy cannot be opened. Export its recovery file before replacing it.')).toBeVisible();
  await expect(page.getByLabel('Choose a local copy')).toHaveCount(0);
});

test('device copies are listed by name and order count and open without deleting each other', async ({ page }) => {
  await openApp(page, {
    [POINTER_KEY]: 'none',
    [LEGACY_KEY]: stored(shopWithOrders('Studio A', 3)),
    [DETACHED_B]: stored(shopWithOrders('Studio B', 1)),
  });
  await expect(page.getByRole('heading', { name: 'Device workspaces' })).toBeVisible();
  // The label is built from the name and the order count, with the singular for one order.
  await page.getByLabel('Choose a local copy').selectOption({ label: 'Studio B · 1 order' });
  await button(page, 'Open selected device copy').click();
  await expectPage(page, 'Overview');
  // Opening Studio B moves the pointer to its key, while Studio A stays stored under the legacy
  // key.
  expect(await storedText(page, POINTER_KEY)).toBe(DETACHED_B);
  expect(await storedText(page, LEGACY_KEY)).not.toBeNull();
});

test.describe('the welcome picture', () => {
  // At 390 px and scale 2 the screen has 780 device pixels across, just under the limit of 800.
  // The wide screen has the same limit, although it is 1280 px across.
  for (const [viewport, scale, most] of [
    [{ width: 390, height: 844 }, 2, 800],
    [{ width: 1280, height: 800 }, 1, 800],
  ] as const) {
    test(`at ${viewport.width} px wide it is a modern format no wider than the screen needs`, async ({ browser }) => {
      // Size and scale differ per case, so each test makes its own context and closes it at the
      // end.
      const context = await browser.newContext({ viewport, deviceScaleFactor: scale });
      const page = await context.newPage();
      await openApp(page);
      const picture = page.getByRole('img', { name: /Independent business owner/ });
      await expect(picture).toBeVisible();
      // The width is 0 until the picture has loaded, so the chosen source and width are read only
      // after this holds.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      const chosen = await picture.evaluate((img: HTMLImageElement) => ({ src: img.currentSrc, width: img.naturalWidth }));
      expect(chosen.src).toMatch(/welcome-hero-\d+\.avif$/);
      expect(chosen.width).toBeLessThanOrEqual(most);
      await context.close();
    });
  }
});
