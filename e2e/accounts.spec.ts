// Google account journeys on a build with the in-memory identity and database (VITE_KORVU_TEST_CLOUD=memory);
// production builds never contain them. accounts-emulator.spec.ts runs journeys on the real SDK and emulators.
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import { button, DESKTOP, expectPage, goTo, PHONE } from './helpers/app';
import { Checker } from './helpers/axe';
import { deviceEntries, writeDeviceEntries } from './helpers/deviceStore';
import { legacyStore } from './helpers/workspaces';
import { makeWorkspace } from '../src/testSupport/workspaces';

/**
 * The port, from 20000 to 39999, is also part of the directory name, which keeps this build apart
 * from those of other runs.
 */
const PORT = 20000 + Math.floor(Math.random() * 20000);
const OUT = `node_modules/.cache/korvu-e2e/accounts-${PORT}`;
const BASE = `http://127.0.0.1:${PORT}/`;
let server: ChildProcess | null = null;

// Serial mode keeps the tests in one worker, so they share one build and one preview. Each test
// still gets its own page and browser context, so storage does not carry over from one to the
// next.
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: BASE });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  // The variable that selects the in-memory cloud is read at build time, so it goes to the build
  // command; the preview only serves the finished files.
  execSync(`npx vite build --bypass-lock --logLevel warn --outDir ${OUT} --emptyOutDir`, {
    env: { ...process.env, VITE_KORVU_TEST_CLOUD: 'memory' },
    stdio: 'ignore',
  });
  // The child leads its own process group so that teardown can stop it with everything it started.
  // A taken port makes it exit, since BASE is already fixed to that port.
  server = spawn('npx', ['vite', 'preview', '--bypass-lock', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--outDir', OUT], {
    stdio: 'ignore',
    detached: true,
  });
  // A refused connection throws and is ignored until the server is up. After 100 attempts, 200 ms
  // apart, the hook fails with its own message instead of letting every test fail on navigation.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(BASE)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('preview server did not start');
});

test.afterAll(() => {
  // Signals the whole group through the negative pid, and is skipped when the build failed before
  // a server was started.
  if (server?.pid) process.kill(-server.pid);
  execSync(`rm -rf ${OUT}`);
});

