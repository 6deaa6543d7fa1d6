/*
 * Drives the Money page through a real browser, from an empty ledger to budgets, goals, linked
 * payments and the month picker. Small helpers open a tab, record an entry and compute local
 * dates, and the long scenarios are built from them. The first test is one chain: its later
 * figures, such as $1,137.50 available, depend on entries recorded earlier, so its steps can't be
 * reordered. Other tests skip the typing by opening the app with a prepared workspace stored as
 * JSON. The first describe block runs once per viewport, and its labels keep test titles and
 * screenshot names apart.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import {
  makeOrder, makeOrderReceipt, makeProduct, makeRecord, makeSchedule, makeTransaction, makeWorkspace, settleRecord,
} from '../src/testSupport/workspaces';
import {
  button, createWorkspace, DESKTOP, dialog, downloadFrom, downloadText, expectPage, expectToast, goTo, LEGACY_KEY, openApp,
  PHONE, storedText,
} from './helpers/app';
import { monthFieldShortfall } from './helpers/layout';

/**
 * Names the folder for screenshots. When it is unset or empty, each shot call does nothing, so the
 * pictures are optional and no assertion depends on them.
 */
const SHOTS = process.env.KORVU_SHOTS;

/** A full-page picture of a page; only the viewport while a dialog is open, since the dialog is fixed. */
async function shot(page: Page, name: string, fullPage = true) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
}

/**
 * Builds a YYYY-MM-DD string from the local calendar fields, since toISOString would give the UTC
 * day, which can differ from the user's near midnight. An offset of 1 on 31 January gives 1
 * February, because setDate carries over into the next month.
 */
function localDate(offsetDays = 0): string {
  const d = new Date();
  // Noon keeps the date away from midnight, so a daylight-saving change of an hour can't move the
  // result to a neighbouring day.
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() + offsetDays);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const moneyDialog = (page: Page, title: string) => dialog(page, title);

async function openTab(page: Page, name: string) {
  // Matches only the start of the tab's name because a tab can carry a count after it: "Goals" has
  // to find "Goals 1" too. The name goes into the pattern unescaped, so it must hold no regular
  // expression characters.
  await page.getByRole('tablist', { name: 'Money sections' }).getByRole('tab', { name: new RegExp(`^${name}`) }).click();
}

/**
 * Records one entry through the dialog. The category must be one the select offers for that kind,
 * and the amount is typed in whole currency units, such as "12.50".
 */
async function record(page: Page, kind: 'income' | 'expense', amount: string, category: string, note: string) {
  await button(page, kind === 'income' ? 'Add income' : 'Add expense').click();
  const form = moneyDialog(page, kind === 'income' ? 'Add income' : 'Add expense');
  await form.getByLabel(/^Amount/).fill(amount);
  await form.getByLabel('Category').selectOption(category);
  await form.getByLabel('Note (optional)').fill(note);
  await button(form, 'Record transaction').click();
  await expectToast(page, 'Transaction recorded');
  // Waiting for the dialog to close lets calls follow one another directly; otherwise the next
  // call could find the old form still on screen.
  await expect(form).toBeHidden();
}

