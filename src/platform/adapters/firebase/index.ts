// Cloud clients backed by Firebase. Only this small module is bundled with the app shell; the SDK itself is
// fetched with a dynamic import the first time the clients are requested.
import type { CloudDatabasePort } from '../../cloudDatabase';
import type { IdentityPort } from '../../identity';
import type { FirebaseOptions } from './firebaseClients';
import { lazyDatabase, lazyIdentity } from './lazy';

export function createLazyFirebaseClients(options: FirebaseOptions, native: boolean): { identity: IdentityPort; database: CloudDatabasePort } {
  const clients = import('./firebaseClients').then((m) => m.createFirebaseClients(options, native));
  return { identity: lazyIdentity(clients.then((c) => c.identity)), database: lazyDatabase(clients.then((c) => c.database)) };
}
