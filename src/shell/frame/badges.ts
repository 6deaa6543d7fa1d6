// The counts the navigation shows beside Orders and Payments.
import type { Workspace } from '../../core/types';

export function openOrderCount(workspace: Workspace): number {
  let count = 0;
  for (const order of workspace.orders) if (order.status === 'New' || order.status === 'Packed') count += 1;
  return count;
}

