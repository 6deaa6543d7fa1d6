// The "Google account & sync" section of the settings page: sign-in, sync state, conflicts, exports,
// recovery copies and account deletion.
import { useEffect, useState } from 'react';
import { Cloud } from 'lucide-react';
import type { Workspace } from '../../core';
import type { ShellActions, ShellEnvironment, ShellState } from '../../shell/contract';
import { findCompletedDeletion } from '../deletion';
import { keptCopyText } from '../deviceCopies';
import { SignedInContent } from './SignedInContent';
import { SignedOutContent } from './SignedOutContent';
import { useSyncSession } from './useSyncSession';
import { pauseLeftMs, transferText, type SyncSession } from '../syncProcedures';
import type { TransferProgress } from '../syncTransport';
import styles from './AccountPanel.module.css';

/**
 * Exported because the tests find the unconfigured section by this text.
 */
export const NOT_CONFIGURED_TEXT =
  'Cloud sync is not configured in this build. Your workspace stays on this device; backup and restore still work.';

export interface AccountPanelProps {
  workspace: Workspace;
  shell: ShellState;
  actions: ShellActions;
  env: ShellEnvironment;
}

/**
 * Chooses between a plain note and the working panel. The environment's flag and the cloud
 * access's own flag must both be true. The hooks that need a cloud live in ConfiguredPanel, so
 * this early return never skips a hook, and `cloud` is known to be present there.
 */
export function AccountPanel(props: AccountPanelProps) {
  const cloud = props.env.cloud;
  if (!props.env.cloudConfigured || !cloud?.isCloudConfigured) {
    return (
      <section className="card stack-sm" aria-labelledby="cloud-sync-title">
        <h2 id="cloud-sync-title" className="card-title">
          <Cloud size={18} aria-hidden="true" />
          Cloud sync
        </h2>
        <p className="small muted">{NOT_CONFIGURED_TEXT}</p>
      </section>
    );
  }
  return <ConfiguredPanel {...props} cloud={cloud} />;
}

function readCompleted(props: AccountPanelProps): string | null {
  try {
    return findCompletedDeletion(props.env.services.store);
  } catch {
    // A store that fails to read counts as having no completed deletion, so the settings page
    // still renders.
    return null;
  }
}

/** Seconds left in the retry pause, recomputed each second while it lasts. */
function usePauseSeconds(session: SyncSession, pausedUntil: number): number {
  // The first render takes the remaining time from the session's state, so a pause already running
  // shows at once, before the effect has run.
  const [remaining, setRemaining] = useState(() => pauseLeftMs(session.state, Date.now()));
  useEffect(() => {
    // `timer` is declared further down, but tick first runs from a timeout, when that constant has
    // its value. Once nothing is left, the interval stops itself.
    const tick = () => {
      const left = session.pauseRemainingMs();
      setRemaining(left);
      if (left <= 0) window.clearInterval(timer);
    };
    // Refreshes right after the effect runs. Without it, a changed pause would show its old value
    // until the first interval tick a second later.
    const first = window.setTimeout(tick, 0);
    const timer = window.setInterval(tick, 1000);
    // Runs when the pause end or the session changes and on unmount, so there is never more than
    // one countdown.
    return () => {
      window.clearTimeout(first);
      window.clearInterval(timer);
    };
  }, [session, pausedUntil]);
  // Rounds up so the line stays until the pause is really over: 1,500 ms shows 2, 1 ms shows 1,
  // and only zero or less hides it.
  return remaining > 0 ? Math.ceil(remaining / 1000) : 0;
}

function ConfiguredPanel(props: AccountPanelProps & { cloud: NonNullable<ShellEnvironment['cloud']> }) {
  const { shell, actions, env, cloud } = props;
  const { session, ctx, state } = useSyncSession(cloud, shell, actions, env);
  // Kept here, above the signed-in and signed-out content, because a deletion signs the account
  // out and unmounts the part that reported it. The signed-out content then receives the uid and
  // can clear it. The store is read once, on the first render.
  const [lastCompleted, setLastCompleted] = useState<string | null>(() => readCompleted(props));
  const pauseSeconds = usePauseSeconds(session, state.pausedUntil);
  // Whether someone is signed in comes from the shell, not from the sync session, and decides
  // which of the two contents is rendered.
  const user = shell.signedIn;

  return (
    <section className={`card stack ${styles.panel}`} aria-label="Cloud sync">
      <h2 className="card-title">
        <Cloud size={18} aria-hidden="true" />
        Google account &amp; sync
      </h2>
      {user ? (
        // Deletion confirmations belong to the account they were ticked for, never to the next one.
        <SignedInContent
          key={user.uid}
          user={user}
          shell={shell}
          env={env}
          session={session}
          ctx={ctx}
          state={state}
          onDeleted={(uid) => setLastCompleted(uid)}
        />
      ) : (
        <SignedOutContent
          shell={shell}
          actions={actions}
          env={env}
          session={session}
          state={state}
          lastCompleted={lastCompleted}
          forgetCompleted={() => setLastCompleted(null)}
        />
      )}
      {pauseSeconds > 0 ? (
        <p className="small muted">Automatic retry pauses for {pauseSeconds} seconds. Check cloud now can retry sooner.</p>
      ) : null}
      {state.keptCopy ? (
        <p role="status" className={`small ${styles.message}`}>
          {keptCopyText(state.keptCopy)}
        </p>
      ) : null}
      {state.message ? (
        <p role="status" className={`small ${styles.message}`}>
          {state.message}
        </p>
      ) : null}
      {state.busy ? (
        <p role="status" className="small muted">
          Working…
        </p>
      ) : null}
      {state.busy && state.transfer && state.transfer.total > 0 ? <TransferLine transfer={state.transfer} /> : null}
    </section>
  );
}

/**
 * Rendered only while busy and with a total above zero, so the bar has a valid maximum. The text
 * labels the bar and is also shown below it; that paragraph is hidden from assistive technology so
 * it isn't announced twice.
 */
function TransferLine({ transfer }: { transfer: TransferProgress }) {
  const text = transferText(transfer);
  return (
    <div className={styles.transfer}>
      <progress max={transfer.total} value={transfer.done} aria-label={text} />
      <p className="small muted" aria-hidden="true">
        {text}
      </p>
    </div>
  );
}
