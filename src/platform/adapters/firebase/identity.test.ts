/*
 * Checks the Firebase identity adapter and the lazy wrapper around it against hand-written auth
 * functions, so nothing here contacts a real service. Each test builds its own fake, passes its
 * functions and auth object to the adapter, then looks at the returned users, the rejections or
 * the recorded calls. The fake's auth object is also its holder of the signed-in user, so a test
 * changes who is signed in by assigning to the holder. The lazy tests supply the load promise
 * themselves and decide when it settles.
 */
import type * as FirebaseAuth from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { IdentityMismatchError, type CloudUser, type IdentityPort } from '../../identity';
import { createFirebaseIdentity, type AuthFunctions } from './identity';
import { lazyIdentity } from './lazy';

/**
 * The three fields the adapter maps, with null allowed for e-mail and name as in the SDK's user
 * record.
 */
type FakeUser = { uid: string; email: string | null; displayName: string | null };

/** Stands in for the firebase/auth functions the adapter calls, recording each call. */
function fakeAuth(initial: FakeUser | null = null) {
  // Each entry holds the function name first and then its arguments, in call order. Tests compare
  // whole entries, so recording another argument changes what they must expect.
  const calls: unknown[][] = [];
  // The same object is handed out as the auth client below, so a change to currentUser is seen by
  // the adapter at its next read.
  const holder: { currentUser: FakeUser | null } = { currentUser: initial };
  const auth = holder as unknown as FirebaseAuth.Auth;
  // There is room for one observer: a second subscription replaces the first, and any unsubscribe
  // clears whichever is set.
  let observer: ((u: FakeUser | null) => void) | null = null;
  const result = (user: FakeUser) => ({ user }) as unknown as FirebaseAuth.UserCredential;
  class GoogleAuthProvider {
    readonly providerId = 'google.com';
    /**
     * Keeps the token in a plain object, so a test can compare the credential by value.
     */
    static credential(idToken: string) {
      return { idToken } as unknown as FirebaseAuth.AuthCredential;
    }
  }
  // Both optional fields are null so that the mapping to empty texts is exercised.
  const google: FakeUser = { uid: 'g-1', email: null, displayName: null };
  const fns: AuthFunctions = {
    GoogleAuthProvider: GoogleAuthProvider,
    onAuthStateChanged: ((a: unknown, next: (u: FakeUser | null) => void) => {
      calls.push(['onAuthStateChanged', a]);
      observer = next;
      // Once this has run, emit finds no observer and does nothing.
      return () => {
        observer = null;
      };
    }) as unknown as AuthFunctions['onAuthStateChanged'],
    signInWithPopup: async (a: unknown, provider: unknown) => {
      calls.push(['signInWithPopup', a, provider]);
      // Signing in by popup also changes the current user, so the adapter's currentUser can be
      // checked afterwards. The credential variant below leaves the holder alone.
      holder.currentUser = google;
      return result(google);
    },
    signInWithCredential: async (a: unknown, credential: unknown) => {
      calls.push(['signInWithCredential', a, credential]);
      return result({ uid: 'token-user', email: 'ada@example.com', displayName: 'Ada' });
    },
    reauthenticateWithPopup: async (user: unknown, provider: unknown) => {
      calls.push(['reauthenticateWithPopup', user, provider]);
      // Deliberately another uid than the one passed in, to show that the adapter hands back what
      // the service reports and leaves the comparison to its caller.
      return result({ uid: 'someone-else', email: null, displayName: null });
    },
    reauthenticateWithCredential: async (user: unknown, credential: unknown) => {
      calls.push(['reauthenticateWithCredential', user, credential]);
      return result(user as FakeUser);
    },
    deleteUser: async (user: unknown) => {
      // Only records the call; the holder keeps its user.
      calls.push(['deleteUser', user]);
    },
    signOut: async (a: unknown) => {
      calls.push(['signOut', a]);
    },
  };
  // The observer is looked up at each emit, so subscribing or stopping after the fake was built
  // takes effect.
  return { fns, auth, holder, calls, emit: (u: FakeUser | null) => observer?.(u) };
}

