// Creates the Firebase app, the identity client and the database client. Imported only dynamically.
import { initializeApp } from 'firebase/app';
import * as auth from 'firebase/auth';
import * as firestore from 'firebase/firestore';
import type { CloudDatabasePort } from '../../cloudDatabase';
import type { IdentityPort } from '../../identity';
import { createFirestoreDatabase } from './cloudDatabase';
import { createFirebaseIdentity } from './identity';

export interface FirebaseOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
}

export function createFirebaseClients(options: FirebaseOptions, native: boolean): { identity: IdentityPort; database: CloudDatabasePort } {
  const app = initializeApp(options);
  // On the phone the sign-in must survive restarts of the app, so it is kept in on-device storage.
  const authClient = native ? auth.initializeAuth(app, { persistence: auth.indexedDBLocalPersistence }) : auth.getAuth(app);
  const db = firestore.getFirestore(app);
  connectTestEmulators(options.projectId, authClient, db);
  return {
    identity: createFirebaseIdentity(auth, authClient),
    database: createFirestoreDatabase(firestore, db),
  };
}

// Browser journeys build the app against local emulators; without these build variables the branch is dropped
// from the bundle. Only demo projects, which have no real backend, may be pointed at them.
function connectTestEmulators(projectId: string, authClient: auth.Auth, db: firestore.Firestore): void {
  const authUrl: unknown = import.meta.env.VITE_KORVU_TEST_AUTH_EMULATOR;
  const firestorePort: unknown = import.meta.env.VITE_KORVU_TEST_FIRESTORE_PORT;
  if (typeof authUrl !== 'string' || typeof firestorePort !== 'string' || !projectId.startsWith('demo-')) return;
  auth.connectAuthEmulator(authClient, authUrl, { disableWarnings: true });
  firestore.connectFirestoreEmulator(db, '127.0.0.1', Number(firestorePort));
}
