// The shipped access rules of the cloud database, checked against the emulator.
import { readFileSync } from 'node:fs';
import {
  assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestContext, type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  deleteDoc, doc, getDoc, runTransaction, serverTimestamp, setDoc, setLogLevel, updateDoc, type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorHost } from '../testSupport/cloudEmulator';
import { snapshotOf, snapshotWithText, workspaceNamed } from '../testSupport/cloud';

let env: RulesTestEnvironment;
const ALICE = 'alice';
const workspacePath = (uid: string) => `users/${uid}/workspaces/primary`;
const lockPath = (uid: string) => `users/${uid}/control/sync`;
const revision = (uid: string, n: number) => ({ ...snapshotOf(workspaceNamed(`Rev ${n}`), n, { uid }) });
const textRevision = (json: string, n: number) => ({ ...snapshotWithText(json, n), uid: ALICE });
const without = (document: Record<string, unknown>, field: string) => Object.fromEntries(Object.entries(document).filter(([name]) => name !== field));

const store = (context: RulesTestContext) => context.firestore() as unknown as Firestore;
const alice = () => store(env.authenticatedContext(ALICE));
const bob = () => store(env.authenticatedContext('bob'));
const nobody = () => store(env.unauthenticatedContext());

async function seed(path: string, data: Record<string, unknown>) {
  await env.withSecurityRulesDisabled(async (context) => {
    await setDoc(doc(store(context), path), data);
  });
}

beforeAll(async () => {
  // Refused writes are the point of these tests; the SDK would log each one.
  setLogLevel('silent');
  const { host, port } = emulatorHost();
  env = await initializeTestEnvironment({ projectId: 'demo-korvu-rules', firestore: { host, port, rules: readFileSync('firestore.rules', 'utf8') } });
});

afterAll(async () => {
  await env.cleanup();
});

beforeEach(async () => {
  await env.clearFirestore();
});

describe('workspace documents', () => {
  it('the owner publishes revision 1, then 2, and reads it', async () => {
    await assertSucceeds(setDoc(doc(alice(), workspacePath(ALICE)), revision(ALICE, 1)));
    await assertSucceeds(setDoc(doc(alice(), workspacePath(ALICE)), revision(ALICE, 2)));
    await assertSucceeds(getDoc(doc(alice(), workspacePath(ALICE))));
  });

  it('a publish inside a transaction, as the app does it, is allowed', async () => {
    const db = alice();
    await assertSucceeds(
      runTransaction(db, async (tx) => {
        const ref = doc(db, workspacePath(ALICE));
        await tx.get(ref);
        tx.set(ref, revision(ALICE, 1));
      }),
    );
  });

  it.each([
    ['another signed-in account', bob],
    ['a signed-out client', nobody],
  ])('%s can neither read nor write it', async (_name, who) => {
    await seed(workspacePath(ALICE), revision(ALICE, 1));
    await assertFails(getDoc(doc(who(), workspacePath(ALICE))));
    await assertFails(setDoc(doc(who(), workspacePath(ALICE)), revision(ALICE, 2)));
    await assertFails(deleteDoc(doc(who(), workspacePath(ALICE))));
  });

  it.each<[string, () => Record<string, unknown>]>([
    ['skipping a revision', () => revision(ALICE, 3)],
    ['repeating the current revision', () => revision(ALICE, 1)],
    ["carrying another account's uid", () => revision('bob', 2)],
    ['a revision that is not whole', () => ({ ...revision(ALICE, 2), revision: 2.5 })],
    ['with a field no device reads', () => ({ ...revision(ALICE, 2), note: 'x' })],
    ...(['json', 'sha256', 'bytes', 'mutationId'] as const).map((field): [string, () => Record<string, unknown>] => [`without ${field}`, () => without(revision(ALICE, 2), field)]),
    ['whose json is not text', () => ({ ...revision(ALICE, 2), json: { format: 5 } })],
    ['whose bytes do not match the text', () => ({ ...revision(ALICE, 2), bytes: revision(ALICE, 2).bytes + 1 })],
    ['whose digest does not match the text', () => ({ ...revision(ALICE, 2), sha256: revision(ALICE, 3).sha256 })],
    ['with a digest in upper case', () => ({ ...revision(ALICE, 2), sha256: revision(ALICE, 2).sha256.toUpperCase() })],
    ['with a mutation id outside the identity rule', () => ({ ...revision(ALICE, 2), mutationId: 'a.b' })],
    ['of 900 KB whose bytes say 716800', () => ({ ...textRevision('x'.repeat(900_000), 2), bytes: 716_800 })],
    ['of 900 KB with its true size', () => textRevision('x'.repeat(900_000), 2)],
  ])('the owner cannot publish a document %s', async (_name, next) => {
    await seed(workspacePath(ALICE), revision(ALICE, 1));
    await assertFails(setDoc(doc(alice(), workspacePath(ALICE)), next()));
  });

  it("a new revision cannot reuse the current revision's mutation id, even with its own text", async () => {
    const first = revision(ALICE, 1);
    await seed(workspacePath(ALICE), first);
    const sameSave = { ...first, revision: 2 };
    const otherText = { ...revision(ALICE, 2), mutationId: first.mutationId };
    await assertFails(setDoc(doc(alice(), workspacePath(ALICE)), sameSave));
    await assertFails(setDoc(doc(alice(), workspacePath(ALICE)), otherText));
    await assertSucceeds(setDoc(doc(alice(), workspacePath(ALICE)), revision(ALICE, 2)));
  });

  it('a text of exactly 716800 bytes of UTF-8, with its size and digest, is published', async () => {
    const text = `"${'é'.repeat(358_399)}"`;
    expect(new TextEncoder().encode(text).length).toBe(716_800);
    await assertSucceeds(setDoc(doc(alice(), workspacePath(ALICE)), textRevision(text, 1)));
  });

  it('the owner cannot start a second workspace', async () => {
    await assertFails(setDoc(doc(alice(), 'users/alice/workspaces/second'), { ...revision(ALICE, 1), workspaceId: 'second' }));
  });

  it('the owner cannot delete the cloud copy without the deletion lock', async () => {
    await seed(workspacePath(ALICE), revision(ALICE, 1));
    await assertFails(deleteDoc(doc(alice(), workspacePath(ALICE))));
    await assertSucceeds(getDoc(doc(alice(), workspacePath(ALICE))));
  });

  it('nothing outside the known documents is open, even to the owner', async () => {
    await assertFails(setDoc(doc(alice(), `users/${ALICE}/notes/x`), { a: 1 }));
    await assertFails(getDoc(doc(alice(), `users/${ALICE}`)));
  });
});

