/*
 * Runs the Payments page at phone size with a fake native bridge in place of Android, and checks
 * what the app asks of the notification plugin. The bridge records plugin calls, and the test
 * filters that record by method to see when permission is requested and which alerts are
 * scheduled. The clock is fixed and the bridge installed before the app opens, so the app finds
 * both on load.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import { button, createWorkspace, dialog, expectPage, goTo, openApp, PHONE } from './helpers/app';
import { fireNative, installFakeNativeBridge, nativeCalls } from './helpers/fakeNativeBridge';

const callsOf = async (page: Page, method: string) =>
  (await nativeCalls(page)).filter((c) => c.plugin === 'LocalNotifications' && c.method === method);

test.use({ viewport: PHONE });

test('on Android the page asks for notification permission only when a reminder is saved, and back closes its dialog', async ({ page }) => {
  await page.clock.setFixedTime(new Date(2024, 2, 20, 10, 0, 0));
  // With 'prompt' the permission is still undecided, so the page could ask at any moment; the
  // check for zero requests further down proves that merely opening Payments does not.
  await installFakeNativeBridge(page, { 'LocalNotifications.checkPermissions': { display: 'prompt' } });
  await openApp(page);
  await createWorkspace(page);
  await goTo(page, 'Payments');
  const panel = page.getByRole('region', { name: 'Saved reminders' });
  await expect(panel).toContainText('Saved to your calendar. Allow Korvu notifications in Android settings for device alerts.');
  expect(await callsOf(page, 'requestPermissions')).toHaveLength(0);

  // The hardware back button closes the reminder form and leaves the page where it is.
  await button(page, 'New reminder').click();
  await expect(dialog(page, 'Add reminder')).toBeVisible();
  expect(await fireNative(page, 'App', 'backButton', { canGoBack: false })).toBe(1);
  await expect(dialog(page, 'Add reminder')).toHaveCount(0);
  await expectPage(page, 'Payments');

  await button(page, 'New reminder').click();
  const form = dialog(page, 'Add reminder');
  await form.getByLabel('What should we remind you about?').fill('Take vitamins');
  await form.getByRole('radio', { name: 'Every week' }).check();
  await form.getByLabel('Notify me').selectOption({ label: 'On the event date' });
  await button(form, 'Save reminder').click();
  const saved = dialog(page, 'Reminder saved');
  await expect(saved).toContainText(
    'Android alerts prepared. Open Korvu before Wednesday, June 12, 2024 to extend them. Reopen after changing your device time zone to refresh local times. Android may delay delivery.',
  );
  expect(await callsOf(page, 'requestPermissions')).toHaveLength(1);
  const scheduled = await callsOf(page, 'schedule');
  // The last schedule call holds the final set of alerts. March 20 to June 12 is 84 days, which
  // gives 13 weekly dates with both ends counted; without today's, 12 are left.
  const alerts = (scheduled.at(-1)!.options as { notifications: { title: string; body: string }[] }).notifications;
  // Weekly from today for 84 days; today's 09:00 alert has passed at 10:00.
  expect(alerts).toHaveLength(12);
  expect(alerts[0]).toMatchObject({ title: 'Korvu reminder', body: 'Take vitamins' });
  await button(saved, 'Done').click();
  await expect(panel).toContainText('Android alerts prepared through Wednesday, June 12, 2024.');
});
