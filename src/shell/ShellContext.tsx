// What the shell hands to every page and dialog: its state (read-only), its actions and the app's services.
import { createContext, useContext } from 'react';
import type { Scope, Workspace } from '../core/types';
import type { CloudAccess } from '../cloud';
import type { PlatformServices } from '../platform/services';
import type { SyncDeviceAlerts } from '../payments';
import type { DialogDescriptor, PageName, ShellState } from './shellState';

export interface ShellActions {
  /** Normalizes and stores the document; on success it becomes the open workspace. Throws the user-facing failure. */
  saveWorkspace: (document: Workspace) => Workspace;
  /** Runs a synchronous action: success clears the dialog error line, a failure sets it. */
  runAction: (action: () => void) => boolean;
  /** Runs an action that may wait; success shows successText as the toast, failures their message. */
  runTask: (action: () => unknown, successText: string) => Promise<void>;
  showToast: (text: string) => void;
  openDialog: (dialog: DialogDescriptor) => void;
  closeDialog: () => void;
  goToPage: (page: PageName) => void;
  /** Growth targets: "Money", "Money:personal", or a page name. */
  navigate: (target: string) => void;
  openOrderDetail: (orderId: string) => void;
  setScope: (scope: Scope) => void;
  setSearch: (text: string) => void;
  setFilter: (filter: string) => void;
  setReportingDays: (days: number) => void;
  setWarning: (text: string) => void;
  /** Makes a document the open workspace without saving it (a device copy that was just opened). */
  openDeviceWorkspace: (workspace: Workspace) => void;
  /** Removes the open workspace from the device and returns to the welcome screen. */
  resetWorkspace: () => Promise<void>;
  /** Opens an account's workspace after a link, upload or download; refuses under a dialog or for another account. */
  openAccountWorkspace?: (uid: string, document: Workspace) => void;
  /** The welcome screen's start with Google. */
  googleStart?: () => Promise<void>;
  /** The shell state as of now, for work that outlives a render. */
  currentState?: () => ShellState;
}

/** The platform services plus the app-wide pieces built on them once. */
export interface ShellEnvironment {
  services: PlatformServices;
  /** The one queued alert synchronisation; the payments page uses the same one. */
  syncDeviceAlerts: SyncDeviceAlerts;
  /** Release version text shown in the footer and the information dialogs. */
  version: string;
  cloudConfigured: boolean;
  /** Sign-in and the cloud clients; absent in a device-only build. */
  cloud?: CloudAccess | null;
}

export const ShellStateContext = createContext<ShellState | null>(null);
export const ShellActionsContext = createContext<ShellActions | null>(null);
export const ShellEnvironmentContext = createContext<ShellEnvironment | null>(null);

export function useShellState(): ShellState {
  const value = useContext(ShellStateContext);
  if (!value) throw new Error('useShellState outside the shell');
  return value;
}

export function useShellActions(): ShellActions {
  const value = useContext(ShellActionsContext);
  if (!value) throw new Error('useShellActions outside the shell');
  return value;
}

export function useShellEnvironment(): ShellEnvironment {
  const value = useContext(ShellEnvironmentContext);
  if (!value) throw new Error('useShellEnvironment outside the shell');
  return value;
}

/** The open workspace; only for screens drawn inside the workspace frame. */
export function useWorkspace(): Workspace {
  const workspace = useShellState().workspace;
  if (!workspace) throw new Error('No workspace is open');
  return workspace;
}
