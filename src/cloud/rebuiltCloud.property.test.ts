// Three devices run the account panel's procedures on one cloud while the cloud copy is also deleted, or deleted
// and rebuilt with a history of its own in the single-document format, from outside. Some saves are large
// enough to be published in two parts, and any step, a part's write among them, may fail or lose its reply. Saves land while network steps wait, steps fail or lose
// their reply, users open device copies beside the account copy, and they resolve conflicts by choice. No save
// is lost, not even by a replace the user chose, no device takes its own upload for another's change, and no
// device publishes over a cloud revision other than the one it last agreed with.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { CloudFields } from '../platform';
import { MemoryCloudDatabase } from '../platform/adapters/memory/cloudDatabase';
import { holdSteps, settleSteps, stepRelease, type StepOutcome } from '../testSupport/heldSteps';
import { linkedEnvelope, peekCloud, primaryPath, putEnvelope, snapshotOf, UID, workspaceNamed, workspaceOfNoise } from '../testSupport/cloud';
import { syncHarness, type SyncHarness } from '../testSupport/syncHarness';
import { listLocalCopies, openLocalCopy } from '../core';
import { stageAccountSave } from './accountSave';
import { canonicalJson } from './canonicalJson';
import { digestWorkspace } from './digest';
import { readEnvelope } from './envelope';
import type { CloudRevision } from './identityRules';
import { verifySnapshot } from './snapshot';
import { partsCollectionPath } from './syncTransport';

// Two parts once compressed.
const LARGE = workspaceOfNoise(600);

type Command =
  | { kind: 'save'; device: number }
  | { kind: 'check'; device: number }
  | { kind: 'choose'; device: number; direction: 'upload' | 'download' }
  /** The user opens a device copy of their own from the device-workspaces list. */
  | { kind: 'openCopy'; device: number }
  /** A device's publish lands but its reply is lost; the user saves again and the device checks at once. */
  | { kind: 'lostReply'; device: number }
  /** A device's upload is cut off (window closed, network lost) as it writes a part. */
  | { kind: 'cutOff'; device: number }
  /** The cloud copy is deleted from outside and, with revisions > 0, rebuilt up to that revision. */
  | { kind: 'outside'; revisions: number }
  | { kind: 'advance'; pick: number; mode: StepOutcome; saveFirst: boolean };

const identity = (head: CloudFields | CloudRevision | null | undefined) =>
  head ? [head.revision, head.mutationId, head.sha256] : null;

class World {
  readonly db = new MemoryCloudDatabase(() => 0);
  readonly devices: SyncHarness[];
  /** The last save each device reported as done, unless its user since chose to replace that device's copy. */
  readonly latest: (string | null)[] = [null, null, null];
  /** Every workspace digest that was ever the cloud head. */
  readonly inCloud = new Set<string>();
  private readonly held = holdSteps<number>(this.db);
  readonly gates = this.held.waiting;
  readonly messages = new Set<string>();
  /** Every mutation id each device staged: a head carrying one of them on its baseline is its own upload. */
  private readonly staged: Set<string>[] = [new Set(), new Set(), new Set()];
  /** Conflicts a device reported over a head it had published itself on top of its baseline. */
  readonly ownConflicts: string[] = [];
  private saves = 0;
  /** The head last found whole. */
  private verified: string | null = null;
  private copies = 0;
  private rebuilds = 0;

  /** largeSave: which save of the run is large enough for two parts; 0 for none. */
  constructor(private readonly largeSave = 0) {
    const seed = snapshotOf(workspaceNamed('Seed'), 1);
    this.db.put(primaryPath(), { ...seed });
    this.inCloud.add(seed.sha256);
    this.devices = [0, 1, 2].map(() => {
      const h = syncHarness({ db: this.db });
      putEnvelope(h.store, linkedEnvelope(seed));
      h.shell.openAccount = UID;
      h.shell.workspace = readEnvelope(h.store, UID, 'primary')!.data;
      let plan = h.session.state.plan;
      h.session.subscribe(() => {
        this.messages.add(h.session.state.message);
        // A conflict as it is reported, not one still shown from before.
        if (h.session.state.plan !== plan && h.session.state.plan?.kind === 'conflict') this.noteConflict(h);
        plan = h.session.state.plan;
      });
      return h;
    });
    // The settings page is shown on every device: each panel takes its account and starts its first check.
    this.devices.forEach((h, i) => this.held.asDevice(i, () => h.session.follow()));
  }

  head(): CloudFields | null {
    return this.db.peek(primaryPath());
  }

  private noteConflict(h: SyncHarness): void {
    const i = this.devices.indexOf(h);
    const head = this.head();
    const envelope = readEnvelope(h.store, UID, 'primary');
    if (head && envelope && this.staged[i]!.has(head.mutationId as string) && head.revision === (envelope.baseline?.revision ?? 0) + 1) {
      this.ownConflicts.push(`device ${i}: ${h.session.state.message}`);
    }
  }

