// What the account panel runs while it is shown: checks of the cloud copy, uploads of staged saves,
// downloads and keep-separate, with one busy mark, the retry pause and account re-checks after every wait.
import { LEGACY_WORKSPACE_KEY, ValidationError, type Workspace } from '../core';
import type { CloudFields, CloudUser, KeyValueStore } from '../platform';
import { hasDeletionJournal, readJournal } from './deletion';
import { forgetDeviceSelection, keepUnsyncedSave, type KeptCopy } from './deviceCopies';
import { digestWorkspace } from './digest';
import {
  envelopeText, linkLegacyWorkspace, readEnvelope, readEnvelopeText, stageChange, writeEnvelope, type AccountEnvelope,
} from './envelope';
import { newMutationId, PRIMARY_WORKSPACE, toCloudRevision, validateCloudRevision, type CloudRevision } from './identityRules';
import { cloudFailureText, serviceCode } from './cloudFailures';
import { isClosedSignInWindow, type CloudAccess } from './signIn';
import { ownUnacknowledgedHead, rebaseOnOwnHead, rememberSent } from './sentUploads';
import { buildUpload, verifySnapshot, type UploadRequest } from './snapshot';
import {
  acknowledgeUpload, applyDownload, planSync, SyncConflictError, uploadConflict, type ConflictReason, type SyncPlan,
} from './syncPlan';
import { createSyncTransport, type SyncTransport, type TransferProgress } from './syncTransport';

export interface SyncState {
  plan: SyncPlan | null;
  /** The cloud document as last read or published; null when the cloud has none or nothing was read. */
  knownSnapshot: CloudFields | null;
  cloudData: Workspace | null;
  /**
   * The cloud document the last check read but could not verify; the user may replace it with this device's
   * copy, compared against exactly this document, so a malformed cloud copy cannot stall sync for good.
   */
  unreadableCloud: CloudFields | null;
  /** The account's deletion lock stands: automatic checks stop until the account changes. */
  cloudLocked: boolean;
  /** The device copy that holds the account copy's unsynced save after a replace took its place. */
  keptCopy: KeptCopy | null;
  backupConfirmed: boolean;
  /** The revision being uploaded or downloaded now, in stored bytes; null when none is. */
  transfer: TransferProgress | null;
  message: string;
  lastChecked: number | null;
  busy: boolean;
  failureCount: number;
  pausedUntil: number;
  /** The length of the pause that ends at pausedUntil: a clock set back can't make it last longer. */
  pauseMs: number;
}

/** What the procedures read from the shell, always as of now. */
export interface SyncContext {
  store: KeyValueStore;
  cloud: CloudAccess;
  signedIn(): CloudUser | null;
  epoch(): number;
  openWorkspace(): Workspace | null;
  openAccount(): string | null;
  dialogOpen(): boolean;
  unsavedInput(): boolean;
  /**
   * Opens the account's workspace: `open` makes its writes on a unit and gives the document to show; they are
   * kept on the device, with the device selection, before the workspace opens. Rejects keeping none of them.
   */
  openAccountWorkspace(uid: string, open: (unit: KeyValueStore) => Workspace): Promise<Workspace>;
  now?(): number;
}

export const SIGN_IN_AGAIN = 'Sign in again.';
export const FINISH_DELETION_FIRST = 'Finish account deletion before syncing.';
export const NO_LOCAL_WORKSPACE = 'No local workspace to upload.';
export const BACKUP_BEFORE_REPLACING_CLOUD = 'Export and acknowledge backups before replacing cloud data.';
export const CLOUD_CHANGED_SINCE_CHECK = 'Cloud copy changed since the last check.';
export const CLOUD_REVISION_CHANGED = 'Cloud revision changed while this device had saved changes.';
export const CLOUD_DELETED_SINCE_SYNC = 'Cloud copy was deleted since this device last synced.';
export const CLOUD_REPLACED_SINCE_SYNC = 'Cloud copy was replaced by another history since this device last synced.';

