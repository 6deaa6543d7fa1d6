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
  const publishFromOtherDevice = (businessName: string) => {
    const uid = identity.currentUser()?.uid;
    const path = `users/${uid}/workspaces/primary`;
    const head = database.peek(path);
    if (!uid || !head) throw new Error('No cloud copy to change.');
    const workspace = JSON.parse(head.json as string) as Workspace;
    const canonical = canonicalize({ ...workspace, settings: { ...workspace.settings, businessName } });
    database.put(path, {
      format: 1, uid, workspaceId: 'primary', revision: (head.revision as number) + 1, mutationId: crypto.randomUUID().replace(/-/g, ''),
      sha256: digestBytes(canonical.bytes), bytes: canonical.bytes.length, json: canonical.json,
    });
    save();
  };
  window.korvuTestCloud = { ...cloud, save, publishFromOtherDevice };
  return cloud;
}
