/*
 * Runs the whole app against memory stores to check that Undo restores the document before the
 * last change and saves it like any other change. The helpers start the app, add a product through
 * its form and read names back from the store, so the tests can compare what was kept with what is
 * drawn. The first group covers the toast button, Ctrl+Z and a failed save in one window. The last
 * test puts two stores over the same records, so that a change from another window reaches the
 * running app.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ACTIVE_LOCAL_KEY, activeDocumentOrNone, startupLoad } from '../core';
import { makeProduct, makeWorkspace } from '../testSupport/workspaces';
import { makeShellEnv, memoryShellEnvironment, useViewportWidth, type ShellTestEnv } from '../testSupport/shellEnv';
import { createMemoryRecords } from '../platform/adapters/memory/memoryRecords';
import { createMemorySignalHub } from '../platform/adapters/memory/windowSignals';
import { openMirroredStore } from '../platform/mirroredStore';
import type { Workspace } from '../core/types';
import { App } from '../app/App';
import { loadPages } from '../app/pages';

// Pages after Overview load on demand; these tests start warm, with every page fetched.
beforeAll(loadPages);

const mug = makeProduct({ id: 'p_mug', name: 'Glazed mug', sku: 'GM-1' });

async function start(t: ShellTestEnv) {
  render(<App env={t.env} startup={await startupLoad(t.env.services.store)} />);
  return userEvent.setup();
}

async function addProduct(user: ReturnType<typeof userEvent.setup>, name: string, sku: string) {
  await user.click(screen.getAllByRole('button', { name: /Add product/ })[0]!);
  const form = await screen.findByRole('dialog');
  await user.type(within(form).getByLabelText('Product name'), name);
  await user.type(within(form).getByLabelText('SKU'), sku);
  await user.type(within(form).getByLabelText(/Selling price/), '12');
  await user.type(within(form).getByLabelText(/Unit cost/), '4');
  await user.click(within(form).getByRole('button', { name: 'Add to my products' }));
  // Waiting for this toast lets the save finish before a caller reads the store, and leaves the
  // Undo button on screen for toastUndo.
  await screen.findByText('Product saved. Looking good!');
}

/**
 * Read from the store and not the screen; with no active document the list is empty.
 */
const storedNames = (t: ShellTestEnv) => (activeDocumentOrNone(t.env.services.store)?.products ?? []).map((p) => p.name);
/**
 * Null means a toast is showing without an Undo button. With no matching toast at all, getByText
 * throws, so this helper cannot check that the toast itself is gone.
 */
const toastUndo = () => within(screen.getByText(/Looking good|Change undone|Storage/).closest('[role="status"]') as HTMLElement).queryByRole('button', { name: 'Undo' });

beforeEach(() => useViewportWidth(1280));

describe('undo from the toast', () => {
  async function onProducts() {
    const t = makeShellEnv({ 'korvu-workspace-v1': JSON.stringify(makeWorkspace({ products: [mug] })) });
    const user = await start(t);
    await user.click(within(screen.getByRole('navigation', { name: 'Main navigation' })).getByRole('button', { name: 'Products' }));
    return { t, user };
  }

  it('brings back the workspace before the change, stored, and reports it', async () => {
    const { t, user } = await onProducts();
    await addProduct(user, 'Linen apron', 'LA-1');
    expect(storedNames(t)).toEqual(['Glazed mug', 'Linen apron']);

    await user.click(toastUndo()!);
    expect(await screen.findByText('Change undone')).toBeInTheDocument();
    expect(storedNames(t)).toEqual(['Glazed mug']);
    expect(screen.queryByText('Linen apron')).toBeNull();
    expect(toastUndo()).toBeNull();
  });

  it('takes back only the newest change, by the toast or by Ctrl+Z outside a field', async () => {
    const { t, user } = await onProducts();
    await addProduct(user, 'Linen apron', 'LA-1');
    await addProduct(user, 'Oak tray', 'OT-1');
    // The stored list goes from the mug, to mug and apron, to mug, apron and tray; one undo has to
    // stop at the middle list.
    await user.keyboard('{Control>}z{/Control}');
    expect(await screen.findByText('Change undone')).toBeInTheDocument();
    expect(storedNames(t)).toEqual(['Glazed mug', 'Linen apron']);
    // The first change's offer ended with the second save; nothing older comes back.
    await user.keyboard('{Control>}z{/Control}');
    expect(storedNames(t)).toEqual(['Glazed mug', 'Linen apron']);
  });

  it('changes nothing when the undo cannot be saved', async () => {
    const { t, user } = await onProducts();
    await addProduct(user, 'Linen apron', 'LA-1');
    const before = t.store.snapshot();
    // Armed after the product is saved, so the failure hits a write made by the undo. The snapshot
    // above covers the whole store and would show a partly written one.
    t.store.failNext('set', 'out-of-space');
    await user.click(toastUndo()!);
    expect(await screen.findByText('Storage is full or unavailable. Export a backup and free some space.')).toBeInTheDocument();
    expect(t.store.snapshot()).toEqual(before);
    expect(screen.getByText('Linen apron')).toBeInTheDocument();
    await waitFor(() => expect(storedNames(t)).toEqual(['Glazed mug', 'Linen apron']));
  });
});

describe('undo and another window', () => {
  it('ends the offer when this window takes a change saved in another one, and never brings the old state back', async () => {
    const records = createMemoryRecords({ 'korvu-workspace-v1': JSON.stringify(makeWorkspace({ products: [mug] })) });
    const hub = createMemorySignalHub();
    const here = await openMirroredStore(records, { signals: hub.window() });
    const env = memoryShellEnvironment({ store: here, otherWindows: here });
    render(<App env={env} startup={await startupLoad(here)} />);
    const user = userEvent.setup();
    await user.click(within(screen.getByRole('navigation', { name: 'Main navigation' })).getByRole('button', { name: 'Products' }));
    await addProduct(user, 'Linen apron', 'LA-1');
    // Proves the offer was there; without this, its absence further down would say nothing.
    expect(toastUndo()).not.toBeNull();

    // The other window renames the shop in the copy this window just saved.
    const there = await openMirroredStore(records, { signals: hub.window() });
    const key = there.getItem(ACTIVE_LOCAL_KEY)!;
    const stored = JSON.parse(there.getItem(key)!) as Workspace;
    // The spreads change the name alone and keep both products, so a restored old document would
    // show in either half of the final check.
    await there.commit((unit) => unit.setItem(key, JSON.stringify({ ...stored, settings: { ...stored.settings, businessName: 'Elsewhere & Co' } })));

    await waitFor(() => expect(screen.getAllByText('Elsewhere & Co').length).toBeGreaterThan(0));
    // Searched on the whole screen, because toastUndo would throw once the toast is gone.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    await user.keyboard('{Control>}z{/Control}');
    // Read from the records under both stores, not from this window's own store.
    const after = JSON.parse(records.snapshot()[key]!) as Workspace;
    expect([after.settings.businessName, after.products.map((p) => p.name)]).toEqual(['Elsewhere & Co', ['Glazed mug', 'Linen apron']]);
  });
});
