/*
 * These tests follow a file or a text from the export functions to the platform service that
 * receives it, using in-memory adapters that log calls and can be told to fail. On the phone a
 * file is written to the cache and then shared, so the order of the two steps and what remains
 * after a failure matter. In a browser a file becomes a download, and text goes to the share
 * function or, without one, to the clipboard. The rest covers the file names, the cache cleanup
 * that recognises exports by those names, and the base64 encoding.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryClipboard } from '../platform/adapters/memory/clipboard';
import { createMemoryDownload } from '../platform/adapters/memory/download';
import { createMemoryFileStore } from '../platform/adapters/memory/files';
import { createMemoryShareSheet, createMemoryTextShare } from '../platform/adapters/memory/share';
import { clearExportCache, saveOrShareFile, shareText, toBase64 } from './fileExport';
import { cleanFileName } from './fileName';
import type { DocumentServices } from './services';

/**
 * Returns the adapters next to the services built from them, so a test can steer a failure and
 * read the log of the very objects the code used.
 */
function phone() {
  const files = createMemoryFileStore();
  const shareSheet = createMemoryShareSheet();
  const services: DocumentServices = { platform: 'native', files, shareSheet };
  return { files, shareSheet, services };
}

/**
 * Without sharing, textShare is null, which is how the services say that the browser has no share
 * function.
 */
function browser(withShare: boolean) {
  const download = createMemoryDownload();
  const textShare = withShare ? createMemoryTextShare() : null;
  const clipboard = createMemoryClipboard();
  const services: DocumentServices = { platform: 'browser', download, textShare, clipboard };
  return { download, textShare, clipboard, services };
}

describe('cleanFileName', () => {
  // Path separators, reserved characters, controls, text-direction marks and lone surrogates each
  // become one dash, while a complete emoji stays. Dots at the start and dots or spaces at the end
  // are dropped: '../../etc/passwd' loses its first two dots and has its slashes replaced, giving
  // '-..-etc-passwd'. A name with nothing left becomes 'korvu-export'.
  it.each([
    ['korvu-orders.csv', 'korvu-orders.csv'],
    ['a/b\\c:d*e?f"g<h>i|j.pdf', 'a-b-c-d-e-f-g-h-i-j.pdf'],
    ['tab\there\nnul\u0000.csv', 'tab-here-nul-.csv'],
    ['...hidden.json', 'hidden.json'],
    ['trailing. . .', 'trailing'],
    ['. . ..', 'korvu-export'],
    ['', 'korvu-export'],
    ['../../etc/passwd', '-..-etc-passwd'],
    ['korvu-photo\u202egpj.png-promotion.png', 'korvu-photo-gpj.png-promotion.png'],
    ['a\u200eb\u200fc\u061cd\u202ae\u202bf\u202cg\u202dh\u2066i\u2067j\u2068k\u2069l', 'a-b-c-d-e-f-g-h-i-j-k-l'],
    ['korvu-\ud83d-promotion.png', 'korvu---promotion.png'],
    ['korvu-\ude00x-promotion.png', 'korvu--x-promotion.png'],
    ['korvu-😀-promotion.png', 'korvu-😀-promotion.png'],
  ])('%j becomes %j', (name, cleaned) => {
    expect(cleanFileName(name)).toBe(cleaned);
  });

  // The emoji takes two code units, here the 160th and 161st. Cutting at 160 would keep its first
  // half, so the result ends at 159.
  it('keeps the first 160 code units and never half of a surrogate pair', () => {
    expect(cleanFileName('x'.repeat(200))).toBe('x'.repeat(160));
    expect(cleanFileName('x'.repeat(159) + '😀tail')).toBe('x'.repeat(159));
  });
});

