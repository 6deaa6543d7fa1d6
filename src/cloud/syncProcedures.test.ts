/*
 * Drives a whole sync session against a simulated device: an in-memory cloud database, a key-value
 * store, a shell that holds the open workspace, and a clock the tests move by hand. A typical case
 * prepares cloud and envelope, lets the session check or act, waits until it has settled, and then
 * compares the message, the plan, the cloud document and the envelope. Database hooks run before
 * or after a chosen step, which places saves, account changes, lost replies and foreign writes at
 * exact moments of an upload. The recurring rule is that neither copy is lost: a refused action
 * leaves both as they were, and a replaced unsynced save survives as a device copy.
 */
import { describe, expect, it } from 'vitest';
import { CloudServiceError } from '../platform/adapters/memory/cloudDatabase';
import {
  cloudUser, linkedEnvelope, OTHER_UID, primaryPath, putEnvelope, snapshotOf, snapshotWithText, UID, workspaceNamed,
} from '../testSupport/cloud';

/**
 * Returns a copy lacking one field, for a cloud document that misses something verification
 * requires.
 */
const without = (document: Record<string, unknown>, field: string) => Object.fromEntries(Object.entries(document).filter(([name]) => name !== field));
import { syncHarness, type SyncHarness } from '../testSupport/syncHarness';
import { listLocalCopies, openLocalCopy } from '../core';
import { stageAccountSave } from './accountSave';
import { canonicalJson } from './canonicalJson';
import { writeJournal } from './deletion';
import { digestWorkspace } from './digest';
import { readEnvelope, readEnvelopeText } from './envelope';
import { SyncConflictError } from './syncPlan';
import {
  ANOTHER_ACCOUNT_OPEN, CLOUD_DELETED_SINCE_SYNC, CLOUD_REPLACED_SINCE_SYNC, CLOSE_FORM_FIRST, DELETION_INTERRUPTED, DIVERGED_COPY, DOWNLOADED, FINISH_DELETION_FIRST, NEWER_SAVE_QUEUED, SYNC_COMPLETE,
  SYNC_PAUSED_SUFFIX, syncErrorText, UNREADABLE_REPLACED,
} from './syncProcedures';

const KEY = `korvu-account-workspace-v1:${UID}:primary`;

/** A device linked to revision 1 of the cloud copy, with the account workspace open. */
function linked(name = 'Linked shop'): SyncHarness & { seed: ReturnType<typeof snapshotOf> } {
  const h = syncHarness();
  const seed = snapshotOf(workspaceNamed(name), 1);
  h.db.put(primaryPath(), { ...seed });
  // The baseline in this envelope is the seed's revision, so the first check of an untouched
  // device finds nothing to do.
  putEnvelope(h.store, linkedEnvelope(seed));
  // The shell must name the account as well as show its data. A workspace open under no account is
  // treated as a separate device copy and leads to link-required.
  h.shell.openAccount = UID;
  h.shell.workspace = readEnvelope(h.store, UID, 'primary')!.data;
  return { ...h, seed };
}

/**
 * Stages the save in the account envelope and shows the same workspace in the shell, so that the
 * stored copy and the open one agree, as they do after a real save.
 */
function save(h: SyncHarness, name: string) {
  const w = workspaceNamed(name);
  stageAccountSave(h.store, UID, UID, w);
  h.shell.workspace = w;
}

/**
 * Waiting for settled matters because one check can lead to an upload, and that to a further
 * check; assertions made earlier would see a state in between.
 */
async function followAndSettle(h: SyncHarness) {
  h.session.follow();
  await h.session.settled();
}

