// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareDismissed } from '../share';
import { createBrowserClipboard } from './browser/clipboard';
import { createBrowserDownload } from './browser/download';
import { createBrowserTextShare } from './browser/share';
import { createCapacitorFileStore, type FilesystemPluginLike } from './capacitor/files';
import { createCapacitorShareSheet } from './capacitor/share';

/** A fake of @capacitor/filesystem that keeps files per directory the way the plugin addresses them. */
function fakeFilesystem() {
  // Every call is recorded with its full options, in order, so the test can compare paths and
  // directories exactly.
  const calls: unknown[] = [];
  const files = new Map<string, string>();
  const plugin: FilesystemPluginLike = {
    async writeFile(options) {
      calls.push({ writeFile: options });
      // The directory is part of the key, so a file written to one directory cannot be found or
      // deleted under another.
      files.set(`${options.directory}/${options.path}`, options.data);
      return { uri: `file:///data/cache/${options.path}` };
    },
    // The listing is fixed and ignores the map, so writes and deletes do not change it. The extra
    // size, time and uri fields are there to show that listCache leaves them out.
    async readdir(options) {
      calls.push({ readdir: options });
      return {
        files: [
          { name: 'korvu-orders.csv', type: 'file' as const, size: 10, ctime: 1, mtime: 1, uri: 'file:///data/cache/korvu-orders.csv' },
          { name: 'WebView', type: 'directory' as const, size: 0, ctime: 1, mtime: 1, uri: 'file:///data/cache/WebView' },
        ],
      };
    },
    async deleteFile(options) {
      calls.push({ deleteFile: options });
      if (!files.delete(`${options.directory}/${options.path}`)) throw new Error('File does not exist');
    },
  };
  return { plugin, calls, files };
}

describe('Capacitor file store', () => {
  it('writes base64 into the cache directory, lists it and deletes from it', async () => {
    const fs = fakeFilesystem();
    const store = createCapacitorFileStore(fs.plugin);
    // QUJD is base64 for ABC; the adapter passes it on undecoded and returns the uri from the
    // plugin's answer.
    await expect(store.writeCacheFile('korvu-orders.csv', 'QUJD')).resolves.toBe('file:///data/cache/korvu-orders.csv');
    expect(fs.files.get('CACHE/korvu-orders.csv')).toBe('QUJD');
    await expect(store.listCache()).resolves.toEqual([
      { name: 'korvu-orders.csv', type: 'file' },
      { name: 'WebView', type: 'directory' },
    ]);
    await store.deleteCacheFile('korvu-orders.csv');
    // Compared before the second delete below, which would add a fourth call.
    expect(fs.calls).toEqual([
      { writeFile: { path: 'korvu-orders.csv', data: 'QUJD', directory: 'CACHE' } },
      { readdir: { path: '', directory: 'CACHE' } },
      { deleteFile: { path: 'korvu-orders.csv', directory: 'CACHE' } },
    ]);
    // The file is already gone, so this shows that the plugin's rejection reaches the caller.
    await expect(store.deleteCacheFile('korvu-orders.csv')).rejects.toThrow('File does not exist');
  });
});

