// Random interleavings of saves (some landing while the network waits), checks, uploads, another device's
// publishes, account switches and network failures: no save made on this device is ever lost or replaced.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CloudServiceError } from '../platform/adapters/memory/cloudDatabase';
import { cloudUser, linkedEnvelope, OTHER_UID, primaryPath, putEnvelope, snapshotOf, UID, workspaceNamed } from '../testSupport/cloud';
import { syncHarness } from '../testSupport/syncHarness';
import { stageAccountSave } from './accountSave';
import { digestWorkspace } from './digest';
import { readEnvelope } from './envelope';

type Command =
  | { kind: 'save' }
  | { kind: 'saveDuringNextWait' }
  | { kind: 'check'; forced: boolean }
  | { kind: 'upload' }
  | { kind: 'otherDevice' }
  | { kind: 'flipAccount' }
  | { kind: 'failNextWait' };

/**
 * No weights are given, so each kind of command is equally likely. None of them downloads the
 * cloud copy, which is why another device's publish may never change the workspace expected on
 * this device.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.constant<Command>({ kind: 'save' }),
  fc.constant<Command>({ kind: 'saveDuringNextWait' }),
  fc.boolean().map<Command>((forced) => ({ kind: 'check', forced })),
  fc.constant<Command>({ kind: 'upload' }),
  fc.constant<Command>({ kind: 'otherDevice' }),
  fc.constant<Command>({ kind: 'flipAccount' }),
  fc.constant<Command>({ kind: 'failNextWait' }),
);

describe('sync procedures under interleavings', () => {
  it('the envelope always holds the latest save, and a cleared pending change means the baseline is that save', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 25 }), async (commands) => {
        // Built inside the property so that the runs, and the shorter sequences fast-check tries
        // after a failure, share no store, database or clock.
        const h = syncHarness();
        const seed = snapshotOf(workspaceNamed('Seed'), 1);
        h.db.put(primaryPath(), { ...seed });
        putEnvelope(h.store, linkedEnvelope(seed));
        h.shell.openAccount = UID;
        h.shell.workspace = readEnvelope(h.store, UID, 'primary')!.data;
        let latest = digestWorkspace(h.shell.workspace);
        let saves = 0;
        let otherPublishes = 0;
        // Both flags stay armed until a database step uses them, possibly several commands later.
        // Arming one twice before that still gives one save or one failure.
        let saveOnWait = false;
        let failOnWait = false;

        const save = () => {
          // The shell refuses saves while another account is signed in; those are not saves of this account.
          if (h.shell.signedIn?.uid !== UID) return;
          saves += 1;
          const w = workspaceNamed(`Save ${saves}`);
          try {
            stageAccountSave(h.store, UID, UID, w);
            h.shell.workspace = w;
            latest = digestWorkspace(w);
          } catch {
            // A save refused by the store is reported to the user and changes nothing.
          }
        };
        h.db.hooks.before = (step) => {
          // The save comes before the failure check, so with both flags armed the save lands and
          // the same step then fails. A tx-get step leaves the failure armed for the next step of
          // another kind.
          if (saveOnWait) {
            saveOnWait = false;
            save();
          }
          if (failOnWait && step.kind !== 'tx-get') {
            failOnWait = false;
            throw new CloudServiceError('unavailable', 'offline');
          }
        };

        h.session.follow();
        await h.session.settled();
        for (const c of commands) {
          if (c.kind === 'save') save();
          if (c.kind === 'saveDuringNextWait') saveOnWait = true;
          if (c.kind === 'failNextWait') failOnWait = true;
          if (c.kind === 'check') await h.session.checkCloud(c.forced);
          if (c.kind === 'upload') await h.session.runAction(() => h.session.uploadLocal(false));
          if (c.kind === 'otherDevice') {
            const head = h.db.peek(primaryPath());
            otherPublishes += 1;
            // Written straight to the database, past the session. With the head at revision 1 this
            // puts revision 2; with no document it puts revision 1.
            h.db.put(primaryPath(), { ...snapshotOf(workspaceNamed(`Other ${otherPublishes}`), ((head?.revision as number) ?? 0) + 1) });
          }
          if (c.kind === 'flipAccount') {
            h.report(h.shell.signedIn?.uid === UID ? cloudUser(OTHER_UID) : cloudUser(UID));
            // Switching away leaves this account's workspace open in the shell. Coming back marks
            // it open again before follow() lets the session look at the new sign-in.
            if (h.shell.signedIn?.uid === UID) h.shell.openAccount = UID;
            h.session.follow();
          }
          // 400 s is longer than the longest retry pause of 300 s, so a failure in one command
          // does not hold back an unforced check in the next.
          h.clock.now += 400_000;
          await h.session.settled();

          // Checked after each command, also while the other account is signed in. For example,
          // Save 1 first shows up as the pending digest; once published, pending is null and the
          // baseline must carry that same digest.
          const envelope = readEnvelope(h.store, UID, 'primary')!;
          expect(digestWorkspace(envelope.data)).toBe(latest);
          // The shell shows the latest save too, so the next save builds on it.
          expect(digestWorkspace(h.shell.workspace)).toBe(latest);
          if (envelope.pending === null) expect(envelope.baseline?.sha256).toBe(latest);
          else expect(envelope.pending.sha256).toBe(latest);
        }
      }),
      { numRuns: 150 },
    );
  });
});
