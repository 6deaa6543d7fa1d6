/*
 * Drives the whole money page through its visible roles, names and texts, with the clock fixed so
 * that month totals and future entries come out the same on each run. Tests build a workspace,
 * usually with the shared sample ledger, render it, act as a user would, and then read either the
 * screen or the view object that the render helper returns. That view exposes the toasts, the
 * saved state, the downloads and the phone share sheet, so results that never reach the page can
 * be checked too. Amounts in the data are whole cents, while the screen shows dollars.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeBudget, makeGoal, makeTransaction, makeWorkspace } from '../testSupport/workspaces';
import { renderMoneyPage } from '../testSupport/moneyScreens';
import { ROW_BATCH } from './LedgerTabs';

// Noon on 2024-03-15, local time, so every entry below has a fixed place relative to today.
beforeEach(() => {
  // Only Date is faked. Real timers keep running, because user-event and waitFor rely on them and
  // would hang if setTimeout stood still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 15, 12));
});
// Real time has to come back after each test, or the fixed date would leak into whatever runs next
// in the same worker.
afterEach(() => vi.useRealTimers());

/**
 * Three business entries and one personal one. Against today, 15 March, t1 and t2 count, t3 on the
 * 20th is still in the future, and t4 must stay out of each business figure. Counted business cash
 * is therefore 120000 - 1250 = 118750 cents, the $1,187.50 that several tests expect. Keys in the
 * argument replace the defaults, so passing transactions would drop all four entries.
 */
const ledger = (over: Parameters<typeof makeWorkspace>[0] = {}) =>
  makeWorkspace({
    transactions: [
      makeTransaction({ id: 't1', amount: 120000, date: '2024-03-02', category: 'Services', note: 'Wedding flowers' }),
      makeTransaction({ id: 't2', kind: 'expense', amount: 1250, date: '2024-03-03', category: 'Supplies', note: 'Ribbon' }),
      makeTransaction({ id: 't3', kind: 'expense', amount: 99900, date: '2024-03-20', category: 'Rent', note: 'Next lease' }),
      makeTransaction({ id: 't4', scope: 'personal', amount: 5000, date: '2024-03-04', category: 'Salary', note: 'Pay' }),
    ],
    ...over,
  });

/**
 * The three finders use getByRole, which throws when nothing or more than one element matches, so
 * finding the element is already a check. A string name must match in full, which is why a tab
 * with a counter is looked up as "Goals 1".
 */
const region = (name: string) => screen.getByRole('region', { name });
const dialog = (name: string) => screen.getByRole('dialog', { name });
const tab = (name: RegExp | string) => screen.getByRole('tab', { name });

