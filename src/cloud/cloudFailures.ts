// What the user reads for a failure on a cloud path. The database and sign-in services raise errors with a
// code and their own technical text; the user gets a plain sentence for the code instead. Korvu's own
// failures carry no code and keep their sentence.

const CANNOT_REACH = 'The cloud could not be reached. Check the connection.';

const BY_CODE: Record<string, string> = {
  unavailable: CANNOT_REACH,
  'deadline-exceeded': CANNOT_REACH,
  'permission-denied': 'The cloud refused this request for your account. Sign in again if this keeps happening.',
  unauthenticated: 'The cloud no longer knows this sign-in. Sign in again.',
  'resource-exhausted': 'The cloud is over its limit for now. Try again later.',
  aborted: 'The cloud was busy with another change. Try again.',
  'auth/network-request-failed': 'Google sign-in could not reach the network. Check the connection and try again.',
};

const CLOUD_PROBLEM = 'The cloud service reported a problem. Try again later.';
const SIGN_IN_PROBLEM = 'Google sign-in did not finish. Try again.';

/** The error's code when a service raised it, else null. */
export function serviceCode(error: unknown): string | null {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** The sentence shown for a cloud failure; empty when the failure has no text of its own. */
export function cloudFailureText(error: unknown): string {
  const code = serviceCode(error);
  if (code !== null) return BY_CODE[code] ?? (code.startsWith('auth/') ? SIGN_IN_PROBLEM : CLOUD_PROBLEM);
  // A cloud text that isn't JSON: the engine's parser message means nothing to the user.
  if (error instanceof SyntaxError) return 'The cloud copy is not readable JSON.';
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}
