// Two devices with their own stores share one cloud. Random interleavings of saves, checks with uploads and
// downloads, sign-in changes and network faults must never lose a copy.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryCloudDatabase } from '../platform/adapters/memory/cloudDatabase';
import { createMemoryStore, type MemoryStore } from '../platform/adapters/memory/memoryStore';
import { holdSteps, settleSteps, stepRelease, type StepOutcome } from '../testSupport/heldSteps';
import {
  linkedEnvelope, mutationId as freshMutationId, OTHER_UID, peekCloud, primaryPath, putEnvelope, snapshotOf, UID, workspaceNamed,
} from '../testSupport/cloud';
import { stageAccountSave } from './accountSave';
import { digestWorkspace } from './digest';
import { readEnvelope, readEnvelopeText, stageChange, writeEnvelope } from './envelope';
import { firstSignIn } from './firstSignIn';
import { toCloudRevision, type CloudRevision } from './identityRules';
import { buildUpload, verifySnapshot, type CloudSnapshot } from './snapshot';
import { applyDownload, planSync, recordAcknowledgement } from './syncPlan';
import { createSyncTransport, type SyncTransport } from './syncTransport';

/**
 * One step of a scenario. A save or a sign-in change takes effect at once, while sync and replace
 * only start an operation that then stops at its network steps until advance commands release
 * them. That split is what lets commands from both devices interleave.
 */
type Command =
  | { kind: 'save'; device: number }
  | { kind: 'sync'; device: number }
  | { kind: 'replace'; device: number; direction: 'upload' | 'download' }
  | { kind: 'signIn'; device: number; who: 'owner' | 'other' | 'nobody' }
  | { kind: 'advance'; pick: number; mode: StepOutcome; saveFirst?: boolean };

/**
 * Failures an operation may end with under injected faults and races. They are matched by exact
 * message text, so rewording one of these errors where it is raised makes the run fail until the
 * list follows.
 */
const EXPECTED_FAILURES = [
  'injected network failure',
  'reply lost',
  'Local workspace changed; review before retrying.',
  'Google account changed during sign-in. Tap Start and choose the account again.',
  'Transaction failed after too many attempts because of contention.',
];

/**
 * The state of one simulated device. The store outlives sign-in changes, so a pending save waits
 * there until the owner is back.
 */
interface Device {
  store: MemoryStore;
  signedIn: string | null;
  /**
   * Raised by every signIn command, even one that picks the same account. An operation started
   * before owner, other, owner therefore still sees that it is outdated, which comparing signedIn
   * alone would miss.
   */
  epoch: number;
  /**
   * Blocks a second panel operation but not a save, so saves can land in the middle of an upload
   * or download.
   */
  busy: boolean;
  /** The last save the app reported as done on this device, unless the user since chose to replace it. */
  latestSave: string | null;
  /**
   * Also decides whether replace may run: it needs 'conflict' or 'link-required' here.
   */
  lastOutcome: string;
}

/**
 * What an upload claimed to be based on, kept under its mutation id. checkInvariants compares it
 * with the head that was really replaced.
 */
interface PublishIntent {
  baseline: CloudRevision | null;
  replace: boolean;
}

class World {
  readonly db = new MemoryCloudDatabase(() => 0);
  readonly transport: SyncTransport = createSyncTransport(this.db);
  readonly devices: Device[] = [0, 1].map(() => ({ store: createMemoryStore(), signedIn: UID, epoch: 0, busy: false, latestSave: null, lastOutcome: '' }));
  private readonly held = holdSteps<Device>(this.db);
  /**
   * Shares the array of held steps, so splicing a gate out in run also takes it off the waiting
   * list.
   */
  readonly gates = this.held.waiting;
  readonly intents = new Map<string, PublishIntent>();
  readonly published: CloudSnapshot[] = [];
  /**
   * Digests are only ever added. A save counts as kept once any revision carried it, even if a
   * later revision replaced that one.
   */
  readonly publishedDigests = new Set<string>();
  /**
   * Operations run detached from the command that started them, so their errors are collected here
   * and asserted after each command instead of being thrown to the caller.
   */
  readonly unexpected: unknown[] = [];
  private saves = 0;

