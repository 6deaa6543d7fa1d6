// The phone's native Google sign-in through the Capacitor Firebase Authentication plugin, loaded on first use.
import type { NativeGoogleSignIn } from '../../identity';

export function createCapacitorGoogleSignIn(): NativeGoogleSignIn {
  const plugin = async () => (await import('@capacitor-firebase/authentication')).FirebaseAuthentication;
  return {
    async signIn({ skipNativeAuth }) {
      const result = await (await plugin()).signInWithGoogle({ skipNativeAuth });
      return { idToken: result.credential?.idToken ?? null };
    },
    async signOut() {
      await (await plugin()).signOut();
    },
  };
}
