/*
 * Imports bank statements through the Money page the way a user does, with files made in memory,
 * and checks the preview, the stored result and the totals. The three scenarios cover a CSV file
 * whose columns must be mapped, category rules learned from the preview, and an OFX file that
 * needs no mapping. In each, a second file follows the first, since what the app remembers between
 * imports is the point: the column mapping, the rules and the transactions already in. Steps
 * therefore depend on the ones before them. Pictures are taken along the way only when a folder is
 * set in the environment.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import { makeTransaction, makeWorkspace } from '../src/testSupport/workspaces';
import { button, DESKTOP, dialog, dialogHistoryReleased, expectToast, goTo, LEGACY_KEY, openApp, PHONE } from './helpers/app';

/**
 * Used as the folder for the pictures. When it is unset, both picture helpers return at once and
 * the tests run the same checks without them.
 */
const SHOTS = process.env.KORVU_SHOTS;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // Waits for running transitions to end, so no picture catches a half-faded dialog. An endless
  // animation never finishes, so this helper suits only screens without one.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A picture in each theme, the page left in the one it had. */
async function shotBothThemes(page: Page, name: string, theme: 'light' | 'dark') {
  // Returns before the theme is touched, so ordinary runs never switch themes here. The theme
  // passed in must be the one in force, as the last step sets the page back to it.
  if (!SHOTS) return;
  await shot(page, `${name}-${theme}`);
  const other = theme === 'light' ? 'dark' : 'light';
  await page.emulateMedia({ colorScheme: other });
  await shot(page, `${name}-${other}`);
  await page.emulateMedia({ colorScheme: theme });
}

function localToday(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Clicks the import action and hands the file chooser a statement. */
async function pickStatement(page: Page, name: string, text: string): Promise<Locator> {
  // The wait is started but not awaited until after the click. Awaiting it here would block for
  // good, because only the click opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Import statement').click();
  // The content goes in from memory, so nothing is needed on disk. The type is text/csv even for
  // the OFX test, where the app still reports OFX, so it cannot be going by this type alone.
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text, 'utf8') });
  const form = dialog(page, 'Import statement');
  await expect(form).toBeVisible();
  return form;
}

