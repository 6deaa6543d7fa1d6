import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeWorkspace } from '../../testSupport/workspaces';
import { renderMoneyPage } from '../../testSupport/moneyScreens';
import { MAPPINGS_KEY } from '../statementMapping';
import { RULES_KEY } from '../statementRuleStore';
import { createMemoryRecords } from '../../platform/adapters/memory/memoryRecords';
import { openMirroredStore } from '../../platform/mirroredStore';

// Only Date is faked. The findBy and waitFor helpers and user-event wait on real timers and would
// hang if those were frozen too. Local noon on March 15, 2024 (month index 2) gives the same
// calendar day in whatever time zone the tests run.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 15, 12));
});
// Puts the real clock back so that the fixed date does not leak into later tests.
afterEach(() => vi.useRealTimers());

/**
 * One amount in and one out, with dates that can be read only one way and a header that names the
 * columns, so the import button is offered without any question first.
 */
const STATEMENT = 'Date,Description,Amount\n2024-03-01,Client,120.00\n2024-03-02,Ribbon,-4.50\n';

/**
 * Offers the file before the click, since the click is what asks the picker for it. The returned
 * dialog may still be reading, which is why callers look for its contents with findBy.
 */
async function pick(view: ReturnType<typeof renderMoneyPage>, name: string, content: string | Uint8Array) {
  view.filePicker.offer(name, content);
  await userEvent.setup().click(screen.getByRole('button', { name: 'Import statement' }));
  return screen.findByRole('dialog', { name: 'Import statement' });
}

