// axe-core over every page and dialog at laptop and phone size in both themes. One page per
// width and theme walks the whole app, so the check stays quick; any serious or critical
// violation of the WCAG 2.2 A/AA rules fails it. With KORVU_SHOTS set, every state is also pictured.
import { expect, test } from './helpers/policy';
import { makeSampleWorkspace, makeSchedule, makeWorkspace } from '../src/testSupport/workspaces';
import { Checker } from './helpers/axe';
import { button, DESKTOP, goTo, LEGACY_KEY, openApp, PHONE } from './helpers/app';
import { writeDeviceEntries } from './helpers/deviceStore';
import { legacyStore } from './helpers/workspaces';

// The sample workspace's payments fall in early 2024.
const TODAY = new Date(2024, 0, 20, 10, 0, 0);
/**
 * Walks one browser page through the app for each width and theme, handing every state to a
 * Checker, and asserts only at the end that its findings are empty. The walk is one chain: the
 * first screens are checked on an empty device, then the sample is written to storage and the page
 * reloaded, and later steps rely on the tab, dialog or theme the earlier ones left. A second,
 * shorter test covers a crowded calendar month on a phone with its own workspace.
 */
const base = makeSampleWorkspace();
// A sample workspace, so the sample banner is checked too, with a name long enough to be cut on a phone.
const LONG_NAME = 'Hand-thrown stoneware tea bowl with speckled oatmeal glaze';
/**
 * Order lines carry their own copy of the product name, so the long name is put into both the
 * product and the orders that hold p2.
 */
const sample = {
  ...base,
  demo: true,
  settings: { ...base.settings, ownerName: 'Maya Fields' },
  products: base.products.map((p) => (p.id === 'p2' ? { ...p, name: LONG_NAME } : p)),
  orders: base.orders.map((o) => ({ ...o, items: o.items.map((i) => (i.productId === 'p2' ? { ...i, name: LONG_NAME } : i)) })),
};

