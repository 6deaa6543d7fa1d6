/*
 * Runs the app against a fake environment and checks behaviour that spans several screens: the
 * back button, titles and focus, handing reminders to the device, the backup note, recovery
 * exports and the error screen. App cases seed the store with raw text, load it through
 * startupLoad, act as a user and then read what the fakes recorded. Most export cases call the
 * functions directly and render nothing. Each test begins at a width of 390, where a button opens
 * the navigation, unless it sets another width before rendering.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startupLoad, WORKSPACE_NOTES_KEY } from '../core';
import { makeReminder, makeWorkspace } from '../testSupport/workspaces';
import { makeShellEnv, useViewportWidth, type ShellTestEnv } from '../testSupport/shellEnv';
import { App } from '../app/App';
import { loadPages } from '../app/pages';
import { ErrorBoundary, exportLegacyRecovery, NOTHING_TO_EXPORT, RECOVERY_EXPORTED } from './ErrorScreen';
import { exportActiveRecovery, NO_RECOVERY_COPY, REPLACE_LABEL } from './welcome/RecoveryActions';

// Pages after Overview load on demand; these tests start warm, with every page fetched.
beforeAll(loadPages);

/**
 * Seeding this key without an active pointer is enough for the app to open the workspace stored in
 * it.
 */
const LEGACY = 'korvu-workspace-v1';

/**
 * The store must be seeded before this call: loading is awaited first, so the app renders at once
 * with a finished start-up state.
 */
async function start(t: ShellTestEnv) {
  render(<App env={t.env} startup={await startupLoad(t.env.services.store)} />);
  return userEvent.setup();
}

/**
 * Functions rather than constants, so that each use looks at the screen as it is drawn at that
 * moment.
 */
const heading = () => screen.getByRole('heading', { level: 1 });
const nav = () => screen.getByRole('navigation', { name: 'Main navigation' });

beforeEach(() => useViewportWidth(390));

