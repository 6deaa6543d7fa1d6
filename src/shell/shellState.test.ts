/*
 * Drives the shell reducer with plain event lists and checks the state that comes out, along with
 * the pure helpers for navigation targets, the back button and dialog identity. No component is
 * rendered. Several cases depend on object identity, because the reducer compares workspaces by
 * reference and not by content.
 */
import { describe, expect, it } from 'vitest';
import { makeSampleWorkspace, makeWorkspace } from '../testSupport/workspaces';
import {
  backStep, dialogIdentity, initialShellState, navigationTarget, shellReducer, type ShellEvent, type ShellState,
} from './shellState';

const UPGRADE = 'Your workspace opened, but the upgrade could not be saved. Export a backup and free some device storage.';

/**
 * Applies the events from left to right, each to the state the one before it left.
 */
function run(state: ShellState, ...events: ShellEvent[]): ShellState {
  return events.reduce(shellReducer, state);
}

describe('shell state', () => {
  // The same message fills two fields with different lives: the toast can expire, while the
  // warning stays until an event clears it.
  it('starts on Overview with the start-up message as warning and first toast when a document opened', () => {
    const state = initialShellState(makeWorkspace(), UPGRADE);
    expect(state).toMatchObject({ page: 'Overview', scope: 'business', filter: 'All', reportingDays: 30, search: '' });
    expect(state.warning).toBe(UPGRADE);
    expect(state.toast).toBe(UPGRADE);
  });

  // Without a workspace both fields stay empty, so the message has to reach the welcome screen by
  // another way than this state.
  it('keeps a start-up message without a document for the welcome screen only', () => {
    const state = initialShellState(null, 'Your saved workspace could not be opened. Export the recovery copy before starting again.');
    expect(state.warning).toBe('');
    expect(state.toast).toBe('');
  });

  // Moving to another page keeps the warning and a save empties it. A reset does so too, and so
  // does opening a copy without keepWarning.
  it('clears the warning only when a save succeeds', () => {
    const start = initialShellState(makeWorkspace(), UPGRADE);
    const saved = makeSampleWorkspace();
    expect(run(start, { type: 'goToPage', page: 'Money' }).warning).toBe(UPGRADE);
    expect(run(start, { type: 'saved', workspace: saved })).toMatchObject({ workspace: saved, warning: '' });
  });

  // sidebarClosedByNavigation copies whether the drawer was open just before the move. The first
  // move finds it open and gives true; the second finds it already closed and gives false.
  it('goToPage empties search, resets the filter and closes the drawer, remembering that it did', () => {
    const start = run(
      initialShellState(makeWorkspace(), ''),
      { type: 'search', text: 'mug' },
      { type: 'filter', filter: 'Unpaid' },
      { type: 'sidebar', open: true },
    );
    const moved = shellReducer(start, { type: 'goToPage', page: 'Orders' });
    expect(moved).toMatchObject({ page: 'Orders', search: '', filter: 'All', sidebarOpen: false, sidebarClosedByNavigation: true });
    expect(moved.navigationSerial).toBe(start.navigationSerial + 1);
    expect(shellReducer(moved, { type: 'goToPage', page: 'Money' }).sidebarClosedByNavigation).toBe(false);
  });

  // backToOverview changes the page and nothing else, unlike goToPage, which would have emptied
  // the search.
  it('the back step to Overview leaves search and filter alone', () => {
    const state = run(
      initialShellState(makeWorkspace(), ''),
      { type: 'goToPage', page: 'Orders' },
      { type: 'search', text: 'KV-1' },
      { type: 'backToOverview' },
    );
    expect(state).toMatchObject({ page: 'Overview', search: 'KV-1' });
  });

  // Both events empty the line, so an old failure neither shows up in a newly opened dialog nor
  // stays behind after one closes.
  it('opening and closing a dialog clears the dialog error line', () => {
    const failed = run(initialShellState(makeWorkspace(), ''), { type: 'dialogError', message: 'Invalid business name.' });
    const opened = shellReducer(failed, { type: 'openDialog', dialog: { kind: 'reset', data: null } });
    expect(opened.dialogError).toBe('');
    const closed = run(opened, { type: 'dialogError', message: 'x' }, { type: 'closeDialog' });
    expect(closed).toMatchObject({ dialog: null, dialogError: '' });
  });

  // Both events pass through the same check: the error goes when a workspace opens, it is not the
  // one already showing, and no dialog is open.
  it.each<[string, ShellEvent]>([
    ['a device copy', { type: 'opened', workspace: makeSampleWorkspace(), openAccount: null }],
    ['an account copy', { type: 'accountOpened', workspace: makeSampleWorkspace(), openAccount: 'user_1', tourAccount: null }],
  ])('a failure shown on the welcome screen goes once %s opens', (_label, event) => {
    const failed = run(initialShellState(null, ''), { type: 'dialogError', message: 'Save failed.' });
    expect(shellReducer(failed, event).dialogError).toBe('');
  });

  // Covers two ways that check fails: an event that brings no workspace, and a dialog that is
  // still open.
  it('a failure stays while nothing opens, or while a dialog shows it', () => {
    const failed = run(initialShellState(null, ''), { type: 'dialogError', message: 'Sign-in failed.' });
    expect(shellReducer(failed, { type: 'accountOpened', workspace: null, openAccount: null, tourAccount: null }).dialogError).toBe(
      'Sign-in failed.',
    );
    const inDialog = run(
      initialShellState(makeWorkspace(), ''),
      { type: 'openDialog', dialog: { kind: 'reset', data: null } },
      { type: 'dialogError', message: 'Storage is full.' },
    );
    // keepWarning concerns only the warning field; here the error survives because of the open
    // dialog.
    const held = shellReducer(inDialog, { type: 'opened', workspace: makeSampleWorkspace(), openAccount: null, keepWarning: true });
    expect(held.dialogError).toBe('Storage is full.');
  });

  // The two toasts have the same text, so only their serials, 1 and 2, tell them apart. The timer
  // of the first finds serial 2 and leaves the state as it is.
  it('a toast expires only if no newer toast replaced it', () => {
    const first = run(initialShellState(makeWorkspace(), ''), { type: 'toast', text: 'Orders exported' });
    const second = shellReducer(first, { type: 'toast', text: 'Orders exported' });
    expect(shellReducer(second, { type: 'toastExpired', serial: first.toastSerial }).toast).toBe('Orders exported');
    expect(shellReducer(second, { type: 'toastExpired', serial: second.toastSerial }).toast).toBe('');
  });

  // The events first move page, account, dialog and warning away from their starting values, so
  // that each expectation proves the reset put it back.
  it('a reset closes everything and returns to the welcome screen on Overview', () => {
    const state = run(
      initialShellState(makeWorkspace(), UPGRADE),
      { type: 'goToPage', page: 'Settings' },
      { type: 'account', patch: { openAccount: 'user_1' } },
      { type: 'openDialog', dialog: { kind: 'reset', data: null } },
      { type: 'resetDone' },
    );
    expect(state).toMatchObject({ workspace: null, openAccount: null, dialog: null, page: 'Overview', warning: '' });
  });
});