describe('saveOrShareFile on the phone', () => {
  it('writes the content as base64 under the cleaned name and shares that one file', async () => {
    const { files, shareSheet, services } = phone();
    await saveOrShareFile('Korvu-invoice-LS/1.pdf', new Blob(['%PDF-1.7 é'], { type: 'application/pdf' }), services);
    expect(files.log).toEqual(['write:Korvu-invoice-LS-1.pdf']);
    // The accented letter takes two bytes in UTF-8, so decoding the stored base64 shows that bytes
    // were encoded and not character codes.
    expect(Buffer.from(files.files.get('Korvu-invoice-LS-1.pdf')!, 'base64').toString('utf8')).toBe('%PDF-1.7 é');
    // The share sheet gets the address of the file just written, which means the write has to
    // finish first.
    expect(shareSheet.shared).toEqual([
      { title: 'Korvu-invoice-LS-1.pdf', files: ['memory://cache/Korvu-invoice-LS-1.pdf'], dialogTitle: 'Save or share your file' },
    ]);
  });

  // Exporting under the same name twice leaves one file with the newer content, so repeated
  // exports do not pile up.
  it('replaces an existing cache file of the same name', async () => {
    const { files, services } = phone();
    await saveOrShareFile('korvu-orders.csv', new Blob(['old']), services);
    await saveOrShareFile('korvu-orders.csv', new Blob(['new']), services);
    expect(files.files.size).toBe(1);
    expect(atob(files.files.get('korvu-orders.csv')!)).toBe('new');
  });

  // A failed write must end the export, or the share sheet would offer a file that is missing or
  // stale.
  it('fails with the write failure and opens no share sheet', async () => {
    const { files, shareSheet, services } = phone();
    files.fail('write', new Error('No space left on device'));
    await expect(saveOrShareFile('a.csv', new Blob(['x']), services)).rejects.toThrow('No space left on device');
    expect(shareSheet.shared).toEqual([]);
  });

  // Dismissing the sheet rejects the call, which lets a caller such as exportDeviceBackup tell it
  // from a finished export. The cached file stays behind until it is cleared.
  it('fails with a cancel message when the user closes the share sheet, leaving the file written', async () => {
    const { files, shareSheet, services } = phone();
    shareSheet.respond('dismiss');
    await expect(saveOrShareFile('a.csv', new Blob(['x']), services)).rejects.toThrow(/cancel|abort/i);
    expect([...files.files.keys()]).toEqual(['a.csv']);
  });
});

describe('saveOrShareFile in a browser', () => {
  // The name loses its leading dot and trailing space, so the cleaning applies to downloads as
  // well as to cache files.
  it('starts a download of the content under the cleaned name', async () => {
    const { download, services } = browser(true);
    const content = new Blob(['{}'], { type: 'application/json' });
    await saveOrShareFile('.korvu-backup.json ', content, services);
    expect(download.started).toEqual([{ name: 'korvu-backup.json', content }]);
  });
});

describe('shareText', () => {
  it('uses the phone share sheet with its dialog title', async () => {
    const { shareSheet, services } = phone();
    await expect(shareText('Hi Ann!', services)).resolves.toBe('Share sheet opened');
    expect(shareSheet.shared).toEqual([{ text: 'Hi Ann!', dialogTitle: 'Share with your customer' }]);
  });

  it('uses the browser share function where there is one', async () => {
    const { textShare, clipboard, services } = browser(true);
    await expect(shareText('Hi Ann!', services)).resolves.toBe('Share sheet opened');
    expect(textShare!.shared).toEqual(['Hi Ann!']);
    // Nothing is copied when sharing worked, so the user's clipboard is left alone.
    expect(clipboard.text).toBeNull();
  });

  // The returned sentence differs from the share case because the user has to know to paste the
  // text.
  it('copies the text when the browser has no share function', async () => {
    const { clipboard, services } = browser(false);
    await expect(shareText('Hi Ann!', services)).resolves.toBe('Copied to clipboard');
    expect(clipboard.text).toBe('Hi Ann!');
  });

  // Each row passes a function that builds its own services, so one dismissed sheet cannot affect
  // the other case. The pattern takes either word, so the test does not depend on one exact
  // message.
  it.each([
    ['phone', () => {
      const p = phone();
      p.shareSheet.respond('dismiss');
      return p.services;
    }],
    ['browser', () => {
      const b = browser(true);
      b.textShare!.respond('dismiss');
      return b.services;
    }],
  ])('reports a dismissed %s share sheet as a cancel failure', async (_where, make) => {
    await expect(shareText('x', make())).rejects.toThrow(/cancel|abort/i);
  });

  it('fails with the clipboard failure', async () => {
    const { clipboard, services } = browser(false);
    clipboard.failWith(new Error('Write permission denied.'));
    await expect(shareText('x', services)).rejects.toThrow('Write permission denied.');
  });
});

