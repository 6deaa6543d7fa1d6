// The per-account flag that the feature tour was completed on this device.
import { ValidationError } from '../core';
import type { KeyValueStore } from '../platform';

const ACCOUNT_REFERENCE = /^[A-Za-z0-9_-]{1,128}$/;

export function featureTourKey(uid: string): string {
  if (!ACCOUNT_REFERENCE.test(uid)) throw new ValidationError('Invalid account reference.');
  return `korvu-feature-tour-v1:${uid}`;
}

/** Never throws: an unreadable flag counts as not completed. */
export function tourCompleted(store: KeyValueStore, uid: string): boolean {
  try {
    return store.getItem(featureTourKey(uid)) === 'complete';
  } catch {
    return false;
  }
}

export function markTourCompleted(store: KeyValueStore, uid: string): void {
  store.setItem(featureTourKey(uid), 'complete');
}
