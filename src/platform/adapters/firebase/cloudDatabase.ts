// The cloud database port over Cloud Firestore. The Firestore functions are passed in so that this module
// stays small and the SDK is loaded only when cloud sync is configured.
import type * as Firestore from 'firebase/firestore';
import { SERVER_TIME, type CloudDatabasePort, type CloudFields } from '../../cloudDatabase';

export type FirestoreFunctions = Pick<
  typeof Firestore,
  | 'doc' | 'collection' | 'getDocFromServer' | 'getDocsFromServer' | 'getCountFromServer' | 'runTransaction' | 'deleteDoc'
  | 'serverTimestamp' | 'Bytes'
>;

export function createFirestoreDatabase(fs: FirestoreFunctions, db: Firestore.Firestore): CloudDatabasePort {
  const toStored = (fields: CloudFields): Firestore.DocumentData => {
    const out: Firestore.DocumentData = {};
    for (const [name, value] of Object.entries(fields)) {
      out[name] = value === SERVER_TIME ? fs.serverTimestamp() : value instanceof Uint8Array ? fs.Bytes.fromUint8Array(value) : value;
    }
    return out;
  };
  const fromStored = (data: Firestore.DocumentData): CloudFields => {
    const out: CloudFields = {};
    for (const [name, value] of Object.entries(data)) out[name] = value instanceof fs.Bytes ? value.toUint8Array() : value;
    return out;
  };

  return {
    async readServer(path) {
      const snapshot = await fs.getDocFromServer(fs.doc(db, path));
      return snapshot.exists() ? fromStored(snapshot.data()) : null;
    },

    runTransaction(fn) {
      return fs.runTransaction(db, (tx) =>
        fn({
          async get(path) {
            const snapshot = await tx.get(fs.doc(db, path));
            return snapshot.exists() ? fromStored(snapshot.data()) : null;
          },
          set(path, fields) {
            tx.set(fs.doc(db, path), toStored(fields));
          },
        }),
      );
    },

    async createDocument(path, fields) {
      // The SDK has no create-only write outside a transaction; a read of the missing document makes the
      // commit conditional on its absence.
      const ref = fs.doc(db, path);
      await fs.runTransaction(db, async (tx) => {
        if ((await tx.get(ref)).exists()) throw Object.assign(new Error(`Document already exists: ${path}.`), { code: 'already-exists' });
        tx.set(ref, toStored(fields));
      });
    },

    async listCollection(path) {
      // From the server: a cached listing could miss documents that still exist.
      const result = await fs.getDocsFromServer(fs.collection(db, path));
      return result.docs.map((d) => d.ref.path);
    },

    async countCollection(path) {
      const result = await fs.getCountFromServer(fs.collection(db, path));
      return result.data().count;
    },

    async deleteDocument(path) {
      await fs.deleteDoc(fs.doc(db, path));
    },

    serverTime: () => SERVER_TIME,
  };
}
