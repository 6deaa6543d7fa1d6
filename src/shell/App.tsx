/*
 * Puts the shell inside the error boundary, so a failure while rendering shows the recovery
 * screen, using the same services.
 */
import type { ShellEnvironment } from './ShellContext';
import type { StartupState } from './useShellController';
import { ErrorBoundary } from './ErrorScreen';
import { Shell } from './Shell';

export function App({ env, startup }: { env: ShellEnvironment; startup: StartupState }) {
  return (
    <ErrorBoundary services={env.services}>
      <Shell env={env} startup={startup} />
    </ErrorBoundary>
  );
}
