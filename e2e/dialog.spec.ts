// The shared dialog frame and its unsaved-changes guard, driven through a guarded form.
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import { button, createWorkspace, dialog, goTo, openApp, PHONE } from './helpers/app';
import { legacyStore, shopWithOrders } from './helpers/workspaces';
import { sharedHeight } from './helpers/layout';

/**
 * Seeds a shop with one order, opens the expense form from the Money page and waits until it
 * shows. The opener is returned along with the form so that a test can check where focus lands
 * after closing.
 */
async function openExpenseForm(page: Page) {
  await openApp(page, legacyStore(shopWithOrders('Studio A', 1)));
  await goTo(page, 'Money');
  const opener = button(page, 'Add expense');
  await opener.click();
  const form = dialog(page, 'Add expense');
  await expect(form).toBeVisible();
  return { opener, form };
}

test('Escape on a changed form asks first; a second Escape returns to the field being edited', async ({ page }) => {
  const { opener, form } = await openExpenseForm(page);
  const amount = form.getByLabel(/^Amount/);
  const note = form.getByLabel('Note (optional)');
  await amount.fill('12');
  // Editing ends in the second field, so the later focus check can tell a remembered field from a
  // reset to the first one.
  await note.click();
  await note.pressSequentially('glaze');

  await page.keyboard.press('Escape');
  const confirm = page.getByRole('alertdialog', { name: 'Discard unsaved changes?' });
  await expect(confirm).toBeVisible();
  await expect(confirm).toContainText('Your entries have not been saved.');
  // Focus starts on the harmless answer: pressing Enter by reflex keeps the entries.
  await expect(button(confirm, 'Keep editing')).toBeFocused();
  // Tab stays inside the question.
  await page.keyboard.press('Tab');
  await expect(button(confirm, 'Discard')).toBeFocused();
  // The second Tab has to wrap from Discard back to Keep editing instead of leaving for the form
  // or the page behind.
  await page.keyboard.press('Tab');
  await expect(button(confirm, 'Keep editing')).toBeFocused();

  // Escape on the question counts as Keep editing, so both typed values must still be there
  // afterwards.
  await page.keyboard.press('Escape');
  await expect(confirm).toBeHidden();
  await expect(note).toBeFocused();
  await expect(note).toHaveValue('glaze');
  await expect(amount).toHaveValue('12');

  // Back to the starting values: nothing left to confirm.
  await note.fill('');
  // With both fields empty again the form equals its starting state, although it was edited on the
  // way. The guard therefore has to compare values, not remember that a key was pressed.
  await amount.fill('');
  await page.keyboard.press('Escape');
  await expect(form).toBeHidden();
  // The form can also be out of sight because the question covers it, so focus on the opener is
  // what shows that it really closed.
  await expect(opener).toBeFocused();
});

