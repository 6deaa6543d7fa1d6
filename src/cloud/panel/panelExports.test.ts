/*
 * Runs the panel's export functions against in-memory download, clipboard and store adapters,
 * checking the status line or error, the file name and the text written. Each test builds its own
 * outlet or store, so the list of started downloads and the stored keys begin fresh. Refusals are
 * checked twice over: by their message, and by the absence of a new download or a changed store.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryClipboard } from '../../platform/adapters/memory/clipboard';
import { createMemoryDownload } from '../../platform/adapters/memory/download';
import { createMemoryStore } from '../../platform/adapters/memory/memoryStore';
import { makeEnvelope, putEnvelope, snapshotOf, snapshotWithText, UID, workspaceNamed } from '../../testSupport/cloud';
import { exportCloudBackup, exportRecoveryCopy, exportUnreadableCloud, separateEditableCopy, UNREADABLE_CLOUD_EXPORTED } from './panelExports';

const outlet = () => {
  const download = createMemoryDownload();
  return { download, services: { platform: 'browser' as const, download, textShare: null, clipboard: createMemoryClipboard() } };
};
/**
 * Months count from zero in Date.UTC, so 2 is March and the file names below carry 2027-03-04.
 * Passing a fixed time keeps them independent of the day the tests run.
 */
const NOW = new Date(Date.UTC(2027, 2, 4, 12));

describe('panel exports', () => {
  it('a cloud backup writes the verified workspace; one that no longer verifies writes nothing', async () => {
    const o = outlet();
    const good = snapshotOf(workspaceNamed('Cloud shop'), 3);
    await expect(exportCloudBackup(UID, { ...good }, o.services, NOW)).resolves.toBe('Cloud backup exported. Keep the file somewhere private.');
    expect(o.download.started[0]!.name).toBe('korvu-cloud-backup-2027-03-04.json');
    const text = await o.download.started[0]!.content.text();
    expect(text).toBe(JSON.stringify(JSON.parse(good.json), null, 2));

    // The text is unchanged and only the digest differs, so the refusal comes from verification,
    // not from unreadable JSON.
    await expect(exportCloudBackup(UID, { ...good, sha256: '0'.repeat(64) }, o.services, NOW)).rejects.toThrow(
      'Cloud workspace failed integrity check.',
    );
    await expect(exportCloudBackup(UID, null, o.services, NOW)).rejects.toThrow('No cloud workspace to export.');
    // Still the one file from the first call: both refusals came before anything was handed to the
    // download.
    expect(o.download.started).toHaveLength(1);
  });

  // The space after the colon in the first case matters: parsing and writing the text again would
  // lose it, so an exact match shows the text passed through untouched.
  it.each([
    ['text that fails its check', () => ({ ...snapshotWithText('{"format": 9}', 2) }), '{"format": 9}'],
    ['no text of its own', () => ({ format: 7, uid: UID, revision: 2 }), JSON.stringify({ format: 7, uid: UID, revision: 2 }, null, 2)],
  ])('a cloud copy with %s is exported exactly as stored', async (_name, document, stored) => {
    const o = outlet();
    await expect(exportUnreadableCloud(document(), o.services, NOW)).resolves.toBe(UNREADABLE_CLOUD_EXPORTED);
    expect(o.download.started[0]!.name).toBe('korvu-cloud-backup-2027-03-04.json');
    expect(await o.download.started[0]!.content.text()).toBe(stored);
  });

  it('a recovery copy exports only while signed out, and only when it exists', async () => {
    const o = outlet();
    const store = createMemoryStore();
    const copy = { uid: UID, workspaceId: 'primary' };
    await expect(exportRecoveryCopy(store, false, copy, o.services, NOW)).rejects.toThrow('The retained local account copy is missing.');
    // With the copy now in the store, the next refusal can only come from being signed in.
    putEnvelope(store, makeEnvelope(workspaceNamed('Kept')));
    await expect(exportRecoveryCopy(store, true, copy, o.services, NOW)).rejects.toThrow(
      'Sign out before exporting the retained account copy.',
    );
    await exportRecoveryCopy(store, false, copy, o.services, NOW);
    expect(o.download.started.map((f) => f.name)).toEqual(['korvu-retained-2027-03-04.json']);
  });

  // Each row differs from the permitted combination (signed out, chosen, replacing allowed, no
  // unsaved input) in exactly one field, so each condition is shown to refuse by itself.
  it.each([
    { signedIn: true, chosen: true, replacingAllowed: true, unsavedInput: false },
    { signedIn: false, chosen: false, replacingAllowed: true, unsavedInput: false },
    { signedIn: false, chosen: true, replacingAllowed: false, unsavedInput: false },
    { signedIn: false, chosen: true, replacingAllowed: true, unsavedInput: true },
  ])('a separate editable copy is refused unless everything allows it: %o', (allowed) => {
    const store = createMemoryStore();
    putEnvelope(store, makeEnvelope(workspaceNamed('Kept')));
    const before = store.snapshot();
    expect(() => separateEditableCopy(store, allowed, { uid: UID, workspaceId: 'primary' })).toThrow(
      'Confirm the account copy and close unsaved forms first.',
    );
    expect(store.snapshot()).toEqual(before);
  });
});