describe('navigation targets', () => {
  // Targets starting with Money carry a scope, which is business unless the text ends in
  // ':personal'. Other names must match a page exactly, case included, so 'overview' leads
  // nowhere. Settings is accepted although it is not in pageList.
  it.each([
    ['Money', { page: 'Money', scope: 'business' }],
    ['Money:personal', { page: 'Money', scope: 'personal' }],
    ['Money:business', { page: 'Money', scope: 'business' }],
    ['Settings', { page: 'Settings' }],
    ['Insights', { page: 'Insights' }],
    ['Nowhere', null],
    ['overview', null],
  ])('%s', (target, expected) => {
    expect(navigationTarget(target)).toEqual(expected);
  });
});

describe('back button order', () => {
  const base = { dialog: null, sidebarOpen: false, page: 'Overview' as const };
  // The first row has a dialog, an open drawer and another page all at once, and each group of
  // rows after it takes one away. That fixes the order: dialog, drawer, page, then background.
  it.each([
    [{ ...base, dialog: { kind: 'reset', data: null }, sidebarOpen: true, page: 'Money' }, 'closeDialog'],
    [{ ...base, sidebarOpen: true, page: 'Money' }, 'closeSidebar'],
    [{ ...base, page: 'Money' }, 'overview'],
    [{ ...base, page: 'Settings' }, 'overview'],
    [base, 'background'],
  ] as const)('%j → %s', (state, step) => {
    expect(backStep(state)).toBe(step);
  });
});

