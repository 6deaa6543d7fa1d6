// The shell on the device store: a refused transaction changes nothing, the older storage still in use is said
// once, and a window whose copy is older than the stored one is refused, offers the newer copy and takes it.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { canonicalText, startupLoad } from '../core';
import { createMemoryRecords } from '../platform/adapters/memory/memoryRecords';
import { createMemorySignalHub } from '../platform/adapters/memory/windowSignals';
import { openMirroredStore } from '../platform/mirroredStore';
import type { WindowSignals } from '../platform/windowSignals';
import { STORE_NOT_MOVED } from '../platform/deviceStore';
import { createMemoryStore } from '../platform/adapters/memory/memoryStore';
import { memoryShellEnvironment, useViewportWidth } from '../testSupport/shellEnv';
import { makeWorkspace } from '../testSupport/workspaces';
import { App } from '../app/App';
import { loadPages } from '../app/pages';

// Pages after Overview load on demand; these tests start warm, with every page fetched.
beforeAll(loadPages);

/**
 * The tests seed the whole workspace under this key as JSON text and read it back from there.
 */
const LEGACY = 'korvu-workspace-v1';
/**
 * A missing record is read as an empty object, so the result is undefined and the comparison fails
 * plainly instead of the parser throwing.
 */
const storedName = (text: string | undefined) => (JSON.parse(text ?? '{}') as { settings?: { businessName?: string } }).settings?.businessName;

/**
 * Without a hub argument the window gets one of its own and hears no other window. Tests with two
 * windows pass a shared hub. The same store serves as storage and as the source of news from other
 * windows.
 */
async function openWindow(records: ReturnType<typeof createMemoryRecords>, hub = createMemorySignalHub()) {
  const store = await openMirroredStore(records, { signals: hub.window() });
  const env = memoryShellEnvironment({ store, otherWindows: store });
  render(<App env={env} startup={await startupLoad(store)} />);
  const user = userEvent.setup();
  // More than one button may carry this name, so the first match is taken.
  await user.click(screen.getAllByRole('button', { name: 'Settings & backup' })[0]!);
  // The settings page loads on demand.
  await screen.findByLabelText('Business name');
  return { store, user };
}

/**
 * Needs the settings page on screen already. It returns after the click without waiting for the
 * outcome, so each caller awaits the message it expects.
 */
async function saveName(user: ReturnType<typeof userEvent.setup>, name: string) {
  const field = screen.getByLabelText('Business name');
  await user.clear(field);
  await user.type(field, name);
  await user.click(screen.getByRole('button', { name: 'Save business details' }));
}

// Well above the 700 pixel limit of the drawer, so the sidebar is used without opening it first.
beforeEach(() => useViewportWidth(1280));

