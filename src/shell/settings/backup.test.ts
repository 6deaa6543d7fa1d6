/*
 * Covers reading a backup from a Blob to the checked result: the size limit, the progress reports,
 * decoding across chunks, upgrades from older versions and the failure messages. Input is built
 * from the sample workspace, so expected values come from the same normalizing and counting
 * functions that the reader uses. The size cases build texts of about 100 MB, which makes them the
 * heavy ones.
 */
import { describe, expect, it } from 'vitest';
import { canonicalText, normalizeWorkspace } from '../../core';
import { asVersion, makeSampleWorkspace } from '../../testSupport/workspaces';
import { BACKUP_TOO_LARGE, MAX_BACKUP_BYTES, readBackupFile, restoreCounts, restoredWorkspace } from './backup';
import { CHUNK_BYTES } from './backupSteps';

describe('reading a chosen backup', () => {
  const text = JSON.stringify(makeSampleWorkspace());
  // Spaces before the closing brace keep the JSON valid. The length comes to (text.length - 1) +
  // (size - text.length) + 1 = size; it equals the byte count only while the sample text is plain
  // ASCII.
  const padded = (size: number) => text.slice(0, -1) + ' '.repeat(size - text.length) + '}';

  it('accepts exactly the limit, telling how much is read, and refuses one byte more', async () => {
    expect(BACKUP_TOO_LARGE).toBe('Backup is too large. Maximum size is 100 MB.');
    const seen: (number | null)[] = [];
    await expect(readBackupFile(new Blob([padded(MAX_BACKUP_BYTES)]), (read) => seen.push(read))).resolves.toMatchObject({ counts: { orders: 2 } });
    const chunks = Math.ceil(MAX_BACKUP_BYTES / CHUNK_BYTES);
    // 100 MB in 4 MB chunks is 25 reads, so 27 reports are expected: 0, then 0.04, 0.08 and so on
    // up to 1, then null for the checking.
    expect(seen).toEqual([0, ...Array.from({ length: chunks }, (_, i) => Math.min(1, ((i + 1) * CHUNK_BYTES) / MAX_BACKUP_BYTES)), null]);
    const refused: (number | null)[] = [];
    await expect(readBackupFile(new Blob([padded(MAX_BACKUP_BYTES + 1)]), (read) => refused.push(read))).rejects.toThrow(BACKUP_TOO_LARGE);
    // The size is checked before the first report, so a refused file does not even announce 0.
    expect(refused).toEqual([]);
  });

  it('keeps a character whose bytes fall on both sides of a chunk boundary', async () => {
    // "—" is three bytes in UTF-8; padding puts its second byte first in the second chunk.
    const name = 'Kāla — Studio 🌿';
    const sample = makeSampleWorkspace();
    const doc = JSON.stringify({ ...sample, settings: { ...sample.settings, businessName: name } });
    // The brace, the spaces and the encoded text before the dash add up to CHUNK_BYTES - 1,
    // leaving the dash's first byte as the last one of the first chunk. The text is measured in
    // encoded bytes because "ā" in the name takes two.
    const opening = '{' + ' '.repeat(CHUNK_BYTES - 1 - new TextEncoder().encode(doc.slice(1, doc.indexOf('—'))).length - 1);
    const text = opening + doc.slice(1);
    // Guards the arithmetic above: if the dash moved off the boundary, the case would pass without
    // testing the split.
    expect(new TextEncoder().encode(text).subarray(CHUNK_BYTES - 1, CHUNK_BYTES + 2)).toEqual(new TextEncoder().encode('—'));
    await expect(readBackupFile(new Blob([text]))).resolves.toMatchObject({ businessName: name });
  });

  it.each([1, 2, 3, 4, 5] as const)('upgrades a version-%i backup to the canonical text of its normalized document', async (version) => {
    const old = asVersion(makeSampleWorkspace(), version);
    // Indented on purpose, so the result can match only if the text is rebuilt in canonical form
    // rather than passed through.
    const restored = await readBackupFile(new Blob([JSON.stringify(old, null, 2)]));
    const upgraded = normalizeWorkspace(old);
    expect(restored.text).toBe(canonicalText(upgraded));
    expect(restoredWorkspace(restored)).toEqual(upgraded);
    expect(restored.counts).toEqual(restoreCounts(upgraded));
  });

  // JSON.parse words its errors differently from engine to engine, so the expected message is
  // taken from the engine running the tests.
  const readerMessage = (text: string) => {
    try {
      JSON.parse(text);
    } catch (error) {
      return (error as Error).message;
    }
    // Reached only when the text parses after all, which would leave the case with no message to
    // expect.
    throw new Error('expected a JSON failure');
  };

  it.each([
    ['not JSON', '{ nope', readerMessage('{ nope')],
    ['cut off', '{"version":5', readerMessage('{"version":5')],
    ['a newer format', '{"version":6}', 'Unsupported backup format.'],
    ['a bare version', '{"version":5}', 'Invalid fields in backup.'],
  ])('%s fails with the reader’s sentence', async (_label, body, message) => {
    // Given a string, toThrow accepts any message that contains it.
    await expect(readBackupFile(new Blob([body]))).rejects.toThrow(message);
  });

  it('counts what the restore dialog names', () => {
    expect(restoreCounts(makeSampleWorkspace())).toEqual({
      products: 2, customers: 1, orders: 2, transactions: 3, goals: 1, schedules: 1, reminders: 1,
    });
  });
});