// The keys compared are 'detail:o1' with 'detail:o2', and 'product:new' with 'customer:new'. Equal
// keys would let one dialog's content carry over into the next.
it('dialog identity changes with the kind and with the order shown', () => {
  expect(dialogIdentity({ kind: 'detail', data: 'o1' })).not.toBe(dialogIdentity({ kind: 'detail', data: 'o2' }));
  expect(dialogIdentity({ kind: 'product', data: null })).not.toBe(dialogIdentity({ kind: 'customer', data: null }));
});

describe('undo offer', () => {
  // These objects are shared by the tests below because an offer holds only while the open
  // workspace is the very same object as after; an equal copy would not do.
  const before = makeWorkspace();
  const after = makeWorkspace({ settings: { ownerName: 'Maya' } });
  const newer = makeWorkspace({ settings: { ownerName: 'Someone else' } });
  // The save has to come before the toast: an offer is made only if the open workspace already is
  // the change's after.
  const offered = () =>
    run(initialShellState(before, ''), { type: 'saved', workspace: after }, { type: 'toast', text: 'Saved', change: { before, after } });

  // The exported toast brings no change, so the offer stays in the state with serial 1 while the
  // toast moves on to 2. Comparing the two tells whether the visible toast is the one that owns
  // the offer.
  it('belongs to the toast that reports the change, and a later toast does not carry it', () => {
    const state = offered();
    expect(state.undo).toMatchObject({ before, after, toastSerial: state.toastSerial });
    const exported = run(state, { type: 'toast', text: 'Orders exported' });
    expect(exported.undo?.toastSerial).not.toBe(exported.toastSerial);
  });

  // The workspace is newer when the toast arrives, so its change is passed over and the earlier
  // undo value, null, stays.
  it('is not made for a change the open workspace no longer holds', () => {
    const state = run(initialShellState(before, ''), { type: 'saved', workspace: newer }, { type: 'toast', text: 'Saved', change: { before, after } });
    expect(state.undo).toBeNull();
  });

  // None of these events clears undo itself. The check after each event drops it, because the
  // workspace is then newer, or null after the reset, and no longer the change's after.
  it.each<[string, ShellEvent]>([
    ['another save', { type: 'saved', workspace: newer }],
    ['a copy from another window or a device copy opened', { type: 'opened', workspace: newer, openAccount: null }],
    ['a cloud download opening the account copy', { type: 'accountOpened', workspace: newer, openAccount: 'uid-1', tourAccount: null }],
    ['a reset of the workspace', { type: 'resetDone' }],
  ])('ends with %s', (_name, event) => {
    expect(run(offered(), event).undo).toBeNull();
  });

  // Both events copy the state with the same workspace reference, so the offer still matches.
  it('outlives what does not change the workspace', () => {
    expect(run(offered(), { type: 'goToPage', page: 'Money' }, { type: 'openDialog', dialog: { kind: 'order', data: null } }).undo).not.toBeNull();
  });
});
