// Google account journeys against real services: the app is built for a demo cloud project and the Firebase
// SDK talks to the Auth and Firestore emulators that `npm run test:e2e:cloud` starts
// (scripts/account-emulators.mjs); sign-in and reauthentication go through the Auth emulator's own popup.
// Without the emulators these journeys are skipped.
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test, watchPolicy, type PolicyViolation } from './helpers/policy';
import { appShown, button, DESKTOP, expectPage, goTo, openApp, PHONE, storedText } from './helpers/app';
import { deviceEntries, writeDeviceEntries } from './helpers/deviceStore';
import { canonicalJson } from '../src/cloud/canonicalJson';
import { digestWorkspace } from '../src/cloud/digest';
import { buildLimitsWorkspace } from '../src/testSupport/limits';
import { legacyStore } from './helpers/workspaces';
import { makeWorkspace } from '../src/testSupport/workspaces';
import { serveGapiStandIn } from './helpers/gapiStandIn';

/**
 * These constants must be strings even when a variable is absent, because they are spliced into
 * URLs and build settings while the module loads, before any test is skipped.
 */
const PROJECT = process.env.KORVU_EMULATOR_PROJECT ?? '';
const AUTH_PORT = process.env.KORVU_AUTH_EMULATOR_PORT ?? '';
const FIRESTORE_PORT = process.env.KORVU_FIRESTORE_EMULATOR_PORT ?? '';
/**
 * The draw gives a whole number from 20000 to 39999, since Math.random stays below 1. The same
 * number names the output directory, so two runs on one machine get separate servers and separate
 * builds unless they draw the same port.
 */
const PORT = 20000 + Math.floor(Math.random() * 20000);
const OUT = `node_modules/.cache/korvu-e2e/emulators-${PORT}`;
const BASE = `http://127.0.0.1:${PORT}/`;
let server: ChildProcess | null = null;
/**
 * Kept apart from the emulator settings so that the last test can build with these values alone
 * and compare the result with the build the journeys use.
 */
const CLOUD_BUILD = {
  VITE_CLOUD_API_KEY: 'demo-api-key',
  VITE_CLOUD_AUTH_DOMAIN: `${PROJECT}.firebaseapp.com`,
  VITE_CLOUD_PROJECT_ID: PROJECT,
  VITE_CLOUD_APP_ID: 'demo-app',
};

test.skip(!PROJECT || !AUTH_PORT || !FIRESTORE_PORT, 'needs the account emulators: npm run test:e2e:cloud');
// The journeys form one chain on one account: later tests reuse the open pages and expect the
// revision number the earlier ones left, going 1, 2, 3, 4. Serial mode keeps the order and skips
// the rest once one fails, since their starting state would be missing.
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: BASE });

/**
 * The caller's environment is spread first, so the fixed settings below win when both define the
 * same name. The build and the preview both receive this object and therefore agree on the
 * settings.
 */
const BUILD_ENV = {
  ...process.env,
  ...CLOUD_BUILD,
  VITE_KORVU_TEST_AUTH_EMULATOR: `http://127.0.0.1:${AUTH_PORT}`,
  VITE_KORVU_TEST_FIRESTORE_PORT: FIRESTORE_PORT,
};