/**
 * The raw record and its mapped form have equal fields here, since neither e-mail nor name is
 * null.
 */
const ada: FakeUser = { uid: 'ada', email: 'ada@example.com', displayName: 'Ada' };
const adaUser: CloudUser = { uid: 'ada', email: 'ada@example.com', displayName: 'Ada' };

describe('Firebase identity adapter', () => {
  it('maps the user record, with absent e-mail and name as empty texts', async () => {
    const fake = fakeAuth();
    const identity = createFirebaseIdentity(fake.fns, fake.auth);
    expect(identity.currentUser()).toBeNull();
    expect(await identity.signInWithPopup()).toEqual({ uid: 'g-1', email: '', displayName: '' });
    expect(identity.currentUser()).toEqual({ uid: 'g-1', email: '', displayName: '' });
    // Reading currentUser records nothing, so the popup is the first entry.
    expect(fake.calls[0]?.[0]).toBe('signInWithPopup');
    expect(fake.calls[0]?.[2]).toMatchObject({ providerId: 'google.com' });
  });

  it('signs in with a Google credential built from the ID token', async () => {
    const fake = fakeAuth();
    const user = await createFirebaseIdentity(fake.fns, fake.auth).signInWithIdToken('id-token-1');
    expect(user).toEqual({ uid: 'token-user', email: 'ada@example.com', displayName: 'Ada' });
    expect(fake.calls).toEqual([['signInWithCredential', fake.auth, { idToken: 'id-token-1' }]]);
  });

  it('reports sign-in changes as mapped users and stops on unsubscribe', () => {
    const fake = fakeAuth();
    const reports: (CloudUser | null)[] = [];
    const stop = createFirebaseIdentity(fake.fns, fake.auth).subscribe((u) => reports.push(u));
    fake.emit(ada);
    fake.emit(null);
    stop();
    fake.emit(ada);
    expect(reports).toEqual([adaUser, null]);
  });

  it('reauthenticates the current user and returns the user the service reports', async () => {
    const fake = fakeAuth(ada);
    const identity = createFirebaseIdentity(fake.fns, fake.auth);
    expect((await identity.reauthenticateWithPopup(adaUser)).uid).toBe('someone-else');
    expect(await identity.reauthenticateWithIdToken(adaUser, 'fresh')).toEqual(adaUser);
    // Index 1, because the popup reauthentication above was recorded first.
    expect(fake.calls[1]).toEqual(['reauthenticateWithCredential', ada, { idToken: 'fresh' }]);
  });

  it('refuses to reauthenticate or delete without the matching signed-in user', async () => {
    const fake = fakeAuth(null);
    const identity = createFirebaseIdentity(fake.fns, fake.auth);
    // The adapter's methods are async, so the error thrown while looking up the user arrives as a
    // rejection and not as a synchronous throw.
    await expect(identity.reauthenticateWithPopup(adaUser)).rejects.toThrow('No user is signed in.');
    await expect(identity.deleteCurrentUser()).rejects.toThrow('No user is signed in.');
    // Somebody is signed in now, so the first check passes and the uid comparison is what refuses.
    fake.holder.currentUser = { ...ada, uid: 'other' };
    await expect(identity.reauthenticateWithIdToken(adaUser, 't')).rejects.toThrow('not the user to reauthenticate');
    // The user is checked while the arguments are being evaluated, before the service function is
    // called, so no call is recorded.
    expect(fake.calls).toEqual([]);
  });

  it('a reauthentication refused because the credential is another account, or for a user no longer signed in, is a mismatch', async () => {
    const fake = fakeAuth(ada);
    // The adapter recognises this failure by its code; the message plays no part.
    const mismatch = Object.assign(new Error('Firebase: Error (auth/user-mismatch).'), { code: 'auth/user-mismatch' });
    const refuse = (async () => {
      throw mismatch;
    }) as unknown;
    fake.fns.reauthenticateWithPopup = refuse as AuthFunctions['reauthenticateWithPopup'];
    fake.fns.reauthenticateWithCredential = refuse as AuthFunctions['reauthenticateWithCredential'];
    const identity = createFirebaseIdentity(fake.fns, fake.auth);
    await expect(identity.reauthenticateWithPopup(adaUser)).rejects.toBeInstanceOf(IdentityMismatchError);
    await expect(identity.reauthenticateWithIdToken(adaUser, 't')).rejects.toBeInstanceOf(IdentityMismatchError);
    // Here the uid comparison throws before the refusing function is reached, yet callers get the
    // same error class.
    fake.holder.currentUser = { ...ada, uid: 'other' };
    await expect(identity.reauthenticateWithIdToken(adaUser, 't')).rejects.toBeInstanceOf(IdentityMismatchError);
  });

  it('other reauthentication failures pass through unchanged', async () => {
    const fake = fakeAuth(ada);
    const closed = Object.assign(new Error('Firebase: Error (auth/popup-closed-by-user).'), { code: 'auth/popup-closed-by-user' });
    fake.fns.reauthenticateWithPopup = async () => {
      throw closed;
    };
    // toBe demands the very same error object, so wrapping or copying it would fail the test.
    await expect(createFirebaseIdentity(fake.fns, fake.auth).reauthenticateWithPopup(adaUser)).rejects.toBe(closed);
  });

  it('deletes the current user and signs out of the client', async () => {
    const fake = fakeAuth(ada);
    const identity = createFirebaseIdentity(fake.fns, fake.auth);
    await identity.deleteCurrentUser();
    await identity.signOut();
    expect(fake.calls).toEqual([['deleteUser', ada], ['signOut', fake.auth]]);
  });

  it("passes the service's errors through unchanged", async () => {
    const fake = fakeAuth();
    const closed = Object.assign(new Error('Firebase: Error (auth/popup-closed-by-user).'), { code: 'auth/popup-closed-by-user' });
    fake.fns.signInWithPopup = async () => {
      throw closed;
    };
    await expect(createFirebaseIdentity(fake.fns, fake.auth).signInWithPopup()).rejects.toBe(closed);
  });
});

