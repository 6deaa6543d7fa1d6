// The shipped access rules of the cloud database, checked against the emulator.
import { readFileSync } from 'node:fs';
import {
  assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestContext, type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import * as firestore from 'firebase/firestore';
import {
  Bytes, collection, deleteDoc, doc, getDoc, getDocs, runTransaction, serverTimestamp, setDoc, setLogLevel, updateDoc, type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorHost } from '../testSupport/cloudEmulator';
import { makeEnvelope, mutationId, snapshotOf, snapshotWithText, workspaceNamed, workspaceOfNoise } from '../testSupport/cloud';
import { createFirestoreDatabase } from '../platform/adapters/firebase/cloudDatabase';
import { digestBytes } from './digest';
import { stageChange } from './envelope';
import { toCloudRevision, type CloudRevision } from './identityRules';
import { buildUpload, verifySnapshot } from './snapshot';
import { applyAck } from './syncPlan';
import { createKeyring } from './cloudKeys';
import { readKeyRecord, replaceKeyRecord } from './keyRecordStore';
import { createSyncTransport, keyRecordPath } from './syncTransport';

/**
 * Runs the rules in firestore.rules against a live emulator and checks, through real client calls
 * under different identities, what is let through and what is refused. One environment serves the
 * whole run and its documents are wiped before each test, so a test has to seed any state it
 * builds on. Background state goes in with the rules switched off, while the call under test goes
 * through a signed-in or signed-out client. Two tests drive the app's own transport instead of
 * hand-made documents, so the shapes the app writes and the shapes the rules accept are held
 * together.
 */
let env: RulesTestEnvironment;
const ALICE = 'alice';
const workspacePath = (uid: string) => `users/${uid}/workspaces/primary`;
const lockPath = (uid: string) => `users/${uid}/control/sync`;
/**
 * The number goes into the workspace name too, so two revisions differ in text and digest. The
 * mismatched digest case below relies on this when it puts revision 3's digest on revision 2.
 */
const revision = (uid: string, n: number) => ({ ...snapshotOf(workspaceNamed(`Rev ${n}`), n, { uid }) });
/**
 * Takes the text as it is instead of building it from a workspace, so a test can fix its exact
 * length in bytes.
 */
const textRevision = (json: string, n: number) => ({ ...snapshotWithText(json, n), uid: ALICE });
/**
 * Leaves the key out of a copy. Setting it to undefined would not do, because the client SDK
 * refuses undefined values itself and the rules would never see the write.
 */
const without = (document: Record<string, unknown>, field: string) => Object.fromEntries(Object.entries(document).filter(([name]) => name !== field));

/**
 * The testing library types its client as the older namespaced Firestore, while the functions used
 * here take the modular type. The cast changes the type alone.
 */
const store = (context: RulesTestContext) => context.firestore() as unknown as Firestore;
/**
 * Each call opens a new client, so a read made after a write is answered by the emulator and not
 * by the writing client's cache.
 */
const alice = () => store(env.authenticatedContext(ALICE));
const bob = () => store(env.authenticatedContext('bob'));
const nobody = () => store(env.unauthenticatedContext());

/**
 * Plants a state the rules might refuse, such as a lock with an unusual status. The write replaces
 * the whole document, so seeding the same path twice keeps nothing of the first data.
 */
async function seed(path: string, data: Record<string, unknown>) {
  await env.withSecurityRulesDisabled(async (context) => {
    await setDoc(doc(store(context), path), data);
  });
}

beforeAll(async () => {
  // Refused writes are the point of these tests; the SDK would log each one.
  setLogLevel('silent');
  const { host, port } = emulatorHost();
  // The rules path is relative to the working directory, so the run has to start where
  // firestore.rules lies. A project id beginning with "demo-" tells the emulator that no real
  // project stands behind it.
  env = await initializeTestEnvironment({ projectId: 'demo-korvu-rules', firestore: { host, port, rules: readFileSync('firestore.rules', 'utf8') } });
});

afterAll(async () => {
  await env.cleanup();
});

beforeEach(async () => {
  // Removes the documents but keeps the loaded rules, so the environment need not be built again.
  await env.clearFirestore();
});

describe('workspace documents', () => {
  it('the owner publishes revision 1, then 2, and reads it', async () => {
    await assertSucceeds(setDoc(doc(alice(), workspacePath(ALICE)), revision(ALICE, 1)));
    // The document now exists, so this write is judged as an update from 1 to 2, where the one
    // before was judged as a create.
    await assertSucceeds(setDoc(doc(alice(), workspacePath(ALICE)), revision(ALICE, 2)));
    await assertSucceeds(getDoc(doc(alice(), workspacePath(ALICE))));
  });

  it('a publish inside a transaction, as the app does it, is allowed', async () => {
    // The reference and the transaction must come from the same client; calling alice() twice
    // would give two.
    const db = alice();
    await assertSucceeds(
      runTransaction(db, async (tx) => {
        const ref = doc(db, workspacePath(ALICE));
        // The read comes first because Firestore refuses reads after writes in a transaction. It
        // also puts the read rule to work on a document that does not exist yet, where a rule that
        // needs stored fields would refuse.
        await tx.get(ref);
        tx.set(ref, revision(ALICE, 1));
      }),
    );
  });

  it.each([
    ['another signed-in account', bob],
    ['a signed-out client', nobody],
  ])('%s can neither read nor write it', async (_name, who) => {
    // Revision 2 over a stored revision 1 is a write the owner may make, so the refusals below
    // come down to who is asking.
    await seed(workspacePath(ALICE), revision(ALICE, 1));
    await assertFails(getDoc(doc(who(), workspacePath(ALICE))));
    await assertFails(setDoc(doc(who(), workspacePath(ALICE)), revision(ALICE, 2)));
    await assertFails(deleteDoc(doc(who(), workspacePath(ALICE))));
  });

  // With revision 1 stored, the owner's plain revision 2 would be accepted, so each case departs
  // from an acceptable document in the way its name says. The 900,000-character texts are plain
  // ASCII and stay below Firestore's own limit of 1 MiB per document, which leaves the refusal to
  // the rules. One of them understates its size and the other states it truly, so neither a false
  // size nor an honest one gets a long text through.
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
    // Same text, digest and mutation id under the next number: the old save published twice.
    const sameSave = { ...first, revision: 2 };
    // Here the text, size and digest belong together and are new; the mutation id alone is taken
    // from the stored revision.
    const otherText = { ...revision(ALICE, 2), mutationId: first.mutationId };
    await assertFails(setDoc(doc(alice(), workspacePath(ALICE)), sameSave));
    await assertFails(setDoc(doc(alice(), workspacePath(ALICE)), otherText));
    // Passes only if both refused writes left revision 1 in place, since revision 2 over a stored
    // 2 would be a repeat.
    await assertSucceeds(setDoc(doc(alice(), workspacePath(ALICE)), revision(ALICE, 2)));
  });

  it('a text of exactly 716800 bytes of UTF-8, with its size and digest, is published', async () => {
    // Each é takes two bytes in UTF-8, so 358,399 of them give 716,798 bytes and the two quotes
    // bring the total to 716,800. The string has only 358,401 characters, so a rule that counted
    // characters would not agree with the bytes field.
    const text = `"${'é'.repeat(358_399)}"`;
    expect(new TextEncoder().encode(text).length).toBe(716_800);
    await assertSucceeds(setDoc(doc(alice(), workspacePath(ALICE)), textRevision(text, 1)));
  });

  it('the owner cannot start a second workspace', async () => {
    // The workspaceId is changed along with the path, so a mismatch between the two cannot be the
    // reason for the refusal.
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
  // A function, so that cases can spread it and add to it. The timestamp is a marker which the
  // server replaces with its own time, and this is how the rules can tell it from a time chosen by
  // the client.
  const lock = () => ({ uid: ALICE, status: 'deleted', createdAt: serverTimestamp() });

  it('is created once by the owner and is then never changed or deleted', async () => {
    await assertSucceeds(setDoc(doc(alice(), lockPath(ALICE)), lock()));
    await assertSucceeds(getDoc(doc(alice(), lockPath(ALICE))));
    // The lock exists by now, so even the same content counts as an update and is refused.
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
    // Written through the rules and not seeded, so the test follows the owner's real path into the
    // locked state.
    await assertSucceeds(setDoc(doc(alice(), lockPath(ALICE)), lock()));
    await assertFails(setDoc(doc(alice(), workspacePath(ALICE)), revision(ALICE, 2)));
    await assertFails(setDoc(doc(alice(), 'users/alice/workspaces/other'), { ...revision(ALICE, 1), workspaceId: 'other' }));
    await assertSucceeds(deleteDoc(doc(alice(), workspacePath(ALICE))));
    // After the delete the path is as empty as in a new account, where revision 1 would be
    // accepted. The lock is what stops a late device from bringing the workspace back.
    await assertFails(setDoc(doc(alice(), workspacePath(ALICE)), revision(ALICE, 1)));
  });

  it('only a lock whose status is "deleted" closes the account', async () => {
    // Seeded past the rules, because the owner cannot create a lock with any status but "deleted".
    // The write below then shows that the mere existence of the document does not close the
    // account.
    await seed(lockPath(ALICE), { uid: ALICE, status: 'review', createdAt: new Date() });
    await assertSucceeds(setDoc(doc(alice(), workspacePath(ALICE)), revision(ALICE, 1)));
  });

  it("another account's lock does not close this account", async () => {
    await seed(lockPath('bob'), { uid: 'bob', status: 'deleted', createdAt: new Date() });
    await assertSucceeds(setDoc(doc(alice(), workspacePath(ALICE)), revision(ALICE, 1)));
  });
});

describe('revisions in parts', () => {
  const partsPath = (uid: string) => `${workspacePath(uid)}/parts`;
  const UPLOAD = 'a'.repeat(32);
  const bytesOf = (n: number, fill = 7) => new Uint8Array(n).fill(fill);
  // Size and digest are worked out from the data, so a part is consistent by default. The extra
  // fields are spread last and can therefore override one value to break exactly that.
  const part = (revision: number, index: number, data: Uint8Array, fields: Record<string, unknown> = {}) => ({
    format: 2, uid: ALICE, workspaceId: 'primary', revision, mutationId: 'm'.repeat(32), upload: UPLOAD, index,
    bytes: data.length, sha256: digestBytes(data), data: Bytes.fromUint8Array(data), ...fields,
  });
  // The id repeats the part's own revision, upload and index, in that order, so the rules can
  // compare it with the fields. Two uploads for the same revision get different ids and cannot
  // collide.
  const partId = (revision: number, index: number, upload = UPLOAD) => `${revision}-${upload}-${index}`;
  // storedBytes is the total over the parts, while bytes and sha256 speak of the text before
  // packing. The values here belong to no real text, yet the plain head is accepted further down:
  // the rules compare a head with its part documents and do not unpack them.
  const head = (revision: number, storedBytes: number, fields: Record<string, unknown> = {}) => ({
    format: 2, uid: ALICE, workspaceId: 'primary', revision, mutationId: 'm'.repeat(32), sha256: 'b'.repeat(64), bytes: 1000,
    encoding: 'gzip', cipher: 'none', upload: UPLOAD, parts: 1, storedBytes, ...fields,
  });
  // Lists with the rules off, so the answer shows what is really stored. The ids are sorted so
  // that comparisons do not depend on listing order, and they leave through an outer variable
  // because the callback's result is not handed on.
  const partsLeft = async () => {
    let ids: string[] = [];
    await env.withSecurityRulesDisabled(async (context) => {
      ids = (await getDocs(collection(store(context), partsPath(ALICE)))).docs.map((d) => d.id);
    });
    return ids.sort();
  };

  it("the app's own uploads pass: a single-document copy is replaced by parts, and the next upload removes the replaced parts", async () => {
    await seed(workspacePath(ALICE), revision(ALICE, 1));
    const transport = createSyncTransport(createFirestoreDatabase(firestore, alice()));
    const legacy = (await transport.readServer(ALICE, 'primary'))!;
    // Links the device copy to revision 1 as its baseline, so that the staged change goes up as
    // revision 2.
    const linked = makeEnvelope(verifySnapshot(legacy, ALICE, 'primary'), toCloudRevision(legacy as unknown as CloudRevision), ALICE);
    // Noise compresses badly, so this copy takes two parts.
    const staged = stageChange(linked, workspaceOfNoise(600), mutationId());
    // The acknowledged envelope has revision 2 as its baseline, and the third upload must start
    // from it to become revision 3.
    const second = applyAck(staged, await transport.commitOnline(buildUpload(staged)));
    // The app picks the upload id itself, so the test has to read it from the stored head before
    // it can name the expected parts.
    const firstUpload = (await getDoc(doc(alice(), workspacePath(ALICE)))).data()!.upload as string;
    expect(await partsLeft()).toEqual([partId(2, 0, firstUpload), partId(2, 1, firstUpload)]);

    const third = stageChange(second, workspaceNamed('Small again'), mutationId());
    expect(applyAck(third, await transport.commitOnline(buildUpload(third))).baseline?.revision).toBe(3);
    const now = (await getDoc(doc(alice(), workspacePath(ALICE)))).data()!;
    // One small part of revision 3 is all that remains; both parts of revision 2 went with the
    // upload that replaced them.
    expect(await partsLeft()).toEqual([partId(3, 0, now.upload as string)]);
    // A new client and transport have to fetch the head and its part from the emulator and rebuild
    // the workspace, so this covers the whole way back.
    expect(verifySnapshot(await createSyncTransport(createFirestoreDatabase(firestore, alice())).readServer(ALICE, 'primary'), ALICE, 'primary')).toEqual(third.data);
  });

  // Each case writes under Alice's path, and each one by the owner spoils one property of an
  // otherwise consistent part. The last is one byte above 786,432, which is 768 KiB.
  it.each<[string, () => Firestore, string, () => Record<string, unknown>]>([
    ['another account', bob, partId(1, 0), () => part(1, 0, bytesOf(10))],
    ["the owner, carrying another account's uid", alice, partId(1, 0), () => part(1, 0, bytesOf(10), { uid: 'bob' })],
    ['the owner, with a size that is not its bytes', alice, partId(1, 0), () => part(1, 0, bytesOf(10), { bytes: 11 })],
    ['the owner, with a digest that is not its bytes', alice, partId(1, 0), () => part(1, 0, bytesOf(10), { sha256: digestBytes(bytesOf(10, 8)) })],
    ['the owner, with its bytes as text', alice, partId(1, 0), () => ({ ...part(1, 0, bytesOf(10)), data: 'x'.repeat(10) })],
    ['the owner, under an id that is not its own', alice, partId(1, 1), () => part(1, 0, bytesOf(10))],
    ['the owner, with a field more', alice, partId(1, 0), () => part(1, 0, bytesOf(10), { nonce: 'x' })],
    ['the owner, larger than a part may be', alice, partId(1, 0), () => part(1, 0, bytesOf(786_433))],
  ])('a part written by %s is refused', async (_name, who, id, data) => {
    await assertFails(setDoc(doc(who(), `${partsPath(ALICE)}/${id}`), data()));
  });

  it('a part is written once: the same part again, or other bytes under its id, is refused', async () => {
    await assertSucceeds(setDoc(doc(alice(), `${partsPath(ALICE)}/${partId(1, 0)}`), part(1, 0, bytesOf(10))));
    // The content is identical, but the document exists, so this is an update. Sending a part
    // again under the same id is therefore refused even when nothing would change.
    await assertFails(setDoc(doc(alice(), `${partsPath(ALICE)}/${partId(1, 0)}`), part(1, 0, bytesOf(10))));
    await assertFails(setDoc(doc(alice(), `${partsPath(ALICE)}/${partId(1, 0)}`), part(1, 0, bytesOf(12, 9))));
  });

  it('a part is written only above the revision the cloud holds, and never while the account is locked', async () => {
    await seed(workspacePath(ALICE), revision(ALICE, 1));
    await assertFails(setDoc(doc(alice(), `${partsPath(ALICE)}/${partId(1, 0)}`), part(1, 0, bytesOf(10))));
    // Parts for revision 2 are let in while the cloud still holds 1, because they have to be
    // stored before the head that names them can be accepted.
    await assertSucceeds(setDoc(doc(alice(), `${partsPath(ALICE)}/${partId(2, 0)}`), part(2, 0, bytesOf(10))));
    await seed(lockPath(ALICE), { uid: ALICE, status: 'deleted', createdAt: new Date() });
    await assertFails(setDoc(doc(alice(), `${partsPath(ALICE)}/${partId(3, 0)}`), part(3, 0, bytesOf(10))));
  });

  // Each case alters a head that would be accepted with the one 10-byte part stored below. In the
  // two-part case the total is 786,432 + 10 = 786,442, as if a full part came before the last one,
  // so the sum is plausible but the second part does not exist. The last case is one byte over 100
  // MiB, which is 104,857,600.
  it.each<[string, () => Record<string, unknown>]>([
    ['a higher format', () => head(1, 10, { format: 3 })],
    ['a cipher the rules do not know', () => head(1, 10, { cipher: 'chacha20-poly1305' })],
    ['encryption under no key the account has', () => head(1, 10, { cipher: 'aes-256-gcm', keyId: 'e'.repeat(32) })],
    ['encryption naming no key', () => head(1, 10, { cipher: 'aes-256-gcm' })],
    ['a key named in the clear', () => head(1, 10, { keyId: 'e'.repeat(32) })],
    ['a field more', () => head(1, 10, { nonce: 'x' })],
    ['its text as well', () => head(1, 10, { json: '{}' })],
    ['no part written for it', () => head(1, 10, { upload: 'c'.repeat(32) })],
    ['a last part of another size', () => head(1, 11)],
    ['more parts than it has', () => head(1, 786_442, { parts: 2 })],
    ['a text above 100 MiB', () => head(1, 10, { bytes: 104_857_601 })],
  ])('a head with %s is refused', async (_name, next) => {
    await seed(`${partsPath(ALICE)}/${partId(1, 0)}`, part(1, 0, bytesOf(10)));
    await assertFails(setDoc(doc(alice(), workspacePath(ALICE)), next()));
    // The same part with an unaltered head goes through, so the refusal above came from the
    // altered field and not from the setup.
    await assertSucceeds(setDoc(doc(alice(), workspacePath(ALICE)), head(1, 10)));
  });

  it('only parts no head can name are removed, until the account is locked', async () => {
    const other = 'd'.repeat(32);
    await seed(`${partsPath(ALICE)}/${partId(2, 0)}`, part(2, 0, bytesOf(10)));
    // A second upload for the same revision, as two devices saving at once could leave behind.
    await seed(`${partsPath(ALICE)}/${partId(2, 0, other)}`, part(2, 0, bytesOf(10), { upload: other }));
    await seed(`${partsPath(ALICE)}/${partId(3, 0, other)}`, part(3, 0, bytesOf(10), { upload: other, revision: 3 }));
    // No head is stored yet, so either upload for revision 2 could still be the one a head names.
    await assertFails(deleteDoc(doc(alice(), `${partsPath(ALICE)}/${partId(2, 0, other)}`)));
    await seed(workspacePath(ALICE), head(2, 10));
    await assertFails(deleteDoc(doc(alice(), `${partsPath(ALICE)}/${partId(2, 0)}`)));
    // Revision 3 is above the stored head, so this part may belong to an upload still on its way.
    await assertFails(deleteDoc(doc(alice(), `${partsPath(ALICE)}/${partId(3, 0, other)}`)));
    await assertFails(deleteDoc(doc(bob(), `${partsPath(ALICE)}/${partId(2, 0, other)}`)));
    // The head has settled revision 2 on the other upload and later heads carry higher numbers, so
    // nothing can name this part any more.
    await assertSucceeds(deleteDoc(doc(alice(), `${partsPath(ALICE)}/${partId(2, 0, other)}`)));
    await seed(lockPath(ALICE), { uid: ALICE, status: 'deleted', createdAt: new Date() });
    // The same part was refused above because the head names it. Under the lock it may go, since
    // account deletion has to clear everything.
    await assertSucceeds(deleteDoc(doc(alice(), `${partsPath(ALICE)}/${partId(2, 0)}`)));
  });
});

describe('the encrypted cloud copy', () => {
  const keyed = async () => {
    const made = await createKeyring(ALICE, 'a passphrase for the rules');
    // Firestore holds binary values as its own Bytes type, while the app's record has plain byte
    // arrays. The converted form is for writing directly with setDoc; the app's own functions take
    // the unconverted record.
    const record = { ...made.record, salt: Bytes.fromUint8Array(made.record.salt), passphraseWrap: Bytes.fromUint8Array(made.record.passphraseWrap), recoveryWrap: Bytes.fromUint8Array(made.record.recoveryWrap) };
    return { ...made, stored: record };
  };

  // Each change is applied to a freshly made valid record. For the other account the record is
  // left as it is, so the writer alone is wrong; 599,999 iterations is one short of 600,000.
  it.each<[string, () => Firestore, (r: Record<string, unknown>) => Record<string, unknown>]>([
    ['another account', bob, (r) => r],
    ["another account's uid", alice, (r) => ({ ...r, uid: 'bob' })],
    ['a weaker derivation', alice, (r) => ({ ...r, iterations: 599_999 })],
    ['a salt of the wrong size', alice, (r) => ({ ...r, salt: Bytes.fromUint8Array(new Uint8Array(8)) })],
    ['a field more', alice, (r) => ({ ...r, passphrase: 'in the clear' })],
    ['a wrap of the wrong size', alice, (r) => ({ ...r, recoveryWrap: Bytes.fromUint8Array(new Uint8Array(32)) })],
  ])('a key record written by or with %s is refused; the exact shape is written by its owner', async (_name, who, change) => {
    const { stored } = await keyed();
    await assertFails(setDoc(doc(who(), keyRecordPath(ALICE)), change(stored)));
    // The refused write left nothing behind, so this is still a create.
    await assertSucceeds(setDoc(doc(alice(), keyRecordPath(ALICE)), stored));
    await assertFails(getDoc(doc(bob(), keyRecordPath(ALICE))));
  });

  it("the app's encrypted uploads pass, and the key record stays while a head is sealed under it", async () => {
    const { record, keys } = await keyed();
    await seed(workspacePath(ALICE), revision(ALICE, 1));
    const database = createFirestoreDatabase(firestore, alice());
    await replaceKeyRecord(database, null, record);
    // Equality with the original record shows that the byte fields come back as plain arrays after
    // being stored.
    expect(await readKeyRecord(database, ALICE)).toEqual(record);
    const sealing = createSyncTransport(database, () => {}, () => ({ keys, seal: true }));
    const legacy = (await sealing.readServer(ALICE, 'primary'))!;
    const linked = makeEnvelope(verifySnapshot(legacy, ALICE, 'primary'), toCloudRevision(legacy as unknown as CloudRevision), ALICE);
    const secret = workspaceOfNoise(600, 3);
    // The business name is set to a known word, so that the search through the stored documents
    // below has something definite to look for.
    const staged = stageChange(linked, { ...secret, settings: { ...secret.settings, businessName: 'Rosa’s Ceramics' } }, mutationId());
    const second = applyAck(staged, await sealing.commitOnline(buildUpload(staged)));
    expect(second.baseline?.revision).toBe(2);

    // Every document the account holds, as the database serves it: no name, amount, note or the text's digest.
    let dump = '';
    await env.withSecurityRulesDisabled(async (context) => {
      const db = store(context);
      const docs = [
        ...(await getDocs(collection(db, `${workspacePath(ALICE)}/parts`))).docs,
        await getDoc(doc(db, workspacePath(ALICE))), await getDoc(doc(db, keyRecordPath(ALICE))),
      ];
      // Latin-1 turns each byte into one character, so ASCII text lying in the stored bytes as it
      // is would be found by the search. Base64 would hide it.
      dump = docs.map((d) => JSON.stringify(d.data(), (_k, v: unknown) => (v instanceof Bytes ? Buffer.from(v.toUint8Array()).toString('latin1') : v))).join('\n');
    });
    // Guards the checks below, which would all pass on an empty dump.
    expect(dump).toContain('aes-256-gcm');
    // Picks a long note so that its first 40 characters form a distinctive phrase; a short or
    // empty one would prove little or match everywhere.
    const noted = secret.customers.find((c) => c.note.length > 100)!;
    // Names, an amount as the text holds it, an order number, a note, and the text's digest.
    for (const clear of ['Rosa', 'Asha Perera', 'Glazed mug', '"price":1500', 'KV-1001', noted.note.slice(0, 40), staged.pending!.sha256]) {
      expect(dump).not.toContain(clear);
    }
    expect(verifySnapshot(await createSyncTransport(createFirestoreDatabase(firestore, alice()), () => {}, () => ({ keys, seal: true })).readServer(ALICE, 'primary'), ALICE, 'primary')).toEqual(staged.data);

    // The stored head is sealed under this key, and without the record no device could unlock the
    // copy again.
    await assertFails(deleteDoc(doc(alice(), keyRecordPath(ALICE))));
    const clear = stageChange(second, workspaceNamed('In the clear'), mutationId());
    // The keys are still supplied, but new uploads go up unsealed. Once this one replaces the
    // head, no head names the key and the record may be deleted.
    const off = createSyncTransport(database, () => {}, () => ({ keys, seal: false }));
    expect(applyAck(clear, await off.commitOnline(buildUpload(clear))).baseline?.revision).toBe(3);
    await assertSucceeds(deleteDoc(doc(alice(), keyRecordPath(ALICE))));
  });
});
