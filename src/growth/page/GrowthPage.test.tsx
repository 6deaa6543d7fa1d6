/*
 * Drives the whole growth page as a user would and checks what is shown, saved, copied, shared or
 * visited. renderGrowthScreen draws the page around a sample workspace and returns a view that
 * records toasts, saves and visits and stands in for the clipboard and the share function. Most
 * checks find elements by role and accessible name, so the button labels are part of what is
 * tested. The daily quote test alone replaces the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderGrowthScreen } from '../../testSupport/growthScreens';
import { makeOrder, makeProduct, makeWorkspace } from '../../testSupport/workspaces';
import { PLAYBOOKS } from '../content/playbooks';
import { planText } from '../playbookProgress';
import { GrowthPage } from './GrowthPage';

/**
 * The order leaves 1000 of its 1500 unpaid, which brings the receivables card. The candle has a
 * margin of about 67% and nine units, so there is no stock card and the business list has four
 * cards.
 */
const shop = () =>
  makeWorkspace({
    products: [makeProduct({ id: 'p1', name: 'Lavender candle', price: 1800, cost: 600, stock: 9 })],
    orders: [makeOrder({ paid: 500 })],
  });

// The daily quote test fakes Date; restoring it here, even after a failed test, keeps that day
// from leaking into the next one.
afterEach(() => vi.useRealTimers());

