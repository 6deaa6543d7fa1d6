// Pieces of the frame that other subsystems draw. Each is named here once its screen exists.
import type { ComponentType } from 'react';
import type { Workspace } from '../core/types';
import type { ShellActions, ShellEnvironment } from './ShellContext';
import type { ShellState } from './shellState';
import type { ShellController } from './useShellController';

/** The row of "Privacy policy", "Help & support", "About Korvu"; compact on the welcome and error screens. */
export type AppInfoBlock = ComponentType<{ compact?: boolean }>;

/** The once-per-account introduction shown instead of the frame. */
export type FeatureTour = ComponentType<{ ownerName: string; complete: () => void }>;

/** The Google account and sync panel on the settings page. */
export type AccountPanel = ComponentType<{
  workspace: Workspace;
  shell: ShellState;
  actions: ShellActions;
  env: ShellEnvironment;
}>;

export interface ShellSlots {
  appInfo: AppInfoBlock | null;
  featureTour: FeatureTour | null;
  accountPanel: AccountPanel | null;
  /** The welcome screen's start when cloud sync is configured. */
  googleStart: (() => Promise<void>) | null;
  /**
   * A hook the shell calls on every render with its controller: the place for the sign-in
   * subscription and account switching. `controller.send` changes the account state
   * (`{ type: 'signedIn', account }`, `{ type: 'account', patch }`, `{ type: 'opened', … }`, `{ type: 'warning', … }`).
   */
  useAccountSwitching: ((controller: ShellController, env: ShellEnvironment) => void) | null;
}

export const slots: ShellSlots = {
  appInfo: null,
  featureTour: null,
  accountPanel: null,
  googleStart: null,
  useAccountSwitching: null,
};
