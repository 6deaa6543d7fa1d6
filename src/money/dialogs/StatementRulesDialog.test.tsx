/*
 * Drives the rules dialog through the rendered money page, the way a user reaches it, and checks
 * both what the dialog shows and what the store holds afterwards. Each test renders its own page,
 * puts rules into that page's store and only then opens the dialog from the Transactions tab.
 * Results are read back with readRules from the same store, so a change that shows on screen but
 * was not kept would fail. Store failures are set up just before the click that should meet them.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { makeWorkspace } from '../../testSupport/workspaces';
import { renderMoneyPage } from '../../testSupport/moneyScreens';
import { readRules, RULES_KEY } from '../statementRuleStore';

/**
 * Two business rules and one personal rule: the business dialog should list two, and r3 has to
 * survive changes made there without being seen.
 */
const RULES = [
  { id: 'r1', scope: 'business', kind: 'expense', words: 'TESCO', category: 'Groceries' },
  { id: 'r2', scope: 'business', kind: 'income', words: 'stripe payout', category: 'Sales' },
  { id: 'r3', scope: 'personal', kind: 'expense', words: 'rent', category: 'Rent' },
];

/**
 * Call it after rendering, since it needs the page's store and its tabs. It seeds all three rules
 * before the first click and waits for the dialog to appear.
 */
async function openRules(view: ReturnType<typeof renderMoneyPage>) {
  view.store.setItem(RULES_KEY, JSON.stringify(RULES));
  const user = userEvent.setup();
  await user.click(screen.getByRole('tab', { name: 'Transactions' }));
  await user.click(screen.getByRole('button', { name: 'Statement rules' }));
  return { user, dialog: await screen.findByRole('dialog', { name: 'Statement rules' }) };
}

describe('statement rules dialog', () => {
  it("lists the scope's rules, edits one in place and removes another, keeping each change on the device", async () => {
    const view = renderMoneyPage(makeWorkspace());
    const { user, dialog } = await openRules(view);
    const items = within(dialog).getAllByRole('listitem');
    // Comparing the whole list checks the order and the count too, so r3 showing up here would
    // fail the test.
    expect(items.map((li) => li.textContent)).toEqual([
      expect.stringContaining('“TESCO” → Groceries'),
      expect.stringContaining('“stripe payout” → Sales'),
    ]);

    await user.click(within(dialog).getByRole('button', { name: 'Edit rule TESCO' }));
    const form = within(dialog).getByRole('form', { name: 'Edit rule TESCO' });
    // The Edit button is gone once the form replaces it, so the form has to take the focus.
    expect(within(form).getByLabelText('Descriptions containing')).toHaveFocus();
    // An expense rule offers expense categories only.
    expect(within(form).queryByRole('option', { name: 'Salary' })).toBeNull();
    await user.clear(within(form).getByLabelText('Descriptions containing'));
    await user.type(within(form).getByLabelText('Descriptions containing'), 'tesco stores');
    await user.selectOptions(within(form).getByLabelText('Category (expense)'), 'Household');
    await user.click(within(form).getByRole('button', { name: 'Save rule' }));
    expect(await within(dialog).findByRole('status')).toHaveTextContent('Rule saved.');
    // The rule stays at index 0 with its id, scope and kind; an edit changes only the words and
    // the category.
    expect(readRules(view.store)[0]).toEqual({ id: 'r1', scope: 'business', kind: 'expense', words: 'tesco stores', category: 'Household' });
    // The button is found by its new words, although the focus was requested by the unchanged rule
    // id.
    expect(within(dialog).getByRole('button', { name: 'Edit rule tesco stores' })).toHaveFocus();

    await user.click(within(dialog).getByRole('button', { name: 'Remove rule stripe payout' }));
    // The removed rule took its button with it, so the focus lands on the status line.
    expect(await within(dialog).findByText('Rule “stripe payout” removed.')).toHaveFocus();
    // The hidden personal rule r3 must still be stored after a removal in the business scope.
    expect(readRules(view.store).map((r) => r.id)).toEqual(['r1', 'r3']);
    expect(within(dialog).getAllByRole('listitem')).toHaveLength(1);
  });

  it('keeps the form and the stored rule when the words are refused or the device fails', async () => {
    const view = renderMoneyPage(makeWorkspace());
    const { user, dialog } = await openRules(view);
    await user.click(within(dialog).getByRole('button', { name: 'Edit rule TESCO' }));
    const field = within(dialog).getByLabelText('Descriptions containing');
    await user.clear(field);
    await user.type(field, '1234');
    await user.click(within(dialog).getByRole('button', { name: 'Save rule' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Enter a word of the description without digits, such as TESCO.');
    // Typing appends, so the field now reads "1234 aldi". It has a word without digits, gets past
    // the refusal above and reaches the store.
    await user.type(field, ' aldi');
    view.store.failNext('set', 'out-of-space', RULES_KEY);
    await user.click(within(dialog).getByRole('button', { name: 'Save rule' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Storage is full or unavailable. Export a backup and free some space.');
    // The same input element is checked as before the failures, which shows that the form stayed
    // open with its text.
    expect(field).toHaveValue('1234 aldi');
    expect(readRules(view.store)[0]!.words).toBe('TESCO');
    // A store that cannot be read refuses the change instead of writing over the rules it could not see.
    view.store.failNext('get', 'invalid-state', RULES_KEY);
    await user.click(within(dialog).getByRole('button', { name: 'Save rule' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Storage is full or unavailable. Export a backup and free some space.');
    // All three rules are still stored, so the refused change replaced nothing.
    expect(readRules(view.store)).toHaveLength(3);
  });

  it('shows how rules are made when the scope has none', async () => {
    const view = renderMoneyPage(makeWorkspace(), { scope: 'personal' });
    // Seeds only r1 and r2, both business rules: the store is not empty, yet the personal scope
    // has nothing to list. That is why openRules, which writes all three, is not used here.
    view.store.setItem(RULES_KEY, JSON.stringify(RULES.slice(0, 2)));
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Transactions' }));
    await user.click(screen.getByRole('button', { name: 'Statement rules' }));
    const dialog = await screen.findByRole('dialog', { name: 'Statement rules' });
    expect(within(dialog).getByText('No rules yet')).toBeInTheDocument();
  });
});