// The order matters: the emulators are emptied, then the app is built, then the preview serves the
// finished build, and the hook returns only once a request succeeds. The first journey depends on
// the emptied emulators, because it adds its account as a new one and expects revision 1.
test.beforeAll(async () => {
  test.setTimeout(240_000);
  // A clean slate, should the emulators be shared with an earlier run.
  await fetch(`http://127.0.0.1:${AUTH_PORT}/emulator/v1/projects/${PROJECT}/accounts`, { method: 'DELETE' });
  await fetch(`http://127.0.0.1:${FIRESTORE_PORT}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
  // execSync blocks until the build ends and throws on a non-zero exit. Only stderr is piped, so a
  // failed build puts its messages into the thrown error while normal output stays silent.
  execSync(`npx vite build --bypass-lock --logLevel warn --outDir ${OUT} --emptyOutDir`, {
    env: BUILD_ENV,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // A detached child leads its own process group, which lets the teardown stop npx together with
  // the vite process it starts. With strictPort a taken port ends the preview instead of moving it
  // to another port that BASE would not match.
  server = spawn('npx', ['vite', 'preview', '--bypass-lock', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--outDir', OUT], {
    // The preview sends the build's security headers, worked out from the same settings.
    env: BUILD_ENV,
    stdio: 'ignore',
    detached: true,
  });
  // Up to 100 attempts with 200 ms between them give the server about 20 seconds plus request
  // time. A refused connection makes fetch throw and is swallowed; an answer outside the 2xx range
  // falls through to the same pause.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(BASE)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('preview server did not start');
});

test.afterAll(() => {
  // The negative pid signals the whole process group rather than npx alone. When the setup failed
  // before the spawn there is no pid, and only the directory is removed.
  if (server?.pid) process.kill(-server.pid);
  rmSync(OUT, { recursive: true, force: true });
});

const ADA = { email: 'ada@example.test', name: 'Ada Lovelace' };
/**
 * The emulators accept this fixed token as an administrator, so the helpers can read documents
 * directly, past the security rules that apply to the app's own requests.
 */
const ADMIN = { Authorization: 'Bearer owner' };
const auth = (path: string) => `http://127.0.0.1:${AUTH_PORT}${path}`;
const documents = `http://127.0.0.1:${FIRESTORE_PORT}/v1/projects/${PROJECT}/databases/(default)/documents`;

// What the user sees: a full-page capture would paint the sticky bars wherever the page was scrolled to.
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/accounts-emulator/${name}.png` });
const panel = (page: Page) => page.getByRole('region', { name: 'Cloud sync' });
/**
 * hasText matches a part of the text and ignores case, so a status passes when it contains the
 * given sentence, even with more words around it.
 */
const status = (page: Page, text: string) => panel(page).getByRole('status').filter({ hasText: text });
const SYNCED = 'Cloud sync complete. Local data remains on this device.';
const BACKUP_TICK = 'I exported backups of data I want to keep before replacing a copy.';

/** The emulators' own accounts: the uid the Auth emulator gave an e-mail address. */
async function uidOf(email: string): Promise<string> {
  const response = await fetch(auth(`/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:query`), {
    method: 'POST',
    headers: { ...ADMIN, 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnUserInfo: true }),
  });
  // The default covers a reply with no userInfo field, so an empty project leads to the named
  // error below and not to a failure on undefined.
  const { userInfo = [] } = (await response.json()) as { userInfo?: { email: string; localId: string }[] };
  const found = userInfo.find((user) => user.email === email);
  if (!found) throw new Error(`no emulator account for ${email}`);
  return found.localId;
}

/** The published revision of the account's workspace as the Firestore emulator holds it. */
async function cloudRevision(email: string): Promise<number | null> {
  const response = await fetch(`${documents}/users/${await uidOf(email)}/workspaces/primary`, { headers: ADMIN });
  if (response.status === 404) return null;
  const document = (await response.json()) as { fields: { revision: { integerValue: string } } };
  // Firestore's REST format sends integers as decimal strings, so the value is converted before
  // tests compare it with plain numbers.
  return Number(document.fields.revision.integerValue);
}

/**
 * Each field arrives wrapped under the name of its type, with integers as decimal strings and
 * bytes as base64. The members are optional because a field carries just the one that fits it.
 */
type Fields = Record<string, { stringValue?: string; integerValue?: string; bytesValue?: string }>;

/** The canonical text of the account's cloud revision, joined from its parts when it has them. */
async function cloudText(email: string): Promise<string> {
  const head = `${documents}/users/${await uidOf(email)}/workspaces/primary`;
  const read = async (url: string) => ((await (await fetch(url, { headers: ADMIN })).json()) as { fields: Fields }).fields;
  const fields = await read(head);
  if (fields.json?.stringValue !== undefined) return fields.json.stringValue;
  const parts: Buffer[] = [];
  // Part ids join revision, upload id and a zero-based index. For revision 1 with three parts the
  // loop reads the ids ending in 0, 1 and 2, in that order, because the slices must be joined in
  // the order they were cut.
  for (let i = 0; i < Number(fields.parts!.integerValue); i++) {
    const part = await read(`${head}/parts/${fields.revision!.integerValue}-${fields.upload!.stringValue}-${i}`);
    parts.push(Buffer.from(part.data!.bytesValue!, 'base64'));
  }
  // The parts are slices of one gzip stream, not separate archives, so they are joined as bytes
  // before a single decompression and only then decoded as text.
  return gunzipSync(Buffer.concat(parts)).toString('utf8');
}

async function cloudBusinessName(email: string): Promise<string> {
  return (JSON.parse(await cloudText(email)) as { settings: { businessName: string } }).settings.businessName;
}

// Each device's policy violations, checked after every journey.
const deviceViolations: PolicyViolation[][] = [];
// Some devices stay open across several tests, so each pass checks the list of every device
// created so far. The lists are not emptied between tests, so a violation seen once keeps failing
// later passes.
test.afterEach(() => {
  for (const seen of deviceViolations) expect(seen, 'Content-Security-Policy violations on a device').toEqual([]);
});

/** A fresh device: its own browser context, its device store seeded with `store`, the app opened. */
async function newDevice(browser: Browser, viewport: { width: number; height: number }, store: Record<string, string> = {}): Promise<Page> {
  const context = await browser.newContext({ baseURL: BASE, viewport });
  deviceViolations.push(await watchPolicy(context));
  await serveGapiStandIn(context);
  const page = await context.newPage();
  await openApp(page, store);
  return page;
}

/** Clicks `trigger` and picks the account in the emulator's sign-in popup: an existing one, or a new one typed in. */
async function chooseGoogleAccount(page: Page, trigger: Locator, account: { email: string; name: string }, existing: boolean) {
  // The wait is registered before the click and awaited after it; a popup that opened at once
  // would otherwise be missed.
  const popupOpens = page.waitForEvent('popup');
  await trigger.click();
  const popup = await popupOpens;
  await popup.waitForLoadState();
  // An account the emulator already knows is picked by its display name, so names must differ
  // between accounts. The function returns right after the choice, without waiting for the popup
  // to close; callers wait for what the app shows next.
  if (existing) {
    await popup.getByText(account.name).click();
  } else {
    await popup.getByText('Add new account').click();
    await popup.locator('#email-input').fill(account.email);
    await popup.locator('#display-name-input').fill(account.name);
    await popup.screenshot({ path: 'test-results/accounts-emulator/emulator-popup.png' });
    await popup.getByRole('button', { name: 'Sign in with Google.com' }).click();
  }
}

const googleStart = (page: Page, account: { email: string; name: string }, existing: boolean) =>
  chooseGoogleAccount(page, button(page, /Start my business/), account, existing);

/**
 * Three clicks move from the first slide to the last, where the button that opens the workspace
 * is. The landing page differs by journey: a tour shown after signing in from Settings ends on
 * Settings, not on Overview.
 */
async function finishTour(page: Page, landing = 'Overview') {
  for (let i = 0; i < 3; i++) await button(page, 'Next feature').click();
  await button(page, 'Open my workspace').click();
  await expectPage(page, landing);
}

/**
 * These pages live at module level because one test opens them and later tests carry on from the
 * page and sign-in state it left.
 */
let laptop: Page;
let phone: Page;

// Playwright requires a destructured first argument, and browserName satisfies it without opening
// an extra page. Devices not yet created or already closed are passed over, so the hook works
// wherever in the chain a test failed.
test.afterEach(async ({ browserName: _browser }, info) => {
  if (info.status === info.expectedStatus) return;
  for (const [name, page] of [['laptop', laptop], ['phone', phone], ['tablet', tablet], ['stall', stall]] as const) {
    // The title is cut to 20 characters and runs of non-word characters become a dash: "signing
    // out keeps the account copy…" on the laptop gives failed-laptop-signing-out-keeps-th.
    if (page && !page.isClosed()) await shot(page, `failed-${name}-${info.title.slice(0, 20).replace(/\W+/g, '-')}`);
  }
});

// A device is undefined when the chain stopped before creating it, hence the optional calls. The
// stall device is absent here because its own test closes its context.
test.afterAll(async () => {
  await laptop?.context().close();
  await phone?.context().close();
  await tablet?.context().close();
});

test('first Google start through the emulator popup, the tour, then the workspace', async ({ browser }) => {
  laptop = await newDevice(browser, DESKTOP);
  await googleStart(laptop, ADA, false);
  const tour = laptop.getByRole('region', { name: 'Welcome to Korvu' });
  await expect(tour.getByText('Welcome, Ada')).toBeVisible();
  await expect(laptop.getByRole('heading', { name: 'Know what needs your attention.' })).toBeFocused();
  await shot(laptop, 'tour');
  await finishTour(laptop);
  // Polled because the workspace page can appear before the first upload has reached the emulator,
  // and Overview gives no sync status to wait for.
  await expect.poll(() => cloudRevision(ADA.email)).toBe(1);
  await shot(laptop, 'overview');
});

test('a saved product is uploaded and Settings says so', async () => {
  await goTo(laptop, 'Products');
  await button(laptop, 'Add product').first().click();
  await laptop.getByLabel('Product name').fill('Linen tote');
  await laptop.getByLabel('SKU').fill('TOTE-1');
  await laptop.getByLabel(/^Selling price/).fill('24');
  await laptop.getByLabel(/^Unit cost/).fill('9');
  await laptop.getByRole('dialog').getByRole('button', { name: 'Add to my products' }).click();
  await expect(laptop.getByRole('dialog')).toHaveCount(0);
  await goTo(laptop, 'Settings');
  await expect(status(laptop, SYNCED)).toBeVisible();
  await expect(panel(laptop).getByText(`Signed in as ${ADA.email}.`, { exact: false })).toBeVisible();
  // One read is enough here, since the completed status was awaited first. The saved product is
  // one publish, taking the cloud from revision 1 to 2.
  expect(await cloudRevision(ADA.email)).toBe(2);
  await shot(laptop, 'panel-synced');
});

test('another device publishes; this one sees the conflict and resolves it with the backup tick', async ({ browser }) => {
  phone = await newDevice(browser, PHONE);
  await googleStart(phone, ADA, true);
  // A new device opens the account's cloud workspace and introduces itself there too.
  await expect(phone.getByRole('region', { name: 'Welcome to Korvu' }).getByText('Welcome, Ada')).toBeVisible();
  await finishTour(phone);
  await goTo(phone, 'Products');
  await expect(phone.getByText('Linen tote').first()).toBeVisible();
  await goTo(phone, 'Settings');
  await phone.getByLabel('Business name').fill('Phone edit');
  await button(phone, 'Save business details').click();
  await expect(status(phone, SYNCED)).toBeVisible();
  // The phone started from revision 2 and publishes 3, while the laptop still holds 2 as its last
  // synced revision. That gap is what turns the laptop's next save into a conflict.
  await expect.poll(() => cloudRevision(ADA.email)).toBe(3);
  await shot(phone, 'phone-panel-synced');

  // The laptop is still on Settings from the previous test, so its form is edited without
  // navigating or reloading first.
  await laptop.getByLabel('Business name').fill('Laptop edit');
  await button(laptop, 'Save business details').click();
  await expect(
    status(laptop, 'Cloud revision changed while this device had saved changes. Both copies are preserved. Review them before replacing either copy.'),
  ).toBeVisible();
  await expect(panel(laptop).getByText(/^In cloud: Phone edit · 1 products/)).toBeVisible();
  // Detecting the conflict must not write anything: the cloud stays at the phone's revision 3
  // until the user ticks the backup box and confirms.
  expect(await cloudRevision(ADA.email)).toBe(3);
  const upload = button(panel(laptop), 'Upload local copy and replace cloud');
  await expect(upload).toBeDisabled();
  await shot(laptop, 'panel-conflict');
  await panel(laptop).getByLabel(BACKUP_TICK).check();
  await upload.click();
  await expect(status(laptop, SYNCED)).toBeVisible();
  // Replacing the cloud is published as a further revision, 4, on top of the phone's 3. The
  // business name then shows that the laptop's content won.
  expect(await cloudRevision(ADA.email)).toBe(4);
  expect(await cloudBusinessName(ADA.email)).toBe('Laptop edit');
});

test('signing out keeps the account copy on the device; signing in again opens it', async () => {
  await panel(laptop).getByText('Sign out or delete account').click();
  await shot(laptop, 'panel-signed-in-details');
  await button(panel(laptop), 'Sign out and keep local copies').click();
  // No device-only workspace here, so the app returns to the welcome screen with the account copy kept.
  await expect(button(laptop, /Start my business/)).toBeVisible();
  // The storage key contains the uid, so copies of different accounts on one device are kept under
  // separate entries.
  const key = `korvu-account-workspace-v1:${await uidOf(ADA.email)}:primary`;
  const kept = await storedText(laptop, key);
  // A missing entry parses as an empty object and the optional chain yields undefined, so the
  // failure reads as a wrong business name and not as a parse error.
  expect(JSON.parse(kept ?? '{}').data?.settings?.businessName).toBe('Laptop edit');
  await shot(laptop, 'signed-out-welcome');

  await googleStart(laptop, ADA, true);
  // The tour was already seen on this device; the workspace opens where it was left.
  await expectPage(laptop, 'Settings');
  await expect(laptop.getByLabel('Business name')).toHaveValue('Laptop edit');
  await expect(status(laptop, 'Cloud workspace is up to date.')).toBeVisible();
  // Both sides hold the same content, so signing in again must not publish: the revision stays at
  // 4.
  expect(await cloudRevision(ADA.email)).toBe(4);
});

let tablet: Page;
let stall: Page;

test("a replace from a device copy keeps the account copy's unsynced save, and it opens from Device workspaces", async ({ browser }) => {
  // The seeded device-only workspace makes the app open with data of its own, so signing in from
  // Settings has to ask how to link it and cannot simply open the account's copy.
  stall = await newDevice(browser, DESKTOP, legacyStore(makeWorkspace({ settings: { businessName: 'Market stall', ownerName: 'Sam Lee' } })));
  await goTo(stall, 'Settings');
  await chooseGoogleAccount(stall, button(panel(stall), 'Sign in with Google'), ADA, true);
  await expect(status(stall, 'Choose how to link this device.')).toBeVisible();
  await panel(stall).getByLabel(BACKUP_TICK).check();
  await button(panel(stall), 'Download cloud copy and replace local').click();
  await expect(panel(stall).getByText('Laptop edit is the linked Google copy on this device.', { exact: false })).toBeVisible();

  // A save of the account workspace that the cloud has not got yet: Settings' next check is held on the way.
  await goTo(stall, 'Products');
  await button(stall, 'Add product').first().click();
  await stall.getByLabel('Product name').fill('Offline basket');
  await stall.getByLabel('SKU').fill('BASKET-1');
  await stall.getByLabel(/^Selling price/).fill('12');
  await stall.getByLabel(/^Unit cost/).fill('5');
  await stall.getByRole('dialog').getByRole('button', { name: 'Add to my products' }).click();
  await expect(stall.getByRole('dialog')).toHaveCount(0);
  // The promise executor runs at once and swaps the empty function for the real resolver, so
  // release is ready before any request is held. The initial value is there to make the variable
  // callable for the type checker.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const firestoreCalls = `http://127.0.0.1:${FIRESTORE_PORT}/**`;
  // Requests from this device to Firestore wait on one shared promise, so the cloud check stays
  // pending for as long as the test needs and does not depend on timing.
  await stall.context().route(firestoreCalls, async (route) => {
    await held;
    await route.continue();
  });
  await goTo(stall, 'Settings');
  await expect(panel(stall).getByText('Working…')).toBeVisible();

  // Before the cloud answers, the user opens the device copy.
  await stall.getByLabel('Choose a local copy').selectOption({ label: 'Market stall · 0 orders' });
  await button(stall, 'Open selected device copy').click();
  await expectPage(stall, 'Overview');
  // Resolving the promise lets the waiting requests continue to the emulator; removing the route
  // afterwards means later requests are no longer intercepted.
  release();
  await stall.context().unroute(firestoreCalls);
  await goTo(stall, 'Settings');
  await expect(status(stall, 'This device copy changed while separate from the account.')).toBeVisible();
  // All three copies are named before anything is replaced.
  await expect(panel(stall).getByText(/^On this device: Market stall · /)).toBeVisible();
  // The two counts show the unsynced save: the account copy on the device has two products, while
  // the cloud at revision 4 still has one.
  await expect(panel(stall).getByText(/^Account copy on this device: Laptop edit · 2 products/)).toBeVisible();
  await expect(panel(stall).getByText(/^In cloud: Laptop edit · 1 products/)).toBeVisible();
  await expect(panel(stall).getByText('The account copy has changes that have not synced.', { exact: false })).toBeVisible();
  await panel(stall).screenshot({ path: 'test-results/accounts-emulator/stall-three-copies.png' });
  await stall.setViewportSize(PHONE);
  await stall.emulateMedia({ colorScheme: 'dark' });
  await panel(stall).screenshot({ path: 'test-results/accounts-emulator/stall-three-copies-phone-dark.png' });
  await stall.setViewportSize(DESKTOP);
  await stall.emulateMedia({ colorScheme: 'light' });
  await panel(stall).getByLabel(BACKUP_TICK).check();
  await button(panel(stall), 'Download cloud copy and replace local').click();
  await expect(
    status(stall, "The account copy's unsynced changes were kept as the device copy Laptop edit. Open it under Device workspaces."),
  ).toBeVisible();
  // Downloading replaces only the local side. The unsynced product was moved into a device copy
  // and not published, so the revision is still 4.
  expect(await cloudRevision(ADA.email)).toBe(4);
  await panel(stall).screenshot({ path: 'test-results/accounts-emulator/stall-kept-copy.png' });

  // The kept copy opens, with the save the cloud never got.
  await stall.getByLabel('Choose a local copy').selectOption({ label: 'Laptop edit · 0 orders' });
  await button(stall, 'Open selected device copy').click();
  await expectPage(stall, 'Overview');
  await goTo(stall, 'Products');
  await expect(stall.getByText('Offline basket').first()).toBeVisible();
  await stall.context().close();
});

test('a device copy signs in from the panel, its recovery copy is listed after sign-out, then the account is deleted', async ({ browser }) => {
  tablet = await newDevice(browser, DESKTOP, legacyStore(makeWorkspace({ settings: { businessName: 'Corner Shop', ownerName: 'Sam Lee' } })));
  await goTo(tablet, 'Settings');
  await chooseGoogleAccount(tablet, button(panel(tablet), 'Sign in with Google'), ADA, true);
  await expect(status(tablet, 'Choose how to link this device.')).toBeVisible();
  await expect(panel(tablet).getByText('In cloud: Laptop edit · 1 products', { exact: false })).toBeVisible();
  const download = button(panel(tablet), 'Download cloud copy and replace local');
  await expect(download).toBeDisabled();
  await shot(tablet, 'tablet-link-choice');
  await panel(tablet).getByLabel(BACKUP_TICK).check();
  await download.click();
  await expect(panel(tablet).getByText('Laptop edit is the linked Google copy on this device.', { exact: false })).toBeVisible();
  await expect(tablet.getByLabel('Business name')).toHaveValue('Laptop edit');

  await panel(tablet).getByText('Sign out or delete account').click();
  await button(panel(tablet), 'Sign out and keep local copies').click();
  await expect(button(panel(tablet), 'Sign in with Google')).toBeVisible();
  await expect(panel(tablet).getByRole('heading', { name: 'Laptop edit recovery copy' })).toBeVisible();
  await shot(tablet, 'tablet-recovery-copy');

  // Taken while the account exists, because uidOf throws after the deletion and the checks at the
  // end still need the document paths.
  const uid = await uidOf(ADA.email);
  await chooseGoogleAccount(tablet, button(panel(tablet), 'Sign in with Google'), ADA, true);
  // Opening the account's workspace on this device for the first time brings its introduction.
  await expect(tablet.getByRole('region', { name: 'Welcome to Korvu' }).getByText('Welcome, Ada')).toBeVisible();
  await finishTour(tablet, 'Settings');
  await expect(status(tablet, 'Cloud workspace is up to date.')).toBeVisible();

  await panel(tablet).getByText('Sign out or delete account').click();
  const remove = button(panel(tablet), 'Delete cloud copy & Korvu account');
  await expect(remove).toBeDisabled();
  await panel(tablet).getByLabel('I reviewed and exported any device or cloud backup I want to keep.').check();
  await panel(tablet).getByLabel(`Delete the cloud copy of Laptop edit and the Korvu account for ${ADA.email}.`).check();
  await shot(tablet, 'tablet-delete-ready');
  // Confirms that parts exist before the deletion. Without this, the empty listing checked
  // afterwards would also pass if there had never been any.
  expect(await (await fetch(`${documents}/users/${uid}/workspaces/primary/parts`, { headers: ADMIN })).json()).toHaveProperty('documents');
  // Deletion proves the account again through the same sign-in popup.
  await chooseGoogleAccount(tablet, remove, ADA, true);
  await expect(status(tablet, 'The cloud copy of Laptop edit and its Google-linked Korvu account were deleted.')).toBeVisible();
  await expect(button(panel(tablet), 'Sign in with Google')).toBeVisible();
  await expect(panel(tablet).getByRole('heading', { name: 'Laptop edit recovery copy' })).toBeVisible();
  await shot(tablet, 'tablet-deleted');

  // The services agree: no workspace and none of its parts, the deletion lock in place, no account.
  expect((await fetch(`${documents}/users/${uid}/workspaces/primary`, { headers: ADMIN })).status).toBe(404);
  // An empty collection is listed as an object without a documents field, so equality with an
  // empty object means that no part is left.
  expect(await (await fetch(`${documents}/users/${uid}/workspaces/primary/parts`, { headers: ADMIN })).json()).toEqual({});
  // The lock lies under control, beside the workspaces collection, and stays behind with the
  // status deleted after the workspace is gone.
  const lock = (await (await fetch(`${documents}/users/${uid}/control/sync`, { headers: ADMIN })).json()) as { fields: { status: { stringValue: string } } };
  expect(lock.fields.status.stringValue).toBe('deleted');
  await expect(uidOf(ADA.email)).rejects.toThrow('no emulator account');
});

test('a workspace at the document limits syncs to another device in parts, survives a cut-off upload, and is verified there', async ({ browser }) => {
  test.setTimeout(300_000);
  const GRACE = { email: 'grace@example.test', name: 'Grace Hopper' };
  // The text is kept in canonical form so that it can be compared with the cloud text character
  // for character, without parsing either side.
  const limits = canonicalJson(buildLimitsWorkspace());
  const desk = await newDevice(browser, DESKTOP);
  // The entry is written after the app has already opened, so the reload that follows is needed
  // for the app to start from it.
  await writeDeviceEntries(desk, { 'korvu-workspace-v1': limits });
  await desk.reload();
  await appShown(desk);
  await goTo(desk, 'Settings');
  await chooseGoogleAccount(desk, button(panel(desk), 'Sign in with Google'), GRACE, false);
  await expect(status(desk, 'Choose how to link this device.')).toBeVisible({ timeout: 60_000 });
  await panel(desk).getByLabel(BACKUP_TICK).check();
  await button(panel(desk), 'Upload local copy').click();
  const uploading = panel(desk).getByText(/^Uploading the cloud copy: \d+\.\d of \d+\.\d MB\.$/);
  await expect(uploading).toBeVisible({ timeout: 60_000 });
  await uploading.scrollIntoViewIfNeeded();
  await shot(desk, 'limits-uploading');
  // The app stays usable while the parts go up.
  await goTo(desk, 'Products');
  await goTo(desk, 'Settings');
  await expect(status(desk, SYNCED)).toBeVisible({ timeout: 120_000 });
  const uid = await uidOf(GRACE.email);
  const head = async () => ((await (await fetch(`${documents}/users/${uid}/workspaces/primary`, { headers: ADMIN })).json()) as { fields: Fields }).fields;
  // The field mask leaves the part data out of the reply. Only the last path segment, the part id,
  // is kept, and the ids are sorted as text. One page of up to 300 documents is read, so the
  // helper suits workspaces with no more parts than that.
  const partIds = async () => {
    const listed = (await (await fetch(`${documents}/users/${uid}/workspaces/primary/parts?mask.fieldPaths=index&pageSize=300`, { headers: ADMIN })).json()) as { documents?: { name: string }[] };
    return (listed.documents ?? []).map((d) => d.name.split('/').pop()!).sort();
  };
  const first = await head();
  expect(first).toMatchObject({ format: { integerValue: '2' }, revision: { integerValue: '1' } });
  const parts = Number(first.parts!.integerValue);
  expect(parts).toBeGreaterThan(1);
  expect(await cloudText(GRACE.email)).toBe(limits);

  // A save's upload is cut off by closing the window after its first parts: the cloud stays at revision 1.
  // Each request to the database waits a little, so the window can be closed between two parts.
  await desk.route(`http://127.0.0.1:${FIRESTORE_PORT}/**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Requests may still be waiting when the window closes, and continuing them then rejects. The
    // rejection is swallowed so that it does not fail the test.
    await route.continue().catch(() => {});
  });
  await desk.getByLabel('Business name').fill('Limits shop, renamed');
  await desk.getByLabel('Your name').fill('Grace Hopper');
  await button(desk, 'Save business details').click();
  // Waits for progress above zero: "0.0" does not match, "0.1" and "3.0" do. Closing earlier could
  // leave no uploaded part behind, and the part count checked below would not have grown.
  await expect(panel(desk).getByText(/^Uploading the cloud copy: (0\.[1-9]|[1-9])/)).toBeVisible({ timeout: 60_000 });
  const context = desk.context();
  // Closing the page alone keeps the context and with it the device's storage, where the pending
  // save must survive for the next window. The delaying route belonged to this page, so the new
  // one runs at full speed.
  await desk.close();
  expect((await head()).revision).toEqual({ integerValue: '1' });
  expect(await cloudText(GRACE.email)).toBe(limits);
  // More parts than the published revision uses shows that the upload really was interrupted
  // midway, while the unchanged head keeps readers on the complete revision 1.
  expect((await partIds()).length).toBeGreaterThan(parts);
  // Opened again, the device publishes the pending save and the cut-off upload's parts are gone.
  const again = await context.newPage();
  await again.goto('./');
  await appShown(again);
  // The account's introduction was still owed on this device.
  await finishTour(again);
  await goTo(again, 'Settings');
  await expect(status(again, SYNCED)).toBeVisible({ timeout: 120_000 });
  const second = await head();
  expect(second.revision).toEqual({ integerValue: '2' });
  // The listing must equal exactly the ids of revision 2, so leftovers of either earlier upload
  // would fail it. Both sides are sorted as text, where an index of 10 comes before 2.
  expect(await partIds()).toEqual(Array.from({ length: Number(second.parts!.integerValue) }, (_, i) => `2-${second.upload!.stringValue}-${i}`).sort());

  // Another device downloads the parts, checks the whole text and opens it.
  const laptop2 = await newDevice(browser, DESKTOP);
  await googleStart(laptop2, GRACE, true);
  await finishTour(laptop2);
  await goTo(laptop2, 'Settings');
  await expect(laptop2.getByLabel('Business name')).toHaveValue('Limits shop, renamed');
  await expect(status(laptop2, 'Cloud workspace is up to date.')).toBeVisible({ timeout: 60_000 });
  const envelope = JSON.parse((await deviceEntries(laptop2))[`korvu-account-workspace-v1:${uid}:primary`]!) as { data: unknown; baseline: { sha256: string } };
  // The digest is recomputed from the data the device stored and must equal the one in the cloud
  // head. The next check covers the digest the device recorded as its baseline, so content and
  // bookkeeping are proved separately.
  expect(digestWorkspace(envelope.data)).toBe(second.sha256!.stringValue);
  expect(envelope.baseline.sha256).toBe(second.sha256!.stringValue);
  await again.close();
  await laptop2.close();
});

test('a cloud build without the test variables carries no emulator connection', () => {
  test.setTimeout(120_000);
  const plain = `${OUT}-plain`;
  // Runs with the cloud settings but without BUILD_ENV, so this file adds no emulator variables to
  // the build. Its own directory leaves the journeys' build in place for the comparison.
  execSync(`npx vite build --bypass-lock --logLevel warn --outDir ${plain} --emptyOutDir`, { env: { ...process.env, ...CLOUD_BUILD }, stdio: ['ignore', 'ignore', 'pipe'] });
  try {
    // The connection's options object, as the minifier writes it.
    const connects = (dir: string) =>
      readdirSync(`${dir}/assets`).some((file) => file.endsWith('.js') && /disableWarnings:(!0|true)/.test(readFileSync(`${dir}/assets/${file}`, 'utf8')));
    // The journeys' build must contain the pattern. This proves the search can find it, so that
    // its absence from the plain build means something.
    expect(connects(OUT)).toBe(true);
    expect(connects(plain)).toBe(false);
  } finally {
    rmSync(plain, { recursive: true, force: true });
  }
});
