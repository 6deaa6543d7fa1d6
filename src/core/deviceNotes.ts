// What the device remembers beside each workspace copy: when it was last backed up and whether its
// first-run checklist was put away. These are hints about the device, not workspace data, so they stay
// out of the document (and out of backups and the cloud copy); a damaged record reads as empty.
import { STORAGE_FAILURE_MESSAGE, STORE_CHANGED_ELSEWHERE, StoreChangedElsewhere, type KeyValueStore } from '../platform/keyValueStore';
import { activeLocalKey } from './storage';
import { ValidationError } from './validationError';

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
  // A store that cannot be read fails here, so a write never replaces notes it did not see.
  const text = store.getItem(WORKSPACE_NOTES_KEY) ?? '{}';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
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

/**
 * Merges the change into the copy's note (null forgets it), as one of the writes of a unit. Nothing is
 * remembered for a copy that cannot be told.
 */
export function updateWorkspaceNote(store: KeyValueStore, copy: string | null, change: WorkspaceNote | null): void {
  if (copy === null) return;
  const notes = readNotes(store);
  if (change === null) delete notes[copy];
  else notes[copy] = { ...notes[copy], ...change };
  if (Object.keys(notes).length === 0) store.removeItem(WORKSPACE_NOTES_KEY);
  else store.setItem(WORKSPACE_NOTES_KEY, JSON.stringify(notes));
}

/**
 * Keeps the change to the copy's note on the device: resolves once it is stored. When the device refuses,
 * the note stays as it was and the failure carries the message to show.
 */
export async function keepWorkspaceNote(store: KeyValueStore, copy: string | null, change: WorkspaceNote | null): Promise<void> {
  try {
    await store.commit((unit) => updateWorkspaceNote(unit, copy, change));
  } catch (error) {
    throw new ValidationError(error instanceof StoreChangedElsewhere ? STORE_CHANGED_ELSEWHERE : STORAGE_FAILURE_MESSAGE);
  }
}

export function recordBackup(store: KeyValueStore, copy: string | null, now: Date = new Date()): Promise<void> {
  return keepWorkspaceNote(store, copy, { lastBackup: now.toISOString() });
}
