// Connecting real Firestore clients to the emulator started by scripts/firestore-emulator.mjs.
import { deleteApp, initializeApp } from 'firebase/app';
import * as firestore from 'firebase/firestore';
import type { CloudDatabasePort } from '../platform';
import { createFirestoreDatabase } from '../platform/adapters/firebase/cloudDatabase';

/**
 * Splits a host:port value, so 'localhost:8080' gives 'localhost' and the number 8080. An unset or
 * empty variable throws before any client is made or request sent.
 */
export function emulatorHost(): { host: string; port: number } {
  const value = process.env.FIRESTORE_EMULATOR_HOST;
  if (!value) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run these tests with `npm run test:cloud`.');
  const [host, port] = value.split(':');
  return { host: host!, port: Number(port) };
}

/** Removes every document of the project. */
export async function wipeEmulator(projectId: string): Promise<void> {
  const { host, port } = emulatorHost();
  const response = await fetch(`http://${host}:${port}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
  // fetch resolves even for HTTP error statuses, so a refused wipe has to be turned into a failure
  // here.
  if (!response.ok) throw new Error(`Could not wipe the emulator: ${response.status}`);
}

let appCount = 0;

export interface EmulatorClient {
  database: CloudDatabasePort;
  db: firestore.Firestore;
  close(): Promise<void>;
}

/** One device's own Firestore client, as the app would create it. */
export function openEmulatorClient(projectId: string): EmulatorClient {
  const { host, port } = emulatorHost();
  appCount += 1;
  // Firebase keeps apps by name. The growing number gives each call its own app, and so its own
  // Firestore instance, even for the same project.
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `device-${appCount}`);
  const db = firestore.getFirestore(app);
  // Must come before the first read or write, because Firestore refuses to change its host once it
  // is in use.
  firestore.connectFirestoreEmulator(db, host, port);
  return {
    db,
    database: createFirestoreDatabase(firestore, db),
    close: async () => {
      // Firestore is shut down before the app that owns it is deleted.
      await firestore.terminate(db);
      await deleteApp(app);
    },
  };
}