test('Discard closes without saving; a drag from a field onto the dim area does not close', async ({ page }) => {
  const { form } = await openExpenseForm(page);
  const amount = form.getByLabel(/^Amount/);
  await amount.fill('7');
  const box = (await amount.boundingBox())!;
  // The press lands 5 px inside the field and the release at (5, 5) on the dim area. Browsers send
  // the resulting click to the nearest common ancestor of the two places, so a frame that closes
  // on such a click would mistake selecting text for dismissal.
  await page.mouse.move(box.x + 5, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(5, 5, { steps: 4 });
  await page.mouse.up();
  await expect(form).toBeVisible();
  // Since "7" is already typed, a drag taken for a dismissal would raise the question, not just
  // hide the form. Both outcomes are ruled out.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Press and release now share one point on the dim area, which is a real request to close and
  // therefore asks.
  await page.mouse.click(5, 5);
  const confirm = page.getByRole('alertdialog', { name: 'Discard unsaved changes?' });
  await expect(confirm).toBeVisible();
  await button(confirm, 'Discard').click();
  await expect(form).toBeHidden();
  await expect(confirm).toBeHidden();
});

test.describe('phone', () => {
  test.use({ viewport: PHONE });

  test('when the keyboard takes half the screen, the focused field moves to the middle of what is left', async ({ page }) => {
    const { form } = await openExpenseForm(page);
    const field = form.getByLabel('Date');
    // The field has focus before the height changes, so the resize itself must bring it into
    // place, not the act of focusing.
    await field.focus();
    // The on-screen keyboard shrinks the visible viewport.
    await page.setViewportSize({ width: PHONE.width, height: 400 });
    // Layout and scrolling settle some time after the resize, so the boxes are measured again on
    // each try.
    await expect
      .poll(async () => {
        const box = (await field.boundingBox())!;
        const panel = (await form.boundingBox())!;
        const header = (await form.locator('[data-dialog-header]').boundingBox())!;
        // The header covers the top of the scrolled content, so usable space starts at its lower
        // edge. A panel at y 20 with a 60 px header at the same y gives 80.
        const top = Math.max(panel.y, header.y + header.height);
        const bottom = Math.min(panel.y + panel.height, 400);
        // The field must be fully visible and its centre less than 40 px from the panel's centre.
        // In a panel from 0 to 400, a 44 px field at y 170 has its centre at 192, 8 px off, and
        // passes; at y 100 it is 78 px off and fails.
        return box.y >= top && box.y + box.height <= bottom && Math.abs(box.y + box.height / 2 - (panel.y + panel.height / 2)) < 40;
      })
      .toBe(true);
  });
});

test.describe('the product form', () => {
  test('closes at once untouched; one typed letter asks; Escape again goes back to that field', async ({ page }) => {
    await openApp(page);
    await createWorkspace(page);
    await goTo(page, 'Products');
    // Playwright refuses to click a locator that matches several elements, so the first match is
    // taken.
    await button(page, 'Add product').first().click();
    const form = dialog(page, 'Add a product');
    await expect(form).toBeVisible();
    await expect(form.getByText('YOUR WORKSPACE')).toBeVisible();
    await expect(form.getByLabel('Product name')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(form).toBeHidden();

    await button(page, 'Add product').first().click();
    await form.getByLabel('SKU').click();
    await page.keyboard.type('M');
    await page.keyboard.press('Escape');
    const confirm = page.getByRole('alertdialog', { name: 'Discard unsaved changes?' });
    await expect(confirm).toBeVisible();
    // The form can't be found by its role while the question is up, so a hidden form alone doesn't
    // prove that it was closed.
    await expect(form).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(confirm).toBeHidden();
    await expect(form.getByLabel('SKU')).toBeFocused();
    await expect(form.getByLabel('SKU')).toHaveValue('M');

    // A colour toggle is a change too.
    await form.getByLabel('SKU').fill('');
    // SKU has just been emptied again, which leaves the colour as the one difference from the
    // starting values.
    await button(form, 'peach').click();
    await button(form, 'Close dialog').click();
    await expect(confirm).toBeVisible();
    await button(confirm, 'Keep editing').click();
    await expect(form).toBeVisible();
  });

  test('the first product locks the currency in settings', async ({ page }) => {
    await openApp(page);
    await createWorkspace(page);
    await goTo(page, 'Settings');
    // Checked before any product exists, so the disabled field at the end can be put down to the
    // product.
    await expect(page.getByLabel('Currency')).toBeEnabled();
    await goTo(page, 'Products');
    await button(page, 'Add product').first().click();
    const form = dialog(page, 'Add a product');
    await form.getByLabel('Product name').fill('Linen tote');
    await form.getByLabel('SKU').fill('TOTE-1');
    await form.getByLabel(/^Selling price/).fill('24');
    await form.getByLabel(/^Unit cost/).fill('9');
    await button(form, 'Add to my products').click();
    await expect(form).toBeHidden();
    await goTo(page, 'Settings');
    await expect(page.getByLabel('Currency')).toBeDisabled();
    await expect(page.getByText('Currency is locked while business or financial records exist to preserve your amounts.')).toBeVisible();
  });
});

test('each dialog is named for what it does, with its friendly line under the title', async ({ page }) => {
  await openApp(page, legacyStore(shopWithOrders('Studio A', 1)));
  // Columns are the page, the button that opens the dialog, the dialog's title and its friendly
  // line. Button and title differ in three of the rows, so neither can stand in for the other.
  const cases = [
    ['Products', 'Add product', 'Add a product', 'Make room for a good thing'],
    ['Customers', 'Add customer', 'Add a customer', 'Grow your circle'],
    ['Orders', 'New order', 'New order', 'One more happy customer'],
    ['Money', 'Add expense', 'Add expense', 'A little more clarity'],
    ['Settings', 'Reset this workspace', 'Reset workspace', 'A fresh start?'],
  ] as const;
  for (const [pageName, opener, title, line] of cases) {
    await goTo(page, pageName);
    await button(page, opener).first().click();
    const frame = dialog(page, title);
    await expect(frame.getByRole('heading', { level: 2 })).toHaveText(title);
    await expect(frame.getByText(line, { exact: true })).toBeVisible();
    // Nothing was typed, so Escape must close without a question; otherwise the next round would
    // start behind an open dialog.
    await page.keyboard.press('Escape');
    await expect(frame).toHaveCount(0);
  }
  await goTo(page, 'Products');
  await page.getByRole('list', { name: 'Products' }).getByRole('button').first().click();
  await expect(dialog(page, 'Edit product').getByText('A little product refresh', { exact: true })).toBeVisible();
});

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  test('a toast over an open dialog sits clear of it', async ({ page }) => {
    await openApp(page, legacyStore(shopWithOrders('Studio A', 1)));
    await goTo(page, 'Orders');
    // The space after the number keeps a longer one such as #KV-10011 from matching.
    await page.getByRole('button', { name: /#KV-1001 / }).click();
    const detail = dialog(page, 'The order details');
    await detail.getByLabel('Order status').selectOption('Packed');
    const message = page.getByRole('status').filter({ hasText: 'Order marked packed' });
    await expect(message).toBeVisible();
    // The room is measured once the toast has settled in.
    await expect.poll(() => sharedHeight(message, detail)).toBe(0);
    await expect(detail.getByLabel('Order status')).toBeInViewport();
  });
});
