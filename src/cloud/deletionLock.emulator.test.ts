// A second device of an account whose cloud data another device is deleting, under the shipped access rules.
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import * as firestore from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFirestoreDatabase } from '../platform/adapters/firebase/cloudDatabase';
import { cloudUser, linkedEnvelope, putEnvelope, snapshotOf, workspaceNamed } from '../testSupport/cloud';
import { emulatorHost } from '../testSupport/cloudEmulator';
import { syncHarness } from '../testSupport/syncHarness';
import { stageAccountSave } from './accountSave';
import { clearCloudData } from './deletion';
import { readEnvelope } from './envelope';
import { cloudDocumentPath } from './snapshot';
import { CLOUD_BEING_DELETED } from './syncProcedures';

const ALICE = 'alice';
let env: RulesTestEnvironment;

/**
 * Each call opens its own context signed in as the given uid, so the access rules judge both
 * devices as the same account although they share no client.
 */
const databaseFor = (uid: string) =>
  createFirestoreDatabase(firestore, env.authenticatedContext(uid).firestore() as unknown as firestore.Firestore);

beforeAll(async () => {
  firestore.setLogLevel('silent');
  const { host, port } = emulatorHost();
  // The rules path is relative, so the run must start from the folder that holds firestore.rules.
  env = await initializeTestEnvironment({ projectId: 'demo-korvu-lock', firestore: { host, port, rules: readFileSync('firestore.rules', 'utf8') } });
});

afterAll(async () => {
  await env.cleanup();
});

// Without this, the lock left by the first case would still stand when the second one seeds its
// device.
beforeEach(async () => {
  await env.clearFirestore();
});

/** Device 2: linked at revision 1, with a save the cloud doesn't have yet. */
async function secondDevice() {
  const seed = snapshotOf(workspaceNamed('Shared shop'), 1, { uid: ALICE });
  // Seeding bypasses the access rules, so the starting document doesn't depend on what they let a
  // client write.
  await env.withSecurityRulesDisabled(async (context) => {
    await firestore.setDoc(firestore.doc(context.firestore() as unknown as firestore.Firestore, cloudDocumentPath(ALICE, 'primary')), { ...seed });
  });
  const h = syncHarness({ user: cloudUser(ALICE), database: databaseFor(ALICE) });
  // The device starts from the same revision 1 snapshot the cloud holds, so the save staged next
  // is what sets the two apart.
  putEnvelope(h.store, linkedEnvelope(seed));
  h.shell.openAccount = ALICE;
  stageAccountSave(h.store, ALICE, ALICE, workspaceNamed('Unsynced on device 2'));
  h.shell.workspace = workspaceNamed('Unsynced on device 2');
  return h;
}

describe('a device whose account is being deleted elsewhere', () => {
  it.each([
    ['took the lock and stopped before deleting the copy', false],
    ['took the lock and deleted the copy', true],
  ])('device 1 %s: device 2 says so, stops retrying and keeps its save', async (_name, cleared) => {
    const h = await secondDevice();
    const deviceOne = databaseFor(ALICE);
    if (cleared) {
      await clearCloudData(deviceOne, ALICE, () => true);
    } else {
      // Writes the same lock fields clearCloudData sets in its first transaction and nothing more,
      // which is the state of a run cut off before its first delete: lock present, workspace
      // document still there.
      await deviceOne.runTransaction(async (tx) => {
        tx.set(`users/${ALICE}/control/sync`, { uid: ALICE, status: 'deleted', createdAt: deviceOne.serverTime() });
      });
    }
    const messages: string[] = [];
    // Subscribing before follow() catches the messages shown in passing, which the final state
    // alone would miss.
    h.session.subscribe(() => messages.push(h.session.state.message));
    h.session.follow();
    await h.session.settled();
    // Zero failures and no pause mean the lock counts as a settled state, not as an error to retry
    // later.
    expect(h.session.state).toMatchObject({ message: CLOUD_BEING_DELETED, cloudLocked: true, failureCount: 0, pausedUntil: 0, plan: null });
    // No engine text on the way there either.
    expect(messages.filter((m) => /PERMISSION_DENIED|evaluation error|permission-denied/i.test(m))).toEqual([]);
    expect(readEnvelope(h.store, ALICE, 'primary')!.pending).not.toBeNull();
    expect(readEnvelope(h.store, ALICE, 'primary')!.data.settings.businessName).toBe('Unsynced on device 2');

    // Automatic triggers no longer reach the cloud; the state is left as it was.
    const checked = h.session.state.lastChecked;
    // The clock must move first: at an unchanged time, a check that did run could stamp the same
    // lastChecked and go unnoticed.
    h.clock.now += 600_000;
    h.session.requestCheck();
    await h.session.settled();
    expect(h.session.state.lastChecked).toBe(checked);
  });
});