describe('statement import dialog', () => {
  it('opens nothing when the picker is dismissed, and asks for CSV, text and bank statement files', async () => {
    const view = renderMoneyPage(makeWorkspace());
    // No file was offered, which the fake picker treats as a dismissal.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Import statement' }));
    // Comparing the whole list also proves that the picker was opened exactly once.
    expect(view.filePicker.picks).toEqual([
      '.csv,.txt,.ofx,.qfx,.qif,.xml,text/csv,text/plain,text/comma-separated-values,application/x-ofx,application/vnd.intu.qfx,application/qif,application/xml,text/xml',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each case gives a preparation step, the file content and the expected message. The read
  // failure uses a valid statement, so its message can come only from the read. The preparation
  // runs before pick because it affects the next read.
  it.each([
    ['a read failure', (v: ReturnType<typeof renderMoneyPage>) => v.filePicker.failNextRead('The file could not be read.'), STATEMENT, 'The file could not be read.'],
    ['a binary file', () => {}, Uint8Array.from([0x50, 0x4b, 0, 0]), 'This file is not a CSV text file.'],
  ])('shows %s in the dialog, and another file can be chosen from there', async (_name, prepare, content, message) => {
    const view = renderMoneyPage(makeWorkspace());
    prepare(view);
    const form = await pick(view, 'statement.csv', content);
    expect(await within(form).findByRole('alert')).toHaveTextContent(message);
    view.filePicker.offer('good.csv', STATEMENT);
    await userEvent.setup().click(within(form).getByRole('button', { name: 'Choose another file' }));
    // The dialog is looked up again because the second file may be shown in a new element, leaving
    // the earlier reference stale.
    const next = await screen.findByRole('dialog', { name: 'Import statement' });
    expect(await within(next).findByRole('button', { name: 'Import 2 transactions' })).toBeEnabled();
  });

  it('says how many characters of the file could not be read', async () => {
    const view = renderMoneyPage(makeWorkspace());
    // The é of Café is encoded properly, while the lone byte 0xe9 is followed by a comma and so
    // cannot form a UTF-8 character. Exactly one character is therefore lost and the file still
    // counts as UTF-8.
    const bytes = Uint8Array.from([...new TextEncoder().encode('Date,Description,Amount\n2024-03-01,Café Ol'), 0xe9, ...new TextEncoder().encode(',-4\n')]);
    const form = await pick(view, 'mixed.csv', bytes);
    expect(await within(form).findByText(/1 row · UTF-8 · 1 character could not be read and show as \ufffd/)).toBeInTheDocument();
  });

  it('keeps the dialog, saves nothing and remembers nothing when the save fails', async () => {
    const view = renderMoneyPage(makeWorkspace(), { saveFailure: 'Your device storage is full.' });
    const form = await pick(view, 'statement.csv', STATEMENT);
    await userEvent.setup().click(await within(form).findByRole('button', { name: 'Import 2 transactions' }));
    // The frame draws the page's error above the dialog's content, so it is the first alert.
    expect(within(form).getAllByRole('alert')[0]).toHaveTextContent('Your device storage is full.');
    expect(view.saved).toEqual([]);
    expect(view.toasts).toEqual([]);
    // The columns are remembered only after a successful save, so a failed one must leave no trace
    // of them.
    expect(view.store.getItem(MAPPINGS_KEY)).toBeNull();
    await userEvent.setup().click(within(form).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks for the date format with the deciding rows before it offers the import', async () => {
    const view = renderMoneyPage(makeWorkspace());
    // Both 03 and 02 are possible months, so this single row cannot settle the order.
    const form = await pick(view, 'statement.csv', 'Date,Description,Amount\n03/02/2024,Ribbon,-4.50\n');
    expect(await within(form).findByText('Row 2: 03/02/2024 is Feb 3, 2024 day first, or Mar 2, 2024 month first.')).toBeInTheDocument();
    // Without a plan the button carries no count, hence the bare name Import.
    expect(within(form).getByRole('button', { name: 'Import' })).toBeDisabled();
    await userEvent.setup().selectOptions(within(form).getByLabelText('Date format'), 'MM/DD/YYYY');
    await userEvent.setup().click(await within(form).findByRole('button', { name: 'Import 1 transaction' }));
    await waitFor(() => expect(view.toasts).toEqual(['1 transaction imported']));
    // The month-first choice turns 03/02 into March 2. The sign of -4.50 moves into the kind,
    // leaving a positive 450 cents.
    expect(view.current().finance.transactions[0]).toMatchObject({ date: '2024-03-02', amount: 450, kind: 'expense', note: 'Ribbon' });
    // The answer is kept with the columns.
    expect(JSON.parse(view.store.getItem(MAPPINGS_KEY)!)[0].mapping.dateOrder).toBe('MM/DD/YYYY');
  });

  it('sets categories in the preview, for one row or all of the same description, and keeps a rule for the next statement', async () => {
    const user = userEvent.setup();
    const view = renderMoneyPage(makeWorkspace());
    // Rows 2 and 4 differ only in the digits of their description, row 3 is another expense and
    // row 5 is income.
    const file = 'Date,Description,Amount\n2024-03-01,TESCO STORES 3297,-12.00\n2024-03-02,Bus,-2.00\n2024-03-03,TESCO STORES 4410,-3.00\n2024-03-04,Client,50\n';
    const form = await pick(view, 'march.csv', file);
    const row2 = await within(form).findByRole('combobox', { name: 'Category of row 2' });
    expect(row2).toHaveValue('Other');
    // Income rows offer income categories only.
    expect(within(within(form).getByRole('combobox', { name: 'Category of row 5' })).queryByRole('option', { name: 'Groceries' })).toBeNull();
    await user.selectOptions(row2, 'Groceries');
    const offer = within(form).getByRole('region', { name: 'Your category choice' });
    // Choosing a category for row 2 changes that row alone; row 4 follows only when the offer is
    // accepted.
    expect(within(form).getByRole('combobox', { name: 'Category of row 4' })).toHaveValue('Other');
    await user.click(within(offer).getByRole('button', { name: 'Set Groceries for all 2' }));
    expect(within(form).getByRole('combobox', { name: 'Category of row 4' })).toHaveValue('Groceries');

    const words = within(offer).getByRole('textbox', { name: /descriptions containing/ });
    // The suggested words leave out the digits, which differ from one purchase to the next.
    expect(words).toHaveValue('TESCO STORES');
    await user.clear(words);
    await user.type(words, 'tesco{Enter}');
    expect(await within(offer).findByRole('status')).toHaveTextContent('Rule saved: descriptions containing “tesco” → Groceries.');
    expect(JSON.parse(view.store.getItem(RULES_KEY)!)).toEqual([
      { id: expect.any(String), scope: 'business', kind: 'expense', words: 'tesco', category: 'Groceries' },
    ]);
    // Enter saved the rule and imported nothing.
    expect(view.saved).toEqual([]);
    await user.click(within(form).getByRole('button', { name: 'Import 4 transactions' }));
    await waitFor(() => expect(view.toasts).toEqual(['4 transactions imported']));
    // The entries come out in the reverse of the file's order: Client, the second TESCO row, Bus,
    // the first TESCO row.
    expect(view.current().finance.transactions.map((t) => t.category)).toEqual(['Other', 'Groceries', 'Other', 'Groceries']);

    // Other letter case and another number than in March: the saved word tesco must still match.
    const april = await pick(view, 'april.csv', 'Date,Description,Amount\n2024-03-10,Tesco Stores 77,-8.00\n');
    const next = await within(april).findByRole('combobox', { name: 'Category of row 2' });
    expect(next).toHaveValue('Groceries');
    expect(within(april).getByText('From a rule')).toBeInTheDocument();
  });

  it('shows the rule message or the storage failure and keeps the rules as they were', async () => {
    const user = userEvent.setup();
    const view = renderMoneyPage(makeWorkspace());
    const form = await pick(view, 'march.csv', '2024-03-01,4411,-1\nDate,Description,Amount\n2024-03-01,4411 2290,-1.00\n2024-03-02,Shop,-2\n');
    await user.selectOptions(await within(form).findByRole('combobox', { name: 'Category of row 3' }), 'Fees');
    const offer = within(form).getByRole('region', { name: 'Your category choice' });
    await user.click(within(offer).getByRole('button', { name: 'Save rule' }));
    expect(await within(offer).findByRole('alert')).toHaveTextContent('Enter a word of the description without digits, such as TESCO.');
    await user.type(within(offer).getByRole('textbox'), 'fee');
    // Aimed at the rules key, so that only the write of the rule fails and no other write uses up
    // the failure.
    view.store.failNext('set', 'out-of-space', RULES_KEY);
    await user.click(within(offer).getByRole('button', { name: 'Save rule' }));
    expect(await within(offer).findByRole('alert')).toHaveTextContent('Storage is full or unavailable. Export a backup and free some space.');
    // The first rule was never stored, so the key must stay absent and not hold an empty list.
    expect(view.store.getItem(RULES_KEY)).toBeNull();
  });

  it('reads a bank format without asking for columns, and asks only for the date order a QIF file leaves open', async () => {
    const user = userEvent.setup();
    const view = renderMoneyPage(makeWorkspace());
    // The format names its own fields and writes the date as 20240301, so neither columns nor a
    // date order are left to ask for.
    const ofx = '<OFX><BANKACCTFROM><ACCTID>1</BANKACCTFROM><STMTTRN><DTPOSTED>20240301<TRNAMT>-2.50<FITID>x1<NAME>Ribbon</STMTTRN></OFX>';
    const form = await pick(view, 'bank.ofx', ofx);
    expect(await within(form).findByText(/OFX · 1 transaction · UTF-8/)).toBeInTheDocument();
    expect(within(form).queryByRole('group', { name: 'Columns' })).toBeNull();
    await user.click(await within(form).findByRole('button', { name: 'Import 1 transaction' }));
    await waitFor(() => expect(view.toasts).toEqual(['1 transaction imported']));
    // There was no choice of columns to remember, so the import stores no mapping.
    expect(view.store.getItem(MAPPINGS_KEY)).toBeNull();

    const qif = await pick(view, 'cash.qif', '!Type:Cash\nD03/02/2024\nT-1\nPTea\n^\n');
    expect(await within(qif).findByText('Row 2: 03/02/2024 is Feb 3, 2024 day first, or Mar 2, 2024 month first.')).toBeInTheDocument();
    await user.selectOptions(within(qif).getByLabelText('Date format'), 'DD/MM/YYYY');
    expect(await within(qif).findByRole('combobox', { name: 'Category of row 2' })).toHaveValue('Other');
    expect(within(qif).getByRole('button', { name: 'Import 1 transaction' })).toBeEnabled();
  });

  it('imports the rows and says so when the device refuses to keep their columns for next time', async () => {
    // A mirrored store over failing records is used because the refusal arrives after the ledger
    // was saved, when the import can no longer be called off.
    const records = createMemoryRecords();
    const store = await openMirroredStore(records);
    records.failNext('write', 'out-of-space', MAPPINGS_KEY);
    const view = renderMoneyPage(makeWorkspace(), { deviceStore: store });
    const form = await pick(view, 'statement.csv', STATEMENT);
    await userEvent.setup().click(await within(form).findByRole('button', { name: 'Import 2 transactions' }));
    // One toast reports both outcomes; a second one would break this comparison.
    await waitFor(() => expect(view.toasts).toEqual(['2 transactions imported. This device could not keep their columns for next time.']));
    expect(view.current().finance.transactions).toHaveLength(2);
    // The refused mapping must be gone from the mirror as well as the records, or the session
    // would recall columns the device never kept.
    expect([store.getItem(MAPPINGS_KEY), records.snapshot()]).toEqual([null, {}]);
  });
});
