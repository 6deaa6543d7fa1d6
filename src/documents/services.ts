import type { Clipboard, FileDownload, FileStore, ShareSheet, TextShare } from '../platform';

/** The platform services files and texts leave the app through; picked once at start-up. */
export type DocumentServices =
  | { platform: 'native'; files: FileStore; shareSheet: ShareSheet }
  | { platform: 'browser'; download: FileDownload; textShare: TextShare | null; clipboard: Clipboard };

let configured: DocumentServices | null = null;

/** Called by the composition root before the first screen. */
export function setDocumentServices(services: DocumentServices): void {
  configured = services;
}

export function documentServices(given?: DocumentServices): DocumentServices {
  const services = given ?? configured;
  if (!services) throw new Error('File sharing is not ready yet. Please reopen the app and try again.');
  return services;
}