describe('lazyIdentity', () => {
  it('counts nobody as signed in until loaded, then reports to subscribers made before', async () => {
    // The promise constructor runs its callback at once, so this is assigned before the test uses
    // it.
    let resolve!: (port: IdentityPort) => void;
    const fake = fakeAuth(ada);
    const identity = lazyIdentity(new Promise((r) => (resolve = r)));
    const reports: (string | null)[] = [];
    identity.subscribe((u) => reports.push(u?.uid ?? null));
    const cancelled: string[] = [];
    // Subscribes and cancels straight away, while the load is still pending.
    identity.subscribe((u) => cancelled.push(u?.uid ?? ''))();
    expect(identity.currentUser()).toBeNull();
    resolve(createFirebaseIdentity(fake.fns, fake.auth));
    // The load callbacks run as microtasks. Without yielding here the adapter would have no
    // observer yet, and the emit below would be lost.
    await Promise.resolve();
    await Promise.resolve();
    fake.emit(ada);
    expect(identity.currentUser()).toEqual(adaUser);
    expect(reports).toEqual(['ada']);
    expect(cancelled).toEqual([]);
  });

  it('a failed load rejects the calls and never reports', async () => {
    // The promise has already failed when the wrapper receives it, which attaches its handlers in
    // the same turn.
    const identity = lazyIdentity(Promise.reject(new Error('Failed to fetch dynamically imported module')));
    const reports: unknown[] = [];
    identity.subscribe((u) => reports.push(u));
    await expect(identity.signInWithPopup()).rejects.toThrow('Failed to fetch');
    expect(reports).toEqual([]);
  });
});
