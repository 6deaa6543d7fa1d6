import { DOWNLOAD_RELEASE_MS, type FileDownload } from '../../download';

/** The browser globals this adapter touches, so tests can hand in their own. */
export interface DownloadEnvironment {
  document: Pick<Document, 'createElement' | 'body'>;
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout: (run: () => void, ms: number) => unknown;
}

export function createBrowserDownload(env: DownloadEnvironment): FileDownload {
  return {
    start(name, content) {
      const address = env.URL.createObjectURL(content);
      const link = env.document.createElement('a');
      link.href = address;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      env.document.body.append(link);
      link.click();
      link.remove();
      // Some browsers read the content after click() returns, so it is kept a while.
      env.setTimeout(() => env.URL.revokeObjectURL(address), DOWNLOAD_RELEASE_MS);
    },
  };
}

export function browserDownload(): FileDownload {
  return createBrowserDownload({ document, URL, setTimeout: (run, ms) => window.setTimeout(run, ms) });
}
