// Every kind of change is taken back from the toast that reports it, and stays taken back after a reload.
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import { makeOrder, makeProduct, makeRecord, makeSchedule, makeWorkspace, settleRecord } from '../src/testSupport/workspaces';
import { button, dialog, dialogHistoryReleased, expectToast, goTo, LEGACY_KEY, openApp } from './helpers/app';

/**
 * Months count from zero, so this is 20 March 2024, 10:00 local time. Studio rent and Client
 * retainer start on that day, and the Payments steps look for both among the selected day's plans
 * without picking a day first.
 */
const TODAY = new Date(2024, 2, 20, 10, 0, 0);

/**
 * One workspace holds a starting point for every change below: a second product to remove, an
 * order to pay and cancel, an active schedule to archive, an archived one to restore and a settled
 * payment to reopen.
 */
function shop() {
  const rent = makeSchedule({ id: 's-rent', name: 'Studio rent', startDate: '2024-03-20' });
  const storage = makeSchedule({ id: 's-old', name: 'Old storage unit', startDate: '2024-01-05', archived: true });
  const retainer = makeSchedule({ id: 's-ret', name: 'Client retainer', kind: 'income', category: 'Services', startDate: '2024-03-20' });
  // Settling yields a record and its cash transaction. Both go into the workspace, because the
  // reopened change reports that the linked entry was removed.
  const settled = settleRecord(makeRecord(retainer, { id: 'pr-ret', date: '2024-03-20' }), 't-ret');
  return makeWorkspace({
    settings: { businessName: 'Juniper & Thread', ownerName: 'Maya Fields' },
    products: [makeProduct(), makeProduct({ id: 'p2', name: 'Tea bowl', sku: 'BOWL-1' })],
    orders: [makeOrder({ createdAt: '2024-03-18T09:30:00.000Z' })],
    schedules: [rent, storage, retainer],
    records: [settled.record],
    transactions: [settled.transaction],
  });
}

/**
 * The space after the number means more text must follow it, so a longer number such as #KV-10012
 * does not match.
 */
