/*
 * Renders the whole app over in-memory storage, identity and cloud database, then drives it with
 * sign-in reports and clicks to check which workspace ends up open. Stored copies are prepared
 * first, because the start-up load reads them before the first render. After that,
 * `identity.setUser` plays the part of the sign-in service, and the visible business name tells
 * the device copy from the account copy. The cases cover reports held back by a dialog or typed
 * input, signing out, an unreadable account copy, the Google start with its tour, and a first
 * report that must stay silent.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startupLoad } from '../core';
import { createCloudAccess, readEnvelope, recordDeviceSelection } from '../cloud';
import { AccountPanel, FeatureTour } from '../cloud/screens';
import { createMemoryStore } from '../platform/adapters/memory/memoryStore';
import type { CloudUser } from '../platform';
import { MemoryCloudDatabase } from '../platform/adapters/memory/cloudDatabase';
import { MemoryIdentity, type MemoryIdentityScript } from '../platform/adapters/memory/identity';
import { cloudUser, linkedEnvelope, OTHER_UID, putEnvelope, snapshotOf, UID, workspaceNamed } from '../testSupport/cloud';
import { makeShellEnv, useViewportWidth } from '../testSupport/shellEnv';
import { TEST_CLOUD_CONFIG } from '../testSupport/syncHarness';
import { makeWorkspace } from '../testSupport/workspaces';
import { App } from '../app/App';
import { loadPages } from '../app/pages';
import { ACCOUNT_CHANGED_WARNING } from './accountSwitching';

// Pages after Overview load on demand; these tests start warm, with every page fetched.
beforeAll(loadPages);

const LEGACY = 'korvu-workspace-v1';

/**
 * Seeds the device with `initial` and starts with `user` signed in, or nobody for null. The `user`
 * in the result is something else: the userEvent driver that clicks and types. The returned store,
 * identity and database are the ones the app uses, so a test can change or inspect them while it
 * runs.
 */
async function cloudApp(initial: Record<string, string>, user: CloudUser | null, script: MemoryIdentityScript = {}) {
  const t = makeShellEnv(initial);
  const identity = new MemoryIdentity(user, script);
  const database = new MemoryCloudDatabase();
  t.env.cloud = createCloudAccess({ config: TEST_CLOUD_CONFIG, native: false, createClients: () => ({ identity, database }) });
  t.env.cloudConfigured = true;
  render(<App env={t.env} startup={await startupLoad(t.store)} addOns={{ featureTour: FeatureTour, accountPanel: AccountPanel }} />);
  return { ...t, identity, database, user: userEvent.setup() };
}

function deviceCopy(): Record<string, string> {
  return { [LEGACY]: JSON.stringify(makeWorkspace({ settings: { businessName: 'Device shop', ownerName: 'Maya' } })) };
}

/** The account's own workspace "Account shop", linked on this device while `withDevice`'s copy was active. */
function accountCopy(withDevice: boolean): Record<string, string> {
  // The device copy has to be in the store before the selection is recorded, since that call notes
  // which device copy the account was opened beside. Without one, signing out later has no copy to
  // return to.
  const store = createMemoryStore(withDevice ? deviceCopy() : {});
  putEnvelope(store, linkedEnvelope(snapshotOf(workspaceNamed('Account shop'), 1)));
  recordDeviceSelection(store, UID, 'primary');
  // The tour was already seen on this device.
  store.setItem(`korvu-feature-tour-v1:${UID}`, 'complete');
  // The result is a plain record, so `cloudApp` can seed a fresh store with it as if the device
  // had been used earlier.
  return store.snapshot();
}

/**
 * Finds the name through the line below it. Being a function, it queries again on each `waitFor`
 * attempt, so it follows the frame when another workspace opens.
 */
const businessName = () => screen.getByText(/Your business workspace/).previousSibling;

beforeEach(() => useViewportWidth(1280));