describe('checks', () => {
  it('a staged save is published as the next revision and recorded as the baseline', async () => {
    const h = linked();
    save(h, 'Saved once');
    await followAndSettle(h);
    expect(h.session.state.message).toBe(SYNC_COMPLETE);
    // The seed was revision 1, so the published save must be 2. Comparing digests proves the
    // content without comparing the whole JSON text.
    expect(h.db.peek(primaryPath())).toMatchObject({ revision: 2, sha256: digestWorkspace(workspaceNamed('Saved once')) });
    const env = readEnvelope(h.store, UID, 'primary')!;
    expect(env.pending).toBeNull();
    expect(env.baseline?.revision).toBe(2);
  });

  it('a save during an in-flight upload is queued, rebased and published by the check that follows', async () => {
    const h = linked();
    save(h, 'First save');
    let saved = false;
    const messages: string[] = [];
    // The queued message is soon replaced by the one for completion, so it can be seen only by
    // recording the state changes as they happen.
    h.session.subscribe(() => messages.push(h.session.state.message));
    h.db.hooks.before = (step) => {
      // The flag limits this to the first commit. The follow-up upload commits too, and without
      // the flag it would trigger yet another save each time.
      if (step.kind === 'tx-commit' && !saved) {
        saved = true;
        save(h, 'Second save');
      }
    };
    await followAndSettle(h);
    expect(messages).toContain(NEWER_SAVE_QUEUED);
    expect(h.session.state.message).toBe(SYNC_COMPLETE);
    // Seed 1, first save 2, second save 3: the second must build on the acknowledged revision 2.
    // Staged on 1 and not rebased, it would look like a conflict with the device's own upload.
    expect(h.db.peek(primaryPath())).toMatchObject({ revision: 3, sha256: digestWorkspace(workspaceNamed('Second save')) });
    expect(readEnvelope(h.store, UID, 'primary')).toMatchObject({ pending: null, baseline: { revision: 3 } });
  });

  it('a save made while the upload reads the cloud stays on screen, also when the follow-up check fails', async () => {
    const h = linked();
    save(h, 'First save');
    let reads = 0;
    h.db.hooks.before = (step) => {
      // Transaction steps pass through the same hook, so they are skipped to keep the count equal
      // to the number of server reads.
      if (step.kind !== 'read-server') return;
      reads += 1;
      // The check's read, then the upload's read (a save lands), then the follow-up check finds the network gone.
      if (reads === 2) save(h, 'Second save');
      if (reads === 3) throw new CloudServiceError('unavailable', 'The service is offline.');
    };
    await followAndSettle(h);
    expect(readEnvelope(h.store, UID, 'primary')?.data.settings.businessName).toBe('Second save');
    // The upload began with the first save. If it put its own data back into the shell on
    // finishing, the screen would show older content than the envelope, and the next save would
    // overwrite the newer one.
    expect(h.shell.workspace?.settings.businessName).toBe('Second save');
    expect(h.shell.openAccount).toBe(UID);
  });

  it('signing in with no envelope plans link-required and uploads nothing', async () => {
    const h = syncHarness();
    const cloud = snapshotOf(workspaceNamed('Cloud shop'), 4);
    h.db.put(primaryPath(), { ...cloud });
    await followAndSettle(h);
    expect(h.session.state.plan).toEqual({ kind: 'link-required' });
    expect(h.session.state.message).toBe('Choose how to link this device.');
    // The cloud copy is exposed even though nothing is linked yet, so that the user can see what
    // the choice is about.
    expect(h.session.state.cloudData?.settings.businessName).toBe('Cloud shop');
    expect(h.db.peek(primaryPath())).toEqual(cloud);
    expect(readEnvelopeText(h.store, UID, 'primary')).toBeNull();
  });

  it('a device copy open while the account has an envelope is reported as diverged, nothing replaced', async () => {
    const h = linked();
    // The envelope and the cloud copy still match here, and planSync alone would call them
    // unchanged. What makes the plan link-required is that the open workspace belongs to no
    // account.
    h.shell.openAccount = null;
    h.shell.workspace = workspaceNamed('Device copy');
    const envelope = readEnvelopeText(h.store, UID, 'primary');
    await followAndSettle(h);
    expect(h.session.state).toMatchObject({ plan: { kind: 'link-required' }, message: DIVERGED_COPY });
    expect(h.db.peek(primaryPath())).toEqual(h.seed);
    // The raw text is compared, so even a rewrite of the envelope with equal content would show
    // up.
    expect(readEnvelopeText(h.store, UID, 'primary')).toBe(envelope);
  });

  it('a deletion journal blocks checks, and an upload fails with its message', async () => {
    const h = linked();
    writeJournal(h.store, UID, 'primary', 'cloud-cleared');
    // Revision 2 in the cloud would normally plan a download. The null plan and null cloud data
    // therefore show that the journal stopped the check before any result was published.
    h.db.put(primaryPath(), { ...snapshotOf(workspaceNamed('From phone'), 2) });
    await followAndSettle(h);
    expect(h.session.state).toMatchObject({ message: DELETION_INTERRUPTED, plan: null, lastChecked: null, cloudData: null });
    // Forcing a check gets past a retry pause but must not get past an unfinished deletion.
    await h.session.checkCloud(true);
    expect(h.session.state).toMatchObject({ message: DELETION_INTERRUPTED, plan: null, lastChecked: null, cloudData: null });
    await h.session.runAction(() => h.session.uploadLocal(false));
    expect(h.session.state.message).toBe(`${FINISH_DELETION_FIRST} ${SYNC_PAUSED_SUFFIX}`);
  });

  it('an account change during the read leaves no trace, and the new account gets its own check', async () => {
    const h = linked();
    h.db.hooks.after = (step) => {
      // The switch happens after the server has answered but before the session uses the answer.
      // The uid condition makes it happen once, since later reads run under the other account.
      if (step.kind === 'read-server' && h.shell.signedIn?.uid === UID) h.report(cloudUser(OTHER_UID));
    };
    h.session.follow();
    await h.session.settled();
    // The first round ends with its result discarded because the account changed. Following again
    // gives the newly reported account its own round.
    h.session.follow();
    await h.session.settled();
    expect(h.session.ownerUid).toBe(OTHER_UID);
    // The first account's workspace is still open: it is never offered for linking into the new one.
    expect(h.session.state).toMatchObject({ plan: null, message: ANOTHER_ACCOUNT_OPEN, failureCount: 0 });
    await h.session.runAction(() => h.session.uploadLocal(false));
    expect(h.session.state.message).toBe(`${ANOTHER_ACCOUNT_OPEN} ${SYNC_PAUSED_SUFFIX}`);
    // Both places where a leak could land are checked, the other account's envelope and its cloud
    // path, since the open workspace still holds the first account's data.
    expect(readEnvelopeText(h.store, OTHER_UID, 'primary')).toBeNull();
    expect(h.db.peek(primaryPath(OTHER_UID))).toBeNull();
  });
});

