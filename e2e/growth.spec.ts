/*
 * Drives the Growth and Studio pages on one seeded shop, at desktop and phone size except for the
 * test of a shared scenario. Progress and favourites are checked on screen and again in the saved
 * document. The calculator and caption tests follow typed input through to the results, the
 * clipboard and the exported picture. Amounts in the assertions derive from the products and the
 * order in the seed, so changing it means recalculating them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { copyFileSync } from 'node:fs';
import { makeCustomer, makeItem, makeOrder, makeProduct, makeWorkspace } from '../src/testSupport/workspaces';
import { button, DESKTOP, expectToast, goTo, LEGACY_KEY, openApp, PHONE, storedText } from './helpers/app';

/**
 * Names a folder for pictures to look at by eye. Without it most captures are skipped, and no
 * assertion depends on them.
 */
const SHOTS = process.env.KORVU_SHOTS;

/**
 * Prices, costs and payments are in cents. The single order is two candles at 1800 less 1000 paid,
 * which leaves the 2600 shown as $26.00. The mug has no stock, and the out-of-stock wording in the
 * Studio test relies on that.
 */
function shop() {
  return makeWorkspace({
    settings: { businessName: 'Juniper & Thread', ownerName: 'Maya Fields', currency: 'USD' },
    products: [
      makeProduct({ id: 'p1', name: 'Lavender soy candle', sku: 'CND-01', price: 1800, cost: 650, stock: 14, category: 'Home & living', color: 'lavender' }),
      makeProduct({ id: 'p2', name: 'Canvas tote', sku: 'TOTE/02', price: 2400, cost: 1900, stock: 3, category: 'Bags', color: 'sage' }),
      makeProduct({ id: 'p3', name: 'Speckled mug', sku: 'MUG-03', price: 2200, cost: 800, stock: 0, category: 'Ceramics', color: '#aabbcc' }),
    ],
    customers: [makeCustomer({ id: 'c1', name: 'Asha Perera' })],
    orders: [
      makeOrder({ id: 'o1', number: 'KV-1001', customerId: 'c1', items: [makeItem({ productId: 'p1', name: 'Lavender soy candle', price: 1800, cost: 650, quantity: 2 })], paid: 1000, status: 'Delivered' }),
    ],
  });
}