const orderRow = (page: Page) => page.getByRole('button', { name: /#KV-1001 / });
const plans = (page: Page) => page.getByRole('region', { name: 'Selected day plans' });

/**
 * The returned locator is looked up again on each use. It names no dialog, so an action through it
 * fails if two dialogs are open at once.
 */
async function openOrder(page: Page) {
  await goTo(page, 'Orders');
  await orderRow(page).click();
  return page.getByRole('dialog');
}

/** Each change: how a user makes it, the toast that reports it, and what shows that it was taken back. */
const changes: { kind: string; toast: string; make: (page: Page) => Promise<void>; undone: (page: Page) => Promise<void> }[] = [
  {
    kind: 'saved',
    toast: 'Product saved. Looking good!',
    make: async (page) => {
      await goTo(page, 'Products');
      await button(page, 'Add product').first().click();
      const form = dialog(page, 'Add a product');
      await form.getByLabel('Product name').fill('Linen apron');
      await form.getByLabel('SKU').fill('LA-1');
      await form.getByLabel('Selling price (USD)').fill('30');
      await form.getByLabel('Unit cost (USD)').fill('12');
      await button(form, 'Add to my products').click();
    },
    undone: async (page) => {
      await goTo(page, 'Products');
      await expect(page.getByRole('list', { name: 'Products' })).not.toContainText('Linen apron');
    },
  },
  {
    kind: 'removed',
    toast: 'Product removed',
    make: async (page) => {
      await goTo(page, 'Products');
      await page.getByRole('list', { name: 'Products' }).getByRole('button', { name: /Tea bowl/ }).click();
      await button(page, 'Remove product').click();
      await button(page, 'Yes, remove').click();
    },
    // Tea bowl is part of the seeded workspace, so its presence shows that the removal itself was
    // reversed.
    undone: async (page) => {
      await goTo(page, 'Products');
      await expect(page.getByRole('list', { name: 'Products' })).toContainText('Tea bowl');
    },
  },
  {
    kind: 'recorded',
    toast: 'Payment recorded',
    make: async (page) => {
      const detail = await openOrder(page);
      await detail.getByLabel('Payment amount').fill('5');
      await button(detail, 'Record').click();
    },
    // The order has to turn up under the Unpaid filter again. All is chosen afterwards, because
    // the next check, for the cancelled order, looks for the same row.
    undone: async (page) => {
      await goTo(page, 'Orders');
      await button(page, 'Unpaid').click();
      await expect(orderRow(page)).toBeVisible();
      await button(page, 'All').click();
    },
  },
  {
    kind: 'cancelled',
    toast: 'Order cancelled. Stock restored; refund any payment separately.',
    // Both clicks stay inside the order dialog: the first asks to cancel, the second confirms it.
    make: async (page) => {
      const detail = await openOrder(page);
      await button(detail, 'Cancel this order').click();
      await button(detail, 'Cancel order & restore stock').click();
    },
    undone: async (page) => {
      await goTo(page, 'Orders');
      await expect(orderRow(page)).not.toContainText('Cancelled');
    },
  },
  {
    kind: 'completed',
    toast: 'Playbook completed. Your progress is saved.',
    make: async (page) => {
      await goTo(page, 'Growth');
      await page.getByText('Open the playbook').first().click();
      await button(page, 'Complete playbook: Create a one-page offer').click();
    },
    // The playbook has to be opened again to look for its button. The offer to complete it is the
    // sign that the completion was taken back.
    undone: async (page) => {
      await goTo(page, 'Growth');
      await page.getByText('Open the playbook').first().click();
      await expect(button(page, 'Complete playbook: Create a one-page offer')).toBeVisible();
    },
  },
  {
    kind: 'archived',
    toast: 'Schedule archived; recorded cash kept',
    // Details and confirmation are addressed by dialog name, so each click lands in the intended
    // one. The plan is matched by the start of its name, as more text may follow the title.
    make: async (page) => {
      await goTo(page, 'Payments');
      await plans(page).getByRole('button', { name: /^Studio rent/ }).click();
      await button(dialog(page, 'Payment details'), 'Archive schedule').click();
      await button(dialog(page, 'Archive this schedule?'), 'Archive this schedule').click();
    },
    undone: async (page) => {
      await goTo(page, 'Payments');
      await expect(plans(page).getByRole('button', { name: /^Studio rent/ })).toBeVisible();
    },
  },
  {
    kind: 'restored',
    toast: 'Schedule restored',
    // Only Old storage unit is archived in the seed, so a single Restore schedule button is
    // expected. Had the previous step's undo failed, Studio rent would be archived too and the
    // click could match two buttons.
    make: async (page) => {
      await goTo(page, 'Payments');
      await page.getByText('Archived schedules').click();
      await button(page, 'Restore schedule').click();
    },
    undone: async (page) => {
      await goTo(page, 'Payments');
      await page.getByText('Archived schedules').click();
      await expect(page.getByText('Old storage unit')).toBeVisible();
    },
  },
  {
    kind: 'reopened',
    toast: 'Payment reopened; linked cash entry removed',
    make: async (page) => {
      await goTo(page, 'Payments');
      await plans(page).getByRole('button', { name: /^Client retainer/ }).click();
      await button(dialog(page, 'Payment details'), 'Undo payment mark').click();
      await button(dialog(page, 'Undo this payment mark?'), 'Undo and remove entry').click();
    },
    // The name has to end in Received, so finding the retainer in the plans is not enough: it must
    // be marked as paid again.
    undone: async (page) => {
      await goTo(page, 'Payments');
      await expect(plans(page).getByRole('button', { name: /^Client retainer .*Received$/ })).toBeVisible();
    },
  },
  {
    kind: 'imported',
    toast: '1 transaction imported',
    make: async (page) => {
      await goTo(page, 'Money');
      // The wait starts before the click and is awaited after it; a chooser that opened before
      // anyone listened would be missed.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Import statement').click();
      await (await chooser).setFiles({
        name: 'bank.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from('Date,Description,Amount\r\n2024-03-19,Craft fair stall,-45.00\r\n', 'utf8'),
      });
      await button(dialog(page, 'Import statement'), 'Import 1 transaction').click();
    },
    // The ledger is behind its own tab, so that tab is opened before its panel is searched for the
    // imported description.
    undone: async (page) => {
      await goTo(page, 'Money');
      await page.getByRole('tablist', { name: 'Money sections' }).getByRole('tab', { name: /^Transactions/ }).click();
      await expect(page.getByRole('tabpanel', { name: 'Transaction ledger' })).not.toContainText('Craft fair stall');
    },
  },
];

// All changes run on one page in list order, so each undo must leave the workspace fit for the
// next change. Recorded and cancelled, for example, use the same order.
test('each kind of change is undone from its toast, and stays undone after a reload', async ({ page }) => {
  // Nine changes and nine later checks share this one test, which is more than the configured 30
  // seconds per test is meant for.
  test.setTimeout(90_000);
  // Set before the app opens, so its first look at the date already gives TODAY. Only the date is
  // fixed; timers keep running.
  await page.clock.setFixedTime(TODAY);
  await openApp(page, { [LEGACY_KEY]: JSON.stringify(shop()) });
  for (const change of changes) {
    await test.step(change.kind, async () => {
      await change.make(page);
      await expectToast(page, change.toast);
      // Undo is looked up inside the toast with this change's text, so a toast left from an
      // earlier step cannot be clicked by mistake.
      await button(page.getByRole('status').filter({ hasText: change.toast }), 'Undo').click();
      await expectToast(page, 'Change undone');
      // Some changes are made inside a dialog that may still be open after the undo. Escape is
      // pressed only if one is found, and the next step starts once none is left.
      if (await page.getByRole('dialog').count()) await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
  await dialogHistoryReleased(page);
  await page.reload();
  // The checks wait until every change has been made and undone, so they also catch a later step
  // that brings an earlier change back.
  for (const change of changes) await test.step(`${change.kind}, after a reload`, () => change.undone(page));
});
