// Measures, in Chromium, how long the payments page takes to open and to change month with 500
// schedules and 50,000 payment records, beside a small workspace in the same run.
// Run: npx tsx e2e/measure/paymentsPage.ts
import type { Page } from '@playwright/test';
import {
  canonicalText, dateFromDayNumber, dayNumber, localDateText, normalizeWorkspace, type PaymentRecord, type PaymentSchedule,
  type Workspace,
} from '../../src/core';
import { buildLimitsWorkspace } from '../../src/testSupport/limits';
import { makeSchedule, makeWorkspace } from '../../src/testSupport/workspaces';
import { medianLine, openOnOverview, RUNS, startMeasuredApp } from './harness';

const OUT = 'node_modules/.cache/korvu-measure-payments';

/**
 * 500 active schedules (weekly and monthly, both scopes) and 50,000 records, one per schedule and
 * day over the 100 days around today: the month holds about 15,000 records and every day is full.
 */
function crowdedWorkspace(): Workspace {
  const today = dayNumber(localDateText());
  const schedules: PaymentSchedule[] = [];
  const records: PaymentRecord[] = [];
  for (let i = 0; i < 500; i++) {
    const income = i % 4 === 0;
    const schedule = makeSchedule({
      id: `s${i}`,
      scope: i % 2 === 0 ? 'business' : 'personal',
      kind: income ? 'income' : 'expense',
      name: `Payment ${i}`,
      amount: 1000 + i,
      category: income ? 'Services' : 'Rent',
      startDate: dateFromDayNumber(today - 400 + (i % 28)),
      recurrence: i % 2 === 0 ? 'weekly' : 'monthly',
    });
    schedules.push(schedule);
    for (let k = 0; k < 100; k++) {
      records.push({
        id: `r${i}-${k}`,
        scheduleId: schedule.id,
        date: dateFromDayNumber(today - 50 + k),
        scope: schedule.scope,
        kind: schedule.kind,
        name: schedule.name,
        amount: schedule.amount,
        category: schedule.category,
        note: '',
        status: k % 2 === 0 ? 'skipped' : 'pending',
        transactionId: '',
        settledDate: '',
      });
    }
  }
  return makeWorkspace({ schedules, records });
}

const app = await startMeasuredApp(OUT);

const documents: [string, string][] = [
  ['small workspace (baseline)', canonicalText(makeWorkspace({ schedules: [makeSchedule({ startDate: localDateText() })] }))],
  ['limits workspace (500 schedules, 50,000 records over ten years)', canonicalText(normalizeWorkspace(buildLimitsWorkspace()))],
  ['500 schedules, 50,000 records around today', canonicalText(normalizeWorkspace(crowdedWorkspace()))],
];

/** Runs the step in the page and waits, frame by frame, until the check holds; gives the milliseconds. */
async function timed(page: Page, step: 'open' | 'next' | 'previous'): Promise<number> {
  return page.evaluate(async (name) => {
    const q = (selector: string) => document.querySelector<HTMLElement>(selector);
    const title = () => q('[aria-label="Payment calendar"] h3')?.textContent ?? '';
    const before = title();
    let done: () => boolean;
    const start = performance.now();
    if (name === 'open') {
      [...document.querySelectorAll<HTMLElement>('nav button')].find((b) => b.textContent?.trim().startsWith('Payments'))!.click();
      done = () => q('[aria-label="Monthly payment list"]') !== null;
    } else {
      q(`button[aria-label="${name === 'next' ? 'Next month' : 'Previous month'}"]`)!.click();
      done = () => title() !== before;
    }
    while (!done()) await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - start;
  }, step);
}

for (const [label, text] of documents) {
  const figures: Record<string, number[]> = { open: [], next: [], previous: [] };
  let rows = '';
  for (let run = 0; run < RUNS; run++) {
    const page = await openOnOverview(app, text);
    figures.open!.push(await timed(page, 'open'));
    rows = (await page.getByRole('region', { name: 'Monthly payment list' }).locator('span.muted').first().textContent()) ?? '';
    figures.next!.push(await timed(page, 'next'));
    figures.previous!.push(await timed(page, 'previous'));
    await page.context().close();
  }
  console.log(`${label} (${rows} this month): ${medianLine(figures)}`);
}

await app.close();