describe('hardware back button', () => {
  it('closes the dialog, then the drawer, then returns to Overview, then leaves the app', async () => {
    const t = makeShellEnv({ [LEGACY]: JSON.stringify(makeWorkspace()) });
    const user = await start(t);
    await user.click(screen.getByRole('button', { name: 'Open navigation' }));
    await user.click(within(nav()).getByRole('button', { name: 'Settings & backup' }));
    await user.click(screen.getByRole('button', { name: 'Reset this workspace' }));
    expect(screen.getByRole('dialog', { name: 'Reset workspace' })).toBeInTheDocument();

    // The void drops whatever pressBack returns, so act sees a synchronous callback and has
    // applied the state change before the next line.
    act(() => void t.lifecycle.pressBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(heading()).toHaveTextContent('Settings');

    await user.click(screen.getByRole('button', { name: 'Open navigation' }));
    // The drawer stays in the document when closed, so its class, not its presence, tells open
    // from closed.
    expect(nav().className).toMatch(/sidebarOpen/);
    act(() => void t.lifecycle.pressBack());
    expect(nav().className).not.toMatch(/sidebarOpen/);
    expect(heading()).toHaveTextContent('Settings');

    act(() => void t.lifecycle.pressBack());
    expect(heading()).toHaveTextContent('Overview');
    // Three presses so far, each used up by one layer: dialog, drawer, page. None may reach the
    // step that leaves the app.
    expect(t.lifecycle.backgroundMoves).toBe(0);

    act(() => void t.lifecycle.pressBack());
    // The move to the background may finish after the press returns, so the count is waited for.
    await waitFor(() => expect(t.lifecycle.backgroundMoves).toBe(1));
    expect(heading()).toHaveTextContent('Overview');
  });
});

describe('page changes for keyboard and screen reader users', () => {
  it('names the tab after the page, announces a change politely and skips to the content', async () => {
    // Replaces the narrow width set before each test, so the navigation buttons can be used
    // without opening the drawer first.
    useViewportWidth(1280);
    const t = makeShellEnv({ [LEGACY]: JSON.stringify(makeWorkspace()) });
    const user = await start(t);
    const announcement = screen.getByTestId('page-announcement');
    expect(document.title).toBe('Overview · Korvu');
    expect(announcement).toHaveAttribute('aria-live', 'polite');
    // The live region is already there but empty at the start: the first page is not announced,
    // just later changes.
    expect(announcement).toHaveTextContent(/^$/);

    await user.click(within(nav()).getByRole('button', { name: 'Orders' }));
    expect(document.title).toBe('Orders · Korvu');
    // The anchors pin the whole text; a plain string would also match a longer text that contains
    // it.
    expect(announcement).toHaveTextContent(/^Orders$/);

    // The skip link is the first stop and moves focus past the navigation.
    act(() => (document.activeElement as HTMLElement).blur());
    // The blur above matters: the click left focus on the Orders button, and Tab would have
    // carried on from there.
    await user.keyboard('{Tab}');
    expect(screen.getByRole('button', { name: 'Skip to content' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('main')).toHaveFocus();

    await user.click(within(nav()).getByRole('button', { name: 'Settings & backup' }));
    await user.click(screen.getByRole('button', { name: 'Reset this workspace' }));
    await user.click(screen.getByRole('button', { name: 'Reset & start fresh' }));
    // With the workspace gone there is no page to name, so the title falls back to the app name
    // alone.
    await waitFor(() => expect(document.title).toBe('Korvu'));
  });
});

describe('device alerts', () => {
  it('hands the reminders over at start, on resume, and again only when the list changes', async () => {
    const reminder = makeReminder();
    // The owner name is filled in because the details form saved further down requires one.
    const t = makeShellEnv({ [LEGACY]: JSON.stringify(makeWorkspace({ settings: { ownerName: 'Maya' }, reminders: [reminder] })) });
    const user = await start(t);
    await waitFor(() => expect(t.alertSyncs.length).toBeGreaterThan(0));
    // How many times the start hands over is left open, so later counts are measured from this
    // number.
    const atStart = t.alertSyncs.length;
    // Starting the app must not ask for permission. The optional chaining turns an empty list into
    // a failed comparison instead of a thrown error.
    expect(t.alertSyncs.every((c) => c.askPermission === false && c.reminders[0]?.id === reminder.id)).toBe(true);

    // Resuming hands over once more even though the list is unchanged.
    act(() => t.lifecycle.resume());
    expect(t.alertSyncs).toHaveLength(atStart + 1);

    // A save that leaves the reminders alone hands nothing over.
    await user.click(screen.getByRole('button', { name: 'Open navigation' }));
    await user.click(within(nav()).getByRole('button', { name: 'Settings & backup' }));
    await user.click(screen.getByRole('button', { name: 'Save business details' }));
    expect(screen.getByRole('status')).toHaveTextContent('Business details saved');
    // If the start made 2 calls, resuming made it 3, and it must still be 3 here. The status text
    // checked just before shows that the save really happened.
    expect(t.alertSyncs).toHaveLength(atStart + 1);

    // A reset leaves no workspace, so the list becomes empty.
    await user.click(screen.getByRole('button', { name: 'Reset this workspace' }));
    await user.click(screen.getByRole('button', { name: 'Reset & start fresh' }));
    await screen.findByRole('button', { name: /Start my business/ });
    // The empty list is handed over explicitly; the last entry is read because the number of calls
    // is not the point.
    expect(t.alertSyncs.at(-1)).toEqual({ reminders: [], askPermission: false });
  });

  it('a sample workspace hands over no reminders', async () => {
    const t = makeShellEnv({ [LEGACY]: JSON.stringify(makeWorkspace({ demo: true, reminders: [makeReminder()] })) });
    await start(t);
    // Waiting for a first call is essential: the check below would pass on an empty array without
    // proving anything.
    await waitFor(() => expect(t.alertSyncs.length).toBeGreaterThan(0));
    expect(t.alertSyncs.every((c) => c.reminders.length === 0)).toBe(true);
  });
});

describe('backup reminder', () => {
  it('notes a backup exported from Settings, and forgets it with a reset, so a new workspace starts without one', async () => {
    const t = makeShellEnv({ [LEGACY]: JSON.stringify(makeWorkspace()) });
    const user = await start(t);
    await user.click(screen.getByRole('button', { name: 'Open navigation' }));
    await user.click(within(nav()).getByRole('button', { name: 'Settings & backup' }));
    expect(screen.getByText('Last backup: never')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Export device backup' }));
    expect(await screen.findByText('Last backup: today')).toBeInTheDocument();
    // The note has to mention the storage key of the workspace it belongs to.
    expect(t.store.getItem(WORKSPACE_NOTES_KEY)).toContain(LEGACY);

    await user.click(screen.getByRole('button', { name: 'Reset this workspace' }));
    await user.click(screen.getByRole('button', { name: 'Reset & start fresh' }));
    await screen.findByRole('button', { name: /Start my business/ });
    // The entry is removed, not merely overwritten, so the next workspace has no earlier backup
    // date to inherit.
    expect(t.store.getItem(WORKSPACE_NOTES_KEY)).toBeNull();
  });
});

describe('error screen recovery export', () => {
  it('exports the legacy text exactly as stored', async () => {
    // The JSON is cut off on purpose: an export that parsed the text first would fail or alter it.
    const t = makeShellEnv({ [LEGACY]: '{"half":', 'korvu-active-local-workspace-v1': 'none' });
    expect(await exportLegacyRecovery(t.env.services)).toBe(RECOVERY_EXPORTED);
    expect(t.download.started.map((d) => d.name)).toEqual(['korvu-recovery.json']);
    expect(await t.download.started[0]!.content.text()).toBe('{"half":');
  });

  it('reads only the legacy key, not the active copy', async () => {
    const detached = 'korvu-detached-workspace-v1:local_a:b';
    // The active copy is valid and the pointer names it, yet this export finds nothing because the
    // legacy key is absent. The welcome screen's export below does follow the pointer.
    const t = makeShellEnv({ [detached]: JSON.stringify(makeWorkspace()), 'korvu-active-local-workspace-v1': detached });
    expect(await exportLegacyRecovery(t.env.services)).toBe(NOTHING_TO_EXPORT);
    expect(t.download.started).toHaveLength(0);
  });

  it('a storage that cannot be read reports its own message', async () => {
    const t = makeShellEnv({ [LEGACY]: '{}' });
    // The failure is tied to the legacy key, so reads of other keys would still work.
    t.store.failNext('get', 'access-denied', LEGACY);
    // Any text that is not blank will do, because the wording belongs to the storage error.
    expect(await exportLegacyRecovery(t.env.services)).toMatch(/\S/);
    expect(t.download.started).toHaveLength(0);
  });
});

describe('welcome screen recovery export', () => {
  const POINTER = 'korvu-active-local-workspace-v1';
  const detached = 'korvu-detached-workspace-v1:local_a:b';

  // Each row gives the stored entries, the expected message and the exported text, with null for
  // no download. In the second row both copies exist; the pointer names the detached one, so the
  // file holds its cut-off text and not the legacy JSON.
  it.each([
    ['the pointer "none" with a legacy text', { [LEGACY]: '{"half":', [POINTER]: 'none' }, '', '{"half":'],
    ['the active copy, not the legacy key', { [LEGACY]: '{"legacy":1}', [detached]: '{"cut', [POINTER]: detached }, '', '{"cut'],
    ['nothing stored', { [POINTER]: 'none' }, NO_RECOVERY_COPY, null],
    ['an invalid pointer', { [LEGACY]: '{}', [POINTER]: 'elsewhere' }, 'Invalid active local workspace key.', null],
  ])('%s', async (_label, stored, message, exported) => {
    const t = makeShellEnv(stored);
    expect(await exportActiveRecovery(t.env.services)).toBe(message);
    // Comparing the list of names also proves that a null row started no download.
    expect(t.download.started.map((d) => d.name)).toEqual(exported === null ? [] : ['korvu-recovery.json']);
    if (exported !== null) expect(await t.download.started[0]!.content.text()).toBe(exported);
  });

  it.each([
    ['blocked site data', 'access-denied' as const],
    ['a device database that cannot be read', 'invalid-state' as const],
  ])('with %s says no copy is available, in its own words', async (_label, kind) => {
    const t = makeShellEnv({ [LEGACY]: '{}' });
    // No key is given, so the next read fails whichever entry it asks for. Both kinds of failure
    // must end in the same message as an empty device.
    t.store.failNext('get', kind);
    expect(await exportActiveRecovery(t.env.services)).toBe(NO_RECOVERY_COPY);
    expect(t.download.started).toEqual([]);
  });

  it('keeps its message and the tick while the screen changes from intro to setup', async () => {
    // The pointer names an entry that does not exist, so the app starts on the welcome screen with
    // the recovery actions showing.
    const t = makeShellEnv({ [POINTER]: 'korvu-detached-workspace-v1:gone:gone' });
    const user = await start(t);
    await user.click(screen.getByRole('button', { name: 'Export recovery copy' }));
    expect(await screen.findByText(NO_RECOVERY_COPY)).toBeInTheDocument();
    await user.click(screen.getByLabelText(REPLACE_LABEL));
    await user.click(screen.getByRole('button', { name: 'Start my business' }));
    expect(screen.getByRole('heading', { name: 'Create your workspace' })).toBeInTheDocument();
    // The heading above proves that the step changed. Message and tick survive only if their state
    // is kept outside the part that is swapped.
    expect(screen.getByText(NO_RECOVERY_COPY)).toBeInTheDocument();
    expect(screen.getByLabelText(REPLACE_LABEL)).toBeChecked();
  });
});

describe('error screen', () => {
  // Throws while rendering, which is what an error boundary catches; an error thrown in a click
  // handler would not reach it.
  function Broken(): never {
    throw new Error('A page could not draw.');
  }

  it('replaces a screen that fails while being built, and exports the recovery copy from there', async () => {
    const t = makeShellEnv({ [LEGACY]: '{"kept":true}' });
    const quiet = console.error;
    // React logs render errors that a boundary catches. The output is silenced for this one render
    // and restored in the finally block, so later tests keep theirs.
    console.error = () => {};
    try {
      render(
        <ErrorBoundary services={t.env.services}>
          <Broken />
        </ErrorBoundary>,
      );
    } finally {
      console.error = quiet;
    }
    expect(screen.getByRole('heading', { name: 'Let’s reopen Korvu.' })).toBeInTheDocument();
    expect(screen.getByText('A screen could not load. Your saved workspace has not been cleared.')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Korvu' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reopen app' })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Export recovery copy' }));
    expect(await screen.findByText(RECOVERY_EXPORTED)).toBeInTheDocument();
    // Exporting only reads: the stored entries must be exactly what they were before.
    expect(t.store.snapshot()).toEqual({ [LEGACY]: '{"kept":true}' });
  });
});
