import { cleanFileName } from './fileName';
import { documentServices, type DocumentServices } from './services';

const FILE_DIALOG_TITLE = 'Save or share your file';
const TEXT_DIALOG_TITLE = 'Share with your customer';
// Any character between prefix and ending: names keep line and paragraph separators.
const EXPORT_FILE = /^korvu[-_][\s\S]*\.(json|csv|pdf|png)$/i;

/**
 * The one way a file leaves the app: on the phone it is written to the cache and
 * handed to the share sheet; in a browser it is downloaded.
 */
export async function saveOrShareFile(name: string, content: Blob, services?: DocumentServices): Promise<void> {
  const fileName = cleanFileName(name);
  const target = documentServices(services);
  if (target.platform === 'browser') {
    target.download.start(fileName, content);
    return;
  }
  const address = await target.files.writeCacheFile(fileName, await toBase64(content));
  await target.shareSheet.shareFiles({ title: fileName, files: [address], dialogTitle: FILE_DIALOG_TITLE });
}

/** Shares a plain text; gives the status line for the caller's toast. */
export async function shareText(text: string, services?: DocumentServices): Promise<string> {
  const target = documentServices(services);
  if (target.platform === 'native') {
    await target.shareSheet.shareText({ text, dialogTitle: TEXT_DIALOG_TITLE });
    return 'Share sheet opened';
  }
  if (target.textShare) {
    await target.textShare.shareText(text);
    return 'Share sheet opened';
  }
  await target.clipboard.writeText(text);
  return 'Copied to clipboard';
}

/** Deletes the app's old export files from the phone's cache, one after the other. */
export async function clearExportCache(services?: DocumentServices): Promise<void> {
  const target = documentServices(services);
  if (target.platform === 'browser') return;
  const entries = await target.files.listCache();
  for (const entry of entries) {
    if (entry.type === 'file' && EXPORT_FILE.test(entry.name)) await target.files.deleteCacheFile(entry.name);
  }
}

const CHUNK = 0x8000;

/** The content as base64, read in chunks so large backups do not overflow the call stack. */
export async function toBase64(content: Blob): Promise<string> {
  const bytes = new Uint8Array(await content.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}
