// Measures, in Chromium, how long the app takes from navigation to a shown Overview with a workspace
// at the document limits, and the size of the start-up chunk. Run: npx tsx e2e/measure/firstRender.ts
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { canonicalText, defaultWorkspace, normalizeWorkspace } from '../../src/core';
import { buildLimitsWorkspace } from '../../src/testSupport/limits';
import { median, RUNS, startMeasuredApp, startupScripts, storedWorkspaceContext } from './harness';

const OUT = 'node_modules/.cache/korvu-measure';

const app = await startMeasuredApp(OUT);
const chunk = startupScripts(OUT);
const lazy = readdirSync(join(OUT, 'assets')).filter((f) => f.endsWith('.js') && !chunk.names.includes(f));

const limits = canonicalText(normalizeWorkspace(buildLimitsWorkspace()));
const small = canonicalText(defaultWorkspace());

async function firstRender(text: string): Promise<number> {
  // The measurement covers parsing, checking and drawing the stored text at full size; its fetch is subtracted.
  const context = await storedWorkspaceContext(app.browser, text);
  const page = await context.newPage();
  await page.goto(app.url);
  // Polled on every display frame; performance.now() counts from the start of the navigation.
  const shown = await page.waitForFunction(
    () => (document.querySelector('h1')?.textContent === 'Overview' ? performance.now() : 0),
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  const ms = ((await shown.jsonValue())) - (await page.evaluate(() => (window as unknown as { fetchMs: number }).fetchMs));
  loadMs.push(await page.evaluate(() => performance.getEntriesByName('korvu-startup-load', 'measure')[0]?.duration ?? NaN));
  parseMs.push(
    await page.evaluate(async () => {
      // The stored text as the device database gives it back; only its parse is timed.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('korvu-device-store');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('no database'));
      });
      const text = await new Promise<string>((resolve, reject) => {
        const r = db.transaction('entries').objectStore('entries').get('korvu-workspace-v1');
        r.onsuccess = () => resolve(r.result as string);
        r.onerror = () => reject(r.error ?? new Error('not read'));
      });
      db.close();
      const started = performance.now();
      JSON.parse(text);
      return performance.now() - started;
    }),
  );
  await context.close();
  return ms;
}
const parseMs: number[] = [];
const loadMs: number[] = [];

const baseline: number[] = [];
const atLimits: number[] = [];
for (let i = 0; i < RUNS; i++) {
  baseline.push(await firstRender(small));
  atLimits.push(await firstRender(limits));
}
await app.close();

console.log(`start-up scripts (${chunk.names.join(', ')}): ${(chunk.bytes / 1024).toFixed(1)} KB, gzip ${(chunk.gzip / 1024).toFixed(1)} KB`);
console.log(`lazy chunks: ${lazy.length} (${lazy.join(', ')})`);
console.log(`stored text at the limits: ${(limits.length / 1e6).toFixed(1)} million characters`);
console.log(`navigation → Overview shown, empty workspace (baseline): median ${median(baseline).toFixed(0)} ms`);
console.log(`navigation → Overview shown, 10,000 orders + 50,000 transactions + 50,000 payment records: median ${median(atLimits).toFixed(0)} ms`);
console.log(`  of which the start-up load (read, parse, check) takes ${median(loadMs.filter((_, i) => i % 2 === 1)).toFixed(0)} ms`);
console.log(`  and reading the stored JSON text alone takes about ${median(parseMs.filter((_, i) => i % 2 === 1)).toFixed(0)} ms`);
console.log(`ratio to baseline: ${(median(atLimits) / median(baseline)).toFixed(1)}×`);