describe('a cloud copy deleted, or deleted and rebuilt, from outside', () => {
  /** Linked at revision 2 with a save pending on it; then the cloud copy is changed from outside. */
  async function pendingOnTwo(outside: (h: SyncHarness) => void) {
    const h = linked();
    save(h, 'Second');
    await followAndSettle(h);
    // The first save has become revision 2 and the baseline; this one stays pending on it while
    // the cloud is altered.
    save(h, 'Pending on two');
    outside(h);
    // Both copies are recorded after the outside change and before the check, so the tests can
    // prove that the check itself altered neither.
    const cloud = h.db.peek(primaryPath());
    const envelope = readEnvelopeText(h.store, UID, 'primary');
    h.session.requestCheck();
    await h.session.settled();
    return { h, cloud, envelope };
  }
  // Ends at revision 2, the same number as the baseline. Mutation id and digest are all that tell
  // the rebuilt head from the one synced before; comparing numbers alone would let the pending
  // save overwrite it.
  const rebuiltToTwo = (h: SyncHarness) => {
    h.db.remove(primaryPath());
    h.db.put(primaryPath(), { ...snapshotOf(workspaceNamed('Rebuilt 1'), 1) });
    h.db.put(primaryPath(), { ...snapshotOf(workspaceNamed('Rebuilt 2'), 2) });
  };

  it.each([
    ['rebuilt elsewhere to the same revision', rebuiltToTwo, 'head-replaced', CLOUD_REPLACED_SINCE_SYNC],
    ['rebuilt to a lower revision', (h: SyncHarness) => h.db.put(primaryPath(), { ...snapshotOf(workspaceNamed('Rebuilt'), 1) }), 'head-replaced', CLOUD_REPLACED_SINCE_SYNC],
    ['deleted', (h: SyncHarness) => h.db.remove(primaryPath()), 'cloud-deleted', CLOUD_DELETED_SINCE_SYNC],
  ] as const)('a pending save on a cloud copy %s stops with the real reason; neither copy changes', async (_name, outside, reason, message) => {
    const { h, cloud, envelope } = await pendingOnTwo(outside);
    // The pending save differs from the baseline in every row, yet the reason must not be
    // both-changed: a lower or replaced head and a missing document are recognised before local
    // changes are considered.
    expect(h.session.state).toMatchObject({ plan: { kind: 'conflict', reason } });
    expect(h.session.state.message).toBe(`${message} Both copies are preserved. Review them before replacing either copy.`);
    expect(h.db.peek(primaryPath())).toEqual(cloud);
    expect(readEnvelopeText(h.store, UID, 'primary')).toBe(envelope);
  });

  it('with a backup confirmed, the user replaces the rebuilt copy, or downloads it', async () => {
    const { h } = await pendingOnTwo(rebuiltToTwo);
    expect(h.session.state.cloudData?.settings.businessName).toBe('Rebuilt 2');
    h.session.update({ backupConfirmed: true });
    // Passing true asks to replace the cloud copy. The result is revision 3, one above the rebuilt
    // head at 2, so other devices see it as a newer revision.
    await h.session.runAction(() => h.session.uploadLocal(true));
    expect(h.session.state.message).toBe(SYNC_COMPLETE);
    expect(h.db.peek(primaryPath())).toMatchObject({ revision: 3, sha256: digestWorkspace(workspaceNamed('Pending on two')) });

    // A fresh device is needed for the second choice, because the first one has already resolved
    // its conflict.
    const other = await pendingOnTwo(rebuiltToTwo);
    other.h.session.update({ backupConfirmed: true });
    await other.h.session.runAction(() => other.h.session.downloadCloud());
    expect(other.h.session.state.message).toBe(DOWNLOADED);
    expect(readEnvelope(other.h.store, UID, 'primary')).toMatchObject({ data: { settings: { businessName: 'Rebuilt 2' } }, pending: null });
  });

  it('a copy rebuilt while the upload waits to commit is not overwritten: the transaction compares the whole head', async () => {
    const h = linked();
    save(h, 'Pending');
    let rebuilt = false;
    h.db.hooks.before = (step) => {
      // By the beginning of the transaction the session has already read the original head at
      // revision 1 and found no conflict. The swap puts a different document at the same revision,
      // which the transaction has to notice on its own. The flag limits the swap to one.
      if (step.kind === 'tx-begin' && !rebuilt) {
        rebuilt = true;
        h.db.remove(primaryPath());
        h.db.put(primaryPath(), { ...snapshotOf(workspaceNamed('Rebuilt 1'), 1) });
      }
    };
    await followAndSettle(h);
    expect(h.session.state.plan).toEqual({ kind: 'conflict', reason: 'head-replaced' });
    expect(h.db.peek(primaryPath())).toMatchObject({ revision: 1, sha256: digestWorkspace(workspaceNamed('Rebuilt 1')) });
    // The refused upload must leave the save pending, otherwise the user would have nothing left
    // to publish after choosing.
    expect(readEnvelope(h.store, UID, 'primary')?.pending?.sha256).toBe(digestWorkspace(workspaceNamed('Pending')));
  });
});

