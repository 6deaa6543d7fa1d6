// The device's own records beside the workspace (the backup note, the put-away checklist, the account's device
// selection, the account workspace of a first sign-in, an upload's acknowledgement, the deletion journal, the
// copies kept while signed out) are on the device before the screen reports them; a refused transaction says so
// and keeps the old ones.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { ACTIVE_LOCAL_KEY, DETACHED_PREFIX, startupLoad, WORKSPACE_NOTES_KEY } from '../core';
import { DELETION_JOURNAL_PREFIX, DIVERGED_COPY, KEPT_SEPARATE, RECOVERY_ERASED, stageChange, SYNC_COMPLETE, SYNC_PAUSED_SUFFIX } from '../cloud';
import { deviceSelectionKey, recordDeviceSelection } from '../cloud/deviceCopies';
import { accountWorkspaceKey } from '../cloud/envelope';
import { AccountPanel, FeatureTour } from '../cloud/screens';
import { createCloudAccess } from '../cloud/signIn';
import { STORAGE_FAILURE_MESSAGE } from '../platform';
import { MemoryCloudDatabase } from '../platform/adapters/memory/cloudDatabase';
import { MemoryIdentity } from '../platform/adapters/memory/identity';
import { createMemoryRecords } from '../platform/adapters/memory/memoryRecords';
import { createMemoryStore } from '../platform/adapters/memory/memoryStore';
import { openMirroredStore } from '../platform/mirroredStore';
import { cloudUser, linkedEnvelope, mutationId, primaryPath, putEnvelope, snapshotOf, UID, workspaceNamed } from '../testSupport/cloud';
import { makeShellEnv, useViewportWidth } from '../testSupport/shellEnv';
import { TEST_CLOUD_CONFIG } from '../testSupport/syncHarness';
import { makeWorkspace } from '../testSupport/workspaces';
import { App } from '../app/App';
import { loadPages } from '../app/pages';

beforeAll(loadPages);
beforeEach(() => useViewportWidth(1280));

const LEGACY = 'korvu-workspace-v1';
const businessName = () => screen.getByText(/Your business workspace/).previousSibling;
const checklist = () => screen.queryByRole('region', { name: 'Your first steps' });

type Device = 'device copy' | 'linked' | 'new to the cloud' | 'diverged' | 'saved offline' | 'signed out';

/**
 * "device copy": a new workspace "Device shop". "linked": the account's copy "Account shop" is open (its device copy
 * holds the same, with no selection recorded yet) and the cloud holds the newer "From phone". "new to the cloud":
 * nothing on the device or in the cloud, and the Google pop-up signs the account in. "diverged": the account's copy
 * was linked beside an older "Device shop", which changed since, so the device copy opens beside the account.
 * "saved offline": the account's copy "Saved offline" is open, a save the cloud (still at "Account shop") has not had.
 * "signed out": nobody is signed in, "Device shop" is open and "Account shop" is kept as a recovery copy.
 */
function device(kind: Device): { initial: Record<string, string>; database: MemoryCloudDatabase } {
  const database = new MemoryCloudDatabase();
  const shop = (name: string) => JSON.stringify(makeWorkspace({ settings: { businessName: name, ownerName: 'Maya' } }));
  if (kind === 'device copy') return { initial: { [LEGACY]: shop('Device shop') }, database };
  if (kind === 'new to the cloud') return { initial: {}, database };
  const seed = snapshotOf(workspaceNamed('Account shop'), 1);
  if (kind === 'saved offline' || kind === 'signed out') {
    const store = createMemoryStore({ [`korvu-feature-tour-v1:${UID}`]: 'complete' });
    database.put(primaryPath(), { ...seed });
    if (kind === 'saved offline') putEnvelope(store, stageChange(linkedEnvelope(seed), workspaceNamed('Saved offline'), mutationId()));
    else {
      putEnvelope(store, linkedEnvelope(seed));
      store.setItem(LEGACY, shop('Device shop'));
    }
    return { initial: store.snapshot(), database };
  }
  const store = createMemoryStore({ [LEGACY]: kind === 'linked' ? seed.json : shop('Old device shop'), [`korvu-feature-tour-v1:${UID}`]: 'complete' });
  putEnvelope(store, linkedEnvelope(seed));
  if (kind === 'linked') database.put(primaryPath(), { ...snapshotOf(workspaceNamed('From phone'), 2) });
  else {
    recordDeviceSelection(store, UID, 'primary');
    store.setItem(LEGACY, shop('Device shop'));
  }
  return { initial: store.snapshot(), database };
}