describe('sign-in reports', () => {
  // The open dialog makes `inputHeld` true, so the report only sets `accountChanged` and the
  // warning. Closing the dialog changes a dependency of the release effect, which then clears both
  // and opens the account's copy.
  it('a report while a dialog is open is held, and closing the dialog opens the chosen copy', async () => {
    const app = await cloudApp(accountCopy(true), null);
    await waitFor(() => expect(businessName()).toHaveTextContent('Device shop'));
    await app.user.click(screen.getByRole('button', { name: 'Settings & backup' }));
    await app.user.click(screen.getByRole('button', { name: 'Reset this workspace' }));
    act(() => app.identity.setUser(cloudUser()));
    expect(await screen.findByText(ACCOUNT_CHANGED_WARNING)).toBeInTheDocument();
    expect(businessName()).toHaveTextContent('Device shop');
    await app.user.click(screen.getByRole('button', { name: 'Close dialog' }));
    await waitFor(() => expect(businessName()).toHaveTextContent('Account shop'));
    expect(screen.queryByText(ACCOUNT_CHANGED_WARNING)).toBeNull();
  });

  // No dialog is involved here: the hold comes from unsaved form input alone. The release comes
  // from the document-wide input listener, which checks after each edit whether the form still
  // differs from its starting values.
  it('a report while a form holds typed input is held: saving fails, typing the starting value back opens the chosen copy', async () => {
    const app = await cloudApp(accountCopy(true), null);
    await waitFor(() => expect(businessName()).toHaveTextContent('Device shop'));
    await app.user.click(screen.getByRole('button', { name: 'Settings & backup' }));
    const name = screen.getByLabelText('Business name');
    await app.user.type(name, ' and more');
    act(() => app.identity.setUser(cloudUser()));
    expect(await screen.findByText(ACCOUNT_CHANGED_WARNING)).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: 'Save business details' }));
    expect(await screen.findByText('Account changed. Close the form and review the workspace.')).toBeInTheDocument();
    expect(businessName()).toHaveTextContent('Device shop');
    await app.user.clear(name);
    // Clearing leaves the field different from its start, so the hold lasts until the last typed
    // letter completes "Device shop" again.
    await app.user.type(name, 'Device shop');
    await waitFor(() => expect(businessName()).toHaveTextContent('Account shop'));
    expect(screen.queryByText(ACCOUNT_CHANGED_WARNING)).toBeNull();
  });

  // The subscription does not compare the new uid with the old one. Any report that arrives during
  // typing, apart from a first one with nobody signed in, counts as a change and blocks saving.
  it('the same account reported again while a form holds typed input sets the account change too', async () => {
    const app = await cloudApp(accountCopy(true), cloudUser());
    await waitFor(() => expect(businessName()).toHaveTextContent('Account shop'));
    await app.user.click(screen.getByRole('button', { name: 'Settings & backup' }));
    await app.user.type(screen.getByLabelText('Your name'), 'Ada');
    act(() => app.identity.setUser(cloudUser()));
    expect(await screen.findByText(ACCOUNT_CHANGED_WARNING)).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: 'Save business details' }));
    expect(await screen.findByText('Account changed. Close the form and review the workspace.')).toBeInTheDocument();
    // The stored envelope is read directly, to show that the refused save wrote nothing to the
    // device either.
    expect(readEnvelope(app.store, UID, 'primary')?.data.settings.businessName).toBe('Account shop');
  });

  it("a report held back while one account's workspace is open never offers it for upload into the other account", async () => {
    const app = await cloudApp(accountCopy(false), cloudUser());
    await waitFor(() => expect(businessName()).toHaveTextContent('Account shop'));
    await app.user.click(screen.getByRole('button', { name: 'Settings & backup' }));
    // Waits until the account panel has finished a cloud check for the first account, so the later
    // assertions look at a panel that was already working.
    expect(await screen.findByText(/^Last cloud check: /)).toBeInTheDocument();
    await app.user.type(screen.getByLabelText('Your name'), 'Ada');
    act(() => app.identity.setUser(cloudUser(OTHER_UID)));
    expect(await screen.findByText(ACCOUNT_CHANGED_WARNING)).toBeInTheDocument();
    expect(
      await screen.findByText("Another account's workspace is still open. Close or reset the form to review the workspace before syncing."),
    ).toBeInTheDocument();
    // The open workspace still belongs to the first account while the second is signed in.
    // Offering an upload or a link choice now could put one account's data under the other, so
    // neither may appear and the second account's cloud document must stay absent.
    expect(screen.queryByRole('button', { name: /Upload local/ })).toBeNull();
    expect(screen.queryByText('Choose how to link this device.')).toBeNull();
    expect(app.database.peek(`users/${OTHER_UID}/workspaces/primary`)).toBeNull();
  });

  it.each([
    ['with a device copy, the device copy opens', true],
    ['without one, the welcome screen', false],
  ])('signing out of an open account workspace: %s', async (_, withDevice) => {
    const app = await cloudApp(accountCopy(withDevice), cloudUser());
    await waitFor(() => expect(businessName()).toHaveTextContent('Account shop'));
    // Nothing holds input here, so the report goes straight to `openForAccount` with null, and the
    // outcome depends only on whether a device copy exists.
    act(() => app.identity.setUser(null));
    if (withDevice) await waitFor(() => expect(businessName()).toHaveTextContent('Device shop'));
    else expect(await screen.findByRole('button', { name: /Start my business/ })).toBeInTheDocument();
  });

  // The envelope is valid JSON but lacks the rest of its fields, so choosing the copy throws.
  // `openForAccount` then opens the device document and adds the failure's own text to the end of
  // the warning.
  it('an account that no longer reads falls back to the device copy with the warning', async () => {
    await cloudApp(
      { [LEGACY]: JSON.stringify(makeWorkspace({ settings: { businessName: 'Device shop', ownerName: 'Maya' } })), [`korvu-account-workspace-v1:${UID}:primary`]: '{"format":1}' },
      cloudUser(),
    );
    expect(
      await screen.findByText(
        'Your account workspace could not be opened. Export a recovery copy before replacing it. Invalid local sync envelope.',
      ),
    ).toBeInTheDocument();
    expect(businessName()).toHaveTextContent('Device shop');
  });
});

