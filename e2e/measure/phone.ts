// Measures, in Chromium on a mid-range phone (390x844, CPU slowed 4x as Lighthouse's mobile profile does),
// how long the app takes from a tap or a keystroke to the next frame drawn (the browser's Event Timing),
// on a typical small shop after a year and on a workspace at the document limits, each beside the same
// interaction in an almost empty workspace (one product, one order) measured in the same run: the floor.
// The host's load moves single figures a long way, so each figure is the median of the runs, and the
// shop's and the floor's runs alternate.
// A benchmark, not a test: it prints and fails only when a target is missed.
// Run: npx tsx e2e/measure/phone.ts (RUNS=n for more runs than 3, LIMITS=0 to leave out the limits).
import type { BrowserContextOptions, Page } from '@playwright/test';
import { canonicalText, normalizeWorkspace, type Workspace } from '../../src/core';
import { buildLimitsWorkspace, TYPICAL_SHOP } from '../../src/testSupport/limits';
import { makeOrder, makeProduct, makeWorkspace } from '../../src/testSupport/workspaces';
import { appWithStoredWorkspace, median, startMeasuredApp, type MeasuredApp } from './harness';

const OUT = 'node_modules/.cache/korvu-measure-phone';
const RUNS = Number(process.env.RUNS ?? 3);
const WITH_LIMITS = process.env.LIMITS !== '0';
const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true,
  // The string checks below run as page scripts, which the app's policy would refuse.
  bypassCSP: true };
const CPU_SLOWDOWN = 4;

type Figure = 'products' | 'addProduct' | 'typeOne' | 'payments' | 'orders' | 'ordersHeading' | 'openOrder' | 'money';
const FIGURES: [Figure, string, 'switch' | 'typing'][] = [
  ['products', 'Switch to Products', 'switch'],
  ['addProduct', 'Open "Add product"', 'switch'],
  ['typeOne', 'Type one character', 'typing'],
  ['payments', 'Switch to Payments', 'switch'],
  ['orders', 'Switch to Orders', 'switch'],
  ['ordersHeading', 'Orders heading shown (click → frame)', 'switch'],
  ['openOrder', 'Open an order', 'switch'],
  ['money', 'Switch to Money', 'switch'],
];
/** Milliseconds from event to next paint; the first figure at the typical shop, the second at the limits. */
const TARGETS = { switch: [100, 200], typing: [50, 200] } as const;

/** Collects the page's Event Timing entries (every one of 16 ms or more, the API's least) by interaction. */
async function watchInteractions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { id: number; start: number; duration: number }[] = [];
    (window as unknown as { interactions: typeof seen }).interactions = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[]) {
        if (e.interactionId) seen.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
}

/** The frames drawn until `shown` holds in the page, then a pause for the Event Timing entries to arrive. */
async function settle(page: Page, shown: string): Promise<void> {
  await page.waitForFunction(shown, undefined, { polling: 'raf', timeout: 60_000 });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))));
}

/**
 * Runs the step and gives the latency of the interaction it made: the longest event of it, from the input's
 * time stamp to the next frame drawn. An interaction under 16 ms leaves no entry and counts as 16.
 */
async function interaction(page: Page, step: () => Promise<void>, shown: string): Promise<{ latency: number; start: number }> {
  await page.evaluate(() => ((window as unknown as { interactions: unknown[] }).interactions.length = 0));
  await step();
  await settle(page, shown);
  const seen = await page.evaluate(() => (window as unknown as { interactions: { id: number; start: number; duration: number }[] }).interactions);
  if (seen.length === 0) return { latency: 16, start: Number.NaN };
  const last = seen[seen.length - 1]!.id;
  const own = seen.filter((e) => e.id === last);
  return { latency: Math.max(...own.map((e) => e.duration)), start: Math.min(...own.map((e) => e.start)) };
}

const heading = (name: string) => `document.querySelector('h1')?.textContent === ${JSON.stringify(name)}`;
const dialogShown = (name: string) =>
  `[...document.querySelectorAll('[role="dialog"]')].some((d) => d.querySelector('h2')?.textContent?.includes(${JSON.stringify(name)}))`;

