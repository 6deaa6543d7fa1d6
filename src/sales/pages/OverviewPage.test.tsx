/*
 * Drives the dashboard and the insights page the way a user would, finding things by role and
 * visible text and acting with clicks and keys. Dashboard tests go through overview(), which puts
 * a memory store and a memory download behind the page. The page host records dialogs, page visits
 * and toasts, and the tests compare those records after their actions. The clock is set before
 * each test, because backup ages, the backup file name and the chart's days depend on today. The
 * chart tests render the insights page directly, with a memory environment of its own.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LEGACY_WORKSPACE_KEY, WORKSPACE_NOTES_KEY, readWorkspaceNote } from '../../core';
import { createMemoryDownload } from '../../platform/adapters/memory/download';
import { createMemoryStore } from '../../platform/adapters/memory/memoryStore';
import { createMemoryClipboard } from '../../platform/adapters/memory/clipboard';
import { renderPageHost } from '../../testSupport/pageHost';
import { memoryShellEnvironment } from '../../testSupport/shellEnv';
import { makeItem, makeOrder, makeProduct, makeSchedule, makeWorkspace } from '../../testSupport/workspaces';
import { InsightsPage } from './InsightsPage';
import { OverviewPage } from './OverviewPage';

/**
 * 10:00 local time on 24 December 2026, as months count from 0. Expected texts such as "53 days
 * ago" and "Dec 24" are worked out from this moment.
 */
const NOW = new Date(2026, 11, 24, 10);

/**
 * The notes are stored as JSON before the page renders, keyed by workspace, so a test can start
 * with a backup date in place. The store and the download come back with the view, for checks on
 * what was written and exported.
 */
function overview(workspace = makeWorkspace(), notes?: Record<string, unknown>) {
  const store = createMemoryStore(notes ? { [WORKSPACE_NOTES_KEY]: JSON.stringify(notes) } : {});
  const download = createMemoryDownload();
  const env = memoryShellEnvironment({ store, outlet: { platform: 'browser', download, textShare: null, clipboard: createMemoryClipboard() } });
  const view = renderPageHost(OverviewPage, workspace, { env });
  return { ...view, store, download };
}

