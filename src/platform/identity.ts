// The Google identity service and the phone's native Google sign-in, as the app needs them.

/** The three fields the app reads from the identity service's user record. */
export interface CloudUser {
  uid: string;
  email: string;
  displayName: string;
}

export type SignInListener = (user: CloudUser | null) => void;

export interface IdentityPort {
  /** Readable at any moment without waiting; null while signed out (or not yet restored). */
  currentUser(): CloudUser | null;
  /** Reports the current state soon after subscribing, then at every change. */
  subscribe(listener: SignInListener): () => void;
  signInWithPopup(): Promise<CloudUser>;
  signInWithIdToken(idToken: string): Promise<CloudUser>;
  /** Reauthenticates the current user; resolves to the user the service reauthenticated. */
  reauthenticateWithPopup(user: CloudUser): Promise<CloudUser>;
  reauthenticateWithIdToken(user: CloudUser, idToken: string): Promise<CloudUser>;
  deleteCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
}

/** The phone bridge to the native Google sign-in. */
export interface NativeGoogleSignIn {
  /** `skipNativeAuth` asks only for a token, without signing in the native layer. */
  signIn(options: { skipNativeAuth: boolean }): Promise<{ idToken: string | null }>;
  signOut(): Promise<void>;
}

/**
 * Raised by a reauthentication that cannot be for the given user: the service refused the credential as
 * another account's, or the given user is no longer the signed-in one.
 */
export class IdentityMismatchError extends Error {
  constructor(message = 'The signed-in user is not the user to reauthenticate.') {
    super(message);
    this.name = 'IdentityMismatchError';
  }
}