async function expectNoSeriousAxeViolations(page: Page) {
  // Colours are measured once the dialog has finished fading in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // Only the dialog is scanned, not the page behind it, and findings below serious do not fail the
  // test.
  const result = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  expect(result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
}

test('a bank statement is mapped, checked and imported; duplicates stay out and the next one takes two taps', async ({ page }) => {
  test.setTimeout(60_000);
  // Limits each single action to 10 seconds, so a stuck click is reported where it happens instead
  // of using up the whole minute. Expect assertions keep their own limit.
  page.setDefaultTimeout(10_000);
  await page.setViewportSize(PHONE);
  const today = localToday();
  // The amount is in cents: 4200 is the 42,00 of the last statement row. Same day, amount and text
  // make that row a duplicate of something already recorded.
  const recorded = makeTransaction({ id: 'stall', kind: 'expense', amount: 4200, date: today, category: 'Other', note: 'Market stall' });
  await openApp(page, { [LEGACY_KEY]: JSON.stringify(makeWorkspace({ transactions: [recorded] })) });
  await goTo(page, 'Money');

  // A Dutch bank: semicolons, decimal commas, money in and out in their own columns, names the app cannot guess.
  const march = [
    'Datum;Omschrijving;Bij;Af',
    `${today};Klant betaling;1.250,00;`,
    `${today};Koffie;;3,50`,
    `${today};Koffie;;3,50`,
    `${today};Huur;;abc`,
    `${today};Market stall;;42,00`,
  ].join('\r\n');
  const form = await pickStatement(page, 'rekening.csv', march);
  await expect(form.getByText('rekening.csv')).toBeVisible();
  await form.getByRole('radio', { name: 'Money in and out' }).check();
  // Labels match on part of their text by default, so without exact this would also find the radio
  // button Money in and out.
  await form.getByLabel('Money in', { exact: true }).selectOption('Bij');
  await form.getByLabel('Money out', { exact: true }).selectOption('Af');
  // The test never sets these two; the app works them out from the rows. With a decimal comma, the
  // dot in 1.250,00 separates thousands, which gives the $1,250.00 below.
  await expect(form.getByLabel('Decimal mark')).toHaveValue(',');
  await expect(form.getByLabel('Date format')).toHaveValue('YYYY-MM-DD');

  const preview = form.getByRole('table');
  await expect(preview.getByRole('row', { name: /Klant betaling/ })).toContainText('+$1,250.00');
  // Row numbers count the header as row 1, so the payments are rows 2 to 6 and the one with the
  // unreadable amount is row 5.
  await expect(preview.getByRole('row', { name: /^5 / })).toContainText('Amount "abc" is not a number.');
  await expect(form.getByText("1 row can't be imported")).toBeVisible();
  await expect(form.getByText('2 possible duplicates left out')).toBeVisible();
  await expect(form.getByLabel(/Row 4 .*same as row 3/)).not.toBeChecked();
  await expect(form.getByLabel(/Row 6 .*Market stall.*already recorded/)).not.toBeChecked();
  // Of 5 rows, one has no valid amount and two are duplicates, the second coffee and the market
  // stall: 5 - 1 - 2 = 2.
  await expect(form.getByText('Ready to import: 2 transactions of 5 rows.')).toBeVisible();
  await shot(page, 'statement-import-phone');
  await form.getByText('Ready to import').scrollIntoViewIfNeeded();
  await shot(page, 'statement-import-phone-rows');
  await expectNoSeriousAxeViolations(page);

  await button(form, 'Import 2 transactions').click();
  await expect(form).toBeHidden();
  await expectToast(page, '2 transactions imported');
  await button(page, 'Show them').click();
  const ledger = page.getByRole('tabpanel', { name: 'Transaction ledger' });
  await expect(ledger.getByText('2 imported entries · business')).toBeVisible();
  // Show them narrows the ledger to this import, so the market stall entry recorded beforehand is
  // not among the two.
  await expect(ledger.getByRole('listitem')).toHaveCount(2);
  await expect(ledger.getByRole('button', { name: /^Klant betaling/ })).toContainText('+$1,250.00');
  // The app writes amounts with the real minus sign, U+2212. A plain hyphen in the expected text
  // would not match.
  await expect(ledger.getByRole('button', { name: /^Koffie/ })).toContainText('\u2212$3.50');
  await shot(page, 'statement-imported-phone');

  // The next statement of the same bank: the mapping is remembered, so picking the file and one tap import it.
  // The device turns dark meanwhile: the dialog follows the theme.
  await page.setViewportSize(DESKTOP);
  await page.emulateMedia({ colorScheme: 'dark' });
  const april = await pickStatement(page, 'rekening-2.csv', ['Datum;Omschrijving;Bij;Af', `${today};Studio rent;;600,00`].join('\r\n'));
  await expect(april.getByText('Columns as in your last import of this layout.')).toBeVisible();
  await expect(april.getByRole('row', { name: /Studio rent/ })).toContainText('\u2212$600.00');
  await shot(page, 'statement-import-desktop-dark');
  await expectNoSeriousAxeViolations(page);
  await button(april, 'Import 1 transaction').click();
  await expectToast(page, '1 transaction imported');

  // The dialog gives its history entry back a moment after it closes; a reload then would be undone by it.
  await dialogHistoryReleased(page);
  // The reload makes the checks below read what was stored, not what the page still held in
  // memory.
  await page.reload();
  await goTo(page, 'Money');
  await expect(page.getByRole('region', { name: 'Income received' })).toContainText('$1,250.00');
  // 3.50 for one coffee + 42.00 for the stall + 600.00 for the rent = 645.50. A duplicate let in
  // would raise the sum.
  await expect(page.getByRole('region', { name: 'Expenses paid' })).toContainText('$645.50');
  await page.getByRole('tablist', { name: 'Money sections' }).getByRole('tab', { name: 'Transactions' }).click();
  const entries = page.getByRole('tabpanel', { name: 'Transaction ledger' });
  await expect(entries.getByText('Klant betaling')).toBeVisible();
  await expect(entries.getByText('Studio rent')).toBeVisible();
  await expect(entries.getByText('Koffie')).toHaveCount(1);
  await expect(entries.getByText('Market stall')).toHaveCount(1);
  await shot(page, 'statement-ledger-desktop');
});

// The const assertion keeps each theme as the literal light or dark, which shotBothThemes
// requires; a plain array would widen it to string.
for (const [width, size, theme] of [['phone', PHONE, 'light'], ['desktop', DESKTOP, 'dark']] as const) {
  test(`imported rows sort themselves by the rules the preview teaches (${width})`, async ({ page }) => {
    test.setTimeout(90_000);
    page.setDefaultTimeout(10_000);
    await page.setViewportSize(size);
    await page.emulateMedia({ colorScheme: theme });
    const today = localToday();
    await openApp(page, { [LEGACY_KEY]: JSON.stringify(makeWorkspace()) });
    await goTo(page, 'Money');

    const first = ['Date,Description,Amount', `${today},TESCO STORES 3297,-12.40`, `${today},Client payment,300.00`, `${today},TESCO STORES 4410,-8.10`];
    const form = await pickStatement(page, 'march.csv', first.join('\n'));
    await form.getByRole('combobox', { name: 'Category of row 2' }).selectOption('Groceries');
    const offer = form.getByRole('region', { name: 'Your category choice' });
    // The two shop rows differ only in their number and amount, yet the offer counts them
    // together. Accepting it fills row 4 without touching row 3, the client payment.
    await button(offer, 'Set Groceries for all 2').click();
    await expect(form.getByRole('combobox', { name: 'Category of row 4' })).toHaveValue('Groceries');
    await form.getByRole('combobox', { name: 'Category of row 3' }).selectOption('Services');
    // Row 2 is chosen again because the choice on row 3 came in between, and the rule has to be
    // saved from a shop row's offer.
    await form.getByRole('combobox', { name: 'Category of row 2' }).selectOption('Groceries');
    // The shorter text leaves out the changing numbers, so the rule also fits the next statement,
    // where the description goes on differently and even contains a date.
    await offer.getByRole('textbox', { name: /descriptions containing/ }).fill('TESCO');
    await button(offer, 'Save rule').click();
    await expect(offer.getByRole('status')).toHaveText('Rule saved: descriptions containing “TESCO” → Groceries.');
    await shotBothThemes(page, `statement-categories-${width}`, theme);
    await expectNoSeriousAxeViolations(page);
    await button(form, 'Import 3 transactions').click();
    await expectToast(page, '3 transactions imported');

    // The next statement of the same bank arrives sorted by the rule; it is undone from its toast.
    const second = ['Date,Description,Amount', `${today},TESCO EXPRESS 0091 ${today},-5.00`];
    let april = await pickStatement(page, 'april.csv', second.join('\n'));
    await expect(april.getByRole('combobox', { name: 'Category of row 2' })).toHaveValue('Groceries');
    await expect(april.getByText('From a rule')).toBeVisible();
    await button(april, 'Import 1 transaction').click();
    // Undo takes the imported row out again. Left in, the same file imported further down would
    // count as already recorded instead of being ready to import.
    await button(page.getByRole('status').filter({ hasText: '1 transaction imported' }), 'Undo').click();
    await expectToast(page, 'Change undone');

    // The rule is changed on the Money page, and the same statement imported again follows it.
    await page.getByRole('tablist', { name: 'Money sections' }).getByRole('tab', { name: 'Transactions' }).click();
    await button(page, 'Statement rules').click();
    const rules = dialog(page, 'Statement rules');
    // A list of one pattern also demands exactly one item, so here and after the edit it shows
    // that the rule was changed in place and not added a second time.
    await expect(rules.getByRole('listitem')).toHaveText([/“TESCO” → Groceries/]);
    await button(rules, 'Edit rule TESCO').click();
    await rules.getByLabel('Category (expense)').selectOption('Household');
    await shotBothThemes(page, `statement-rules-${width}`, theme);
    await expectNoSeriousAxeViolations(page);
    await button(rules, 'Save rule').click();
    await expect(rules.getByRole('status')).toHaveText('Rule saved.');
    await expect(rules.getByRole('listitem')).toHaveText([/“TESCO” → Household/]);
    await button(rules, 'Close money dialog').click();
    await expect(rules).toBeHidden();

    april = await pickStatement(page, 'april.csv', second.join('\n'));
    await expect(april.getByRole('combobox', { name: 'Category of row 2' })).toHaveValue('Household');
    await button(april, 'Import 1 transaction').click();
    await expectToast(page, '1 transaction imported');

    // The summary's spending card shows the categories the rows came in with.
    await page.getByRole('tablist', { name: 'Money sections' }).getByRole('tab', { name: 'Summary' }).click();
    const spending = page.getByRole('region', { name: 'Spending' });
    await expect(spending).toContainText('Groceries');
    // 12.40 + 8.10 = 20.50: the first import keeps Groceries although the rule now says Household.
    // Only the row imported after the change, 5.00, lands there.
    await expect(spending).toContainText('$20.50');
    await expect(spending).toContainText('Household');
    await expect(spending).toContainText('$5.00');
    await expect(page.getByRole('region', { name: 'Income received' })).toContainText('$300.00');
    await spending.scrollIntoViewIfNeeded();
    await shotBothThemes(page, `statement-spending-${width}`, theme);
  });
}

test('an OFX statement imports without a mapping, and its next file recognises the transactions already in', async ({ page }) => {
  test.setTimeout(60_000);
  page.setDefaultTimeout(10_000);
  await page.setViewportSize(PHONE);
  // OFX writes dates without separators, so 2024-03-07 becomes 20240307.
  const day = localToday().replaceAll('-', '');
  await openApp(page, { [LEGACY_KEY]: JSON.stringify(makeWorkspace()) });
  await goTo(page, 'Money');
  // Builds a statement with one transaction for each id. Day, amount and name are the same
  // throughout, so only the id can tell two transactions apart.
  const ofx = (fitids: string[]) =>
    [
      'OFXHEADER:100',
      'DATA:OFXSGML',
      '',
      '<OFX><BANKMSGSRSV1><STMTTRNRS><STMTRS><CURDEF>USD',
      '<BANKACCTFROM><BANKID>021<ACCTID>5550</BANKACCTFROM><BANKTRANLIST>',
      ...fitids.map((id) => `<STMTTRN><TRNTYPE>DEBIT<DTPOSTED>${day}<TRNAMT>-4.20<FITID>${id}<NAME>Coffee Luca</STMTTRN>`),
      '</BANKTRANLIST></STMTRS></STMTTRNRS></BANKMSGSRSV1></OFX>',
    ].join('\r\n');

  // Two coffees of the same day and price: the bank tells them apart, so both are kept.
  const first = await pickStatement(page, 'bank.ofx', ofx(['A1', 'A2']));
  await expect(first.getByText(/bank\.ofx · OFX · 2 transactions/)).toBeVisible();
  await expect(first.getByRole('group', { name: 'Columns' })).toHaveCount(0);
  await button(first, 'Import 2 transactions').click();
  await expectToast(page, '2 transactions imported');

  // A2 was in the first file and A3 was not. A3 is still accepted, although its day, price and
  // name match entries already in, because its id is new.
  const next = await pickStatement(page, 'bank-2.ofx', ofx(['A2', 'A3']));
  await expect(next.getByText('1 possible duplicate left out')).toBeVisible();
  await expect(next.getByLabel(/Row 6 .*Coffee Luca.*already recorded/)).not.toBeChecked();
  await button(next, 'Import 1 transaction').click();
  await expectToast(page, '1 transaction imported');
  // A1, A2 and A3 are each counted once: 3 × 4.20 = 12.60. Had the repeated A2 come in again, this
  // would read $16.80.
  await expect(page.getByRole('region', { name: 'Expenses paid' })).toContainText('$12.60');
});
