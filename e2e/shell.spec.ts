/*
 * Drives the app's shell in a real browser: toasts, the unsaved-upgrade warning, the phone drawer
 * and bottom bar, the desktop sidebar, and the payment badges. The toast tests build a workspace
 * through the interface under a controlled clock. The others put a stored workspace in place with
 * legacyStore before openApp, so the state to show exists from the first load. The sidebar tests
 * measure the layout, turn the wheel and measure again, because their subject is what must not
 * move.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import { button, createWorkspace, DESKTOP, expectPage, expectToast, goTo, openApp, PHONE, storedText, LEGACY_KEY } from './helpers/app';
import { makeSchedule, makeWorkspace } from '../src/testSupport/workspaces';
import { asVersion, legacyStore, shopWithOrders } from './helpers/workspaces';

/** Settings of a new workspace with the page clock in the test's hands, and the toast its save shows. */
async function settingsUnderClock(page: Page) {
  // The clock has to be replaced before the app loads, so that timers the page starts belong to
  // it. Installed later, runFor could miss timers already set with the real functions.
  await page.clock.install();
  await openApp(page);
  await createWorkspace(page);
  await goTo(page, 'Settings');
  // Both are locators, looked up anew at each use, so message finds whichever matching toast is on
  // the page at that moment, not the one from the first save.
  return {
    save: button(page, 'Save business details'),
    message: page.getByRole('status').filter({ hasText: 'Business details saved' }),
  };
}

test('a toast with Undo stays 10 seconds, one without a button 4.5, and a newer one restarts the time', async ({ page }) => {
  const { save, message } = await settingsUnderClock(page);

  // The pointer leaves the button each time, so it does not rest on the toast and hold its time.
  const pressSave = async () => {
    await save.click();
    await page.mouse.move(0, 0);
  };
  await pressSave();
  await expect(message).toBeVisible();
  // Six seconds use up more than half of the first toast's ten. If the second save did not restart
  // the time, the toast would be gone four seconds later, well before the check at 9.8 seconds.
  await page.clock.runFor(6000);
  // Both toasts carry the same text, so the locator cannot tell them apart. The handle is tied to
  // the first toast's own element, which makes its disappearance something the test can wait for.
  const first = await message.elementHandle();
  await pressSave();
  // The save is written before its toast shows: the time runs from the new toast, not from the click.
  await first.waitForElementState('hidden');
  await expect(message).toBeVisible();
  // The limit is checked from both sides with a small margin: still there at 9.8 seconds, gone at
  // 9.8 + 0.4 = 10.2.
  await page.clock.runFor(9800);
  await expect(message).toBeVisible();
  await page.clock.runFor(400);
  await expect(message).toHaveCount(0);

  const exported = page.getByRole('status').filter({ hasText: 'Device backup exported' });
  // The wait for the download starts together with the click. Started after it, the wait could
  // miss an event that had already fired.
  await Promise.all([page.waitForEvent('download'), button(page, 'Export device backup').click()]);
  await page.mouse.move(0, 0);
  await expect(exported).toBeVisible();
  // Same two-sided check for the toast without a button: present at 4.3 seconds, gone by 4.7.
  await page.clock.runFor(4300);
  await expect(exported).toBeVisible();
  await page.clock.runFor(400);
  await expect(exported).toHaveCount(0);

  // No time is run here, so the toast can only leave because of the Dismiss button.
  await save.click();
  await button(page, 'Dismiss message').click();
  await expect(message).toHaveCount(0);
});

test('a toast waits while the pointer rests on it or the focus is in it, and gives the focus back as it goes', async ({ page }) => {
  const { save, message } = await settingsUnderClock(page);
  const undo = button(message, 'Undo');

  await save.click();
  await undo.hover();
  // Thirty seconds is three times the toast's normal life, so surviving it shows the time is held,
  // not merely lengthened a little.
  await page.clock.runFor(30_000);
  await expect(message).toBeVisible();
  await page.mouse.move(0, 0);
  // After the pointer leaves, the toast lasts at least 9 more seconds and is gone by 9 + 1.5 =
  // 10.5. The 30 seconds of resting were not counted against it.
  await page.clock.runFor(9000);
  await expect(message).toBeVisible();
  await page.clock.runFor(1500);
  await expect(message).toHaveCount(0);

  // Reached from the keyboard: the time stands still, and leaving by Dismiss returns to the form's button.
  await save.focus();
  // Enter on the focused button, not a mouse click, keeps the pointer off the toast and makes this
  // button the place the focus must return to.
  await save.press('Enter');
  await undo.focus();
  await page.clock.runFor(30_000);
  await expect(message).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(button(message, 'Dismiss message')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(message).toHaveCount(0);
  await expect(save).toBeFocused();

  // Undo replaces the toast with the next one; the focus goes back all the same.
  await save.press('Enter');
  await undo.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'Change undone' })).toBeVisible();
  await expect(save).toBeFocused();
});