describe('progress toggles', () => {
  // Completes and reopens the same card, checking the saved list after each click. The second
  // click must remove the id, not add it again, so the list ends empty.
  it('saves a ticked move and reopens it again', async () => {
    const user = userEvent.setup();
    const view = renderGrowthScreen(GrowthPage, shop());
    await user.click(screen.getByRole('button', { name: 'Complete: Give outstanding payments a clear next step' }));
    expect(view.toasts).toEqual(['One useful step done. Your progress is saved.']);
    expect(view.current().finance.completedActions).toEqual(['business-receivables']);
    // One of receivables, pricing, relationships and offer; the stock card is absent for this
    // shop.
    expect(screen.getByText('1 / 4 done')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Give outstanding payments a clear next step' }).closest('article')).toHaveTextContent('Completed');
    const reopen = screen.getByRole('button', { name: 'Reopen: Give outstanding payments a clear next step' });
    expect(reopen).toHaveAttribute('title', 'Reopen this action');
    await user.click(reopen);
    expect(view.toasts.at(-1)).toBe('Action reopened. Your progress is saved.');
    expect(view.current().finance.completedActions).toEqual([]);
  });

  it.each([
    ['a storage failure', 'Could not save on this device. Free some space and try again.', 'Could not save on this device. Free some space and try again.'],
    ['the 1000-entry limit', undefined, 'Invalid completed actions; maximum 1000 entries.'],
  ])('shows %s as a notice and changes nothing', async (_, saveFailure, message) => {
    const user = userEvent.setup();
    // Exactly 1000 entries is still allowed, so it is the one more added by the click that breaks
    // the limit.
    const full = makeWorkspace({ finance: { completedActions: Array.from({ length: 1000 }, (_, i) => `old-${i}`) } });
    // A given saveFailure makes the save itself fail on an ordinary shop. Without one, the full
    // workspace is used and the limit is what refuses the change.
    const view = renderGrowthScreen(GrowthPage, saveFailure ? shop() : full, { saveFailure });
    await user.click(screen.getByRole('button', { name: 'Complete: Test one offer with a small audience' }));
    expect(view.toasts).toEqual([message]);
    expect(view.saved).toHaveLength(0);
    // The pressed state comes from the saved workspace, so a failed save must leave the button as
    // it was.
    expect(screen.getByRole('button', { name: 'Complete: Test one offer with a small audience' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('destinations', () => {
  it('sends signals and moves to their pages', async () => {
    const user = userEvent.setup();
    const view = renderGrowthScreen(GrowthPage, shop());
    // The button's name is made of label, value and note, so the pattern matches just its start.
    await user.click(screen.getByRole('button', { name: /^Open balances/ }));
    await user.click(screen.getByRole('button', { name: /^Customer conversations/ }));
    await user.click(screen.getByRole('button', { name: 'Create in Studio' }));
    // The remaining two buttons exist only in personal focus, so the switch has to come before
    // them.
    await user.click(screen.getByRole('button', { name: 'Personal growth' }));
    await user.click(screen.getByRole('button', { name: /^A purpose for your money/ }));
    await user.click(screen.getByRole('button', { name: 'Open Money' }));
    // One list records both goToPage and navigate calls, which lets a single comparison check the
    // order too.
    expect(view.visits).toEqual(['Orders', 'Customers', 'Studio', 'Money:personal', 'Money:personal']);
  });

  it('puts focus on the calculator’s first field from the pricing signal', async () => {
    const user = userEvent.setup();
    renderGrowthScreen(GrowthPage, shop());
    await user.click(screen.getByRole('button', { name: /^Pricing review/ }));
    // This destination stays on the page, so success shows as keyboard focus and not as a visit.
    expect(screen.getByRole('combobox', { name: 'Scenario product' })).toHaveFocus();
  });
});

describe('plan copy and share', () => {
  // The tests below press the first Copy plan or Share button, so this must be the playbook drawn
  // first in the library.
  const offer = PLAYBOOKS[0]!;

  it('copies the plan text', async () => {
    const user = userEvent.setup();
    // One step is already done, so the expected text is built with the same key in its set and the
    // copy has to reflect saved progress.
    const view = renderGrowthScreen(GrowthPage, makeWorkspace({ finance: { completedActions: ['business-playbook-offer-1'] } }));
    await user.click(screen.getAllByRole('button', { name: 'Copy plan' })[0]!);
    expect(view.clipboard.text).toBe(planText(offer, 'business', new Set(['business-playbook-offer-1'])));
    expect(view.toasts).toEqual(['Copied to clipboard.']);
  });

  it('says so when the clipboard refuses', async () => {
    const user = userEvent.setup();
    const view = renderGrowthScreen(GrowthPage, makeWorkspace());
    // Makes the clipboard reject the copy; the user should then be pointed to Share.
    view.clipboard.failWith(new Error('Document is not focused.'));
    await user.click(screen.getAllByRole('button', { name: 'Copy plan' })[0]!);
    expect(view.toasts).toEqual(['Clipboard is unavailable here. Please use Share instead.']);
  });

  // Dismissing the share sheet is a choice and not an error, so it brings no toast, while a real
  // failure suggests Copy instead.
  it.each([
    ['complete', ['Share sheet opened']],
    ['dismiss', []],
    [new Error('NotAllowedError'), ['Sharing is unavailable. Please try Copy instead.']],
  ] as const)('shares through the browser share function: %s', async (outcome, toasts) => {
    const user = userEvent.setup();
    const view = renderGrowthScreen(GrowthPage, makeWorkspace(), { textShare: true });
    view.textShare.respond(outcome);
    await user.click(screen.getAllByRole('button', { name: 'Share' })[0]!);
    expect(view.toasts).toEqual(toasts);
    // The text is handed over once in all three cases, whatever the outcome.
    expect(view.textShare.shared).toEqual([planText(offer, 'business', new Set())]);
  });
});

describe('playbook library', () => {
  it('shows the empty state and resets every filter', async () => {
    const user = userEvent.setup();
    renderGrowthScreen(GrowthPage, makeWorkspace());
    const library = screen.getByRole('region', { name: 'Pro income playbooks' });
    // Filters add up: the time limit leaves two playbooks, and the search then narrows those two
    // to none. The reset must clear both, which the count of six and the two control values
    // confirm.
    await user.selectOptions(within(library).getByRole('combobox', { name: 'Playbook preparation time' }), 'Up to 15 min');
    expect(within(library).getByText('2 playbooks')).toBeInTheDocument();
    await user.type(within(library).getByRole('searchbox', { name: 'Search Pro playbooks' }), 'permission');
    expect(within(library).getByText('No playbooks match this view')).toBeInTheDocument();
    await user.click(within(library).getByRole('button', { name: 'Reset playbook filters' }));
    expect(within(library).getByText('6 playbooks')).toBeInTheDocument();
    expect(within(library).getByRole('searchbox', { name: 'Search Pro playbooks' })).toHaveValue('');
    expect(within(library).getByRole('combobox', { name: 'Playbook preparation time' })).toHaveValue('All');
  });

  it('marks all steps done and reopens them', async () => {
    const user = userEvent.setup();
    // Starting with one step done shows that completing fills in the rest without counting that
    // step twice: four steps are saved, not five.
    const view = renderGrowthScreen(GrowthPage, makeWorkspace({ finance: { completedActions: ['business-playbook-offer-0'] } }));
    await user.click(screen.getByRole('button', { name: 'Complete playbook: Create a one-page offer' }));
    expect(view.toasts).toEqual(['Playbook completed. Your progress is saved.']);
    expect(screen.getByText('Plan completed')).toBeInTheDocument();
    expect(screen.getByText('1 / 6')).toBeInTheDocument();
    expect(screen.getByText('4 steps saved')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reopen playbook: Create a one-page offer' }));
    expect(view.toasts.at(-1)).toBe('Playbook reopened. Your steps are ready to revisit.');
    // Reopening clears the whole playbook, including the step that was ticked before the test
    // began.
    expect(view.current().finance.completedActions).toEqual([]);
  });
});

describe('daily quote', () => {
  it('walks the Business topic on 2026-01-01 and wraps around', () => {
    // Fakes Date alone, so timers go on running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is noon on 1 January in local time.
    vi.setSystemTime(new Date(2026, 0, 1, 12));
    renderGrowthScreen(GrowthPage, makeWorkspace());
    const card = screen.getByRole('region', { name: 'Encouragement' });
    expect(within(card).getByText('3 / 16')).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: 'Business' }));
    // The topic has five quotes, so the total changes from 16 to 5 while the position shown is
    // still 3.
    expect(within(card).getByText('3 / 5')).toBeInTheDocument();
    expect(within(card).getByText(/Every order teaches something/)).toBeInTheDocument();
    // Three steps back from position 3 go to 2, then 1, then round to 5.
    for (let i = 0; i < 3; i += 1) fireEvent.click(within(card).getByRole('button', { name: 'Previous quote' }));
    expect(within(card).getByText('5 / 5')).toBeInTheDocument();
    expect(within(card).getByText(/listening to the people who already buy from you/)).toBeInTheDocument();
  });

  it('copies a quote with its byline', async () => {
    const user = userEvent.setup();
    const view = renderGrowthScreen(GrowthPage, makeWorkspace());
    await user.click(screen.getByRole('button', { name: 'Copy quote' }));
    // The dot does not match a line break, so the quote must fill exactly one line, with the
    // byline on the second.
    expect(view.clipboard.text).toMatch(/^.+\n— Original Korvu encouragement$/);
    const shown = screen.getByRole('region', { name: 'Encouragement' }).querySelector('blockquote')!.textContent;
    // The card adds curly quotation marks that the copied text leaves out, so they are put back
    // for the comparison.
    expect(shown).toBe(`“${view.clipboard.text!.split('\n')[0]}”`);
  });
});

describe('profit calculator', () => {
  it('loads a product, drops back to custom when the price is typed, and warns about a loss', async () => {
    const user = userEvent.setup();
    const view = renderGrowthScreen(
      GrowthPage,
      makeWorkspace({ products: [makeProduct(), makeProduct({ id: 'p2', sku: 'B-2', name: 'Tea bowl', price: 2250, cost: 805 })] }),
    );
    const choice = screen.getByRole('combobox', { name: 'Scenario product' });
    expect(choice).toHaveValue('p1');
    expect(screen.getByRole('textbox', { name: 'Scenario selling price' })).toHaveValue('15.00');
    await user.selectOptions(choice, 'Tea bowl');
    expect(view.toasts).toEqual(['Product price and cost loaded. Add any other variable costs.']);
    expect(screen.getByRole('textbox', { name: 'Scenario variable cost' })).toHaveValue('8.05');
    await user.clear(screen.getByRole('textbox', { name: 'Scenario units' }));
    await user.type(screen.getByRole('textbox', { name: 'Scenario units' }), '4');
    // Units are not part of a product, so changing them keeps the product selected; typing a new
    // price further down clears it to custom.
    expect(choice).toHaveValue('p2');
    const price = screen.getByRole('textbox', { name: 'Scenario selling price' });
    await user.clear(price);
    // A price of 8.00 against a variable cost of 8.05 falls short by 0.05 on each unit, so the
    // warning speaks of a loss.
    await user.type(price, '8');
    expect(choice).toHaveValue('');
    expect(screen.getByText('Entered costs exceed revenue.')).toBeInTheDocument();
    expect(screen.getByText('Each sale leaves a loss before fixed costs. Review price and costs.')).toBeInTheDocument();
    // Typed after the 8 already in the field, making 8.05. Price and cost are now equal, which is
    // the zero case between loss and gain and has its own message.
    await user.type(price, '.05');
    expect(screen.getByText('Each sale leaves no contribution before fixed costs. Review price and costs.')).toBeInTheDocument();
    await user.clear(screen.getByRole('textbox', { name: 'Scenario fixed costs' }));
    // With nothing left from each sale, no number of units can cover a fixed cost of 1.
    await user.type(screen.getByRole('textbox', { name: 'Scenario fixed costs' }), '1');
    expect(screen.getByText('Not reachable')).toBeInTheDocument();
  });

  it('puts the fault in place of the results', async () => {
    const user = userEvent.setup();
    renderGrowthScreen(GrowthPage, makeWorkspace());
    // With no products to load, the calculator starts from its own sample price.
    expect(screen.getByRole('textbox', { name: 'Scenario selling price' })).toHaveValue('25.00');
    await act(async () => {
      // Added to the value already in the field; the two decimal points make it unreadable as a
      // number.
      await user.type(screen.getByRole('textbox', { name: 'Scenario fee percent' }), '.5.');
    });
    expect(screen.getByRole('heading', { name: 'Let’s check those inputs' })).toBeInTheDocument();
    expect(screen.getByText('Enter a fee percentage from 0 to 100, with up to two decimal places.')).toBeInTheDocument();
    // A scenario with a fault has no result to share, so the button goes away, while the note that
    // this is not a forecast stays.
    expect(screen.queryByRole('button', { name: 'Share scenario' })).toBeNull();
    expect(screen.getByText('Scenario only · not a forecast.')).toBeInTheDocument();
  });
});