  /** seeded: both devices already linked to revision 1 of the account's cloud copy. */
  constructor(seeded = false) {
    // The seed goes straight into the database, without an upload and so without an intent. It is
    // already the head before the first command, so checkInvariants doesn't look for one.
    if (seeded) {
      const seed = snapshotOf(workspaceNamed('Seed'), 1);
      this.db.put(primaryPath(), { ...seed });
      this.published.push(seed);
      this.publishedDigests.add(seed.sha256);
      for (const d of this.devices) putEnvelope(d.store, linkedEnvelope(seed));
    }
  }

  async head(): Promise<CloudSnapshot | null> {
    return (await peekCloud(this.db)) as CloudSnapshot | null;
  }

  save(d: Device): void {
    // Without the owner signed in, or before the first sign-in has written an envelope, a save
    // does nothing. Random command lists therefore need no filtering.
    if (d.signedIn !== UID || readEnvelopeText(d.store, UID, 'primary') === null) return;
    this.saves += 1;
    const workspace = workspaceNamed(`Save ${this.saves}`);
    try {
      // latestSave moves only after staging returns. If staging throws, the device is still held
      // to its previous save.
      stageAccountSave(d.store, UID, d.signedIn, workspace);
      d.latestSave = digestWorkspace(workspace);
    } catch (e) {
      this.unexpected.push(e);
    }
  }

  /** Runs one panel operation under the busy mark; failures end it the way the panel reports them. */
  start(d: Device, run: (stillCurrent: () => boolean) => Promise<string>): void {
    // A command that comes while the device is busy or not signed in as the owner is dropped, not
    // queued.
    if (d.busy || d.signedIn !== UID) return;
    d.busy = true;
    const epoch = d.epoch;
    const stillCurrent = () => d.signedIn === UID && d.epoch === epoch;
    // The promise is not awaited, because it can't finish until later commands release its steps.
    // Running under asDevice ties those steps to the device, which saveFirst relies on.
    this.held.asDevice(d, () => run(stillCurrent))
      .then(
        (outcome) => (d.lastOutcome = outcome),
        (e: unknown) => {
          const message = e instanceof Error ? e.message : String(e);
          if (!EXPECTED_FAILURES.includes(message)) this.unexpected.push(e);
          d.lastOutcome = 'failed';
        },
      )
      .finally(() => (d.busy = false));
  }

  sync(d: Device): void {
    this.start(d, async (stillCurrent) => {
      // With no envelope the device goes through firstSignIn, which publishes by itself. Otherwise
      // the check reads the cloud, plans, and then uploads or downloads.
      if (readEnvelopeText(d.store, UID, 'primary') === null) {
        let id = '';
        // firstSignIn bypasses upload, so the intent is recorded as soon as the id is made. The
        // null baseline says that this publish is only valid on an empty cloud.
        const newId = () => {
          id = freshMutationId();
          this.intents.set(id, { baseline: null, replace: false });
          return id;
        };
        const result = await firstSignIn(d.store, UID, workspaceNamed('Starter'), this.transport, stillCurrent, newId);
        // If the first publish wasn't acknowledged, the copy is still pending under this id. From
        // then on it must survive like any reported save.
        if (readEnvelope(d.store, UID, 'primary')?.pending?.mutationId === id) d.latestSave = digestWorkspace(result.workspace);
        return result.warning ? 'first-sign-in-warning' : 'first-sign-in';
      }
      // Taken before the network read and handed to applyDownload, so that a save landing during
      // the read shows up as changed text and is not overwritten.
      const text = readEnvelopeText(d.store, UID, 'primary');
      const envelope = readEnvelope(d.store, UID, 'primary')!;
      const document = await this.transport.readServer(UID, 'primary');
      if (!stillCurrent()) return 'account-changed';
      if (document) verifySnapshot(document, UID, 'primary');
      // A pending change skips planning and goes straight to the commit, which reports a conflict
      // if the cloud has moved on.
      const plan = envelope.pending ? { kind: 'upload' as const } : planSync(envelope, UID, 'primary', document);
      if (plan.kind === 'upload') return this.upload(d, stillCurrent, false);
      if (plan.kind === 'download') {
        applyDownload(d.store, UID, 'primary', document, text, true);
        return 'downloaded';
      }
      // The remaining plan kinds become the outcome unchanged, which is how 'link-required'
      // reaches replace.
      return plan.kind;
    });
  }

