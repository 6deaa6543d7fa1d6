/*
 * Drives the app in a phone-sized page with a fake native bridge, then checks a static help page
 * that does without it. In the bridge tests, native events are fired into the page and the outcome
 * is read from both the visible screen and the log of plugin calls. The bridge goes in before the
 * app opens, so calls made during start are part of that log. Each test sets up its own page and
 * workspace, so none relies on another having run.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import { button, createWorkspace, dialog, expectPage, goTo, openApp, PHONE, DESKTOP } from './helpers/app';
import { fireNative, installFakeNativeBridge, nativeCalls } from './helpers/fakeNativeBridge';

/**
 * Reads the whole log afresh on every call, which is why callers wrap it in expect.poll when a
 * plugin call may land late.
 */
const callsOf = async (page: Page, plugin: string, method: string) =>
  (await nativeCalls(page)).filter((c) => c.plugin === plugin && c.method === method);

test.describe('on the Android wrapper', () => {
  test.use({ viewport: PHONE });

  test('the back button closes the dialog, then the sidebar, then returns to Overview, then sends the app to the background', async ({
    page,
  }) => {
    await installFakeNativeBridge(page);
    await openApp(page);
    await createWorkspace(page);
    const nav = page.getByRole('navigation', { name: 'Main navigation' });
    // Every press also asserts that fireNative answers exactly 1, so a press that gets another
    // answer fails here rather than at a later screen check.
    const back = async () => expect(await fireNative(page, 'App', 'backButton', { canGoBack: false })).toBe(1);

    await goTo(page, 'Orders');
    await expect(nav).not.toBeInViewport();
    await button(page, 'New order').first().click();
    const newOrder = dialog(page, 'New order');
    await expect(newOrder).toBeVisible();

    await back();
    await expect(newOrder).toHaveCount(0);
    await expectPage(page, 'Orders');

    await button(page, 'Open navigation').click();
    await expect(nav).toBeInViewport();
    await back();
    await expect(nav).not.toBeInViewport();
    await expectPage(page, 'Orders');

    await back();
    await expectPage(page, 'Overview');
    // Three presses have been used up inside the app; a count of zero here ties the single
    // minimizeApp call below to the fourth press.
    expect(await callsOf(page, 'App', 'minimizeApp')).toHaveLength(0);

    await back();
    await expect.poll(async () => (await callsOf(page, 'App', 'minimizeApp')).length).toBe(1);
    await expectPage(page, 'Overview');
  });

  test('device alerts are brought in step at start and on every return to the foreground, never asking for permission', async ({
    page,
  }) => {
    await installFakeNativeBridge(page);
    await openApp(page);
    await createWorkspace(page);
    // Waiting for the first call keeps the baseline from being taken as 0 before the start-up pass
    // has reached the bridge.
    await expect.poll(async () => (await callsOf(page, 'LocalNotifications', 'getPending')).length).toBeGreaterThan(0);
    const before = (await callsOf(page, 'LocalNotifications', 'getPending')).length;

    expect(await fireNative(page, 'App', 'resume')).toBe(1);
    // The count is relative: with 2 calls logged before the resume, exactly 3 must be seen after
    // it.
    await expect.poll(async () => (await callsOf(page, 'LocalNotifications', 'getPending')).length).toBe(before + 1);
    expect(await callsOf(page, 'LocalNotifications', 'requestPermissions')).toHaveLength(0);
  });
});

// The loop registers one test per viewport, and the width in the title keeps the two titles
// distinct, as Playwright requires within a file.
for (const viewport of [PHONE, DESKTOP]) {
  test(`the outdated-WebView help page works without code at ${viewport.width}px`, async ({ page }, testInfo) => {
    await page.setViewportSize(viewport);
    const errors: string[] = [];
    // Attached before the navigation, so errors thrown while the page loads are collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('./webview-outdated.html');

    await expect(page).toHaveTitle('Reopen Korvu');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText("Korvu couldn't open");
    await expect(page.getByText('Update Android System WebView and Chrome, then close and reopen Korvu.', { exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Update WebView' })).toHaveAttribute(
      'href',
      'https://play.google.com/store/apps/details?id=com.google.android.webview',
    );
    await expect(page.getByRole('link', { name: 'Update Chrome' })).toHaveAttribute(
      'href',
      'https://play.google.com/store/apps/details?id=com.android.chrome',
    );
    for (const note of [
      'Connect to the internet to update. This help page works offline. Your saved records stay on this device.',
      'Already updated? Restart your phone and try again. Korvu requires WebView 109 or newer.',
    ]) {
      await expect(page.getByText(note, { exact: true })).toBeVisible();
    }
    // Nothing on the page may run: no scripts, and its policy would block any that crept in.
    expect(await page.locator('script').count()).toBe(0);
    // The locator is strict, so a page with two such meta tags fails as well as one with none.
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("script-src 'none'");
    expect(errors).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`webview-outdated-${viewport.width}.png`) });
  });
}
