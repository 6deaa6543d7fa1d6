/*
 * Checks the save cycle of useOperation through a small form rendered in the DOM, with the actions
 * and the place replaced by recorders. Submitting the form calls run, whose save stays open until
 * the test settles it through pending, so the busy state and the order of effects can be observed.
 * Each effect adds one line to a shared log, and the assertions compare that log. Every test calls
 * setup first, which gives it fresh arrays and a newly rendered screen.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ValidationError, type Workspace } from '../core';
import { makeWorkspace } from '../testSupport/workspaces';
import { OperationBusy, SubmitButton } from './SubmitButton';
import { useOperation, type OperationPlace } from './useOperation';

interface Deferred {
  resolve: () => void;
  reject: (error: Error) => void;
}

/** A screen with one form whose save the test finishes by hand, so the time in between can be looked at. */
function setup(withPlace: boolean) {
  const log: string[] = [];
  // One entry per save that was started, in order; its length therefore also counts the submits
  // that got through.
  const pending: Deferred[] = [];
  const stored: Workspace[] = [];
  function Screen() {
    // The workspace is state rather than a constant, so a finished save re-renders the hook with
    // the stored document.
    const [workspace, setWorkspace] = useState(() => makeWorkspace());
    const actions = {
      saveWorkspace: (document: Workspace) =>
        new Promise<Workspace>((resolve, reject) => {
          log.push(`save ${document.settings.businessName}`);
          pending.push({
            resolve: () => {
              // Filled only on success, so a rejected save leaves it empty. The state is set
              // before the promise resolves; without that, the next run would still start from the
              // old document.
              stored.push(document);
              setWorkspace(document);
              resolve(document);
            },
            reject,
          });
        }),
      showToast: (text: string) => log.push(`toast ${text}`),
      showFailure: (text: string) => log.push(`failure ${text}`),
    };
    const place: OperationPlace = { showError: (m) => log.push(`error ${m}`), close: () => log.push('close') };
    const { run, busy } = useOperation(workspace, actions, withPlace ? place : undefined);
    const rename = (name: string) => (current: Workspace) => {
      if (name === '') throw new ValidationError('Business name is required.');
      // Appends instead of replacing, so the name shows which document the change was built on:
      // "A" becomes "A > Second", and a further rename of that result "A > Second > Second".
      return { ...current, settings: { ...current.settings, businessName: `${current.settings.businessName} > ${name}` } };
    };
    return (
      <OperationBusy value={busy}>
        <form
          onSubmit={(event) => {
            event.preventDefault();
            const name = new FormData(event.currentTarget).get('name') as string;
            void run(rename(name), 'Renamed', (saved) => void log.push(`then ${saved.settings.businessName}`));
          }}
        >
          <input aria-label="Name" name="name" defaultValue="Second" />
          <SubmitButton>Save name</SubmitButton>
        </form>
      </OperationBusy>
    );
  }
  render(<Screen />);
  return { log, pending, stored };
}

describe('useOperation', () => {
  it('saves, then clears the error line, closes, hands over the stored document and toasts, in that order', async () => {
    const { log, pending } = setup(true);
    const start = makeWorkspace().settings.businessName;
    await userEvent.click(screen.getByRole('button', { name: 'Save name' }));
    expect(log).toEqual([`save ${start} > Second`]);
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeTruthy();

    // The async act lets the rest of run, after its awaited save, finish and render before the log
    // is read.
    await act(async () => pending[0]!.resolve());
    // The bare "error " entry is showError called with an empty message, which clears the line.
    expect(log).toEqual([`save ${start} > Second`, 'error ', 'close', `then ${start} > Second`, 'toast Renamed']);
    expect(screen.getByRole('button', { name: 'Save name' })).toBeTruthy();
  });

  it('refuses a second submit while the first save runs, and builds the next change on the stored document', async () => {
    const { log, pending, stored } = setup(true);
    // Looked up once and clicked twice, because the label reads "Saving…" after the first click
    // and a search by "Save name" would fail.
    const button = screen.getByRole('button', { name: 'Save name' });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(pending).toHaveLength(1);

    await act(async () => pending[0]!.resolve());
    await userEvent.click(screen.getByRole('button', { name: 'Save name' }));
    // A change built on the first document would log only one "> Second" here; the stored name
    // already holds one, so two are expected.
    expect(log.at(-1)).toBe(`save ${stored[0]!.settings.businessName} > Second`);
  });

  it.each([
    ['the place\'s error line', true, 'error That workspace could not be saved.'],
    ['a failure toast without a place', false, 'failure That workspace could not be saved.'],
  ])('shows a failed save in %s, and neither closes nor toasts success', async (_where, withPlace, shown) => {
    const { log, pending, stored } = setup(withPlace);
    await userEvent.click(screen.getByRole('button', { name: 'Save name' }));
    await act(async () => pending[0]!.reject(new Error('That workspace could not be saved.')));
    // The first entry is the save itself; exactly one more may follow, so a close, then or toast
    // entry would fail the test.
    expect(log.slice(1)).toEqual([shown]);
    expect(stored).toEqual([]);
    // The refused run is over: the next submit goes through.
    await userEvent.click(screen.getByRole('button', { name: 'Save name' }));
    expect(pending).toHaveLength(2);
  });

  it('shows the engine\'s own sentence and saves nothing when the change is refused', async () => {
    const { log, pending } = setup(true);
    await userEvent.clear(screen.getByRole('textbox', { name: 'Name' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save name' }));
    // The change throws before saveWorkspace is called, hence no save entry.
    expect(log).toEqual(['error Business name is required.']);
    expect(pending).toEqual([]);
  });

  it('gives the general message for a failure without one', async () => {
    const { log, pending } = setup(false);
    await userEvent.click(screen.getByRole('button', { name: 'Save name' }));
    await act(async () => pending[0]!.reject(new Error('')));
    expect(log.at(-1)).toBe('failure Something went wrong. Please try again.');
  });
});
