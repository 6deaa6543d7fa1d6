// Pictures of every shell screen at phone and laptop size, for looking at (test-results/screens).
import { test } from './helpers/policy';
import { button, createWorkspace, DESKTOP, goTo, openApp, PHONE } from './helpers/app';
import { makeSampleWorkspace } from '../src/testSupport/workspaces';

// Both sizes write to the same folder; the label at the start of each file name keeps them apart.
for (const [label, viewport] of [['phone', PHONE], ['desktop', DESKTOP]] as const) {
  test.describe(`${label} screens`, () => {
    test.use({ viewport });

    test(`shell screens at ${label} size`, async ({ page }) => {
      // With animations disabled, Playwright brings running CSS transitions to their end state
      // before the capture.
      const shot = (name: string) => page.screenshot({ path: `test-results/screens/${label}-${name}.png`, animations: 'disabled' });
      await openApp(page);
      // Waits until the picture is decoded, as a capture taken earlier could show an empty space
      // in its place.
      await page.getByRole('img', { name: /Independent business owner/ }).evaluate((img: HTMLImageElement) => img.decode());
      await shot('welcome');
      await button(page, 'Start my business').click();
      await shot('setup');
      await createWorkspace(page);
      await shot('overview');
      await goTo(page, 'Settings');
      await shot('settings');
      await page.getByRole('button', { name: 'Reset this workspace' }).click();
      await page.waitForTimeout(300);
      await shot('reset-dialog');
      await page.keyboard.press('Escape');
      // The step is for the phone alone, where the navigation is opened with a button.
      if (label === 'phone') {
        await button(page, 'Open navigation').click();
        await page.waitForTimeout(300);
        await shot('sidebar');
      }
    });

    test(`unreadable workspace at ${label} size`, async ({ page }) => {
      // The closing brace is missing, so the stored text cannot be parsed as JSON.
      await openApp(page, { 'korvu-workspace-v1': '{"version":5' });
      await page.getByRole('img', { name: /Independent business owner/ }).evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({ path: `test-results/screens/${label}-unreadable.png`, animations: 'disabled' });
    });

    test(`error screen at ${label} size`, async ({ page }) => {
      await openApp(page, { 'korvu-workspace-v1': JSON.stringify(makeSampleWorkspace()) });
      // Month names cannot be written any more, so the Money page fails while being built.
      await page.evaluate(() => {
        // Replaced only after the app has opened, so the first screen is still built normally. The
        // getter throws as soon as `format` is read, on every formatter in the page.
        Object.defineProperty(Intl.DateTimeFormat.prototype, 'format', {
          get() {
            throw new Error('formatting is gone');
          },
        });
      });
      await page.getByRole('button', { name: 'Money', exact: true }).first().click();
      await button(page, 'Export recovery copy').click();
      // Waiting for the message puts it in the picture and shows that the export still works after
      // the failure.
      await page.getByText('Recovery copy exported.').waitFor();
      await page.screenshot({ path: `test-results/screens/${label}-error.png`, animations: 'disabled' });
    });
  });
}
