// The account envelope: one store entry per account workspace holding the workspace and its sync bookkeeping,
// read with every check and written only by compare-and-set on the raw stored text.
import { isCheckedDocument, LEGACY_WORKSPACE_KEY, normalizeWorkspace, ValidationError, type Workspace } from '../core';
import { STORE_CHANGED_ELSEWHERE, type KeyValueStore } from '../platform';
import { canonicalJson } from './canonicalJson';
import { canonicalize, digestBytes } from './digest';
import {
  checkAccountIds,
  checkDigest,
  checkId,
  isPlainObject,
  validateCloudRevision,
  type CloudRevision,
} from './identityRules';

export interface PendingChange {
  mutationId: string;
  baseRevision: number;
  sha256: string;
}

export interface AccountEnvelope {
  format: 1;
  uid: string;
  workspaceId: string;
  data: Workspace;
  baseline: CloudRevision | null;
  pending: PendingChange | null;
}

export const ACCOUNT_WORKSPACE_PREFIX = 'korvu-account-workspace-v1:';

export const INVALID_ENVELOPE = 'Invalid local sync envelope.';
export const INVALID_PENDING = 'Invalid pending sync change.';
export const LOCAL_CHANGED = STORE_CHANGED_ELSEWHERE;

const ENVELOPE_FIELDS = 'baseline,data,format,pending,uid,workspaceId';
const PENDING_FIELDS = 'baseRevision,mutationId,sha256';

export function accountWorkspaceKey(uid: string, workspaceId: string): string {
  checkAccountIds(uid, workspaceId);
  return `${ACCOUNT_WORKSPACE_PREFIX}${uid}:${workspaceId}`;
}

function sortedNames(value: Record<string, unknown>): string {
  return Object.keys(value).sort().join(',');
}

export function validateEnvelope(value: unknown, uid: string, workspaceId: string): AccountEnvelope {
  checkAccountIds(uid, workspaceId);
  if (!isPlainObject(value)) throw new ValidationError(INVALID_ENVELOPE);
  if (sortedNames(value) !== ENVELOPE_FIELDS || value.format !== 1 || value.uid !== uid || value.workspaceId !== workspaceId) {
    throw new ValidationError(INVALID_ENVELOPE);
  }
  const data = normalizeWorkspace(value.data);
  const baseline = value.baseline === null ? null : validateCloudRevision(value.baseline, uid, workspaceId);
  const pending = value.pending === null ? null : checkPending(value.pending, baseline);
  return { format: 1, uid, workspaceId, data, baseline, pending };
}

function checkPending(value: unknown, baseline: CloudRevision | null): PendingChange {
  const base = baseline?.revision ?? 0;
  if (
    !isPlainObject(value) ||
    sortedNames(value) !== PENDING_FIELDS ||
    typeof value.baseRevision !== 'number' ||
    !Number.isSafeInteger(value.baseRevision) ||
    value.baseRevision < 0 ||
    value.baseRevision !== base
  ) {
    throw new ValidationError(INVALID_PENDING);
  }
  checkId(value.mutationId, 'mutation ID');
  checkDigest(value.sha256);
  return value as unknown as PendingChange;
}

/** The raw text under the account workspace key, or null. */
export function readEnvelopeText(store: KeyValueStore, uid: string, workspaceId: string): string | null {
  const key = accountWorkspaceKey(uid, workspaceId);
  return store.getItem(key);
}

/**
 * The last envelope text read or written under each key, with the envelope that text validates to. Validation
 * depends only on the text and the key, not on which store or unit of writes held it, so a read that finds
 * exactly that text again gets the same envelope without parsing and checking the whole workspace again (at
 * the document limits that is most of a save).
 */
const checkedTexts = new Map<string, { text: string; envelope: AccountEnvelope }>();