async function startApp(kind: Device) {
  const { initial, database } = device(kind);
  const records = createMemoryRecords(initial);
  const store = await openMirroredStore(records);
  const t = makeShellEnv();
  t.env.services.store = store;
  if (kind !== 'device copy') {
    const identity =
      kind === 'new to the cloud'
        ? new MemoryIdentity(null, { popup: cloudUser() })
        : new MemoryIdentity(kind === 'signed out' ? null : cloudUser());
    t.env.cloud = createCloudAccess({ config: TEST_CLOUD_CONFIG, native: false, createClients: () => ({ identity, database }) });
    t.env.cloudConfigured = true;
  }
  render(<App env={t.env} startup={await startupLoad(store)} addOns={{ accountPanel: AccountPanel, featureTour: FeatureTour }} />);
  const onDevice = (key: string) => records.snapshot()[key] ?? null;
  const inWindow = (key: string) => store.getItem(key);
  return { records, onDevice, inWindow, database, ui: userEvent.setup() };
}

type Read = (key: string) => string | null;

const selectionKey = deviceSelectionKey(UID, 'primary');
const envelopeKey = accountWorkspaceKey(UID, 'primary');
const journalKey = `${DELETION_JOURNAL_PREFIX}${UID}`;
const openSettings = (ui: UserEvent) => ui.click(screen.getByRole('button', { name: 'Settings & backup' }));
const pausedBy = (message: string) => `${message} ${SYNC_PAUSED_SUFFIX}`;
const DELETED = /^The cloud copy of From phone and its Google-linked Korvu account were deleted\./;
const SEPARATE_MADE = /^A separate editable copy was made and opened\./;

const panel = () => within(screen.getByRole('region', { name: 'Cloud sync' }));

interface Case {
  device: Device;
  /** The key the write holds: the device is made to hang or refuse the transaction that carries it. */
  key: string;
  /** Brings the screen to the point where one press makes the write. */
  ready: (ui: UserEvent) => Promise<void>;
  press: (ui: UserEvent) => Promise<void>;
  /** What the screen shows once the write is kept. */
  shownKept: () => Promise<void>;
  /** Nothing of the success is on the screen. */
  notShown: () => void;
  /** What the screen shows when the device refused the write. */
  shownRefused: () => Promise<void>;
  /** The records the write changes, as `read` gives them, and the cloud copy where the write comes before it. */
  stored: (read: Read, cloud: MemoryCloudDatabase) => unknown;
  kept: unknown;
}

