/*
 * Drives the whole app with the account panel added, using in-memory storage, identity, cloud
 * database and network. Each test seeds the device and cloud through showPanel, which then renders
 * the app and opens the settings page. From there a test clicks through the panel or changes the
 * fakes directly, as another device, a sign-in or a network change would. Results are read from
 * the panel's text, the shell's business name, started downloads, and the counted reads. Seeding
 * has to happen in the setup callback, since the app's own store is built from a snapshot taken
 * right after it.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startupLoad } from '../../core';
import type { CloudUser, KeyValueStore } from '../../platform';
import { MemoryCloudDatabase } from '../../platform/adapters/memory/cloudDatabase';
import { MemoryIdentity } from '../../platform/adapters/memory/identity';
import { createMemoryStore, type MemoryStore } from '../../platform/adapters/memory/memoryStore';
import { createMemoryNetworkStatus } from '../../platform/adapters/memory/network';
import { App } from '../../app/App';
import { loadPages } from '../../app/pages';
import { cloudUser, linkedEnvelope, makeEnvelope, OTHER_UID, primaryPath, putEnvelope, snapshotOf, snapshotWithText, UID, workspaceNamed } from '../../testSupport/cloud';
import { makeShellEnv, useViewportWidth } from '../../testSupport/shellEnv';
import { TEST_CLOUD_CONFIG } from '../../testSupport/syncHarness';
import { makeWorkspace } from '../../testSupport/workspaces';
import { RECOVERY_ERASED, writeJournal } from '../deletion';
import { ACCOUNT_WORKSPACE_PREFIX } from '../envelope';
import { DELETION_INTERRUPTED, DIVERGED_COPY } from '../syncProcedures';
import { stageAccountSave } from '../accountSave';
import { recordDeviceSelection } from '../deviceCopies';
import { createCloudAccess } from '../signIn';
import { commitThrough } from '../../platform/stagedWrites';
import { AccountPanel, NOT_CONFIGURED_TEXT } from './AccountPanel';
import { exportDate, UNREADABLE_CLOUD_EXPORTED } from './panelExports';

// Pages after Overview load on demand; these tests start warm, with every page fetched.
beforeAll(loadPages);

/**
 * Storage key of the device copy that belongs to no account. Tests seed it to have a separate
 * business on the device.
 */
const LEGACY = 'korvu-workspace-v1';

/** The same store, noting every key read through it. */
function logReads(store: KeyValueStore, reads: string[]): KeyValueStore {
  // Only getItem is recorded; the other members pass straight on to the wrapped store, apart from
  // commit.
  const logged: KeyValueStore = {
    getItem: (key) => {
      reads.push(key);
      return store.getItem(key);
    },
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
    // A getter, so the count follows the wrapped store. A plain property would keep the number
    // from the moment of wrapping.
    get length() {
      return store.length;
    },
    key: (index) => store.key(index),
    // Commits against the wrapper rather than the inner store, so that any key read during a
    // commit is noted as well.
    commit: (change) => commitThrough(logged, change),
    flush: () => store.flush(),
  };
  return logged;
}

function device(name = 'Device shop') {
  return { [LEGACY]: JSON.stringify(makeWorkspace({ settings: { businessName: name, ownerName: 'Maya' } })) };
}

/**
 * Renders the app for a given device, cloud and user, and returns the fakes for the test to steer.
 * A null user starts signed out; `configured` false leaves the cloud access out, so the panel
 * shows only its note.
 */
async function showPanel(setup: (store: MemoryStore, db: MemoryCloudDatabase) => void, user: CloudUser | null, configured = true) {
  const store = createMemoryStore();
  const database = new MemoryCloudDatabase();
  setup(store, database);
  // The environment is made from a snapshot of the seeded store. The `store` a test gets back is
  // therefore the environment's, not the one its setup callback wrote to.
  const t = makeShellEnv(store.snapshot());
  const network = createMemoryNetworkStatus();
  t.env.services.network = network;
  const reads: string[] = [];
  // Only the environment's services see the logging wrapper. The startup load below reads
  // `t.store` directly, so its reads are not in the list.
  t.env.services.store = logReads(t.store, reads);
  const identity = new MemoryIdentity(user);
  if (configured) {
    // The client factory hands out these same identity and database objects, which is why a later
    // setUser or put in a test reaches the running panel.
    t.env.cloud = createCloudAccess({ config: TEST_CLOUD_CONFIG, native: false, createClients: () => ({ identity, database }) });
    t.env.cloudConfigured = true;
  }
  render(<App env={t.env} startup={await startupLoad(t.store)} addOns={{ accountPanel: AccountPanel }} />);
  const ui = userEvent.setup();
  await ui.click(await screen.findByRole('button', { name: 'Settings & backup' }));
  // A function rather than an element, so each call looks at the current page. The configured
  // panel is found by its region label; the unconfigured one has only a heading and a note, so it
  // is found through the note's text.
  const panel = () => (configured ? screen.getByRole('region', { name: 'Cloud sync' }) : screen.getByText(NOT_CONFIGURED_TEXT).closest('section')!);
  return { ...t, identity, database, network, reads, ui, panel };
}

