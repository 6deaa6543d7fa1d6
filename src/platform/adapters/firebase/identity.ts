// The identity port over Firebase Authentication with Google. The auth functions are passed in, so the
// mapping can be checked without the SDK and the SDK is loaded only when cloud sync is configured.
import type * as FirebaseAuth from 'firebase/auth';
import { IdentityMismatchError, type CloudUser, type IdentityPort } from '../../identity';

export type AuthFunctions = Pick<
  typeof FirebaseAuth,
  | 'onAuthStateChanged'
  | 'signInWithPopup'
  | 'signInWithCredential'
  | 'reauthenticateWithPopup'
  | 'reauthenticateWithCredential'
  | 'deleteUser'
  | 'signOut'
> & {
  GoogleAuthProvider: { new (): FirebaseAuth.AuthProvider; credential(idToken: string): FirebaseAuth.AuthCredential };
};

type FirebaseUserFields = Pick<FirebaseAuth.User, 'uid' | 'email' | 'displayName'>;

export function toCloudUser(user: FirebaseUserFields): CloudUser {
  return { uid: user.uid, email: user.email ?? '', displayName: user.displayName ?? '' };
}

export function createFirebaseIdentity(fns: AuthFunctions, auth: FirebaseAuth.Auth): IdentityPort {
  const signedIn = (): FirebaseAuth.User => {
    const user = auth.currentUser;
    if (!user) throw new Error('No user is signed in.');
    return user;
  };
  // Reauthentication is for the user the app works for; the caller compares the uid it gets back.
  const userFor = (expected: CloudUser): FirebaseAuth.User => {
    const user = signedIn();
    if (user.uid !== expected.uid) throw new IdentityMismatchError();
    return user;
  };
  // The service refuses a Google account other than the user's own instead of reauthenticating it.
  const reauthenticated = async (run: Promise<FirebaseAuth.UserCredential>): Promise<CloudUser> => {
    try {
      return toCloudUser((await run).user);
    } catch (failure) {
      if ((failure as { code?: unknown } | null)?.code === 'auth/user-mismatch') throw new IdentityMismatchError();
      throw failure;
    }
  };

  return {
    currentUser: () => (auth.currentUser ? toCloudUser(auth.currentUser) : null),
    subscribe: (listener) => fns.onAuthStateChanged(auth, (user) => listener(user ? toCloudUser(user) : null)),
    signInWithPopup: async () => toCloudUser((await fns.signInWithPopup(auth, new fns.GoogleAuthProvider())).user),
    signInWithIdToken: async (idToken) => toCloudUser((await fns.signInWithCredential(auth, fns.GoogleAuthProvider.credential(idToken))).user),
    reauthenticateWithPopup: async (user) =>
      reauthenticated(fns.reauthenticateWithPopup(userFor(user), new fns.GoogleAuthProvider())),
    reauthenticateWithIdToken: async (user, idToken) =>
      reauthenticated(fns.reauthenticateWithCredential(userFor(user), fns.GoogleAuthProvider.credential(idToken))),
    deleteCurrentUser: async () => fns.deleteUser(signedIn()),
    signOut: () => fns.signOut(auth),
  };
}
