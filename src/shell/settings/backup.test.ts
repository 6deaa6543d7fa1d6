/*
 * Checks reading a backup from a Blob: the size limit, the upgrade of older versions, the error
 * messages and the counts for the restore dialog.
 */
import { describe, expect, it } from 'vitest';
import { asVersion, makeSampleWorkspace } from '../../testSupport/workspaces';
import { BACKUP_TOO_LARGE, MAX_BACKUP_BYTES, readBackupFile, restoreCounts } from './backup';

describe('reading a chosen backup', () => {
  const text = JSON.stringify(makeSampleWorkspace());
  // Spaces go in before the closing brace, so the JSON stays valid at the wanted length: (n - 1) +
  // (size - n) + 1 = size. Characters equal bytes only while the sample text is ASCII, as a Blob
  // stores UTF-8.
  const padded = (size: number) => text.slice(0, -1) + ' '.repeat(size - text.length) + '}';

  it('accepts exactly 10 MB and refuses one byte more', async () => {
    await expect(readBackupFile(new Blob([padded(MAX_BACKUP_BYTES)]))).resolves.toMatchObject({ version: 5 });
    await expect(readBackupFile(new Blob([padded(MAX_BACKUP_BYTES + 1)]))).rejects.toThrow(BACKUP_TOO_LARGE);
  });

  it.each([1, 2, 3, 4] as const)('upgrades a version-%i backup', async (version) => {
    const restored = await readBackupFile(new Blob([JSON.stringify(asVersion(makeSampleWorkspace(), version), null, 2)]));
    expect(restored.version).toBe(5);
    expect(restoreCounts(restored).orders).toBe(2);
  });

  // JSON.parse wording differs between engines, so the expected message is taken from the running
  // one.
  const readerMessage = (text: string) => {
    try {
      JSON.parse(text);
    } catch (error) {
      return (error as Error).message;
    }
    // Reached only if the text parses, which would make the test case itself wrong.
    throw new Error('expected a JSON failure');
  };

  it.each([
    ['not JSON', '{ nope', readerMessage('{ nope')],
    ['cut off', '{"version":5', readerMessage('{"version":5')],
    ['a newer format', '{"version":6}', 'Unsupported backup format.'],
    ['a bare version', '{"version":5}', 'Invalid fields in backup.'],
  ])('%s fails with the reader’s sentence', async (_label, body, message) => {
    await expect(readBackupFile(new Blob([body]))).rejects.toThrow(message);
  });

  it('counts what the restore dialog names', () => {
    expect(restoreCounts(makeSampleWorkspace())).toEqual({
      products: 2, customers: 1, orders: 2, transactions: 3, goals: 1, schedules: 1, reminders: 1,
    });
  });
});
