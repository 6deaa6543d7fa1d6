// Measures, in Chromium, the app on a workspace at the document limits against the floors each path
// cannot go below, all in the same run, and prints them as a table of ratios with their targets:
//   start-up load (parse, check) / JSON.parse of the stored text at the start of a fresh page
//   start-up with the store's read into memory / one IndexedDB read of the text + that JSON.parse
//   navigation → Overview interactive / the empty app's + one IndexedDB read of the text + JSON.parse
//   save one edited product, click → toast / the empty app's + one IndexedDB put of the document's text
// The start-up floors are taken in a fresh page, as the app meets them: the same parse in a page that has
// grown its heap already runs faster, and that figure is printed beside. The host's load moves from one
// second to the next, so each start is measured against the mean of floors taken just before it and
// right after its page closed, and the start-up ratios are the medians of those per-start ratios.
// The workspace is written into the app's real device store (IndexedDB) before the runs.
//   start-up scripts, gzip
// A benchmark, not a test: it prints and fails only when the app does not get there.
// Run: npx tsx e2e/measure/limits.ts (RUNS=n for more runs than 5).
import type { Page } from '@playwright/test';
import { canonicalText, normalizeWorkspace, type Workspace } from '../../src/core';
import { buildLimitsWorkspace } from '../../src/testSupport/limits';
import { makeProduct, makeWorkspace } from '../../src/testSupport/workspaces';
import {
  appWithStoredWorkspace, coldStartFloors, lastMeasure, median, RUNS, startMeasuredApp, startupScripts, storeFloors, type MeasuredApp,
} from './harness';

const OUT = 'node_modules/.cache/korvu-measure-limits';
const PRODUCT = 'Hand-thrown piece no. 0';

interface Run {
  /** The app's start-up load: parse and full check of the text the store holds in memory. */
  load: number;
  /** Reading the device store (IndexedDB) into memory before that. */
  storeOpen: number;
  /** From navigation to the Overview drawn and answering input. */
  overview: number;
  /** From the click on "Save product" to the toast (the store's write included). */
  save: number;
  /** In the same page afterwards: JSON.parse of the stored text; one IndexedDB read of it; one strict put of it. */
  parse: number;
  read: number;
  write: number;
  /** In fresh pages of their own, just before the start and after its page closed: one IndexedDB read of the stored text and JSON.parse of it (the mean of both). */
  coldRead: number;
  coldParse: number;
}

/** The Overview shown, then one more frame drawn after a task posted behind it: the page takes input again. */
async function overviewInteractive(page: Page): Promise<number> {
  const shown = await page.waitForFunction(
    () => (document.querySelector('h1')?.textContent === 'Overview' ? performance.now() : 0),
    undefined,
    { polling: 'raf', timeout: 180_000 },
  );
  await shown.jsonValue();
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        setTimeout(() => requestAnimationFrame(() => resolve(performance.now())), 0);
      }),
  );
}

/** Opens the first product, renames it and times the save from the click to the toast. */
async function saveEditedProduct(page: Page, run: number): Promise<number> {
  const nav = page.getByRole('navigation', { name: 'Main navigation' });
  await nav.getByRole('button', { name: 'Products', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(PRODUCT) }).first().click();
  const form = page.getByRole('dialog', { name: 'Edit product' });
  await form.getByLabel('Product name').fill(`${PRODUCT} (glaze ${run})`);
  return page.evaluate(async () => {
    const save = [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent === 'Save product')!;
    const started = performance.now();
    save.click();
    return new Promise<number>((resolve) => {
      const check = () => {
        const toast = [...document.querySelectorAll('[role="status"]')].some((s) => s.textContent?.includes('Product saved.'));
        if (toast) resolve(performance.now() - started);
        else requestAnimationFrame(check);
      };
      check();
    });
  });
}