describe('clearExportCache', () => {
  // Puts names straight into the in-memory store, without an export, so the cleanup can also meet
  // names that no export would produce.
  function cacheWith(names: string[], directories: string[] = []) {
    const p = phone();
    for (const name of names) p.files.files.set(name, '');
    for (const name of directories) p.files.directories.add(name);
    return p;
  }

  it('deletes only export files, whatever their case, and leaves directories and other files', async () => {
    // Each name misses one condition: no separator after korvu, an extension exports do not use,
    // or korvu absent from the start.
    const keep = ['korvu.csv', 'korvuorders.csv', 'korvu-notes.txt', 'orders.csv', 'my-korvu-backup.json'];
    const remove = ['korvu-orders.csv', 'Korvu-invoice-LS-1001.pdf', 'KORVU_backup.JSON', 'korvu-sku-promotion.png'];
    // The directory has a name that would match as a file, so it survives because of its kind and
    // not its name.
    const { files, services } = cacheWith([...keep, ...remove], ['korvu-old.json']);
    await clearExportCache(services);
    expect([...files.files.keys()].sort()).toEqual([...keep].sort());
    expect([...files.directories]).toEqual(['korvu-old.json']);
    // The log shows that deletion was not even attempted on the names to keep.
    expect(files.log.filter((l) => l.startsWith('delete:'))).toEqual(remove.map((n) => `delete:${n}`));
  });

  // In a JavaScript pattern a dot does not match U+2028 or U+2029 unless the s flag is set. A
  // cleanup pattern relying on a plain dot would leave these files in the cache.
  it.each([
    ['a line separator', 'A\u2028B'],
    ['a paragraph separator', 'A\u2029B'],
  ])('deletes an export whose SKU holds %s, which the name keeps', async (_label, sku) => {
    const { files, services } = phone();
    await saveOrShareFile(`korvu-${sku}-promotion.png`, new Blob(['png']), services);
    expect([...files.files.keys()]).toEqual([`korvu-${sku}-promotion.png`]);
    await clearExportCache(services);
    expect([...files.files.keys()]).toEqual([]);
  });

  // Files are deleted one after another in listed order: korvu-a.csv is gone, korvu-b.csv fails,
  // and korvu-c.csv is never tried.
  it('stops at the first file that cannot be deleted, keeping what was already deleted', async () => {
    const { files, services } = cacheWith(['korvu-a.csv', 'korvu-b.csv', 'korvu-c.csv']);
    files.fail('delete', new Error('Permission denied'), 'korvu-b.csv');
    await expect(clearExportCache(services)).rejects.toThrow('Permission denied');
    expect([...files.files.keys()]).toEqual(['korvu-b.csv', 'korvu-c.csv']);
  });

  it('fails with a listing failure', async () => {
    const { files, services } = cacheWith(['korvu-a.csv']);
    files.fail('list', new Error('Cache unavailable'));
    await expect(clearExportCache(services)).rejects.toThrow('Cache unavailable');
  });

  // A browser has no file cache to clear, so callers need not check the platform first.
  it('does nothing in a browser', async () => {
    const { download, services } = browser(false);
    await expect(clearExportCache(services)).resolves.toBeUndefined();
    expect(download.started).toEqual([]);
  });
});

describe('toBase64', () => {
  it('matches the platform encoder for content far larger than one chunk', async () => {
    // Multiplying by 31, which is odd, makes the pattern run through all 256 byte values. If
    // pieces are encoded separately and joined, each piece but the last must have a length
    // divisible by 3, or padding would land in the middle and the comparison would fail.
    const bytes = new Uint8Array(200_001).map((_, i) => (i * 31) % 256);
    await expect(toBase64(new Blob([bytes]))).resolves.toBe(Buffer.from(bytes).toString('base64'));
  });
});
