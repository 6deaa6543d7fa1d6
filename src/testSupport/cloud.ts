// Fixtures for the cloud account and sync tests: users, envelopes and cloud snapshots built the way the app
// builds them, and raw cloud documents for tests that break one on purpose.
import type { Workspace } from '../core';
import {
  canonicalize,
  cloudDocumentPath,
  digestBytes,
  envelopeText,
  PRIMARY_WORKSPACE,
  readParts,
  storedFormat,
  type AccountEnvelope,
  type CloudRevision,
  type CloudSnapshot,
} from '../cloud';
import type { CloudFields, CloudUser, KeyValueStore } from '../platform';
import type { MemoryCloudDatabase } from '../platform/adapters/memory/cloudDatabase';
import { makeSampleWorkspace } from './workspaces';

export const UID = 'user_A1';
export const OTHER_UID = 'user-B2';

export function cloudUser(uid: string = UID, fields: Partial<CloudUser> = {}): CloudUser {
  return { uid, email: `${uid.toLowerCase()}@example.com`, displayName: `Person ${uid}`, ...fields };
}

let counter = 0;
/** A valid, distinct mutation id (32 lower-case hex characters). */
export function mutationId(): string {
  counter += 1;
  return counter.toString(16).padStart(32, '0');
}

/** A workspace that differs from the sample by its business name. */
export function workspaceNamed(businessName: string): Workspace {
  const w = makeSampleWorkspace();
  return { ...w, settings: { ...w.settings, businessName } };
}

/** The cloud document the app would publish for this workspace. */
export function snapshotOf(
  workspace: Workspace,
  revision = 1,
  fields: Partial<Pick<CloudSnapshot, 'uid' | 'workspaceId' | 'mutationId'>> = {},
): CloudSnapshot {
  const canonical = canonicalize(workspace);
  return {
    format: 1,
    uid: fields.uid ?? UID,
    workspaceId: fields.workspaceId ?? PRIMARY_WORKSPACE,
    revision,
    mutationId: fields.mutationId ?? mutationId(),
    sha256: digestBytes(canonical.bytes),
    bytes: canonical.bytes.length,
    json: canonical.json,
  };
}

/** A cloud document carrying arbitrary json text, with bytes and sha256 computed for that text. */
export function snapshotWithText(json: string, revision = 1): CloudSnapshot {
  const bytes = new TextEncoder().encode(json);
  return { format: 1, uid: UID, workspaceId: PRIMARY_WORKSPACE, revision, mutationId: mutationId(), sha256: digestBytes(bytes), bytes: bytes.length, json };
}

export function revisionOf(snapshot: CloudSnapshot): CloudRevision {
  const { uid, workspaceId, revision, mutationId: m, sha256 } = snapshot;
  return { uid, workspaceId, revision, mutationId: m, sha256 };
}

/** An envelope for `workspace`: linked to `baseline` when given, else never linked. */
export function makeEnvelope(workspace: Workspace = makeSampleWorkspace(), baseline: CloudRevision | null = null, uid = UID): AccountEnvelope {
  return { format: 1, uid, workspaceId: PRIMARY_WORKSPACE, data: canonicalize(workspace).data, baseline, pending: null };
}

/** An envelope in agreement with the cloud snapshot it was downloaded from. */
export function linkedEnvelope(snapshot: CloudSnapshot): AccountEnvelope {
  return makeEnvelope(JSON.parse(snapshot.json) as Workspace, revisionOf(snapshot), snapshot.uid);
}

export function putEnvelope(store: KeyValueStore, envelope: AccountEnvelope): string {
  const text = envelopeText(envelope);
  store.setItem(`korvu-account-workspace-v1:${envelope.uid}:${envelope.workspaceId}`, text);
  return text;
}

export function primaryPath(uid: string = UID): string {
  return cloudDocumentPath(uid, PRIMARY_WORKSPACE);
}

/** A valid workspace whose canonical UTF-8 form is exactly `target` bytes (target well above the sample's). */
export function workspaceOfBytes(target: number): Workspace {
  const base = makeSampleWorkspace();
  const customers = [...base.customers];
  const size = () => canonicalize({ ...base, customers }).bytes.length;
  let i = 0;
  while (size() < target - 2100) {
    customers.push({ id: `pad-${i}`, name: `Pad ${i}`, phone: '', email: '', note: 'é'.repeat(1000) });
    i += 1;
  }
  customers.push({ id: `pad-${i}`, name: `Pad ${i}`, phone: '', email: '', note: '' });
  const missing = target - size();
  const last = customers[customers.length - 1]!;
  // Two-byte letters where they fit, and one ASCII letter when an odd byte is left.
  last.note = 'é'.repeat(Math.floor(missing / 2)) + 'x'.repeat(missing % 2);
  const result = { ...base, customers };
  if (canonicalize(result).bytes.length !== target) throw new Error('could not build a workspace of that size');
  return result;
}

/**
 * The cloud revision as a device would read it, taken without the database's hooks (so held or failing steps
 * stay as they are): a format-2 head joined with its parts, anything else as stored.
 */
export async function peekCloud(db: MemoryCloudDatabase, uid: string = UID): Promise<CloudFields | null> {
  const path = primaryPath(uid);
  const head = db.peek(path);
  if (!head || storedFormat(head) !== 'parts') return head;
  const joined = await readParts((p) => Promise.resolve(db.peek(p)), path, head, () => {});
  if (!joined) throw new Error(`a part of ${path} is missing`);
  return { ...joined };
}

/** A valid workspace whose customer notes are noise, so it compresses badly: about 1.5 KB of gzip per customer. */
export function workspaceOfNoise(customers: number, seed = 1): Workspace {
  const base = makeSampleWorkspace();
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let state = seed;
  const next = () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return letters[state >>> 26]!;
  };
  const list = Array.from({ length: customers }, (_, i) => ({
    id: `noise-${i}`, name: `Noise ${i}`, phone: '', email: '', note: Array.from({ length: 2000 }, next).join(''),
  }));
  return { ...base, customers: [...base.customers, ...list] };
}
