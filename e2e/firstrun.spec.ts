// A new user's first steps: the checklist on the Overview, the backup reminder, and leaving a dialog
// with typed entries through the browser's Back and reload.
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import { button, createWorkspace, DESKTOP, dialog, downloadFrom, expectPage, expectToast, goTo, openApp, PHONE } from './helpers/app';

// Thursday, December 24, 2026, mid-morning local time.
const TODAY = new Date(2026, 11, 24, 10, 0, 0);
/**
 * Seven days are left in December after the 24th, and 25 more in January make the 32 days the
 * reminder must show.
 */
const LATER = new Date(2027, 0, 25, 10, 0, 0);

const checklist = (page: Page) => page.getByRole('region', { name: 'Your first steps' });
const reminder = (page: Page) => page.getByRole('region', { name: 'Time for a backup' });

for (const [label, viewport] of [['phone', PHONE], ['desktop', DESKTOP]] as const) {
  test(`first steps and the backup reminder at ${label} size`, async ({ page }) => {
    test.setTimeout(60_000);
    await page.setViewportSize(viewport);
    // The label in the file name keeps the phone run from overwriting the desktop pictures.
    const shot = (name: string) => page.screenshot({ path: `test-results/screens/${label}-firstrun-${name}.png`, animations: 'disabled' });
    // Set before the app loads, so its first look at the date already sees this day. Only the date
    // stands still; timers go on running, so toasts and delays behave as usual.
    await page.clock.setFixedTime(TODAY);
    await openApp(page);
    await createWorkspace(page);
    await expect(checklist(page)).toContainText('0 of 4 done');
    await expect(page.getByText('No sales yet. Your daily sales will show here after your first order.')).toBeVisible();
    await shot('overview');

    // A typed entry survives the browser's Back: it asks first, and Back on the question returns to the form.
    await button(checklist(page), 'Add a product').click();
    const form = dialog(page, 'Add a product');
    await form.getByLabel('Product name').fill('Canvas tote');
    await page.goBack();
    const discard = page.getByRole('alertdialog', { name: 'Discard unsaved changes?' });
    await expect(discard).toBeVisible();
    // The page stays, inert behind the question.
    await expect(page.locator('h1')).toHaveText('Overview');
    // Back must be caught twice without leaving the page: the first press raised the question, and
    // this one answers it like Keep editing.
    await page.goBack();
    await expect(discard).toHaveCount(0);
    await expect(form.getByLabel('Product name')).toHaveValue('Canvas tote');
    await expect(form.getByLabel('Product name')).toBeFocused();

    // Reloading with the entry typed asks the browser's question; staying keeps it.
    const asked = new Promise<string>((resolve) => page.once('dialog', (d) => void d.dismiss().then(() => resolve(d.type()))));
    // The listener has to be in place first, because the reload hangs until the browser's question
    // is answered. Dismissing means staying, so the reload never completes; the short timeout ends
    // the wait and its error is expected.
    await page.reload({ timeout: 2_000 }).catch(() => {});
    expect(await asked).toBe('beforeunload');
    await expect(form.getByLabel('Product name')).toHaveValue('Canvas tote');

    await form.getByLabel('SKU').fill('TOTE-1');
    await form.getByLabel('Selling price (USD)').fill('24');
    await form.getByLabel('Unit cost (USD)').fill('9');
    await form.getByLabel('Available stock').fill('12');
    await button(form, 'Add to my products').click();
    await expectToast(page, 'Product saved. Looking good!');
    await expect(checklist(page)).toContainText('1 of 4 done');
    // The exact match keeps the progress text "1 of 4 done" out of the count, since a loose match
    // ignores case and accepts part of a text.
    await expect(checklist(page).getByText('Done', { exact: true })).toHaveCount(1);

    // This step leads to the Money page and doesn't open the form itself, unlike the product step.
    await button(checklist(page), 'Set the opening balance').click();
    await expectPage(page, 'Money');
    await button(page, 'Set opening balance').first().click();
    const opening = dialog(page, 'Opening balance');
    await opening.getByLabel('Opening balance (USD)').fill('250');
    await button(opening, 'Save opening balance').click();
    await expectToast(page, 'Opening balance updated');
    await goTo(page, 'Overview');
    await expect(checklist(page)).toContainText('2 of 4 done');

    const backup = await downloadFrom(page, button(checklist(page), 'Make a first backup'));
    // The expected date is the UTC one. Ten in the morning on the 24th is still the 23rd in UTC
    // for a time zone 13 hours ahead, and the name follows that.
    expect(backup.suggestedFilename()).toBe(`korvu-backup-${TODAY.toISOString().slice(0, 10)}.json`);
    await expectToast(page, 'Device backup exported');
    await expect(checklist(page)).toContainText('3 of 4 done');
    await shot('checklist');

    // Put away, it stays away on this device; with a fresh backup there is nothing to remind.
    await button(checklist(page), 'Hide checklist').click();
    await expect(checklist(page)).toHaveCount(0);
    // The reload drops whatever was held in memory, so a checklist that stays away must have been
    // stored as hidden.
    await page.reload();
    await expectPage(page, 'Overview');
    await expect(checklist(page)).toHaveCount(0);
    await expect(reminder(page)).toHaveCount(0);
    await goTo(page, 'Settings');
    await expect(page.getByText('Last backup: today')).toBeVisible();

    // A month on, the Overview and Settings suggest a backup until one is made.
    await page.clock.setFixedTime(LATER);
    // Leaving Settings and opening the Overview again makes the page work out the backup's age
    // against the new date.
    await goTo(page, 'Overview');
    await expect(reminder(page)).toContainText('Last backup: 32 days ago.');
    await shot('reminder');
    await downloadFrom(page, button(reminder(page), 'Export device backup'));
    await expect(reminder(page)).toHaveCount(0);
    await goTo(page, 'Settings');
    await expect(page.getByText('Last backup: today')).toBeVisible();
    await shot('settings');
  });
}

