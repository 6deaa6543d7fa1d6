// The system share sheet (phone) and the browser's own text share.

export interface ShareFilesRequest {
  title: string;
  /** Addresses of files already written by the file store. */
  files: string[];
  dialogTitle: string;
}

export interface ShareTextRequest {
  text: string;
  dialogTitle: string;
}

/**
 * Completes when the sheet closes after the user picked a target. A dismissed
 * sheet fails with a `ShareDismissed`, so callers can stay silent about it.
 */
export interface ShareSheet {
  shareFiles(request: ShareFilesRequest): Promise<void>;
  shareText(request: ShareTextRequest): Promise<void>;
}

/** A browser's share function; only exists where the browser offers one. */
export interface TextShare {
  shareText(text: string): Promise<void>;
}

/** The user closed the share sheet without choosing anything. */
export class ShareDismissed extends Error {
  constructor() {
    super('Sharing was cancelled.');
    this.name = 'ShareDismissed';
  }
}

/**
 * Bridges and browsers each word a dismissal their own way ("Share canceled",
 * an AbortError); they all become one `ShareDismissed`. Other failures pass unchanged.
 */
export function asShareFailure(error: unknown): unknown {
  if (error instanceof ShareDismissed) return error;
  const name = readText(error, 'name');
  const message = typeof error === 'string' ? error : readText(error, 'message');
  if (name === 'AbortError' || /cancel|abort/i.test(message)) return new ShareDismissed();
  return error;
}

function readText(value: unknown, key: 'name' | 'message'): string {
  if (typeof value !== 'object' || value === null) return '';
  const field = (value as Record<string, unknown>)[key];
  return typeof field === 'string' ? field : '';
}