  private noteStaged(): void {
    this.devices.forEach((h, i) => {
      const pending = readEnvelope(h.store, UID, 'primary')?.pending;
      if (pending) this.staged[i]!.add(pending.mutationId);
    });
  }

  openCopy(i: number): void {
    const h = this.devices[i]!;
    this.copies += 1;
    const key = `korvu-detached-workspace-v1:local_${String(this.copies).padStart(32, '0')}:${'c'.repeat(32)}`;
    h.store.setItem(key, canonicalJson(workspaceNamed(`Copy ${this.copies}`)));
    h.shell.workspace = openLocalCopy(h.store, key);
    h.shell.openAccount = null;
  }

  save(i: number): void {
    const h = this.devices[i]!;
    if (h.shell.openAccount !== UID) return;
    this.saves += 1;
    const name = `Device ${i} save ${this.saves}`;
    // In some runs one save is large; the rest stay small, so that runs stay many.
    const workspace = this.saves === this.largeSave ? { ...LARGE, settings: { ...LARGE.settings, businessName: name } } : workspaceNamed(name);
    try {
      stageAccountSave(h.store, UID, UID, workspace);
    } catch {
      // Refused saves are reported to the user and change nothing.
      return;
    }
    h.shell.workspace = workspace;
    this.latest[i] = digestWorkspace(workspace);
    this.noteStaged();
  }

  private start(i: number, run: (h: SyncHarness) => Promise<void>): void {
    const h = this.devices[i]!;
    if (h.session.state.busy) return;
    this.held.asDevice(i, () => void run(h));
  }

  async run(command: Command): Promise<void> {
    const before = this.head();
    let committer: { device: number; baseline: CloudRevision | null } | null = null;
    switch (command.kind) {
      case 'save':
        this.save(command.device);
        break;
      case 'check':
        this.start(command.device, (h) => h.session.checkCloud(true));
        break;
      case 'choose': {
        const i = command.device;
        this.start(i, async (h) => {
          const plan = h.session.state.plan?.kind;
          if (plan !== 'conflict' && plan !== 'link-required' && plan !== 'download') return;
          // The user exported a backup and chose which copy wins.
          h.session.update({ backupConfirmed: true });
          if (command.direction === 'upload') {
            await h.session.runAction(() => h.session.uploadLocal(true));
          } else {
            await h.session.runAction(() => h.session.downloadCloud());
          }
        });
        break;
      }
      case 'lostReply': {
        // The device's own steps run on until its commit, whose reply is then lost.
        for (let step = 0; step < 8; step++) {
          const at = this.gates.findIndex((g) => g.device === command.device);
          if (at < 0) break;
          const [gate] = this.gates.splice(at, 1);
          if (gate!.step.kind !== 'tx-commit') {
            gate!.release('ok');
            await settleSteps();
            continue;
          }
          committer = { device: command.device, baseline: readEnvelope(this.devices[command.device]!.store, UID, 'primary')?.baseline ?? null };
          gate!.release('lose');
          await settleSteps();
          this.save(command.device);
          this.start(command.device, (h) => h.session.checkCloud(true));
          break;
        }
        break;
      }
      case 'cutOff': {
        for (let step = 0; step < 8; step++) {
          const at = this.gates.findIndex((g) => g.device === command.device);
          // A commit is released by an advance, which notes who committed.
          if (at < 0 || this.gates[at]!.step.kind === 'tx-commit') break;
          const [gate] = this.gates.splice(at, 1);
          const cut = gate!.step.kind === 'create';
          if (cut) seen.partCutOff += 1;
          gate!.release(cut ? 'fail' : 'ok');
          await settleSteps();
          if (cut) break;
        }
        break;
      }
      case 'openCopy':
        if (!this.devices[command.device]!.session.state.busy) this.openCopy(command.device);
        break;
      case 'outside': {
        // The copy as it stands goes, parts and all; parts of uploads still running stay.
        const removed = this.head();
        const parts = partsCollectionPath(primaryPath());
        for (const path of this.db.paths().filter((p) => p.startsWith(`${parts}/`))) {
          if ((this.db.peek(path)!.revision as number) <= ((removed?.revision as number | undefined) ?? 0)) this.db.remove(path);
        }
        this.db.remove(primaryPath());
        for (let revision = 1; revision <= command.revisions; revision++) {
          this.rebuilds += 1;
          this.db.put(primaryPath(), { ...snapshotOf(workspaceNamed(`Rebuilt ${this.rebuilds}`), revision) });
        }
        break;
      }
      case 'advance': {
        if (this.gates.length === 0) break;
        const [gate] = this.gates.splice(command.pick % this.gates.length, 1);
        if (gate!.device !== undefined) {
          if (command.saveFirst) this.save(gate!.device);
          if (gate!.step.kind === 'tx-commit') {
            committer = { device: gate!.device, baseline: readEnvelope(this.devices[gate!.device]!.store, UID, 'primary')?.baseline ?? null };
          }
        }
        gate!.release(command.mode);
        break;
      }
    }
    await settleSteps();
    this.noteStaged();
    await this.checkInvariants(command, before, committer);
  }