for (const [label, viewport] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
  for (const theme of ['light', 'dark'] as const) {
    // At file level this also covers the calendar tests below. A button that can't be found fails
    // after five seconds at its own step instead of using up the two-minute limit of the walk.
    test.use({ actionTimeout: 5_000 });
    test(`no serious accessibility violation on any screen, ${label}, ${theme} theme`, async ({ page }) => {
      test.setTimeout(120_000);
      await page.setViewportSize(viewport);
      await page.emulateMedia({ colorScheme: theme });
      // Set before the app opens, so its first render already reads this date; timers go on
      // running.
      await page.clock.setFixedTime(TODAY);
      const axe = new Checker(page, `${label}-${theme}`);

      await openApp(page);
      // Waits until the picture is decoded, and fails if it can't be, so the welcome check doesn't
      // run on a half-loaded screen.
      await page.getByRole('img', { name: /Independent business owner/ }).evaluate((img: HTMLImageElement) => img.decode());
      await axe.check('welcome');
      await button(page, 'Start my business').click();
      await axe.check('setup');

      // The setup form is left unfinished; the sample goes straight into device storage. The
      // reload is needed for the app to start from it, and the Overview heading shows that it did.
      await writeDeviceEntries(page, legacyStore(sample));
      await page.reload();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Overview');
      await axe.check('overview');
      await axe.focusRings('overview');
      // The dialog call opens and names the state, and what it returns is passed to close, so the
      // next step starts from the page beneath. Playwright refuses to click when several elements
      // match, hence first().
      await axe.close(await axe.dialog('new-order', () => button(page, 'New order').first().click(), 'New order'));
      if (label === 'phone') {
        await button(page, 'Open navigation').click();
        await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
        await axe.check('sidebar');
        // The sidebar is closed again before the walk moves on to Money.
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
      // The loop above ends on Goals, where this button is looked for; the budget dialog needs the
      // step back to Budgets that follows.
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
      // Any visible character will do: this asks that the field has a description tied to it,
      // whatever its wording.
      await expect(name).toHaveAccessibleDescription(/\S/);
      await expect(product.getByLabel('SKU')).toHaveAttribute('aria-invalid', 'true');
      await axe.check('product-problems');
      await name.fill('Linen apron');
      // Without a value the assertion is about the attribute itself, so it must be gone, not
      // merely set to "false".
      await expect(name).not.toHaveAttribute('aria-invalid');
      // The name typed above leaves the form with unsaved input, so Escape brings up the discard
      // prompt instead of closing the dialog. The prompt is checked as a state of its own, then
      // answered so that the dialog goes away.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('alertdialog', { name: 'Discard unsaved changes?' })).toBeVisible();
      await axe.check('discard-prompt');
      await button(page, 'Discard').click();
      await expect(product).toHaveCount(0);
      // The name holds only letters, spaces and a hyphen, so it can serve as a pattern without
      // escaping.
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
        // Goes back to following the device. Without this the remaining checks of the light run
        // would be drawn in dark and recorded under the light label.
        await button(page.getByRole('group', { name: 'Theme' }), 'System').click();
        await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
      }
      await axe.close(await axe.dialog('reset', () => button(page, 'Leave sample workspace').click(), 'Reset workspace'));
      // Each text serves three times: as the state's name, as the button to click and as the title
      // the dialog must have.
      for (const info of ['About Korvu', 'Privacy policy', 'Help & support']) {
        await axe.close(await axe.dialog(info, () => button(page, info).first().click(), info));
      }
      // Setting the file on the input is what opens this dialog. The backup is the same sample, so
      // the restored workspace matches the one already walked.
      const restore = await axe.dialog('restore', () => page.getByTestId('restore-file').setInputFiles({
        name: 'korvu-backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(sample)),
      }), 'Restore a backup');
      // A change's toast and its Undo, which sit on the inverted toast colours of each theme.
      await button(restore, 'Replace & restore').click();
      // The toast appears after the restore, so the check waits for its Undo button; otherwise it
      // could run on the page without the toast.
      await expect(button(page, 'Undo')).toBeVisible();
      await axe.check('toast');

      expect(axe.findings).toEqual([]);
    });
  }
}

// A phone month with a crowded day: long names, more marks than the cell has room for, and a reminder.
const crowded = makeWorkspace({
  schedules: [
    'Coffee subscription for the studio',
    'Kiln maintenance contract',
    'Packaging supplies',
    'Market stall fee',
    'Glaze order',
    'Studio insurance',
  ].map((name, i) => makeSchedule({ id: `s${i}`, name, amount: 1500 + i * 700, startDate: '2024-01-22', recurrence: 'weekly' })),
});

// All six weekly payments start on Monday, January 22, 2024, two days after the fixed date, so
// they meet in one cell of the month.
for (const theme of ['light', 'dark'] as const) {
  test(`the phone calendar with many marks has no serious violation and its days name what they show, ${theme} theme`, async ({ page }) => {
    await page.setViewportSize(PHONE);
    await page.emulateMedia({ colorScheme: theme });
    await page.clock.setFixedTime(TODAY);
    const axe = new Checker(page, `phone-${theme}`);
    await openApp(page, { [LEGACY_KEY]: JSON.stringify(crowded) });
    await goTo(page, 'Payments');
    // The button is found by the full date anywhere in its name, and the name must then start with
    // the day number and "+3 more". Six payments fall on that day, so a change in how many marks a
    // cell shows changes this number.
    await expect(page.getByRole('button', { name: /Monday, January 22, 2024/ })).toHaveAccessibleName(/^22 \+3 more /);
    // The rule named here concerns controls whose accessible name leaves out their visible text,
    // which is why the name above starts with what the cell shows.
    await axe.check('payments-crowded', ['label-content-name-mismatch']);
    expect(axe.findings).toEqual([]);
  });
}
