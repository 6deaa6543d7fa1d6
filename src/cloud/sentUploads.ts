// The uploads a device sent whose reply it has not seen: a cloud head that is one of them was published by
// this device, so a newer save goes on top of it instead of being taken for another device's change.
import type { CloudFields, KeyValueStore } from '../platform';
import type { AccountEnvelope } from './envelope';
import {
  checkAccountIds, isPlainObject, isValidDigest, isValidId, PRIMARY_WORKSPACE, toCloudRevision, validateCloudRevision, type CloudRevision,
} from './identityRules';

const PREFIX = 'korvu-account-sent-uploads-v1:';
/** Replies lost in a row beyond this are rare; the oldest sends are forgotten first. */
const MAX_SENT = 16;

interface SentUploads {
  format: 1;
  /** The baseline every upload listed was built on; null for uploads onto an empty cloud. */
  base: CloudRevision | null;
  sent: { mutationId: string; sha256: string }[];
}

export function sentUploadsKey(uid: string, workspaceId: string): string {
  checkAccountIds(uid, workspaceId);
  return `${PREFIX}${uid}:${workspaceId}`;
}

const sameRevision = (a: CloudRevision | null, b: CloudRevision | null) =>
  JSON.stringify(a && toCloudRevision(a)) === JSON.stringify(b && toCloudRevision(b));

/** The record as stored, or none when it is absent or not in its exact shape: it is only ever a hint. */
function readSent(store: KeyValueStore, uid: string): SentUploads | null {
  const text = store.getItem(sentUploadsKey(uid, PRIMARY_WORKSPACE));
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isPlainObject(value) || value.format !== 1 || !Array.isArray(value.sent)) return null;
    const base = value.base === null ? null : toCloudRevision(validateCloudRevision(value.base, uid, PRIMARY_WORKSPACE));
    const sent = value.sent.filter(
      (s): s is SentUploads['sent'][number] => isPlainObject(s) && isValidId(s.mutationId) && isValidDigest(s.sha256),
    );
    return { format: 1, base, sent: sent.map(({ mutationId, sha256 }) => ({ mutationId, sha256 })) };
  } catch {
    return null;
  }
}

/** Notes the envelope's pending change as sent, before the upload that carries it may reach the cloud. */
export function rememberSent(store: KeyValueStore, envelope: AccountEnvelope): void {
  const pending = envelope.pending;
  if (!pending) return;
  const known = readSent(store, envelope.uid);
  const onBase = known && sameRevision(known.base, envelope.baseline) ? known.sent : [];
  if (onBase.some((s) => s.mutationId === pending.mutationId && s.sha256 === pending.sha256)) return;
  const sent = [...onBase, { mutationId: pending.mutationId, sha256: pending.sha256 }].slice(-MAX_SENT);
  const record: SentUploads = { format: 1, base: envelope.baseline && toCloudRevision(envelope.baseline), sent };
  store.setItem(sentUploadsKey(envelope.uid, PRIMARY_WORKSPACE), JSON.stringify(record));
}

/**
 * The cloud head when this device published it on top of the envelope's baseline and never saw the reply;
 * else null.
 */
export function ownUnacknowledgedHead(store: KeyValueStore, envelope: AccountEnvelope, document: CloudFields | null): CloudRevision | null {
  if (!document) return null;
  const known = readSent(store, envelope.uid);
  if (!known || !sameRevision(known.base, envelope.baseline)) return null;
  if (document.revision !== (envelope.baseline?.revision ?? 0) + 1) return null;
  if (!known.sent.some((s) => s.mutationId === document.mutationId && s.sha256 === document.sha256)) return null;
  try {
    return toCloudRevision(validateCloudRevision(document, envelope.uid, envelope.workspaceId));
  } catch {
    return null;
  }
}

/** The envelope moved onto a head it published itself: that head becomes the baseline, a newer save goes on top. */
export function rebaseOnOwnHead(envelope: AccountEnvelope, head: CloudRevision): AccountEnvelope {
  return { ...envelope, baseline: head, pending: envelope.pending && { ...envelope.pending, baseRevision: head.revision } };
}
