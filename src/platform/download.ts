// A browser file download from content held in memory.

export interface FileDownload {
  /** Starts the download; a browser reports no failure for it. */
  start(name: string, content: Blob): void;
}

/** How long the in-memory content stays addressable after the download starts. */
export const DOWNLOAD_RELEASE_MS = 15_000;