describe('a cloud copy that fails verification', () => {
  // Puts a space after the first key's colon, as replace with a string pattern changes one
  // occurrence. The JSON still parses to the same workspace, but its text is no longer the
  // canonical form.
  const spaced = (h: { seed: ReturnType<typeof snapshotOf> }) => snapshotWithText(h.seed.json.replace('":', '": '), 2);
  const unreadable = [
    ['is not canonical', spaced, 'Cloud workspace is not canonical.'],
    ['has no mutation id', () => without({ ...snapshotOf(workspaceNamed('Odd'), 2) }, 'mutationId'), 'Invalid mutation ID.'],
    ['says a size its text does not have', () => ({ ...snapshotOf(workspaceNamed('Odd'), 2), bytes: 5 }), 'Cloud workspace failed integrity check.'],
  ] as const;

  it.each(unreadable)('one that %s: with a confirmed backup, this device replaces it on top of that very document', async (_name, broken, reason) => {
    const h = linked();
    save(h, 'Kept on this device');
    // Kept as a plain object to compare with what the session reports and with what the cloud
    // still holds after a refusal.
    const bad: Record<string, unknown> = { ...broken(h) };
    h.db.put(primaryPath(), bad);
    await followAndSettle(h);
    expect(h.session.state.message).toBe(`${reason} ${SYNC_PAUSED_SUFFIX}`);
    // The document is handed on exactly as read, because a replacement has to be tied to this very
    // document and it cannot be turned into a verified snapshot.
    expect(h.session.state.unreadableCloud).toEqual(bad);

    // The first attempt comes without a confirmed backup and must leave the damaged document in
    // place, since it may be the last trace of someone's data.
    await h.session.runAction(() => h.session.replaceUnreadableCloud());
    expect(h.session.state.message).toBe(`Export and acknowledge backups before replacing cloud data. ${SYNC_PAUSED_SUFFIX}`);
    expect(h.db.peek(primaryPath())).toEqual(bad);

    h.session.update({ backupConfirmed: true });
    await h.session.runAction(() => h.session.replaceUnreadableCloud());
    expect(h.session.state).toMatchObject({ message: UNREADABLE_REPLACED, unreadableCloud: null, failureCount: 0, pausedUntil: 0 });
    const published = h.db.peek(primaryPath())!;
    // The damaged document still says revision 2, so its replacement is published as 3 and the
    // sequence goes on upwards.
    expect(published).toMatchObject({ revision: 3, sha256: digestWorkspace(workspaceNamed('Kept on this device')) });
    // The baseline must name the published mutation id too. With the right number but another id,
    // the following check would report a replaced head.
    expect(readEnvelope(h.store, UID, 'primary')).toMatchObject({ pending: null, baseline: { revision: 3, mutationId: published.mutationId } });
    await h.session.checkCloud(true);
    expect(h.session.state.message).toBe('Cloud workspace is up to date.');
  });

  it.each([
    ['after the check', 'read-server'],
    ['while the replacement commits', 'tx-begin'],
  ] as const)('a cloud copy changed again %s is not replaced', async (_name, when) => {
    const h = linked();
    h.db.put(primaryPath(), { ...spaced(h) });
    await followAndSettle(h);
    const replacement = snapshotOf(workspaceNamed('Another device'), 3);
    h.db.hooks.before = (step) => {
      // In the first row the other device's copy arrives before the replacement reads the cloud
      // again; in the second it arrives after that read, as the transaction begins. Consent was
      // given for the unreadable document, not for this valid revision 3, so both must end in a
      // conflict.
      if (step.kind === when) h.db.put(primaryPath(), { ...replacement });
    };
    h.session.update({ backupConfirmed: true });
    await h.session.runAction(() => h.session.replaceUnreadableCloud());
    expect(h.session.state.plan).toMatchObject({ kind: 'conflict' });
    expect(h.session.state.message).not.toBe(UNREADABLE_REPLACED);
    expect(h.db.peek(primaryPath())).toEqual(replacement);
  });
});

