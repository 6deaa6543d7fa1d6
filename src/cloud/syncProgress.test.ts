/*
 * Runs a whole sync session on the test harness and checks the state it exposes. One case holds an
 * upload between two parts to look at its progress, then lets it finish; the other changes the
 * format of the cloud copy before following starts.
 */
import { describe, expect, it } from 'vitest';
import { linkedEnvelope, primaryPath, putEnvelope, snapshotOf, UID, workspaceNamed, workspaceOfNoise } from '../testSupport/cloud';
import { syncHarness } from '../testSupport/syncHarness';
import { stageAccountSave } from './accountSave';
import { PART_BYTES, UNKNOWN_FORMAT_MESSAGE } from './cloudFormat';
import { readEnvelope } from './envelope';
import { SYNC_COMPLETE, SYNC_PAUSED_SUFFIX, transferText } from './syncProcedures';

/**
 * Cloud document, stored envelope and open workspace all start from the same revision 1, so a
 * test's own change is the only difference the session meets.
 */
function linkedDevice() {
  const h = syncHarness();
  const seed = snapshotOf(workspaceNamed('Linked shop'), 1);
  h.db.put(primaryPath(), { ...seed });
  putEnvelope(h.store, linkedEnvelope(seed));
  h.shell.openAccount = UID;
  h.shell.workspace = readEnvelope(h.store, UID, 'primary')!.data;
  return h;
}

describe('the account panel during a transfer', () => {
  it('shows how far an upload of parts has come while it waits, and nothing of it once published', async () => {
    const h = linkedDevice();
    const large = workspaceOfNoise(600);
    stageAccountSave(h.store, UID, UID, large);
    h.shell.workspace = large;
    let release = () => {};
    let creates = 0;
    // The second create hangs on an unresolved promise, so one finished part is counted. The poll
    // must see two creates before release() runs: until then release is the empty function and the
    // upload would stay stuck.
    h.db.hooks.before = (step) => {
      if (step.kind === 'create' && ++creates === 2) return new Promise<void>((resolve) => (release = resolve));
    };
    h.session.follow();
    await expect.poll(() => creates).toBe(2);
    const { transfer } = h.session.state;
    expect(transfer).toMatchObject({ direction: 'upload', done: PART_BYTES });
    expect(transferText(transfer!)).toMatch(/^Uploading the cloud copy: 0\.8 of 0\.9 MB\.$/);
    expect(h.session.state.busy).toBe(true);
    release();
    await h.session.settled();
    expect(h.session.state).toMatchObject({ transfer: null, busy: false, message: SYNC_COMPLETE });
  });

  it('a cloud copy from a newer version pauses sync with its message and offers no replacement', async () => {
    const h = linkedDevice();
    // Only the format differs from the linked head, so the pause comes from nothing else.
    h.db.put(primaryPath(), { ...h.db.peek(primaryPath())!, format: 3 });
    h.session.follow();
    await h.session.settled();
    expect(h.session.state).toMatchObject({ message: `${UNKNOWN_FORMAT_MESSAGE} ${SYNC_PAUSED_SUFFIX}`, unreadableCloud: null, plan: null });
  });
});