  replace(d: Device, direction: 'upload' | 'download'): void {
    if (d.lastOutcome !== 'conflict' && d.lastOutcome !== 'link-required') return;
    this.start(d, async (stillCurrent) => {
      // The text from before the network wait is the precondition for both directions. A save made
      // during the read makes the later write fail instead of being replaced.
      const text = readEnvelopeText(d.store, UID, 'primary');
      if (text === null) return 'no-envelope';
      const document = (await this.transport.readServer(UID, 'primary')) as CloudSnapshot | null;
      if (!stillCurrent()) return 'account-changed';
      if (direction === 'download') {
        if (!document) return 'nothing-to-download';
        applyDownload(d.store, UID, 'primary', document, text, true);
        // The user ticked the backup box and chose to replace this device's copy.
        d.latestSave = null;
        return 'downloaded';
      }
      const envelope = readEnvelope(d.store, UID, 'primary')!;
      // Moves the local data onto the head just read and drops the old pending change. With the
      // cloud at revision 2, a device still on baseline 1 gets baseline 2 and its upload becomes
      // revision 3.
      const rebased = { ...envelope, baseline: document ? toCloudRevision(document) : null, pending: null };
      writeEnvelope(d.store, stageChange(rebased, envelope.data, freshMutationId()), text);
      return this.upload(d, stillCurrent, true);
    });
  }

  private async upload(d: Device, stillCurrent: () => boolean, replace: boolean): Promise<string> {
    const request = buildUpload(readEnvelope(d.store, UID, 'primary')!);
    const intent = this.intents.get(request.snapshot.mutationId);
    // Recorded before the commit, since the publish may be seen before its reply arrives. A
    // replace choice sticks to the mutation id: if the upload fails, a plain check retries it with
    // replace set to false.
    this.intents.set(request.snapshot.mutationId, {
      baseline: readEnvelope(d.store, UID, 'primary')!.baseline,
      replace: replace || (intent?.replace ?? false),
    });
    const result = await this.transport.commitOnline(request);
    if (result.kind === 'conflict') return 'conflict';
    // The commit may have published already, but nothing is written for an account that is no
    // longer current. The change stays pending and the next check acknowledges it.
    if (!stillCurrent()) return 'account-changed';
    // Read again after the commit because a save may have been staged meanwhile. There is no await
    // between this read and the write, so nothing can slip in between.
    const text = readEnvelopeText(d.store, UID, 'primary');
    const current = readEnvelope(d.store, UID, 'primary')!;
    writeEnvelope(d.store, recordAcknowledgement(current, result, request.snapshot.mutationId), text);
    return 'uploaded';
  }

  /**
   * Runs one command, lets the operations settle and checks the invariants against the head from
   * before it. Since the check allows a single revision step, a command may publish at most once.
   */
  async run(command: Command): Promise<void> {
    const before = await this.head();
    switch (command.kind) {
      case 'save':
        this.save(this.devices[command.device]!);
        break;
      case 'sync':
        this.sync(this.devices[command.device]!);
        break;
      case 'replace':
        this.replace(this.devices[command.device]!, command.direction);
        break;
      case 'signIn': {
        const d = this.devices[command.device]!;
        d.signedIn = command.who === 'owner' ? UID : command.who === 'other' ? OTHER_UID : null;
        d.epoch += 1;
        break;
      }
      case 'advance': {
        // With nothing waiting the command does nothing. Otherwise pick wraps around: pick 5 with
        // 3 gates releases index 2.
        if (this.gates.length === 0) break;
        const [gate] = this.gates.splice(command.pick % this.gates.length, 1);
        // A save made on the waiting device while its network step is still out.
        if (command.saveFirst && gate!.device) this.save(gate!.device);
        gate!.release(command.mode);
        break;
      }
    }
    // Without this the checks could run while released operations are still between two steps.
    await settleSteps();
    await this.checkInvariants(before);
  }

  /** Lets every operation in flight run to its next network wait. */
  async drain(): Promise<void> {
    // Goes through run, so the invariants are checked after every released step. Releasing a step
    // can add the next one, hence the loop on the length.
    while (this.gates.length > 0) await this.run({ kind: 'advance', pick: 0, mode: 'ok' });
  }

