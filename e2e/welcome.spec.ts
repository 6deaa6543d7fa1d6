import { expect, test } from '@playwright/test';
import { button, createWorkspace, expectPage, openApp, storedText, LEGACY_KEY, POINTER_KEY } from './helpers/app';

test('a fresh start creates a workspace and opens the Overview', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: /Your business\.\s*One clear workspace\./ })).toBeVisible();
  await expect(page.getByText('Free to use · no subscription')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(button(page, 'Export recovery copy')).toHaveCount(0);

  await button(page, 'Start my business').click();
  await expect(page.getByRole('heading', { name: 'Create your workspace' })).toBeVisible();
  await expect(page.getByLabel('Business name')).toHaveValue('My studio');
  await expect(page.getByLabel('Tagline (optional)')).toHaveValue('Made with care. Shared with love.');

  await createWorkspace(page, { businessName: '  Juniper & Thread ', ownerName: 'Maya Fields', currency: 'GBP · British Pound' });
  await expect(page.getByRole('navigation', { name: 'Main navigation' }).getByText('Juniper & Thread')).toBeVisible();
  await expect(button(page, 'Open settings')).toHaveText('MF');

  const stored = JSON.parse((await storedText(page, LEGACY_KEY))!);
  expect(stored.settings).toEqual({
    businessName: 'Juniper & Thread',
    ownerName: 'Maya Fields',
    currency: 'GBP',
    phone: '',
    tagline: 'Made with care. Shared with love.',
  });
  expect(await storedText(page, POINTER_KEY)).toBe(LEGACY_KEY);

  await page.reload();
  await expectPage(page, 'Overview');
});
