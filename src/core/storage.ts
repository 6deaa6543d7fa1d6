// Device copies of the workspace in the key/value store, the active-copy pointer, and the start-up load.
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Workspace } from './types';
import { randomUuid } from './ids';
import { fail } from './rules';
import { ValidationError } from './validationError';
import { canonicalText, normalizeParsed, normalizeWorkspace, parseJsonText, parseWorkspace } from './workspace';

export const LEGACY_WORKSPACE_KEY = 'korvu-workspace-v1';
export const ACTIVE_LOCAL_KEY = 'korvu-active-local-workspace-v1';
export const DETACHED_PREFIX = 'korvu-detached-workspace-v1:';
/** Pointer value meaning no device copy is active. */
export const NO_ACTIVE_COPY = 'none';

const DETACHED_KEY = /^korvu-detached-workspace-v1:[A-Za-z0-9_-]{1,128}:[A-Za-z0-9_-]{1,128}$/;
const INVALID_POINTER = 'Invalid active local workspace key.';

export interface LocalCopy {
  key: string;
  workspace: Workspace;
  raw: string;
}

export interface LocalCopyEntry {
  key: string;
  workspace: Workspace;
}

export function isLocalWorkspaceKey(key: unknown): key is string {
  return key === LEGACY_WORKSPACE_KEY || (typeof key === 'string' && DETACHED_KEY.test(key));
}

/** 32 lower-case hexadecimal characters from a fresh UUID. */
export function randomKeyPart(): string {
  const uuid = randomUuid();
  if (uuid === null) throw new Error('This device offers no random source for a workspace key.');
  return uuid.replaceAll('-', '');
}

/** A detached-copy key for a local save made while the legacy key is taken. */
export function newLocalDetachedKey(): string {
  return `${DETACHED_PREFIX}local_${randomKeyPart()}:${randomKeyPart()}`;
}

/** The key of the active device copy, or null when none is active. */
export function activeLocalKey(store: KeyValueStore): string | null {
  const pointer = store.getItem(ACTIVE_LOCAL_KEY);
  if (pointer === null) return LEGACY_WORKSPACE_KEY;
  if (pointer === NO_ACTIVE_COPY) return null;
  if (!isLocalWorkspaceKey(pointer)) fail(INVALID_POINTER);
  return pointer;
}

interface ParsedCopy extends LocalCopy {
  parsed: unknown;
}

function readActive(store: KeyValueStore): ParsedCopy | null {
  const key = activeLocalKey(store);
  if (key === null) return null;
  const raw = store.getItem(key);
  if (raw === null) {
    if (store.getItem(ACTIVE_LOCAL_KEY) !== null) {
      fail('Selected local workspace is missing. Choose a saved copy before replacing it.');
    }
    return null;
  }
  const parsed = parseJsonText(raw);
  return { key, workspace: normalizeParsed(parsed, raw), raw, parsed };
}

export function readActiveLocal(store: KeyValueStore): LocalCopy | null {
  const copy = readActive(store);
  return copy === null ? null : { key: copy.key, workspace: copy.workspace, raw: copy.raw };
}

/** Normalizes and stores the document as the active device copy; data first, then the pointer. */
export function saveLocal(store: KeyValueStore, document: unknown): Workspace {
  return writeActiveLocal(store, normalizeWorkspace(document));
}

/** saveLocal for a document that was normalized just before. */
export function writeActiveLocal(store: KeyValueStore, workspace: Workspace): Workspace {
  let key = activeLocalKey(store);
  if (key === null) key = store.getItem(LEGACY_WORKSPACE_KEY) === null ? LEGACY_WORKSPACE_KEY : newLocalDetachedKey();
  store.setItem(key, canonicalText(workspace));
  store.setItem(ACTIVE_LOCAL_KEY, key);
  return workspace;
}

/** Every device copy in store order; one unreadable copy fails the whole listing. */
export function listLocalCopies(store: KeyValueStore): LocalCopyEntry[] {
  const keys: string[] = [];
  const count = store.length;
  for (let i = 0; i < count; i++) {
    const key = store.key(i);
    if (isLocalWorkspaceKey(key)) keys.push(key);
  }
  const copies: LocalCopyEntry[] = [];
  for (const key of keys) {
    const raw = store.getItem(key);
    if (raw === null) continue;
    copies.push({ key, workspace: parseWorkspace(raw) });
  }
  return copies;
}

/** Opens a device copy and makes it active; its stored text is left as it is. */
export function openLocalCopy(store: KeyValueStore, key: string): Workspace {
  if (!isLocalWorkspaceKey(key)) fail('Invalid local workspace selection.');
  const raw = store.getItem(key);
  if (raw === null) fail('Selected local workspace is missing.');
  const workspace = parseWorkspace(raw);
  store.setItem(ACTIVE_LOCAL_KEY, key);
  return workspace;
}

/** Removes the active device copy, if any, and leaves no copy active. */
export function deleteActiveLocal(store: KeyValueStore): void {
  let key: string | null;
  try {
    key = activeLocalKey(store);
  } catch (e) {
    // A broken pointer names no copy; clearing it is how the device recovers from one.
    if (!(e instanceof ValidationError && e.message === INVALID_POINTER)) throw e;
    key = null;
  }
  if (key !== null) store.removeItem(key);
  store.setItem(ACTIVE_LOCAL_KEY, NO_ACTIVE_COPY);
}

/** Leaves every copy in place and makes none active. */
export function detachLocal(store: KeyValueStore): void {
  store.setItem(ACTIVE_LOCAL_KEY, NO_ACTIVE_COPY);
}

export const STARTUP_UNREADABLE = 'Your saved workspace could not be opened. Export the recovery copy before starting again.';
export const STARTUP_UPGRADE_UNSAVED =
  'Your workspace opened, but the upgrade could not be saved. Export a backup and free some device storage.';

export interface StartupResult {
  workspace: Workspace | null;
  message: string;
}

/** Runs once before the first screen: opens the active copy and writes an upgraded text back. */
export async function startupLoad(store: KeyValueStore): Promise<StartupResult> {
  let copy: ParsedCopy | null;
  try {
    copy = readActive(store);
  } catch {
    return { workspace: null, message: STARTUP_UNREADABLE };
  }
  if (copy === null) return { workspace: null, message: '' };
  const storedVersion = (copy.parsed as { version?: unknown }).version;
  if (storedVersion === copy.workspace.version) return { workspace: copy.workspace, message: '' };
  const { key, workspace } = copy;
  try {
    await store.commit((unit) => unit.setItem(key, canonicalText(workspace)));
  } catch {
    return { workspace, message: STARTUP_UPGRADE_UNSAVED };
  }
  return { workspace, message: '' };
}

/** The active copy's document as the start-up load opens it, without writing; null when it cannot be read. */
export function activeDocumentOrNone(store: KeyValueStore): Workspace | null {
  try {
    return readActive(store)?.workspace ?? null;
  } catch {
    return null;
  }
}
