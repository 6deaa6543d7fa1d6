/*
 * Runs the whole app against a test environment to check two offers: a waiting new version and an
 * install. Each test seeds a workspace, renders the app with a finished startup load, then
 * triggers the offer through t.webApp and acts as the user would. The update tests count applied
 * updates; the install test sets the browser's answer before each press.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startupLoad } from '../../core';
import { makeWorkspace } from '../../testSupport/workspaces';
import { makeShellEnv, useViewportWidth, type ShellTestEnv } from '../../testSupport/shellEnv';
import { App } from '../../app/App';
import { loadPages } from '../../app/pages';

// Pages after Overview load on demand; these tests start warm, with every page fetched.
beforeAll(loadPages);

/**
 * The startup load is awaited before rendering, so the app starts with its data already read.
 */
async function start(t: ShellTestEnv) {
  render(<App env={t.env} startup={await startupLoad(t.env.services.store)} />);
  return userEvent.setup();
}

const opened = () => makeShellEnv({ 'korvu-workspace-v1': JSON.stringify(makeWorkspace()) });

beforeEach(() => useViewportWidth(1280));

describe('new version notice', () => {
  it('waits for the user, and a reload goes through the open form’s unsaved-changes question', async () => {
    const t = opened();
    const user = await start(t);
    expect(screen.queryByText('A new version of Korvu is ready')).toBeNull();
    // act flushes the state change the offer causes, so the notice can be read on the next line
    // without waiting.
    act(() => t.webApp.offerUpdate());
    const notice = screen.getByText('A new version of Korvu is ready').closest('[role="status"]') as HTMLElement;
    // The offer alone must not apply anything.
    expect(t.webApp.updatesApplied).toBe(0);

    await user.click(within(screen.getByRole('navigation', { name: 'Main navigation' })).getByRole('button', { name: 'Products' }));
    await user.click(screen.getAllByRole('button', { name: /Add product/ })[0]!);
    const dialog = await screen.findByRole('dialog');
    const name = within(dialog).getAllByRole('textbox')[0]!;
    await user.type(name, 'Alpha mug');

    // The notice found before the dialog opened is used again here, so it has to stay mounted and
    // usable while the dialog is up.
    await user.click(within(notice).getByRole('button', { name: 'Reload' }));
    const question = await screen.findByRole('alertdialog');
    expect(question).toHaveTextContent('Discard unsaved changes?');
    await user.click(within(question).getByRole('button', { name: 'Keep editing' }));
    expect(t.webApp.updatesApplied).toBe(0);
    expect(name).toHaveValue('Alpha mug');

    await user.click(within(notice).getByRole('button', { name: 'Reload' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: /Discard/ }));
    // Two presses of Reload, one declined and one confirmed, must add up to exactly one applied
    // update.
    await waitFor(() => expect(t.webApp.updatesApplied).toBe(1));
  });

  it('reloads at once when nothing is typed', async () => {
    const t = opened();
    const user = await start(t);
    act(() => t.webApp.offerUpdate());
    await user.click(screen.getByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(t.webApp.updatesApplied).toBe(1));
  });
});

describe('install action', () => {
  it('appears only while the browser offers it, and reports an accepted install', async () => {
    const t = opened();
    const user = await start(t);
    await user.click(within(screen.getByRole('navigation', { name: 'Main navigation' })).getByRole('button', { name: 'Settings & backup' }));
    expect(screen.queryByRole('button', { name: 'Install app' })).toBeNull();

    act(() => t.webApp.offerInstall(true));
    // A failed prompt must leave the button in place, since it is pressed again below with an
    // accepted answer.
    t.webApp.installAnswer = new DOMException('The prompt() method must be called with a user gesture', 'NotAllowedError');
    await user.click(screen.getByRole('button', { name: 'Install app' }));
    expect(await screen.findByText("The browser could not install Korvu. Try again from the browser's menu.")).toBeInTheDocument();

    t.webApp.installAnswer = true;
    await user.click(screen.getByRole('button', { name: 'Install app' }));
    expect(await screen.findByText('Korvu is installed')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Install app' })).toBeNull();
  });
});
