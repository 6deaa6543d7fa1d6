/*
 * Exercises cloud access through in-memory identity and native Google clients that log their
 * calls, so the tests can tell which route was taken: the pop-up in a browser or an ID token on
 * the phone. Each test builds its own access object with setup and scripts failures on the fakes.
 * Beyond the results, the tests pin when clients are created, what subscribers are told, and which
 * mismatches block the reauthentication needed for a deletion.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCloudDatabase } from '../platform/adapters/memory/cloudDatabase';
import { MemoryIdentity, MemoryNativeGoogleSignIn } from '../platform/adapters/memory/identity';
import { IdentityMismatchError, type CloudUser } from '../platform';
import { cloudUser, OTHER_UID } from '../testSupport/cloud';
import type { CloudConfig } from './config';
import {
  ACCOUNT_MISMATCH_MESSAGE, createCloudAccess, NO_REAUTH_TOKEN_MESSAGE, NO_SIGN_IN_TOKEN_MESSAGE, NOT_CONFIGURED_MESSAGE,
  SIGN_IN_TO_DELETE_MESSAGE,
} from './signIn';

const config: CloudConfig = { apiKey: 'k', authDomain: 'd', projectId: 'demo-korvu', appId: 'a' };
const alice = cloudUser('alice');
const bob = cloudUser(OTHER_UID);

/**
 * Defaults to a configured browser with nobody signed in. The pop-up yields alice, and the token
 * map decides which user an ID token stands for.
 */
function setup(options: { native?: boolean; configured?: boolean; user?: CloudUser | null } = {}) {
  const identity = new MemoryIdentity(options.user ?? null, { popup: alice, tokens: { 'token-alice': alice, 'token-bob': bob } });
  const nativeGoogle = new MemoryNativeGoogleSignIn('token-alice');
  let created = 0;
  const access = createCloudAccess({
    config: options.configured === false ? null : config,
    native: options.native ?? false,
    nativeGoogle,
    // The counter sits inside the factory, so it shows both that creation is delayed and that it
    // is not repeated.
    createClients: () => {
      created += 1;
      return { identity, database: new MemoryCloudDatabase() };
    },
  });
  // The count is returned as a function because a plain number would be fixed at 0 when setup
  // returns.
  return { access, identity, nativeGoogle, createdCount: () => created };
}

