/*
 * Exercises deletion of an account's cloud data and identity, from the stored journal text up to
 * the call the panel makes. The journal tests work on a memory store; the sequence tests hand fake
 * steps to runDeletion and note which phase was stored when each step ran. One group uses device
 * records that can refuse or hang a write, to show that a step waits for its phase. The panel
 * tests delete through a sync harness holding the database, identity and session. The last group
 * erases the copy that a deletion leaves on the device.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_FAILURE_MESSAGE } from '../platform';
import { createMemoryRecords } from '../platform/adapters/memory/memoryRecords';
import { createMemoryStore } from '../platform/adapters/memory/memoryStore';
import { openMirroredStore } from '../platform/mirroredStore';
import { cloudUser, linkedEnvelope, OTHER_UID, primaryPath, putEnvelope, snapshotOf, UID, workspaceNamed } from '../testSupport/cloud';
import { syncHarness } from '../testSupport/syncHarness';
import { deleteAccountFromPanel } from './accountDeletion';
import {
  ACTIVE_DELETION_KEY, clearCloudData, eraseRecoveryCopy, findActiveDeletion, findCompletedDeletion, INVALID_JOURNAL,
  LAST_COMPLETED_DELETION_KEY, readJournal, runDeletion, writeJournal, type DeletionPhase,
} from './deletion';

/**
 * Spelled out instead of built from the exported prefix, so a changed key format makes these tests
 * fail: journals already on devices would no longer be found.
 */
const JOURNAL = `korvu-cloud-deletion-v2:${UID}`;
const LOCK = `users/${UID}/control/sync`;

describe('journal', () => {
  // Each row departs from a valid journal in one point, so the refusal can be traced to that one
  // check.
  it.each([
    ['a fifth field', { format: 1, uid: UID, workspaceId: 'primary', phase: 'complete', extra: 1 }],
    ['an unknown phase', { format: 1, uid: UID, workspaceId: 'primary', phase: 'started' }],
    ['another account', { format: 1, uid: OTHER_UID, workspaceId: 'primary', phase: 'complete' }],
    ['format 2', { format: 2, uid: UID, workspaceId: 'primary', phase: 'complete' }],
  ])('%s is refused', (_, value) => {
    const store = createMemoryStore({ [JOURNAL]: JSON.stringify(value) });
    expect(() => readJournal(store, UID)).toThrow(INVALID_JOURNAL);
  });

  it('ids outside the key rule are refused before reading', () => {
    expect(() => readJournal(createMemoryStore(), 'bad uid')).toThrow('Invalid account workspace identity.');
  });

  it('markers follow the phases; a completed deletion is not active', () => {
    const store = createMemoryStore();
    writeJournal(store, UID, 'primary', 'cloud-cleared');
    expect(store.getItem(ACTIVE_DELETION_KEY)).toBe(UID);
    expect(findActiveDeletion(store)).toMatchObject({ phase: 'cloud-cleared' });
    expect(findCompletedDeletion(store)).toBeNull();
    writeJournal(store, UID, 'primary', 'complete');
    expect(store.getItem(ACTIVE_DELETION_KEY)).toBe('');
    expect(findCompletedDeletion(store)).toBe(UID);
    // Puts the marker back by hand over a finished journal. The journal's phase decides, so a
    // stale marker must not revive the deletion.
    store.setItem(ACTIVE_DELETION_KEY, UID);
    expect(findActiveDeletion(store)).toBeNull();
    store.setItem(ACTIVE_DELETION_KEY, 'not/an id');
    expect(findActiveDeletion(store)).toBeNull();
  });
});

describe('clearCloudData', () => {
  it('creates the lock once, keeping its first time, and deletes every workspace document', async () => {
    // Two documents belong to the account and one to another account. The last one must survive,
    // which shows that the listing is limited to the user's own path.
    const h = syncHarness();
    h.db.put(primaryPath(), { ...snapshotOf(workspaceNamed('Gone'), 1) });
    h.db.put(`users/${UID}/workspaces/other`, { note: 'also gone' });
    h.db.put(`users/${OTHER_UID}/workspaces/primary`, { note: 'kept' });
    await clearCloudData(h.db, UID, () => true);
    expect(h.db.peek(LOCK)).toEqual({ uid: UID, status: 'deleted', createdAt: h.clock.now });
    const first = h.clock.now;
    // The clock moves on a minute before the second run. If the lock were written again, its
    // createdAt would differ from the first time.
    h.clock.now += 60_000;
    await clearCloudData(h.db, UID, () => true);
    expect(h.db.peek(LOCK)).toMatchObject({ createdAt: first });
    expect(h.db.paths()).toEqual([`users/${OTHER_UID}/workspaces/primary`, LOCK]);
  });

  it('stops with the resume message when the account changes between deletions', async () => {
    const h = syncHarness();
    h.db.put(primaryPath(), { a: 1 });
    h.db.put(`users/${UID}/workspaces/second`, { a: 2 });
    let current = true;
    // The account changes right after the first document is deleted. The check that follows each
    // deletion then throws, so the second document is still there.
    h.db.hooks.after = (step) => {
      if (step.kind === 'delete') current = false;
    };
    await expect(clearCloudData(h.db, UID, () => current)).rejects.toThrow(
      'Account changed during cloud deletion. Resume after signing in.',
    );
    expect(h.db.paths()).toContain(`users/${UID}/workspaces/second`);
  });
});