/** The account linked to revision 1 on this device, with its workspace open. */
function linkedAccount(store: MemoryStore, db: MemoryCloudDatabase, name = 'Account shop') {
  // The same snapshot goes into the cloud and into the device's envelope, so the first check finds
  // both at revision 1 and reports the workspace as up to date. Tests that need a difference
  // change one side afterwards.
  const seed = snapshotOf(workspaceNamed(name), 1);
  db.put(primaryPath(), { ...seed });
  putEnvelope(store, linkedEnvelope(seed));
  recordDeviceSelection(store, UID, 'primary');
  store.setItem(`korvu-feature-tour-v1:${UID}`, 'complete');
}

beforeEach(() => useViewportWidth(1280));

describe('account panel', () => {
  it('without a cloud configuration shows only its note', async () => {
    const { panel } = await showPanel((s) => s.setItem(LEGACY, device()[LEGACY]), null, false);
    expect(within(panel()).getByRole('heading', { name: 'Cloud sync' })).toBeInTheDocument();
    // Without a configuration the panel returns before any session is created, so there is nothing
    // to check, export or sign in to.
    expect(within(panel()).queryAllByRole('button')).toHaveLength(0);
  });

  it('an unfinished deletion replaces the sync controls by the resume control', async () => {
    const { panel, ui } = await showPanel((store, db) => {
      linkedAccount(store, db);
      // Any phase other than 'complete' counts as unfinished. The panel prints the phase with its
      // hyphens turned into spaces, so 'cloud-cleared' is expected below as "cloud cleared".
      writeJournal(store, UID, 'primary', 'cloud-cleared');
    }, cloudUser());
    const p = within(panel());
    expect(await p.findByText('Account deletion was interrupted. Resume or verify it below before syncing.')).toBeInTheDocument();
    expect(p.getByRole('button', { name: 'Check cloud now' })).toBeDisabled();
    await ui.click(p.getByText('Sign out or delete account'));
    expect(p.getByRole('button', { name: 'Sign out and keep local copies' })).toBeDisabled();
    // Resuming needs both confirmations just as a first deletion does, and neither box has been
    // ticked here.
    expect(p.getByRole('button', { name: 'Resume account deletion with Google' })).toBeDisabled();
    // The review block, the unreadable-copy block and the plain upload button all require that no
    // deletion is unfinished.
    expect(p.queryByRole('button', { name: /Upload|Download/ })).toBeNull();
    expect(p.getByText(`Deletion stopped at cloud cleared. Resuming asks you to sign in again with ${UID.toLowerCase()}@example.com.`)).toBeInTheDocument();
  });

  it('a newer cloud copy offers only the download, enabled once the backup box is ticked', async () => {
    const { panel, ui, database } = await showPanel((store, db) => linkedAccount(store, db), cloudUser());
    const p = within(panel());
    // Waits for the automatic first check to settle at revision 1. If the cloud changed earlier,
    // that check could find revision 2 and the click below would prove nothing.
    await p.findByText('Cloud workspace is up to date.');
    database.put(primaryPath(), { ...snapshotOf(workspaceNamed('From phone'), 2) });
    await ui.click(p.getByRole('button', { name: 'Check cloud now' }));
    await p.findByText('A newer cloud copy is ready. Export a backup before replacing local data.');
    expect(p.getByText(/^In cloud: From phone · \d+ products · \d+ orders · \d+ customers$/)).toBeInTheDocument();
    expect(p.getByText(/^On this device: Account shop · /)).toBeInTheDocument();
    // The plan here is 'download'. Uploading over the cloud is offered for 'link-required' and
    // 'conflict', and keeping separate for 'link-required' alone.
    expect(p.queryByRole('button', { name: /Upload local copy/ })).toBeNull();
    expect(p.queryByRole('button', { name: 'Keep separate' })).toBeNull();
    const download = p.getByRole('button', { name: 'Download cloud copy and replace local' });
    // A workspace is open and would be replaced, so the download waits for the backup tick.
    expect(download).toBeDisabled();
    await ui.click(p.getByLabelText('I exported backups of data I want to keep before replacing a copy.'));
    expect(download).toBeEnabled();
    await ui.click(download);
    expect(await p.findByText('Cloud copy downloaded. Previous legacy workspace remains in local storage.')).toBeInTheDocument();
    // The shell shows the open business's name in the element just before this text. Checking it
    // proves that the open workspace changed, not just the stored copy.
    expect(screen.getByText(/Your business workspace/).previousSibling).toHaveTextContent('From phone');
  });

  it("with a device copy open, the review names the account copy's unsynced save, and a replace keeps it openable", async () => {
    const { panel, ui } = await showPanel((store, db) => {
      linkedAccount(store, db);
      // Stages a save on the account copy while the cloud stays at revision 1. With the device
      // copy added next there are three different businesses: Device shop open, Saved offline in
      // the account copy, and Account shop in the cloud.
      stageAccountSave(store, UID, UID, workspaceNamed('Saved offline'));
      store.setItem(LEGACY, device('Device shop')[LEGACY]);
    }, cloudUser());
    const p = within(panel());
    await p.findByText(DIVERGED_COPY);
    expect(p.getByText(/^On this device: Device shop · /)).toBeInTheDocument();
    expect(p.getByText(/^Account copy on this device: Saved offline · /)).toBeInTheDocument();
    expect(p.getByText(/^In cloud: Account shop · /)).toBeInTheDocument();
    expect(p.getByText(/The account copy has changes that have not synced/)).toBeInTheDocument();
    await ui.click(p.getByLabelText('I exported backups of data I want to keep before replacing a copy.'));
    await ui.click(p.getByRole('button', { name: 'Download cloud copy and replace local' }));
    expect(await p.findByText('Cloud copy downloaded. Previous legacy workspace remains in local storage.')).toBeInTheDocument();
    // The replace overwrites the account copy, so its unsynced save has to survive elsewhere. The
    // panel shows this in a status line of its own, next to the download message.
    expect(p.getByText("The account copy's unsynced changes were kept as the device copy Saved offline. Open it under Device workspaces.")).toBeInTheDocument();
    const choice = screen.getByRole('combobox', { name: 'Choose a local copy' });
    // Checks that both copies are offered, without fixing their order or ruling out further
    // options.
    expect(within(choice).getAllByRole('option').map((o) => o.textContent)).toEqual(expect.arrayContaining([expect.stringMatching(/^Saved offline · /), expect.stringMatching(/^Device shop · /)]));
  });

  it('a cloud copy that fails its check is still exported as stored; the device backup exports the account copy', async () => {
    const { panel, ui, download } = await showPanel((store, db) => {
      linkedAccount(store, db);
      // Replaces the cloud copy at the same revision with text that is valid JSON but no
      // workspace, so it is the content check that fails.
      db.put(primaryPath(), { ...snapshotWithText('{"not":"a workspace"}', 1) });
    }, cloudUser());
    const p = within(panel());
    await p.findByText(/Cloud sync paused/);
    await ui.click(p.getByRole('button', { name: 'Export cloud backup' }));
    expect(await p.findByText(UNREADABLE_CLOUD_EXPORTED)).toBeInTheDocument();
    await ui.click(p.getByRole('button', { name: 'Export device backup' }));
    expect(await p.findByText('Device backup exported. Keep the file somewhere private.')).toBeInTheDocument();
    expect(download.started.map((f) => f.name)).toEqual([`korvu-cloud-backup-${exportDate()}.json`, `korvu-backup-${exportDate()}.json`]);
    // The unreadable copy is exported exactly as stored, with no parsing or reformatting, so
    // nothing in it is lost.
    expect(await download.started[0]!.content.text()).toBe('{"not":"a workspace"}');
    expect(JSON.parse(await download.started[1]!.content.text()).settings.businessName).toBe('Account shop');
  });

  it('a sign-in held back by typed input is checked again once the account workspace opens', async () => {
    const { panel, ui, identity } = await showPanel((store, db) => {
      store.setItem(LEGACY, device()[LEGACY]);
      // The device holds both a device copy and a linked account copy. Nobody is signed in, so
      // Device shop is the one that is open.
      linkedAccount(store, db);
    }, null);
    const p = within(panel());
    const name = screen.getByLabelText('Business name');
    // Leaves unsaved input in a form field, which makes the shell hold back the switch to the
    // account's workspace.
    await ui.type(name, ' and more');
    act(() => identity.setUser(cloudUser()));
    // While held, the device copy is still open, so the check sees a copy that is not the account's.
    expect(await p.findByText(/^This device copy changed while separate from the account\./)).toBeInTheDocument();
    await ui.clear(name);
    // Typing the stored name back leaves no difference to lose, so the held sign-in can go ahead
    // and open Account shop.
    await ui.type(name, 'Device shop');
    await waitFor(() => expect(screen.getByText(/Your business workspace/).previousSibling).toHaveTextContent('Account shop'));
    expect(await p.findByText('Cloud workspace is up to date.')).toBeInTheDocument();
    // The first check compared the device copy and put up a review. The new check must take that
    // review away, or its buttons would act on a comparison that no longer holds.
    expect(p.queryByRole('button', { name: /Upload local copy|Download cloud copy|Keep separate/ })).toBeNull();
  });

  // Each row gives the test's name, the phase of the deletion journal (null for none) and the
  // number of checks expected. A 'complete' journal blocks the check as well, although the panel
  // doesn't treat it as an unfinished deletion.
  it.each([
    ['starts one check', null, 1],
    ['starts none while a deletion journal exists for the account', 'cloud-cleared', 0],
    ['starts none while a completed deletion journal exists for the account', 'complete', 0],
  ] as const)('the network coming back %s', async (_, phase, checks) => {
    const { panel, database, network } = await showPanel((store, db) => {
      linkedAccount(store, db);
      if (phase) writeJournal(store, UID, 'primary', phase);
    }, cloudUser());
    const p = within(panel());
    await p.findByText(phase ? DELETION_INTERRUPTED : 'Cloud workspace is up to date.');
    await waitFor(() => expect(p.queryByText('Working…')).toBeNull());
    // Taken only once the first messages are up and nothing is working, so reads made while
    // starting are not counted.
    const before = database.stats.reads;
    // Gives a check something new to find. One that ran by mistake in the journal cases would meet
    // revision 2 too.
    database.put(primaryPath(), { ...snapshotOf(workspaceNamed('From phone'), 2) });
    // Goes offline first so that going online is a real change of state.
    network.goOffline();
    act(() => network.goOnline());
    if (checks) expect(await p.findByText('A newer cloud copy is ready. Export a backup before replacing local data.')).toBeInTheDocument();
    // Give a second, queued check every chance to run before counting.
    for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(p.queryByText('Working…')).toBeNull();
    // A check costs one server read here, so the difference in reads equals the number of checks:
    // 1 without a journal, 0 with one. A duplicate check would make it 2.
    expect(database.stats.reads - before).toBe(checks);
    if (!checks) expect(p.getByText(DELETION_INTERRUPTED)).toBeInTheDocument();
  });

  it('deletion confirmations ticked for one account are not carried over to another that signs in', async () => {
    const { panel, ui, identity } = await showPanel((store, db) => {
      store.setItem(LEGACY, device()[LEGACY]);
      linkedAccount(store, db);
    }, cloudUser());
    const p = within(panel());
    await p.findByText('Cloud workspace is up to date.');
    await ui.click(p.getByText('Sign out or delete account'));
    await ui.click(p.getByLabelText('I reviewed and exported any device or cloud backup I want to keep.'));
    await ui.click(p.getByLabelText(/^Delete the cloud copy of Account shop and the Korvu account for /));
    // Shows that the ticks took effect for the first account; otherwise the disabled button at the
    // end would prove nothing.
    expect(p.getByRole('button', { name: 'Delete cloud copy & Korvu account' })).toBeEnabled();
    // Switches straight to another account with no signed-out state between. The panel keys the
    // signed-in content by uid, so the change of uid alone has to discard the ticks.
    act(() => identity.setUser(cloudUser(OTHER_UID)));
    await p.findByText(/^Signed in as user-b2@example\.com\./);
    expect(p.getByLabelText('I reviewed and exported any device or cloud backup I want to keep.')).not.toBeChecked();
    expect(p.getByRole('button', { name: 'Delete cloud copy & Korvu account' })).toBeDisabled();
  });

  it('signed out: one recovery copy at a time is chosen for a separate copy', async () => {
    const { panel, ui } = await showPanel((store) => {
      store.setItem(LEGACY, device()[LEGACY]);
      putEnvelope(store, makeEnvelope(workspaceNamed('First account')));
      // Stored under another uid, so the signed-out panel has two recovery copies to list, one for
      // each account.
      putEnvelope(store, makeEnvelope(workspaceNamed('Second account'), null, OTHER_UID));
    }, null);
    const p = within(panel());
    const first = p.getByLabelText(/^Make a separate editable copy of First account and open it\. The currently open business \(Device shop\)/);
    const second = p.getByLabelText(/^Make a separate editable copy of Second account/);
    // Both buttons have the same name and are told apart by position: index 0 belongs to First
    // account, index 1 to Second account.
    const buttons = p.getAllByRole('button', { name: 'Make separate editable copy' });
    await ui.click(first);
    expect(first).toBeChecked();
    await ui.click(second);
    expect(first).not.toBeChecked();
    expect(second).toBeChecked();
    // Ticking the second copy cleared the first, so the first button is disabled again and just
    // the second can be pressed.
    expect(buttons.map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, false]);
    await ui.click(buttons[1]!);
    expect(await p.findByText(/^A separate editable copy was made and opened\./)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText(/Your business workspace/).previousSibling).toHaveTextContent('Second account'));
  });

  it('signed out: redrawing reads no copy again; the panel\'s own erasing and copying show up at once', async () => {
    const { panel, ui, reads } = await showPanel((store) => {
      store.setItem(LEGACY, device()[LEGACY]);
      putEnvelope(store, makeEnvelope(workspaceNamed('First account')));
      putEnvelope(store, makeEnvelope(workspaceNamed('Second account'), null, OTHER_UID));
    }, null);
    const p = within(panel());
    // Keeps the reads of account copies and of the device copy. Reads of other keys don't matter
    // here.
    const copyReads = () => reads.filter((key) => key.startsWith(ACCOUNT_WORKSPACE_PREFIX) || key === LEGACY);
    // Empties the very array the wrapper pushes to. Assigning a new array would leave the wrapper
    // filling the old one.
    reads.length = 0;
    await ui.click(p.getByLabelText(/^Make a separate editable copy of First account/));
    await ui.click(p.getByLabelText(/^Erase the First account recovery copy/));
    // Two ticks have redrawn the panel, yet no copy was read from storage again.
    expect(copyReads()).toEqual([]);

    await ui.click(p.getByRole('button', { name: 'Erase First account recovery copy' }));
    expect(await p.findByText(RECOVERY_ERASED)).toBeInTheDocument();
    // The panel has to read the copies again after its own erase; otherwise the erased copy would
    // still be listed.
    expect(p.queryByRole('heading', { name: 'First account recovery copy' })).toBeNull();
    await ui.click(p.getByLabelText(/^Make a separate editable copy of Second account and open it\. The currently open business \(Device shop\)/));
    await ui.click(p.getByRole('button', { name: 'Make separate editable copy' }));
    expect(await p.findByText(/^A separate editable copy was made and opened\./)).toBeInTheDocument();
    // The new copy is now open, so the same label names Second account as the currently open
    // business where it named Device shop before.
    expect(
      p.getByText(/^Make a separate editable copy of Second account and open it\. The currently open business \(Second account\) will stay saved/),
    ).toBeInTheDocument();
  });
});

describe('exportDate', () => {
  it('is the UTC date, so a file saved just after local midnight ahead of UTC carries the previous day', () => {
    // Kiritimati is 14 hours ahead of UTC, so 10:30 UTC on 1 January is already 00:30 on 2 January
    // there. The expected date is still the first.
    const justAfterMidnightInKiritimati = new Date(Date.UTC(2027, 0, 1, 10, 30));
    expect(exportDate(justAfterMidnightInKiritimati)).toBe('2027-01-01');
    // The last minute of the UTC day still gives that day. Both moments are built with Date.UTC,
    // so the result doesn't depend on the time zone of the machine running the test.
    expect(exportDate(new Date(Date.UTC(2027, 0, 1, 23, 59)))).toBe('2027-01-01');
  });
});
