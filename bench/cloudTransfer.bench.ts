// An upload and a download of the cloud copy at the document limits against Google's Firestore emulator, each
// against its floor in the same run: compressing (or inflating) and hashing the same text, plus writing (or
// reading) the same stored bytes as plain documents of the same size. The encrypted upload and download are
// each measured against the same transfer in the clear.
import { deleteApp, initializeApp } from 'firebase/app';
import * as firestore from 'firebase/firestore';
import {
  buildUpload, canonicalize, cloudDocumentPath, createSyncTransport, digestBytes, PART_BYTES, partsCollectionPath, stageChange,
  type AccountEnvelope, type CloudSnapshot,
} from '../src/cloud';
import { gunzip, gzip } from '../src/cloud/cloudFormat';
import { createKeyring } from '../src/cloud/cloudKeys';
import type { HeldKeys } from '../src/cloud/syncTransport';
import { createFirestoreDatabase } from '../src/platform/adapters/firebase/cloudDatabase';
import { makeEnvelope, mutationId } from '../src/testSupport/cloud';
import { buildLimitsWorkspace } from '../src/testSupport/limits';
import { findJar, freePort, startEmulator } from '../scripts/emulatorSupport.mjs';
import { figure, pairedAsyncMs, report } from './measure';

const UID = 'bench-user';
const SEALED_UID = 'bench-sealed';
const RUNS = 3;

export default async function run(): Promise<void> {
  const jar = findJar();
  if (!jar) {
    figure('cloud transfer', 'skipped: the Firestore emulator is not installed (google-cloud-cli-firestore-emulator)');
    return;
  }
  const port = await freePort();
  const { child, ready } = startEmulator(jar, port);
  try {
    await ready;
    await measure(port);
  } finally {
    child.kill('SIGTERM');
  }
}

async function measure(port: number): Promise<void> {
  const app = initializeApp({ projectId: 'demo-korvu-bench', apiKey: 'demo-api-key' }, 'bench');
  const db = firestore.getFirestore(app);
  firestore.connectFirestoreEmulator(db, '127.0.0.1', port);
  // A new port object per download, so no run finds the revision joined already.
  const client = () => createFirestoreDatabase(firestore, db);
  const head = cloudDocumentPath(UID, 'primary');

  const workspace = buildLimitsWorkspace();
  const { bytes } = canonicalize(workspace);
  const stored = await gzip(bytes);
  figure('full document limits: canonical size', `${(bytes.length / 1e6).toFixed(1)} MB (${bytes.length} bytes)`);
  figure('full document limits: compressed size', `${(stored.length / 1e6).toFixed(2)} MB (${stored.length} bytes) in ${Math.ceil(stored.length / PART_BYTES)} parts`);

  // Each upload publishes the next revision; building its request (canonical text and digest) is the save's
  // work, done before the upload starts.
  const uploader = (uid: string, held: HeldKeys | null) => {
    let envelope: AccountEnvelope = makeEnvelope(workspace, null, uid);
    let request = buildUpload(stageChange(envelope, workspace, mutationId()));
    const upload = async () => {
      const result = await createSyncTransport(client(), () => {}, () => held).commitOnline(request);
      if (result.kind !== 'ack') throw new Error('the bench upload was refused');
      envelope = { ...envelope, baseline: result.revision, pending: null };
      request = buildUpload(stageChange(envelope, { ...workspace, settings: { ...workspace.settings, businessName: `Bench ${result.revision.revision}` } }, mutationId()));
    };
    return { upload, request: () => request };
  };
  const clear = uploader(UID, null);
  const upload = clear.upload;
  let floorRun = 0;
  const uploadFloor = async () => {
    floorRun += 1;
    const { json } = clear.request().snapshot;
    const text = await gzip(new TextEncoder().encode(json));
    digestBytes(new TextEncoder().encode(json));
    for (let i = 0; i * PART_BYTES < text.length; i++) {
      const data = text.subarray(i * PART_BYTES, (i + 1) * PART_BYTES);
      await firestore.setDoc(firestore.doc(db, `bench/floor/writes/${floorRun}-${i}`), { data: firestore.Bytes.fromUint8Array(data) });
    }
  };
  const [up, upFloor] = await pairedAsyncMs(upload, uploadFloor, RUNS);
  report('full document limits: upload', up, 'gzip + SHA-256 + writing the same bytes', upFloor);

  const download = async () => {
    const read = (await createSyncTransport(client()).readServer(UID, 'primary')) as unknown as CloudSnapshot;
    // The whole text's size and digest, checked before any record is believed.
    const text = new TextEncoder().encode(read.json);
    if (text.length !== read.bytes || digestBytes(text) !== read.sha256) throw new Error('the bench download failed its check');
  };
  const downloadFloor = async () => {
    const headFields = (await firestore.getDocFromServer(firestore.doc(db, head))).data()!;
    const parts: Uint8Array[] = [];
    for (let i = 0; i < (headFields.parts as number); i++) {
      const path = `${partsCollectionPath(head)}/${headFields.revision as number}-${headFields.upload as string}-${i}`;
      parts.push(((await firestore.getDocFromServer(firestore.doc(db, path))).data()!.data as firestore.Bytes).toUint8Array());
    }
    const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    parts.reduce((at, p) => (joined.set(p, at), at + p.length), 0);
    const text = (await gunzip(joined, Number.POSITIVE_INFINITY))!;
    digestBytes(text);
  };
  const [down, downFloor] = await pairedAsyncMs(download, downloadFloor, RUNS);
  report('full document limits: download', down, 'reading the same bytes + gunzip + SHA-256', downFloor);

  // The encrypted copy of another account against the same path in the clear, in the same run.
  const { keys } = await createKeyring(SEALED_UID, 'a passphrase for the benchmark');
  const held: HeldKeys = { keys, seal: true };
  const sealed = uploader(SEALED_UID, held);
  const [sealedUp, clearUp] = await pairedAsyncMs(sealed.upload, upload, RUNS);
  report('full document limits: encrypted upload', sealedUp, 'the same upload in the clear', clearUp);
  const sealedDownload = async () => {
    const read = (await createSyncTransport(client(), () => {}, () => held).readServer(SEALED_UID, 'primary')) as unknown as CloudSnapshot;
    const text = new TextEncoder().encode(read.json);
    if (text.length !== read.bytes || digestBytes(text) !== read.sha256) throw new Error('the bench download failed its check');
  };
  const [sealedDown, clearDown] = await pairedAsyncMs(sealedDownload, download, RUNS);
  report('full document limits: encrypted download', sealedDown, 'the same download in the clear', clearDown);

  await firestore.terminate(db);
  await deleteApp(app);
}
