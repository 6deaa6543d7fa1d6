/*
 * Runs the Capacitor Google sign-in adapter against a fake plugin that records its calls and gives
 * a chosen answer. The cases cover what reaches the plugin, how its result becomes an ID token or
 * null, and how a rejection comes back.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorNativeGoogleSignIn, type FirebaseAuthenticationPluginLike } from './capacitor/nativeGoogleSignIn';

/**
 * The answer is a function, so each sign-in gets a new promise and a rejection is not created
 * before it is needed.
 */
function fakeFirebaseAuthentication(answer: () => Promise<{ credential: { idToken?: string } | null }>) {
  const calls: unknown[] = [];
  const plugin: FirebaseAuthenticationPluginLike = {
    signInWithGoogle(options) {
      calls.push(['signInWithGoogle', options]);
      return answer();
    },
    signOut() {
      calls.push(['signOut']);
      return Promise.resolve();
    },
  };
  return { plugin, calls };
}

describe('capacitor native Google sign-in', () => {
  it.each([
    [{ credential: { idToken: 'google-id-token' } }, 'google-id-token'],
    [{ credential: { idToken: '' } }, null],
    [{ credential: {} }, null],
    [{ credential: null }, null],
  ])('passes the skip option through and takes the ID token from %o', async (result, idToken) => {
    const fake = fakeFirebaseAuthentication(() => Promise.resolve(result));
    const signIn = createCapacitorNativeGoogleSignIn(fake.plugin);
    // A missing credential or token must come out as null, not undefined; toEqual tells the two
    // apart here.
    await expect(signIn.signIn({ skipNativeAuth: true })).resolves.toEqual({ idToken });
    // The second call uses the opposite option, so an adapter that hard-coded either value would
    // fail.
    await signIn.signIn({ skipNativeAuth: false });
    expect(fake.calls).toEqual([
      ['signInWithGoogle', { skipNativeAuth: true }],
      ['signInWithGoogle', { skipNativeAuth: false }],
    ]);
  });

  it('hands a dismissed account picker through with its cancel message, so callers can stay silent', async () => {
    const cancelled = Object.assign(new Error('activity is cancelled by the user.'), { code: undefined });
    const fake = fakeFirebaseAuthentication(() => Promise.reject(cancelled));
    // toBe demands the very same error object, so wrapping it would fail even if the message were
    // kept.
    await expect(createCapacitorNativeGoogleSignIn(fake.plugin).signIn({ skipNativeAuth: true })).rejects.toBe(cancelled);
  });

  it('signs out of the native layer', async () => {
    const fake = fakeFirebaseAuthentication(() => Promise.resolve({ credential: null }));
    await createCapacitorNativeGoogleSignIn(fake.plugin).signOut();
    expect(fake.calls).toEqual([['signOut']]);
  });
});
