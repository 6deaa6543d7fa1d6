// The counts the navigation shows beside Orders and Payments.
import { localDateText } from '../../core';
import type { Workspace } from '../../core/types';
import { occurrencesInRange } from '../../payments';

export function openOrderCount(workspace: Workspace): number {
  let count = 0;
  for (const order of workspace.orders) if (order.status === 'New' || order.status === 'Packed') count += 1;
  return count;
}

/** Pending payments of both scopes from today through the local date 30 days ahead. */
export function upcomingPaymentCount(workspace: Workspace, now: Date = new Date()): number {
  let occurrences;
  try {
    const from = localDateText(now);
    const to = localDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 30, 12));
    occurrences = occurrencesInRange(workspace.payments, from, to);
  } catch {
    // A badge is a hint; a range the engine refuses must not take the frame down.
    return 0;
  }
  let count = 0;
  for (const occurrence of occurrences) if (occurrence.status === 'pending') count += 1;
  return count;
}