test('an upgrade that cannot be written back warns above every page until the next save', async ({ page }) => {
  const upgrade = 'Your workspace opened, but the upgrade could not be saved. Export a backup and free some device storage.';
  // An init script runs before the page's own scripts on each load, so the replaced put is in
  // place before the app's first write. The refused flag lives in the page and would start again
  // at false after a reload.
  await page.addInitScript(() => {
    // The device store is full for the first write of the upgraded text.
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the store as this
    const original = IDBObjectStore.prototype.put;
    let refused = false;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      // Only a write of version 5 text under this key is refused, and only once; version 3 text
      // passes. The check needs version to be the first property of the stored JSON. If that order
      // changes, nothing is refused and the wait for the alert fails.
      if (!refused && key === 'korvu-workspace-v1' && typeof value === 'string' && value.startsWith('{"version":5')) {
        refused = true;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return original.call(this, value, key);
    };
  });
  const old = asVersion(shopWithOrders('Old Studio', 1), 3);
  await openApp(page, legacyStore(old));
  await expect(page.getByRole('alert')).toHaveText(upgrade);
  await expectToast(page, upgrade);
  // The refused write must leave the older text as it was, so the user's data is still readable at
  // the next start.
  expect(JSON.parse((await storedText(page, LEGACY_KEY))!).version).toBe(3);

  await goTo(page, 'Money');
  await expect(page.getByRole('alert')).toHaveText(upgrade);
  await goTo(page, 'Settings');
  await button(page, 'Save business details').click();
  await expectToast(page, 'Business details saved');
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The second matching write goes through because refused is already true. The save therefore
  // both clears the warning and stores the upgraded version.
  expect(JSON.parse((await storedText(page, LEGACY_KEY))!).version).toBe(5);
});