describe('runDeletion', () => {
  // Builds a runDeletion request whose steps only log themselves. With a phase given, the journal
  // is written beforehand, as if an earlier run had stopped there.
  const steps = (phase: DeletionPhase | null) => {
    const store = createMemoryStore();
    if (phase) writeJournal(store, UID, 'primary', phase);
    const done: string[] = [];
    const writes = () => store.writes.filter((w) => w.key === JOURNAL).length;
    // Taken after the journal is seeded, so the seeding write is not counted among those
    // runDeletion makes.
    const before = writes();
    const request = {
      uid: UID,
      workspaceId: 'primary',
      store,
      stillCurrent: () => true,
      // The comma expression logs the step and then gives UID as the proven account.
      reauthenticate: async () => (done.push('reauth'), UID),
      // Logs the phase found in the store at the moment the step runs, which proves the phase was
      // written before the step and not after it.
      clearCloud: async () => void done.push(`clear after ${readJournal(store, UID)?.phase}`),
      deleteIdentity: async () => void done.push(`delete after ${readJournal(store, UID)?.phase}`),
    };
    return { store, done, request, journalWrites: () => writes() - before };
  };

  // The number is the count of journal writes. A run from null or reauthenticated writes all four
  // phases; one from cloud-cleared or auth-delete-started skips the cloud step and writes
  // auth-delete-started and complete, so 2; a complete journal returns before reauthentication
  // with 0.
  it.each<[DeletionPhase | null, string[], number]>([
    [null, ['reauth', 'clear after reauthenticated', 'delete after auth-delete-started'], 4],
    ['reauthenticated', ['reauth', 'clear after reauthenticated', 'delete after auth-delete-started'], 4],
    ['cloud-cleared', ['reauth', 'delete after auth-delete-started'], 2],
    ['auth-delete-started', ['reauth', 'delete after auth-delete-started'], 2],
    ['complete', [], 0],
  ])('from %s', async (phase, expected, journalWrites) => {
    const t = steps(phase);
    await expect(runDeletion(t.request)).resolves.toBe('complete');
    expect(t.done).toEqual(expected);
    expect(t.journalWrites()).toBe(journalWrites);
    expect(readJournal(t.store, UID)?.phase).toBe('complete');
  });

  it('another account after reauthentication writes no journal', async () => {
    const t = steps(null);
    // The fake proves a different uid while stillCurrent stays true, so the refusal comes from
    // comparing the proven uid with the requested one.
    await expect(runDeletion({ ...t.request, reauthenticate: async () => OTHER_UID })).rejects.toThrow(
      'Google account changed during reauthentication. No deletion started.',
    );
    expect(t.store.getItem(JOURNAL)).toBeNull();
  });

  it('an account no longer current before the identity step needs verification and keeps the phase', async () => {
    const t = steps('cloud-cleared');
    let calls = 0;
    // From cloud-cleared, stillCurrent is asked before reauthentication (1), after it (2) and
    // before the identity step (3). The third answer is false, so the run returns before it
    // records auth-delete-started.
    const result = await runDeletion({ ...t.request, stillCurrent: () => ++calls < 3 });
    expect(result).toBe('needs-verification');
    expect(readJournal(t.store, UID)?.phase).toBe('cloud-cleared');
  });

  it('a corrupt local copy stops the deletion before anything is deleted', async () => {
    const t = steps(null);
    // The envelope is read after reauthentication and before the first journal write. That is why
    // reauth is logged but no journal exists afterwards.
    t.store.setItem(`korvu-account-workspace-v1:${UID}:primary`, '{"format":1}');
    await expect(runDeletion(t.request)).rejects.toThrow('Invalid local sync envelope.');
    expect(t.done).toEqual(['reauth']);
    expect(t.store.getItem(JOURNAL)).toBeNull();
  });
});