const CONFLICT_MESSAGES: Record<ConflictReason, string> = {
  'cloud-deleted': CLOUD_DELETED_SINCE_SYNC,
  'head-replaced': CLOUD_REPLACED_SINCE_SYNC,
  'both-changed': CLOUD_REVISION_CHANGED,
};
export const LOCAL_CHANGED_DURING_UPLOAD = 'Local workspace changed during upload.';
export const NEWER_SAVE_QUEUED = 'A newer local save is queued for cloud sync.';
export const SYNC_COMPLETE = 'Cloud sync complete. Local data remains on this device.';
export const NO_CLOUD_TO_DOWNLOAD = 'No cloud workspace to download.';
export const CLOSE_FORM_FIRST = 'Close or reset the unsaved form before replacing local data.';
export const CONFIRM_BACKUP_FIRST = 'Confirm a backup before replacing local data.';
export const CLOUD_OR_ACCOUNT_CHANGED = 'Cloud copy changed or account changed. Review it before downloading.';
export const DOWNLOADED = 'Cloud copy downloaded. Previous legacy workspace remains in local storage.';
export const KEPT_SEPARATE = 'Workspace kept separate. Sign-in did not upload your data.';
export const DIVERGED_COPY =
  'This device copy changed while separate from the account. Choose how to link it; neither copy was replaced.';
export const DELETION_INTERRUPTED = 'Account deletion was interrupted. Resume or verify it below before syncing.';
export const ANOTHER_ACCOUNT_OPEN =
  "Another account's workspace is still open. Close or reset the form to review the workspace before syncing.";
export const NO_UNREADABLE_CLOUD = 'No unreadable cloud copy to replace.';
export const UNREADABLE_REPLACED =
  "The cloud copy that could not be read was replaced with this device's copy. Local data remains on this device.";
export const CLOUD_BEING_DELETED =
  "This account's cloud data is being deleted, or was deleted, from another device, so sync has stopped. Everything saved on this device stays here.";
export const SYNC_PAUSED_SUFFIX = 'Cloud sync paused. Your local saves and backup exports still work.';

export function planMessage(plan: SyncPlan): string {
  switch (plan.kind) {
    case 'unchanged':
      return 'Cloud workspace is up to date.';
    case 'link-required':
      return 'Choose how to link this device.';
    case 'conflict':
      return `Sync needs review: ${plan.reason.replace(/-/g, ' ')}. Both copies are preserved until you choose one.`;
    case 'download':
      return 'A newer cloud copy is ready. Export a backup before replacing local data.';
    case 'upload':
      return 'Local changes are ready to sync.';
  }
}

const megabytes = (bytes: number) => (bytes / 1_000_000).toFixed(1);

/** How far an upload or download of the cloud copy has come. */
export function transferText({ direction, done, total }: TransferProgress): string {
  return `${direction === 'upload' ? 'Uploading' : 'Downloading'} the cloud copy: ${megabytes(done)} of ${megabytes(total)} MB.`;
}

/** The failure as the status line shows it: never a service's own technical text. */
export function syncErrorText(error: unknown): string {
  return cloudFailureText(error) || 'Cloud sync failed.';
}

/**
 * A share sheet or sign-in window the user closed: nothing to report and no reason to pause. A database
 * failure that mentions an abort (a transaction given up) still counts.
 */
function isDismissal(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return isClosedSignInWindow(error) || (/cancel|abort/i.test(message) && (typeof code !== 'string' || code.startsWith('auth/')));
}

/** 5, 10, 20, 40, 80, 160 s for the first six failures in a row, then 300 s. */
export function retryPauseMs(failureCount: number): number {
  return Math.min(300_000, 5000 * 2 ** Math.min(failureCount - 1, 6));
}

/** The retry pause left at `now`, never more than the pause's own length. */
export function pauseLeftMs(state: Pick<SyncState, 'pausedUntil' | 'pauseMs'>, now: number): number {
  return now >= state.pausedUntil ? 0 : Math.min(state.pausedUntil - now, state.pauseMs);
}

export function initialSyncState(): SyncState {
  return {
    plan: null, knownSnapshot: null, cloudData: null, unreadableCloud: null, cloudLocked: false, keptCopy: null, backupConfirmed: false, transfer: null,
    message: '', lastChecked: null, busy: false,
    failureCount: 0, pausedUntil: 0, pauseMs: 0,
  };
}