describe('the deletion lock', () => {
  const lock = () => ({ uid: ALICE, status: 'deleted', createdAt: serverTimestamp() });

  it('is created once by the owner and is then never changed or deleted', async () => {
    await assertSucceeds(setDoc(doc(alice(), lockPath(ALICE)), lock()));
    await assertSucceeds(getDoc(doc(alice(), lockPath(ALICE))));
    await assertFails(setDoc(doc(alice(), lockPath(ALICE)), lock()));
    await assertFails(updateDoc(doc(alice(), lockPath(ALICE)), { status: 'active' }));
    await assertFails(deleteDoc(doc(alice(), lockPath(ALICE))));
  });

  it.each([
    ['another account', () => bob(), lock],
    ['a signed-out client', () => nobody(), lock],
    ['the owner with a client-chosen time', () => alice(), () => ({ uid: ALICE, status: 'deleted', createdAt: new Date(0) })],
    ['the owner with another status', () => alice(), () => ({ uid: ALICE, status: 'paused', createdAt: serverTimestamp() })],
    ['the owner with an extra field', () => alice(), () => ({ ...lock(), note: 'x' })],
  ])('cannot be created by %s', async (_name, who, data) => {
    await assertFails(setDoc(doc(who(), lockPath(ALICE)), data()));
  });

  it('while it exists, publishing is refused but the remaining workspaces can still be deleted', async () => {
    await seed(workspacePath(ALICE), revision(ALICE, 1));
    await assertSucceeds(setDoc(doc(alice(), lockPath(ALICE)), lock()));
    await assertFails(setDoc(doc(alice(), workspacePath(ALICE)), revision(ALICE, 2)));
    await assertFails(setDoc(doc(alice(), 'users/alice/workspaces/other'), { ...revision(ALICE, 1), workspaceId: 'other' }));
    await assertSucceeds(deleteDoc(doc(alice(), workspacePath(ALICE))));
    await assertFails(setDoc(doc(alice(), workspacePath(ALICE)), revision(ALICE, 1)));
  });

  it('only a lock whose status is "deleted" closes the account', async () => {
    await seed(lockPath(ALICE), { uid: ALICE, status: 'review', createdAt: new Date() });
    await assertSucceeds(setDoc(doc(alice(), workspacePath(ALICE)), revision(ALICE, 1)));
  });

  it("another account's lock does not close this account", async () => {
    await seed(lockPath('bob'), { uid: 'bob', status: 'deleted', createdAt: new Date() });
    await assertSucceeds(setDoc(doc(alice(), workspacePath(ALICE)), revision(ALICE, 1)));
  });
});
