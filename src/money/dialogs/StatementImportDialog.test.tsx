/*
 * Drives the statement import through the rendered money page: a fake file picker offers a file,
 * the import button opens the dialog, and the tests read the page's saved data, toasts and
 * key-value store afterwards. Together the cases follow a file from a dismissed picker through
 * failed reads and a failed save to an ambiguous date the user has to settle.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeWorkspace } from '../../testSupport/workspaces';
import { renderMoneyPage } from '../../testSupport/moneyScreens';
import { MAPPINGS_KEY } from '../statementMapping';

beforeEach(() => {
  // Fakes the clock's date alone. Real timers keep running, since user-event and the findBy
  // queries wait on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 2 is March, so today falls shortly after the dates in the statement.
  vi.setSystemTime(new Date(2024, 2, 15, 12));
});
afterEach(() => vi.useRealTimers());

const STATEMENT = 'Date,Description,Amount\n2024-03-01,Client,120.00\n2024-03-02,Ribbon,-4.50\n';

async function pick(view: ReturnType<typeof renderMoneyPage>, name: string, content: string | Uint8Array) {
  // The file has to be offered before the click, because the click is what opens the picker.
  view.filePicker.offer(name, content);
  await userEvent.setup().click(screen.getByRole('button', { name: 'Import statement' }));
  return screen.findByRole('dialog', { name: 'Import statement' });
}

describe('statement import dialog', () => {
  it('opens nothing when the picker is dismissed, and asks for CSV or text files', async () => {
    const view = renderMoneyPage(makeWorkspace());
    await userEvent.setup().click(screen.getByRole('button', { name: 'Import statement' }));
    // No file was offered, so the pick ends empty and no dialog may appear.
    expect(view.filePicker.picks).toEqual(['.csv,.txt,text/csv,text/plain,text/comma-separated-values']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a read failure', (v: ReturnType<typeof renderMoneyPage>) => v.filePicker.failNextRead('The file could not be read.'), STATEMENT, 'The file could not be read.'],
    ['a binary file', () => {}, Uint8Array.from([0x50, 0x4b, 0, 0]), 'This file is not a CSV text file.'],
  ])('shows %s in the dialog, and another file can be chosen from there', async (_name, prepare, content, message) => {
    const view = renderMoneyPage(makeWorkspace());
    // Prepared before the pick, so that the failure hits the read of this very file.
    prepare(view);
    const form = await pick(view, 'statement.csv', content);
    expect(await within(form).findByRole('alert')).toHaveTextContent(message);
    view.filePicker.offer('good.csv', STATEMENT);
    await userEvent.setup().click(within(form).getByRole('button', { name: 'Choose another file' }));
    // Looked up afresh, so the check does not depend on whether the dialog was mounted again for
    // the second file.
    const next = await screen.findByRole('dialog', { name: 'Import statement' });
    expect(await within(next).findByRole('button', { name: 'Import 2 transactions' })).toBeEnabled();
  });

  it('keeps the dialog, saves nothing and remembers nothing when the save fails', async () => {
    const view = renderMoneyPage(makeWorkspace(), { saveFailure: 'Your device storage is full.' });
    const form = await pick(view, 'statement.csv', STATEMENT);
    // The counted label exists just once the rows are planned, hence the waiting query.
    await userEvent.setup().click(await within(form).findByRole('button', { name: 'Import 2 transactions' }));
    // Further alerts may exist; the save's message must come first, at the top of the dialog.
    expect(within(form).getAllByRole('alert')[0]).toHaveTextContent('Your device storage is full.');
    expect(view.saved).toEqual([]);
    expect(view.toasts).toEqual([]);
    // The column layout is remembered after a successful save, not on submission.
    expect(view.store.getItem(MAPPINGS_KEY)).toBeNull();
    await userEvent.setup().click(within(form).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks for the date format with the deciding rows before it offers the import', async () => {
    const view = renderMoneyPage(makeWorkspace());
    // Both 03 and 02 can be a month, so this single row leaves the order open. It is row 2 because
    // the header counts as row 1.
    const form = await pick(view, 'statement.csv', 'Date,Description,Amount\n03/02/2024,Ribbon,-4.50\n');
    expect(await within(form).findByText('Row 2: 03/02/2024 is Feb 3, 2024 day first, or Mar 2, 2024 month first.')).toBeInTheDocument();
    // Without a plan the button has no count in its label and cannot be pressed.
    expect(within(form).getByRole('button', { name: 'Import' })).toBeDisabled();
    await userEvent.setup().selectOptions(within(form).getByLabelText('Date format'), 'MM/DD/YYYY');
    await userEvent.setup().click(await within(form).findByRole('button', { name: 'Import 1 transaction' }));
    await waitFor(() => expect(view.toasts).toEqual(['1 transaction imported']));
    // The sign moves into the kind: -4.50 is stored as 450 with kind expense.
    expect(view.current().finance.transactions[0]).toMatchObject({ date: '2024-03-02', amount: 450, kind: 'expense', note: 'Ribbon' });
    expect(JSON.parse(view.store.getItem(MAPPINGS_KEY)!)[0].mapping.dateOrder).toBe('MM/DD/YYYY');
  });
});