describe('each phase on the device before its step', () => {
  type Step = 'reauthenticate' | 'clearCloud' | 'deleteIdentity';
  // The phase written first after `armed` runs, the step it announces (none for the last) and the phase kept before it.
  it.each<[DeletionPhase, DeletionPhase | null, Step, Step | null, DeletionPhase | null]>([
    ['reauthenticated', null, 'reauthenticate', 'clearCloud', null],
    ['cloud-cleared', null, 'clearCloud', null, 'reauthenticated'],
    ['auth-delete-started', 'cloud-cleared', 'reauthenticate', 'deleteIdentity', 'cloud-cleared'],
    ['complete', 'cloud-cleared', 'deleteIdentity', null, 'auth-delete-started'],
  ])('%s: a refusal stops there and a hang goes no further, with the previous phase kept', async (_phase, from, armed, guarded, kept) => {
    // Each call builds fresh records and a fresh store, so the refused run and the hanging run of
    // a row do not affect each other.
    const start = async () => {
      // The journal and its marker are seeded directly in the records, before the store opens over
      // them.
      const records = createMemoryRecords(
        from ? { [JOURNAL]: JSON.stringify({ format: 1, uid: UID, workspaceId: 'primary', phase: from }), [ACTIVE_DELETION_KEY]: UID } : {},
      );
      const store = await openMirroredStore(records);
      const done: Step[] = [];
      // Arms the fault while the named step is running. Journal writes made earlier in the run go
      // through, and the fault meets the next one.
      const step = (name: Step, arm: () => void) => async () => {
        done.push(name);
        if (name === armed) arm();
      };
      const run = (arm: () => void) =>
        runDeletion({
          uid: UID,
          workspaceId: 'primary',
          store,
          stillCurrent: () => true,
          reauthenticate: async () => (await step('reauthenticate', arm)(), UID),
          clearCloud: step('clearCloud', arm),
          deleteIdentity: step('deleteIdentity', arm),
        });
      // Reads the device records and not the store in front of them, so the two views can be
      // compared.
      const phaseOn = () => (records.snapshot()[JOURNAL] === undefined ? null : JSON.parse(records.snapshot()[JOURNAL]!).phase);
      return { records, store, done, run, phaseOn };
    };

    const refused = await start();
    // The fault is tied to the journal key, so a write to one of the markers does not use it up.
    await expect(refused.run(() => refused.records.failNext('write', 'out-of-space', JOURNAL))).rejects.toThrow(STORAGE_FAILURE_MESSAGE);
    expect(refused.phaseOn()).toBe(kept);
    expect(readJournal(refused.store, UID)?.phase ?? null).toBe(kept);
    // Rows without a guarded step have either no later step or one that the table leaves
    // unchecked.
    if (guarded) expect(refused.done).not.toContain(guarded);

    const hung = await start();
    let settled = false;
    void hung.run(() => hung.records.hangNextWrite(JOURNAL)).finally(() => (settled = true));
    // A hanging write gives nothing to await. The short pause lets the run go as far as it can
    // before the test checks that it is still pending.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    if (guarded) expect(hung.done).not.toContain(guarded);
    // The window reads the phase the device has, not the one still on its way.
    expect(hung.phaseOn()).toBe(kept);
    expect(readJournal(hung.store, UID)?.phase ?? null).toBe(kept);
    // The marker is written in the same unit as the journal, so it must not run ahead. With
    // complete hanging it still holds UID, because the deletion is unfinished on the device.
    expect(hung.store.getItem(ACTIVE_DELETION_KEY)).toBe(kept === null ? null : UID);
  });
});