beforeEach(() => {
  // Just Date is faked. userEvent waits on real timers between its steps and would hang if those
  // were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('first-run checklist', () => {
  // A function, so each call looks at the page as it is now. getByRole throws when the region is
  // gone, which is why checks for its absence use queryByRole.
  const checklist = () => screen.getByRole('region', { name: 'Your first steps' });

  it('leads to each open step and makes the first backup in place', async () => {
    const user = userEvent.setup();
    const view = overview();
    expect(within(checklist()).getByText('0 of 4 done')).toBeInTheDocument();
    await user.click(within(checklist()).getByRole('button', { name: 'Add a product' }));
    await user.click(within(checklist()).getByRole('button', { name: 'Set the opening balance' }));
    await user.click(within(checklist()).getByRole('button', { name: 'Plan a recurring payment' }));
    expect(view.dialogs).toEqual(['product']);
    expect(view.visits).toEqual(['Money', 'Payments']);

    await user.click(within(checklist()).getByRole('button', { name: 'Make a first backup' }));
    // The date in the file name is the UTC one, cut from the ISO text, so the expectation is built
    // the same way.
    expect(view.download.started.map((f) => f.name)).toEqual([`korvu-backup-${NOW.toISOString().slice(0, 10)}.json`]);
    expect(view.toasts).toEqual(['Device backup exported']);
    // An exact match is possible because the faked clock stands still during the test.
    expect(readWorkspaceNote(view.store, LEGACY_WORKSPACE_KEY).lastBackup).toBe(NOW.toISOString());
  });

  it('marks done steps and goes away once every step is done', () => {
    // A product and an opening balance cover two of the four steps; the recurring payment and the
    // backup stay open until the second render.
    const shop = makeWorkspace({ products: [makeProduct()], finance: { openingBalances: { business: 5000, personal: 0 } } });
    const first = overview(shop);
    expect(within(checklist()).getByText('2 of 4 done')).toBeInTheDocument();
    expect(within(checklist()).queryByRole('button', { name: 'Add a product' })).toBeNull();
    // screen searches the whole document, so the first page has to go before the second renders,
    // or its checklist would still be found.
    first.unmount();
    const ready = { ...shop, payments: { schedules: [makeSchedule({ recurrence: 'weekly' })], records: [] } };
    overview(ready, { [LEGACY_WORKSPACE_KEY]: { lastBackup: NOW.toISOString() } });
    expect(screen.queryByRole('region', { name: 'Your first steps' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Time for a backup' })).toBeNull();
  });

  it('still reminds of an old backup while other steps are open', () => {
    // An old backup still counts as a done step, hence 1 of 4, while its age brings up the
    // reminder. From 1 November to 24 December is 29 + 24 = 53 days.
    overview(makeWorkspace(), { [LEGACY_WORKSPACE_KEY]: { lastBackup: new Date(2026, 10, 1).toISOString() } });
    expect(within(checklist()).getByText('1 of 4 done')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Time for a backup' })).toHaveTextContent('Last backup: 53 days ago.');
  });

  it('stays hidden on this device once put away', async () => {
    const user = userEvent.setup();
    const first = overview();
    await user.click(screen.getByRole('button', { name: 'Hide checklist' }));
    expect(screen.queryByRole('region', { name: 'Your first steps' })).toBeNull();
    // Comparing the whole note also shows that hiding the list records no backup, so the reminder
    // below says "never".
    expect(readWorkspaceNote(first.store, LEGACY_WORKSPACE_KEY)).toEqual({ checklistDismissed: true });
    // Hidden, the backup reminder takes its place until a backup is made.
    const reminder = screen.getByRole('region', { name: 'Time for a backup' });
    expect(reminder).toHaveTextContent('Last backup: never.');
    await user.click(within(reminder).getByRole('button', { name: 'Export device backup' }));
    expect(screen.queryByRole('region', { name: 'Time for a backup' })).toBeNull();
  });
});

describe('zero counts', () => {
  it('reads as calm, not as a warning, and a count of one reads singular', () => {
    const first = overview();
    const today = screen.getByRole('region', { name: 'Today' });
    expect(today).toHaveTextContent(
      'All clear today: no payments due in the next 30 days, no orders to get ready and nothing to restock.',
    );
    // The pattern catches a row that opens with a zero count, such as "0 payments ahead".
    expect(within(today).queryByText(/^0 /)).toBeNull();
    first.unmount();
    // A stock of 2 and one fresh order bring two of the three counts to 1, so the calm line names
    // just the payments and opens with "Otherwise".
    overview(makeWorkspace({ products: [makeProduct({ stock: 2 })], orders: [makeOrder({ createdAt: NOW.toISOString() })] }));
    expect(screen.getByText('1 product running low')).toBeInTheDocument();
    expect(screen.getByText('A good time to restock')).toBeInTheDocument();
    expect(screen.getByText('1 order to get ready')).toBeInTheDocument();
    expect(screen.getByText('1 order in the last 30 days')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Today' })).toHaveTextContent('Otherwise all clear: no payments due in the next 30 days.');
  });
});

describe('daily sales chart', () => {
  // Places an order at 9:00 the given number of days before 24 December, with the price in cents.
  // From 24 days back the day number drops to 0 or below, and Date rolls it into November.
  const sale = (daysAgo: number, price: number, id: string) =>
    makeOrder({ id, number: id, createdAt: new Date(2026, 11, 24 - daysAgo, 9).toISOString(), items: [makeItem({ price, quantity: 1 })] });

  it('says so in words before the first sale', () => {
    renderPageHost(InsightsPage, makeWorkspace(), { env: memoryShellEnvironment() });
    expect(screen.getByText('No sales yet. Your daily sales will show here after your first order.')).toBeInTheDocument();
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it('reads each day from the keyboard, today first, with the same day of the period before', async () => {
    const user = userEvent.setup();
    // Today, yesterday and the sale 29 days back fall in the period: 12.50 + 4.00 + 1.00 = 17.50.
    // The one 31 days back lands on 23 November, which is the day set against 23 December.
    const shop = makeWorkspace({ orders: [sale(0, 1250, 'a'), sale(1, 400, 'b'), sale(31, 900, 'c'), sale(29, 100, 'd')] });
    renderPageHost(InsightsPage, shop, { env: memoryShellEnvironment() });
    expect(screen.getByRole('img', { name: 'Daily sales chart. $17.50 in the last 30 days.' })).toBeInTheDocument();
    expect(screen.getByText('Previous 30 days')).toBeInTheDocument();
    const slider = screen.getByRole('slider', { name: 'Sales by day' });
    await user.tab();
    expect(slider).toHaveFocus();
    expect(slider).toHaveAttribute('aria-valuetext', 'Dec 24: $12.50 · 30 days earlier: $0.00');
    expect(screen.getByText('Dec 24: $12.50 · 30 days earlier: $0.00')).toBeInTheDocument();
    await user.keyboard('{ArrowLeft}');
    expect(slider).toHaveAttribute('aria-valuetext', 'Dec 23: $4.00 · 30 days earlier: $9.00');
    // Home jumps to the oldest day, 24 December less 29 days, which is 25 November. The slider's
    // value counts from 1, not from 0.
    await user.keyboard('{Home}');
    expect(slider).toHaveAttribute('aria-valuetext', 'Nov 25: $1.00 · 30 days earlier: $0.00');
    expect(slider).toHaveAttribute('aria-valuenow', '1');
    // A second Tab moves focus off the slider, and the day's reading has to go with it.
    await user.tab();
    expect(screen.queryByText(/^Nov 25: /)).toBeNull();
  });
});