describe('retry pause', () => {
  const offline = () => {
    throw new CloudServiceError('unavailable', 'The service is offline.');
  };

  it('seven failures pause 5…160 s and then 300 s; the pause holds back only unforced checks', async () => {
    const h = linked();
    // One successful check comes first, so the series below starts from a failure count of zero.
    h.session.follow();
    await h.session.settled();
    // Failing just the server read makes each check that really runs count as one failure.
    h.db.hooks.before = (step) => (step.kind === 'read-server' ? offline() : undefined);
    const pauses: number[] = [];
    for (let i = 0; i < 7; i++) {
      await h.session.checkCloud(false);
      // The test clock stands still unless moved, so the difference is the exact length of the
      // pause.
      pauses.push(h.session.state.pausedUntil - h.clock.now);
      const paused = { failureCount: h.session.state.failureCount, pausedUntil: h.session.state.pausedUntil };
      // One second is well inside even the shortest pause of five.
      h.clock.now += 1000;
      await h.session.checkCloud(false);
      // Held back: had it run, the failed read would have counted and moved the pause on.
      expect(h.session.state).toMatchObject(paused);
      // Moves to the very end of the pause, where the next unforced check must be let through
      // again.
      h.clock.now = h.session.state.pausedUntil;
    }
    // The pause doubles from 5 s. The seventh would be 320 s and is cut to the ceiling of 300 s.
    expect(pauses).toEqual([5000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000]);
    expect(h.session.state.message).toBe(`The cloud could not be reached. Check the connection. ${SYNC_PAUSED_SUFFIX}`);
    // The loop left the clock at the end of the pause, so one millisecond back lies inside it. The
    // count rising from 7 to 8 proves that the forced check ran anyway.
    h.clock.now -= 1;
    await h.session.checkCloud(true);
    expect(h.session.state.failureCount).toBe(8);
  });

  it('a clock set back a day holds automatic checks for no more than the pause itself', async () => {
    const h = linked();
    h.session.follow();
    await h.session.settled();
    h.db.hooks.before = (step) => (step.kind === 'read-server' ? offline() : undefined);
    await h.session.checkCloud(false);
    expect(h.session.state.failureCount).toBe(1);
    h.db.hooks.before = () => undefined;
    // A day in milliseconds. The stored end of the pause is now a day and five seconds ahead, and
    // comparing it directly with the clock would stop automatic sync for that long.
    h.clock.now -= 86_400_000;
    save(h, 'Saved after the clock moved');
    h.session.requestCheck();
    await h.session.settled();
    // Still within the 5 s pause, counted from now.
    expect(readEnvelope(h.store, UID, 'primary')!.pending).not.toBeNull();
    // Five seconds after the moved clock first applied the pause, automatic checks resume and the
    // save becomes revision 2.
    h.clock.now += 5000;
    h.session.requestCheck();
    await h.session.settled();
    expect(h.session.state.message).toBe(SYNC_COMPLETE);
    expect(h.db.peek(primaryPath())).toMatchObject({ revision: 2, sha256: digestWorkspace(workspaceNamed('Saved after the clock moved')) });
  });

  it('a conflict in between starts the series again at 5 s', async () => {
    const h = linked();
    // Three failures bring the series to 5, 10 and 20 s, so the next would be 40 s if the conflict
    // did not reset it. A conflict proves that the cloud was reached, so the count returns to
    // zero.
    for (let i = 0; i < 3; i++) h.session.handleSyncFailure(new Error('lost'));
    h.session.handleSyncFailure(new SyncConflictError('Cloud copy changed since the last check.'));
    expect(h.session.state).toMatchObject({ failureCount: 0, pausedUntil: 0, plan: { kind: 'conflict', reason: 'both-changed' } });
    h.session.handleSyncFailure(new Error('lost'));
    expect(h.session.state.pausedUntil - h.clock.now).toBe(5000);
  });

  it.each([
    ['a dismissed share sheet', new Error('Sharing was cancelled.'), 0],
    ['a closed sign-in window', Object.assign(new Error('Firebase: Error (auth/cancelled-popup-request).'), { code: 'auth/cancelled-popup-request' }), 0],
    ['a sign-in window the user closed', Object.assign(new Error('Firebase: Error (auth/popup-closed-by-user).'), { code: 'auth/popup-closed-by-user' }), 0],
    ['an aborted database transaction', new CloudServiceError('aborted', 'Transaction aborted.'), 1],
  ])('a wrapped action failing with %s', async (_, error, failures) => {
    // Dismissing a share sheet or a sign-in window is the user's choice and must not count towards
    // the retry pause. An aborted transaction sounds similar but is a service failure, so its row
    // expects a count of 1.
    const h = linked();
    // A known message is set beforehand, so the test can tell that a cancelled action left it
    // alone and did not write the same kind of text again.
    h.session.update({ message: 'Cloud workspace is up to date.' });
    await h.session.runAction(() => {
      throw error;
    });
    expect(h.session.state.failureCount).toBe(failures);
    if (failures === 0) expect(h.session.state).toMatchObject({ message: 'Cloud workspace is up to date.', pausedUntil: 0 });
    else expect(h.session.state.message).toBe(`The cloud was busy with another change. Try again. ${SYNC_PAUSED_SUFFIX}`);
  });

  // A service's own text never reaches the user: its code picks a plain sentence.
  it.each([
    [Object.assign(new Error("7 PERMISSION_DENIED: evaluation error at L48:32 for 'update'"), { code: 'permission-denied' }),
      'The cloud refused this request for your account. Sign in again if this keeps happening.'],
    [Object.assign(new Error('FIRESTORE INTERNAL ASSERTION FAILED'), { code: 'internal' }), 'The cloud service reported a problem. Try again later.'],
    [Object.assign(new Error('Firebase: Error (auth/too-many-requests).'), { code: 'auth/too-many-requests' }), 'Google sign-in did not finish. Try again.'],
    [new SyntaxError('Unexpected token } in JSON at position 7'), 'The cloud copy is not readable JSON.'],
    [new Error('Plain.'), 'Plain.'],
    [new Error(''), 'Cloud sync failed.'],
  ])('syncErrorText %#', (error, text) => {
    // An error with a service code is translated, and so is a syntax error from parsing. A plain
    // error keeps its own message, and an empty one falls back to a general sentence so that the
    // panel does not show a blank.
    expect(syncErrorText(error)).toBe(text);
  });
});

