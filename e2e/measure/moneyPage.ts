// Measures, in Chromium, how long the money page takes to open and to follow a month, tab, scope and
// search change with 50,000 transactions, beside a small workspace in the same run.
// Run: npx tsx e2e/measure/moneyPage.ts
import type { Page } from '@playwright/test';
import { canonicalText, localDateText, normalizeWorkspace, type Transaction, type Workspace } from '../../src/core';
import { buildLimitsWorkspace } from '../../src/testSupport/limits';
import { makeTransaction, makeWorkspace } from '../../src/testSupport/workspaces';
import { medianLine, openOnOverview, RUNS, startMeasuredApp } from './harness';

/**
 * startMeasuredApp empties this folder before it builds, so nothing else should be kept here.
 */
const OUT = 'node_modules/.cache/korvu-measure-money';

/** 50,000 entries in the current month, half personal: the worst case for the month list and its search. */
function oneMonthWorkspace(): Workspace {
  const today = localDateText();
  const month = today.slice(0, 7);
  // Today's day of the month caps the dates, so no entry lies in the future: on the 12th, i = 0 to
  // 11 give days 01 to 12 and i = 12 starts again at 01.
  const lastDay = Number(today.slice(8, 10));
  const transactions: Transaction[] = [];
  for (let i = 0; i < 50_000; i++) {
    // Scope follows i % 2 and kind i % 3, so both scopes get income and expenses: i = 3 is
    // personal income, i = 1 a personal expense in Rent, i = 2 a business expense in Shipping.
    const personal = i % 2 === 1;
    const income = i % 3 === 0;
    transactions.push(
      makeTransaction({
        id: `t-${String(i).padStart(5, '0')}`,
        scope: personal ? 'personal' : 'business',
        kind: income ? 'income' : 'expense',
        amount: 100 + (i % 9000),
        date: `${month}-${String((i % lastDay) + 1).padStart(2, '0')}`,
        category: income ? (personal ? 'Salary' : 'Services') : ['Supplies', 'Rent', 'Shipping', 'Groceries'][i % 4]!,
        note: i % 5 === 0 ? `Entry number ${i}` : '',
      }),
    );
  }
  return makeWorkspace({ transactions });
}

const app = await startMeasuredApp(OUT);

const documents: [string, string][] = [
  ['small workspace (baseline)', canonicalText(makeWorkspace({ transactions: [makeTransaction({ date: localDateText() })] }))],
  ['limits workspace (50,000 entries over ten years)', canonicalText(normalizeWorkspace(buildLimitsWorkspace()))],
  ['50,000 entries in this month', canonicalText(normalizeWorkspace(oneMonthWorkspace()))],
];

/** Runs the step in the page and waits, frame by frame, until the check holds; gives the milliseconds. */
async function timed(page: Page, step: string, arg = ''): Promise<number> {
  // The callback runs inside the page and can't see this module's variables, so step and arg
  // travel as a tuple and the helpers are defined within it. Timing there keeps Playwright's round
  // trips out of the figure.
  return page.evaluate(
    async ([name, value]) => {
      const q = (selector: string) => document.querySelector<HTMLElement>(selector);
      const byText = (role: string, text: string) =>
        [...document.querySelectorAll<HTMLElement>(`[role="${role}"], ${role}`)].find((el) => el.textContent?.trim().startsWith(text));
      // Gives an empty string while no such paragraph is shown; the scope and search steps depend
      // on it, so they need a view that has this caption.
      const caption = () => [...document.querySelectorAll('p')].find((p) => / entries · /.test(p.textContent ?? ''))?.textContent ?? '';
      const setValue = (input: HTMLInputElement, text: string) => {
        // React tracks the value set on the input itself; calling the prototype's setter goes
        // around that, so the input event counts as a real change.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      };
      let done: () => boolean;
      // The clock starts before the element lookup and the click, so any work done synchronously
      // in the handlers is counted.
      const start = performance.now();
      switch (name) {
        case 'open': {
          const link = [...document.querySelectorAll<HTMLElement>('nav button')].find((b) => b.textContent?.trim().startsWith('Money'));
          link!.click();
          done = () => q('[aria-label="Money summary"]') !== null;
          break;
        }
        case 'month': {
          // The value carries both the input's text and the label to wait for, such as
          // "2024-03|March 2024".
          const [month, label] = value.split('|') as [string, string];
          setValue(q('input[aria-label="Money reporting month"]') as HTMLInputElement, month);
          done = () => (q('[aria-label="Income received"]')?.textContent ?? '').includes(label);
          break;
        }
        case 'tab':
          byText('tab', value)!.click();
          // A missing panel gives undefined, which equals neither label, so the wait goes on until
          // the panel is there.
          done = () => q(`[role="tabpanel"]`)?.getAttribute('aria-label') === (value === 'Transactions' ? 'Transaction ledger' : 'Money summary');
          break;
        case 'scope': {
          q(`button[aria-label="${value === 'personal' ? 'Personal' : 'Business'} money"]`)!.click();
          done = () => caption().includes(`· ${value} ·`);
          break;
        }
        case 'search':
          setValue(q('input[aria-label="Search transactions"]') as HTMLInputElement, value);
          done = () => (q('input[aria-label="Search transactions"]') as HTMLInputElement).value === value && caption() !== '';
          break;
        default:
          throw new Error(`Unknown step ${name}`);
      }
      // React commits synchronously for discrete input; wait for the frame that shows it.
      while (!done()) await new Promise((r) => requestAnimationFrame(r));
      // When the check already holds after the event, the loop above waits for nothing and this is
      // the one frame counted.
      await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - start;
    },
    [step, arg] as const,
  );
}

async function monthStep(page: Page, month: string): Promise<number> {
  const [y, m] = month.split('-').map(Number) as [number, number];
  // Months count from 0 in Date, hence m - 1: "2024-03" becomes March 1 at noon and reads "March
  // 2024". The label has to match the page's own wording, or the wait in timed never ends.
  const label = new Date(y, m - 1, 1, 12).toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
  const ms = await timed(page, 'month', `${month}|${label}`);
  const shown = await page.getByLabel('Money reporting month').inputValue();
  if (shown !== month) throw new Error(`The month did not change to ${month}.`);
  return ms;
}

const thisMonth = localDateText().slice(0, 7);
const lastMonth = (() => {
  const [y, m] = thisMonth.split('-').map(Number) as [number, number];
  // January steps back into the year before: 2025-01 gives 2024-12, while 2025-03 gives 2025-02.
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
})();

for (const [label, text] of documents) {
  // medianLine prints the figures in the order of these keys.
  const figures: Record<string, number[]> = { open: [], month: [], tab: [], scope: [], search: [], back: [] };
  for (let run = 0; run < RUNS; run++) {
    // Each run gets a fresh context, so no month, tab or search carries over from the run before.
    const page = await openOnOverview(app, text);
    figures.open!.push(await timed(page, 'open'));
    figures.month!.push(await monthStep(page, lastMonth));
    // Untimed: the tab, scope and search steps must run on the current month, where the one-month
    // workspace has its 50,000 entries.
    await monthStep(page, thisMonth);
    figures.tab!.push(await timed(page, 'tab', 'Transactions'));
    figures.scope!.push(await timed(page, 'scope', 'personal'));
    figures.search!.push(await timed(page, 'search', '12.5'));
    // Clears the search untimed, so the switch back to business is measured on the unfiltered
    // list.
    await timed(page, 'search', '');
    figures.back!.push(await timed(page, 'scope', 'business'));
    await page.context().close();
  }
  console.log(`${label}: ${medianLine(figures)}`);
}

await app.close();
