// One sync session per shown panel, fed with the shell's state as of now, and the triggers that start checks.
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { ShellActions, ShellEnvironment, ShellState } from '../../shell/contract';
import { hasDeletionJournal } from '../deletion';
import type { CloudAccess } from '../signIn';
import { SyncSession, type SyncContext, type SyncState } from '../syncProcedures';
import { hasUnsavedFormInput } from '../../ui';

export function useSyncSession(
  cloud: CloudAccess,
  shell: ShellState,
  actions: ShellActions,
  env: ShellEnvironment,
): { session: SyncSession; ctx: SyncContext; state: SyncState } {
  const ctx = useMemo<SyncContext>(() => {
    const now = (): ShellState => {
      if (!actions.currentState) throw new Error('The shell state is not readable here.');
      return actions.currentState();
    };
    return {
      store: env.services.store,
      cloud,
      signedIn: () => now().signedIn,
      epoch: () => now().signInEpoch,
      openWorkspace: () => now().workspace,
      openAccount: () => now().openAccount,
      dialogOpen: () => now().dialog !== null,
      unsavedInput: () => hasUnsavedFormInput(),
      openAccountWorkspace: (uid, open) => {
        if (!actions.openAccountWorkspace) return Promise.reject(new Error('Account workspaces are not available in this build.'));
        return actions.openAccountWorkspace(uid, open);
      },
    };
  }, [cloud, env, actions]);
  const session = useMemo(() => new SyncSession(ctx), [ctx]);
  const state = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.state,
  );

  const uid = shell.signedIn?.uid ?? null;
  useEffect(() => {
    session.follow();
  }, [session, uid, shell.signInEpoch]);

  useEffect(
    () =>
      env.services.network.onNetworkBack(() => {
        const user = ctx.signedIn();
        if (user && !hasDeletionJournal(ctx.store, user.uid)) session.requestCheck();
      }),
    [env, ctx, session],
  );

  // Every save of the account workspace stages a pending change; the check that follows uploads it. Opening
  // the account's workspace later than its sign-in (a report held back by unsaved input) is checked too.
  const { workspace, openAccount, signInEpoch } = shell;
  const seen = useRef({ workspace, openAccount, signInEpoch });
  useEffect(() => {
    const before = seen.current;
    seen.current = { workspace, openAccount, signInEpoch };
    if (before.workspace === workspace && before.openAccount === openAccount) return;
    // A workspace the procedures opened themselves is not a new save; a sign-in report has its own check.
    if (workspace === session.openedWorkspace || before.signInEpoch !== signInEpoch) return;
    // Another account's workspace giving way (a held-back report released) is checked as well.
    if ((openAccount !== null && openAccount === uid) || before.openAccount !== openAccount) session.requestCheck();
  }, [workspace, openAccount, signInEpoch, uid, session]);

  return { session, ctx, state };
}
