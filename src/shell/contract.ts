// What the shell offers features and the app root: types only, so importing it runs nothing.
import type { ComponentType } from 'react';
import type { LucideIcon } from 'lucide-react';
import type { Scope, Workspace } from '../core/types';
import type { CloudAccess } from '../cloud';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { PlatformServices } from '../platform/services';
import type { SyncDeviceAlerts } from '../payments';
import type { DialogDescriptor, DialogKind, PageName, ShellState, ToastAction, UndoableChange } from './shellState';

/** The writes that open an account's workspace, on a unit of the device store; gives the document to show. */
export type AccountOpening = (unit: KeyValueStore) => Workspace;

export type {
  DialogDescriptor, DialogKind, ListedPage, PageName, ShellState, SignedInAccount, ToastAction, UndoableChange,
} from './shellState';

export interface ShellActions {
  /**
   * Normalizes and stores the document; once stored it becomes the open workspace. Rejects with the user-facing
   * failure. Screens reach it through useOperation.
   */
  saveWorkspace: (document: Workspace) => Promise<Workspace>;
  /** Sets the error line of the open dialog, or of the welcome and settings forms; empty clears it. */
  showDialogError: (message: string) => void;
  /** Runs a synchronous action: success clears the dialog error line, a failure sets it. */
  runAction: (action: () => void) => boolean;
  /**
   * Runs an action that may wait; success shows successText as the toast (made from the action's result when it is
   * a function, for an action that has more to say than its success), failures their message.
   */
  runTask: <T>(action: () => T | Promise<T>, successText: string | ((result: Awaited<T>) => string)) => Promise<void>;
  /**
   * change: the saved change the toast reports; the toast then offers "Undo" for it.
   * action: a further button, such as "Show them"; the toast then stays a little longer.
   */
  showToast: (text: string, change?: UndoableChange, action?: ToastAction) => void;
  /** A failure the user should not miss: it looks apart, is announced at once and stays until dismissed. */
  showFailure: (text: string) => void;
  /** Takes back the change the toast reported, as a save of the workspace before it; refused once anything else changed it. */
  undo: () => Promise<void>;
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
  /**
   * Opens an account's workspace after a link, upload or download; refuses under a dialog or for another account.
   * `open` makes the writes that go with it (the account's envelope) on a unit and gives the document to show; they
   * and the device selection are kept on the device before the workspace opens, and a refusal keeps nothing.
   */
  openAccountWorkspace?: (uid: string, open: AccountOpening) => Promise<Workspace>;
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

/** What the start-up load found: the workspace to open, and a message to show with it or instead of it. */
export interface StartupState {
  workspace: Workspace | null;
  message: string;
}

/** What every page receives. Pages read the workspace and change it only through actions.saveWorkspace. */
export interface PageProps {
  workspace: Workspace;
  /** The shell's state, read-only: scope, search, filter, reportingDays, page, dialog, … */
  shell: ShellState;
  actions: ShellActions;
  env: ShellEnvironment;
}

/** What a dialog's content receives, with its own descriptor. */
export interface DialogContentProps<K extends DialogKind = DialogKind> extends PageProps {
  dialog: Extract<DialogDescriptor, { kind: K }>;
}

/** A control beside the page heading: the reporting period choice, or a button that opens a dialog. */
export type HeadingAction = { type: 'reportingPeriod' } | { type: 'dialog'; label: string; dialog: DialogDescriptor };

export interface PageEntry {
  /** The navigation icon. */
  icon: LucideIcon;
  /** Controls beside the page heading, in order. */
  actions: readonly HeadingAction[];
  /** The screen below the heading; the one part of an entry that may load later. */
  component: ComponentType<PageProps>;
}

export type PageRegistry = Record<PageName, PageEntry>;

export interface DialogEntry<K extends DialogKind> {
  title: (dialog: Extract<DialogDescriptor, { kind: K }>) => string;
  /** Closing asks first while the form has unsaved changes. */
  guarded: boolean | ((dialog: Extract<DialogDescriptor, { kind: K }>) => boolean);
  /**
   * A variant of the frame: its small caps line, the friendly line under the title, close button name and width.
   * The title says what the dialog does, since it is also the dialog's name.
   */
  frame?: (dialog: Extract<DialogDescriptor, { kind: K }>) => {
    eyebrow?: string;
    subtitle?: string;
    closeLabel?: string;
    size?: 'sm' | 'md' | 'lg';
  };
  /** The error line takes the focus, so a failure reported after a press low in a long form comes into view. */
  errorTakesFocus?: boolean;
  component: ComponentType<DialogContentProps<K>>;
}

export type DialogRegistry = { [K in DialogKind]: DialogEntry<K> };

/** The row of "Privacy policy", "Help & support", "About Korvu"; compact on the welcome and error screens. */
export type AppInfoBlock = ComponentType<{ compact?: boolean }>;

/** The once-per-account introduction shown instead of the frame. */
export type FeatureTour = ComponentType<{ ownerName: string; complete: () => void }>;

/** The Google account and sync panel on the settings page. */
export type AccountPanel = ComponentType<PageProps>;

/** Everything the app root hands the shell: the registries and the pieces other subsystems draw. */
export interface ShellParts {
  pages: PageRegistry;
  dialogs: DialogRegistry;
  accountPanel: AccountPanel | null;
  featureTour: FeatureTour | null;
  appInfo: AppInfoBlock | null;
}
