// Cloud clients created once on first use, the sign-in subscription, Google sign-in, sign-out and the
// reauthentication and identity deletion that account deletion needs.
import {
  IdentityMismatchError,
  type CloudDatabasePort,
  type CloudUser,
  type IdentityPort,
  type NativeGoogleSignIn,
  type SignInListener,
} from '../platform';
import type { CloudConfig } from './config';

export interface CloudClients {
  identity: IdentityPort;
  database: CloudDatabasePort;
}

export interface CloudEnvironment {
  /** The configuration in force, or null when this build is device-only. */
  config: CloudConfig | null;
  /** Whether the app runs as the phone app (native Google sign-in) rather than in a browser. */
  native: boolean;
  /** Called at most once per run, and only when configured. */
  createClients(config: CloudConfig): CloudClients;
  /** The phone bridge; used only when `native`. */
  nativeGoogle?: NativeGoogleSignIn;
}

export const NOT_CONFIGURED_MESSAGE = 'Cloud sync is not configured for this build. Your local workspace is safe.';
export const NO_SIGN_IN_TOKEN_MESSAGE = 'Google did not return a sign-in token.';
export const SIGN_IN_TO_DELETE_MESSAGE = 'Sign in to the account being deleted.';
export const NO_REAUTH_TOKEN_MESSAGE = 'Google did not return a reauthentication token.';
export const ACCOUNT_MISMATCH_MESSAGE = 'Google account did not match the account being deleted.';

/** How the identity service reports a Google sign-in window that the user closed or that another one replaced. */
const CLOSED_WINDOW_CODES = ['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled', 'auth/redirect-cancelled-by-user'];

/** A sign-in window the user closed: a cancellation, like a dismissed share sheet, with nothing to report. */
export function isClosedSignInWindow(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const message = error instanceof Error ? error.message : '';
  return CLOSED_WINDOW_CODES.some((closed) => code === closed || message.includes(closed));
}

export interface CloudAccess {
  readonly isCloudConfigured: boolean;
  getCloudClients(): CloudClients | null;
  subscribeToSignIn(listener: SignInListener): () => void;
  signIn(): Promise<CloudUser>;
  signOut(): Promise<void>;
  reauthenticateForDeletion(user: CloudUser): Promise<string>;
  deleteSignedInUser(): Promise<void>;
}

export function createCloudAccess(env: CloudEnvironment): CloudAccess {
  let clients: CloudClients | null = null;

  const getCloudClients = (): CloudClients | null => {
    if (!env.config) return null;
    clients ??= env.createClients(env.config);
    return clients;
  };

  const nativeBridge = (): NativeGoogleSignIn => {
    if (!env.nativeGoogle) throw new Error('Native Google sign-in is not available on this device.');
    return env.nativeGoogle;
  };

  return {
    isCloudConfigured: env.config !== null,
    getCloudClients,

    subscribeToSignIn(listener) {
      const c = getCloudClients();
      if (!c) return () => {};
      return c.identity.subscribe(listener);
    },

    async signIn() {
      const c = getCloudClients();
      if (!c) throw new Error(NOT_CONFIGURED_MESSAGE);
      if (!env.native) return c.identity.signInWithPopup();
      const { idToken } = await nativeBridge().signIn({ skipNativeAuth: false });
      if (!idToken) throw new Error(NO_SIGN_IN_TOKEN_MESSAGE);
      return c.identity.signInWithIdToken(idToken);
    },

    async signOut() {
      const c = getCloudClients();
      if (!c) return;
      if (env.native) await nativeBridge().signOut();
      await c.identity.signOut();
    },

    async reauthenticateForDeletion(user) {
      const c = getCloudClients();
      if (!c || c.identity.currentUser()?.uid !== user.uid) throw new Error(SIGN_IN_TO_DELETE_MESSAGE);
      let returned: CloudUser;
      try {
        if (env.native) {
          const { idToken } = await nativeBridge().signIn({ skipNativeAuth: true });
          if (!idToken) throw new Error(NO_REAUTH_TOKEN_MESSAGE);
          returned = await c.identity.reauthenticateWithIdToken(user, idToken);
        } else {
          returned = await c.identity.reauthenticateWithPopup(user);
        }
      } catch (failure) {
        if (failure instanceof IdentityMismatchError) throw new Error(ACCOUNT_MISMATCH_MESSAGE);
        throw failure;
      }
      if (c.identity.currentUser()?.uid !== user.uid || returned.uid !== user.uid) throw new Error(ACCOUNT_MISMATCH_MESSAGE);
      return user.uid;
    },

    async deleteSignedInUser() {
      const c = getCloudClients();
      if (!c) throw new Error(NOT_CONFIGURED_MESSAGE);
      await c.identity.deleteCurrentUser();
    },
  };
}