describe('deletion from the panel', () => {
  const confirmed = { backupReviewed: true, deletionConfirmed: true };

  it('deletes cloud data and identity, keeps the device copy and names both in the message', async () => {
    const h = syncHarness();
    const seed = snapshotOf(workspaceNamed('Cloud Bakery'), 1);
    h.db.put(primaryPath(), { ...seed });
    putEnvelope(h.store, linkedEnvelope(seed));
    // The session has to follow the account and settle first, so the deletion starts from an
    // opened account.
    h.session.follow();
    await h.session.settled();
    const outcome = await deleteAccountFromPanel(h.ctx, h.session, confirmed);
    expect(outcome).toEqual({
      result: 'complete',
      message:
        'The cloud copy of Cloud Bakery and its Google-linked Korvu account were deleted. The saved account copy for Cloud Bakery is still on this device, including changes that had not synced. Korvu keeps a small deletion lock online so an old device cannot restore the deleted cloud data. Exported backups are separate.',
    });
    expect(h.identity.deleted).toEqual([UID]);
    // The lock is the one document left. It was not there before the deletion, and the message
    // tells the user about it.
    expect(h.db.paths()).toEqual([LOCK]);
    expect(h.store.getItem(`korvu-account-workspace-v1:${UID}:primary`)).not.toBeNull();
    expect(findCompletedDeletion(h.store)).toBe(UID);
  });

  it('without an envelope or cloud name the texts fall back', async () => {
    // Neither a cloud document nor an envelope is seeded, so both places where the previous test
    // expects Cloud Bakery must take their general wording.
    const h = syncHarness({ user: cloudUser(UID, { email: '' }) });
    h.session.follow();
    await h.session.settled();
    const outcome = await deleteAccountFromPanel(h.ctx, h.session, confirmed);
    expect(outcome.message).toMatch(/^Cloud data for this Google account and its .* saved account copy for this account copy is still/);
  });

  it('switching accounts during reauthentication fails and writes no journal', async () => {
    const h = syncHarness();
    h.session.follow();
    await h.session.settled();
    // The popup returns the user it was given while the harness reports another account. Comparing
    // the returned user would not show the switch; it appears only in the current account.
    h.identity.reauthenticateWithPopup = async (user) => {
      h.report(cloudUser(OTHER_UID));
      return user;
    };
    await expect(deleteAccountFromPanel(h.ctx, h.session, confirmed)).rejects.toThrow();
    expect(h.store.getItem(JOURNAL)).toBeNull();
    expect(h.identity.deleted).toEqual([]);
  });

  it('refuses without both confirmations', async () => {
    const h = syncHarness();
    await expect(deleteAccountFromPanel(h.ctx, h.session, { backupReviewed: true, deletionConfirmed: false })).rejects.toThrow(
      'Confirm cloud/account deletion and the backup review first.',
    );
  });

  it('resumes after signing in again from cloud-cleared: no cloud step, identity deleted', async () => {
    const h = syncHarness();
    // Written before the session follows the account, as a journal left by an earlier run would
    // be.
    writeJournal(h.store, UID, 'primary', 'cloud-cleared');
    h.session.follow();
    // From here a database step of any kind throws, so a repeated cloud cleanup would show up as a
    // failure.
    h.db.hooks.before = (step) => {
      throw new Error(`no cloud step expected: ${step.kind}`);
    };
    await expect(deleteAccountFromPanel(h.ctx, h.session, confirmed)).resolves.toMatchObject({ result: 'complete' });
    expect(h.identity.deleted).toEqual([UID]);
  });
});

describe('erasing a recovery copy', () => {
  const copy = { uid: UID, workspaceId: 'primary' };

  it('removes the copy and forgets the last completed deletion of that account', () => {
    const store = createMemoryStore();
    putEnvelope(store, linkedEnvelope(snapshotOf(workspaceNamed('Kept'), 1)));
    writeJournal(store, UID, 'primary', 'complete');
    // The ticked copy and the copy to erase are the same one, and the caller is signed out: both
    // conditions for erasing hold.
    expect(eraseRecoveryCopy(store, false, copy, copy)).toEqual({ forgotCompleted: true });
    expect(store.getItem(`korvu-account-workspace-v1:${UID}:primary`)).toBeNull();
    expect(store.getItem(LAST_COMPLETED_DELETION_KEY)).toBeNull();
  });

  // In the first row the ticked copy matches, so being signed in is enough to refuse. The other
  // two are signed out and fail on the choice.
  it.each([
    ['while signed in', true, copy],
    ['for another ticked copy', false, { uid: OTHER_UID, workspaceId: 'primary' }],
    ['with nothing ticked', false, null],
  ])('is refused %s', (_, signedIn, chosen) => {
    const store = createMemoryStore();
    const text = putEnvelope(store, linkedEnvelope(snapshotOf(workspaceNamed('Kept'), 1)));
    expect(() => eraseRecoveryCopy(store, signedIn, chosen, copy)).toThrow('Confirm the specific retained account workspace while signed out.');
    // Compares the exact text stored earlier, so the refusal must come before the removal.
    expect(store.getItem(`korvu-account-workspace-v1:${UID}:primary`)).toBe(text);
  });
});