describe('uploads and downloads', () => {
  it('another device published after the last check: conflict, no envelope written', async () => {
    const h = linked();
    await followAndSettle(h);
    expect(h.session.state.message).toBe('Cloud workspace is up to date.');
    // The save lands while the panel is not looking; the other device publishes before the button is pressed.
    h.db.hooks.before = () => {};
    const w = workspaceNamed('Local edit');
    // Staged directly, without the save helper, so the shell keeps showing the earlier workspace
    // while the envelope already holds the edit.
    stageAccountSave(h.store, UID, UID, w);
    h.db.put(primaryPath(), { ...snapshotOf(workspaceNamed('Other device'), 2) });
    // Taken after the local save, so the comparison at the end covers the pending change as well
    // as the baseline.
    const before = readEnvelopeText(h.store, UID, 'primary');
    // Passing false means an ordinary upload that may not replace a foreign revision. The earlier
    // check saw revision 1, so the upload has to look at the cloud again to find revision 2.
    await h.session.runAction(() => h.session.uploadLocal(false));
    expect(h.session.state.message).toBe(
      'Cloud copy changed since the last check. Both copies are preserved. Review them before replacing either copy.',
    );
    expect(h.session.state.plan).toEqual({ kind: 'conflict', reason: 'both-changed' });
    expect(readEnvelopeText(h.store, UID, 'primary')).toBe(before);
  });

  it("a device's own upload whose reply was lost is its base: a newer save goes on top, no conflict", async () => {
    const h = linked();
    let lost = 0;
    h.db.hooks.after = (step) => {
      // The hook runs after the commit, so the cloud has the new revision while the device sees an
      // error. The counter loses the first reply and lets later ones through.
      if (step.kind === 'tx-commit' && lost++ === 0) throw new Error('reply lost');
    };
    save(h, 'First save');
    await followAndSettle(h);
    expect(h.db.peek(primaryPath())).toMatchObject({ revision: 2, sha256: digestWorkspace(workspaceNamed('First save')) });
    // Cloud at 2 and baseline at 1 is the trace of a lost reply: the device cannot yet tell its
    // own upload from someone else's.
    expect(readEnvelope(h.store, UID, 'primary')!.baseline?.revision).toBe(1);
    save(h, 'Second save');
    // Forced, because the lost reply counted as a failure and an unforced check could be held back
    // by the pause.
    await h.session.checkCloud(true);
    await h.session.settled();
    expect(h.session.state).toMatchObject({ message: SYNC_COMPLETE, plan: { kind: 'unchanged' } });
    // Comparing head 2 with baseline 1 alone would give both-changed, as the newer save has
    // replaced the pending one. The head must be recognised as the device's own earlier upload,
    // after which the second save is published as 3.
    expect(h.db.peek(primaryPath())).toMatchObject({ revision: 3, sha256: digestWorkspace(workspaceNamed('Second save')) });
    expect(readEnvelope(h.store, UID, 'primary')).toMatchObject({ pending: null, baseline: { revision: 3 } });
  });

  it('a head carrying a sent save on another base is not taken for this device\'s own', async () => {
    const h = linked();
    h.db.hooks.after = (step) => {
      // No flag here: a commit's reply is lost for as long as this hook is set, so the first save
      // stays unacknowledged.
      if (step.kind === 'tx-commit') throw new Error('reply lost');
    };
    save(h, 'First save');
    await followAndSettle(h);
    const published = h.db.peek(primaryPath())!;
    // Another device downloaded that revision and published its own on top; the same save shows up one higher.
    h.db.hooks.after = () => undefined;
    // Same content and mutation id as the sent save, but at revision 3, while the device's upload
    // on base 1 could only have produced 2. Matching the id alone would adopt a head that hides
    // another device's revision 2 → 3 step.
    h.db.put(primaryPath(), { ...snapshotOf(workspaceNamed('First save'), 3, { mutationId: published.mutationId as string }) });
    save(h, 'Second save');
    await h.session.checkCloud(true);
    expect(h.session.state.plan).toEqual({ kind: 'conflict', reason: 'both-changed' });
    expect(h.db.peek(primaryPath())).toMatchObject({ revision: 3 });
  });

  it('an acknowledgement after an account change records nothing; the next check records it', async () => {
    const h = linked();
    save(h, 'Published late');
    let switched = false;
    h.db.hooks.after = (step) => {
      if (step.kind === 'tx-commit' && !switched) {
        switched = true;
        // The account changes between the commit and the handling of its reply. The
        // acknowledgement belongs to the first account and must not be recorded while another one
        // is signed in.
        h.report(cloudUser(OTHER_UID));
      }
    };
    await followAndSettle(h);
    // Nothing was lost by skipping the record: the save is in the cloud as revision 2 and still
    // pending here, which the next check can reconcile.
    expect(readEnvelope(h.store, UID, 'primary')!.pending).not.toBeNull();
    expect(h.db.peek(primaryPath())).toMatchObject({ revision: 2 });
    h.report(cloudUser(UID));
    await followAndSettle(h);
    expect(h.session.state.message).toBe(SYNC_COMPLETE);
    expect(readEnvelope(h.store, UID, 'primary')).toMatchObject({ pending: null, baseline: { revision: 2 } });
    // The head already carries the pending mutation id and digest, so it is acknowledged without
    // being sent again. A second upload would have made this revision 3.
    expect(h.db.peek(primaryPath())).toMatchObject({ revision: 2 });
  });

  it('a newer cloud copy downloads once backups are confirmed; unsaved input refuses it first', async () => {
    const h = linked();
    h.db.put(primaryPath(), { ...snapshotOf(workspaceNamed('From phone'), 2) });
    await followAndSettle(h);
    // The local data still matches baseline 1 and the cloud is at 2, so a download involves no
    // conflict. It still replaces the stored copy, which is why the refusals below apply.
    expect(h.session.state.plan).toEqual({ kind: 'download' });
    const before = h.store.getItem(KEY);

    // An open form holds input that is in no envelope, so a backup would not contain it. That is
    // why this refusal comes before the one about backups.
    h.shell.unsaved = true;
    await h.session.runAction(() => h.session.downloadCloud());
    expect(h.session.state.message).toBe(`${CLOSE_FORM_FIRST} ${SYNC_PAUSED_SUFFIX}`);
    expect(h.session.state.failureCount).toBe(1);
    expect(h.store.getItem(KEY)).toBe(before);

    h.shell.unsaved = false;
    await h.session.runAction(() => h.session.downloadCloud());
    expect(h.session.state.message).toBe(`Confirm a backup before replacing local data. ${SYNC_PAUSED_SUFFIX}`);

    h.session.update({ backupConfirmed: true });
    await h.session.runAction(() => h.session.downloadCloud());
    // Success clears the failures counted by the two refusals. It also uses up the backup
    // confirmation, so a later replacement needs a new one.
    expect(h.session.state).toMatchObject({ message: DOWNLOADED, backupConfirmed: false, failureCount: 0, pausedUntil: 0 });
    expect(h.shell.workspace?.settings.businessName).toBe('From phone');
    expect(readEnvelope(h.store, UID, 'primary')?.baseline?.revision).toBe(2);
  });

  describe("a replace keeps the account copy's unsynced save as a device copy", () => {
    /** Linked at revision 1, a save made offline, then a device copy opened from the device-workspaces list. */
    async function unsyncedThenDeviceCopy() {
      const h = linked('Linked shop');
      h.db.hooks.before = (step) => {
        // With the server unreachable, the save stays pending in the envelope on baseline 1, and
        // the cloud keeps the seed.
        if (step.kind === 'read-server') throw new CloudServiceError('unavailable', 'offline');
      };
      save(h, 'Saved offline');
      h.session.follow();
      await h.session.settled();
      h.db.hooks.before = () => undefined;
      const deviceKey = `korvu-detached-workspace-v1:local_${'d'.repeat(32)}:${'e'.repeat(32)}`;
      // Written straight into the store under a device-copy key, so that it can be opened from the
      // list like a copy the user already had.
      h.store.setItem(deviceKey, canonicalJson(workspaceNamed('Device copy')));
      h.shell.workspace = openLocalCopy(h.store, deviceKey);
      // From here the screen shows the device copy while the account's envelope still holds the
      // offline save, which is easy to overlook when replacing.
      h.shell.openAccount = null;
      // The failed read has started a retry pause, so this check must be forced to run at once.
      await h.session.checkCloud(true);
      expect(h.session.state.plan).toEqual({ kind: 'link-required' });
      h.session.update({ backupConfirmed: true });
      return h;
    }
    const keptNames = (h: SyncHarness) => listLocalCopies(h.store).map((c) => c.workspace.settings.businessName);

    it.each([
      ['uploading the device copy over the cloud', (h: SyncHarness) => h.session.uploadLocal(true), 'Device copy', 2],
      ['downloading the cloud copy over the local one', (h: SyncHarness) => h.session.downloadCloud(), 'Linked shop', 1],
    ])('%s', async (_name, choose, accountNow, cloudRevision) => {
      const h = await unsyncedThenDeviceCopy();
      await h.session.runAction(() => choose(h));
      // Both choices overwrite the envelope that held the offline save. Uploading puts the device
      // copy there and moves the cloud from 1 to 2; downloading puts the seed there and leaves the
      // cloud at 1.
      expect(readEnvelope(h.store, UID, 'primary')!.data.settings.businessName).toBe(accountNow);
      expect(h.db.peek(primaryPath())).toMatchObject({ revision: cloudRevision });
      // The save the cloud never got is listed with the device copies and named in the panel's state.
      expect(keptNames(h)).toEqual(expect.arrayContaining(['Device copy', 'Saved offline']));
      expect(h.session.state.keptCopy?.name).toBe('Saved offline');
      const kept = h.session.state.keptCopy!;
      // Being listed is not enough: the kept copy must open under the reported key with its full
      // content.
      expect(openLocalCopy(h.store, kept.key)).toEqual(workspaceNamed('Saved offline'));
    });

    it('a download over the open account copy keeps its unsynced save too; a synced copy is not duplicated', async () => {
      const h = linked();
      save(h, 'Mine');
      // The cloud moves to revision 2 while the local save still builds on 1, so both sides have
      // changed.
      h.db.put(primaryPath(), { ...snapshotOf(workspaceNamed('Theirs'), 2) });
      await followAndSettle(h);
      expect(h.session.state.plan).toEqual({ kind: 'conflict', reason: 'both-changed' });
      h.session.update({ backupConfirmed: true });
      await h.session.runAction(() => h.session.downloadCloud());
      expect(h.session.state.message).toBe(DOWNLOADED);
      expect(keptNames(h)).toEqual(['Mine']);

      // After the first download the envelope has no pending change, so the next one replaces data
      // that came from the cloud and nothing needs keeping.
      h.db.put(primaryPath(), { ...snapshotOf(workspaceNamed('Newer'), 3) });
      await h.session.checkCloud(true);
      h.session.update({ backupConfirmed: true });
      await h.session.runAction(() => h.session.downloadCloud());
      expect(h.shell.workspace?.settings.businessName).toBe('Newer');
      // The list is the same as before: a copy of the synced workspace on each download would only
      // fill it with duplicates.
      expect(keptNames(h)).toEqual(['Mine']);
    });
  });

  it('linking a device copy by replacing the cloud copy publishes it on top of the cloud head', async () => {
    const h = syncHarness();
    h.db.put(primaryPath(), { ...snapshotOf(workspaceNamed('Old cloud'), 3) });
    h.shell.workspace = workspaceNamed('This device');
    await followAndSettle(h);
    // The first try goes without a confirmed backup, because replacing the cloud copy would
    // destroy data that this device does not hold.
    await h.session.runAction(() => h.session.uploadLocal(true));
    expect(h.session.state.message).toBe(`Export and acknowledge backups before replacing cloud data. ${SYNC_PAUSED_SUFFIX}`);
    h.session.update({ backupConfirmed: true });
    await h.session.runAction(() => h.session.uploadLocal(true));
    expect(h.session.state.message).toBe(SYNC_COMPLETE);
    // Published as 4 on top of head 3. Starting again at 1 would look like a rebuilt cloud copy to
    // devices linked at 3.
    expect(h.db.peek(primaryPath())).toMatchObject({ revision: 4, sha256: digestWorkspace(workspaceNamed('This device')) });
    // Linking also changes what is open: the device copy has become the account's workspace, so
    // later saves go into its envelope.
    expect(h.shell.openAccount).toBe(UID);
  });

  it('a device copy saved while its link upload reads the cloud is not replaced by the copy read before', async () => {
    const h = syncHarness();
    h.db.put(primaryPath(), { ...snapshotOf(workspaceNamed('Old cloud'), 3) });
    h.shell.workspace = workspaceNamed('This device');
    await followAndSettle(h);
    h.session.update({ backupConfirmed: true });
    // Installed after the first check, so the edit falls into the upload's own read, when the
    // upload has already taken the workspace as it was.
    h.db.hooks.before = (step) => {
      if (step.kind === 'read-server') h.shell.workspace = workspaceNamed('Edited on this device');
    };
    await h.session.runAction(() => h.session.uploadLocal(true));
    expect(h.session.state.message).toBe(`Local workspace changed during upload. ${SYNC_PAUSED_SUFFIX}`);
    // No envelope may remain. One holding the older content would link the device and make the
    // edit on screen look like a stray device copy.
    expect(readEnvelopeText(h.store, UID, 'primary')).toBeNull();
    expect(h.db.peek(primaryPath())).toMatchObject({ revision: 3 });
    expect(h.shell).toMatchObject({ openAccount: null, workspace: { settings: { businessName: 'Edited on this device' } } });
  });

  it('keep separate forgets the device selection and uploads nothing', async () => {
    const h = syncHarness();
    h.shell.workspace = workspaceNamed('Separate');
    // A remembered selection for this account is put in place, so that its removal can be seen
    // below.
    h.store.setItem(`korvu-account-device-selection-v1:${UID}:primary`, '{}');
    await followAndSettle(h);
    await h.session.keepSeparate();
    expect(h.session.state).toMatchObject({ plan: null, message: 'Workspace kept separate. Sign-in did not upload your data.' });
    expect(h.store.getItem(`korvu-account-device-selection-v1:${UID}:primary`)).toBeNull();
    // No document exists at any cloud path, which shows that signing in and declining the link
    // sent nothing.
    expect(h.db.paths()).toEqual([]);
    expect(readEnvelopeText(h.store, UID, 'primary')).toBeNull();
  });

  it('keep separate that cannot remove the selection record says so and keeps the plan', async () => {
    const h = syncHarness();
    h.shell.workspace = workspaceNamed('Separate');
    await followAndSettle(h);
    // Set after the first check has settled, so that the failure meets the removal made by
    // keepSeparate.
    h.store.failNext('remove', 'access-denied');
    await h.session.keepSeparate();
    // The plan must stay, because the choice did not take effect: the panel can still offer it,
    // where a cleared plan would suggest that the record was gone.
    expect(h.session.state.plan).toEqual({ kind: 'link-required' });
    expect(h.session.state.message).toMatch(new RegExp(`${SYNC_PAUSED_SUFFIX}$`));
  });
});
