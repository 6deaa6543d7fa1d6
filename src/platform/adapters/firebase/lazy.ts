// Port wrappers that are usable at once while the real adapter loads in the background. Until it has
// loaded nobody counts as signed in, and reports start once it is there.
import type { CloudDatabasePort } from '../../cloudDatabase';
import { SERVER_TIME } from '../../cloudDatabase';
import type { IdentityPort, SignInListener } from '../../identity';

/**
 * Methods that return a promise wait for the load and then forward to the real port. If the load
 * fails, they reject with its error, while currentUser stays null and subscribers hear nothing.
 */
export function lazyIdentity(load: Promise<IdentityPort>): IdentityPort {
  let loaded: IdentityPort | null = null;
  // Registered before any subscriber's callback, so currentUser already answers from the real port
  // when a waiting listener gets its first report.
  load.then(
    (port) => {
      loaded = port;
    },
    () => {},
  );
  const call = <T>(run: (port: IdentityPort) => Promise<T>): Promise<T> => load.then(run);
  return {
    currentUser: () => (loaded ? loaded.currentUser() : null),
    subscribe(listener: SignInListener) {
      let stop: (() => void) | null = null;
      let cancelled = false;
      load.then(
        (port) => {
          // An unsubscribe that came before the load finished leaves no stop function to call, so
          // the flag keeps the listener from being attached at all.
          if (!cancelled) stop = port.subscribe(listener);
        },
        () => {},
      );
      return () => {
        cancelled = true;
        stop?.();
      };
    },
    signInWithPopup: () => call((p) => p.signInWithPopup()),
    signInWithIdToken: (token) => call((p) => p.signInWithIdToken(token)),
    reauthenticateWithPopup: (user) => call((p) => p.reauthenticateWithPopup(user)),
    reauthenticateWithIdToken: (user, token) => call((p) => p.reauthenticateWithIdToken(user, token)),
    deleteCurrentUser: () => call((p) => p.deleteCurrentUser()),
    signOut: () => call((p) => p.signOut()),
  };
}

export function lazyDatabase(load: Promise<CloudDatabasePort>): CloudDatabasePort {
  // Marks a failed load as handled when no method has been called yet. The methods chain on the
  // original promise, so their callers still see the failure.
  load.catch(() => {});
  return {
    readServer: (path) => load.then((db) => db.readServer(path)),
    runTransaction: (fn) => load.then((db) => db.runTransaction(fn)),
    createDocument: (path, fields) => load.then((db) => db.createDocument(path, fields)),
    listCollection: (path) => load.then((db) => db.listCollection(path)),
    countCollection: (path) => load.then((db) => db.countCollection(path)),
    deleteDocument: (path) => load.then((db) => db.deleteDocument(path)),
    serverTime: () => SERVER_TIME,
  };
}
