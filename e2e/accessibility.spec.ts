// axe-core over every page and dialog at laptop and phone size in both themes. One page per
// width and theme walks the whole app, so the check stays quick; any serious or critical
// violation of the WCAG 2.2 A/AA rules fails it. With KORVU_SHOTS set, every state is also pictured.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import { makeSampleWorkspace } from '../src/testSupport/workspaces';
import { button, DESKTOP, dialog, goTo, openApp, PHONE } from './helpers/app';
import { writeDeviceEntries } from './helpers/deviceStore';
import { legacyStore } from './helpers/workspaces';

const SHOTS = process.env.KORVU_SHOTS;
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
// The sample workspace's payments fall in early 2024.
const TODAY = new Date(2024, 0, 20, 10, 0, 0);
const base = makeSampleWorkspace();
// A sample workspace, so the sample banner is checked too, with a name long enough to be cut on a phone.
const LONG_NAME = 'Hand-thrown stoneware tea bowl with speckled oatmeal glaze';
const sample = {
  ...base,
  demo: true,
  settings: { ...base.settings, ownerName: 'Maya Fields' },
  products: base.products.map((p) => (p.id === 'p2' ? { ...p, name: LONG_NAME } : p)),
  orders: base.orders.map((o) => ({ ...o, items: o.items.map((i) => (i.productId === 'p2' ? { ...i, name: LONG_NAME } : i)) })),
};

interface Finding {
  where: string;
  rule: string;
  impact: string;
  targets: string[];
  html?: string[];
}

class Checker {
  readonly findings: Finding[] = [];
  constructor(
    private readonly page: Page,
    private readonly label: string,
  ) {}

