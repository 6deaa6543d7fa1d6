// Test-only cloud for browser journeys: the in-memory identity and database behind a cloud configuration,
// kept in the tab's session storage so a reload finds the same accounts and documents. Built into the app
// only when VITE_KORVU_TEST_CLOUD is "memory"; a production build never contains it.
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
    korvuTestCloud?: BrowserTestCloud & { save(): void };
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
  window.korvuTestCloud = { ...cloud, save };
  return cloud;
}
