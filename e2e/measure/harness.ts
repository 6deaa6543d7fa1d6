// What the browser measurements share: the built app on a preview server, Chromium, a page whose app
// reads a given workspace as the stored one, and the medians of the runs.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../helpers/chromium';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const RUNS = Number(process.env.RUNS ?? 5);

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** "name N ms" for each figure's median, in the figures' order. */
export function medianLine(figures: Record<string, number[]>): string {
  return Object.entries(figures)
    .map(([name, values]) => `${name} ${median(values).toFixed(0)} ms`)
    .join(' · ');
}

export interface MeasuredApp {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Builds the app into outDir, serves it and starts Chromium. */
export async function startMeasuredApp(outDir: string): Promise<MeasuredApp> {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, build: { outDir } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not start.');
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  return {
    url,
    browser,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    },
  };
}

/**
 * A fresh 1280x800 context whose app reads `text` as its stored workspace: fetched before the app starts and
 * written into the app's device database, and the milliseconds of both are kept as window.fetchMs.
 */
export async function storedWorkspaceContext(browser: Browser, text: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.route('**/__stored-workspace', (route) => route.fulfill({ body: text, contentType: 'application/json' }));
  // tsx names functions through a helper that the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript(() => {
    const before = performance.now();
    const xhr = new XMLHttpRequest();
    xhr.open('GET', '/__stored-workspace', false);
    xhr.send();
    const stored = xhr.responseText;
    (window as unknown as { fetchMs: number }).fetchMs = performance.now() - before;
    // The app keeps its texts in its device database: the text goes there before the app opens it. The app's
    // own open waits behind this one, and its first read behind this write; the write's time counts as fetch.
    const request = indexedDB.open('korvu-device-store', 1);
    request.onupgradeneeded = () => {
      for (const name of ['entries', 'stamps', 'marks']) request.result.createObjectStore(name);
    };
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(['entries', 'stamps', 'marks'], 'readwrite');
      tx.objectStore('entries').put(stored, 'korvu-workspace-v1');
      tx.objectStore('stamps').put('measure', 'korvu-workspace-v1');
      tx.objectStore('marks').put('done', 'moved-from-local-storage');
      tx.oncomplete = () => {
        (window as unknown as { fetchMs: number }).fetchMs = performance.now() - before;
        db.close();
      };
    };
  });
  return context;
}

/** A page of such a context, once the app shows the Overview; close it with page.context().close(). */
export async function openOnOverview(app: MeasuredApp, text: string): Promise<Page> {
  const context = await storedWorkspaceContext(app.browser, text);
  const page = await context.newPage();
  await page.goto(app.url);
  await page.waitForFunction(() => document.querySelector('h1')?.textContent === 'Overview', undefined, { timeout: 120_000 });
  return page;
}

/** The entry script and every chunk the built page preloads with it: what must arrive before the first screen. */
export function startupScripts(outDir: string): { names: string[]; bytes: number; gzip: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\.\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('No entry script in the built page.');
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]!);
  const names = [entry, ...preloaded];
  let bytes = 0;
  let gzip = 0;
  for (const name of names) {
    const code = readFileSync(join(outDir, 'assets', name));
    bytes += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
  }
  return { names, bytes, gzip };
}

/**
 * A fresh context (1280x800 unless told) and page of the app whose device store holds `text` as the active
 * workspace, written as the store writes it while the app shows no workspace; the next start of the app opens it.
 */
