// The start-up read and the device save at the limits, each against the least that path can cost:
// the read against JSON.parse of the same text, the save against JSON.stringify plus the store's write.
import {
  LEGACY_WORKSPACE_KEY, canonicalText, parseWorkspace, prepareText, saveWorkspace, startupLoad, type Workspace,
} from '../src/core';
import type { KeyValueStore } from '../src/platform/keyValueStore';
import { createMemoryStore } from '../src/platform/adapters/memory/memoryStore';
import { saveProduct } from '../src/sales';
import { buildLimitsWorkspace } from '../src/testSupport/limits';
import { figure, median, pairedAsyncMs, report } from './measure';

/** The device save the shell runs after an edit of `open`; on the memory store all its work is done before it returns. */
export function deviceSave(store: KeyValueStore, edited: Workspace, open: Workspace): Promise<Workspace> {
  return saveWorkspace(store, edited, { accountChangePending: false, openAccount: null, signedInAccount: null, base: open });
}

/** The least a save of `workspace` costs: writing its JSON text under the workspace key as one unit. */
export function writeText(store: KeyValueStore, workspace: Workspace): Promise<void> {
  return store.commit((unit) => unit.setItem(LEGACY_WORKSPACE_KEY, JSON.stringify(workspace)));
}

export default async function coreBench(): Promise<void> {
  const text = canonicalText(buildLimitsWorkspace());
  figure('document at the limits', `${(text.length / 1_000_000).toFixed(1)} M characters`);

  const store = createMemoryStore({ [LEGACY_WORKSPACE_KEY]: text });
  const [load, parse] = await pairedAsyncMs(() => startupLoad(store), () => JSON.parse(text));
  report('start-up load (read, parse, full check)', load, 'JSON.parse', parse);

  const renamed = (open: Workspace) => {
    const product = open.products[500]!;
    return saveProduct(open, { ...product, name: 'Hand-thrown bowl', stock: product.stock + 1 });
  };

  // Right after start-up, before the idle steps have written the lists' texts: one fresh document a run.
  const first: number[] = [];
  const firstFloor: number[] = [];
  for (let i = 0; i < 5; i++) {
    const open = parseWorkspace(text);
    const edited = renamed(open);
    const [save, write] = await pairedAsyncMs(() => deviceSave(store, edited, open), () => writeText(store, edited), 0);
    first.push(save);
    firstFloor.push(write);
  }
  report('first device save of one edited product after start-up', median(first), 'JSON.stringify + store write', median(firstFloor));

  // Once the start-up document's list texts are written (in idle time, or by an earlier save).
  const open = parseWorkspace(text);
  const step = prepareText(open);
  while (!step());
  const edited = renamed(open);
  const [save, write] = await pairedAsyncMs(() => deviceSave(store, edited, open), () => writeText(store, edited));
  report('device save of one edited product', save, 'JSON.stringify + store write', write);
}