  async check(where: string): Promise<void> {
    // Colours are measured once fades and slides have ended.
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    if (SHOTS) await this.page.screenshot({ path: `${SHOTS}/${this.label}-${where}.png`, animations: 'disabled' });
    await this.taps(where);
    const result = await new AxeBuilder({ page: this.page }).withTags(TAGS).analyze();
    for (const v of result.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      this.findings.push({
        where,
        rule: v.id,
        impact: v.impact,
        targets: v.nodes.slice(0, 6).map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`),
        html: process.env.KORVU_AXE_HTML ? v.nodes.slice(0, 2).map((n) => n.html) : undefined,
      });
    }
  }

  /** On phones: every control a finger presses is at least 44 × 44 px (a tick box counts with its label). */
  async taps(where: string): Promise<void> {
    if (this.label.startsWith('desktop')) return;
    const small = await this.page.evaluate(() => {
      const found: string[] = [];
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], select, input:not([type="hidden"]), textarea, summary, [role="tab"], [tabindex="0"]',
      );
      for (const el of controls) {
        if (el.closest('[inert], [aria-hidden="true"]') && !el.closest('[role="dialog"], [role="alertdialog"]')) continue;
        const target = (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio') && el.closest('label')) || el;
        const box = target.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        if (target.classList.contains('skip-link') || target.classList.contains('visually-hidden')) continue;
        // A link inside a sentence may keep the sentence's line height.
        if (el instanceof HTMLAnchorElement && el.parentElement?.tagName === 'P' && el.parentElement.textContent !== el.textContent) continue;
        if (box.width < 43.5 || box.height < 43.5) {
          const name = (el.getAttribute('aria-label') ?? el.getAttribute('name') ?? el.textContent ?? '').trim().slice(0, 40);
          found.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
      return found;
    });
    if (small.length) this.findings.push({ where, rule: 'tap-target', impact: 'serious', targets: small });
  }

  /** Tabs through the first `stops` controls: each shows a focus ring of at least 2 px. */
  async focusRings(where: string, stops = 30): Promise<void> {
    await this.page.locator('body').focus();
    const bare: string[] = [];
    for (let i = 0; i < stops; i++) {
      await this.page.keyboard.press('Tab');
      const ring = await this.page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return null;
        const own = getComputedStyle(el);
        // A hidden radio or tick box shows its ring on the segment that holds it.
        const shown = el.matches('input[type="radio"], input[type="checkbox"]') && el.closest('label') ? getComputedStyle(el.closest('label')!) : own;
        const width = Math.max(parseFloat(own.outlineWidth) * (own.outlineStyle === 'none' ? 0 : 1), parseFloat(shown.outlineWidth) * (shown.outlineStyle === 'none' ? 0 : 1));
        return { width, name: (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40) };
      });
      if (ring && ring.width < 2) bare.push(`${ring.name} (${ring.width}px)`);
    }
    if (bare.length) this.findings.push({ where, rule: 'focus-ring', impact: 'serious', targets: bare });
  }

  /** Opens a dialog with `open`, checks it, and closes it with Escape (through a discard prompt if one comes). */
  async dialog(where: string, open: () => Promise<unknown>, title: string): Promise<Locator> {
    await open();
    const d = dialog(this.page, title);
    await expect(d).toBeVisible();
    await this.check(where);
    return d;
  }

  async close(d: Locator): Promise<void> {
    await this.page.keyboard.press('Escape');
    await expect(d).toHaveCount(0);
  }
}

for (const [label, viewport] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test.use({ actionTimeout: 5_000 });
    test(`no serious accessibility violation on any screen, ${label}, ${theme} theme`, async ({ page }) => {
      test.setTimeout(120_000);
      await page.setViewportSize(viewport);
      await page.emulateMedia({ colorScheme: theme });
      await page.clock.setFixedTime(TODAY);
      const axe = new Checker(page, `${label}-${theme}`);

      await openApp(page);
      await page.getByRole('img', { name: /Independent business owner/ }).evaluate((img: HTMLImageElement) => img.decode());
      await axe.check('welcome');
      await button(page, 'Start my business').click();
      await axe.check('setup');

      await writeDeviceEntries(page, legacyStore(sample));
      await page.reload();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Overview');
      await axe.check('overview');
      await axe.focusRings('overview');
      await axe.close(await axe.dialog('new-order', () => button(page, 'New order').first().click(), 'New order'));
      if (label === 'phone') {
        await button(page, 'Open navigation').click();
        await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
        await axe.check('sidebar');
        await page.keyboard.press('Escape');
      }

      await goTo(page, 'Money');
      await axe.check('money');
      await axe.close(await axe.dialog('money-income', () => button(page, 'Add income').first().click(), 'Add income'));
      await axe.close(await axe.dialog('money-opening', () => button(page, 'Set opening balance').first().click(), 'Opening balance'));
      for (const tab of ['Transactions', 'Budgets', 'Goals']) {
        await page.getByRole('tablist', { name: 'Money sections' }).getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
        await axe.check(`money-${tab.toLowerCase()}`);
      }
      await axe.close(await axe.dialog('money-goal', () => button(page, 'Create goal').first().click(), 'New goal'));

      await page.getByRole('tablist', { name: 'Money sections' }).getByRole('tab', { name: /^Budgets/ }).click();
      await axe.close(await axe.dialog('money-budget', () => button(page, 'Set budget').first().click(), 'Monthly budget'));

      await goTo(page, 'Payments');
      await axe.check('payments');
      await axe.focusRings('payments', 40);
      const details = await axe.dialog(
        'payment-details',
        () => page.getByRole('region', { name: 'Monthly payment list' }).getByRole('button', { name: /^Studio rent/ }).first().click(),
        'Payment details',
      );
      await axe.close(details);
      await axe.close(await axe.dialog('payments-plan', () => button(page, 'New payment').first().click(), 'Plan a payment'));
      await axe.close(await axe.dialog('payments-reminder', () => button(page, 'New reminder').first().click(), 'Add reminder'));

      await goTo(page, 'Growth');
      await axe.check('growth');
      await goTo(page, 'Orders');
      await axe.check('orders');
      await axe.close(
        await axe.dialog('order-detail', () => page.getByRole('button', { name: /KV-1001/ }).first().click(), 'The order details'),
      );
      await goTo(page, 'Products');
      await axe.check('products');
      const product = await axe.dialog('product-new', () => button(page, 'Add product').first().click(), 'Add a product');
      // Submitting with required fields empty says so under each of them and focuses the first.
      await button(product, 'Add to my products').click();
      const name = product.getByLabel('Product name');
      await expect(name).toBeFocused();
      await expect(name).toHaveAttribute('aria-invalid', 'true');
      await expect(name).toHaveAccessibleDescription(/\S/);
      await expect(product.getByLabel('SKU')).toHaveAttribute('aria-invalid', 'true');
      await axe.check('product-problems');
      await name.fill('Linen apron');
      await expect(name).not.toHaveAttribute('aria-invalid');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('alertdialog', { name: 'Discard unsaved changes?' })).toBeVisible();
      await axe.check('discard-prompt');
      await button(page, 'Discard').click();
      await expect(product).toHaveCount(0);
      await axe.close(await axe.dialog('product-edit', () => page.getByRole('button', { name: new RegExp(LONG_NAME) }).first().click(), 'Edit product'));
      await goTo(page, 'Customers');
      await axe.check('customers');
      await axe.close(await axe.dialog('customer-new', () => button(page, 'Add customer').first().click(), 'Add a customer'));
      await goTo(page, 'Studio');
      await axe.check('studio');
      await goTo(page, 'Insights');
      await axe.check('insights');
      await goTo(page, 'Settings');
      await axe.check('settings');
      if (theme === 'light') {
        // The device is light; choosing Dark draws dark at once and is still dark after a reload.
        const themes = page.getByRole('group', { name: 'Theme' });
        await expect(button(themes, 'System')).toHaveAttribute('aria-pressed', 'true');
        await button(themes, 'Dark').click();
        await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
        await page.reload();
        await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
        await goTo(page, 'Settings');
        await expect(button(page.getByRole('group', { name: 'Theme' }), 'Dark')).toHaveAttribute('aria-pressed', 'true');
        await button(page.getByRole('group', { name: 'Theme' }), 'System').click();
        await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
      }
      await axe.close(await axe.dialog('reset', () => button(page, 'Leave sample workspace').click(), 'Reset workspace'));
      for (const info of ['About Korvu', 'Privacy policy', 'Help & support']) {
        await axe.close(await axe.dialog(info, () => button(page, info).first().click(), info));
      }
      const restore = await axe.dialog('restore', () => page.getByTestId('restore-file').setInputFiles({
        name: 'korvu-backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(sample)),
      }), 'Restore a backup');
      // A change's toast and its Undo, which sit on the inverted toast colours of each theme.
      await button(restore, 'Replace & restore').click();
      await expect(button(page, 'Undo')).toBeVisible();
      await axe.check('toast');

      expect(axe.findings).toEqual([]);
    });
  }
}