/** Seeds the device store and, when given, the test cloud (its signed-in user and documents) before the first load. */
async function open(page: Page, store: Record<string, string> = {}, cloud: object | null = null) {
  await page.addInitScript(
    ([entries, session]: [Record<string, string>, string | null]) => {
      // Init scripts run again on every navigation, including a reload. The marker in
      // sessionStorage lasts as long as the tab, so seeding happens once and a reloaded page finds
      // what the app itself saved.
      if (sessionStorage.getItem('korvu-e2e-seeded')) return;
      sessionStorage.setItem('korvu-e2e-seeded', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      if (session) sessionStorage.setItem('korvu-test-cloud', session);
    },
    [store, cloud ? JSON.stringify(cloud) : null] as [Record<string, string>, string | null],
  );
  await page.goto('./');
}

const panel = (page: Page) => page.getByRole('region', { name: 'Cloud sync' });
const status = (page: Page, text: string) => panel(page).getByRole('status').filter({ hasText: text });
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/accounts/${name}.png`, fullPage: true });

test.afterEach(async ({ page }, info) => {
  if (info.status !== info.expectedStatus) await shot(page, `failed-${info.title.slice(0, 24).replace(/\W+/g, '-')}`);
});

/**
 * Reads the database inside the page, since it exists only in the browser's memory. A missing
 * document or a missing test cloud gives null, and the default uid is that of the test account.
 */
async function cloudRevision(page: Page, uid = 'test-ada'): Promise<number | null> {
  return page.evaluate((u) => (window.korvuTestCloud?.database.peek(`users/${u}/workspaces/primary`)?.revision as number) ?? null, uid);
}

/**
 * Assumes the first slide is showing: three steps reach the last one, which has the button that
 * opens the workspace.
 */
async function finishTour(page: Page, landing = 'Overview') {
  for (let i = 0; i < 3; i++) await button(page, 'Next feature').click();
  await button(page, 'Open my workspace').click();
  await expectPage(page, landing);
}

test('first Google start, the tour, a saved product uploaded from Settings, then another device conflicts', async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  await open(page);
  await button(page, /Start my business/).click();
  const tour = page.getByRole('region', { name: 'Welcome to Korvu' });
  await expect(tour).toBeVisible();
  await expect(tour.getByText('Welcome, Ada')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Know what needs your attention.' })).toBeFocused();
  await expect(button(page, 'Back')).toBeDisabled();
  await shot(page, 'tour-desktop');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('heading', { name: 'From new order to delivered.' })).toBeFocused();
  // Going back returns to the first slide, which finishTour needs for its three clicks to end on
  // the last one. The pair of key presses also covers moving in both directions by keyboard.
  await page.keyboard.press('ArrowLeft');
  await finishTour(page);
  expect(await cloudRevision(page)).toBe(1);

  await goTo(page, 'Products');
  await button(page, 'Add product').first().click();
  await page.getByLabel('Product name').fill('Linen tote');
  await page.getByLabel('SKU').fill('TOTE-1');
  await page.getByLabel(/^Selling price/).fill('24');
  await page.getByLabel(/^Unit cost/).fill('9');
  await page.getByRole('dialog').getByRole('button', { name: 'Add to my products' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await goTo(page, 'Settings');
  await expect(status(page, 'Cloud sync complete. Local data remains on this device.')).toBeVisible();
  expect(await cloudRevision(page)).toBe(2);
  await expect(panel(page).getByText('Signed in as ada@example.test.', { exact: false })).toBeVisible();
  await shot(page, 'panel-synced');

  // Another device publishes while this one saves.
  await page.evaluate(() => window.korvuTestCloud!.publishFromOtherDevice('Phone edit'));
  await page.getByLabel('Business name').fill('Laptop edit');
  await button(page, 'Save business details').click();
  await expect(
    status(page, 'Cloud revision changed while this device had saved changes. Both copies are preserved. Review them before replacing either copy.'),
  ).toBeVisible();
  await expect(panel(page).getByText(/^In cloud: Phone edit · 1 products/)).toBeVisible();
  const upload = button(panel(page), 'Upload local copy and replace cloud');
  // The replacing button stays disabled until the backup box is ticked, so one stray click cannot
  // overwrite the other device's copy.
  await expect(upload).toBeDisabled();
  await shot(page, 'panel-conflict');
  await panel(page).getByLabel('I exported backups of data I want to keep before replacing a copy.').check();
  await upload.click();
  await expect(status(page, 'Cloud sync complete. Local data remains on this device.')).toBeVisible();
  // Revision 1 came from the start, 2 from the product, 3 from the other device, and 4 is the
  // confirmed replacement.
  expect(await cloudRevision(page)).toBe(4);
});

// The tour shows only with a cloud account, so the axe walk of its slides runs on this build.
for (const [label, viewport] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
  // Two viewports and two themes give four separate tests, each with a fresh page and findings of
  // its own.
  for (const theme of ['light', 'dark'] as const) {
    test(`every slide of the feature tour has no serious accessibility violation, ${label}, ${theme} theme`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.emulateMedia({ colorScheme: theme });
      const axe = new Checker(page, `${label}-${theme}`);
      await open(page);
      await button(page, /Start my business/).click();
      await expect(page.getByRole('region', { name: 'Welcome to Korvu' })).toBeVisible();
      const slides = ['Know what needs your attention.', 'From new order to delivered.', 'Plan the month with confidence.', 'Show your products at their best.'];
      for (const [index, title] of slides.entries()) {
        // Focus moves to the heading when a slide is shown, so waiting for it ensures that the
        // check looks at the new slide and not the previous one.
        await expect(page.getByRole('heading', { name: title })).toBeFocused();
        // decode resolves when the picture is ready to be painted and rejects if it cannot be
        // loaded, so a broken image fails here and the check does not run on a half-loaded slide.
        await page.getByRole('img').first().evaluate((img: HTMLImageElement) => img.decode());
        await axe.check(`tour-${index + 1}`);
        // Only indexes 0 to 2 move on; the fourth slide is the last one to check.
        if (index < slides.length - 1) await button(page, 'Next feature').click();
      }
      // Findings gather over all the slides and are compared once at the end, so one run reports
      // the problems of the whole tour.
      expect(axe.findings).toEqual([]);
    });
  }
}

test('a device copy links from the panel, sign-out keeps it as a recovery copy, deletion runs end to end', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await open(page, legacyStore(makeWorkspace({ settings: { businessName: 'Corner Shop', ownerName: 'Sam Lee' } })));
  await goTo(page, 'Settings');
  await expect(panel(page).getByText('Sign in to choose whether this device uploads its workspace', { exact: false })).toBeVisible();
  await shot(page, 'panel-signed-out');
  await button(panel(page), 'Sign in with Google').click();
  await expect(status(page, 'Choose how to link this device.')).toBeVisible();
  await expect(button(panel(page), 'Upload local copy')).toBeDisabled();
  // The account has no cloud copy yet, so there is nothing to download and the panel offers
  // uploading only.
  await expect(button(panel(page), /Download cloud copy/)).toHaveCount(0);
  await shot(page, 'panel-link-required');
  await panel(page).getByLabel('I exported backups of data I want to keep before replacing a copy.').check();
  await button(panel(page), 'Upload local copy').click();
  await expect(status(page, 'Cloud sync complete. Local data remains on this device.')).toBeVisible();
  await expect(panel(page).getByText('Corner Shop is the linked Google copy on this device.', { exact: false })).toBeVisible();

  await panel(page).getByText('Sign out or delete account').click();
  await shot(page, 'panel-signed-in-details');
  await button(panel(page), 'Sign out and keep local copies').click();
  await expect(button(panel(page), 'Sign in with Google')).toBeVisible();
  await expect(panel(page).getByRole('heading', { name: 'Corner Shop recovery copy' })).toBeVisible();
  await shot(page, 'panel-recovery-copy');

  // Signing in again opens the account's stored workspace, which owes this account its introduction.
  await button(panel(page), 'Sign in with Google').click();
  await shot(page, 'tour-phone');
  // The sign-in began on Settings, so the tour returns there and not to Overview.
  await finishTour(page, 'Settings');
  await expect(status(page, 'Cloud workspace is up to date.')).toBeVisible();
  await panel(page).getByText('Sign out or delete account').click();
  const remove = button(panel(page), 'Delete cloud copy & Korvu account');
  await expect(remove).toBeDisabled();
  await panel(page).getByLabel('I reviewed and exported any device or cloud backup I want to keep.').check();
  // The second box names both the business and the address, so what is ticked states exactly which
  // copy and which account will go.
  await panel(page).getByLabel('Delete the cloud copy of Corner Shop and the Korvu account for ada@example.test.').check();
  await remove.click();
  await expect(
    status(page, 'The cloud copy of Corner Shop and its Google-linked Korvu account were deleted.'),
  ).toBeVisible();
  await expect(button(panel(page), 'Sign in with Google')).toBeVisible();
  await expect(panel(page).getByRole('heading', { name: 'Corner Shop recovery copy' })).toBeVisible();
  // The full list of paths is compared, so any leftover workspace document would fail. Only the
  // control document remains after the deletion.
  expect(await page.evaluate(() => window.korvuTestCloud!.database.paths())).toEqual(['users/test-ada/control/sync']);
  await shot(page, 'panel-deleted');

  // The recovery copy becomes a separate device copy, then is erased; each is on the device when it reports.
  await panel(page).getByLabel(/^Make a separate editable copy of Corner Shop and open it\./).check();
  await button(panel(page), 'Make separate editable copy').click();
  await expect(status(page, 'A separate editable copy was made and opened.')).toBeVisible();
  const pointer = (await deviceEntries(page))['korvu-active-local-workspace-v1'];
  // The pointer holds the key of the open device copy. The copy has a key of its own, made of the
  // uid and 32 hexadecimal digits, and so survives when the recovery copy is erased below.
  expect(pointer).toMatch(/^korvu-detached-workspace-v1:test-ada:[0-9a-f]{32}$/);
  await panel(page).getByLabel(/^Erase the Corner Shop recovery copy/).check();
  await button(panel(page), 'Erase Corner Shop recovery copy').click();
  await expect(status(page, 'The selected recovery copy was erased from this device.')).toBeVisible();
  expect(Object.keys(await deviceEntries(page)).filter((key) => key.startsWith('korvu-account-workspace-v1:'))).toEqual([]);
  // The reload shows that both results were stored and not merely displayed: the recovery copy
  // stays away and the pointer still names the separate copy. The seeding marker keeps the
  // original store from being written back.
  await page.reload();
  await goTo(page, 'Settings');
  await expect(panel(page).getByText('Sign in to choose whether this device uploads its workspace', { exact: false })).toBeVisible();
  await expect(panel(page).getByRole('heading', { name: 'Corner Shop recovery copy' })).toHaveCount(0);
  expect((await deviceEntries(page))['korvu-active-local-workspace-v1']).toBe(pointer);
});

test('the app information dialogs', async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  await open(page, legacyStore(makeWorkspace({ settings: { businessName: 'Corner Shop', ownerName: 'Sam Lee' } })));
  await goTo(page, 'Settings');
  const info = page.getByRole('navigation', { name: 'App information' });
  await button(info, 'Privacy policy').click();
  const privacy = page.getByRole('dialog', { name: 'Privacy policy' });
  await expect(privacy.getByText('Google account sync. No ads or analytics.')).toBeVisible();
  await expect(privacy.getByRole('heading', { name: 'Google account and cloud sync' })).toBeVisible();
  await shot(page, 'info-privacy');
  await page.keyboard.press('Escape');
  await button(info, 'About Korvu').click();
  const about = page.getByRole('dialog', { name: 'About Korvu' });
  await about.getByText('Open-source licences').click();
  await button(about, 'View third-party notices').click();
  await expect(about.getByText('Korvu: third-party notices')).toBeVisible();
  await shot(page, 'info-about');
  await button(about, 'Close dialog').click();
  await button(info, 'Help & support').click();
  await expect(page.getByRole('dialog', { name: 'Help & support' }).getByText('A little help, when you need it.')).toBeVisible();
  await shot(page, 'info-help');
});

test('the remaining panel states: newer cloud copy, retry pause, unfinished deletion', async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  await open(page);
  await button(page, /Start my business/).click();
  await finishTour(page);
  await goTo(page, 'Settings');
  await expect(status(page, 'Cloud workspace is up to date.')).toBeVisible();

  // Here the device has no unsaved changes, so the newer revision is offered as a download and not
  // reported as a conflict. The download still waits for the backup tick, because it overwrites
  // local data.
  await page.evaluate(() => window.korvuTestCloud!.publishFromOtherDevice('Phone edit'));
  await button(panel(page), 'Check cloud now').click();
  await expect(status(page, 'A newer cloud copy is ready. Export a backup before replacing local data.')).toBeVisible();
  await expect(button(panel(page), 'Download cloud copy and replace local')).toBeDisabled();
  await shot(page, 'panel-download');

  // The cloud copy is deleted and rebuilt from outside, then replaced by one no device can read.
  await page.evaluate(() => window.korvuTestCloud!.rebuildFromOutside('Rebuilt elsewhere'));
  // The in-memory cloud was changed behind the app's back, so each change needs a manual check
  // before the panel can show it.
  await button(panel(page), 'Check cloud now').click();
  await expect(status(page, 'Sync needs review: head replaced. Both copies are preserved until you choose one.')).toBeVisible();
  await expect(panel(page).getByText(/^In cloud: Rebuilt elsewhere/)).toBeVisible();
  await page.evaluate(() => window.korvuTestCloud!.breakCloudCopy());
  await button(panel(page), 'Check cloud now').click();
  await expect(status(page, 'Cloud workspace is not canonical. Cloud sync paused. Your local saves and backup exports still work.')).toBeVisible();
  const replace = button(panel(page), "Replace cloud copy with this device's copy");
  await expect(replace).toBeDisabled();
  await shot(page, 'panel-unreadable-cloud');
  await page.setViewportSize(PHONE);
  await shot(page, 'panel-unreadable-cloud-phone');
  await page.setViewportSize(DESKTOP);
  await panel(page).getByLabel('I exported backups of data I want to keep before replacing a copy.').check();
  await replace.click();
  await expect(
    status(page, "The cloud copy that could not be read was replaced with this device's copy. Local data remains on this device."),
  ).toBeVisible();
  expect(await cloudRevision(page)).toBe(3);
  // Checking once more proves that the replacement can be read again and that the device agrees
  // with it.
  await button(panel(page), 'Check cloud now').click();
  await expect(status(page, 'Cloud workspace is up to date.')).toBeVisible();

  await page.evaluate(() => {
    // The hook makes database calls throw an error with the code unavailable, as an unreachable
    // service would, so the pause can be tested without touching the network.
    window.korvuTestCloud!.database.hooks.before = () => {
      throw Object.assign(new Error('The service is offline.'), { code: 'unavailable' });
    };
  });
  await button(panel(page), 'Check cloud now').click();
  await expect(status(page, 'The cloud could not be reached. Check the connection. Cloud sync paused. Your local saves and backup exports still work.')).toBeVisible();
  // The range allows for the seconds counting down between the pause starting and the text being
  // read.
  await expect(panel(page).getByText(/^Automatic retry pauses for [1-5] seconds\. Check cloud now can retry sooner\.$/)).toBeVisible();
  await shot(page, 'panel-paused');

  // The app was closed after the cloud was cleared; the account signs in again.
  await writeDeviceEntries(page, {
    'korvu-cloud-deletion-v2:test-ada': JSON.stringify({ format: 1, uid: 'test-ada', workspaceId: 'primary', phase: 'cloud-cleared' }),
    'korvu-active-deletion-v1': 'test-ada',
  });
  // The failure hook is removed before the reload, so what the panel then reports comes from the
  // stored deletion record and not from a cloud that seems offline.
  await page.evaluate(() => {
    window.korvuTestCloud!.database.hooks.before = undefined;
  });
  await page.reload();
  await goTo(page, 'Settings');
  await expect(status(page, 'Account deletion was interrupted. Resume or verify it below before syncing.')).toBeVisible();
  // With a deletion pending, checking the cloud is blocked, so normal sync cannot run alongside
  // it.
  await expect(button(panel(page), 'Check cloud now')).toBeDisabled();
  await panel(page).getByText('Sign out or delete account').click();
  await expect(button(panel(page), 'Resume account deletion with Google')).toBeDisabled();
  await shot(page, 'panel-unfinished-deletion');
});

test('the welcome screen starts with Google and carries the compact information row', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await open(page);
  await expect(page.getByText('Continue securely with Google')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'App information' })).toBeVisible();
  await shot(page, 'welcome-phone');
  await page.setViewportSize(DESKTOP);
  await shot(page, 'welcome-desktop');
});

test.describe('a device-only build', () => {
  // Points this group at a different server, whose port comes from the environment, in place of
  // the cloud build that the rest of the file uses.
  test.use({ baseURL: `http://127.0.0.1:${process.env.KORVU_E2E_PORT}/` });

  test('says cloud sync is not configured and offers nothing else', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, legacyStore(makeWorkspace({ settings: { businessName: 'Corner Shop', ownerName: 'Sam Lee' } })));
    await goTo(page, 'Settings');
    // The section is found from its heading by climbing the tree. The ancestor axis counts
    // outwards from the element, so index 1 is the nearest enclosing section.
    const section = page.getByRole('heading', { name: 'Cloud sync' }).locator('xpath=ancestor::section[1]');
    await expect(
      section.getByText('Cloud sync is not configured in this build. Your workspace stays on this device; backup and restore still work.'),
    ).toBeVisible();
    // Counting buttons of any name also catches a sign-in or sync control whose label this test
    // does not know.
    await expect(section.getByRole('button')).toHaveCount(0);
    await button(page.getByRole('navigation', { name: 'App information' }), 'Privacy policy').click();
    await expect(page.getByRole('dialog', { name: 'Privacy policy' }).getByText('No account, ads or analytics.')).toBeVisible();
    await shot(page, 'device-only');
  });
});