// The const assertion keeps each pair a tuple, so label is typed as a string and viewport as a
// size. Without it, both would get the union of the two types.
for (const [label, viewport] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
  test.describe(`money on ${label}`, () => {
    test.use({ viewport });

    test('a new user keeps a ledger: opening balance, entries, budget, goal, scope switch, search and CSV', async ({ page }) => {
      await openApp(page);
      await createWorkspace(page);
      await goTo(page, 'Money');
      await expect(page.getByRole('tabpanel', { name: 'Money summary' })).toBeVisible();
      await shot(page, `money-empty-${label}`);

      // A negative opening balance is allowed and shows the below-zero notice.
      await button(page, 'Set opening balance').first().click();
      const opening = moneyDialog(page, 'Opening balance');
      await expect(opening.getByText('A little more clarity')).toBeVisible();
      await expect(opening.getByLabel('Opening balance (USD)')).toHaveValue('0.00');
      await opening.getByLabel('Opening balance (USD)').fill('-50');
      await shot(page, `money-opening-${label}`, false);
      await button(opening, 'Save opening balance').click();
      await expectToast(page, 'Opening balance updated');
      await expect(page.getByText('-$50.00').first()).toBeVisible();
      await expect(page.getByText('Your recorded balance is below zero.')).toBeVisible();

      await record(page, 'income', '1200', 'Services', 'Wedding flowers');
      await record(page, 'expense', '12.50', 'Supplies', 'Ribbon');
      // The month's totals hold the entries alone: the opening balance of -50 is no expense, so
      // paid expenses stay at $12.50.
      await expect(page.getByRole('region', { name: 'Income received' })).toContainText('$1,200.00');
      await expect(page.getByRole('region', { name: 'Expenses paid' })).toContainText('$12.50');

      // The form's date bound refuses tomorrow: the dialog stays open and nothing is recorded.
      await button(page, 'Add expense').click();
      const future = moneyDialog(page, 'Add expense');
      await future.getByLabel(/^Amount/).fill('5');
      await future.getByLabel('Date').fill(localDate(1));
      await shot(page, `money-transaction-${label}`, false);
      await button(future, 'Record transaction').click();
      await expect(future).toBeVisible();
      // rangeOverflow is the browser's own verdict that the value lies past the field's max. It
      // shows that the date bound stopped the submit, not some other invalid field.
      expect(await future.getByLabel('Date').evaluate((el: HTMLInputElement) => el.validity.rangeOverflow)).toBe(true);
      await button(future, 'Close money dialog').click();
      // The typed amount and date count as unsaved input, so closing the dialog first raises a
      // question that must be answered.
      await button(page.getByRole('alertdialog'), 'Discard').click();
      await expect(future).toBeHidden();
      // Reads the stored workspace instead of the screen: just the income and the ribbon expense
      // are there, so the refused entry left no trace.
      expect(JSON.parse((await storedText(page, LEGACY_KEY))!).finance.transactions).toHaveLength(2);

      // A budget below the month's spending.
      await openTab(page, 'Budgets');
      await button(page, 'Set budget').click();
      const budget = moneyDialog(page, 'Monthly budget');
      await budget.getByLabel('Budget category').selectOption('Supplies');
      await budget.getByLabel('Monthly limit (USD)').fill('10');
      await shot(page, `money-budget-${label}`, false);
      await button(budget, 'Save budget').click();
      await expectToast(page, 'Monthly budget saved');
      // The locator expects a single article in the panel. A second budget would make it
      // ambiguous, and Playwright would fail the assertions below.
      const card = page.getByRole('tabpanel', { name: 'Monthly budgets' }).getByRole('article');
      // Spending of 12.50 against a limit of 10 leaves 2.50 over, and 12.50 / 10 gives 125%. The
      // percentage isn't capped at 100.
      await expect(card).toContainText('$2.50 over budget');
      await expect(card).toContainText('125% used');
      await openTab(page, 'Summary');
      await expect(page.getByText('1 category is over budget.')).toBeVisible();
      await shot(page, `money-summary-${label}`);

      // A goal, an earmark beyond the cash, an earmark within it, a release.
      await openTab(page, 'Goals');
      await button(page, 'Create goal').click();
      const goal = moneyDialog(page, 'New goal');
      // The spaces around the name are deliberate input: the form has to accept a padded name and
      // still save the goal.
      await goal.getByLabel('Goal name').fill('  Display shelves  ');
      await goal.getByLabel('Target amount (USD)').fill('5000');
      await shot(page, `money-goal-${label}`, false);
      await button(goal, 'Save goal').click();
      await expectToast(page, 'Savings goal saved');
      await expect(page.getByRole('tab', { name: 'Goals 1' })).toBeVisible();
      await button(page, 'Manage funds').click();
      const funds = moneyDialog(page, 'Manage goal funds');
      // Available cash is -50 + 1200 - 12.50 = 1137.50. The negative opening balance lowers what
      // can be earmarked, although it is missing from the month's totals.
      await expect(funds).toContainText('$1,137.50 is currently available to earmark. The goal needs $5,000.00 more.');
      await funds.getByLabel('Amount (USD)').fill('2000');
      await button(funds, 'Earmark funds').click();
      // 2000 exceeds the 1137.50 available, so the request is refused and the dialog stays open.
      // The next step corrects the amount in the same form.
      await expect(funds.getByRole('alert')).toHaveText('Not enough unreserved cash. Record income or release another goal reservation first.');
      await shot(page, `money-funds-${label}`, false);
      await funds.getByLabel('Amount (USD)').fill('300');
      await button(funds, 'Earmark funds').click();
      await expectToast(page, 'Funds earmarked for your goal');
      // Earmarking 300 leaves 1137.50 - 300 = 837.50 to allocate. Releasing 100 later gives 200
      // earmarked and 937.50 left; the two figures add up to the same cash both times.
      await expect(page.getByText('$300.00 earmarked · $837.50 left to allocate')).toBeVisible();
      await button(page, 'Manage funds').click();
      const release = moneyDialog(page, 'Manage goal funds');
      // Choosing release changes both the hint and the name of the submit button, so this must
      // come before the button is looked up as "Release funds".
      await release.getByLabel('Release funds').check();
      await expect(release).toContainText('$300.00 can be released from this goal. This changes your earmarks, not your cash balance.');
      await release.getByLabel('Amount (USD)').fill('100');
      await button(release, 'Release funds').click();
      await expectToast(page, 'Funds released from your goal');
      await expect(page.getByText('$200.00 earmarked · $937.50 left to allocate')).toBeVisible();
      await shot(page, `money-goals-${label}`);

      // Filters reset on a scope switch; month and tab stay.
      await openTab(page, 'Transactions');
      await button(page, 'Income').click();
      await page.getByLabel('Search transactions').fill('wedding');
      await expect(page.getByText(/^1 entry · business/)).toBeVisible();
      // Read before the scope switch so the same value can be compared afterwards. It also names
      // the expected CSV file further down.
      const month = await page.getByLabel('Money reporting month').inputValue();
      await button(page, 'Personal money').click();
      await expect(button(page, 'Personal money')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('tabpanel', { name: 'Transaction ledger' })).toBeVisible();
      await expect(page.getByLabel('Money reporting month')).toHaveValue(month);
      await expect(page.getByLabel('Search transactions')).toHaveValue('');
      await expect(button(page, 'All')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByText('A clean page for this month')).toBeVisible();
      // The Income filter has to stay cleared on the way back, since the next search looks for an
      // expense, which that filter would hide.
      await button(page, 'Business money').click();

      // Search matches the plain amount: 12.5, not 12.50.
      await page.getByLabel('Search transactions').fill('12.5');
      // The row shows a typographic minus sign, unlike the plain hyphen in the -$50.00 balance
      // above. The pattern must keep that character to match.
      await expect(page.getByRole('button', { name: /Supplies · \w+ \d+ −\$12\.50 Money out$/ })).toBeVisible();
      await page.getByLabel('Search transactions').fill('12.50');
      await expect(page.getByText('No matching entries')).toBeVisible();
      await page.getByLabel('Search transactions').fill('');
      await shot(page, `money-ledger-${label}`);

      const download = await downloadFrom(page, button(page, 'Export CSV'));
      expect(download.suggestedFilename()).toBe(`korvu-business-ledger-${month}.csv`);
      const csv = await downloadText(download);
      const today = localDate();
      const lines = csv.split('\r\n');
      // The file starts with a byte order mark, which spreadsheet programs use to recognise UTF-8.
      // It sits before the first quote, so it belongs to the header line.
      expect(lines[0]).toBe('\uFEFF"Date","Scope","Type","Category","Currency","Amount","Note","Source","Order reference"');
      // Both entries share a date, so their order follows their random ids.
      expect(lines.slice(1).sort()).toEqual([
        `"${today}","business","expense","Supplies","USD","12.5","Ribbon","manual",""`,
        `"${today}","business","income","Services","USD","1200","Wedding flowers","manual",""`,
      ]);
      await expectToast(page, 'Monthly ledger exported');
    });

    test('the month picker takes a year typed on the keyboard', async ({ page }) => {
      // The same month two years back: the year is typed digit by digit into the year part of the field.
      const month = localDate().slice(5, 7);
      const year = String(Number(localDate().slice(0, 4)) - 2);
      // Stored amounts are in cents: 4200 has to appear as $42.00 once the picker reaches that
      // month.
      const doc = makeWorkspace({ transactions: [makeTransaction({ amount: 4200, date: `${year}-${month}-05`, note: 'Market stall' })] });
      await openApp(page, { [LEGACY_KEY]: JSON.stringify(doc) });
      await goTo(page, 'Money');
      const picker = page.getByLabel('Money reporting month');
      // The click lands near the left edge, in the month part of the field, and the arrow key then
      // moves to the year part. Using fill would set the whole value at once and bypass the typing
      // under test.
      await picker.click({ position: { x: 12, y: 20 } });
      await page.keyboard.press('ArrowRight');
      // The field can pass through incomplete years while the digits arrive. The page has to leave
      // it alone until the fourth digit, or the final value won't match.
      for (const digit of year) await page.keyboard.press(digit);
      await expect(picker).toHaveValue(`${year}-${month}`);
      await expect(page.getByRole('region', { name: 'Income received' })).toContainText('$42.00');
    });

    test('linked entries open their read-only views; a stored future entry counts nowhere', async ({ page }) => {
      const today = localDate();
      const tomorrow = localDate(1);
      const order = makeOrder({ id: 'o1', number: 'KV-1001', paid: 1500, status: 'Delivered' });
      const schedule = makeSchedule({ startDate: today });
      const settled = settleRecord(makeRecord(schedule, { date: today }), 't-rent', today);
      const doc = makeWorkspace({
        products: [makeProduct()],
        orders: [order],
        autoReceipts: false,
        transactions: [
          makeOrderReceipt(order, { date: today, note: '' }),
          settled.transaction,
          makeTransaction({ id: 't-future', kind: 'expense', category: 'Rent', amount: 99900, date: tomorrow, note: 'Next lease' }),
          makeTransaction({ id: 't-old', amount: 4000, date: today, note: 'Migrated receipt' }),
        ],
        schedules: [schedule],
        records: [settled.record],
      });
      await openApp(page, { [LEGACY_KEY]: JSON.stringify(doc) });
      await goTo(page, 'Money');
      // The future rent of 99900 cents is left out: counting it would give $1,799.00 instead of
      // $800.00. The ledger below still lists it, so all four entries are counted there.
      await expect(page.getByRole('region', { name: 'Expenses paid' })).toContainText('$800.00');
      await openTab(page, 'Transactions');
      const futureRow = page.getByRole('button', { name: /Rent · \w+ \d+ Future date · excluded −\$999\.00 Money out$/ });
      await expect(futureRow).toContainText('Future date · excluded');
      await expect(page.getByText(/^4 entries · business/)).toBeVisible();
      await page.getByText('About these numbers').click();
      await expect(page.getByText(/Older order receipts use estimated order dates/)).toBeVisible();
      await shot(page, `money-linked-${label}`);

      // Only a space is allowed between the day and the amount, so this matches the settled rent
      // and not the future row, which has its exclusion label there.
      await page.getByRole('button', { name: /Rent · \w+ \d+ −\$800\.00 Money out$/ }).click();
      const linked = moneyDialog(page, 'Edit transaction');
      await expect(linked.getByText('LINKED PAYMENT RECORD')).toBeVisible();
      // A linked entry has neither text fields nor a remove button. It is reached through Payments
      // instead, where the button below leads.
      await expect(linked.getByRole('textbox')).toHaveCount(0);
      await expect(button(linked, 'Remove transaction')).toHaveCount(0);
      await button(linked, 'Open Payments').click();
      await expectPage(page, 'Payments');

      await goTo(page, 'Money');
      await openTab(page, 'Transactions');
      await page.getByRole('button', { name: /Sales · \w+ \d+ Linked order \+\$15\.00 Money in$/ }).click();
      const receipt = moneyDialog(page, 'Order payment');
      await expect(receipt).toContainText('Payment for order #KV-1001');
      await expect(receipt).toContainText('#KV-1001');
      await expect(receipt.getByRole('textbox')).toHaveCount(0);
      await shot(page, `money-receipt-${label}`, false);
      await button(receipt, 'View original order').click();
      await expect(receipt).toBeHidden();
      // The receipt dialog gives way to the order's own dialog, so both are checked: the first
      // hidden, the second visible.
      await expect(dialog(page, 'The order details')).toBeVisible();
    });
  });
}