describe('money page summary', () => {
  it('counts a future entry nowhere but lists it, with the balance and month totals', async () => {
    const user = userEvent.setup();
    // The opening 10000 cents join the balance but not the month figures: 10000 + 120000 - 1250 =
    // 128750, shown as $1,287.50, while net cash flow stays at $1,187.50.
    renderMoneyPage(ledger({ finance: { openingBalances: { business: 10000, personal: 0 } } }));
    expect(region('Business cash balance')).toHaveTextContent('$1,287.50');
    expect(region('Income received')).toHaveTextContent('$1,200.00');
    expect(region('Income received')).toHaveTextContent('March 2024');
    expect(region('Expenses paid')).toHaveTextContent('$12.50');
    expect(region('Net cash flow')).toHaveTextContent('$1,187.50');
    await user.click(tab('Transactions'));
    // The caption counts the future rent as well, so it says three although only two entries feed
    // the totals.
    expect(screen.getByText('3 entries · business · March 2024')).toBeInTheDocument();
    // The accessible name has to carry the exclusion, so that a screen reader user learns it along
    // with the amount. The sign is a true minus character, not a hyphen, and the pattern must use
    // the same one.
    expect(screen.getByRole('button', { name: /Rent · Mar 20 Future date · excluded −\$999\.00 Money out$/ })).toHaveTextContent('Future date · excluded');
    expect(screen.getByRole('button', { name: /Supplies · Mar 3 −\$12\.50 Money out$/ })).toHaveTextContent('−$12.50');
  });

  it('shows zero totals and no spending for a month holding only future entries', () => {
    // Moves today to the 10th before rendering, because the page reads the date while it draws.
    // The only entry, on the 20th, then lies ahead.
    vi.setSystemTime(new Date(2024, 2, 10, 12));
    renderMoneyPage(makeWorkspace({ transactions: [makeTransaction({ kind: 'expense', category: 'Rent', date: '2024-03-20' })] }));
    expect(region('Expenses paid')).toHaveTextContent('$0.00');
    expect(screen.getByText('No expenses this month.')).toBeInTheDocument();
    expect(within(region('Recent transactions')).getByText('Future date · excluded')).toBeInTheDocument();
  });

  // The first case is negative through the balance itself, with no goal involved. In the second
  // the balance is positive, but 5000 - 8000 leaves -3000 after earmarks, so the headline has to
  // name the goals as the cause.
  it.each([
    [{ business: -5000, personal: 0 }, [], 'Your recorded balance is below zero.'],
    [{ business: 5000, personal: 0 }, [makeGoal({ scope: 'business', target: 10000, saved: 8000 })], 'Your goal earmarks exceed available cash.'],
  ])('warns when cash after earmarks is below zero', (openingBalances, goals, headline) => {
    renderMoneyPage(makeWorkspace({ finance: { openingBalances, goals } }));
    expect(screen.getByText(headline)).toBeInTheDocument();
    expect(screen.getByText(/Review missing income, upcoming spending, and goal allocations/)).toBeInTheDocument();
  });

  it('sends an over-budget notice to the budgets tab, whose card shows the overspend', async () => {
    const user = userEvent.setup();
    // Both limits are $10.00. Supplies has 1250 cents spent against 1000, which gives $2.50 over
    // and 125%, while Rent has only its future entry and stays at 0%.
    renderMoneyPage(ledger({ finance: { budgets: [makeBudget({ category: 'Supplies', month: '2024-03', limit: 1000 }), makeBudget({ id: 'b2', category: 'Rent', month: '2024-03', limit: 1000 })] } }));
    // The future rent does not count against its budget.
    await user.click(screen.getByRole('button', { name: /1 category is over budget\./ }));
    expect(tab('Budgets')).toHaveAttribute('aria-selected', 'true');
    const cards = within(screen.getByRole('tabpanel', { name: 'Monthly budgets' })).getAllByRole('article');
    expect(cards[0]).toHaveTextContent('$2.50 over budget');
    expect(cards[0]).toHaveTextContent('125% used');
    // The text may go past 100%, but the bar's value stops at 100 so that it stays within its
    // range.
    expect(within(cards[0]!).getByRole('progressbar', { name: 'Supplies budget used' })).toHaveAttribute('aria-valuenow', '100');
    expect(cards[1]).toHaveTextContent('$10.00 remaining');
    expect(cards[1]).toHaveTextContent('0% used');
  });

  it('describes the six-month chart', () => {
    renderMoneyPage(ledger());
    // The six months end with the reported one and run oldest first, here across a change of year.
    // Months without entries are still spelled out with zeros, and the future rent is missing from
    // March.
    expect(screen.getByRole('img', { name: 'Cash flow' })).toHaveAccessibleDescription(
      'Six-month business cash chart. October 2023: income $0.00, expenses $0.00; November 2023: income $0.00, expenses $0.00; ' +
        'December 2023: income $0.00, expenses $0.00; January 2024: income $0.00, expenses $0.00; ' +
        'February 2024: income $0.00, expenses $0.00; March 2024: income $1,200.00, expenses $12.50',
    );
  });

  it('reads one month at a time from the keyboard, the latest first', async () => {
    const user = userEvent.setup();
    renderMoneyPage(ledger());
    const slider = screen.getByRole('slider', { name: 'Cash flow by month' });
    // Calling focus directly bypasses user-event, so act is needed to let React apply any state
    // change from the focus before the checks read the slider.
    act(() => slider.focus());
    expect(slider).toHaveAttribute('aria-valuetext', 'March 2024: income $1,200.00, expenses $12.50');
    // This looks for readable text on the page. The aria-valuetext attribute checked before is not
    // matched by getByText, so both have to be present.
    expect(screen.getByText('March 2024: income $1,200.00, expenses $12.50')).toBeInTheDocument();
    await user.keyboard('{ArrowLeft}');
    expect(slider).toHaveAttribute('aria-valuetext', 'February 2024: income $0.00, expenses $0.00');
    await user.keyboard('{Home}');
    // Positions count from one at the oldest month, so Home lands on October 2023 and the left
    // arrow moves back in time.
    expect(slider).toHaveAttribute('aria-valuenow', '1');
    expect(slider).toHaveAttribute('aria-valuetext', 'October 2023: income $0.00, expenses $0.00');
  });
});

