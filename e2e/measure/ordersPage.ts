// Measures, in Chromium, how long the Orders and Products pages take to show and to follow a search
// keystroke or a filter with 10,000 orders and 1000 products, beside a small workspace in the same run.
// Run: npx tsx e2e/measure/ordersPage.ts
import type { Page } from '@playwright/test';
import { canonicalText, normalizeWorkspace } from '../../src/core';
import { buildLimitsWorkspace } from '../../src/testSupport/limits';
import { makeOrder, makeProduct, makeWorkspace } from '../../src/testSupport/workspaces';
import { medianLine, openOnOverview, RUNS, startMeasuredApp } from './harness';

const OUT = 'node_modules/.cache/korvu-measure-orders';

const app = await startMeasuredApp(OUT);

/**
 * The three numbers make both search steps change the count: "1000" occurs in KV-10001 and
 * KV-10002 but not in KV-20003, so the line goes from 3 to 2, and "10001" then leaves 1. A step
 * that left the count as it was would run into the time limit in timed.
 */
const small = makeWorkspace({
  products: [makeProduct({ id: 'p1', name: 'Hand-thrown piece no. 1' })],
  orders: [
    makeOrder({ id: 'o1', number: 'KV-10001' }),
    makeOrder({ id: 'o2', number: 'KV-10002' }),
    makeOrder({ id: 'o3', number: 'KV-20003', paid: 1500 }),
  ],
});
const documents: [string, string][] = [
  ['small workspace (baseline)', canonicalText(normalizeWorkspace(small))],
  ['10,000 orders, 1000 products, 5000 customers', canonicalText(normalizeWorkspace(buildLimitsWorkspace()))],
];

/** Runs the step in the page and waits, frame by frame, until the page shows its result; gives the milliseconds. */
async function timed(page: Page, step: string, arg = ''): Promise<number> {
  // The callback is serialized and runs in the browser, so its helpers must be declared inside it
  // and its inputs passed as an argument. The page's own clock takes both readings, which keeps
  // the round trip between Node and the browser out of the figure.
  return page.evaluate(
    async ([name, value]) => {
      const q = (selector: string) => document.querySelector<HTMLElement>(selector);
      // Gives the full text of the first paragraph that reads like "3 orders" or "1 order", or an
      // empty string while there is none. The steps compare this text before and after.
      const countLine = () => [...document.querySelectorAll('p')].find((p) => /^\d+ orders?$/.test(p.textContent ?? ''))?.textContent ?? '';
      const setValue = (input: HTMLInputElement, text: string) => {
        // Calls the setter of the prototype, which gets past a value property that a UI library
        // may have put on the element itself. Such a library could otherwise take the text as
        // already known and ignore the event.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      };
      const navTo = (page: string) =>
        [...document.querySelectorAll<HTMLElement>('nav button')].find((b) => b.textContent?.trim().startsWith(page))!.click();
      let done: () => boolean;
      const before = countLine();
      const start = performance.now();
      switch (name) {
        case 'orders':
          navTo('Orders');
          done = () => countLine() !== '' && q('ul[aria-label="Order list"] li button') !== null;
          break;
        case 'search': {
          const box = q('input[aria-label="Search orders or customers"]') as HTMLInputElement;
          // Appends to what the box holds, so "1000" followed by "1" searches for "10001".
          setValue(box, box.value + value);
          done = () => countLine() !== before;
          break;
        }
        case 'clear':
          setValue(q('input[aria-label="Search orders or customers"]') as HTMLInputElement, '');
          done = () => countLine() !== before;
          break;
        case 'unpaid':
          [...document.querySelectorAll<HTMLElement>('[aria-label="Order filters"] button')].find((b) => b.textContent === 'Unpaid')!.click();
          done = () => countLine() !== before;
          break;
        case 'products':
          navTo('Products');
          done = () => q('ul[aria-label="Products"] li button') !== null;
          break;
        case 'lowStock': {
          // Taken before the click, since the product steps have no count line to compare. If the
          // filter removes the list altogether, the text becomes undefined, which also counts as a
          // change.
          const first = q('ul[aria-label="Products"]')?.textContent;
          [...document.querySelectorAll<HTMLElement>('[aria-label="Product filters"] button')].find((b) => b.textContent === 'Low stock')!.click();
          done = () => q('ul[aria-label="Products"]')?.textContent !== first;
          break;
        }
        default:
          throw new Error(`Unknown step ${name}`);
      }
      // The check comes before the first wait, so a result drawn during the click itself needs no
      // pass through the loop.
      while (!done()) {
        if (performance.now() - start > 30_000) throw new Error(`The step ${name} showed no change.`);
        await new Promise((r) => requestAnimationFrame(r));
      }
      // A frame callback runs before that frame is painted. One more frame lets the drawing of the
      // result count towards the time.
      await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - start;
    },
    [step, arg] as const,
  );
}

for (const [label, text] of documents) {
  const figures: Record<string, number[]> = { orders: [], key1: [], key2: [], clear: [], unpaid: [], products: [], lowStock: [] };
  // Each run opens its own page, and its steps build on one another: the second key extends the
  // first search, and the search is cleared before the unpaid filter so that this filter starts
  // from the full list.
  for (let run = 0; run < RUNS; run++) {
    const page = await openOnOverview(app, text);
    figures.orders!.push(await timed(page, 'orders'));
    // Each step changes the count line: "1000" keeps a few orders, "10001" one.
    figures.key1!.push(await timed(page, 'search', '1000'));
    figures.key2!.push(await timed(page, 'search', '1'));
    figures.clear!.push(await timed(page, 'clear'));
    figures.unpaid!.push(await timed(page, 'unpaid'));
    figures.products!.push(await timed(page, 'products'));
    figures.lowStock!.push(await timed(page, 'lowStock'));
    const rows = await page.locator('ul[aria-label="Products"] > li').count();
    if (run === 0) console.log(`  ${label}: product cards drawn after the filter: ${rows}`);
    await page.context().close();
  }
  console.log(`${label}: ${medianLine(figures)}`);
}

await app.close();
