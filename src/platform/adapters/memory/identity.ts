// In-memory identity service whose signed-in user can change at any moment, with scripted Google answers.
import type { CloudUser, IdentityPort, NativeGoogleSignIn, SignInListener } from '../../identity';

export interface MemoryIdentityScript {
  /** The account the Google pop-up signs in (or an error it fails with, e.g. a closed pop-up). */
  popup?: CloudUser | Error;
  /** Accounts behind the ID tokens the native sign-in hands out. */
  tokens?: Record<string, CloudUser>;
  /** The user a reauthentication reports back; defaults to the reauthenticated user. */
  reauthenticatedAs?: CloudUser | Error;
  deleteFailure?: Error;
  signOutFailure?: Error;
}

export class MemoryIdentity implements IdentityPort {
  private user: CloudUser | null;
  private readonly listeners = new Set<SignInListener>();
  script: MemoryIdentityScript;
  readonly calls: string[] = [];
  readonly deleted: string[] = [];

  constructor(user: CloudUser | null = null, script: MemoryIdentityScript = {}) {
    this.user = user;
    this.script = script;
  }

  currentUser(): CloudUser | null {
    return this.user ? { ...this.user } : null;
  }

  subscribe(listener: SignInListener): () => void {
    this.listeners.add(listener);
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(this.currentUser());
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Another tab, the phone or the service changed the signed-in user. */
  setUser(user: CloudUser | null): void {
    this.user = user ? { ...user } : null;
    for (const listener of [...this.listeners]) listener(this.currentUser());
  }

  async signInWithPopup(): Promise<CloudUser> {
    this.calls.push('popup');
    const answer = this.script.popup;
    // The service's own shape for a pop-up the user closed.
    if (!answer) throw Object.assign(new Error('Firebase: Error (auth/popup-closed-by-user).'), { code: 'auth/popup-closed-by-user' });
    if (answer instanceof Error) throw answer;
    this.setUser(answer);
    return { ...answer };
  }

  async signInWithIdToken(idToken: string): Promise<CloudUser> {
    this.calls.push(`token:${idToken}`);
    const user = this.script.tokens?.[idToken];
    if (!user) throw new Error('auth/invalid-credential: Invalid ID token.');
    this.setUser(user);
    return { ...user };
  }

  async reauthenticateWithPopup(user: CloudUser): Promise<CloudUser> {
    this.calls.push(`reauth-popup:${user.uid}`);
    return this.reauthenticated(user);
  }

  async reauthenticateWithIdToken(user: CloudUser, idToken: string): Promise<CloudUser> {
    this.calls.push(`reauth-token:${user.uid}:${idToken}`);
    return this.reauthenticated(user);
  }

  async deleteCurrentUser(): Promise<void> {
    this.calls.push('delete');
    if (this.script.deleteFailure) throw this.script.deleteFailure;
    if (!this.user) throw new Error('auth/no-current-user: No user is signed in.');
    this.deleted.push(this.user.uid);
    this.setUser(null);
  }

  async signOut(): Promise<void> {
    this.calls.push('sign-out');
    if (this.script.signOutFailure) throw this.script.signOutFailure;
    this.setUser(null);
  }

  private reauthenticated(user: CloudUser): CloudUser {
    const answer = this.script.reauthenticatedAs ?? user;
    if (answer instanceof Error) throw answer;
    return { ...answer };
  }
}

export class MemoryNativeGoogleSignIn implements NativeGoogleSignIn {
  readonly calls: string[] = [];
  constructor(public nextIdToken: string | null = null) {}

  async signIn(options: { skipNativeAuth: boolean }): Promise<{ idToken: string | null }> {
    this.calls.push(options.skipNativeAuth ? 'sign-in-skip-native' : 'sign-in');
    return { idToken: this.nextIdToken };
  }

  async signOut(): Promise<void> {
    this.calls.push('sign-out');
  }
}
