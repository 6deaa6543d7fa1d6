// What the device remembers beside each workspace copy: when it was last backed up and whether its
// first-run checklist was put away. These are hints about the device, not workspace data, so they stay
// out of the document (and out of backups and the cloud copy); a damaged record reads as empty.
import type { KeyValueStore } from '../platform/keyValueStore';
import { activeLocalKey } from './storage';

export const WORKSPACE_NOTES_KEY = 'korvu-workspace-notes-v1';

export interface WorkspaceNote {
  /** The instant of the last device backup export, as an ISO text. */
  lastBackup?: string;
  checklistDismissed?: boolean;
}

type Notes = Record<string, WorkspaceNote>;

function cleanNote(value: unknown): WorkspaceNote | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { lastBackup, checklistDismissed } = value as Record<string, unknown>;
  const note: WorkspaceNote = {};
  if (typeof lastBackup === 'string' && !Number.isNaN(Date.parse(lastBackup))) note.lastBackup = lastBackup;
  if (checklistDismissed === true) note.checklistDismissed = true;
  return note;
}

function readNotes(store: KeyValueStore): Notes {
  let parsed: unknown;
  try {
    parsed = JSON.parse(store.getItem(WORKSPACE_NOTES_KEY) ?? '{}');
  } catch {
    return {};
  }
  const notes: Notes = {};
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return notes;
  for (const [copy, value] of Object.entries(parsed)) {
    const note = cleanNote(value);
    if (note) notes[copy] = note;
  }
  return notes;
}

/**
 * Which copy the open workspace is: the storage key of the active device copy, or the account.
 * Null when neither can be told (an unreadable pointer), so nothing is remembered for it.
 */
export function workspaceCopyId(store: KeyValueStore, openAccount: string | null): string | null {
  if (openAccount !== null) return `account:${openAccount}`;
  try {
    return activeLocalKey(store);
  } catch {
    return null;
  }
}

export function readWorkspaceNote(store: KeyValueStore, copy: string | null): WorkspaceNote {
  if (copy === null) return {};
  try {
    return readNotes(store)[copy] ?? {};
  } catch {
    return {};
  }
}

/** Merges the change into the copy's note; false when the device refused to store it. */
export function updateWorkspaceNote(store: KeyValueStore, copy: string | null, change: WorkspaceNote | null): boolean {
  if (copy === null) return false;
  try {
    const notes = readNotes(store);
    if (change === null) delete notes[copy];
    else notes[copy] = { ...notes[copy], ...change };
    if (Object.keys(notes).length === 0) store.removeItem(WORKSPACE_NOTES_KEY);
    else store.setItem(WORKSPACE_NOTES_KEY, JSON.stringify(notes));
    return true;
  } catch {
    return false;
  }
}

export function recordBackup(store: KeyValueStore, copy: string | null, now: Date = new Date()): boolean {
  return updateWorkspaceNote(store, copy, { lastBackup: now.toISOString() });
}