const cases: [string, Case][] = [
  [
    'the backup note of an export from Settings',
    {
      device: 'device copy',
      key: WORKSPACE_NOTES_KEY,
      ready: async (ui) => {
        await ui.click(screen.getByRole('button', { name: 'Settings & backup' }));
        expect(screen.getByText('Last backup: never')).toBeInTheDocument();
      },
      press: (ui) => ui.click(screen.getByRole('button', { name: 'Export device backup' })),
      shownKept: async () => {
        expect(await screen.findByText('Last backup: today')).toBeInTheDocument();
        expect(screen.getByText('Device backup exported')).toBeInTheDocument();
      },
      notShown: () => {
        expect(screen.queryByText(/^Device backup exported/)).toBeNull();
        expect(screen.getByText('Last backup: never')).toBeInTheDocument();
      },
      // The file is out, so the export says so, and beside it why the reminder stays.
      shownRefused: async () => {
        expect(await screen.findByText(`Device backup exported. ${STORAGE_FAILURE_MESSAGE}`)).toBeInTheDocument();
        expect(screen.getByText('Last backup: never')).toBeInTheDocument();
      },
      stored: (read) => read(WORKSPACE_NOTES_KEY) !== null && 'lastBackup' in JSON.parse(read(WORKSPACE_NOTES_KEY)!)[LEGACY],
      kept: true,
    },
  ],
  [
    'the first-run checklist put away',
    {
      device: 'device copy',
      key: WORKSPACE_NOTES_KEY,
      ready: async () => {
        expect(checklist()).toBeInTheDocument();
      },
      press: (ui) => ui.click(screen.getByRole('button', { name: 'Hide checklist' })),
      shownKept: () => waitFor(() => expect(checklist()).toBeNull()),
      notShown: () => expect(checklist()).toBeInTheDocument(),
      shownRefused: async () => {
        expect(await screen.findByText(STORAGE_FAILURE_MESSAGE)).toBeInTheDocument();
        expect(checklist()).toBeInTheDocument();
      },
      stored: (read) => read(WORKSPACE_NOTES_KEY),
      kept: JSON.stringify({ [LEGACY]: { checklistDismissed: true } }),
    },
  ],
  [
    'the device selection of an account workspace opened with the downloaded cloud copy',
    {
      device: 'linked',
      key: selectionKey,
      ready: async (ui) => {
        await waitFor(() => expect(businessName()).toHaveTextContent('Account shop'));
        await ui.click(screen.getByRole('button', { name: 'Settings & backup' }));
        await ui.click(await panel().findByRole('button', { name: 'Check cloud now' }));
        await panel().findByText('A newer cloud copy is ready. Export a backup before replacing local data.');
        await ui.click(panel().getByLabelText('I exported backups of data I want to keep before replacing a copy.'));
      },
      press: (ui) => ui.click(panel().getByRole('button', { name: 'Download cloud copy and replace local' })),
      shownKept: async () => {
        expect(await panel().findByText('Cloud copy downloaded. Previous legacy workspace remains in local storage.')).toBeInTheDocument();
        expect(businessName()).toHaveTextContent('From phone');
      },
      notShown: () => {
        expect(panel().queryByText(/^Cloud copy downloaded/)).toBeNull();
        expect(businessName()).toHaveTextContent('Account shop');
      },
      // The downloaded copy goes with its selection: the open copy stays the one the device keeps.
      shownRefused: async () => {
        expect(await panel().findByText((text) => text.startsWith(`${STORAGE_FAILURE_MESSAGE} `))).toBeInTheDocument();
        expect(businessName()).toHaveTextContent('Account shop');
      },
      stored: (read) => [
        read(selectionKey) === null ? null : JSON.parse(read(selectionKey)!).localKey,
        JSON.parse(read(envelopeKey)!).data.settings.businessName,
      ],
      kept: [LEGACY, 'From phone'],
    },
  ],
  [
    'the first Google sign-in of an account new to the cloud',
    {
      device: 'new to the cloud',
      key: envelopeKey,
      ready: async () => {
        expect(await screen.findByRole('button', { name: /Start my business/ })).toBeEnabled();
      },
      press: (ui) => ui.click(screen.getByRole('button', { name: /Start my business/ })),
      // The device keeps the new workspace, then its first revision's acknowledgement, before the workspace opens.
      shownKept: async () => {
        expect(await screen.findByRole('region', { name: 'Welcome to Korvu' })).toBeInTheDocument();
        expect(screen.queryByRole('alert')).toBeNull();
      },
      notShown: () => {
        expect(screen.queryByRole('region', { name: 'Welcome to Korvu' })).toBeNull();
        expect(screen.getByRole('heading', { level: 1, name: /Your business/ })).toBeInTheDocument();
      },
      shownRefused: async () => {
        expect(await screen.findByText(STORAGE_FAILURE_MESSAGE)).toBeInTheDocument();
        expect(screen.getByRole('button', { name: /Start my business/ })).toBeEnabled();
        expect(screen.queryByRole('region', { name: 'Welcome to Korvu' })).toBeNull();
      },
      stored: (read, cloud) => [
        read(envelopeKey) === null ? null : JSON.parse(read(envelopeKey)!).baseline?.revision,
        read(selectionKey) !== null,
        (cloud.peek(primaryPath()) as { revision?: number } | null)?.revision ?? null,
      ],
      kept: [1, true, 1],
    },
  ],
  [
    'keeping a diverged device copy separate from the account',
    {
      device: 'diverged',
      key: selectionKey,
      ready: async (ui) => {
        await waitFor(() => expect(businessName()).toHaveTextContent('Device shop'));
        await ui.click(screen.getByRole('button', { name: 'Settings & backup' }));
        expect(await panel().findByText(DIVERGED_COPY)).toBeInTheDocument();
      },
      press: (ui) => ui.click(panel().getByRole('button', { name: 'Keep separate' })),
      shownKept: async () => {
        expect(await panel().findByText(KEPT_SEPARATE)).toBeInTheDocument();
        expect(panel().queryByRole('button', { name: 'Keep separate' })).toBeNull();
      },
      notShown: () => {
        expect(panel().queryByText(KEPT_SEPARATE)).toBeNull();
        expect(panel().getByText(DIVERGED_COPY)).toBeInTheDocument();
        // One choice at a time: nothing else of the panel starts meanwhile.
        expect(panel().getByRole('button', { name: 'Keep separate' })).toBeDisabled();
      },
      // The plan stays, so the user may choose again.
      shownRefused: async () => {
        expect(await panel().findByText(`${STORAGE_FAILURE_MESSAGE} ${SYNC_PAUSED_SUFFIX}`)).toBeInTheDocument();
        expect(panel().getByRole('button', { name: 'Keep separate' })).toBeEnabled();
        expect(businessName()).toHaveTextContent('Device shop');
      },
      stored: (read) => read(selectionKey) !== null,
      kept: false,
    },
  ],
  [
    "an upload's acknowledgement",
    {
      device: 'saved offline',
      key: envelopeKey,
      ready: async () => {
        await waitFor(() => expect(businessName()).toHaveTextContent('Saved offline'));
      },
      // Opening Settings checks the cloud, which publishes the pending save.
      press: openSettings,
      shownKept: async () => {
        expect(await panel().findByText(SYNC_COMPLETE)).toBeInTheDocument();
      },
      notShown: () => {
        expect(panel().queryByText(SYNC_COMPLETE)).toBeNull();
        expect(panel().getByText('Working…')).toBeInTheDocument();
      },
      // The cloud has the revision; the change stays pending, and the next upload finds it published.
      shownRefused: async () => {
        expect(await panel().findByText(pausedBy(STORAGE_FAILURE_MESSAGE))).toBeInTheDocument();
        expect(businessName()).toHaveTextContent('Saved offline');
      },
      stored: (read) => {
        const envelope = JSON.parse(read(envelopeKey)!);
        return [envelope.baseline.revision, envelope.pending !== null];
      },
      kept: [2, false],
    },
  ],
  [
    'the deletion journal before the cloud copy is deleted',
    {
      device: 'linked',
      key: journalKey,
      ready: async (ui) => {
        await openSettings(ui);
        await panel().findByText('A newer cloud copy is ready. Export a backup before replacing local data.');
        await ui.click(panel().getByText('Sign out or delete account'));
        await ui.click(panel().getByLabelText('I reviewed and exported any device or cloud backup I want to keep.'));
        await ui.click(panel().getByLabelText(/^Delete the cloud copy of From phone and the Korvu account for /));
      },
      press: (ui) => ui.click(panel().getByRole('button', { name: 'Delete cloud copy & Korvu account' })),
      shownKept: async () => {
        expect(await panel().findByText(DELETED)).toBeInTheDocument();
      },
      notShown: () => {
        expect(panel().queryByText(DELETED)).toBeNull();
        expect(panel().getByText('Working…')).toBeInTheDocument();
      },
      // Nothing was deleted, and no journal says otherwise.
      shownRefused: async () => {
        expect(await panel().findByText(pausedBy(STORAGE_FAILURE_MESSAGE))).toBeInTheDocument();
        expect(panel().getByRole('button', { name: 'Delete cloud copy & Korvu account' })).toBeEnabled();
      },
      stored: (read, cloud) => [read(journalKey) === null ? null : JSON.parse(read(journalKey)!).phase, cloud.peek(primaryPath()) !== null],
      kept: ['complete', false],
    },
  ],
  [
    'a separate editable copy of a recovery copy',
    {
      device: 'signed out',
      key: ACTIVE_LOCAL_KEY,
      ready: async (ui) => {
        await openSettings(ui);
        await ui.click(await panel().findByLabelText(/^Make a separate editable copy of Account shop and open it\./));
      },
      press: (ui) => ui.click(panel().getByRole('button', { name: 'Make separate editable copy' })),
      shownKept: async () => {
        expect(await panel().findByText(SEPARATE_MADE)).toBeInTheDocument();
        expect(businessName()).toHaveTextContent('Account shop');
      },
      notShown: () => {
        expect(panel().queryByText(SEPARATE_MADE)).toBeNull();
        expect(businessName()).toHaveTextContent('Device shop');
      },
      // Nothing opens whose records were not kept.
      shownRefused: async () => {
        expect(await panel().findByText(pausedBy(STORAGE_FAILURE_MESSAGE))).toBeInTheDocument();
        expect(businessName()).toHaveTextContent('Device shop');
      },
      stored: (read) => read(ACTIVE_LOCAL_KEY)?.startsWith(`${DETACHED_PREFIX}${UID}:`) ?? false,
      kept: true,
    },
  ],
  [
    'erasing a recovery copy',
    {
      device: 'signed out',
      key: envelopeKey,
      ready: async (ui) => {
        await openSettings(ui);
        await ui.click(await panel().findByLabelText(/^Erase the Account shop recovery copy from this device/));
      },
      press: (ui) => ui.click(panel().getByRole('button', { name: 'Erase Account shop recovery copy' })),
      shownKept: async () => {
        expect(await panel().findByText(RECOVERY_ERASED)).toBeInTheDocument();
        expect(panel().queryByRole('heading', { name: 'Account shop recovery copy' })).toBeNull();
      },
      notShown: () => {
        expect(panel().queryByText(RECOVERY_ERASED)).toBeNull();
        expect(panel().getByRole('heading', { name: 'Account shop recovery copy' })).toBeInTheDocument();
      },
      shownRefused: async () => {
        expect(await panel().findByText(pausedBy(STORAGE_FAILURE_MESSAGE))).toBeInTheDocument();
        expect(panel().getByRole('heading', { name: 'Account shop recovery copy' })).toBeInTheDocument();
      },
      stored: (read) => read(envelopeKey) !== null,
      kept: false,
    },
  ],
];

