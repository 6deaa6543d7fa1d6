/*
 * Drives the shop's selling side through the browser as an owner would, from an empty workspace to
 * the period figures. The main scenario runs once at desktop and once at phone size, and it is one
 * long chain: the products, customers and orders made early on supply the stock counts, balances
 * and totals asserted later, so a changed price or quantity near the top moves many numbers below.
 * Small helpers fill the forms and wait for each dialog to go before the next step. Three shorter
 * tests then check a 500-row order list, the spacing of an empty card and a seven-digit quantity,
 * the first and last of them starting from a prepared workspace.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import {
  button, createWorkspace, DESKTOP, dialog, downloadFrom, downloadText, expectPage, expectToast, goTo, openApp, PHONE,
} from './helpers/app';

/**
 * Pictures are taken only when this variable names a folder; without it the run makes assertions
 * alone.
 */
const SHOTS = process.env.KORVU_SHOTS;

async function shot(page: Page, name: string) {
  // Returning before the wait spares an ordinary run 400 ms for each picture.
  if (!SHOTS) return;
  // Let a dialog finish fading in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

// Wednesday, March 20, 2024, mid-morning local time.
const TODAY = new Date(2024, 2, 20, 10, 0, 0);

/**
 * Expects the Products page to be open. Amounts are passed as the text a person would type, and a
 * tone is clicked only when given, which otherwise leaves the form's own choice in place.
 */
async function addProduct(page: Page, p: { name: string; sku: string; price: string; cost: string; stock: string; tone?: string }) {
  // More than one button may match, and Playwright refuses to click an ambiguous locator, hence
  // `.first()`.
  await button(page, 'Add product').first().click();
  const form = dialog(page, 'Add a product');
  await form.getByLabel('Product name').fill(p.name);
  await form.getByLabel('SKU').fill(p.sku);
  await form.getByLabel('Selling price (USD)').fill(p.price);
  await form.getByLabel('Unit cost (USD)').fill(p.cost);
  await form.getByLabel('Available stock').fill(p.stock);
  if (p.tone) await button(form, p.tone).click();
  await button(form, 'Add to my products').click();
  await expectToast(page, 'Product saved. Looking good!');
  // Waiting for the form to go keeps the next step from acting on a page still covered by the
  // dialog.
  await expect(form).toHaveCount(0);
}

/**
 * Works like addProduct, but on the Customers page. Email and phone are typed only when given, so
 * a caller can save a customer with just one of them.
 */
async function addCustomer(page: Page, c: { name: string; email?: string; phone?: string }) {
  await button(page, 'Add customer').first().click();
  const form = dialog(page, 'Add a customer');
  await form.getByLabel('Name').fill(c.name);
  if (c.email) await form.getByLabel('Email (optional)').fill(c.email);
  if (c.phone) await form.getByLabel('Phone (optional)').fill(c.phone);
  await button(form, 'Save customer').click();
  await expectToast(page, 'Customer saved');
  await expect(form).toHaveCount(0);
}

/**
 * The label has to match the option's whole text, price and remaining stock included. A pick
 * therefore also checks the stock: 'Lavender candle · $18.00 · 2 available' cannot be chosen while
 * the list still says 3.
 */
async function pick(form: Locator, label: string) {
  await form.getByLabel('Add a product').selectOption({ label });
}

/**
 * Each pick adds one unit, as quantities are left alone here. Because the labels carry the stock
 * left by earlier orders, calls to this helper depend on the order they are made in.
 */
async function createOrder(page: Page, customer: string, picks: string[], paid: string) {
  await button(page, 'New order').click();
  const form = dialog(page, 'New order');
  await form.getByLabel('Customer').selectOption({ label: customer });
  for (const label of picks) await pick(form, label);
  await form.getByLabel('Payment already received (USD)').fill(paid);
  await button(form, 'Create order').click();
  await expectToast(page, 'Order created. On to good things!');
  await expect(form).toHaveCount(0);
}

/**
 * The space after the number ends the match, so looking for LS-100 would not also find LS-1001.
 */
function orderRow(page: Page, number: string) {
  return page.getByRole('button', { name: new RegExp(`#${number} `) });
}

/**
 * Without `exact`, Playwright matches an accessible name by substring and ignores case, so a card
 * with a longer title could match as well.
 */
function metric(page: Page, label: string) {
  return page.getByRole('region', { name: label, exact: true });
}

// The label goes into both the test title and the picture names, which keeps the phone run from
// overwriting the desktop pictures.
for (const [label, viewport] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
  test.describe(`sales on ${label}`, () => {
    // The clipboard permissions let the test read back the message that "Share update" copies; a
    // browser may otherwise refuse the read.
    test.use({ viewport, permissions: ['clipboard-read', 'clipboard-write'] });

    test('a new user stocks the shelf, takes orders, follows them up and reads the figures', async ({ page }) => {
      // Two minutes for the whole chain, since it is a single test with dozens of steps.
      test.setTimeout(120_000);
      // Set before the app loads, so that the first date it reads is already the fixed one. Only
      // the date stands still; timers keep running, so toasts and fades still behave. The later
      // texts "Mar 20" and "Mar 14" rest on this.
      await page.clock.setFixedTime(TODAY);
      await openApp(page);
      await createWorkspace(page);

      await expect(page.getByText('Your first order starts here')).toBeVisible();
      await shot(page, `${label}-overview-empty`);
      await button(page, 'Add your first product').click();
      await expectPage(page, 'Products');
      await expect(page.getByText('A little room on the shelf')).toBeVisible();
      await shot(page, `${label}-products-empty`);

      // The new-order form asks for a product first.
      await goTo(page, 'Orders');
      await expect(page.getByText('The beginning of something good')).toBeVisible();
      await button(page, 'New order').click();
      await expect(dialog(page, 'New order').getByText('First, add something worth selling')).toBeVisible();
      await shot(page, `${label}-order-no-products`);
      await button(page, 'Add a product').click();
      await expectPage(page, 'Products');

      await button(page, 'Add product').first().click();
      const productForm = dialog(page, 'Add a product');
      await expect(productForm.getByLabel('Category')).toHaveValue('Handmade');
      await expect(button(productForm, 'lavender')).toHaveAttribute('aria-pressed', 'true');
      await shot(page, `${label}-product-form`);
      // Nothing was typed, so closing is expected to go straight through. The edited form further
      // down has to be discarded explicitly.
      await button(productForm, 'Close dialog').click();
      await expect(productForm).toHaveCount(0);

      // These prices, costs and stocks feed the later sums: the tote earns 24 − 8 = 16 a piece,
      // the candle 18 − 6 = 12 and the mug 15 − 5 = 10.
      await addProduct(page, { name: 'Canvas tote', sku: 'TOTE-01', price: '24.00', cost: '8.00', stock: '12', tone: 'sage' });
      await addProduct(page, { name: 'Lavender candle', sku: 'CANDLE-01', price: '18.00', cost: '6.00', stock: '3', tone: 'pink' });
      await addProduct(page, { name: 'Ceramic mug', sku: 'MUG-01', price: '15.00', cost: '5.00', stock: '20', tone: 'blue' });

      // A clashing SKU is refused at the top of the open dialog.
      await button(page, 'Add product').first().click();
      const clash = dialog(page, 'Add a product');
      await clash.getByLabel('Product name').fill('Second tote');
      // Lower case on purpose: 'tote-01' must clash with the saved 'TOTE-01', so the comparison
      // has to ignore case.
      await clash.getByLabel('SKU').fill('tote-01');
      await clash.getByLabel('Selling price (USD)').fill('20');
      await clash.getByLabel('Unit cost (USD)').fill('5');
      await button(clash, 'Add to my products').click();
      await expect(clash.getByRole('alert')).toHaveText('A product with this SKU already exists.');
      await shot(page, `${label}-product-sku-clash`);
      await page.keyboard.press('Escape');
      // The form holds typed text, so Escape alone does not close it; the question about
      // discarding has to be answered first.
      await button(page, 'Discard').click();
      await expect(clash).toHaveCount(0);

      // Still three products, which shows that the refused one was not saved.
      await expect(page.getByRole('list', { name: 'Products' }).getByRole('listitem')).toHaveCount(3);
      await expect(button(page, /Lavender candle/)).toContainText('3 in stock');
      await shot(page, `${label}-products`);

      await goTo(page, 'Customers');
      await expect(page.getByText('Good business starts with people')).toBeVisible();
      await addCustomer(page, { name: 'Ana Reyes', email: 'ana@example.com' });
      await addCustomer(page, { name: 'Ben Ortiz', phone: '555-0101' });

      await goTo(page, 'Orders');
      // Quantities: the same pick raises the line, a bad quantity reads "Check quantities".
      await button(page, 'New order').click();
      const orderForm = dialog(page, 'New order');
      await orderForm.getByLabel('Customer').selectOption({ label: 'Ana Reyes' });
      await pick(orderForm, 'Canvas tote · $24.00 · 12 available');
      // The label still says 12 because an unfinished order takes nothing from stock. The second
      // pick raises the existing line to 2 instead of adding another line.
      await pick(orderForm, 'Canvas tote · $24.00 · 12 available');
      await expect(orderForm.getByLabel('Quantity of Canvas tote')).toHaveValue('2');
      // The list returns to its empty choice after each pick. If it kept the tote selected, a
      // person choosing the tote again would cause no change event.
      await expect(orderForm.getByLabel('Add a product')).toHaveValue('');
      await pick(orderForm, 'Ceramic mug · $15.00 · 20 available');
      await orderForm.getByLabel('Quantity of Ceramic mug').fill('0');
      await expect(orderForm.getByText('Check quantities')).toBeVisible();
      await expect(orderForm.getByText('Enter a whole quantity from 1 to the available stock for each product.')).toBeVisible();
      await shot(page, `${label}-order-check-quantities`);
      // The button can be pressed despite the bad quantity; the attempt then names the product and
      // its own limit, 20, in an alert.
      await button(orderForm, 'Create order').click();
      await expect(orderForm.getByRole('alert')).toHaveText('Enter a whole quantity from 1 to 20 for Ceramic mug.');
      await orderForm.getByLabel('Quantity of Ceramic mug').fill('1');
      // 2 × $24.00 + 1 × $15.00 = $63.00.
      await expect(orderForm.getByText('$63.00')).toBeVisible();
      // Leaves 63 − 20 = 43 to pay, the balance that the payment step below relies on.
      await orderForm.getByLabel('Payment already received (USD)').fill('20');
      await shot(page, `${label}-order-form`);
      await button(orderForm, 'Create order').click();
      await expectToast(page, 'Order created. On to good things!');

      // Paying 5 of 18 leaves 13 due. This stays the only open balance once the other two orders
      // are settled or cancelled.
      await createOrder(page, 'Walk-in customer', ['Lavender candle · $18.00 · 3 available'], '5');
      // The labels prove that the earlier orders lowered the stock: candles 3 − 1 = 2 and totes 12
      // − 2 = 10. This order totals 18 + 24 = 42, with 10 paid.
      await createOrder(page, 'Ben Ortiz', ['Lavender candle · $18.00 · 2 available', 'Canvas tote · $24.00 · 10 available'], '10');
      await expect(page.getByText('3 orders', { exact: true })).toBeVisible();
      await shot(page, `${label}-orders`);

      // The rest of Ana's payment, then packed and delivered.
      await orderRow(page, 'LS-1001').click();
      // A locator is looked up anew at each use, so the same constant serves for Ben's order after
      // this dialog has closed.
      const detail = dialog(page, 'The order details');
      await expect(detail.getByText('Ana Reyes · Mar 20')).toBeVisible();
      await expect(detail.getByText('2 × $24.00')).toBeVisible();
      // 50 is above the balance of 43, so the attempt must be refused.
      await detail.getByLabel('Payment amount').fill('50');
      await button(detail, 'Record').click();
      // The field's bound stops an amount above the balance before anything is recorded.
      await expect(detail.getByText('Enter an amount of at most 43.00.')).toBeVisible();
      // The balance is unchanged, so the refused 50 was not recorded.
      await expect(detail.getByText('$43.00')).toBeVisible();
      await shot(page, `${label}-detail-open`);
      await detail.getByLabel('Payment amount').fill('43');
      await button(detail, 'Record').click();
      await expectToast(page, 'Payment recorded');
      // With 20 + 43 = 63 paid nothing is left to record, and the payment field disappears.
      await expect(detail.getByLabel('Payment amount')).toHaveCount(0);
      // The paid-up order's form went with the focus in it: the focus stays in the dialog, on its first field.
      await expect(detail.getByLabel('Order status')).toBeFocused();
      await detail.getByLabel('Order status').selectOption('Packed');
      await expectToast(page, 'Order marked packed');
      await detail.getByLabel('Order status').selectOption('Delivered');
      await expectToast(page, 'Order marked delivered');
      await button(detail, 'Share update').click();
      await expectToast(page, 'Message ready to share');
      // Reads the clipboard inside the page. The text must reflect the status chosen just above,
      // so this has to follow the change to Delivered.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'Hi Ana Reyes! A friendly update from Juniper & Thread: order #LS-1001 is delivered. Total: $63.00. Thank you for shopping small!',
      );
      const invoice = await downloadFrom(page, button(detail, 'Invoice PDF'));
      expect(invoice.suggestedFilename()).toMatch(/invoice-LS-1001\.pdf$/i);
      await expectToast(page, 'Invoice ready');
      await shot(page, `${label}-detail-paid`);
      await page.keyboard.press('Escape');
      await expect(detail).toHaveCount(0);

      // Ben's order is cancelled: stock comes back, the receipt stays.
      await orderRow(page, 'LS-1003').click();
      await button(detail, 'Cancel this order').click();
      await expect(detail.getByText('Cancel this order and return its items to stock? Any payment must be refunded separately.')).toBeVisible();
      await shot(page, `${label}-detail-cancel`);
      // Returns one candle and one tote, taking them from 1 to 2 and from 9 to 10. The Products
      // page confirms both further down.
      await button(detail, 'Cancel order & restore stock').click();
      await expectToast(page, 'Order cancelled. Stock restored; refund any payment separately.');
      await expect(detail.getByText('$10.00 was recorded before cancellation. Handle any refund directly with your customer; Korvu does not issue refunds.')).toBeVisible();
      // A cancelled order offers no status to choose, yet its invoice can still be downloaded.
      await expect(detail.getByLabel('Order status')).toHaveCount(0);
      await expect(button(detail, 'Invoice PDF')).toBeVisible();
      await shot(page, `${label}-detail-cancelled`);
      await page.keyboard.press('Escape');

      await goTo(page, 'Overview');
      // Ana's 63 plus the walk-in's 18 make 81. Ben's cancelled 42 is left out, here and in the
      // count of 2 orders.
      await expect(page.getByRole('region', { name: 'Total sales' })).toContainText('$81.00');
      await expect(page.getByText('2 orders in the last 30 days')).toBeVisible();
      // Sales on one day only: the chart says so in words rather than drawing a lone spike.
      await expect(page.getByText(/^Sales so far, \w{3} \d{1,2}: \$81\.00\. The daily line starts once three days have sales\.$/)).toBeVisible();
      // 63 + 5 = 68; the 10 received on the cancelled order does not count towards it.
      await expect(metric(page, 'Paid toward these orders')).toContainText('$68.00');
      // 81 − 68 = 13, all of it owed on LS-1002.
      await expect(metric(page, 'Outstanding balance')).toContainText('$13.00');
      // Costs are 2 × 8 for the totes, 5 for the mug and 6 for the candle, 27 in all, and 81 − 27
      // = 54.
      await expect(metric(page, 'Estimated gross profit')).toContainText('$54.00');
      // That is LS-1002: LS-1001 is delivered and LS-1003 is cancelled.
      await expect(button(page, /1 order to get ready/)).toBeVisible();
      // The candle, back at 2 in stock. Neither the 10 totes nor the 19 mugs count as low.
      await expect(button(page, /1 product running low/)).toBeVisible();
      await expect(page.getByText('Otherwise all clear: no payments due in the next 30 days.')).toBeVisible();
      // Unlike the sales figures, this list includes the cancelled order.
      await expect(page.getByRole('list', { name: 'Recent orders' }).getByRole('listitem')).toHaveCount(3);
      await shot(page, `${label}-overview`);

      // The shortcut must arrive with the Unpaid filter pressed and no search text, otherwise the
      // list could hide the order it promises. Ben's order does not show up, although only 10 of
      // its 42 was paid, because it is cancelled.
      await button(page, 'View outstanding orders').click();
      await expectPage(page, 'Orders');
      await expect(button(page, 'Unpaid')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('searchbox', { name: 'Search orders or customers' })).toHaveValue('');
      await expect(page.getByText('1 order', { exact: true })).toBeVisible();
      await expect(orderRow(page, 'LS-1002')).toContainText('$13.00 due');
      // Back to all orders, so that the searches below can also find the paid and the cancelled
      // one.
      await button(page, 'All').click();
      const search = page.getByRole('searchbox', { name: 'Search orders or customers' });
      // What is typed starts after the magnifier, not under it.
      const iconEnd = await search.evaluate((el) => el.parentElement!.querySelector('svg')!.getBoundingClientRect().right);
      // The element's box begins to the left of its text, so the left padding is added to get the
      // point where the first letter can stand.
      const textStart = await search.evaluate((el) => el.getBoundingClientRect().left + parseFloat(getComputedStyle(el).paddingLeft));
      expect(textStart).toBeGreaterThan(iconEnd);
      await search.fill('walk-in');
      await expect(page.getByText('1 order', { exact: true })).toBeVisible();
      await expect(orderRow(page, 'LS-1002')).toBeVisible();
      // Search looks at product names too. LS-1002 and the cancelled LS-1003 both hold a candle.
      await search.fill('candle');
      await expect(page.getByText('2 orders', { exact: true })).toBeVisible();
      await search.fill('mug');
      await expect(page.getByText('1 order', { exact: true })).toBeVisible();
      await expect(orderRow(page, 'LS-1001')).toContainText('Paid in full');
      await search.fill('nothing like this');
      await expect(page.getByText('No orders match')).toBeVisible();
      // Search and filter apply together, so leftover text would keep the Cancelled list empty.
      await search.fill('');
      await button(page, 'Cancelled').click();
      await expect(orderRow(page, 'LS-1003')).toContainText('Cancelled');
      await button(page, 'All').click();
      const csv = await downloadText(await downloadFrom(page, button(page, 'Export CSV')));
      await expectToast(page, 'Orders exported');
      expect(csv).toContain('LS-1001');
      expect(csv).toContain('Walk-in');
      // Three orders give four lines, one more than there are orders. The filter drops an empty
      // piece that a closing line break would leave.
      expect(csv.split('\r\n').filter(Boolean)).toHaveLength(4);

      await goTo(page, 'Products');
      await button(page, 'Low stock').click();
      await expect(page.getByRole('list', { name: 'Products' }).getByRole('listitem')).toHaveCount(1);
      // 3 − 1 − 1 + 1 = 2: two orders took one candle each and the cancellation gave one back.
      await expect(button(page, /Lavender candle/)).toContainText('2 in stock');
      await button(page, 'All').click();
      await expect(button(page, /Canvas tote/)).toContainText('10 in stock');
      // A product in any order keeps its history.
      await button(page, /Canvas tote/).click();
      const edit = dialog(page, 'Edit product');
      await expect(edit.getByText('Products with order history are kept for accurate records. Set stock to 0 to stop selling.')).toBeVisible();
      await expect(edit.getByLabel('Selling price (USD)')).toHaveValue('24.00');
      await shot(page, `${label}-product-edit`);
      await page.keyboard.press('Escape');

      await goTo(page, 'Customers');
      // The walk-in order created no customer, so only Ana and Ben are counted.
      await expect(page.getByText('2 people in your circle')).toBeVisible();
      // Label and value sit in separate elements, and their text is read without a gap: "Orders"
      // and "1" become "Orders1".
      await expect(button(page, /Ana Reyes/)).toContainText('Orders1');
      await expect(button(page, /Ana Reyes/)).toContainText('$63.00');
      await expect(button(page, /Ben Ortiz/)).toContainText('555-0101');
      // Ben's only order was cancelled and no longer counts.
      await expect(button(page, /Ben Ortiz/)).toContainText('Orders0');
      await shot(page, `${label}-customers`);
      await button(page, /Ana Reyes/).click();
      const customer = dialog(page, 'Edit customer');
      await expect(customer.getByText('Order history')).toBeVisible();
      await shot(page, `${label}-customer-form`);
      // A typed edit is not dropped silently on the way to an order.
      await customer.getByLabel('Phone (optional)').fill('555-0199');
      // Following the order link would leave the form, so the question must come up before the
      // order opens.
      await button(customer, /#LS-1001 · Mar 20/).click();
      const ask = page.getByRole('alertdialog', { name: 'Discard unsaved changes?' });
      await button(ask, 'Keep editing').click();
      await expect(customer.getByLabel('Phone (optional)')).toHaveValue('555-0199');
      // Keeping the edit also gives the focus back to the field it was in, so typing can go on.
      await expect(customer.getByLabel('Phone (optional)')).toBeFocused();
      await button(customer, /#LS-1001 · Mar 20/).click();
      // Discarding completes the interrupted step: the order opens without a second click on its
      // link.
      await button(ask, 'Discard').click();
      await expect(dialog(page, 'The order details')).toBeVisible();
      await page.keyboard.press('Escape');

      await goTo(page, 'Insights');
      await expect(metric(page, 'Total sales')).toContainText('$81.00');
      await expect(metric(page, 'Total sales')).toContainText('2 orders this period');
      // 81 ÷ 2 orders = 40.50.
      await expect(metric(page, 'Average order')).toContainText('$40.50');
      // 54 ÷ 81 = 0.6667, shown as 66.7%.
      await expect(metric(page, 'Gross margin')).toContainText('66.7%');
      const sellers = page.getByRole('list', { name: 'Best sellers' }).getByRole('listitem');
      await expect(sellers).toHaveCount(3);
      // Ranked by revenue: 48, 18, 15. The cancelled order would have made it 3 totes and 2
      // candles. Rank, name, count and amount run together because they are read as one text.
      await expect(sellers.nth(0)).toContainText('01Canvas tote2 sold$48.00');
      await expect(sellers.nth(1)).toContainText('02Lavender candle1 sold$18.00');
      await expect(sellers.nth(2)).toContainText('03Ceramic mug1 sold$15.00');
      await page.getByLabel('Reporting period').selectOption('7');
      await expect(page.getByText(/^Sales so far, \w{3} \d{1,2}: \$81\.00\. The daily line/)).toBeVisible();
      // Seven days counting today: March 14 is six days before March 20.
      await expect(page.getByText('Mar 14')).toBeVisible();
      await shot(page, `${label}-insights`);
    });
  });
}

test.describe('a long order list', () => {
  test.use({ viewport: DESKTOP });

  test('draws the first rows at once and the rest on the way down, keeping the count and order', async ({ page }) => {
    const { makeItem, makeOrder, makeProduct, makeWorkspace } = await import('../src/testSupport/workspaces');
    // Numbers and times fall together: index 0 is LS-2000, 500 hours after the start of 2024, and
    // index 499 is LS-1501, one hour after it. Newest first and highest number first are therefore
    // the same order.
    const orders = Array.from({ length: 500 }, (_, i) =>
      makeOrder({
        id: `o${i}`,
        number: `LS-${2000 - i}`,
        items: [makeItem({ productId: 'p1', name: 'Glazed mug' })],
        createdAt: new Date(Date.UTC(2024, 0, 1) + (500 - i) * 3_600_000).toISOString(),
      }),
    );
    // Seeding the stored workspace avoids creating 500 orders through the form.
    await openApp(page, { 'korvu-workspace-v1': JSON.stringify(makeWorkspace({ products: [makeProduct()], orders })) });
    await goTo(page, 'Orders');
    await expect(page.getByText('500 orders', { exact: true })).toBeVisible();
    const rows = page.getByRole('list', { name: 'Order list' }).getByRole('listitem');
    // Only 60 of the 500 rows are drawn at first, while the count above the list already covers
    // them all.
    await expect(rows).toHaveCount(60);
    await expect(rows.first()).toContainText('#LS-2000');
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(300);
    // `rows.last()` is looked up again and now means row 300; reaching it draws the remaining 200.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(500);
    await expect(button(page, 'Show more orders')).toHaveCount(0);
    await expect(rows.last()).toContainText('#LS-1501');
    await page.getByRole('searchbox', { name: 'Search orders or customers' }).fill('LS-1');
    // 'LS-1' fits LS-1501 to LS-1999, 499 orders, and leaves out just LS-2000. The count comes
    // from the whole list, not from the rows drawn.
    await expect(page.getByText('499 orders', { exact: true })).toBeVisible();
    await expect(rows.first()).toContainText('#LS-1999');
  });
});

test.describe('an empty shop on a phone', () => {
  test.use({ viewport: PHONE });

  test('the best sellers empty state sits apart from its subtitle, like the list does', async ({ page }) => {
    await openApp(page);
    await createWorkspace(page);
    await goTo(page, 'Insights');
    const card = page.getByRole('region', { name: 'The crowd favorites' });
    const subtitle = card.getByText('Best sellers in this period', { exact: true });
    // The step to the parent takes the block around the heading, whose top edge is the one to
    // measure.
    const empty = card.getByRole('heading', { name: 'Your best sellers will show up here' }).locator('..');
    // Gap between the bottom of the subtitle (its top plus its height) and the top of the empty
    // state. A subtitle at y = 100 that is 20 high with the block at 130 would give 10.
    const below = (await empty.boundingBox())!.y - ((await subtitle.boundingBox())!.y + (await subtitle.boundingBox())!.height);
    expect(below).toBeGreaterThanOrEqual(8);
  });
});

test.describe('a big order on a phone', () => {
  test.use({ viewport: PHONE });

  test('the quantity field shows all seven digits of a million', async ({ page }) => {
    const { makeProduct, makeWorkspace } = await import('../src/testSupport/workspaces');
    // Prices are stored in cents: 100 shows as $1.00. The stock has to reach a million too, or the
    // quantity would be refused.
    const shop = makeWorkspace({ products: [makeProduct({ name: 'Glazed mug', price: 100, stock: 1_000_000 })] });
    await openApp(page, { 'korvu-workspace-v1': JSON.stringify(shop) });
    await button(page, 'New order').click();
    const form = dialog(page, 'New order');
    await pick(form, 'Glazed mug · $1.00 · 1000000 available');
    const quantity = form.getByLabel('Quantity of Glazed mug');
    await quantity.fill('1000000');
    await expect(form.getByText('$1,000,000.00', { exact: true })).toBeVisible();
    // An input's scrollWidth exceeds its clientWidth when the text is wider than the field, so a
    // difference of 0 means that no digit is cut off.
    expect(await quantity.evaluate((el: HTMLInputElement) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  });
});