  async checkInvariants(before: CloudSnapshot | null): Promise<void> {
    expect(this.unexpected).toEqual([]);
    const head = await this.head();
    // A new mutation id on the head means that this command published. The revision alone could
    // not tell whose publish it was.
    if (head && head.mutationId !== before?.mutationId) {
      // The cloud revision grows by exactly one per publish ...
      expect(head.revision).toBe((before?.revision ?? 0) + 1);
      expect(verifySnapshot(head, UID, 'primary')).toBeTruthy();
      // ... and a publish replaces the head it was based on, unless the user chose to replace the cloud copy.
      const intent = this.intents.get(head.mutationId);
      expect(intent).toBeDefined();
      if (!intent!.replace) {
        // A null baseline must meet an empty cloud. Otherwise revision and mutation id must both
        // match, so a different publish with the same number is caught.
        expect(intent!.baseline === null ? null : [intent!.baseline.revision, intent!.baseline.mutationId]).toEqual(
          before === null ? null : [before.revision, before.mutationId],
        );
      }
      this.published.push(head);
      this.publishedDigests.add(head.sha256);
    } else {
      expect(head?.revision ?? 0).toBe(before?.revision ?? 0);
    }
    for (const d of this.devices) {
      const envelope = readEnvelope(d.store, UID, 'primary');
      if (!d.latestSave) continue;
      // Every save the app reported as done is in the cloud or still pending on its device.
      const pendingHere = envelope?.pending != null && digestWorkspace(envelope.data) === d.latestSave;
      expect(pendingHere || this.publishedDigests.has(d.latestSave)).toBe(true);
    }
  }
}