export async function appWithStoredWorkspace(
  app: MeasuredApp,
  text: string,
  options: BrowserContextOptions = { viewport: { width: 1280, height: 800 } },
): Promise<Page> {
  const context = await app.browser.newContext(options);
  // tsx names functions through a helper that the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.route('**/__workspace.json', (route) => route.fulfill({ body: text, contentType: 'application/json' }));
  const page = await context.newPage();
  await page.goto(app.url);
  await page.locator('#root > .splash').waitFor({ state: 'detached', timeout: 60_000 });
  await page.evaluate(async () => {
    const body = await (await fetch('./__workspace.json')).text();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('korvu-device-store');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('no database'));
    });
    const tx = db.transaction(['entries', 'stamps'], 'readwrite', { durability: 'strict' });
    tx.objectStore('entries').put(body, 'korvu-workspace-v1');
    tx.objectStore('stamps').put('measure', 'korvu-workspace-v1');
    tx.objectStore('entries').put('korvu-workspace-v1', 'korvu-active-local-workspace-v1');
    tx.objectStore('stamps').put('measure', 'korvu-active-local-workspace-v1');
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('not written'));
    });
    db.close();
  });
  return page;
}

/** The duration of the last performance measure of that name in the page. */
export function lastMeasure(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => {
    const all = performance.getEntriesByName(n, 'measure');
    return all[all.length - 1]?.duration ?? Number.NaN;
  }, name);
}

/**
 * JSON.parse of the stored text, one IndexedDB read of it, and one strict put of that text, in the page: the app keeps
 * each list's text, so a save need not write the whole document out again, only store it.
 */
export async function storeFloors(page: Page): Promise<{ parse: number; read: number; write: number }> {
  return page.evaluate(async () => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name, 1);
        r.onupgradeneeded = () => r.result.createObjectStore('floor');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('no database'));
      });
    const db = await open('korvu-device-store');
    let started = performance.now();
    const stored = await new Promise<string>((resolve, reject) => {
      const r = db.transaction('entries').objectStore('entries').get('korvu-workspace-v1');
      r.onsuccess = () => resolve(r.result as string);
      r.onerror = () => reject(r.error ?? new Error('not read'));
    });
    const read = performance.now() - started;
    db.close();
    started = performance.now();
    JSON.parse(stored);
    const parse = performance.now() - started;
    const scratch = await open('korvu-measure-floor');
    started = performance.now();
    const tx = scratch.transaction('floor', 'readwrite', { durability: 'strict' });
    tx.objectStore('floor').put(stored, 'text');
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('not written'));
    });
    const write = performance.now() - started;
    scratch.close();
    return { parse, read, write };
  });
}

/**
 * One IndexedDB read of `text` and JSON.parse of it at the start of a fresh page, as the app's start-up
 * meets them: a context of its own, its page loaded the way the measured app page is (once to store the
 * text, then again), so its heap has not grown yet. The same parse in a page that has already grown its
 * heap, as after the app has started, runs up to twice as fast.
 */
export async function coldStartFloors(app: MeasuredApp, text: string): Promise<{ parse: number; read: number }> {
  const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript('globalThis.__name = (f) => f;');
  const blank = new URL('__floor', app.url).href;
  await context.route('**/__floor', (route) => route.fulfill({ body: '<!doctype html><title>floor</title>', contentType: 'text/html' }));
  await context.route('**/__floor-text', (route) => route.fulfill({ body: text, contentType: 'application/json' }));
  const page = await context.newPage();
  await page.goto(blank);
  await page.evaluate(async () => {
    const body = await (await fetch('./__floor-text')).text();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('korvu-measure-floor', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('floor');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('no database'));
    });
    const tx = db.transaction('floor', 'readwrite', { durability: 'strict' });
    tx.objectStore('floor').put(body, 'text');
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('not written'));
    });
    db.close();
  });
  await page.goto(blank);
  const floors = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('korvu-measure-floor', 1);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('no database'));
    });
    let started = performance.now();
    const stored = await new Promise<string>((resolve, reject) => {
      const r = db.transaction('floor').objectStore('floor').get('text');
      r.onsuccess = () => resolve(r.result as string);
      r.onerror = () => reject(r.error ?? new Error('not read'));
    });
    const read = performance.now() - started;
    started = performance.now();
    const doc: unknown = JSON.parse(stored);
    const parse = performance.now() - started;
    (globalThis as { kept?: unknown }).kept = doc;
    db.close();
    return { parse, read };
  });
  await context.close();
  return floors;
}
