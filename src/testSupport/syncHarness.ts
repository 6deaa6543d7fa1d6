// A signed-in device for the account panel's procedures: an in-memory store, identity and cloud, a shell
// whose state the test sets directly, and a clock the test moves.
import type { Workspace } from '../core';
import { createCloudAccess, recordDeviceSelection, SyncSession, type SyncContext } from '../cloud';
import type { CloudDatabasePort, CloudUser } from '../platform';
import { MemoryCloudDatabase } from '../platform/adapters/memory/cloudDatabase';
import { MemoryIdentity } from '../platform/adapters/memory/identity';
import { createMemoryStore, type MemoryStore } from '../platform/adapters/memory/memoryStore';
import { cloudUser } from './cloud';

export const TEST_CLOUD_CONFIG = { apiKey: 'k', authDomain: 'korvu.test', projectId: 'korvu-test', appId: 'app' };

export interface FakeShell {
  signedIn: CloudUser | null;
  epoch: number;
  workspace: Workspace | null;
  openAccount: string | null;
  dialogOpen: boolean;
  unsaved: boolean;
}

export interface SyncHarness {
  store: MemoryStore;
  db: MemoryCloudDatabase;
  identity: MemoryIdentity;
  shell: FakeShell;
  clock: { now: number };
  ctx: SyncContext;
  session: SyncSession;
  /** Another account signs in (or nobody): the shell stores it and counts the epoch on. */
  report(user: CloudUser | null): void;
}

/**
 * db: a cloud shared with other devices; by default the device has one of its own. database: another database
 * client (a real one against the emulator) used instead of db.
 */
export function syncHarness(
  options: { user?: CloudUser | null; store?: MemoryStore; db?: MemoryCloudDatabase; database?: CloudDatabasePort } = {},
): SyncHarness {
  const user = options.user === undefined ? cloudUser() : options.user;
  const store = options.store ?? createMemoryStore();
  const clock = { now: 1_800_000_000_000 };
  const db = options.db ?? new MemoryCloudDatabase(() => clock.now);
  const identity = new MemoryIdentity(user);
  const cloud = createCloudAccess({ config: TEST_CLOUD_CONFIG, native: false, createClients: () => ({ identity, database: options.database ?? db }) });
  const shell: FakeShell = { signedIn: user, epoch: 1, workspace: null, openAccount: null, dialogOpen: false, unsaved: false };
  const ctx: SyncContext = {
    store,
    cloud,
    signedIn: () => shell.signedIn,
    epoch: () => shell.epoch,
    openWorkspace: () => shell.workspace,
    openAccount: () => shell.openAccount,
    dialogOpen: () => shell.dialogOpen,
    unsavedInput: () => shell.unsaved,
    openAccountWorkspace: async (uid, open) => {
      if (shell.dialogOpen || (identity.currentUser()?.uid ?? shell.signedIn?.uid) !== uid) {
        throw new Error('Account changed or a form is open; review before replacing local data.');
      }
      const workspace = await store.commit((unit) => {
        const shown = open(unit);
        recordDeviceSelection(unit, uid, 'primary');
        return shown;
      });
      shell.openAccount = uid;
      shell.workspace = workspace;
      return workspace;
    },
    now: () => clock.now,
  };
  const session = new SyncSession(ctx);
  const report = (next: CloudUser | null) => {
    identity.setUser(next);
    shell.signedIn = next;
    shell.epoch += 1;
  };
  return { store, db, identity, shell, clock, ctx, session, report };
}