function remember(key: string, text: string, envelope: AccountEnvelope): AccountEnvelope {
  const frozen: AccountEnvelope = Object.freeze({
    ...envelope,
    baseline: envelope.baseline && Object.freeze({ ...envelope.baseline }),
    pending: envelope.pending && Object.freeze({ ...envelope.pending }),
  });
  checkedTexts.set(key, { text, envelope: frozen });
  return frozen;
}

export function readEnvelope(store: KeyValueStore, uid: string, workspaceId: string): AccountEnvelope | null {
  const key = accountWorkspaceKey(uid, workspaceId);
  const text = store.getItem(key);
  if (text === null) return null;
  const known = checkedTexts.get(key);
  if (known && known.text === text) return known.envelope;
  const envelope = validateEnvelope(JSON.parse(text), uid, workspaceId);
  return remember(key, text, envelope);
}

/**
 * The stored text of an envelope: compact JSON with the workspace in canonical form. dataJson, when the
 * caller already holds the canonical JSON of `data`, saves writing the whole workspace a second time.
 */
export function envelopeText(envelope: AccountEnvelope, dataJson: string = canonicalJson(envelope.data)): string {
  const { format, uid, workspaceId, baseline, pending } = envelope;
  const head = canonicalJson({ format, uid, workspaceId });
  return `${head.slice(0, -1)},"data":${dataJson},"baseline":${canonicalJson(baseline)},"pending":${canonicalJson(pending)}}`;
}

/** Compare-and-set on the raw stored text; null expects nothing stored. */
export function writeEnvelope(store: KeyValueStore, envelope: AccountEnvelope, expectedText: string | null): void {
  accountWorkspaceKey(envelope.uid, envelope.workspaceId);
  writeCheckedEnvelope(store, validateEnvelope(envelope, envelope.uid, envelope.workspaceId), expectedText);
}

/** The write of an envelope this module has just validated or built from validated parts. */
export function writeCheckedEnvelope(store: KeyValueStore, checked: AccountEnvelope, expectedText: string | null, dataJson?: string): void {
  const key = accountWorkspaceKey(checked.uid, checked.workspaceId);
  if (store.getItem(key) !== expectedText) throw new ValidationError(LOCAL_CHANGED);
  const text = envelopeText(checked, dataJson);
  store.setItem(key, text);
  // Only data the check returned may be remembered as what this text validates to.
  if (isCheckedDocument(checked.data)) remember(key, text, checked);
}

export function stageChange(envelope: AccountEnvelope, workspace: unknown, mutationId: string): AccountEnvelope {
  return stageCheckedChange(validateEnvelope(envelope, envelope.uid, envelope.workspaceId), workspace, mutationId).envelope;
}

/** Staging on an envelope that was validated in the same synchronous step; also gives the data's canonical JSON. */
export function stageCheckedChange(checked: AccountEnvelope, workspace: unknown, mutationId: string): { envelope: AccountEnvelope; dataJson: string } {
  checkId(mutationId, 'mutation ID');
  const canonical = canonicalize(workspace);
  const envelope: AccountEnvelope = {
    ...checked,
    data: canonical.data,
    pending: { mutationId, baseRevision: checked.baseline?.revision ?? 0, sha256: digestBytes(canonical.bytes) },
  };
  return { envelope, dataJson: canonical.json };
}

export function linkLegacyWorkspace(store: KeyValueStore, uid: string, workspaceId: string, backupAcknowledged: boolean): AccountEnvelope {
  if (!backupAcknowledged) throw new ValidationError('Export and acknowledge a backup before linking local data.');
  const key = accountWorkspaceKey(uid, workspaceId);
  if (store.getItem(key) !== null) throw new ValidationError('Account workspace already exists.');
  const legacy = store.getItem(LEGACY_WORKSPACE_KEY);
  if (legacy === null) throw new ValidationError('No legacy workspace to link.');
  return { format: 1, uid, workspaceId, data: normalizeWorkspace(JSON.parse(legacy)), baseline: null, pending: null };
}
