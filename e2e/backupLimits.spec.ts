// A device backup of a workspace at the full document limits comes back whole on another device, read
// and checked away from the page's thread; a file one byte over the restore limit is refused.
import { mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import { canonicalText, normalizeWorkspace } from '../src/core';
import { buildLimitsWorkspace } from '../src/testSupport/limits';
import {
  button, createWorkspace, dialog, downloadFrom, expectPage, expectToast, failureToast, goTo, openApp, storedText, LEGACY_KEY,
} from './helpers/app';
import { writeDeviceEntries } from './helpers/deviceStore';
import { shopWithOrders, stored } from './helpers/workspaces';

const MAX_BACKUP_BYTES = 100 * 1024 * 1024;

async function chooseBackupAt(page: Page, path: string) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Restore from backup').click()]);
  await chooser.setFiles(path);
}

/**
 * Notes in the page, until the restore dialog opens, every progress line drawn and the longest task the
 * page ran, together with the floor that reading in the page could not go below: JSON.parse of the file.
 */
async function watchRestore(page: Page, fileText: string) {
  const parse = await page.evaluate((text) => {
    const started = performance.now();
    JSON.parse(text);
    return performance.now() - started;
  }, fileText);
  // Observed from a later task, so the floor's own task above is not among them.
  await page.evaluate((floor) => {
    const seen = { lines: [] as string[], longest: 0, parse: floor };
    (window as unknown as { restoreSeen: typeof seen }).restoreSeen = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.longest = Math.max(seen.longest, entry.duration);
    }).observe({ type: 'longtask' });
    new MutationObserver(() => {
      const line = document.querySelector('progress')?.nextElementSibling?.textContent;
      if (line && seen.lines.at(-1) !== line) seen.lines.push(line);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, parse);
}

test('a device backup at the full document limits restores on a fresh profile to the same canonical text', async ({ page, browser }) => {
  test.setTimeout(180_000);
  const text = canonicalText(normalizeWorkspace(buildLimitsWorkspace()));
  await openApp(page);
  await createWorkspace(page, { businessName: 'Small start' });
  await writeDeviceEntries(page, { [LEGACY_KEY]: text });
  await page.reload();
  await expectPage(page, 'Overview');
  await goTo(page, 'Settings');
  const download = await downloadFrom(page, button(page, 'Export device backup'));
  const backupPath = await download.path();
  await expectToast(page, 'Device backup exported');

  const fresh = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const other = await fresh.newPage();
    await openApp(other);
    await createWorkspace(other, { businessName: 'New phone' });
    await goTo(other, 'Settings');
    const backup = readFileSync(backupPath, 'utf8');
    expect(backup).toBe(JSON.stringify(JSON.parse(text), null, 2));
    await watchRestore(other, backup);
    await chooseBackupAt(other, backupPath);
    await expect(button(other, 'Restoring…')).toBeDisabled();
    const restore = dialog(other, 'Restore a backup');
    await expect(restore).toContainText(
      'Restore My studio with 1000 products, 5000 customers, 10000 orders, 50000 financial entries, 500 goals, 500 payment schedules and 30 reminders.',
      { timeout: 60_000 },
    );
    const seen = await other.evaluate(() => (window as unknown as { restoreSeen: { lines: string[]; longest: number; parse: number } }).restoreSeen);
    // The page drew the reading step by step, then the check, and never stopped for as long as parsing the file takes.
    expect(seen.lines.some((line) => /^Reading the backup: [1-9]\d?%$/.test(line))).toBe(true);
    expect(seen.lines.at(-1)).toBe('Checking every record…');
    expect(seen.longest).toBeLessThan(seen.parse);

    await button(restore, 'Replace & restore').click();
    await expectToast(other, 'Workspace restored');
    expect(await storedText(other, LEGACY_KEY)).toBe(text);
  } finally {
    await fresh.close();
  }
});

test('a file of exactly the restore limit is read, and one byte more is refused with the limit in its message', async ({ page }) => {
  const folder = mkdtempSync(join(tmpdir(), 'korvu-backup-'));
  try {
    const doc = stored(shopWithOrders('Padded', 1));
    const exact = join(folder, 'exact.json');
    writeFileSync(exact, doc.slice(0, -1) + ' '.repeat(MAX_BACKUP_BYTES - Buffer.byteLength(doc)) + '}');
    const over = join(folder, 'over.json');
    writeFileSync(over, '');
    truncateSync(over, MAX_BACKUP_BYTES + 1);

    await openApp(page);
    await createWorkspace(page, { businessName: 'Juniper & Thread' });
    await goTo(page, 'Settings');
    await chooseBackupAt(page, exact);
    const restore = dialog(page, 'Restore a backup');
    await expect(restore).toContainText('Restore Padded with 1 product', { timeout: 30_000 });
    await button(restore, 'Cancel').click();

    await chooseBackupAt(page, over);
    await expect(failureToast(page, 'Could not restore: Backup is too large. Maximum size is 100 MB.')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(button(page, 'Restore from backup')).toBeEnabled();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
