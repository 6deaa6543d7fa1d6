// What the settings page says about the device store: where the data lives, its size, the room the browser
// gives, and whether the browser keeps it.
import { activeLocalKey, formatCount, formatDecimal } from '../../core';
import { accountWorkspaceKey } from '../../cloud/envelope';
import { PRIMARY_WORKSPACE } from '../../cloud/identityRules';
import type { KeyValueStore, StorageEstimate } from '../../platform';

export const STORAGE_HELP =
  "Your workspace lives only on this device: in this browser's site data, or on Android in the app's own storage. Clearing the site data, clearing the app's storage or uninstalling the app removes it. Export a device backup regularly and keep the file somewhere safe.";
export const KEPT = 'Kept: the browser will not clear this data to make room.';
export const MAY_BE_CLEARED =
  'May be cleared: when the device runs low on space, the browser can remove this data without asking. Export backups regularly.';
export const KEPT_UNKNOWN = 'The browser does not say whether it keeps this data.';
export const ROOM_UNKNOWN = 'The browser does not say how much room it gives Korvu.';
export const ROOM_ALMOST_FULL =
  'Device storage is almost full: this workspace uses over 80% of the room the browser gives. Export a backup and free some space before a save fails.';

/** Above this share of the room, a save may soon fail. */
export const ROOM_WARNING_SHARE = 0.8;

/** The bytes the text takes as UTF-8, without building the encoded copy. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      bytes += 1;
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair: two code units, four bytes.
      i++;
      bytes += 2;
    } else {
      bytes += 2;
    }
  }
  return bytes;
}

/** The stored text of the open workspace: its device copy, or the open account's envelope. */
export function storedWorkspaceBytes(store: KeyValueStore, openAccount: string | null): number {
  try {
    const key = openAccount !== null ? accountWorkspaceKey(openAccount, PRIMARY_WORKSPACE) : activeLocalKey(store);
    const text = key === null ? null : store.getItem(key);
    return text === null ? 0 : utf8Length(text);
  } catch {
    return 0;
  }
}

export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value >= 100 ? formatCount(Math.round(value)) : formatDecimal(value, 1)} ${units[unit]}`;
}

export interface StorageFigures {
  size: string;
  room: string;
  kept: string;
  /** The warning to show, or empty. */
  warning: string;
}

/** Near full when the data counted against the room passes the warning share of it. */
export function roomAlmostFull(workspaceBytes: number, estimate: StorageEstimate | null): boolean {
  if (!estimate || estimate.quota <= 0) return false;
  return Math.max(workspaceBytes, estimate.usage) > ROOM_WARNING_SHARE * estimate.quota;
}

export function storageFigures(workspaceBytes: number, estimate: StorageEstimate | null, persisted: boolean | null): StorageFigures {
  return {
    size: `This workspace takes ${formatBytes(workspaceBytes)}.`,
    room: estimate
      ? `The browser gives Korvu up to ${formatBytes(estimate.quota)}; ${formatBytes(estimate.usage)} is in use now.`
      : ROOM_UNKNOWN,
    kept: persisted === null ? KEPT_UNKNOWN : persisted ? KEPT : MAY_BE_CLEARED,
    warning: roomAlmostFull(workspaceBytes, estimate) ? ROOM_ALMOST_FULL : '',
  };
}
