/*
 * Checks the Settings page and what it does to the copies kept in browser storage: business
 * details, the currency lock, backup and restore, order export and reset. Most tests seed the
 * storage through openApp, act on the page, and then compare the visible result with the stored
 * text, so a message that appears without a matching write would be caught. Restoring goes through
 * chooseBackup, which hands an in-memory file to the browser's file chooser. The reset test also
 * follows the pointer entry, which names the copy that is open.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import {
  button, createWorkspace, dialog, downloadFrom, downloadText, expectPage, expectToast, failureToast, goTo, openApp, storedText, LEGACY_KEY,
  POINTER_KEY,
} from './helpers/app';
import { customersOnly, DETACHED_B, legacyStore, shopWithOrders, stored, withOneProduct } from './helpers/workspaces';

/**
 * Shared by the test that expects the note and the one that expects none. A wording changed in
 * only one place could let the absence check pass for nothing.
 */
const LOCK_NOTE = 'Currency is locked while business or financial records exist to preserve your amounts.';

/**
 * Leaves the page with the file chosen; the caller checks whether a dialog or a failure follows.
 */
async function chooseBackup(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click, because a chooser that opened first would go unnoticed and
  // the wait would run out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Restore from backup').click()]);
  await chooser.setFiles(file);
}

/**
 * Builds the file in memory, so broken and unusual contents need no fixture on disk.
 */
const jsonFile = (text: string, name = 'backup.json') => ({ name, mimeType: 'application/json', buffer: Buffer.from(text) });

test('business details save trimmed, a blank name is refused, customers alone leave the currency open', async ({ page }) => {
  await openApp(page, legacyStore(customersOnly()));
  await goTo(page, 'Settings');
  const currency = page.getByLabel('Currency');
  // Customers carry no amounts, so changing the currency cannot alter the meaning of a record.
  await expect(currency).toBeEnabled();
  await expect(page.getByText(LOCK_NOTE)).toHaveCount(0);

  // Spaces at both ends must be gone from the stored value, while those inside the name and the
  // number stay.
  await page.getByLabel('Business name').fill('  Corner Bakes & Co  ');
  await page.getByLabel('Business phone (optional)').fill(' +44 20 7946 0000 ');
  await currency.selectOption('EUR');
  await button(page, 'Save business details').click();
  await expectToast(page, 'Business details saved');
  await expect(page.getByRole('navigation', { name: 'Main navigation' }).getByText('Corner Bakes & Co')).toBeVisible();
  const saved = JSON.parse((await storedText(page, LEGACY_KEY))!);
  expect(saved.settings).toMatchObject({ businessName: 'Corner Bakes & Co', phone: '+44 20 7946 0000', currency: 'EUR' });

  // Blanks only: trimming leaves nothing, which counts as no name.
  await page.getByLabel('Business name').fill('   ');
  await button(page, 'Save business details').click();
  await expect(page.getByRole('alert')).toHaveText('Invalid business name.');
  // The refused save must not have touched the stored name.
  expect(JSON.parse((await storedText(page, LEGACY_KEY))!).settings.businessName).toBe('Corner Bakes & Co');
});

test('one product locks the currency with its note', async ({ page }) => {
  await openApp(page, legacyStore(withOneProduct()));
  await goTo(page, 'Settings');
  await expect(page.getByLabel('Currency')).toBeDisabled();
  await expect(page.getByText(LOCK_NOTE)).toBeVisible();
});

test('a backup exports with today’s UTC date and restores, also when chosen twice', async ({ page }) => {
  await openApp(page);
  await createWorkspace(page, { businessName: 'Juniper & Thread' });
  await goTo(page, 'Settings');
  const download = await downloadFrom(page, button(page, 'Export device backup'));
  // toISOString gives the UTC day, which can differ from the local one: 20:30 on March 20 at UTC−5
  // is already March 21.
  const today = new Date().toISOString().slice(0, 10);
  expect(download.suggestedFilename()).toBe(`korvu-backup-${today}.json`);
  const text = await downloadText(download);
  // Read before the name is changed below, because the last assertion uses it as the state to
  // return to.
  const current = JSON.parse((await storedText(page, LEGACY_KEY))!);
  // The exported file holds the stored workspace, indented by two spaces for reading.
  expect(text).toBe(JSON.stringify(current, null, 2));
  await expectToast(page, 'Device backup exported');

  // Restore it after a change, twice in a row with the same file.
  await page.getByLabel('Business name').fill('Changed name');
  await button(page, 'Save business details').click();
  // Round 0 cancels and must leave "Changed name" in place. Round 1 chooses the same file again
  // and goes through with it, so a first choice must not block a second.
  for (let round = 0; round < 2; round++) {
    await chooseBackup(page, jsonFile(text));
    const restore = dialog(page, 'Restore a backup');
    await expect(restore).toContainText('Restore Juniper & Thread, which holds no records yet.');
    // `exact` finds the element that holds the name alone, not the sentence around it, and 700 is
    // bold.
    await expect(restore.getByText('Juniper & Thread', { exact: true })).toHaveCSS('font-weight', '700');
    if (round === 0) {
      await button(restore, 'Cancel').click();
      await expect(restore).toHaveCount(0);
      await expect(page.getByLabel('Business name')).toHaveValue('Changed name');
    } else {
      await button(restore, 'Replace & restore').click();
      await expect(restore).toHaveCount(0);
      await expectToast(page, 'Workspace restored');
      await expect(page.getByLabel('Business name')).toHaveValue('Juniper & Thread');
    }
  }
  // The restored copy is written back without indentation and matches the earlier one character
  // for character, key order included.
  expect(await storedText(page, LEGACY_KEY)).toBe(JSON.stringify(current));
});

