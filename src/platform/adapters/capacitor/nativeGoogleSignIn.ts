import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { NativeGoogleSignIn } from '../../identity';

/** The part of @capacitor-firebase/authentication this adapter calls. */
export interface FirebaseAuthenticationPluginLike {
  signInWithGoogle(options: { skipNativeAuth: boolean }): Promise<{ credential: { idToken?: string } | null }>;
  signOut(): Promise<void>;
}

/**
 * The phone's Google account picker. It only hands over Google's ID token;
 * the web identity client signs in with it. A dismissed picker rejects with
 * the bridge's own error, whose message says it was cancelled.
 */
export function createCapacitorNativeGoogleSignIn(plugin: FirebaseAuthenticationPluginLike): NativeGoogleSignIn {
  return {
    async signIn({ skipNativeAuth }) {
      const result = await plugin.signInWithGoogle({ skipNativeAuth });
      const idToken = result.credential?.idToken;
      return { idToken: typeof idToken === 'string' && idToken.length > 0 ? idToken : null };
    },
    signOut: () => plugin.signOut(),
  };
}

/** The adapter over the real plugin, for the composition root. */
export function capacitorNativeGoogleSignIn(): NativeGoogleSignIn {
  return createCapacitorNativeGoogleSignIn(FirebaseAuthentication);
}