describe('money page controls', () => {
  it('moves between tabs with the arrow, Home and End keys, wrapping around', async () => {
    const user = userEvent.setup();
    // With one goal the tab is named "Goals 1". The goal has to be a business one, since the
    // counter covers just the scope on show.
    renderMoneyPage(ledger({ finance: { goals: [makeGoal({ scope: 'business' })] } }));
    tab('Summary').focus();
    // Summary is the first tab, so going left wraps to the last one, and the right arrow from
    // there wraps back. Selection moves together with focus, which is why the panel has changed
    // without Enter or a click.
    await user.keyboard('{ArrowLeft}');
    expect(tab('Goals 1')).toHaveFocus();
    expect(tab('Goals 1')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel', { name: 'Savings goals' })).toBeInTheDocument();
    await user.keyboard('{ArrowRight}');
    expect(tab('Summary')).toHaveFocus();
    await user.keyboard('{End}');
    expect(tab('Goals 1')).toHaveFocus();
    // Home goes to the first tab and the arrow to the second, which also shows that keys keep
    // working on the tab that has just received focus.
    await user.keyboard('{Home}{ArrowRight}');
    expect(tab('Transactions')).toHaveFocus();
    expect(screen.getByRole('tabpanel', { name: 'Transaction ledger' })).toBeInTheDocument();
  });

  it('resets the filter and search on a scope switch but keeps the month and tab', async () => {
    const user = userEvent.setup();
    renderMoneyPage(ledger());
    const month = screen.getByLabelText('Money reporting month');
    await user.clear(month);
    await user.type(month, '2024-03');
    // The tab has to be opened before the search is typed, because choosing a tab clears the
    // search.
    await user.click(tab('Transactions'));
    await user.click(screen.getByRole('button', { name: 'Income' }));
    await user.type(screen.getByLabelText('Search transactions'), 'wedding');
    // Only t1 is left: it is income, and its note "Wedding flowers" matches although the search is
    // in lower case.
    expect(screen.getByText('1 entry · business · March 2024')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Personal money' }));
    expect(screen.getByRole('button', { name: 'Personal money' })).toHaveAttribute('aria-pressed', 'true');
    // The entry count alone could not prove that the filter was reset, since the one personal
    // entry is income and would pass the Income filter as well.
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByLabelText('Search transactions')).toHaveValue('');
    // The personal entry t4 contains no "wedding", so a search that survived the switch would give
    // no entries here.
    expect(screen.getByText('1 entry · personal · March 2024')).toBeInTheDocument();
    expect(tab('Transactions')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByLabelText('Money reporting month')).toHaveValue('2024-03');
  });

  it('ignores a month outside the picker range', async () => {
    renderMoneyPage(ledger());
    const month = screen.getByLabelText<HTMLInputElement>('Money reporting month');
    expect(month).toHaveAttribute('min', '1900-01');
    expect(month).toHaveAttribute('max', '9999-12');
    const user = userEvent.setup();
    await user.clear(month);
    // December 1899 is one month below the minimum, so the page goes on reporting the month it
    // had.
    await user.type(month, '1899-12');
    expect(region('Income received')).toHaveTextContent('March 2024');
  });

  it('keeps a year typed digit by digit in the picker and takes the month once it is whole', () => {
    renderMoneyPage(ledger());
    const month = screen.getByLabelText<HTMLInputElement>('Money reporting month');
    // A browser's month field reports each digit of the year as it comes: 0002, 0020, 0202, 2023.
    for (const typed of ['0002-03', '0020-03', '0202-03']) {
      // Change events are fired directly to hand the field exact half-typed values, which
      // simulated typing would not do reliably.
      fireEvent.change(month, { target: { value: typed } });
      // The field must keep the partial year although the page does not accept it. Were it reset
      // to the month in use, the next digit would have nothing to build on.
      expect(month.value).toBe(typed);
      expect(region('Income received')).toHaveTextContent('March 2024');
    }
    fireEvent.change(month, { target: { value: '2023-03' } });
    expect(region('Income received')).toHaveTextContent('March 2023');
    // Leaving a half-typed year shows the month in use again.
    fireEvent.change(month, { target: { value: '0001-03' } });
    fireEvent.blur(month);
    // The fallback is the last month the page accepted, March 2023, and not the current month by
    // the clock.
    expect(month.value).toBe('2023-03');
  });
});

describe('long months', () => {
  it('draws the ledger in batches while the caption counts every entry', async () => {
    const user = userEvent.setup();
    // Days repeat from 1 to 15, so each date gets ten entries and none lies after today. Amounts
    // rise by one cent per entry, which makes a row recognisable: index 14 falls on the 15th with
    // 100 + 14 = 114 cents, or $1.14.
    const transactions = Array.from({ length: 150 }, (_, i) =>
      makeTransaction({ id: `t-${String(i).padStart(3, '0')}`, amount: 100 + i, date: `2024-03-${String((i % 15) + 1).padStart(2, '0')}` }),
    );
    renderMoneyPage(makeWorkspace({ transactions }));
    await user.click(tab('Transactions'));
    // A function rather than a stored result, because getAllByRole returns the rows of that moment
    // and the list grows with each click.
    const list = () => within(screen.getByRole('tabpanel', { name: 'Transaction ledger' })).getAllByRole('listitem');
    expect(screen.getByText('150 entries · business · March 2024')).toBeInTheDocument();
    expect(list()).toHaveLength(ROW_BATCH);
    // Newest date first, equal dates in stored order: t-014 is the first of the 15th in the ledger.
    expect(within(list()[0]!).getByRole('button')).toHaveAccessibleName(/Services · Mar 15 \+\$1\.14 Money in$/);
    await user.click(screen.getByRole('button', { name: 'Show more entries' }));
    // The second click needs the button to be still there after the first, so changing ROW_BATCH
    // can break this test even when the list works: some of the 150 rows must remain hidden at
    // this point.
    await user.click(screen.getByRole('button', { name: 'Show more entries' }));
    expect(list()).toHaveLength(150);
    expect(screen.queryByRole('button', { name: 'Show more entries' })).not.toBeInTheDocument();
  });
});

describe('money dialogs on the page', () => {
  it('records an entry, saves it and closes with the toast', async () => {
    const user = userEvent.setup();
    const view = renderMoneyPage(ledger());
    await user.click(screen.getByRole('button', { name: 'Add expense' }));
    const form = dialog('Add expense');
    expect(within(form).getByText('A little more clarity')).toBeInTheDocument();
    expect(within(form).getByRole('button', { name: 'Close money dialog' })).toBeInTheDocument();
    await user.type(within(form).getByLabelText('Amount (USD)'), '40');
    await user.click(within(form).getByRole('button', { name: 'Record transaction' }));
    // queryByRole returns null when nothing matches, whereas the dialog helper would throw, so it
    // is the one to use for absence.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(view.toasts).toEqual(['Transaction recorded']);
    // A new entry goes to the front of the stored list. The typed 40 becomes 4000 cents, and the
    // untouched fields fall back to today's date and the category Other.
    expect(view.current().finance.transactions[0]).toMatchObject({ kind: 'expense', amount: 4000, date: '2024-03-15', category: 'Other', source: 'manual' });
  });

  it('keeps the dialog and the typed input when the save fails, with the message at the top', async () => {
    const user = userEvent.setup();
    const view = renderMoneyPage(ledger(), { saveFailure: 'Your device storage is full.' });
    await user.click(screen.getByRole('button', { name: 'Add income' }));
    await user.type(screen.getByLabelText('Amount (USD)'), '15');
    await user.click(screen.getByRole('button', { name: 'Record transaction' }));
    const form = dialog('Add income');
    expect(within(form).getByRole('alert')).toHaveTextContent('Your device storage is full.');
    // The field holds the text as typed, so the user can try again without entering it anew.
    expect(within(form).getByLabelText('Amount (USD)')).toHaveValue('15');
    expect(view.toasts).toEqual([]);
  });

  it('shows the operation message for an earmark beyond the cash', async () => {
    const user = userEvent.setup();
    // The target is far above the cash, so the refusal can only come from the cash limit.
    renderMoneyPage(ledger({ finance: { goals: [makeGoal({ scope: 'business', target: 500000, saved: 0 })] } }));
    await user.click(tab('Goals 1'));
    expect(screen.getByText('$0.00 earmarked · $1,187.50 left to allocate')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Manage funds' }));
    // One cent more than the $1,187.50 left to allocate, which pins the limit exactly.
    await user.type(screen.getByLabelText('Amount (USD)'), '1187.51');
    await user.click(screen.getByRole('button', { name: 'Earmark funds' }));
    expect(within(dialog('Manage goal funds')).getByRole('alert')).toHaveTextContent(
      'Not enough unreserved cash. Record income or release another goal reservation first.',
    );
  });

  it('confirms a removal with the record name and the consequence', async () => {
    const user = userEvent.setup();
    const view = renderMoneyPage(ledger());
    // The row is found without changing tabs, since the summary lists recent entries that open the
    // same edit dialog.
    await user.click(screen.getByRole('button', { name: /Supplies · Mar 3 −\$12\.50 Money out$/ }));
    await user.click(within(dialog('Edit transaction')).getByRole('button', { name: 'Remove transaction' }));
    const confirm = dialog('Remove this record?');
    expect(confirm).toHaveTextContent(
      'Remove Supplies entry of $12.50 from business finances? Your balance and monthly totals will be recalculated.',
    );
    await user.click(within(confirm).getByRole('button', { name: 'Remove record' }));
    expect(view.toasts).toEqual(['Record removed']);
    // Only t2 is gone, and the others keep their stored order, including the personal entry.
    expect(view.current().finance.transactions.map((t) => t.id)).toEqual(['t1', 't3', 't4']);
  });

  // The two sentences differ because the consequences do: removing a budget leaves the expenses
  // alone, and removing a goal frees its earmark without touching the balance.
  it.each([
    ['budget', 'Edit Supplies budget', 'Remove budget', 'Remove Supplies budget from business finances? Your recorded expenses will stay in the ledger.'],
    ['goal', 'Edit Kiln goal', 'Remove goal', 'Remove Kiln from business finances? Its earmarked funds will become available again; your cash balance will not change.'],
  ])('confirms removing a %s', async (_kind, edit, remove, sentence) => {
    const user = userEvent.setup();
    const view = renderMoneyPage(ledger({
      finance: { budgets: [makeBudget({ month: '2024-03' })], goals: [makeGoal({ scope: 'business', name: 'Kiln', saved: 0 })] },
    }));
    await user.click(tab(_kind === 'goal' ? 'Goals 1' : 'Budgets'));
    await user.click(screen.getByRole('button', { name: edit }));
    await user.click(screen.getByRole('button', { name: remove }));
    expect(dialog('Remove this record?')).toHaveTextContent(sentence);
    await user.click(screen.getByRole('button', { name: 'Keep record' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Backing out must not write anything, so no saved state may have been recorded.
    expect(view.saved).toHaveLength(0);
  });

  it('opens the allocation of a fully earmarked goal on release', async () => {
    const user = userEvent.setup();
    // Saved equals target, so nothing can be added and releasing is the useful choice to start
    // with.
    renderMoneyPage(ledger({ finance: { goals: [makeGoal({ scope: 'business', target: 10000, saved: 10000 })] } }));
    await user.click(tab('Goals 1'));
    expect(screen.getByText('Goal fully earmarked')).toBeInTheDocument();
    expect(screen.getByText('100%')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Manage funds' }));
    expect(screen.getByLabelText('Release funds')).toBeChecked();
  });
});

describe('monthly ledger export', () => {
  it('downloads the month entries whatever the filter and search', async () => {
    const user = userEvent.setup();
    const view = renderMoneyPage(ledger());
    await user.click(tab('Transactions'));
    // This search hides all rows on screen, so a file built from the visible rows would contain no
    // entries.
    await user.type(screen.getByLabelText('Search transactions'), 'nothing matches');
    await user.click(screen.getByRole('button', { name: 'Export CSV' }));
    await waitFor(() => expect(view.toasts).toEqual(['Monthly ledger exported']));
    expect(view.download.started.map((f) => f.name)).toEqual(['korvu-business-ledger-2024-03.csv']);
    const text = await view.download.started[0]!.content.text();
    // Four lines fit a heading and the three business entries of March, the future rent among
    // them.
    expect(text.split('\r\n')).toHaveLength(4);
  });

  // Dismissing the share sheet is a choice and not an error, so it stays silent, whereas a real
  // failure shows its own message.
  it.each([
    ['dismiss', []],
    [new Error('The share service is unavailable.'), ['The share service is unavailable.']],
  ] as const)('on the phone a share outcome of %s shows %j', async (outcome, toasts) => {
    const user = userEvent.setup();
    const view = renderMoneyPage(ledger(), { phone: true });
    // The answer has to be set up before the click that opens the share sheet.
    view.shareSheet.respond(outcome);
    await user.click(tab('Transactions'));
    await user.click(screen.getByRole('button', { name: 'Export CSV' }));
    // The button becoming usable again marks the end of the export. Waiting for the toasts would
    // not do, because an empty list matches straight away.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export CSV' })).toBeEnabled());
    // Lets pending promise callbacks and state updates finish, so that a late toast would be
    // caught by the next check.
    await act(async () => {});
    expect(view.toasts).toEqual(toasts);
    // The file is written before sharing is settled, so it exists whichever way the share ends.
    expect(view.files.files.has('korvu-business-ledger-2024-03.csv')).toBe(true);
  });
});
