/*
 * Takes a new user through five device languages at two screen sizes, typing amounts the regional
 * way and checking them on screen, in storage, in the order CSV and in the invoice PDF. One table
 * row per language supplies both what is typed and what must appear, so the same steps serve them
 * all. The steps build on each other: the order sells the product just added, and the export, the
 * invoice and the Overview show that order. A last test changes the region in Settings and checks
 * that the choice survives a reload while the records stay unchanged.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import {
  button, createWorkspace, DESKTOP, dialog, downloadFrom, downloadText, expectToast, goTo, LEGACY_KEY, openApp, PHONE, storedText,
} from './helpers/app';

const SHOTS = process.env.KORVU_SHOTS;

// Wednesday, March 20, 2024, mid-morning local time.
const TODAY = new Date(2024, 2, 20, 10, 0, 0);

// What a new user of each device language types, and what every screen and file then shows.
const REGIONS = [
  {
    tag: 'en-US', label: 'English (United States)', currency: 'USD · US Dollar', code: 'USD', price: '12.50', expense: '123456.78', planned: '99.90',
    total: '$25.00', spent: '$123,456.78', plannedShown: '$99.90', shortDate: 'Mar 20', day: 'Monday, March 25, 2024',
    invoice: 'USD 25.00', invoiceDate: '20/03/2024', separator: ',', csvTotal: '25.00', firstDay: 'Mon',
  },
  {
    tag: 'en-GB', label: 'English (United Kingdom)', currency: 'GBP · British Pound', code: 'GBP', price: '12.50', expense: '123456.78', planned: '99.90',
    total: '£25.00', spent: '£123,456.78', plannedShown: '£99.90', shortDate: '20 Mar', day: 'Monday 25 March 2024',
    invoice: 'GBP 25.00', invoiceDate: '20/03/2024', separator: ',', csvTotal: '25.00', firstDay: 'Mon',
  },
  {
    tag: 'de-DE', label: 'German (Germany)', currency: 'EUR · Euro', code: 'EUR', price: '12,50', expense: '123456,78', planned: '99,90',
    total: '25,00 €', spent: '123.456,78 €', plannedShown: '99,90 €', shortDate: '20.03.', day: 'Monday, 25.03.2024',
    invoice: 'EUR 25,00', invoiceDate: '20.03.2024', separator: ';', csvTotal: '25,00', firstDay: 'Mon',
  },
  {
    tag: 'en-IN', label: 'English (India)', currency: 'INR · Indian Rupee', code: 'INR', price: '12.50', expense: '1,23,456.78', planned: '99.90',
    total: '₹25.00', spent: '₹1,23,456.78', plannedShown: '₹99.90', shortDate: '20 Mar', day: 'Monday 25 March 2024',
    invoice: 'INR 25.00', invoiceDate: '20/03/2024', separator: ',', csvTotal: '25.00', firstDay: 'Sun',
  },
  {
    tag: 'pt-BR', label: 'Portuguese (Brazil)', currency: 'BRL · Brazilian Real', code: 'BRL', price: '12,50', expense: '123.456,78', planned: '99,90',
    total: 'R$ 25,00', spent: 'R$ 123.456,78', plannedShown: 'R$ 99,90', shortDate: '20/03', day: 'Monday, 25/03/2024',
    invoice: 'BRL 25,00', invoiceDate: '20/03/2024', separator: ';', csvTotal: '25,00', firstDay: 'Sun',
  },
] as const;

async function shot(page: Page, name: string) {
  // Returning early also keeps the 300 ms wait out of runs that take no screenshots.
  if (!SHOTS) return;
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

// Amounts are spaced with no-break spaces: a plain space in the table stands for any space.
function text(value: string): RegExp {
  // Escaping must come first, or it would double the backslash of the inserted space class. That
  // class also matches no-break spaces, so "25,00 €" is found however it is spaced. The pattern is
  // not anchored and matches inside longer text.
  return new RegExp(value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s'));
}

for (const r of REGIONS) {
  for (const [size, viewport] of [['phone', PHONE], ['desktop', DESKTOP]] as const) {
    test.describe(`${r.tag} on ${size}`, () => {
      // The locale sets the language that the browser reports, and the app has to derive the
      // region from it, as the Settings check confirms before anything is typed.
      test.use({ viewport, locale: r.tag });

      test('a new user enters and reads amounts and dates in the form of the device language', async ({ page }) => {
        test.setTimeout(90_000);
        await page.clock.setFixedTime(TODAY);
        await openApp(page);
        await createWorkspace(page, { currency: r.currency });

        await goTo(page, 'Settings');
        await expect(page.getByLabel('Region', { exact: true })).toHaveValue(r.tag);
        await page.getByRole('heading', { name: 'Numbers & dates' }).scrollIntoViewIfNeeded();
        await shot(page, `region-${r.tag}-${size}-settings`);

        // The price typed the region's way, never a hundred times it.
        await goTo(page, 'Products');
        await button(page, 'Add product').first().click();
        const form = dialog(page, 'Add a product');
        await form.getByLabel('Product name').fill('Canvas tote');
        await form.getByLabel('SKU').fill('TOTE-01');
        await form.getByLabel(`Selling price (${r.code})`).fill(r.price);
        // A whole number has no decimal sign, so the same cost can be typed in all regions.
        await form.getByLabel(`Unit cost (${r.code})`).fill('8');
        await form.getByLabel('Available stock').fill('5');
        await shot(page, `region-${r.tag}-${size}-product-form`);
        await button(form, 'Add to my products').click();
        await expectToast(page, 'Product saved. Looking good!');
        const doc = JSON.parse((await storedText(page, LEGACY_KEY))!);
        // Prices are stored in hundredths, so 12.50 and 12,50 must both give 1250. Reading the
        // comma as a thousands sign would give 125000.
        expect(doc.products[0].price).toBe(1250);

        await goTo(page, 'Orders');
        await button(page, 'New order').click();
        const order = dialog(page, 'New order');
        // The same product is added twice, and 2 × 12.50 makes the 25.00 that the order, the CSV,
        // the invoice and the Overview must show.
        await order.getByLabel('Add a product').selectOption({ index: 1 });
        await order.getByLabel('Add a product').selectOption({ index: 1 });
        await expect(order.getByText(text(r.total))).toBeVisible();
        await button(order, 'Create order').click();
        await expectToast(page, 'Order created. On to good things!');

        const csv = await downloadText(await downloadFrom(page, button(page, 'Export CSV')));
        // The byte order mark is removed first, or the first title would not compare equal.
        const [titles, row] = csv.replace('\uFEFF', '').split('\r\n');
        expect(titles).toBe(['Order', 'Date', 'Customer', 'Status', 'Currency', 'Total', 'Recorded paid', 'Outstanding'].map((t) => `"${t}"`).join(r.separator));
        // Splitting works because no value contains the separator: regions with a decimal comma
        // use a semicolon. Replacing 25 with 0 turns 25,00 into 0,00, the paid amount of a new
        // order. The date gets only a loose pattern, since it is written in UTC while the clock is
        // set in local time; the timestamp in the list is not compared.
        expect(row!.split(r.separator)).toEqual(
          ['LS-1001', '2024-03-20T10:00:00.000Z', 'Walk-in', 'New', r.code, r.csvTotal, r.csvTotal.replace('25', '0'), r.csvTotal].map(
            (t, i) => (i === 1 ? expect.stringMatching(/^"2024-03-2\dT/) : `"${t}"`),
          ),
        );

        await page.getByRole('button', { name: /#LS-1001 / }).click();
        const detail = dialog(page, 'The order details');
        await expect(detail.getByText(`Walk-in customer · ${r.shortDate}`)).toBeVisible();
        const invoice = await downloadFrom(page, button(detail, 'Invoice PDF'));
        // A new temporary folder per run keeps parallel runs from overwriting each other's
        // invoice.
        const file = join(mkdtempSync(join(tmpdir(), 'korvu-invoice-')), 'invoice.pdf');
        await invoice.saveAs(file);
        // Needs the pdftotext program on the machine and throws if it is missing or fails. The
        // -layout option keeps a label and its value on one line, and the final dash sends the
        // text to standard output.
        const pdf = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
        // The invoice has its own forms: for en-US the date is 20/03/2024 although the screen
        // shows Mar 20, and the currency appears as a code instead of a sign.
        expect(pdf).toContain(`#LS-1001 | ${r.invoiceDate}`);
        expect(pdf).toContain(`Total: ${r.invoice}`);
        await page.keyboard.press('Escape');

        await goTo(page, 'Overview');
        await expect(page.getByText(text(r.total)).first()).toBeVisible();
        await shot(page, `region-${r.tag}-${size}-overview`);

        await goTo(page, 'Money');
        await button(page, 'Add expense').click();
        const expense = dialog(page, 'Add expense');
        // The Indian and Brazilian amounts are typed with grouping signs and the others without,
        // so the field has to accept both. The result is always shown grouped, as in ₹1,23,456.78.
        await expense.getByLabel(/^Amount/).fill(r.expense);
        await button(expense, 'Record transaction').click();
        await expectToast(page, 'Transaction recorded');
        await expect(page.getByText(text(r.spent)).first()).toBeVisible();
        await shot(page, `region-${r.tag}-${size}-money`);

        await goTo(page, 'Payments');
        await button(page, 'New payment').click();
        const plan = dialog(page, 'Plan a payment');
        await plan.getByLabel('Payment name').fill('Studio rent');
        await plan.getByLabel(/^Amount/).fill(r.planned);
        // Playwright fills a date input in ISO form whatever the region; only the cell name
        // checked below follows the regional format.
        await plan.getByLabel('First payment date').fill('2024-03-25');
        await button(plan, 'Add to calendar').click();
        await expectToast(page, 'Payment added to your calendar');
        await expect(page.getByRole('button', { name: new RegExp(`\\. ${r.day}\\. 1 payment`) })).toBeVisible();
        await expect(page.getByText(text(r.plannedShown)).first()).toBeVisible();
        // The class is matched by a fragment because the full name has generated parts. The first
        // weekday is Sunday for en-IN and pt-BR and Monday for the other three, en-US included.
        await expect(page.locator('[class*="_week_"]').first()).toHaveText(new RegExp(`^${r.firstDay}`));
        await shot(page, `region-${r.tag}-${size}-payments`);
      });
    });
  }
}

test.describe('the region choice', () => {
  test.use({ locale: 'de-DE', viewport: DESKTOP });
  test('a region chosen in Settings is kept on the device and redraws the screens without touching the records', async ({ page }) => {
  await page.clock.setFixedTime(TODAY);
  await openApp(page);
  await createWorkspace(page);
  await goTo(page, 'Settings');
  // Taken before the region changes and compared as raw text at the end, so even a rewrite of the
  // same data in another order would show.
  const before = await storedText(page, LEGACY_KEY);
  await page.getByLabel('Region', { exact: true }).selectOption({ label: 'English (United States)' });
  await expect(page.getByText('Example: $1,234,567.89 · Mar 5, 2024')).toBeVisible();
  await page.getByLabel('First day of the week').selectOption({ label: 'Sunday' });
  // The example above already changed without a reload; this one proves that both choices were
  // saved and not just held by the open page.
  await page.reload();
  await goTo(page, 'Settings');
  await expect(page.getByLabel('Region', { exact: true })).toHaveValue('en-US');
  await expect(page.getByLabel('First day of the week')).toHaveValue('sunday');
  expect(await storedText(page, LEGACY_KEY)).toBe(before);
});
});