/** One start in a fresh context, so no earlier page's heap weighs on it, with the store written before. */
async function measure(app: MeasuredApp, text: string, run: number): Promise<Run> {
  const page = await appWithStoredWorkspace(app, text);
  const before = await coldStartFloors(app, text);
  await page.goto(app.url);
  const overview = await overviewInteractive(page);
  const load = await lastMeasure(page, 'korvu-startup-load');
  const storeOpen = await lastMeasure(page, 'korvu-store-open');
  const save = await saveEditedProduct(page, run);
  const floors = await storeFloors(page);
  await page.context().close();
  // Once the app's page is gone: while it is open its idle work would share the host with the floor.
  const after = await coldStartFloors(app, text);
  return { load, storeOpen, overview, save, ...floors, coldRead: (before.read + after.read) / 2, coldParse: (before.parse + after.parse) / 2 };
}

function documentText(workspace: Workspace): string {
  return canonicalText(normalizeWorkspace(workspace));
}

const app = await startMeasuredApp(OUT);
const scripts = startupScripts(OUT);
const limits = documentText(buildLimitsWorkspace());
const empty = documentText(makeWorkspace({ products: [makeProduct({ id: 'product-0', name: PRODUCT })] }));
const big: Run[] = [];
const small: Run[] = [];
for (let i = 0; i < RUNS; i++) {
  small.push(await measure(app, empty, i));
  big.push(await measure(app, limits, i));
}
await app.close();

const m = (runs: Run[], key: keyof Run) => median(runs.map((r) => r[key]));
const startLoad = (r: Run) => r.load / r.coldParse;
const startWithRead = (r: Run) => (r.storeOpen + r.load) / (r.coldRead + r.coldParse);
const storeFloor = median(big.map((r) => r.coldRead + r.coldParse));
const navigationFloor = m(small, 'overview') + storeFloor;
const saveFloor = m(small, 'save') + m(big, 'write');
// [path, measured ms, floor name, floor ms, ratio, target]: the start-ups by their per-start ratios, the
// rest, whose floors come from other runs, as the ratio of the medians.
const rows: [string, number, string, number, number, number][] = [
  ['start-up load (parse, check)', m(big, 'load'), 'JSON.parse of the same text', m(big, 'coldParse'), median(big.map(startLoad)), 2],
  [
    'start-up with the store read into memory',
    median(big.map((r) => r.storeOpen + r.load)),
    'one IndexedDB read + JSON.parse',
    storeFloor,
    median(big.map(startWithRead)),
    2,
  ],
  [
    'navigation → Overview interactive',
    m(big, 'overview'),
    'empty app + one IndexedDB read + JSON.parse',
    navigationFloor,
    m(big, 'overview') / navigationFloor,
    1.5,
  ],
  ['save one edited product, click → toast', m(big, 'save'), "empty app's save + one IndexedDB put of the text", saveFloor, m(big, 'save') / saveFloor, 1.3],
];

console.log(`\nChromium, workspace at the limits (${(limits.length / 1e6).toFixed(1)} million characters), medians of ${RUNS} runs`);
console.log('| Path | Measured | Floor | Ratio | Target | Met |');
console.log('|---|---|---|---|---|---|');
let met = true;
for (const [name, ms, floorName, floor, ratio, target] of rows) {
  met &&= ratio <= target;
  console.log(`| ${name} | ${ms.toFixed(0)} ms | ${floorName}: ${floor.toFixed(0)} ms | ${ratio.toFixed(2)} × | ≤ ${target} × | ${ratio <= target ? 'yes' : 'no'} |`);
}
console.log(
  `| (the same parse and read in the app's page after it started) | — | JSON.parse ${m(big, 'parse').toFixed(0)} ms, read ${m(big, 'read').toFixed(0)} ms | — | — | — |`,
);
// The host's load moves single starts a long way: the per-start ratios, from the lowest to the highest.
const spread = (ratios: number[]) => `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)} ×`;
console.log(
  `| (each start against its own floors: start-up load ${spread(big.map(startLoad))}, with the store read ${spread(big.map(startWithRead))}) | — | — | — | — | — |`,
);
const kb = scripts.gzip / 1024;
met &&= kb <= 150;
console.log(`| start-up scripts (${scripts.names.length} files) | ${kb.toFixed(1)} KB gzip | — | — | ≤ 150 KB | ${kb <= 150 ? 'yes' : 'no'} |`);
if (!met) process.exitCode = 1;
