// Test-only cloud for browser journeys: the in-memory identity and database behind a cloud configuration,
// kept in the tab's session storage so a reload finds the same accounts and documents. Built into the app
// only when VITE_KORVU_TEST_CLOUD is "memory"; a production build never contains it.
import type { Workspace } from '../core';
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
      publishFromOtherDevice(businessName: string): void;
      /** The cloud copy is deleted from outside and rebuilt as revision 1 under a new business name. */
      rebuildFromOutside(businessName: string): void;
      /** The cloud copy is replaced from outside by a next revision whose text no device can verify. */
      breakCloudCopy(): void;
    };
  }
}

export function createBrowserTestCloud(): BrowserTestCloud {
  const saved: Saved = JSON.parse(sessionStorage.getItem(SESSION_KEY) ?? '{"user":null,"docs":{}}') as Saved;
  const database = new MemoryCloudDatabase();
  for (const [path, fields] of Object.entries(saved.docs)) database.put(path, fields);
  const identity = new MemoryIdentity(saved.user, { popup: TEST_ACCOUNT });
  const save = () => {
    const docs: Saved['docs'] = {};
    for (const path of database.paths()) docs[path] = database.peek(path)!;
    sessionStorage.setItem(SESSION_KEY, JSON.stringify({ user: identity.currentUser(), docs }));
  };
  database.hooks = { after: () => save() };
  identity.subscribe(() => save());
  const cloud = { config: { apiKey: 'test', authDomain: 'korvu.test', projectId: 'korvu-test', appId: 'test' }, identity, database };
  const head = () => {
    const uid = identity.currentUser()?.uid;
    const path = `users/${uid}/workspaces/primary`;
    const fields = database.peek(path);
    if (!uid || !fields) throw new Error('No cloud copy to change.');
    return { uid, path, fields };
  };
  const publish = (path: string, uid: string, revision: number, json: string) => {
    const bytes = new TextEncoder().encode(json);
    database.put(path, {
      format: 1, uid, workspaceId: 'primary', revision, mutationId: crypto.randomUUID().replace(/-/g, ''), sha256: digestBytes(bytes),
      bytes: bytes.length, json,
    });
    save();
  };
  const renamed = (json: string, businessName: string) => {
    const workspace = JSON.parse(json) as Workspace;
    return canonicalize({ ...workspace, settings: { ...workspace.settings, businessName } }).json;
  };
  const publishFromOtherDevice = (businessName: string) => {
    const { uid, path, fields } = head();
    publish(path, uid, (fields.revision as number) + 1, renamed(fields.json as string, businessName));
  };
  const rebuildFromOutside = (businessName: string) => {
    const { uid, path, fields } = head();
    database.remove(path);
    publish(path, uid, 1, renamed(fields.json as string, businessName));
  };
  const breakCloudCopy = () => {
    const { uid, path, fields } = head();
    publish(path, uid, (fields.revision as number) + 1, (fields.json as string).replace('":', '": '));
  };
  window.korvuTestCloud = { ...cloud, save, publishFromOtherDevice, rebuildFromOutside, breakCloudCopy };
  return cloud;
}
