// The installed web app: it opens with no network after one visit, tells about a new version and waits for the user.
import { createServer, type Server } from 'node:http';
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import { E2E_OUT_DIR } from '../playwright.config';
import { appShown, button, createWorkspace, dialog, dialogHistoryReleased, expectPage, expectToast, goTo, openApp, PHONE } from './helpers/app';
import { sharedHeight } from './helpers/layout';
import { installFakeNativeBridge } from './helpers/fakeNativeBridge';

// These tests need a real worker. If registration were blocked, the ready promise awaited below
// would stay pending until the test timed out.
test.use({ serviceWorkers: 'allow' });

/** Resolves once a worker controls the page, with the whole build in its cache. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // An active worker doesn't necessarily control the page that registered it, as that page loaded
  // before the worker existed. A reload brings the page under its control, and the poll then
  // confirms it.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('after one visit the app opens and keeps every save with no network', async ({ page, context }) => {
  await openApp(page);
  await controlledByWorker(page);
  await context.setOffline(true);
  // Going offline before this reload means the start page and its scripts can come only from what
  // the first visit stored.
  await page.reload();

  await createWorkspace(page, { businessName: 'Offline Goods' });
  await goTo(page, 'Products');
  await button(page, 'Add product').first().click();
  const product = dialog(page, 'Add a product');
  await product.getByLabel('Product name').fill('Train mug');
  await product.getByLabel('SKU').fill('TM-1');
  await product.getByLabel('Selling price (USD)').fill('18');
  await product.getByLabel('Unit cost (USD)').fill('6');
  await product.getByLabel('Available stock').fill('5');
  await button(product, 'Add to my products').click();
  await expectToast(page, 'Product saved. Looking good!');

  await goTo(page, 'Orders');
  await button(page, 'New order').click();
  const order = dialog(page, 'New order');
  // The option's label is put together from the product just saved: name, price and stock. Finding
  // it shows that the offline save is already usable in another form.
  await order.getByLabel('Add a product').selectOption({ label: 'Train mug · $18.00 · 5 available' });
  // 18 equals the price of one mug, so the order has to be listed as "Paid in full" after the
  // reload.
  await order.getByLabel('Payment already received (USD)').fill('18');
  await button(order, 'Create order').click();
  await expectToast(page, 'Order created. On to good things!');

  await dialogHistoryReleased(page);
  // A second reload, still offline, drops everything held in memory. The order and product found
  // afterwards must have come from storage.
  await page.reload();
  await expectPage(page, 'Overview');
  await goTo(page, 'Orders');
  await expect(page.getByRole('button', { name: /Walk-in customer #[A-Z]+-1001 .*\$18.00 Paid in full/ })).toBeVisible();
  await goTo(page, 'Products');
  await expect(page.getByText('Train mug').first()).toBeVisible();
});

test('the worker answers only the app: the origin\'s other pages come from the network, and from the cache only offline', async ({ page, context }) => {
  await openApp(page);
  await controlledByWorker(page);

  await page.goto('webview-outdated.html');
  await expect(page).toHaveTitle('Reopen Korvu');
  await page.goto('legal/third-party-notices.txt');
  await expect(page.locator('body')).toContainText('Korvu: third-party notices');

  await context.setOffline(true);
  // The same address that was just opened online now has to be served from the cache, with its own
  // title and not the app's start page.
  await page.goto('webview-outdated.html');
  await expect(page).toHaveTitle('Reopen Korvu');
  // Query parameters must not defeat the cache lookup: an address with tracking parameters still
  // opens the app offline.
  await page.goto('./?utm_source=home-screen&v=2');
  await appShown(page);
  await expect(button(page, 'Start my business')).toBeVisible();
  // A page outside the cache has to fail as a network error instead of falling back to the app.
  // Either error code is accepted.
  await expect(page.goto('privacy.html')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
});

test('the manifest, its icons and the worker make the app installable', async ({ page }) => {
  await openApp(page);
  await controlledByWorker(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The link may be relative, so it is resolved against the page. Icon paths are resolved against
  // the manifest's own address further down, as browsers do.
  const manifestUrl = new URL(href!, page.url()).href;
  const manifest = (await (await page.request.get(manifestUrl)).json()) as {
    name: string;
    short_name: string;
    display: string;
    start_url: string;
    scope: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Korvu', short_name: 'Korvu', display: 'standalone', start_url: './', scope: './' });
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  const sizes = manifest.icons.filter((i) => i.type === 'image/png').map((i) => `${i.sizes} ${i.purpose}`);
  // Joins size and purpose so that a maskable icon can't stand in for a plain one of the same
  // size. Additional PNG icons are allowed.
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons.filter((i) => i.type === 'image/png')) {
    const url = new URL(icon.src, manifestUrl).href;
    // Decodes the image in the browser and compares its real pixels with the declared size: an
    // icon listed as 512x512 must measure exactly "512x512".
    const measured = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      return `${bitmap.width}x${bitmap.height}`;
    }, url);
    expect(measured, icon.src).toBe(icon.sizes);
  }
});

test('the Android wrapper registers no worker: the app is already on the device', async ({ page }) => {
  // The bridge must be in place before the app opens, so that the app finds it during startup.
  await installFakeNativeBridge(page);
  await openApp(page);
  await createWorkspace(page);
  // An absence can't be waited for, so the pause gives a late registration time to appear before
  // the count is taken.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});

/** Serves a copy of the build from a folder the test can replace, as a web host serves a new release. */
function releaseHost(): { server: Server; folder: { current: string }; url: Promise<string> } {
  // The folder sits in an object that the request handler reads on each request. Assigning a new
  // path to current therefore switches releases while the server and its origin stay the same.
  const folder = { current: copyOfBuild() };
  // The content types matter: browsers refuse a worker script or a module that isn't served as
  // JavaScript.
  const types: Record<string, string> = {
    '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.webmanifest': 'application/manifest+json',
    '.png': 'image/png', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.txt': 'text/plain',
  };
  const server = createServer((request, response) => {
    // Takes only the path, so a query has no effect on the file chosen: "/?v=2" becomes "/", which
    // the next line turns into "/index.html".
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(folder.current, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(folder.current) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    // With no-cache the browser has to ask the server again before reusing a file, so a swapped
    // release isn't hidden behind old copies.
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    response.end(readFileSync(file));
  });
  // Port 0 lets the system choose a free port, so hosts in parallel tests don't collide. The
  // address is known only once the server listens, hence the promise. Browsers treat the loopback
  // host as secure, which lets workers register without HTTPS.
  const url = new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
    }),
  );
  return { server, folder, url };
}

