// How a failure reaches the user: its own sentence, dropped when the user dismissed a window, or the fallback.

/** Messages that mean the user dismissed a share sheet or sign-in window. */
export function isCancellation(message: string): boolean {
  return /cancel|abort/i.test(message);
}

export const fallbackFailureMessage = 'Something went wrong. Please try again.';

export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

/** What the user is shown for a failure: its own sentence, or the fallback when it has none. */
export function failureText(error: unknown): string {
  return failureMessage(error) || fallbackFailureMessage;
}