const isPlan = (value: unknown): value is { kind: 'conflict'; reason: ConflictReason } =>
  typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'conflict';

interface Mark {
  uid: string;
  epoch: number;
}

/** The document's revision fields, or null when they don't pass the revision rules. */
function readableHead(document: CloudFields, uid: string): CloudRevision | null {
  try {
    return toCloudRevision(validateCloudRevision(document, uid, PRIMARY_WORKSPACE));
  } catch {
    return null;
  }
}

/** An upload that supersedes a document with unreadable revision fields: the next number, on its raw identity. */
function overUnreadableHead(request: UploadRequest, document: CloudFields): UploadRequest {
  const revision = document.revision;
  if (typeof revision !== 'number' || !Number.isSafeInteger(revision) || revision < 1) throw new ValidationError('Invalid cloud revision.');
  return {
    expectedRevision: revision,
    expectedHead: { mutationId: document.mutationId, sha256: document.sha256 },
    snapshot: { ...request.snapshot, revision: revision + 1 },
  };
}

function revisionOf(document: CloudFields | null): { revision: unknown; sha256: unknown } {
  return document ? { revision: document.revision, sha256: document.sha256 } : { revision: 0, sha256: '' };
}

export class SyncSession {
  private current: SyncState = initialSyncState();
  private readonly listeners = new Set<() => void>();
  /** The account and epoch the state belongs to; undefined until the first follow. */
  private owner: { uid: string | null; epoch: number } | undefined;
  private checkOwed = false;
  private tail: Promise<void> = Promise.resolve();
  private opened: Workspace | null = null;

  constructor(private readonly ctx: SyncContext) {}

  get state(): SyncState {
    return this.current;
  }

  /** The workspace these procedures last opened in the shell. */
  get openedWorkspace(): Workspace | null {
    return this.opened;
  }

  private async openInShell(uid: string, open: (unit: KeyValueStore) => Workspace): Promise<Workspace> {
    const workspace = await this.ctx.openAccountWorkspace(uid, open);
    this.opened = workspace;
    return workspace;
  }