const device = fc.integer({ min: 0, max: 1 });
/**
 * Advance has 8 of the 15 weight units because one publish needs several released steps. Listing
 * 'owner' twice makes half of the sign-in changes return to the owner.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('save' as const), device }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('sync' as const), device }), weight: 3 },
  { arbitrary: fc.record({ kind: fc.constant('replace' as const), device, direction: fc.constantFrom('upload' as const, 'download' as const) }), weight: 1 },
  {
    arbitrary: fc.record({ kind: fc.constant('signIn' as const), device, who: fc.constantFrom('owner' as const, 'owner' as const, 'other' as const, 'nobody' as const) }),
    weight: 1,
  },
  { arbitrary: stepRelease, weight: 8 },
);

async function play(commands: Command[], seeded = false): Promise<World> {
  const world = new World(seeded);
  for (const c of commands) await world.run(c);
  await world.drain();
  // Back online and signed in: two more rounds of checks on each device leave nothing stuck in flight.
  for (const d of world.devices) d.signedIn = UID;
  // Device 0 is checked first, so it can miss what device 1 publishes in the same round. The
  // second round lets it catch up.
  for (let round = 0; round < 2; round++) {
    for (const i of [0, 1]) {
      await world.run({ kind: 'sync', device: i });
      await world.drain();
    }
  }
  return world;
}

describe('two devices sharing one cloud', () => {
  it('never lose a copy under random interleavings and faults', async () => {
    // The property asserts nothing itself: World.run checks the invariants after every command.
    // The boolean chooses between an empty cloud and two linked devices.
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 20, maxLength: 70, size: 'max' }), fc.boolean(), async (commands, seeded) => {
        await play(commands, seeded);
      }),
      { numRuns: 120 },
    );
  }, 300_000);

  const sync = (device: number): Command => ({ kind: 'sync', device });
  const save = (device: number): Command => ({ kind: 'save', device });
  const ok: Command = { kind: 'advance', pick: 0, mode: 'ok' };
  // A publish is 7 network steps: the check's read, the commit's own read of the head, one part, the
  // transaction's begin, read and commit, and the count of parts left behind.
  const oks = (n: number): Command[] => Array.from({ length: n }, () => ok);

  it('a save landing while its device uploads is rebased and published next', async () => {
    // The starter becomes revision 1 and Save 1 is then uploaded. Save 2 lands while that upload
    // is out, so revision 2 carries Save 1 and a closing check publishes Save 2 as revision 3.
    const world = await play([sync(0), ...oks(7), save(0), sync(0), ok, ok, save(0), ok]);
    const envelope = readEnvelope(world.devices[0]!.store, UID, 'primary')!;
    expect(envelope.pending).toBeNull();
    expect((await world.head())?.sha256).toBe(digestWorkspace(envelope.data));
    expect(world.published.map((s) => s.revision)).toEqual([1, 2, 3]);
  });

  it('a save landing while its device reads a newer cloud copy is not overwritten by the download', async () => {
    const world = await play([save(1), sync(1), ok, ok, ok, ok, sync(0), save(0), ok], true);
    const saved = world.devices[0]!.latestSave!;
    const envelope = readEnvelope(world.devices[0]!.store, UID, 'primary')!;
    // Either place is enough; only a save missing from both would be lost.
    expect(world.publishedDigests.has(saved) || (envelope.pending !== null && digestWorkspace(envelope.data) === saved)).toBe(true);
    expect(world.devices[0]!.lastOutcome).not.toBe('downloaded');
  });

  it('a save landing while a replacing upload reads the cloud stops the replacement', async () => {
    const otherDevicePublishes = [save(1), sync(1), ...oks(7)];
    // The check reads the other device's head and its part; the commit's read of the head refuses it, so no
    // part is written.
    const conflict = [save(0), sync(0), ok, ok, ok];
    // Driven by hand because the closing checks in play would overwrite lastOutcome.
    const world = new World(true);
    for (const c of [...otherDevicePublishes, ...conflict]) await world.run(c);
    expect(world.devices[0]!.lastOutcome).toBe('conflict');
    // Save 3 lands after replace took its text and before the cloud read returns, so the rebased
    // envelope is refused and Save 3 stays in the store.
    for (const c of [{ kind: 'replace', device: 0, direction: 'upload' } as Command, save(0), ok]) await world.run(c);
    expect(world.devices[0]!.lastOutcome).toBe('failed');
    const saved = world.devices[0]!.latestSave!;
    expect(digestWorkspace(readEnvelope(world.devices[0]!.store, UID, 'primary')!.data)).toBe(saved);
  });

  it('a lost acknowledgement is recorded by the next check', async () => {
    const lose: Command = { kind: 'advance', pick: 0, mode: 'lose' };
    // The five released steps lead up to the commit, which takes effect while its reply is lost.
    // The closing check must recognise the published change, not publish it a second time.
    const world = await play([sync(0), ...oks(5), lose]);
    expect(world.devices[0]!.lastOutcome).not.toBe('failed');
    expect(readEnvelope(world.devices[0]!.store, UID, 'primary')?.baseline?.revision).toBe(1);
    expect(world.published).toHaveLength(1);
  });

  it('two first sign-ins racing keep both copies until one side is replaced by choice', async () => {
    const world = new World();
    for (const c of [sync(0), sync(1), ...oks(10)]) await world.run(c);
    await world.drain();
    expect(world.published).toHaveLength(1);
    const [a, b] = world.devices.map((d) => readEnvelope(d.store, UID, 'primary')!);
    // One device has its publish acknowledged; the other still holds its own copy as pending.
    expect([a!.pending, b!.pending].filter((p) => p !== null)).toHaveLength(1);
  });

  it('a save staged while the first sign-in publishes is rebased onto revision 1', async () => {
    // After five steps the commit is waiting. Save 1 is staged behind it, the starter goes out as
    // revision 1, and a closing check sends Save 1 as revision 2.
    const world = await play([sync(0), ...oks(5), save(0), ok]);
    const envelope = readEnvelope(world.devices[0]!.store, UID, 'primary')!;
    expect(envelope.pending).toBeNull();
    expect(world.published.map((s) => s.revision)).toEqual([1, 2]);
  });

  it('an account change during an upload records nothing; the next check acknowledges the published revision', async () => {
    const world = new World();
    for (const c of [sync(0), ...oks(7), save(0), sync(0), ...oks(6)]) await world.run(c);
    // The commit is still waiting here, so it publishes after the account has changed.
    await world.run({ kind: 'signIn', device: 0, who: 'other' });
    // The commit, the removal of the replaced revision's part and the count of parts left behind.
    for (const c of oks(3)) await world.run(c);
    expect(readEnvelope(world.devices[0]!.store, UID, 'primary')?.pending).not.toBeNull();
    world.devices[0]!.signedIn = UID;
    await world.run(sync(0));
    await world.drain();
    expect(readEnvelope(world.devices[0]!.store, UID, 'primary')).toMatchObject({ pending: null, baseline: { revision: 2 } });
    // Still two revisions: the repeated upload was matched to the one already published.
    expect(world.published).toHaveLength(2);
  });
});
