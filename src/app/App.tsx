// The app as one element: the error boundary around the shell, with the registries and the pieces handed in.
import { useMemo } from 'react';
import { ErrorBoundary, Shell, type ShellEnvironment, type ShellParts, type StartupState } from '../shell';
import { dialogs } from './dialogs';
import { pages } from './pages';

/** The pieces other subsystems draw inside the shell; a build or a test leaves out what it does not have. */
export type AppAddOns = Partial<Pick<ShellParts, 'accountPanel' | 'featureTour' | 'appInfo'>>;

export function App({ env, startup, addOns = {} }: { env: ShellEnvironment; startup: StartupState; addOns?: AppAddOns }) {
  const { accountPanel = null, featureTour = null, appInfo = null } = addOns;
  const parts = useMemo<ShellParts>(
    () => ({ pages, dialogs, accountPanel, featureTour, appInfo }),
    [accountPanel, featureTour, appInfo],
  );
  return (
    <ErrorBoundary services={env.services} appInfo={parts.appInfo}>
      <Shell env={env} startup={startup} parts={parts} />
    </ErrorBoundary>
  );
}