test.describe('the reporting month', () => {
  for (const [label, viewport] of [['phone', PHONE], ['desktop', DESKTOP]] as const) {
    test(`shows the longest month name whole on a ${label}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openApp(page, { [LEGACY_KEY]: JSON.stringify(makeWorkspace()) });
      await goTo(page, 'Money');
      const month = page.getByLabel('Money reporting month');
      // September has the longest English month name, so a field that fits it fits the other
      // months too.
      await month.fill('2026-09');
      await expect(month).toHaveValue('2026-09');
      expect(await monthFieldShortfall(month)).toBe(0);

      // The payments month header beside its progress ring keeps the name on one line too.
      await goTo(page, 'Payments');
      await page.getByLabel('Payment month').fill('2026-09');
      const title = page.getByRole('region', { name: 'Monthly payment progress' }).getByRole('heading', { name: 'September 2026' });
      // Height divided by line height estimates the number of lines: about 1 for a single line and
      // 2 for a wrapped one, so 1.5 separates them. A line height of "normal" would parse to NaN
      // and fail the check.
      const lines = await title.evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight));
      expect(lines).toBeLessThan(1.5);
    });
  }
});

test('entries of the same day list the latest recorded first', async ({ page }) => {
  await openApp(page);
  await createWorkspace(page);
  await goTo(page, 'Money');
  // Seven entries overfill the list of five, so the test sees both the order and which ones drop
  // out. They share a date, so the date alone can't order them.
  for (let n = 1; n <= 7; n += 1) await record(page, 'expense', `${n}`, 'Supplies', `Entry ${n}`);
  const recent = page.getByRole('region', { name: 'Recent transactions' }).getByRole('listitem');
  await expect(recent).toHaveCount(5);
  const notes = await recent.allInnerTexts();
  // Extracts just the note from each row's text. A row without one yields undefined and fails the
  // comparison instead of being skipped.
  expect(notes.map((text) => /Entry \d/.exec(text)?.[0])).toEqual(['Entry 7', 'Entry 6', 'Entry 5', 'Entry 4', 'Entry 3']);
});
