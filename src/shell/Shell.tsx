// The one top-level screen: welcome screen, feature tour or the workspace frame.
import { markTourCompleted } from '../cloud';
import { ShellActionsContext, ShellEnvironmentContext, ShellStateContext, type ShellEnvironment } from './ShellContext';
import { useShellController, type StartupState } from './useShellController';
import { useBackButton } from './backButton';
import { useSignInSubscription } from './accountSwitching';
import { useDeviceAlerts } from './deviceAlerts';
import { Frame } from './frame/Frame';
import { WelcomeScreen } from './welcome/WelcomeScreen';
import { UpdateNotice } from './frame/UpdateNotice';
import { slots } from './slots';

function useNoAccounts(): void {}

export const TOUR_NOT_REMEMBERED = 'Korvu could not remember that the introduction was completed on this device.';

export function Shell({ env, startup }: { env: ShellEnvironment; startup: StartupState }) {
  const controller = useShellController(env, startup);
  const { state, actions, current, send } = controller;
  const { lifecycle } = env.services;
  // Fixed when the app is built, so the hook order never changes between renders.
  const useAccounts = slots.useAccountSwitching ?? useNoAccounts;
  useAccounts(controller, env);
  useBackButton(lifecycle, current, send);
  useSignInSubscription(env, current, send);
  useDeviceAlerts(state.workspace, env.syncDeviceAlerts, lifecycle);

  const tourAccount = state.tourAccount;
  const Tour = slots.featureTour;
  let screen;
  if (!state.workspace) {
    screen = <WelcomeScreen startupUnreadable={!startup.workspace && startup.message !== ''} startupMessage={startup.message} />;
  } else if (Tour && tourAccount !== null && tourAccount === state.signedIn?.uid) {
    const complete = () => {
      try {
        markTourCompleted(env.services.store, tourAccount);
      } catch {
        send({ type: 'warning', text: TOUR_NOT_REMEMBERED });
      }
      send({ type: 'account', patch: { tourAccount: null } });
    };
    const ownerName = state.signedIn?.displayName || state.workspace.settings.ownerName;
    screen = <Tour ownerName={ownerName} complete={complete} />;
  } else {
    screen = <Frame workspace={state.workspace} state={state} actions={actions} env={env} send={send} />;
  }

  return (
    <ShellEnvironmentContext.Provider value={env}>
      <ShellActionsContext.Provider value={actions}>
        <ShellStateContext.Provider value={state}>
          {screen}
          <UpdateNotice webApp={env.services.webApp} />
        </ShellStateContext.Provider>
      </ShellActionsContext.Provider>
    </ShellEnvironmentContext.Provider>
  );
}
