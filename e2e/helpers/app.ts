// Page helpers for the browser journeys: find controls by role and visible name, the way a user does.
import { expect, type Download, type Locator, type Page } from '@playwright/test';
import { deviceEntries } from './deviceStore';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

export const LEGACY_KEY = 'korvu-workspace-v1';
export const POINTER_KEY = 'korvu-active-local-workspace-v1';

/**
 * Opens the app. `store` is written into localStorage before the first load only, as a device that ran
 * the older storage would hold it; the app moves it into its device database, so reloads inside a test
 * see what the app itself stored.
 */
export async function openApp(page: Page, store: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('korvu-e2e-seeded')) return;
    sessionStorage.setItem('korvu-e2e-seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, store);
  await page.goto('./');
  await appShown(page);
}

/** Waits until the app replaced its splash: the device store is read and the first screen drawn. */
export async function appShown(page: Page): Promise<void> {
  await page.locator('#root > .splash').waitFor({ state: 'detached', timeout: 60_000 });
}

export function button(page: Page | Locator, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

export function dialog(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title });
}

export function pageHeading(page: Page): Locator {
  return page.getByRole('heading', { level: 1 });
}

export function toast(page: Page): Locator {
  return page.getByRole('status').filter({ hasNotText: /^$/ });
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();
}

/** A failure's toast: announced at once, in the danger look, until dismissed. */
export function failureToast(page: Page, text: string): Locator {
  return page.getByRole('alert').filter({ hasText: text });
}

export async function expectPage(page: Page, name: string): Promise<void> {
  await expect(pageHeading(page)).toHaveText(name);
}

/** Fresh start: "Start my business", fill the details, "Create my workspace", land on Overview. */
export async function createWorkspace(
  page: Page,
  details: { businessName?: string; ownerName?: string; currency?: string } = {},
): Promise<void> {
  await appShown(page);
  const start = button(page, 'Start my business');
  if (await start.isVisible()) await start.click();
  const name = page.getByLabel('Business name');
  await name.fill(details.businessName ?? 'Juniper & Thread');
  await page.getByLabel('Your name').fill(details.ownerName ?? 'Maya Fields');
  if (details.currency) await page.getByLabel('Currency').selectOption({ label: details.currency });
  await button(page, 'Create my workspace').click();
  await expectPage(page, 'Overview');
}

function isNarrow(page: Page): boolean {
  return (page.viewportSize()?.width ?? DESKTOP.width) <= 700;
}

/** Goes to a page through the navigation, opening the drawer first on a phone. */
export async function goTo(page: Page, name: string): Promise<void> {
  if (isNarrow(page)) await button(page, 'Open navigation').click();
  const nav = page.getByRole('navigation', { name: 'Main navigation' });
  if (name === 'Settings') await button(nav, 'Settings & backup').click();
  else await button(nav, name).click();
  await expectPage(page, name);
}

/** The text of a finished download. */
export async function downloadText(download: Download): Promise<string> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** Clicks and returns the download it starts. */
export async function downloadFrom(page: Page, trigger: Locator): Promise<Download> {
  const [download] = await Promise.all([page.waitForEvent('download'), trigger.click()]);
  return download;
}

export async function storedText(page: Page, key: string): Promise<string | null> {
  return (await deviceEntries(page))[key] ?? null;
}

export async function storedKeys(page: Page): Promise<string[]> {
  return Object.keys(await deviceEntries(page)).sort();
}

/** Waits until a closed dialog has given back its browser history entry, so a reload is not cut short by that step back. */
export async function dialogHistoryReleased(page: Page): Promise<void> {
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.waitForFunction(() => {
    const state: unknown = history.state;
    return !(typeof state === 'object' && state !== null && 'korvuDialog' in state);
  });
}