function copyOfBuild(): string {
  // Each call gets a folder of its own, so altering one release touches neither the shared build
  // nor another test's copy.
  const copy = mkdtempSync(join(tmpdir(), 'korvu-release-'));
  cpSync(E2E_OUT_DIR, copy, { recursive: true });
  return copy;
}

/** The same build with a changed start page: the worker's precache list names its new revision. */
function nextRelease(): string {
  const copy = copyOfBuild();
  const index = join(copy, 'index.html');
  // The added meta tag is the visible mark of the new release: tests count it to tell which start
  // page is loaded.
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="korvu-release" content="next" />'));
  const worker = join(copy, 'sw.js');
  // The browser detects an update by a changed worker script, so altering index.html alone
  // wouldn't be noticed. The new revision also tells the worker to fetch the page again:
  // revision:"0a1b" becomes revision:"next-release".
  writeFileSync(
    worker,
    readFileSync(worker, 'utf8').replace(/(url:"index\.html",revision:")[0-9a-f]+"/, `$1next-release"`),
  );
  return copy;
}

test('a new version waits for the user, and reloading asks before dropping typed input', async ({ page }) => {
  const host = releaseHost();
  try {
    await page.goto(await host.url);
    await createWorkspace(page);
    // The first release must be in control before the folder is swapped. Otherwise the second
    // could be installed as the first worker, with nothing to announce.
    await controlledByWorker(page);

    await goTo(page, 'Products');
    await button(page, 'Add product').first().click();
    const form = dialog(page, 'Add a product');
    await form.getByLabel('Product name').fill('Half-typed lamp');

    host.folder.current = nextRelease();
    // Asks for the update check directly, because waiting for the browser to make one by itself
    // would leave the timing open.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const notice = page.getByRole('status').filter({ hasText: 'A new version of Korvu is ready' });
    await expect(notice).toBeVisible();
    await expect(form.getByLabel('Product name')).toHaveValue('Half-typed lamp');

    await button(notice, 'Reload').click();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('Discard unsaved changes?');
    await button(question, 'Keep editing').click();
    await expect(form.getByLabel('Product name')).toHaveValue('Half-typed lamp');
    // Without the mark, the old page is still running: keeping the edit cancelled the reload, and
    // the waiting version didn't take over by itself.
    await expect(page.locator('meta[name="korvu-release"]')).toHaveCount(0);

    await button(notice, 'Reload').click();
    await button(page.getByRole('alertdialog'), 'Discard').click();
    await expect(page.locator('meta[name="korvu-release"]')).toHaveCount(1);
    await expectPage(page, 'Overview');
    await expect(notice).toHaveCount(0);
  } finally {
    // Closes the server even when an assertion fails, so it doesn't go on listening after the
    // test.
    host.server.close();
  }
});

test('on a phone the new-version notice covers neither the top bar, nor the page, nor an open dialog', async ({ page }) => {
  await page.setViewportSize(PHONE);
  const host = releaseHost();
  try {
    await page.goto(await host.url);
    await createWorkspace(page);
    await controlledByWorker(page);
    host.folder.current = nextRelease();
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const notice = page.getByRole('status').filter({ hasText: 'A new version of Korvu is ready' });
    await expect(notice).toBeVisible();
    // A shared height of 0 means the two boxes have no vertical overlap. The banner and the page
    // heading are checked first, before a dialog can cover them.
    expect(await sharedHeight(notice, page.getByRole('banner'))).toBe(0);
    expect(await sharedHeight(notice, page.getByRole('heading', { level: 1, name: 'Overview' }))).toBe(0);

    // The dialog opens while the notice is already showing, so the layout has to make room for
    // both on the small screen.
    await button(page, 'New order').first().click();
    const form = dialog(page, 'New order');
    await expect(form).toBeVisible();
    expect(await sharedHeight(notice, form)).toBe(0);
  } finally {
    host.server.close();
  }
});