/**
 * Waits for a timer turn, by which time promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('cloud clients and the sign-in subscription', () => {
  it('creates the clients once, on the first request', () => {
    const { access, createdCount } = setup();
    expect(createdCount()).toBe(0);
    const first = access.getCloudClients();
    // The same object must come back, not merely an equal one.
    expect(access.getCloudClients()).toBe(first);
    expect(createdCount()).toBe(1);
  });

  it('without configuration: no clients, a silent subscription and the not-configured sign-in failure', async () => {
    const { access, createdCount } = setup({ configured: false });
    expect(access.isCloudConfigured).toBe(false);
    expect(access.getCloudClients()).toBeNull();
    const reports: unknown[] = [];
    // Calls the returned unsubscribe at once, so a function has to come back even without
    // configuration.
    access.subscribeToSignIn((u) => reports.push(u))();
    await flush();
    expect(reports).toEqual([]);
    await expect(access.signIn()).rejects.toThrow(NOT_CONFIGURED_MESSAGE);
    // Unlike signing in, signing out without configuration is not an error.
    await expect(access.signOut()).resolves.toBeUndefined();
    expect(createdCount()).toBe(0);
  });

  it('reports the current state first, then every change, until unsubscribed', async () => {
    const { access, identity } = setup();
    const reports: (string | null)[] = [];
    const stop = access.subscribeToSignIn((u) => reports.push(u?.uid ?? null));
    // Lets the first report, null, arrive before the user changes; otherwise it could be missing
    // from the expected list.
    await flush();
    identity.setUser(alice);
    identity.setUser(null);
    stop();
    identity.setUser(bob);
    // The change to bob came after stop, so it must not appear.
    expect(reports).toEqual([null, 'alice', null]);
  });
});

describe('signIn', () => {
  it('uses the Google pop-up in a browser', async () => {
    const { access, identity, nativeGoogle } = setup();
    expect(await access.signIn()).toEqual(alice);
    expect(identity.calls).toEqual(['popup']);
    expect(nativeGoogle.calls).toEqual([]);
  });

  it('on the phone signs in natively and then with the returned ID token', async () => {
    const { access, identity, nativeGoogle } = setup({ native: true });
    expect((await access.signIn()).uid).toBe('alice');
    expect(nativeGoogle.calls).toEqual(['sign-in']);
    // The token in the log is the one the native client returned, which shows it was passed on to
    // the identity client.
    expect(identity.calls).toEqual(['token:token-alice']);
  });

  it('on the phone fails without a token and stays signed out', async () => {
    const { access, identity, nativeGoogle } = setup({ native: true });
    // Makes the native client finish without an ID token, which has to count as a failure and not
    // as a sign-in.
    nativeGoogle.nextIdToken = null;
    await expect(access.signIn()).rejects.toThrow(NO_SIGN_IN_TOKEN_MESSAGE);
    expect(identity.currentUser()).toBeNull();
  });

  it("passes the service's own error through unchanged", async () => {
    const { access, identity } = setup();
    const closed = new Error('Firebase: Error (auth/popup-closed-by-user).');
    identity.script.popup = closed;
    // Compares the error object itself, so wrapping or rewording it would fail the test.
    await expect(access.signIn()).rejects.toBe(closed);
  });
});

describe('signOut', () => {
  it('on the phone signs out of the native layer first, then the identity client', async () => {
    const { access, identity, nativeGoogle } = setup({ native: true, user: alice });
    await access.signOut();
    expect(nativeGoogle.calls).toEqual(['sign-out']);
    expect(identity.calls).toEqual(['sign-out']);
    expect(identity.currentUser()).toBeNull();
  });
});

describe('reauthenticateForDeletion', () => {
  it('browser: reauthenticates the signed-in user with the pop-up and returns the uid', async () => {
    const { access, identity } = setup({ user: alice });
    await expect(access.reauthenticateForDeletion(alice)).resolves.toBe('alice');
    expect(identity.calls).toEqual(['reauth-popup:alice']);
  });

  it('phone: asks only for a token, skipping the native sign-in', async () => {
    const { access, identity, nativeGoogle } = setup({ native: true, user: alice });
    await expect(access.reauthenticateForDeletion(alice)).resolves.toBe('alice');
    expect(nativeGoogle.calls).toEqual(['sign-in-skip-native']);
    // The log entry holds both the user and the token, so it pins that alice is reauthenticated
    // with the token just obtained.
    expect(identity.calls).toEqual(['reauth-token:alice:token-alice']);
  });

  it('phone: no token fails with the reauthentication message', async () => {
    const { access, nativeGoogle } = setup({ native: true, user: alice });
    nativeGoogle.nextIdToken = null;
    await expect(access.reauthenticateForDeletion(alice)).rejects.toThrow(NO_REAUTH_TOKEN_MESSAGE);
  });

  it.each([
    ['nobody is signed in', null],
    ['another user is signed in', bob],
  ])('fails before any prompt when %s', async (_name, current) => {
    const { access, identity, nativeGoogle } = setup({ native: true, user: current });
    await expect(access.reauthenticateForDeletion(alice)).rejects.toThrow(SIGN_IN_TO_DELETE_MESSAGE);
    // Both logs together must be empty: the check of the current user has to come before either
    // client is asked for anything.
    expect([...identity.calls, ...nativeGoogle.calls]).toEqual([]);
  });

  it('fails when not configured', async () => {
    const { access } = setup({ configured: false });
    // Without configuration the message is the one for nobody being signed in, not the
    // not-configured one.
    await expect(access.reauthenticateForDeletion(alice)).rejects.toThrow(SIGN_IN_TO_DELETE_MESSAGE);
  });

  it('fails when the reauthentication returns another account', async () => {
    const { access, identity } = setup({ user: alice });
    // The prompt itself succeeds here but returns bob, so the uid in the result has to be compared
    // with the one asked for.
    identity.script.reauthenticatedAs = bob;
    await expect(access.reauthenticateForDeletion(alice)).rejects.toThrow(ACCOUNT_MISMATCH_MESSAGE);
  });

  it.each([
    ['browser', false],
    ['phone', true],
  ])('%s: a Google account the service refuses as another user fails with the mismatch message', async (_name, native) => {
    const { access, identity } = setup({ native, user: alice });
    // Here the client throws instead of returning a user; on both routes the error must become the
    // same mismatch message.
    identity.script.reauthenticatedAs = new IdentityMismatchError();
    await expect(access.reauthenticateForDeletion(alice)).rejects.toThrow(ACCOUNT_MISMATCH_MESSAGE);
  });

  it('fails when the identity client switched users during the prompt', async () => {
    const { access, identity } = setup({ user: alice });
    // Bound because the method is replaced on the same object and the original still needs its own
    // this.
    const original = identity.reauthenticateWithPopup.bind(identity);
    identity.reauthenticateWithPopup = async (user) => {
      const result = await original(user);
      // The result still names alice, so the switch can be noticed only by looking at the current
      // user again after the prompt.
      identity.setUser(bob);
      return result;
    };
    await expect(access.reauthenticateForDeletion(alice)).rejects.toThrow(ACCOUNT_MISMATCH_MESSAGE);
  });
});

describe('deleteSignedInUser', () => {
  it('deletes the current user; the subscription then reports nobody', async () => {
    const { access, identity } = setup({ user: alice });
    const reports: (string | null)[] = [];
    access.subscribeToSignIn((u) => reports.push(u?.uid ?? null));
    // Lets the first report name alice before she is deleted; the null that follows then comes
    // from the deletion.
    await flush();
    await access.deleteSignedInUser();
    expect(identity.deleted).toEqual(['alice']);
    expect(reports).toEqual(['alice', null]);
  });
});
