// Measures, in Chromium, what the device store adds to a save and to the start-up at the document limits,
// against floors taken in the same page and run: a save against JSON.stringify of the document plus one
// IndexedDB put of that text (strict durability, as the store writes), the start-up against one IndexedDB
// read of the stored text plus JSON.parse. Run: npx tsx e2e/measure/deviceStoreBench.ts
import type { Page } from '@playwright/test';
import { canonicalText, normalizeWorkspace } from '../../src/core';
import { buildLimitsWorkspace } from '../../src/testSupport/limits';
import { median, RUNS, startMeasuredApp } from './harness';

const OUT = 'node_modules/.cache/korvu-measure-store';
const SAVE_LIMIT = 1.5;
const STARTUP_LIMIT = 2;

const text = canonicalText(normalizeWorkspace(buildLimitsWorkspace()));
const app = await startMeasuredApp(OUT);
const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 } });
// tsx names functions through a helper that the page does not have.
await context.addInitScript('globalThis.__name = (f) => f;');
await context.route('**/__limits.json', (route) => route.fulfill({ body: text, contentType: 'application/json' }));
const page = await context.newPage();
await page.goto(app.url);
await page.locator('#root > .splash').waitFor({ state: 'detached', timeout: 60_000 });

// The limits document becomes the stored workspace, written as the app writes it.
await page.evaluate(async () => {
  const body = await (await fetch('./__limits.json')).text();
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open('korvu-device-store');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('no database'));
  });
  const tx = db.transaction(['entries', 'stamps'], 'readwrite', { durability: 'strict' });
  tx.objectStore('entries').put(body, 'korvu-workspace-v1');
  tx.objectStore('stamps').put('bench', 'korvu-workspace-v1');
  tx.objectStore('entries').put('korvu-workspace-v1', 'korvu-active-local-workspace-v1');
  tx.objectStore('stamps').put('bench', 'korvu-active-local-workspace-v1');
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('not written'));
  });
  db.close();
});

/** One IndexedDB read of the stored text plus JSON.parse; one JSON.stringify plus one strict put of that text. */
async function floors(p: Page): Promise<{ read: number; write: number }> {
  return p.evaluate(async () => {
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
    const doc: unknown = JSON.parse(stored);
    const read = performance.now() - started;
    db.close();

    const scratch = await open('korvu-bench-floor');
    started = performance.now();
    const written = JSON.stringify(doc);
    const tx = scratch.transaction('floor', 'readwrite', { durability: 'strict' });
    tx.objectStore('floor').put(written, 'text');
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('not written'));
    });
    const write = performance.now() - started;
    scratch.close();
    return { read, write };
  });
}

const lastMeasure = (p: Page, name: string) =>
  p.evaluate((n) => {
    const all = performance.getEntriesByName(n, 'measure');
    return all[all.length - 1]?.duration ?? NaN;
  }, name);

const saves: number[] = [];
const startups: number[] = [];
const storeOpens: number[] = [];
const readFloors: number[] = [];
const writeFloors: number[] = [];
for (let i = 0; i < RUNS; i++) {
  await page.reload();
  await page.waitForFunction(() => document.querySelector('h1')?.textContent === 'Overview', undefined, { timeout: 120_000 });
  // Reading the device store into memory, then the start-up load: parse, check, and the copy it opens.
  const storeOpen = await lastMeasure(page, 'korvu-store-open');
  storeOpens.push(storeOpen);
  startups.push(storeOpen + (await lastMeasure(page, 'korvu-startup-load')));

  await page.getByRole('button', { name: 'Settings & backup' }).click();
  await page.getByLabel('Business name').fill(`Limits Studio ${i}`);
  await page.getByLabel('Your name').fill('Maya Fields');
  await page.getByRole('button', { name: 'Save business details', exact: true }).click();
  await page.getByRole('status').filter({ hasText: 'Business details saved' }).waitFor({ timeout: 60_000 });
  saves.push(await lastMeasure(page, 'korvu-save'));

  const floor = await floors(page);
  readFloors.push(floor.read);
  writeFloors.push(floor.write);
}
await context.close();
await app.close();

const line = (name: string, ms: number[], floorName: string, floor: number[], limit: number) => {
  const ratio = median(ms) / median(floor);
  console.log(
    `${name}: median ${median(ms).toFixed(0)} ms; floor (${floorName}) ${median(floor).toFixed(0)} ms; ratio ${ratio.toFixed(2)}× (limit ${limit}×)${ratio > limit ? ' OVER' : ''}`,
  );
};
console.log(`stored text at the limits: ${(text.length / 1e6).toFixed(1)} million characters, ${RUNS} runs`);
line('save at the limits (check, text, one transaction)', saves, 'JSON.stringify + one IndexedDB put', writeFloors, SAVE_LIMIT);
line('start-up at the limits (store read into memory + start-up load)', startups, 'one IndexedDB read + JSON.parse', readFloors, STARTUP_LIMIT);
console.log(`  of which reading the device store into memory: median ${median(storeOpens).toFixed(0)} ms; the rest is the parse and the full document check`);