  async checkInvariants(command: Command, before: CloudFields | null, committer: { device: number; baseline: CloudRevision | null } | null): Promise<void> {
    const head = this.head();
    if (head) this.inCloud.add(head.sha256 as string);
    // The head never names a part that is missing or another text's: no revision is ever half-published.
    const named = head && JSON.stringify([head.revision, head.mutationId, head.upload]);
    if (head && head.parts === 2) seen.twoParts += 1;
    if (head && named !== this.verified) {
      expect(verifySnapshot(await peekCloud(this.db), UID, 'primary')).toBeTruthy();
      this.verified = named;
    }
    if (command.kind !== 'outside' && identity(head)?.join() !== identity(before)?.join()) {
      // Only a released commit publishes, and only over the exact revision its device last agreed with (a user's
      // replacement agrees with the head it read first): never over a copy changed on the other side meanwhile.
      expect(committer).not.toBeNull();
      expect(identity(committer!.baseline)).toEqual(identity(before));
      expect(head!.revision).toBe(((before?.revision as number | undefined) ?? 0) + 1);
    }
    this.devices.forEach((h, i) => {
      const saved = this.latest[i];
      if (!saved) return;
      // Every save reported as done is still pending on its device, reached the cloud, or was kept as a device
      // copy on its device when the user replaced the account copy.
      const envelope = readEnvelope(h.store, UID, 'primary');
      const pendingHere = envelope?.pending != null && envelope.pending.sha256 === saved && digestWorkspace(envelope.data) === saved;
      const keptHere = listLocalCopies(h.store).some((c) => digestWorkspace(c.workspace) === saved);
      expect(pendingHere || this.inCloud.has(saved) || keptHere).toBe(true);
    });
  }

  async drain(): Promise<void> {
    while (this.gates.length > 0) await this.run({ kind: 'advance', pick: 0, mode: 'ok', saveFirst: false });
  }
}

const device = fc.integer({ min: 0, max: 2 });
const command: fc.Arbitrary<Command> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('save' as const), device }), weight: 3 },
  { arbitrary: fc.record({ kind: fc.constant('check' as const), device }), weight: 3 },
  { arbitrary: fc.record({ kind: fc.constant('choose' as const), device, direction: fc.constantFrom('upload' as const, 'download' as const) }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('openCopy' as const), device }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('lostReply' as const), device }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('cutOff' as const), device }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('outside' as const), revisions: fc.integer({ min: 0, max: 3 }) }), weight: 1 },
  { arbitrary: stepRelease, weight: 8 },
);

const save0: Command = { kind: 'save', device: 0 };
const check0: Command = { kind: 'check', device: 0 };

/** What the runs went through, so that a change of the commands cannot quietly stop them covering it. */
const seen = { twoParts: 0, partCutOff: 0 };

// A failing run prints its seed and path; FC_SEED replays one.
const seed = process.env.FC_SEED ? Number(process.env.FC_SEED) : undefined;

describe('three devices on a cloud copy that is also deleted and rebuilt from outside', () => {
  it('lose no save silently and never publish over a copy changed on the other side', async () => {
    await fc.assert(
      // A run in three has a save large enough for two parts.
      fc.asyncProperty(fc.array(command, { minLength: 15, maxLength: 60, size: 'max' }), fc.integer({ min: -5, max: 3 }), async (commands, large) => {
        const world = new World(Math.max(0, large));
        for (const c of commands) await world.run(c);
        await world.drain();
        // Back online: two rounds of checks on every device leave nothing in flight.
        for (let round = 0; round < 2; round++) {
          for (const i of [0, 1, 2]) {
            await world.run({ kind: 'check', device: i });
            await world.drain();
          }
        }
        const faults = [...world.messages].filter((m) => /acknowledgement does not match|Invalid|undefined/.test(m));
        expect(faults).toEqual([]);
        expect(world.ownConflicts).toEqual([]);
      }),
      {
        numRuns: 120, seed, verbose: 1,
        // A large save whose first upload is cut off as it writes a part, so every run of the test covers both.
        // (The first cut-off only lets the panel's first check end.)
        examples: [[[save0, { kind: 'cutOff', device: 0 }, check0, { kind: 'cutOff', device: 0 }, check0], 1]],
      },
    );
    expect(seen.twoParts).toBeGreaterThan(0);
    expect(seen.partCutOff).toBeGreaterThan(0);
  }, 300_000);
});