test('a version-2 backup file restores with no payment schedules and no reminders', async ({ page }) => {
  await openApp(page, legacyStore(customersOnly()));
  await goTo(page, 'Settings');
  // The path is relative to the working directory, so the run has to start in the project's root.
  const fixture = readFileSync('src/core/fixtures/workspace-v2.json', 'utf8');
  await chooseBackup(page, jsonFile(fixture, 'korvu-backup-2023-11-02.json'));
  const restore = dialog(page, 'Restore a backup');
  await expect(restore).toContainText(
    'Restore My studio with 2 products, 1 customer, 2 orders, 3 financial entries and 1 goal.',
  );
  // It says to export the current workspace first, and offers to, staying open.
  const current = await downloadFrom(page, button(restore, 'Export device backup first'));
  // The download must hold the workspace about to be replaced, not the one from the chosen file.
  expect(JSON.parse(await downloadText(current)).settings.businessName).toBe('Corner Bakes');
  await expect(restore).toBeVisible();
  await button(restore, 'Replace & restore').click();
  await expectToast(page, 'Workspace restored');
  const saved = JSON.parse((await storedText(page, LEGACY_KEY))!);
  // The old file is raised from version 2 to 5 on restore, and the sections it lacks are filled in
  // as empty lists.
  expect(saved.version).toBe(5);
  expect(saved.payments).toEqual({ schedules: [], records: [] });
  expect(saved.reminders).toEqual({ items: [] });
});

test.describe('refused backups', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, legacyStore(customersOnly()));
    await goTo(page, 'Settings');
  });

  // `{reader}` stands for the JSON reader's own words, which differ between browsers and are
  // filled in when the test runs.
  const cases = [
    ['not JSON', jsonFile('{ oops', 'broken.json'), 'Could not restore: This file is not a Korvu backup. {reader}'],
    ['an unknown version', jsonFile('{"version":6}'), 'Could not restore: Unsupported backup format.'],
  ] as const;
  for (const [label, file, message] of cases) {
    test(label, async ({ page }) => {
      await chooseBackup(page, file);
      // Not JSON: the browser's JSON reader describes the fault in its own words.
      const reader = await page.evaluate(() => {
        try {
          JSON.parse('{ oops');
          return '';
        } catch (error) {
          return (error as Error).message;
        }
      });
      // The version case has no placeholder, so replace returns its message unchanged.
      await expect(failureToast(page, message.replace('{reader}', reader))).toBeVisible();
      // A refused file must not get as far as the question whether to replace the workspace.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
});

for (const scheme of ['light', 'dark'] as const) {
  test(`a failure toast looks apart from a success in the ${scheme} theme and stays until dismissed`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // Installed before the app loads, so that its timers use the controlled clock and a minute can
    // pass at once further down.
    await page.clock.install();
    await openApp(page, legacyStore(customersOnly()));
    await goTo(page, 'Settings');
    // Saving without a change is enough to bring up a success message to compare with.
    await button(page, 'Save business details').click();
    const success = page.getByRole('status').filter({ hasText: 'Business details saved' });
    // Copies the computed colours and the icon's class; a toast without an icon gives an empty
    // string.
    const look = (toast: typeof success) =>
      toast.evaluate((el) => {
        const style = getComputedStyle(el);
        return { background: style.backgroundColor, color: style.color, icon: el.querySelector('svg')?.getAttribute('class') ?? '' };
      });
    const successLook = await look(success);
    // Read first, dismissed second: the style cannot be taken from a toast that is gone.
    await button(success, 'Dismiss message').click();

    await chooseBackup(page, jsonFile('{"version":6}'));
    const failure = failureToast(page, 'Could not restore: Unsupported backup format.');
    await expect(failure).toBeVisible();
    // A temporary element turns the theme's variables into computed colours, the same form in
    // which the toast's own are read. The values are copied before the element is removed, because
    // a computed style is live and loses them afterwards.
    const danger = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.background = 'var(--status-danger-bg)';
      probe.style.color = 'var(--status-danger-ink)';
      document.body.append(probe);
      const style = getComputedStyle(probe);
      const found = { background: style.backgroundColor, color: style.color };
      probe.remove();
      return found;
    });
    const failureLook = await look(failure);
    expect({ background: failureLook.background, color: failureLook.color }).toEqual(danger);
    expect(failureLook.icon).toContain('circle-alert');
    expect(failureLook.background).not.toBe(successLook.background);
    expect(successLook.icon).not.toContain('circle-alert');

    // Moves the page's clock on by a minute, so a timer meant to hide the toast within that time
    // would have fired.
    await page.clock.runFor(60_000);
    await expect(failure).toBeVisible();
    await button(failure, 'Dismiss message').click();
    await expect(failure).toHaveCount(0);
  });
}

