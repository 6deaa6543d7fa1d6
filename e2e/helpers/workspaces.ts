// Stored workspaces for seeding the browser's device store.
import type { Workspace } from '../../src/core';
import { asVersion, makeCustomer, makeOrder, makeProduct, makeWorkspace } from '../../src/testSupport/workspaces';
import { LEGACY_KEY, POINTER_KEY } from './app';

export const DETACHED_B = 'korvu-detached-workspace-v1:local_bbbb:cccc';

/** A shop named `name` with `orders` orders of one mug each. */
export function shopWithOrders(name: string, orders: number): Workspace {
  return makeWorkspace({
    settings: { businessName: name, ownerName: 'Maya Fields' },
    products: [makeProduct()],
    orders: Array.from({ length: orders }, (_, i) => makeOrder({ id: `o${i}`, number: `KV-${1001 + i}` })),
  });
}

export function stored(workspace: Workspace | Record<string, unknown>): string {
  return JSON.stringify(workspace);
}

/** The device store with one workspace under the legacy key. */
export function legacyStore(workspace: Workspace | Record<string, unknown>): Record<string, string> {
  return { [LEGACY_KEY]: stored(workspace) };
}

export function customersOnly(): Workspace {
  return makeWorkspace({ settings: { businessName: 'Corner Bakes', ownerName: 'Sam Lee' }, customers: [makeCustomer()] });
}

export function withOneProduct(): Workspace {
  return makeWorkspace({ settings: { businessName: 'Corner Bakes', ownerName: 'Sam Lee' }, products: [makeProduct()] });
}

export { asVersion, LEGACY_KEY, POINTER_KEY };
