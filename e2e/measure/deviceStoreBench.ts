// Measures, in Chromium, what the device store adds to a save and to the start-up at the document limits,
// against floors taken in the same page and run: a save against one IndexedDB put of the document's text
// (strict durability, as the store writes; the app keeps each list's text, so it does not write it all out again), the start-up against one IndexedDB
// read of the stored text plus JSON.parse at the start of a fresh page, as the app meets them.
// Run: npx tsx e2e/measure/deviceStoreBench.ts
import { canonicalText, normalizeWorkspace } from '../../src/core';
import { buildLimitsWorkspace } from '../../src/testSupport/limits';
import { appWithStoredWorkspace, coldStartFloors, lastMeasure, median, RUNS, startMeasuredApp, storeFloors } from './harness';

const OUT = 'node_modules/.cache/korvu-measure-store';
const SAVE_LIMIT = 1.5;
const STARTUP_LIMIT = 2;

const text = canonicalText(normalizeWorkspace(buildLimitsWorkspace()));
const app = await startMeasuredApp(OUT);
// The limits document becomes the stored workspace, written as the app writes it.
const page = await appWithStoredWorkspace(app, text);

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

  writeFloors.push((await storeFloors(page)).write);
  const cold = await coldStartFloors(app, text);
  readFloors.push(cold.read + cold.parse);
}
await page.context().close();
await app.close();

const line = (name: string, ms: number[], floorName: string, floor: number[], limit: number) => {
  const ratio = median(ms) / median(floor);
  console.log(
    `${name}: median ${median(ms).toFixed(0)} ms; floor (${floorName}) ${median(floor).toFixed(0)} ms; ratio ${ratio.toFixed(2)}× (limit ${limit}×)${ratio > limit ? ' OVER' : ''}`,
  );
};
console.log(`stored text at the limits: ${(text.length / 1e6).toFixed(1)} million characters, ${RUNS} runs`);
line('save at the limits (check, text, one transaction)', saves, 'one IndexedDB put of the text', writeFloors, SAVE_LIMIT);
line('start-up at the limits (store read into memory + start-up load)', startups, 'one IndexedDB read + JSON.parse', readFloors, STARTUP_LIMIT);
console.log(`  of which reading the device store into memory: median ${median(storeOpens).toFixed(0)} ms; the rest is the parse and the full document check`);