describe('the shell on the device records', () => {
  it('a save whose transaction the device refuses keeps the open and the stored workspace, and says so', async () => {
    const records = createMemoryRecords({ [LEGACY]: canonicalText(makeWorkspace({ settings: { businessName: 'Before', ownerName: 'Maya' } })) });
    const { user } = await openWindow(records);
    // Armed only after the window has opened, so that the save below is the write that meets the
    // failure.
    records.failNext('write', 'out-of-space');
    await saveName(user, 'After');
    expect(await screen.findByText('Storage is full or unavailable. Export a backup and free some space.')).toBeInTheDocument();
    // The device copy is checked here and the open copy next, through the business name in the
    // sidebar. A save that changed just one of them would fail the test.
    expect(storedName(records.snapshot()[LEGACY])).toBe('Before');
    expect(within(screen.getByRole('navigation', { name: 'Main navigation' })).getByText('Before')).toBeInTheDocument();

    // Nothing is typed again: the form must still hold "After" for this second press to store it.
    await user.click(screen.getByRole('button', { name: 'Save business details' }));
    await screen.findByText('Business details saved');
    expect(storedName(records.snapshot()[LEGACY])).toBe('After');
  });

  it('says once that the older storage is still in use: the first save clears it', async () => {
    const store = createMemoryStore({ [LEGACY]: canonicalText(makeWorkspace({ settings: { businessName: 'Kept', ownerName: 'Maya' } })) });
    // The notice is handed in directly, so this test covers how the shell shows and clears it, not
    // how the storage comes to raise it.
    const env = memoryShellEnvironment({ store, storeNotice: STORE_NOT_MOVED });
    render(<App env={env} startup={await startupLoad(store)} />);
    // Checked before any click, as the notice has to be there from the first screen.
    expect(screen.getByRole('alert')).toHaveTextContent(STORE_NOT_MOVED);
    const user = userEvent.setup();
    await user.click(screen.getAllByRole('button', { name: 'Settings & backup' })[0]!);
    await screen.findByLabelText('Business name');
    await saveName(user, 'Kept still');
    await screen.findByText('Business details saved');
    // `queryByText` returns null for a missing text, where `getByText` would throw.
    expect(screen.queryByText(STORE_NOT_MOVED)).toBeNull();
  });

  it('a stale window is refused, offers the newer copy, and shows it once reloaded', async () => {
    const records = createMemoryRecords({ [LEGACY]: canonicalText(makeWorkspace({ settings: { businessName: 'Shared', ownerName: 'Maya' } })) });
    // Both windows draw their signals from this one hub, which is how the second one's save
    // becomes known to the first.
    const hub = createMemorySignalHub();
    const { user } = await openWindow(records, hub);
    // Another window saves while this one's form holds typed input.
    await user.type(screen.getByLabelText('Tagline (optional)'), ' and more');
    // The other window is just a store on the same records; no second app is rendered, so the
    // screen queries still see a single window.
    const other = await openMirroredStore(records, { signals: hub.window() });
    await other.commit((unit) => unit.setItem(LEGACY, canonicalText(makeWorkspace({ settings: { businessName: 'Other window', ownerName: 'Maya' } }))));
    // Waiting for the button proves that the news has arrived before the save is tried, and that
    // typed input did not get replaced without asking.
    await screen.findByRole('button', { name: 'Reload newer copy' });

    await user.click(screen.getByRole('button', { name: 'Save business details' }));
    expect(await screen.findByText('Local workspace changed; review before retrying.')).toBeInTheDocument();
    // The refused save must leave the other window's text in the records.
    expect(storedName(records.snapshot()[LEGACY])).toBe('Other window');

    await user.click(screen.getByRole('button', { name: 'Reload newer copy' }));
    // The field itself has to change, so the form was rebuilt from the newer copy and the typed
    // tagline did not hold it back.
    await waitFor(() => expect(screen.getByLabelText('Business name')).toHaveValue('Other window'));
    expect(screen.queryByRole('button', { name: 'Reload newer copy' })).toBeNull();
  });

  it('a one-click save made as news of another window arrives is refused, and the window takes that copy', async () => {
    const records = createMemoryRecords({ [LEGACY]: canonicalText(makeWorkspace({ settings: { businessName: 'Shared', ownerName: 'Maya' } })) });
    const hub = createMemorySignalHub();
    // This window's news waits until the test hands it over, so the click lands right after it.
    const own = hub.window();
    // Each entry is a delivery not yet made, with its keys kept in the closure.
    const held: (() => void)[] = [];
    // Only `listen` is replaced; the other members are copied from the real signals. The listener
    // is stored instead of called, so the store learns of the other save when the test decides.
    const signals: WindowSignals = { ...own, listen: (listener) => own.listen((keys) => void held.push(() => listener(keys))) };
    const store = await openMirroredStore(records, { signals });
    render(<App env={memoryShellEnvironment({ store, otherWindows: store })} startup={await startupLoad(store)} />);
    await userEvent.setup().click(screen.getAllByRole('button', { name: 'Growth' })[0]!);
    // The button is found while the window still knows nothing of the other save, so the later
    // click acts on the page as it was drawn then.
    const step = await screen.findByRole('button', { name: 'Complete: Test one offer with a small audience' });

    const other = await openMirroredStore(records, { signals: hub.window() });
    await other.commit((unit) => unit.setItem(LEGACY, canonicalText(makeWorkspace({ settings: { businessName: 'Other window', ownerName: 'Maya' } }))));
    // One commit gives one held delivery. Waiting for it makes sure there is news to hand over.
    await waitFor(() => expect(held).toHaveLength(1));
    // `splice(0)` empties the list and loops over the removed entries, so none is delivered twice.
    for (const deliver of held.splice(0)) deliver();
    // `fireEvent` is synchronous and nothing is awaited after the delivery, so the click comes
    // before any asynchronous follow-up to the news. The promise-based `userEvent` would give that
    // work time to run first.
    fireEvent.click(step);

    expect(await screen.findByText('Local workspace changed; review before retrying.')).toBeInTheDocument();
    expect(storedName(records.snapshot()[LEGACY])).toBe('Other window');
    // The step must not be recorded either: a merge of the click into the newer copy would show up
    // here.
    expect((JSON.parse(records.snapshot()[LEGACY]!) as { finance: { completedActions: string[] } }).finance.completedActions).toEqual([]);
    // No reload button is pressed in this test, so the name can only change if the window takes
    // the newer copy by itself.
    await waitFor(() => expect(within(screen.getByRole('navigation', { name: 'Main navigation' })).getByText('Other window')).toBeInTheDocument());
  });
});