async function openGrowth(page: Page) {
  await openApp(page, { [LEGACY_KEY]: JSON.stringify(shop()) });
  await goTo(page, 'Growth');
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/**
 * Reads the document back from storage, so a test can tell a saved change from one that merely
 * shows on screen.
 */
function stored(page: Page) {
  return storedText(page, LEGACY_KEY).then((t) => JSON.parse(t!));
}

for (const [label, viewport] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
  test.describe(`growth on ${label}`, () => {
    test.use({ viewport });

    test('ticking a step in business focus leaves personal unticked, and progress is saved', async ({ page }) => {
      await openGrowth(page);
      await expect(page.getByRole('heading', { name: 'Grow your income.' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'Business growth signals' })).toContainText('$26.00');
      await expect(page.getByText('$26.00 unpaid · 1 order.')).toBeVisible();
      await shot(page, `growth-${label}`);

      await page.getByText('Open the playbook').first().click();
      // The tick shows once the step is saved.
      await page.getByRole('checkbox', { name: 'Create a one-page offer: step 1' }).click();
      await expect(page.getByRole('checkbox', { name: 'Create a one-page offer: step 1' })).toBeChecked();
      await expectToast(page, 'One useful step done. Your progress is saved.');
      await expect(page.getByText('1 of 4 steps saved')).toBeVisible();
      // The stored id begins with the focus and ends with the step counted from zero, so step 1
      // becomes 0. Because the focus is part of the id, the same step stays open under personal
      // growth. Comparing the whole list also shows that nothing else was recorded.
      expect((await stored(page)).finance.completedActions).toEqual(['business-playbook-offer-0']);

      await button(page, 'Complete playbook: Create a one-page offer').click();
      await expectToast(page, 'Playbook completed. Your progress is saved.');
      await expect(page.getByText('Plan completed')).toBeVisible();
      if (SHOTS) await page.locator('article', { hasText: 'Create a one-page offer' }).screenshot({ path: `${SHOTS}/playbook-${label}.png` });

      await button(page, 'Personal growth').click();
      await expect(button(page, 'Personal growth')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('region', { name: 'Personal growth signals' })).toBeVisible();
      // The plan was completed under business, so its mark must vanish with the change of focus.
      await expect(page.getByText('Plan completed')).toHaveCount(0);
      // The card stays open; in this focus its steps are all still open.
      await expect(page.getByRole('checkbox', { name: 'Create a one-page offer: step 1' })).not.toBeChecked();
      await expect(page.getByText('0 of 4 steps saved').first()).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Service ideas' })).toBeVisible();
      await shot(page, `growth-personal-${label}`);

      await button(page, 'Complete: Make your next money decision clearer').click();
      await expectToast(page, 'One useful step done. Your progress is saved.');
      await expect(button(page, 'Reopen: Make your next money decision clearer')).toBeVisible();
      await expect(page.getByText('1 / 4', { exact: true })).toBeVisible();
    });

    test('jumps bring each section heading into view below the top bar', async ({ page }) => {
      // Asks for reduced motion so that a jump needn't be animated, as the boxes are measured
      // right after the click.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openGrowth(page);
      // Both boxes are relative to the viewport, so the heading's top can be held against the
      // bar's lower edge. With a 64 px bar at the top, a heading at 64 passes and one at 50 lies
      // partly under the bar and fails.
      const clearOfTopBar = async (heading: string) => {
        const bar = await page.locator('header').first().boundingBox();
        const box = await page.getByRole('heading', { name: heading, exact: true }).boundingBox();
        expect(box!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
      };
      await page.getByRole('link', { name: 'Playbooks' }).click();
      await clearOfTopBar('Income playbooks');
      await page.getByRole('link', { name: 'Next moves' }).click();
      await clearOfTopBar('Your next moves');
      await button(page, 'Personal growth').click();
      const pilot = page.locator('article', { hasText: 'Test a skill you already have' });
      await pilot.getByText('See the steps').click();
      await button(pilot, 'Explore skill ideas').click();
      // This jump starts from a button inside a card, and the scroll may come a little later, so
      // the measurement is repeated until it holds.
      await expect(async () => clearOfTopBar('Service ideas')).toPass();
    });

    test('a quote can be favourited and found again under Favorites', async ({ page }) => {
      await openGrowth(page);
      const card = page.getByRole('region', { name: 'Encouragement' });
      await card.getByRole('switch', { name: 'Favorites' }).check();
      await expect(card.getByText('No favorites in this view yet')).toBeVisible();
      // Leaving the empty favourites view this way must also turn the switch off, or the full set
      // would stay filtered.
      await button(card, 'Explore all quotes').click();
      await expect(card.getByRole('switch', { name: 'Favorites' })).not.toBeChecked();
      await button(card, 'Business').click();
      // Which of the five business quotes comes up isn't fixed. The position is left open, and the
      // text is remembered to recognise the quote later.
      await expect(card.getByText(/^\d \/ 5$/)).toBeVisible();
      const text = await card.locator('blockquote').textContent();
      await button(card, 'Favorite quote').click();
      await expectToast(page, 'Quote saved to favorites.');
      await expect(button(card, 'Unfavorite quote')).toBeVisible();
      await card.getByRole('switch', { name: 'Favorites' }).check();
      await expect(card.getByText('1 / 1')).toBeVisible();
      await expect(card.locator('blockquote')).toHaveText(text!);
      // The length is enough here, since the id of the quote depends on which one was showing.
      expect((await stored(page)).finance.favoriteQuotes).toHaveLength(1);
    });
  });
}

test.describe('the profit calculator', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('runs a scenario and shares its summary to the clipboard', async ({ page }) => {
    await openGrowth(page);
    await button(page, /^Pricing review/).click();
    await expect(page.getByLabel('Scenario product')).toBeFocused();
    // Pricing review has loaded a product into the calculator: 18.00 is the candle's price of 1800
    // cents.
    await expect(page.getByLabel('Scenario selling price')).toHaveValue('18.00');
    await page.getByLabel('Scenario selling price').fill('10.00');
    // A price typed by hand no longer belongs to the chosen product, so the choice is cleared.
    await expect(page.getByLabel('Scenario product')).toHaveValue('');
    await page.getByLabel('Scenario variable cost').fill('5.00');
    await page.getByLabel('Scenario fee percent').fill('2.9');
    await page.getByLabel('Scenario fixed costs').fill('100.00');
    await expect(page.getByText('Break-even volume')).toBeVisible();
    // One unit brings in 10.00 less 5.00 cost and 0.29 fee, which is 4.71. Fixed costs of 100.00
    // divided by 4.71 give about 21.2, rounded up to 22 because 21 units would not cover them.
    await expect(page.getByText('22 units')).toBeVisible();
    // A space inside the number must be refused, not quietly read as 3 or 30.
    await page.getByLabel('Scenario units').fill('3 0');
    await expect(page.getByText('Enter a whole number of units from 0 to 1,000,000.')).toBeVisible();
    await page.getByLabel('Scenario units').fill('30');
    await page.locator('#calculator').screenshot({ path: SHOTS ? `${SHOTS}/calculator.png` : 'test-results/calculator.png' });
    await button(page, 'Share scenario').click();
    await expectToast(page, 'Copied to clipboard');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // At 30 units the contribution is 30 × 4.71 = 141.30, and less the fixed 100.00 it leaves
    // 41.30. Lines after the tenth are free to change.
    expect(copied.split('\n').slice(0, 10)).toEqual([
      'Korvu monthly scenario — USD',
      'Price per unit: $10.00',
      'Variable cost per unit: $5.00',
      'Payment / platform fee: 2.9%',
      'Monthly units: 30',
      'Monthly fixed costs: $100.00',
      'Revenue: $300.00',
      'Contribution after variable costs and fees: $141.30',
      'Result before tax: $41.30',
      'Break-even units: 22',
    ]);
  });
});

for (const [label, viewport] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
  test(`the profit calculator keeps big amounts whole on ${label}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openGrowth(page);
    // Thirty units at this price make 2,999,999,999.70, which in cents is far beyond a 32-bit
    // integer and also a hard test of the panel's width.
    await page.getByLabel('Scenario selling price').fill('99999999.99');
    await page.getByLabel('Scenario units').fill('30');
    await expect(page.getByText('$2,999,999,999.70', { exact: true })).toBeVisible();
    const results = page.locator('#calculator [aria-live="polite"]');
    const box = (await results.boundingBox())!;
    // Every amount sits on one line, inside the results panel.
    for (const amount of await results.locator('p, dd').all()) {
      // A range around the contents reports rectangles for the text itself, so text running out of
      // its element is noticed. Text that wraps yields more than one distinct top; rounding merges
      // tops that differ by a fraction of a pixel.
      const lines = await amount.evaluate((el) => {
        const r = document.createRange();
        r.selectNodeContents(el);
        const rects = [...r.getClientRects()];
        return { tops: new Set(rects.map((x) => Math.round(x.top))).size, right: Math.max(...rects.map((x) => x.right)) };
      });
      expect(lines.tops, await amount.innerText()).toBe(1);
      expect(lines.right).toBeLessThanOrEqual(box.x + box.width);
    }
  });

  test.describe(`studio on ${label}`, () => {
    test.use({ viewport, permissions: ['clipboard-read', 'clipboard-write'] });

    test('drafts a caption and exports the promotion picture', async ({ page }) => {
      await openApp(page, { [LEGACY_KEY]: JSON.stringify(shop()) });
      await goTo(page, 'Studio');
      const caption = page.getByLabel('Promotion caption');
      // The name is put in lower case inside the sentence, and the category "Home & living" loses
      // its spaces and sign to become one hashtag.
      await expect(caption).toHaveValue(
        'A little something to make your day. Meet our lavender soy candle — a new favorite from Juniper & Thread.\n\nMade for your everyday.\n\n$18.00 · Message us to order.\n\n#ShopSmall #SmallBusiness #Homeliving',
      );
      // These words are there to be replaced: editing the headline further down builds the caption
      // anew.
      await caption.fill('My own words');
      // A long single word breaks inside the preview card instead of running off it.
      await page.getByLabel('Your headline').fill('W'.repeat(65));
      const card = await page.locator('p', { hasText: 'JUNIPER & THREAD' }).locator('..').boundingBox();
      // Measures the drawn text and not its paragraph, whose box could stay within the card while
      // the letters run past it.
      const line = await page.locator('p').getByText('W'.repeat(65), { exact: true }).evaluate((el) => {
        const r = document.createRange();
        r.selectNodeContents(el);
        const box = r.getBoundingClientRect();
        return { left: box.left, right: box.right };
      });
      expect(line.left).toBeGreaterThanOrEqual(card!.x);
      expect(line.right).toBeLessThanOrEqual(card!.x + card!.width);
      await page.getByLabel('Your headline').fill('Slow evenings, softly lit');
      // The headline was typed without a full stop and the caption adds one. The s flag lets the
      // dot match across line breaks.
      await expect(caption).toHaveValue(/^A little something.*\n\nSlow evenings, softly lit\.\n\n/s);
      await button(page, 'Copy caption').click();
      await expectToast(page, 'Caption copied');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Slow evenings, softly lit.');
      await shot(page, `studio-${label}`);

      // Waiting for the download starts together with the click; if it began afterwards, the event
      // could already have passed.
      const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'Export promotion image').click()]);
      expect(download.suggestedFilename()).toBe('korvu-CND-01-promotion.png');
      await expectToast(page, 'Promotion image ready');
      const path = await download.path();
      if (SHOTS) copyFileSync(path, `${SHOTS}/promotion-${label}.png`);

      // The mug has zero stock, so caption and artwork must switch to the restock wording instead
      // of inviting orders.
      await page.getByLabel('The star of your post').selectOption({ label: 'Speckled mug' });
      await button(page, 'Fresh start').click();
      await page.getByLabel('Caption style').selectOption('Short & punchy');
      await expect(caption).toHaveValue(/Currently out of stock — ask us about the next restock\./);
      await expect(page.getByText('GOOD THINGS RETURN.')).toBeVisible();
      const [second] = await Promise.all([page.waitForEvent('download'), button(page, 'Export promotion image').click()]);
      expect(second.suggestedFilename()).toBe('korvu-MUG-03-promotion.png');
      if (SHOTS) copyFileSync(await second.path(), `${SHOTS}/promotion-mug-${label}.png`);
      // The drawing made it into the picture: its lavender tone inside the artwork box, the theme outside.
      const picture = await loadImage(await second.path());
      expect([picture.width, picture.height]).toEqual([1080, 1080]);
      const canvas = createCanvas(1080, 1080);
      const ctx = canvas.getContext('2d');
      // Drawn at its own size from the corner, so canvas coordinates equal those of the picture.
      ctx.drawImage(picture, 0, 0);
      // Reads one pixel, drops its alpha and pads each channel to two digits: 238, 231, 250
      // becomes #eee7fa, and a 7 would become 07.
      const hex = (x: number, y: number) => `#${Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3), (v) => v.toString(16).padStart(2, '0')).join('')}`;
      expect(hex(300, 320)).toBe('#eee7fa');
      // The second point lies just outside the artwork box. Two different exact colours show that
      // the drawing was painted, as a picture with the theme alone would fail at the first point.
      expect(hex(252, 307)).toBe('#e7efdf');
      await shot(page, `studio-mug-${label}`);
    });
  });
}
