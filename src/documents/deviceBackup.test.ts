/*
 * The tests export a sample workspace through in-memory platform adapters and look at both
 * results: the file that went out and the backup note left in the store. The note must follow the
 * file, so failures before or during sharing must leave the store without one. The clock is passed
 * in, which fixes the dated name and the noted time.
 */
import { describe, expect, it } from 'vitest';
import { LEGACY_WORKSPACE_KEY, normalizeWorkspace, readWorkspaceNote } from '../core';
import { createMemoryClipboard } from '../platform/adapters/memory/clipboard';
import { createMemoryDownload } from '../platform/adapters/memory/download';
import { createMemoryFileStore } from '../platform/adapters/memory/files';
import { createMemoryShareSheet } from '../platform/adapters/memory/share';
import { createMemoryStore } from '../platform/adapters/memory/memoryStore';
import { makeSampleWorkspace } from '../testSupport/workspaces';
import { backupFileName, exportDeviceBackup } from './deviceBackup';

describe('device backup', () => {
  const workspace = makeSampleWorkspace();
  const now = new Date('2026-12-24T10:00:00.000Z');

  // In a zone two hours ahead of UTC, 00:30 on 2 January is 22:30 UTC on 1 January, so the name
  // carries 2024-01-01. The literal date is checked just in zones east of UTC, where
  // getTimezoneOffset is negative; elsewhere the ISO date is the whole check.
  it('carries the UTC date, so just after local midnight east of UTC it is still yesterday there', () => {
    const minutesAfterLocalMidnight = new Date(2024, 0, 2, 0, 30);
    const expected = minutesAfterLocalMidnight.toISOString().slice(0, 10);
    expect(backupFileName(minutesAfterLocalMidnight)).toBe(`korvu-backup-${expected}.json`);
    if (minutesAfterLocalMidnight.getTimezoneOffset() < 0) expect(expected).toBe('2024-01-01');
  });

  it.each([
    ['dated', 'korvu-backup-2026-12-24.json', true],
    ['compact', 'korvu-backup.json', false],
  ] as const)('writes the %s form as %s and then notes the backup', async (form, name, indented) => {
    const download = createMemoryDownload();
    const store = createMemoryStore();
    const said = await exportDeviceBackup(workspace, { outlet: { platform: 'browser', download, textShare: null, clipboard: createMemoryClipboard() }, store, copy: LEGACY_WORKSPACE_KEY}, form, now);
    expect(said).toBe('Device backup exported');
    const [file] = download.started;
    expect(file!.name).toBe(name);
    const text = await file!.content.text();
    // A line break and two spaces before the first member appear in the indented form alone.
    expect(text.includes('\n  "version"')).toBe(indented);
    // Both forms must restore to the same workspace; they differ in white space and name.
    expect(normalizeWorkspace(JSON.parse(text))).toEqual(workspace);
    expect(readWorkspaceNote(store, LEGACY_WORKSPACE_KEY)).toEqual({ lastBackup: now.toISOString() });
  });

  // Both attempts share one store, so the final check covers the two together. The rejection
  // leaves exportDeviceBackup before recordBackup is reached, because the file step stands outside
  // its try block.
  it('notes nothing when the share sheet is closed or the file cannot be written', async () => {
    const store = createMemoryStore();
    const shareSheet = createMemoryShareSheet();
    const files = createMemoryFileStore();
    const outlet = { platform: 'native' as const, files, shareSheet };
    shareSheet.respond('dismiss');
    await expect(exportDeviceBackup(workspace, { outlet, store, copy: LEGACY_WORKSPACE_KEY })).rejects.toThrow(/cancel|abort/i);
    files.fail('write', new Error('No space left on device'));
    await expect(exportDeviceBackup(workspace, { outlet, store, copy: LEGACY_WORKSPACE_KEY })).rejects.toThrow('No space left on device');
    expect(readWorkspaceNote(store, LEGACY_WORKSPACE_KEY)).toEqual({});
  });
});
