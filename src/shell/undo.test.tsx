import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { activeDocumentOrNone, startupLoad } from '../core';
import { makeProduct, makeWorkspace } from '../testSupport/workspaces';
import { makeShellEnv, useViewportWidth, type ShellTestEnv } from '../testSupport/shellEnv';
import { App } from '../app/App';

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
  await screen.findByText('Product saved. Looking good!');
}

const storedNames = (t: ShellTestEnv) => (activeDocumentOrNone(t.env.services.store)?.products ?? []).map((p) => p.name);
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
    t.store.failNext('set', 'out-of-space');
    await user.click(toastUndo()!);
    expect(await screen.findByText('Storage is full or unavailable. Export a backup and free some space.')).toBeInTheDocument();
    expect(t.store.snapshot()).toEqual(before);
    expect(screen.getByText('Linen apron')).toBeInTheDocument();
    await waitFor(() => expect(storedNames(t)).toEqual(['Glazed mug', 'Linen apron']));
  });
});
