// Test-only cloud for browser journeys: the in-memory identity and database behind a cloud configuration,
// kept in the tab's session storage so a reload finds the same accounts and documents. Built into the app
// only when VITE_KORVU_TEST_CLOUD is "memory"; a production build never contains it.
import type { Workspace } from '../core';
import { storedFormat } from '../cloud';
import { readParts, writeParts } from '../cloud/cloudParts';
import { canonicalize, digestBytes } from '../cloud/digest';
import type { CloudUser } from '../platform';
import { MemoryCloudDatabase } from '../platform/adapters/memory/cloudDatabase';
import { MemoryIdentity } from '../platform/adapters/memory/identity';

const SESSION_KEY = 'korvu-test-cloud';

export const TEST_ACCOUNT: CloudUser = { uid: 'test-ada', email: 'ada@example.test', displayName: 'Ada Lovelace' };

interface Saved {
  user: CloudUser | null;
  docs: Record<string, Record<string, unknown>>;
}

export interface BrowserTestCloud {
  config: { apiKey: string; authDomain: string; projectId: string; appId: string };
  identity: MemoryIdentity;
  database: MemoryCloudDatabase;
}

declare global {
  interface Window {
    korvuTestCloud?: BrowserTestCloud & {
      save(): void;
      /** Another device of the signed-in account publishes the cloud copy under a new business name. */
      publishFromOtherDevice(businessName: string): Promise<void>;
      /** The cloud copy is deleted from outside and rebuilt as revision 1 under a new business name. */
      rebuildFromOutside(businessName: string): Promise<void>;
      /** The cloud copy is replaced from outside by a next revision whose text no device can verify. */
      breakCloudCopy(): Promise<void>;
    };
  }
}

// Session storage holds text: a part's bytes travel as base64.
const BYTES = '$bytes';
const base64 = (bytes: Uint8Array) => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(text);
};
const toText = (_key: string, value: unknown) => (value instanceof Uint8Array ? { [BYTES]: base64(value) } : value);
const fromText = (_key: string, value: unknown) =>
  value && typeof value === 'object' && BYTES in value ? Uint8Array.from(atob(String((value as Record<string, unknown>)[BYTES])), (c) => c.charCodeAt(0)) : value;

export function createBrowserTestCloud(): BrowserTestCloud {
  const saved = JSON.parse(sessionStorage.getItem(SESSION_KEY) ?? '{"user":null,"docs":{}}', fromText) as Saved;
  const database = new MemoryCloudDatabase();
  for (const [path, fields] of Object.entries(saved.docs)) database.put(path, fields);
  const identity = new MemoryIdentity(saved.user, { popup: TEST_ACCOUNT });
  const save = () => {
    const docs: Saved['docs'] = {};
    for (const path of database.paths()) docs[path] = database.peek(path)!;
    sessionStorage.setItem(SESSION_KEY, JSON.stringify({ user: identity.currentUser(), docs }, toText));
  };
  database.hooks = { after: () => save() };
  identity.subscribe(() => save());
  const cloud = { config: { apiKey: 'test', authDomain: 'korvu.test', projectId: 'korvu-test', appId: 'test' }, identity, database };
  // The cloud's current revision and its text, whichever format holds it.
  const head = async () => {
    const uid = identity.currentUser()?.uid;
    const path = `users/${uid}/workspaces/primary`;
    const fields = database.peek(path);
    if (!uid || !fields) throw new Error('No cloud copy to change.');
    const joined = storedFormat(fields) === 'parts' ? await readParts((p) => Promise.resolve(database.peek(p)), path, fields, () => {}) : null;
    return { uid, path, revision: fields.revision as number, json: joined ? joined.json : (fields.json as string) };
  };
  // Published as this version publishes: parts first, then the head that names them.
  const publish = async (path: string, uid: string, revision: number, json: string) => {
    const bytes = new TextEncoder().encode(json);
    const snapshot = {
      format: 1, uid, workspaceId: 'primary', revision, mutationId: crypto.randomUUID().replace(/-/g, ''), sha256: digestBytes(bytes),
      bytes: bytes.length, json,
    } as const;
    const parts = await writeParts(database, path, snapshot, () => {});
    database.put(path, { ...parts });
    save();
  };
  const renamed = (json: string, businessName: string) => {
    const workspace = JSON.parse(json) as Workspace;
    return canonicalize({ ...workspace, settings: { ...workspace.settings, businessName } }).json;
  };
  const publishFromOtherDevice = async (businessName: string) => {
    const { uid, path, revision, json } = await head();
    await publish(path, uid, revision + 1, renamed(json, businessName));
  };
  const rebuildFromOutside = async (businessName: string) => {
    const { uid, path, json } = await head();
    for (const p of database.paths()) if (p.startsWith(path)) database.remove(p);
    await publish(path, uid, 1, renamed(json, businessName));
  };
  const breakCloudCopy = async () => {
    const { uid, path, revision, json } = await head();
    await publish(path, uid, revision + 1, json.replace('":', '": '));
  };
  window.korvuTestCloud = { ...cloud, save, publishFromOtherDevice, rebuildFromOutside, breakCloudCopy };
  return cloud;
}
