// The one top-level screen: welcome screen, feature tour or the workspace frame.
import { useEffect, useSyncExternalStore } from 'react';
import { regionGeneration, subscribeRegion } from '../core';
import { markTourCompleted } from '../cloud/tourFlag';
import { askBeforeUnload } from '../ui';
import type { ShellEnvironment, ShellParts, StartupState } from './contract';
import { ShellActionsContext, ShellEnvironmentContext, ShellPartsContext, ShellStateContext } from './ShellContext';
import { useShellController } from './useShellController';
import { useBackButton } from './backButton';
import { useSignInSubscription } from './accountSwitching';
import { useDeviceAlerts } from './deviceAlerts';
import { useOtherWindows } from './otherWindows';
import { Frame } from './frame/Frame';
import { WelcomeScreen } from './welcome/WelcomeScreen';
import { UpdateNotice } from './frame/UpdateNotice';

export const TOUR_NOT_REMEMBERED = 'Korvu could not remember that the introduction was completed on this device.';

/**
 * The hooks run before a screen is chosen, so the back button, sign-in reports, other windows and
 * device alerts are handled on the welcome screen and during the tour as well.
 */
export function Shell({ env, startup, parts }: { env: ShellEnvironment; startup: StartupState; parts: ShellParts }) {
  const controller = useShellController(env, startup);
  // A region chosen in Settings redraws every screen in its marks.
  useSyncExternalStore(subscribeRegion, regionGeneration);
  // state is the snapshot for this render; current reads the latest state, which callbacks that
  // fire later need.
  const { state, actions, current, send } = controller;
  const { lifecycle } = env.services;
  useBackButton(lifecycle, current, send);
  useSignInSubscription(env, current, send);
  const reloadNewerCopy = useOtherWindows(env, current, send);
  useDeviceAlerts(state.workspace, env.syncDeviceAlerts, lifecycle);
  // Set up once for the life of the shell; whatever askBeforeUnload returns becomes the effect's
  // clean-up.
  useEffect(() => askBeforeUnload(), []);

  const tourAccount = state.tourAccount;
  const Tour = parts.featureTour;
  let screen;
  // Checked first, so the other two cases can rely on an open workspace. The tour then needs the
  // signed-in uid to match the account it is meant for; signing out or switching accounts takes it
  // off the screen.
  if (!state.workspace) {
    screen = (
      <WelcomeScreen
        startupUnreadable={!startup.workspace && startup.message !== ''}
        startupMessage={startup.message}
        expireToast={() => send({ type: 'toastExpired', serial: state.toastSerial })}
      />
    );
  } else if (Tour && tourAccount !== null && tourAccount === state.signedIn?.uid) {
    // The flag is stored before the tour closes. A refused commit leads to a warning, and the tour
    // closes either way, so a storage failure cannot trap the user in it.
    const complete = async () => {
      try {
        await env.services.store.commit((unit) => markTourCompleted(unit, tourAccount));
      } catch {
        send({ type: 'warning', text: TOUR_NOT_REMEMBERED });
      }
      send({ type: 'account', patch: { tourAccount: null } });
    };
    // An empty display name also falls through to the owner name, which ?? would not do.
    const ownerName = state.signedIn?.displayName || state.workspace.settings.ownerName;
    screen = <Tour ownerName={ownerName} complete={() => void complete()} />;
  } else {
    screen = <Frame workspace={state.workspace} state={state} actions={actions} env={env} send={send} parts={parts} reloadNewerCopy={reloadNewerCopy} />;
  }

  // The update notice sits beside the chosen screen, so it is present in all three cases.
  return (
    <ShellEnvironmentContext.Provider value={env}>
      <ShellActionsContext.Provider value={actions}>
        <ShellStateContext.Provider value={state}>
          <ShellPartsContext.Provider value={parts}>
            {screen}
            <UpdateNotice webApp={env.services.webApp} />
          </ShellPartsContext.Provider>
        </ShellStateContext.Provider>
      </ShellActionsContext.Provider>
    </ShellEnvironmentContext.Provider>
  );
}
