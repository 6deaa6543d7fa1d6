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
  return {
    identity: createFirebaseIdentity(auth, authClient),
    database: createFirestoreDatabase(firestore, firestore.getFirestore(app)),
  };
}