test('orders export as CSV', async ({ page }) => {
  await openApp(page, legacyStore(shopWithOrders('Studio A', 2)));
  await goTo(page, 'Settings');
  const download = await downloadFrom(page, button(page, 'Export orders as CSV'));
  expect(download.suggestedFilename()).toBe('korvu-orders.csv');
  const text = await downloadText(download);
  // Two orders give three lines. Nothing is filtered here, so a line break at the end of the file
  // would make four and fail.
  expect(text.split('\r\n')).toHaveLength(3);
  await expectToast(page, 'Orders exported');
});

test('a reset returns to the welcome screen with the remaining device copies', async ({ page }) => {
  // Two copies are stored, and the pointer names Studio A as the open one. Studio B is there to
  // show that a reset leaves other copies alone.
  await openApp(page, {
    [LEGACY_KEY]: stored(shopWithOrders('Studio A', 3)),
    [DETACHED_B]: stored(shopWithOrders('Studio B', 1)),
    [POINTER_KEY]: LEGACY_KEY,
  });
  await goTo(page, 'Settings');
  // Listed in the store's own order, which is the order of the keys.
  await expect(page.getByLabel('Choose a local copy')).toHaveText(/Studio B · 1 order\s*Studio A · 3 orders/);
  await button(page, 'Reset this workspace').click();
  const reset = dialog(page, 'Reset workspace');
  await expect(reset).toContainText('Export a backup first if you want to keep them.');

  const backup = await downloadFrom(page, button(reset, 'Export device backup first'));
  // This backup differs from the one on the Settings page: its name has no date and its text is
  // the stored text exactly, without added indentation.
  expect(backup.suggestedFilename()).toBe('korvu-backup.json');
  expect(await downloadText(backup)).toBe(await storedText(page, LEGACY_KEY));
  await expect(reset).toBeVisible();

  await button(reset, 'Reset & start fresh').click();
  await expectToast(page, 'Workspace deleted');
  await expect(button(page, 'Start my business')).toBeVisible();
  expect(await storedText(page, LEGACY_KEY)).toBeNull();
  // The pointer is set to 'none' rather than removed, and the welcome screen appears although
  // Studio B is still stored.
  expect(await storedText(page, POINTER_KEY)).toBe('none');
  const choice = page.getByLabel('Choose a local copy');
  await expect(choice.locator('option')).toHaveText(['Studio B · 1 order']);

  await button(page, 'Open selected device copy').click();
  await expectPage(page, 'Overview');
  await expect(page.getByRole('navigation', { name: 'Main navigation' }).getByText('Studio B')).toBeVisible();
  // Opening the copy moves the pointer to its key.
  expect(await storedText(page, POINTER_KEY)).toBe(DETACHED_B);
});

test('a sample workspace offers to leave it, from the banner and the settings link', async ({ page }) => {
  // The same kind of shop as in the other tests; only the `demo` flag makes it a sample.
  await openApp(page, legacyStore({ ...shopWithOrders('Sample Studio', 1), demo: true }));
  await expect(page.getByText('Sample workspace')).toBeVisible();
  // The banner's button does not start a business directly: it opens the reset dialog, where the
  // sample can still be kept.
  await button(page, 'Start your business').click();
  await expect(dialog(page, 'Reset workspace')).toBeVisible();
  await button(page, 'Keep workspace').click();
  await goTo(page, 'Settings');
  await expect(button(page, 'Leave sample workspace')).toBeVisible();
});

test('a long device copy name stops short of the choice arrow', async ({ page }) => {
  await openApp(page, legacyStore(shopWithOrders('The Extraordinarily Long-Named Artisan Ceramics & Textiles Collective', 1)));
  await goTo(page, 'Settings');
  const choice = page.getByLabel('Choose a local copy');
  await expect(choice).toContainText('The Extraordinarily Long-Named Artisan Ceramics');
  // The arrow sits inside the right padding, about 20 px wide; the name is cut where the padding begins.
  const roomForArrow = await choice.evaluate((el) => {
    const style = getComputedStyle(el);
    // Computed lengths come as text such as "32px", which parseFloat turns into 32. The border is
    // added because the arrow's room is measured from the outer edge.
    return parseFloat(style.paddingRight) + parseFloat(style.borderRightWidth);
  });
  // At 32 px, an arrow of about 20 leaves some 12 px between it and the cut name.
  expect(roomForArrow).toBeGreaterThanOrEqual(32);
});