test('focus moves on with the screen when the pressed control goes with it', async ({ page }) => {
  await openApp(page);
  // The key goes to the focused button, which then disappears with its screen. Unless the app
  // moves focus on, it falls back to the page body and keyboard users lose their place.
  await button(page, 'Start my business').press('Enter');
  await expect(page.getByLabel('Business name')).toBeFocused();
  await page.getByLabel('Business name').fill('Juniper & Thread');
  await page.getByLabel('Your name').fill('Maya Fields');
  await button(page, 'Create my workspace').press('Enter');
  await expectPage(page, 'Overview');
  await expect(page.getByRole('heading', { level: 1, name: 'Overview' })).toBeFocused();

  // The checklist step that opened the form is done and gone once the product is saved.
  await button(checklist(page), 'Add a product').press('Enter');
  const form = page.getByRole('dialog');
  await form.getByLabel('Product name').fill('Canvas tote');
  await form.getByLabel('SKU').fill('CT-1');
  await form.getByLabel('Selling price (USD)').fill('24');
  await form.getByLabel('Unit cost (USD)').fill('9');
  // Enter inside a field submits the form, so the save button is never touched.
  await form.getByLabel('Unit cost (USD)').press('Enter');
  await expect(form).toHaveCount(0);
  // Confirms the premise of the next check: the button that opened the form no longer exists, so
  // focus can't go back to it and must go to the page heading.
  await expect(button(checklist(page), 'Add a product')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: 'Overview' })).toBeFocused();
});

for (const [label, viewport] of [['phone', PHONE], ['desktop', DESKTOP]] as const) {
  test(`the first-run Overview folds its zero figures into one strip under a full-width sales card at ${label} size`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openApp(page);
    await createWorkspace(page);
    const strip = page.getByRole('list', { name: 'Order figures' });
    // An array asks for exactly these three items in this order. The patterns are anchored at both
    // ends and allow any white space between label and amount.
    await expect(strip.getByRole('listitem')).toHaveText([
      /^Paid toward these orders\s*\$0\.00$/,
      /^Outstanding balance\s*\$0\.00$/,
      /^Estimated gross profit\s*\$0\.00$/,
    ]);
    // The outstanding balance must not appear a second time as a card of its own while the strip
    // shows it.
    await expect(page.getByRole('region', { name: 'Outstanding balance' })).toHaveCount(0);
    const sales = await page.getByRole('region', { name: 'Total sales' }).boundingBox();
    const figures = await strip.boundingBox();
    // Rounded because layout can leave fractions of a pixel between two boxes of equal width.
    expect(Math.round(sales!.width)).toBe(Math.round(figures!.width));
    // Nothing sits beside the sales card, so no hole opens under it.
    expect(figures!.y).toBeGreaterThan(sales!.y + sales!.height);
  });
}