describe('Google start', () => {
  it.each([
    ['a cancelled pop-up', { popup: new Error('Sign-in was cancelled by the user.') }],
    ['a sign-in window the user closed (auth/popup-closed-by-user)', {}],
  ])('%s leaves the welcome screen without an error line', async (_name, script: MemoryIdentityScript) => {
    const app = await cloudApp({}, null, script);
    await app.user.click(screen.getByRole('button', { name: /Start my business/ }));
    // Waits for the sign-in attempt to be recorded; otherwise the missing alert could simply mean
    // that nothing had happened yet.
    await waitFor(() => expect(app.identity.calls).toEqual(['popup']));
    expect(screen.queryByRole('alert')).toBeNull();
    // A cancelled start must also clear `googleBusy`, because `googleStart` returns at once while
    // it is set.
    expect(screen.getByRole('button', { name: /Start my business/ })).toBeEnabled();
  });

  it('the first start opens the tour once, cuts a long display name, and a later sign-in skips the tour', async () => {
    // Trimmed, the name has 129 characters: 120 from the repeated "Ada" and 9 from " Lovelace".
    // The cut to 100 keeps 33 full repeats and one more "A". Trimming comes first, so the two
    // leading spaces do not use up any of the 100.
    const longName = `  ${'Ada'.repeat(40)} Lovelace`;
    const ada = cloudUser(UID, { displayName: longName });
    const app = await cloudApp({}, null, { popup: ada });
    await app.user.click(screen.getByRole('button', { name: /Start my business/ }));
    expect(await screen.findByRole('region', { name: 'Welcome to Korvu' })).toBeInTheDocument();
    const stored = readEnvelope(app.store, UID, 'primary')!;
    expect(stored.data.settings.ownerName).toBe(longName.trim().slice(0, 100));
    // The first start also created the cloud document, so the account does not exist on this
    // device alone.
    expect(app.database.peek(`users/${UID}/workspaces/primary`)).toMatchObject({ revision: 1 });
    for (let i = 0; i < 3; i++) await app.user.click(screen.getByRole('button', { name: 'Next feature' }));
    await app.user.click(screen.getByRole('button', { name: 'Open my workspace' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Overview' })).toBeInTheDocument();

    // This device has no copy of its own, so signing out shows the welcome screen. Signing in
    // again reopens the account's stored workspace, and the completion saved by the tour's last
    // button keeps the tour from being owed again.
    act(() => app.identity.setUser(null));
    expect(await screen.findByRole('button', { name: /Start my business/ })).toBeInTheDocument();
    act(() => app.identity.setUser(ada));
    expect(await screen.findByRole('heading', { level: 1, name: 'Overview' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Welcome to Korvu' })).toBeNull();
  });

  it('an account switched away during the start opens nothing and says so', async () => {
    const app = await cloudApp({}, null, { popup: cloudUser() });
    // Switches the account just before the server read, after the pop-up has already returned the
    // first user. The uid check handed to `firstSignIn` then turns false midway, which is the
    // moment this case needs.
    app.database.hooks.before = (step) => {
      if (step.kind === 'read-server') app.identity.setUser(cloudUser(OTHER_UID));
    };
    await app.user.click(screen.getByRole('button', { name: /Start my business/ }));
    expect(
      await screen.findByText('Google account changed during sign-in. Tap Start and choose the account again.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Start my business/ })).toBeInTheDocument();
  });
});

describe('reports that change nothing', () => {
  it('the first "nobody signed in" while a dialog is open raises no account change', async () => {
    const t = makeShellEnv({ [LEGACY]: JSON.stringify(makeWorkspace({ settings: { businessName: 'Device shop', ownerName: 'Maya' } })) });
    const identity = new MemoryIdentity(null);
    let report: ((user: CloudUser | null) => void) | null = null;
    // Captures the listener in place of the normal subscription, so no report arrives until the
    // test sends one. The dialog can then be open before the very first report.
    identity.subscribe = (listener) => {
      report = listener;
      return () => {};
    };
    t.env.cloud = createCloudAccess({
      config: TEST_CLOUD_CONFIG,
      native: false,
      createClients: () => ({ identity, database: new MemoryCloudDatabase() }),
    });
    t.env.cloudConfigured = true;
    render(<App env={t.env} startup={await startupLoad(t.store)} addOns={{ featureTour: FeatureTour, accountPanel: AccountPanel }} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Settings & backup' }));
    await user.click(screen.getByRole('button', { name: 'Reset this workspace' }));
    // Nobody signed in as the first report keeps the start-up document, so there is nothing to
    // review and the subscription returns before raising the warning.
    act(() => report!(null));
    expect(screen.queryByText(ACCOUNT_CHANGED_WARNING)).toBeNull();
    // A report with a user does not qualify for that early return, so with the dialog still open
    // it is held and the warning appears. This also proves that the captured listener was live
    // during the silent step.
    act(() => report!(cloudUser()));
    expect(await screen.findByText(ACCOUNT_CHANGED_WARNING)).toBeInTheDocument();
  });
});
