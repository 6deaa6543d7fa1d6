/*
 * Covers the first-run checklist, the backup reminder and the notes a device keeps about each
 * workspace copy. The checklist and reminder are computed from plain values, so their cases pass
 * in a workspace, a note and, where needed, a fixed clock. The notes go through an in-memory
 * store, where all copies share one record under WORKSPACE_NOTES_KEY, and its failures are
 * triggered by hand.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../platform/adapters/memory/memoryStore';
import { makeProduct, makeSchedule, makeWorkspace } from '../testSupport/workspaces';
import {
  ACTIVE_LOCAL_KEY, LEGACY_WORKSPACE_KEY, STORAGE_UNAVAILABLE, WORKSPACE_NOTES_KEY, backupStatus, firstRunSteps, keepWorkspaceNote,
  readWorkspaceNote, recordBackup, showsChecklist, updateWorkspaceNote, workspaceCopyId,
} from './index';

/**
 * Takes the month as 1 to 12 and builds the date in local time, because backupStatus counts
 * calendar days on the device's clock. The expected texts therefore hold in whatever time zone the
 * tests run.
 */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('first-run checklist', () => {
  const doneIds = (workspace = makeWorkspace(), note = {}) => firstRunSteps(workspace, note).filter((s) => s.done).map((s) => s.id);

  it('starts with every step open and closes each on its own evidence', () => {
    expect(firstRunSteps(makeWorkspace(), {}).map((s) => [s.label, s.done])).toEqual([
      ['Add a product', false],
      ['Set the opening balance', false],
      ['Plan a recurring payment', false],
      ['Make a first backup', false],
    ]);
    // The business balance stays 0 and the personal one is negative: one amount other than zero is
    // enough, whatever its sign.
    const busy = makeWorkspace({
      products: [makeProduct()],
      finance: { openingBalances: { business: 0, personal: -500 } },
      schedules: [makeSchedule({ recurrence: 'monthly' })],
    });
    expect(doneIds(busy, { lastBackup: '2026-12-01T10:00:00.000Z' })).toEqual(['product', 'opening', 'recurring', 'backup']);
  });

  it('does not count a one-time payment as recurring', () => {
    const once = makeWorkspace({ schedules: [makeSchedule({ recurrence: 'once' })] });
    expect(doneIds(once)).toEqual([]);
  });

  it('shows until every step is done or it is put away, and never over the sample workspace', () => {
    const fresh = makeWorkspace();
    const steps = firstRunSteps(fresh, {});
    // The baseline that shows; each expectation below changes a single condition and must hide the
    // list.
    expect(showsChecklist(fresh, {}, steps)).toBe(true);
    expect(showsChecklist(fresh, { checklistDismissed: true }, steps)).toBe(false);
    expect(showsChecklist({ ...fresh, demo: true }, {}, steps)).toBe(false);
    expect(showsChecklist(fresh, {}, steps.map((s) => ({ ...s, done: true })))).toBe(false);
  });
});

describe('backup reminder', () => {
  const now = local(2026, 12, 24, 9);

  // Days are calendar days, not spans of 24 hours: 23:00 on the 23rd is ten hours before now, yet
  // reads as yesterday. From 25 November to 24 December is 29 days, not due; 24 November gives 30,
  // which is. The 2027 date would count negative and is raised to 0, so it reads as today.
  it.each([
    [undefined, 'Last backup: never', true],
    [local(2026, 12, 24, 0), 'Last backup: today', false],
    [local(2026, 12, 23, 23), 'Last backup: yesterday', false],
    [local(2026, 11, 25, 23), 'Last backup: 29 days ago', false],
    [local(2026, 11, 24, 1), 'Last backup: 30 days ago', true],
    [local(2027, 1, 3), 'Last backup: today', false],
  ])('a backup at %s reads "%s" (due %s)', (at, text, due) => {
    const status = backupStatus(at ? { lastBackup: at.toISOString() } : {}, now);
    expect(status.text).toBe(text);
    expect(status.due).toBe(due);
    expect(status.advice === '').toBe(!due);
  });
});

describe('device notes', () => {
  it('keeps one note per workspace copy and leaves the workspace text alone', async () => {
    const store = createMemoryStore({ [LEGACY_WORKSPACE_KEY]: '{}' });
    const copy = workspaceCopyId(store, null);
    expect(copy).toBe(LEGACY_WORKSPACE_KEY);
    await recordBackup(store, copy, new Date('2026-12-24T10:00:00.000Z'));
    await keepWorkspaceNote(store, 'account:u1', { checklistDismissed: true });
    expect(readWorkspaceNote(store, copy)).toEqual({ lastBackup: '2026-12-24T10:00:00.000Z' });
    expect(readWorkspaceNote(store, workspaceCopyId(store, 'u1'))).toEqual({ checklistDismissed: true });
    expect(store.getItem(LEGACY_WORKSPACE_KEY)).toBe('{}');
    // Both notes are removed in one commit. Once the last is gone the key itself must disappear,
    // not stay behind holding an empty object.
    await store.commit((unit) => {
      updateWorkspaceNote(unit, copy, null);
      updateWorkspaceNote(unit, 'account:u1', null);
    });
    expect(store.getItem(WORKSPACE_NOTES_KEY)).toBeNull();
  });

  // Text that does not parse, a list in place of an object, and an entry whose members have
  // unusable values. The last row spells its key out, so it reaches the member checks only while
  // that text equals LEGACY_WORKSPACE_KEY.
  it.each(['not json', '[1]', '{"korvu-workspace-v1":{"lastBackup":"yesterday","checklistDismissed":"yes"}}'])(
    'reads a damaged record %s as empty',
    (raw) => {
      const store = createMemoryStore({ [WORKSPACE_NOTES_KEY]: raw });
      expect(readWorkspaceNote(store, LEGACY_WORKSPACE_KEY)).toEqual({});
    },
  );

  it('gives the storage message for a refused write and remembers nothing for an unreadable pointer', async () => {
    const store = createMemoryStore({ [ACTIVE_LOCAL_KEY]: 'not-a-key' });
    expect(workspaceCopyId(store, null)).toBeNull();
    await recordBackup(store, null);
    expect(store.getItem(WORKSPACE_NOTES_KEY)).toBeNull();
    // A note for another copy is already stored, so a failed write that replaced the record would
    // show up as its loss in the final expectation.
    const noted = JSON.stringify({ 'account:u1': { checklistDismissed: true } });
    const full = createMemoryStore({ [WORKSPACE_NOTES_KEY]: noted });
    full.failNext('set', 'out-of-space');
    await expect(recordBackup(full, LEGACY_WORKSPACE_KEY)).rejects.toThrow(STORAGE_UNAVAILABLE);
    // A store that cannot be read is not written over with notes it did not see.
    full.failNext('get', 'access-denied');
    await expect(keepWorkspaceNote(full, LEGACY_WORKSPACE_KEY, { checklistDismissed: true })).rejects.toThrow(STORAGE_UNAVAILABLE);
    expect(full.getItem(WORKSPACE_NOTES_KEY)).toBe(noted);
  });
});