test.describe('narrow screens', () => {
  test.use({ viewport: PHONE });

  test('the drawer takes focus, keeps Tab inside, closes on Escape and gives focus back', async ({ page }) => {
    await openApp(page, legacyStore(shopWithOrders('Studio A', 2)));
    await expect(page.getByRole('navigation', { name: 'Quick navigation' })).toBeVisible();
    const menu = button(page, 'Open navigation');
    await menu.click();
    const drawer = page.getByRole('navigation', { name: 'Main navigation' });
    // Opening moves the focus to the drawer's first button. The Shift+Tab and Tab below start from
    // it and wrap round both ends of the list.
    await expect(button(drawer, 'Overview')).toBeFocused();
    await expect(page.locator('body')).toHaveCSS('position', 'fixed');

    await page.keyboard.press('Shift+Tab');
    await expect(button(drawer, 'Settings & backup')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button(drawer, 'Overview')).toBeFocused();
    // Twelve presses may go round the list, so the exact stop is not checked, only that the focus
    // is still inside the drawer.
    for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
    expect(await drawer.evaluate((nav) => nav.contains(document.activeElement))).toBe(true);

    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expect(menu).toBeFocused();
    await expect(page.locator('body')).not.toHaveCSS('position', 'fixed');
  });

  test('the drawer closes on the dim area and when the screen grows wide', async ({ page }) => {
    await openApp(page, legacyStore(shopWithOrders('Studio A', 2)));
    await button(page, 'Open navigation').click();
    const drawer = page.getByRole('navigation', { name: 'Main navigation' });
    await expect(drawer).toBeVisible();
    // The point must lie inside the phone viewport but beside the drawer. A wider drawer or a
    // narrower PHONE would make this press hit something else.
    await page.mouse.click(370, 400);
    await expect(drawer).toBeHidden();

    // More in the bottom bar opens the same drawer as the menu button, which gives the second half
    // of the test a freshly opened one.
    await button(page, 'More').click();
    await expect(drawer).toBeVisible();
    await page.setViewportSize({ width: 1000, height: 800 });
    await expect(page.locator('body')).not.toHaveCSS('position', 'fixed');
    // Going back to the phone size tells closed from merely not shown: a drawer still open in the
    // app's state would appear again here.
    await page.setViewportSize(PHONE);
    await expect(drawer).toBeHidden();
  });

  test('closing the drawer restores the scroll position; a page change from it starts at the top', async ({ page }) => {
    await openApp(page, legacyStore(shopWithOrders('Studio A', 2)));
    await goTo(page, 'Settings');
    // Settings must be at least 400 pixels taller than the phone screen, or the page stops short
    // of 400 and the later check cannot match.
    await page.evaluate(() => window.scrollTo(0, 400));
    // A pointer press where the sticky button is; a locator click may first scroll the page to it.
    const menu = (await button(page, 'Open navigation').boundingBox())!;
    await page.mouse.click(menu.x + menu.width / 2, menu.y + menu.height / 2);
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
    await page.keyboard.press('Escape');
    // The body is fixed while the drawer is open, which takes the page out of normal scrolling, so
    // the old position has to be put back on closing. It is polled because that may happen a
    // moment after the key press.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(400);

    await goTo(page, 'Money');
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  });

  test('bottom navigation marks the current page, and More covers the other pages', async ({ page }) => {
    await openApp(page, legacyStore(shopWithOrders('Studio A', 2)));
    const bottom = page.getByRole('navigation', { name: 'Quick navigation' });
    await expect(button(bottom, 'Home')).toHaveAttribute('aria-current', 'page');
    await button(bottom, 'Payments').click();
    await expectPage(page, 'Payments');
    await expect(button(bottom, 'Payments')).toHaveAttribute('aria-current', 'page');
    await goTo(page, 'Orders');
    // Orders has no button of its own in the bottom bar, so More stands for it. The next check
    // makes sure that the mark does not come from an open drawer.
    await expect(button(bottom, 'More')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeHidden();
  });
});

test('the sidebar shows open orders, the Growth tag and marks the page; the top bar leads to settings', async ({ page }) => {
  await openApp(page, legacyStore(shopWithOrders('Studio A', 2)));
  const nav = page.getByRole('navigation', { name: 'Main navigation' });
  await expect(button(nav, 'Overview')).toHaveAttribute('aria-current', 'page');
  // Badges describe their button; its name stays the page name.
  await expect(button(nav, 'Orders')).toHaveAccessibleDescription('2');
  await expect(button(nav, 'Growth')).toHaveAccessibleDescription('NEW');
  await expect(nav.getByText('Your business workspace')).toBeVisible();
  await expect(nav.getByText('Free edition')).toBeVisible();
  // With nothing due the bell has no badge element at all, rather than one reading 0. The payments
  // test at the end expects exactly one.
  await expect(button(page, 'View upcoming payments').locator('span')).toHaveCount(0);
  await button(page, 'Open settings').click();
  await expectPage(page, 'Settings');
  await expect(button(nav, 'Settings & backup')).toHaveAttribute('aria-current', 'page');
  await button(page, /^Growth tools/).click();
  await expectPage(page, 'Growth');
});

/** How far the sidebar and its scrolling list reach past their boxes, and where the brand and account row are. */
function sidebarLayout(page: Page) {
  return page.evaluate(() => {
    const nav = document.querySelector<HTMLElement>('nav[aria-label="Main navigation"]')!;
    // The scrolling box is the element around the first list, not the list itself. Wrapping that
    // list in another element would make these numbers describe the wrong box.
    const list = nav.querySelector<HTMLElement>('ul')!.parentElement!;
    const box = (el: Element | null) => el!.getBoundingClientRect();
    // An overflow of 0 means the content fits its box. The tops and bottoms are relative to the
    // window, so equal values before and after the page scrolls show that the sidebar stayed in
    // place.
    return {
      navOverflow: nav.scrollHeight - nav.clientHeight,
      listOverflow: list.scrollHeight - list.clientHeight,
      listScrolled: list.scrollTop,
      brandTop: box(nav.firstElementChild).top,
      accountBottom: box(nav.lastElementChild).bottom,
      pageScrolled: window.scrollY,
    };
  });
}

for (const size of [DESKTOP, { width: 1366, height: 768 }]) {
  test(`at ${size.width}×${size.height} the sidebar fits whole and a wheel turn over it or the page scrolls the page`, async ({ page }) => {
    await page.setViewportSize(size);
    await openApp(page, legacyStore(shopWithOrders('Studio A', 2)));
    const nav = page.getByRole('navigation', { name: 'Main navigation' });
    for (const shown of [button(nav, 'Explore'), nav.getByText('Free edition'), button(nav, 'Settings & backup')]) {
      await expect(shown).toBeInViewport({ ratio: 1 });
    }
    // The pointer rests on the sidebar after a click there.
    await button(nav, 'Settings & backup').click();
    await expectPage(page, 'Settings');
    // The page's panels are drawn after its heading; until then there is nothing to scroll.
    await expect.poll(() => page.evaluate(() => document.documentElement.scrollHeight - innerHeight)).toBeGreaterThan(240);
    const before = await sidebarLayout(page);
    expect(before).toMatchObject({ navOverflow: 0, listOverflow: 0, pageScrolled: 0 });
    // The pointer is still over the sidebar from the click. The wait above asks for more than 240
    // pixels of scroll room because the two wheel turns in this test take 120 each.
    await page.mouse.wheel(0, 120);
    await expect.poll(async () => (await sidebarLayout(page)).pageScrolled).toBeGreaterThan(0);
    expect(await sidebarLayout(page)).toMatchObject({ listScrolled: 0, brandTop: before.brandTop, accountBottom: before.accountBottom });

    const main = page.getByRole('main');
    await main.hover({ position: { x: 200, y: 200 } });
    // Read after the hover, since hovering may itself scroll the page. The second turn is then
    // measured from the real starting point.
    const scrolled = (await sidebarLayout(page)).pageScrolled;
    await page.mouse.wheel(0, 120);
    await expect.poll(async () => (await sidebarLayout(page)).pageScrolled).toBeGreaterThan(scrolled);
  });
}

test('in a short window only the sidebar’s list scrolls; the brand and the account row stay in place', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 560 });
  await openApp(page, legacyStore(shopWithOrders('Studio A', 2)));
  const nav = page.getByRole('navigation', { name: 'Main navigation' });
  const before = await sidebarLayout(page);
  expect(before.navOverflow).toBe(0);
  expect(before.listOverflow).toBeGreaterThan(0);
  await button(nav, 'Orders').hover();
  await page.mouse.wheel(0, 400);
  // A list scrolled to its end has a scroll offset equal to its overflow, so the 400 pixel turn
  // must be at least as large as that overflow.
  await expect.poll(async () => (await sidebarLayout(page)).listScrolled).toBe(before.listOverflow);
  expect(await sidebarLayout(page)).toMatchObject({ brandTop: before.brandTop, accountBottom: before.accountBottom, navOverflow: 0 });
  await expect(button(nav, 'Explore')).toBeInViewport({ ratio: 1 });
  await expect(nav.getByText('Free edition')).toBeInViewport({ ratio: 1 });
});

test('pending payments of the next 30 days show on Payments and on the bell, which leads there', async ({ page }) => {
  // Built from local date parts, because toISOString gives the UTC date, which can be a day off
  // around midnight. Padding turns 5 March into 03-05.
  const now = new Date();
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  // One schedule repeats and the other is personal and happens once, so the total below covers
  // both the repeats within the window and the adding up across scopes.
  const workspace = makeWorkspace({
    settings: { ownerName: 'Maya Fields' },
    schedules: [
      makeSchedule({ id: 'weekly', name: 'Market stall', startDate: today, recurrence: 'weekly' }),
      makeSchedule({ id: 'personal', scope: 'personal', name: 'Phone plan', startDate: today, recurrence: 'once' }),
    ],
  });
  await openApp(page, legacyStore(workspace));
  const nav = page.getByRole('navigation', { name: 'Main navigation' });
  // Weekly from today through 30 days ahead: today and four more weeks, plus the one personal payment.
  await expect(button(nav, 'Payments')).toHaveAccessibleDescription('6');
  await expect(button(page, 'View upcoming payments').locator('span')).toHaveCount(1);
  await button(page, 'View upcoming payments').click();
  await expectPage(page, 'Payments');
});