async function throughDrawer(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Quick navigation' }).getByRole('button', { name: 'More' }).click();
  const drawer = page.getByRole('navigation', { name: 'Main navigation' });
  await drawer.getByRole('button', { name, exact: true }).waitFor();
  await settle(page, 'true');
  await watchReady(page);
  await drawer.getByRole('button', { name, exact: true }).click();
}
// The drawer's opening is its own interaction, kept apart from the switch measured after it.
const watchReady = (page: Page) => page.evaluate(() => ((window as unknown as { interactions: unknown[] }).interactions.length = 0));

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** One pass over every interaction in a fresh phone context whose store holds `text`. */
async function measure(app: MeasuredApp, text: string): Promise<Record<Figure, number>> {
  const page = await appWithStoredWorkspace(app, text, PHONE);
  await page.goto(app.url);
  await page.waitForFunction(heading('Overview'), undefined, { timeout: 180_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await watchInteractions(page);
  await settle(page, 'true');
  const quick = page.getByRole('navigation', { name: 'Quick navigation' });
  const out = {} as Record<Figure, number>;

  out.products = (await interaction(page, () => throughDrawer(page, 'Products'), heading('Products'))).latency;
  out.addProduct = (
    await interaction(page, () => page.getByRole('button', { name: 'Add product' }).first().click(), dialogShown('product'))
  ).latency;
  await page.getByLabel('Product name').focus();
  out.typeOne = (
    await interaction(page, () => page.keyboard.type('a'), `document.activeElement?.value === 'a'`)
  ).latency;
  // The changed form asks before it goes.
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog').getByRole('button', { name: /^Discard/ }).click();
  await page.locator('[role="dialog"], [role="alertdialog"]').first().waitFor({ state: 'detached' });
  out.payments = (await interaction(page, () => quick.getByRole('button', { name: 'Payments' }).click(), heading('Payments'))).latency;

  // The heading's first frame: a frame-by-frame watch started before the click.
  await page.evaluate(() => {
    const w = window as unknown as { headingAt?: number };
    delete w.headingAt;
    const look = () => {
      if (document.querySelector('h1')?.textContent === 'Orders') w.headingAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const orders = await interaction(page, () => throughDrawer(page, 'Orders'), heading('Orders'));
  out.orders = orders.latency;
  out.ordersHeading = (await page.evaluate(() => (window as unknown as { headingAt: number }).headingAt)) - orders.start;
  out.openOrder = (
    await interaction(page, () => page.getByRole('list', { name: 'Order list' }).getByRole('button').first().click(), `document.querySelector('[role="dialog"]') !== null`)
  ).latency;
  await closeDialog(page);
  out.money = (await interaction(page, () => quick.getByRole('button', { name: 'Money' }).click(), heading('Money'))).latency;
  await cdp.detach();
  await page.context().close();
  return out;
}

const textOf = (workspace: Workspace) => canonicalText(normalizeWorkspace(workspace));
const product = makeProduct({ id: 'product-0', name: 'Hand-thrown piece no. 0' });
const floorText = textOf(
  makeWorkspace({ products: [product], orders: [makeOrder({ id: 'order-0', number: 'KV-10000', items: [{ productId: product.id, name: product.name, quantity: 1, price: product.price, cost: product.cost }] })] }),
);
const sizes: [string, string, 0 | 1][] = [['typical shop', textOf(buildLimitsWorkspace(TYPICAL_SHOP)), 0]];
if (WITH_LIMITS) sizes.push(['document limits', textOf(buildLimitsWorkspace()), 1]);

const app = await startMeasuredApp(OUT);
const floor: Record<Figure, number>[] = [];
const measured = sizes.map(() => [] as Record<Figure, number>[]);
for (let run = 0; run < RUNS; run++) {
  floor.push(await measure(app, floorText));
  for (let i = 0; i < sizes.length; i++) measured[i]!.push(await measure(app, sizes[i]![1]));
}
await app.close();

const m = (runs: Record<Figure, number>[], key: Figure) => median(runs.map((r) => r[key]));
let met = true;
for (let i = 0; i < sizes.length; i++) {
  const [label, text, level] = sizes[i]!;
  console.log(
    `\nPhone (390x844, CPU ${CPU_SLOWDOWN}x slower), ${label} (${(text.length / 1e6).toFixed(1)} million characters), event to next paint, medians of ${RUNS} runs`,
  );
  console.log('| Interaction | Measured | Floor (almost empty workspace) | Ratio | Target | Met |');
  console.log('|---|---|---|---|---|---|');
  for (const [key, name, kind] of FIGURES) {
    const ms = m(measured[i]!, key);
    const base = m(floor, key);
    const target = TARGETS[kind][level];
    const ok = ms <= target;
    met &&= ok;
    console.log(`| ${name} | ${ms.toFixed(0)} ms | ${base.toFixed(0)} ms | ${(ms / base).toFixed(2)} × | ≤ ${target} ms | ${ok ? 'yes' : 'no'} |`);
  }
}
if (!met) process.exitCode = 1;
