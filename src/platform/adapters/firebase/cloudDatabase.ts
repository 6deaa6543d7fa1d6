// The cloud database port over Cloud Firestore. The Firestore functions are passed in so that this module
// stays small and the SDK is loaded only when cloud sync is configured.
import type * as Firestore from 'firebase/firestore';
import { SERVER_TIME, type CloudDatabasePort, type CloudFields } from '../../cloudDatabase';

export type FirestoreFunctions = Pick<
  typeof Firestore,
  'doc' | 'collection' | 'getDocFromServer' | 'getDocsFromServer' | 'runTransaction' | 'deleteDoc' | 'serverTimestamp'
>;

export function createFirestoreDatabase(fs: FirestoreFunctions, db: Firestore.Firestore): CloudDatabasePort {
  const toStored = (fields: CloudFields): Firestore.DocumentData => {
    const out: Firestore.DocumentData = {};
    for (const [name, value] of Object.entries(fields)) out[name] = value === SERVER_TIME ? fs.serverTimestamp() : value;
    return out;
  };

  return {
    async readServer(path) {
      const snapshot = await fs.getDocFromServer(fs.doc(db, path));
      return snapshot.exists() ? snapshot.data() : null;
    },

    runTransaction(fn) {
      return fs.runTransaction(db, (tx) =>
        fn({
          async get(path) {
            const snapshot = await tx.get(fs.doc(db, path));
            return snapshot.exists() ? snapshot.data() : null;
          },
          set(path, fields) {
            tx.set(fs.doc(db, path), toStored(fields));
          },
        }),
      );
    },

    async listCollection(path) {
      // From the server: a cached listing could miss documents that still exist.
      const result = await fs.getDocsFromServer(fs.collection(db, path));
      return result.docs.map((d) => d.ref.path);
    },

    async deleteDocument(path) {
      await fs.deleteDoc(fs.doc(db, path));
    },

    serverTime: () => SERVER_TIME,
  };
}