describe('device records beside the workspace', () => {
  it.each(cases)('%s: nothing of it shows while the device has not kept it', async (_name, c) => {
    const app = await startApp(c.device);
    await c.ready(app.ui);
    const before = c.stored(app.onDevice, app.database);
    app.records.hangNextWrite(c.key);
    await c.press(app.ui);
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    c.notShown();
    // Nothing else in the window reads it either, since it may never be kept.
    expect(c.stored(app.onDevice, app.database)).toEqual(before);
    expect(c.stored(app.inWindow, app.database)).toEqual(before);
  });

  it.each(cases)('%s: shows once kept', async (_name, c) => {
    const app = await startApp(c.device);
    await c.ready(app.ui);
    expect(c.stored(app.onDevice, app.database)).not.toEqual(c.kept);
    await c.press(app.ui);
    await c.shownKept();
    expect(c.stored(app.onDevice, app.database)).toEqual(c.kept);
  });

  it.each(cases)('%s: a refusal says so and keeps the previous record, on the device and in the window', async (_name, c) => {
    const app = await startApp(c.device);
    await c.ready(app.ui);
    const before = c.stored(app.onDevice, app.database);
    app.records.failNext('write', 'out-of-space', c.key);
    await c.press(app.ui);
    await c.shownRefused();
    expect(c.stored(app.onDevice, app.database)).toEqual(before);
    expect(c.stored(app.inWindow, app.database)).toEqual(before);
  });
});