  get ownerUid(): string | null {
    return this.owner?.uid ?? null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  update(patch: Partial<SyncState>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** Resolves once the check or action in progress, and any check it started, has finished. */
  async settled(): Promise<void> {
    let seen: Promise<void> | undefined;
    while (seen !== this.tail) {
      seen = this.tail;
      await seen;
    }
  }

  private now(): number {
    return this.ctx.now ? this.ctx.now() : Date.now();
  }

  /**
   * What is left of the retry pause. The pause ends at a wall-clock time; when the clock was set back, what
   * is left is cut to the pause's own length from now, so automatic checks are never held back longer.
   */
  pauseRemainingMs(): number {
    const now = this.now();
    const left = pauseLeftMs(this.current, now);
    if (left > 0 && this.current.pausedUntil - now > left) this.update({ pausedUntil: now + left });
    return left;
  }

  private transport(): SyncTransport | null {
    const clients = this.ctx.cloud.getCloudClients();
    return clients ? createSyncTransport(clients.database, (transfer) => this.update({ transfer })) : null;
  }

  private mark(uid: string): Mark {
    return { uid, epoch: this.ctx.epoch() };
  }

  private changed(mark: Mark): boolean {
    return this.ctx.signedIn()?.uid !== mark.uid || this.ctx.epoch() !== mark.epoch;
  }

  /** Called whenever the shell's account or epoch may have changed; resets and checks on a change. */
  follow(): void {
    const uid = this.ctx.signedIn()?.uid ?? null;
    const epoch = this.ctx.epoch();
    if (this.owner && this.owner.uid === uid && this.owner.epoch === epoch) return;
    this.owner = { uid, epoch };
    this.update({
      plan: null, knownSnapshot: null, cloudData: null, unreadableCloud: null, cloudLocked: false, keptCopy: null, backupConfirmed: false, message: '',
      lastChecked: null,
    });
    if (uid !== null && hasDeletionJournal(this.ctx.store, uid)) {
      this.update({ message: DELETION_INTERRUPTED });
      return;
    }
    this.requestCheck();
  }

  /** A trigger (network back, a save, an account change): checks now, or once the running work ends. */
  requestCheck(): void {
    if (this.current.busy) {
      this.checkOwed = true;
      return;
    }
    this.tail = this.checkCloud(false);
  }

  private afterBusy(): void {
    if (!this.checkOwed) return;
    this.checkOwed = false;
    this.tail = this.checkCloud(false);
  }

  async checkCloud(forced: boolean): Promise<void> {
    const { store, cloud } = this.ctx;
    const user = this.ctx.signedIn();
    const transport = this.transport();
    if (this.current.busy || !cloud.isCloudConfigured || !transport || !user) return;
    if (hasDeletionJournal(store, user.uid)) return;
    if (!forced && (this.current.cloudLocked || this.pauseRemainingMs() > 0)) return;
    this.update({ busy: true });
    const mark = this.mark(user.uid);
    try {
      const envelope = readEnvelope(store, user.uid, PRIMARY_WORKSPACE);
      const document = await transport.readServer(user.uid, PRIMARY_WORKSPACE);
      if (this.changed(mark)) return;
      const cloudData = document ? this.verifyRead(document, user.uid) : null;
      if (this.changed(mark)) return;
      this.update({ lastChecked: this.now(), cloudData, unreadableCloud: null });
      if (this.anotherAccountOpen(user.uid)) {
        this.update({ knownSnapshot: document, plan: null, message: ANOTHER_ACCOUNT_OPEN });
        return;
      }
      if (envelope && this.ctx.openAccount() !== user.uid && this.ctx.openWorkspace()) {
        this.update({ knownSnapshot: document, plan: { kind: 'link-required' }, message: DIVERGED_COPY });
        return;
      }
      if (envelope?.pending) {
        this.update({ knownSnapshot: document });
        await this.upload(false, document, mark, transport);
        return;
      }
      const plan = planSync(envelope, user.uid, PRIMARY_WORKSPACE, document);
      if (plan.kind === 'conflict' && plan.reason === 'cloud-deleted' && (await this.lockedAfter(plan, user.uid, transport, mark))) return;
      this.update({ knownSnapshot: document, plan, failureCount: 0, pausedUntil: 0, cloudLocked: false, message: planMessage(plan) });
      if (plan.kind === 'upload') await this.upload(false, document, mark, transport);
    } catch (error) {
      if (!this.changed(mark) && !(await this.lockedAfter(error, user.uid, transport, mark))) this.handleSyncFailure(error);
    } finally {
      this.update({ busy: false, transfer: null });
      this.afterBusy();
    }
  }

  /**
   * After a refusal, or a cloud copy gone missing, reads the account's deletion lock: while it stands, another
   * device is deleting the account, so sync stops instead of retrying and every local copy stays as it is.
   */
  private async lockedAfter(failure: unknown, uid: string, transport: SyncTransport, mark: Mark): Promise<boolean> {
    const refused = serviceCode(failure) === 'permission-denied';
    const missing = (failure instanceof SyncConflictError || isPlan(failure)) && failure.reason === 'cloud-deleted';
    if (!refused && !missing) return false;
    let locked: boolean;
    try {
      locked = await transport.readDeletionLock(uid);
    } catch {
      return false;
    }
    if (!locked || this.changed(mark)) return locked;
    this.update({ cloudLocked: true, plan: null, backupConfirmed: false, failureCount: 0, pausedUntil: 0, pauseMs: 0, message: CLOUD_BEING_DELETED });
    return true;
  }

  /**
   * Another account's workspace is still open (a sign-in report held back by unsaved input): it is never offered
   * for linking or uploading into the signed-in account.
   */
  private anotherAccountOpen(uid: string): boolean {
    const open = this.ctx.openAccount();
    return open !== null && open !== uid;
  }

  /** Verifies a document a check read; one that fails is kept as the unreadable cloud copy before the failure goes on. */
  private verifyRead(document: CloudFields, uid: string): Workspace {
    try {
      return verifySnapshot(document, uid, PRIMARY_WORKSPACE);
    } catch (error) {
      // What an earlier check planned no longer applies: the only choice left is replacing this copy.
      this.update({ lastChecked: this.now(), plan: null, knownSnapshot: null, cloudData: null, unreadableCloud: document });
      throw error;
    }
  }

  /**
   * Replaces a cloud copy that fails verification with this device's copy, on top of exactly the document the
   * last check found; run inside runAction, after the user confirmed a backup.
   */
  async replaceUnreadableCloud(): Promise<void> {
    const unreadable = this.current.unreadableCloud;
    if (!unreadable) throw new ValidationError(NO_UNREADABLE_CLOUD);
    if (await this.uploadLocal(true, unreadable)) this.update({ unreadableCloud: null, message: UNREADABLE_REPLACED });
  }

  /** The action wrapper: one action at a time; success ends the retry pause, failures start it. */
  async runAction(action: () => unknown): Promise<void> {
    await this.holdingBusy(async () => {
      const user = this.ctx.signedIn();
      const transport = this.transport();
      const mark = user && this.mark(user.uid);
      try {
        await action();
        this.update({ failureCount: 0, pausedUntil: 0 });
      } catch (error) {
        if (isDismissal(error)) return;
        if (user && transport && mark && !this.changed(mark) && (await this.lockedAfter(error, user.uid, transport, mark))) return;
        this.handleSyncFailure(error);
      }
    });
  }

  /** Runs `work` under the busy mark, or not at all while a check or action holds it. */
  private async holdingBusy(work: () => Promise<void>): Promise<void> {
    if (this.current.busy) return;
    this.update({ busy: true });
    const run = (async () => {
      try {
        await work();
      } finally {
        this.update({ busy: false, transfer: null });
        this.afterBusy();
      }
    })();
    this.tail = run;
    await run;
  }

  handleSyncFailure(error: unknown): void {
    if (error instanceof SyncConflictError) {
      this.update({
        failureCount: 0,
        pausedUntil: 0,
        plan: { kind: 'conflict', reason: error.reason },
        message: `${error.message} Both copies are preserved. Review them before replacing either copy.`,
      });
      return;
    }
    const failureCount = this.current.failureCount + 1;
    const pauseMs = retryPauseMs(failureCount);
    this.update({
      failureCount,
      pausedUntil: this.now() + pauseMs,
      pauseMs,
      message: `${syncErrorText(error)} ${SYNC_PAUSED_SUFFIX}`,
    });
  }

  /** Upload through the panel's buttons; run inside runAction. */
  async uploadLocal(replace: boolean, known: CloudFields | null = this.current.knownSnapshot): Promise<boolean> {
    const user = this.ctx.signedIn();
    const transport = this.transport();
    if (!transport || !user) throw new ValidationError(SIGN_IN_AGAIN);
    return this.upload(replace, known, this.mark(user.uid), transport);
  }

  private async upload(replace: boolean, known: CloudFields | null, mark: Mark, transport: SyncTransport): Promise<boolean> {
    const { store } = this.ctx;
    const user = this.ctx.signedIn();
    if (!user || user.uid !== this.owner?.uid) throw new ValidationError(SIGN_IN_AGAIN);
    const uid = user.uid;
    if (readJournal(store, uid)) throw new ValidationError(FINISH_DELETION_FIRST);
    const envelope = readEnvelope(store, uid, PRIMARY_WORKSPACE);
    const raw = readEnvelopeText(store, uid, PRIMARY_WORKSPACE);
    if (this.anotherAccountOpen(uid)) throw new ValidationError(ANOTHER_ACCOUNT_OPEN);
    const openIsAccount = this.ctx.openAccount() === uid;
    const open = this.ctx.openWorkspace();
    const local = openIsAccount ? (envelope?.data ?? open) : (open ?? envelope?.data ?? null);
    if (!local) throw new ValidationError(NO_LOCAL_WORKSPACE);
    if (replace && !this.current.backupConfirmed) throw new ValidationError(BACKUP_BEFORE_REPLACING_CLOUD);

    const document = await transport.readServer(uid, PRIMARY_WORKSPACE);
    if (this.changed(mark)) return false;
    this.update({ lastChecked: this.now() });
    // A device copy saved (or another copy opened) meanwhile would be hidden behind an account copy of the older one.
    if (!openIsAccount && (this.ctx.openWorkspace() !== open || this.ctx.openAccount() === uid)) {
      throw new ValidationError(LOCAL_CHANGED_DURING_UPLOAD);
    }
    const pending = envelope?.pending;
    const carriesPending = !!pending && !!document && document.mutationId === pending.mutationId && document.sha256 === pending.sha256;
    // An earlier upload of this device whose reply was lost: its head is the base the newer save goes on.
    const ownHead = envelope && !carriesPending ? ownUnacknowledgedHead(store, envelope, document) : null;
    const base = envelope && ownHead ? rebaseOnOwnHead(envelope, ownHead) : envelope;
    if (!carriesPending && !ownHead) {
      const cloudHead = revisionOf(document);
      const knownHead = revisionOf(known);
      if (cloudHead.revision !== knownHead.revision || cloudHead.sha256 !== knownHead.sha256) {
        throw new SyncConflictError(CLOUD_CHANGED_SINCE_CHECK, 'both-changed');
      }
    }
    // A pending change goes up only on top of the revision it was staged on; a cloud copy deleted, or deleted and
    // rebuilt elsewhere to the same revision numbers, is the user's choice to make, with the real reason shown.
    // Linking a device copy to an empty cloud starts a new history by the user's choice, like replacing.
    const supersedes = replace || (!openIsAccount && open !== null && !document);
    const conflict = !supersedes && base ? uploadConflict(base, document) : null;
    if (conflict) throw new SyncConflictError(CONFLICT_MESSAGES[conflict], conflict);

    let next: AccountEnvelope =
      base ??
      (store.getItem(LEGACY_WORKSPACE_KEY)
        ? linkLegacyWorkspace(store, uid, PRIMARY_WORKSPACE, this.current.backupConfirmed)
        : { format: 1, uid, workspaceId: PRIMARY_WORKSPACE, data: local, baseline: null, pending: null });
    if (supersedes) {
      // Based on the cloud's current head, so the upload supersedes it.
      next = { ...next, baseline: document ? readableHead(document, uid) : null, pending: null };
    }
    if (next.pending?.sha256 !== digestWorkspace(local)) next = stageChange(next, local, newMutationId());
    if (this.changed(mark)) return false;
    const written = envelopeText(next) !== raw;
    const shown = written ? next.data : this.storedData(uid, raw, next.data);
    // The staged change is on the device, with the device selection, before the cloud may publish it. A save
    // of the account copy the cloud never got is kept as a device copy when another copy takes its place.
    let kept: KeptCopy | null = null;
    await this.openInShell(uid, (unit) => {
      if (written) {
        kept = keepUnsyncedSave(unit, envelope, next.data);
        writeEnvelope(unit, next, raw);
      }
      rememberSent(unit, next);
      return shown;
    });
    if (kept) this.update({ keptCopy: kept });

    // A cloud copy whose own revision fields are unreadable is replaced on top of its raw identity.
    const request = supersedes && document && !next.baseline ? overUnreadableHead(buildUpload(next), document) : buildUpload(next);
    if (this.changed(mark)) return false;
    const result = await transport.commitOnline(request);
    if (result.kind === 'conflict') {
      // The head changed between the read and the commit; name what the commit found in its place.
      const reason = uploadConflict(next, result.found) ?? 'both-changed';
      throw new SyncConflictError(CONFLICT_MESSAGES[reason], reason);
    }
    // The acknowledgement is dropped; the next upload of the same change finds it published.
    if (this.changed(mark)) return false;

    // The acknowledgement is kept on the device before the upload reports; a refused one leaves the change
    // pending, and the next upload finds it published.
    const acknowledged = await store.commit((unit) => {
      const rawAfter = readEnvelopeText(unit, uid, PRIMARY_WORKSPACE);
      const after = readEnvelope(unit, uid, PRIMARY_WORKSPACE);
      if (!after || after.uid !== uid) throw new ValidationError(LOCAL_CHANGED_DURING_UPLOAD);
      // A newer save staged during the upload moves onto the acknowledged revision.
      const moved = acknowledgeUpload(after, result, request, next.baseline);
      writeEnvelope(unit, moved, rawAfter);
      return moved;
    });
    if (this.changed(mark)) return false;
    this.update({
      lastChecked: this.now(),
      backupConfirmed: false,
      plan: { kind: 'unchanged' },
      knownSnapshot: { ...request.snapshot },
      cloudData: next.data,
      message: acknowledged.pending ? NEWER_SAVE_QUEUED : SYNC_COMPLETE,
      // A published revision shows the cloud answers again, so the follow-up check isn't held back.
      failureCount: 0,
      pausedUntil: 0,
    });
    if (acknowledged.pending) this.checkOwed = true;
    return true;
  }

  /**
   * What the shell should show for the account: a save that landed while the cloud was read is newer than
   * the envelope this upload read, so showing that older data would let the next save drop it.
   */
  private storedData(uid: string, readText: string | null, data: Workspace): Workspace {
    if (readEnvelopeText(this.ctx.store, uid, PRIMARY_WORKSPACE) === readText) return data;
    const stored = readEnvelope(this.ctx.store, uid, PRIMARY_WORKSPACE);
    if (!stored) throw new ValidationError(LOCAL_CHANGED_DURING_UPLOAD);
    return stored.data;
  }

  /** Run inside runAction. */
  async downloadCloud(): Promise<void> {
    const { store } = this.ctx;
    const user = this.ctx.signedIn();
    const transport = this.transport();
    const known = this.current.knownSnapshot;
    if (!transport || !user || !known) throw new ValidationError(NO_CLOUD_TO_DOWNLOAD);
    const mark = this.mark(user.uid);
    const refuseUnderForm = () => {
      if (this.ctx.dialogOpen() || this.ctx.unsavedInput()) throw new ValidationError(CLOSE_FORM_FIRST);
    };
    refuseUnderForm();
    const raw = readEnvelopeText(store, user.uid, PRIMARY_WORKSPACE);
    if ((raw !== null || this.ctx.openWorkspace()) && !this.current.backupConfirmed) throw new ValidationError(CONFIRM_BACKUP_FIRST);
    const document = await transport.readServer(user.uid, PRIMARY_WORKSPACE);
    if (!this.changed(mark)) this.update({ lastChecked: this.now() });
    refuseUnderForm();
    if (this.changed(mark) || !document || document.revision !== known.revision || document.sha256 !== known.sha256) {
      throw new ValidationError(CLOUD_OR_ACCOUNT_CHANGED);
    }
    // The downloaded copy and the device selection are kept as one unit, so a refusal leaves the open copy current.
    let kept: KeptCopy | null = null;
    const downloaded = await this.openInShell(user.uid, (unit) => {
      kept = applyDownload(unit, user.uid, PRIMARY_WORKSPACE, document, raw, this.current.backupConfirmed).kept;
      const envelope = readEnvelope(unit, user.uid, PRIMARY_WORKSPACE);
      if (!envelope) throw new ValidationError(CLOUD_OR_ACCOUNT_CHANGED);
      return envelope.data;
    });
    this.update({
      keptCopy: kept ?? this.current.keptCopy,
      backupConfirmed: false,
      plan: { kind: 'unchanged' },
      knownSnapshot: document,
      cloudData: downloaded,
      message: DOWNLOADED,
    });
  }

  /**
   * Forgets the account's device selection; the plan and the message change only once the device kept that.
   * Run straight from its button, outside the action wrapper, so a refusal is reported here.
   */
  async keepSeparate(): Promise<void> {
    await this.holdingBusy(async () => {
      const user = this.ctx.signedIn();
      try {
        if (user) await this.ctx.store.commit((unit) => forgetDeviceSelection(unit, user.uid, PRIMARY_WORKSPACE));
        this.update({ plan: null, message: KEPT_SEPARATE });
      } catch (error) {
        this.handleSyncFailure(error);
      }
    });
  }
}