describe('Capacitor share sheet', () => {
  it('passes files and texts to the plugin with their dialog titles', async () => {
    const share = vi.fn(async () => ({ activityType: 'com.example' }));
    const sheet = createCapacitorShareSheet({ share });
    await sheet.shareFiles({ title: 'a.pdf', files: ['file:///a.pdf'], dialogTitle: 'Save or share your file' });
    await sheet.shareText({ text: 'Hello', dialogTitle: 'Share with your customer' });
    expect(share.mock.calls).toEqual([
      [{ title: 'a.pdf', files: ['file:///a.pdf'], dialogTitle: 'Save or share your file' }],
      [{ text: 'Hello', dialogTitle: 'Share with your customer' }],
    ]);
  });

  // Each row is a shape in which a dismissal can arrive: an Error, a plain string or a
  // DOMException named AbortError. All three must end as the same class.
  it.each([
    ['the Android bridge', new Error('Share canceled')],
    ['a bare text', 'Share canceled'],
    ['an abort', new DOMException('The user aborted a request.', 'AbortError')],
  ])('turns a dismissal reported by %s into ShareDismissed', async (_label, failure) => {
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the bridge may reject with a bare text
    const sheet = createCapacitorShareSheet({ share: () => Promise.reject(failure) });
    // The rejection is turned into a value so that two things can be checked on it; had the call
    // succeeded, error would be undefined and the first check would fail.
    const error = await sheet.shareText({ text: 'x', dialogTitle: 'd' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ShareDismissed);
    expect((error as Error).message).toMatch(/cancel|abort/i);
  });

  it('passes any other failure on unchanged', async () => {
    const failure = new Error('Must provide a URL or Message or files');
    const sheet = createCapacitorShareSheet({ share: () => Promise.reject(failure) });
    // toBe compares identity, so wrapping the failure in a new error would fail here even with the
    // same message.
    await expect(sheet.shareFiles({ title: 't', files: [], dialogTitle: 'd' })).rejects.toBe(failure);
  });
});

describe('browser download', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('clicks a download link under the name and releases the content after 15 seconds', () => {
    vi.useFakeTimers();
    const created: Blob[] = [];
    const revoked: string[] = [];
    const clicks: { href: string; download: string; attached: boolean }[] = [];
    // The click is replaced on the prototype because the link is created inside the adapter.
    // isConnected is read at the moment of the click, since the link is gone from the page
    // afterwards.
    const clickSpy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    const download = createBrowserDownload({
      document,
      URL: {
        createObjectURL: (blob: Blob) => (created.push(blob), 'blob:http://app/1'),
        revokeObjectURL: (address: string) => void revoked.push(address),
      },
      // setTimeout is looked up when the wrapper runs, so it is the fake one and the clock can be
      // advanced by hand.
      setTimeout: (run, ms) => setTimeout(run, ms),
    });
    const content = new Blob(['x'], { type: 'text/csv;charset=utf-8' });

    download.start('korvu-orders.csv', content);

    expect(created).toEqual([content]);
    expect(clicks).toEqual([{ href: 'blob:http://app/1', download: 'korvu-orders.csv', attached: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // 14,999 ms is one short of the limit, so nothing may be revoked yet; the next millisecond
    // reaches 15,000.
    vi.advanceTimersByTime(14_999);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:http://app/1']);
    clickSpy.mockRestore();
  });
});

describe('browser text share and clipboard', () => {
  it('exists only where the browser has a share function', () => {
    expect(createBrowserTextShare({})).toBeNull();
    expect(createBrowserTextShare({ share: async () => {} })).not.toBeNull();
  });

  it('shares the text and reports a closed share sheet as dismissed', async () => {
    // The first call resolves and the second rejects, so one adapter is seen in both outcomes.
    const share = vi.fn<(data: { text?: string }) => Promise<void>>().mockResolvedValueOnce(undefined);
    share.mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'));
    const textShare = createBrowserTextShare({ share })!;
    await textShare.shareText('Hi there');
    expect(share).toHaveBeenCalledWith({ text: 'Hi there' });
    await expect(textShare.shareText('again')).rejects.toBeInstanceOf(ShareDismissed);
  });

  it('copies through the browser clipboard and says so when there is none', async () => {
    const writeText = vi.fn(async () => {});
    await createBrowserClipboard({ clipboard: { writeText } }).writeText('copied');
    expect(writeText).toHaveBeenCalledWith('copied');
    // An empty navigator must still give a clipboard object, whose writeText rejects rather than
    // throwing at once.
    await expect(createBrowserClipboard({}).writeText('x')).rejects.toThrow('Copying is not available in this browser.');
  });
});
