// The shell's state: everything that outlives a page, changed only through this reducer.
import type { Customer, Product, Scope, Workspace } from '../core/types';
import type { RestorableBackup } from './settings/backupSteps';
import { moneyDialogKey, type MoneyDialogRequest } from '../money/moneyDialog';
import { paymentsDialogKey, type PaymentsDialogRequest } from '../payments/paymentsDialog';

export const pageList = [
  'Overview',
  'Money',
  'Payments',
  'Growth',
  'Orders',
  'Products',
  'Customers',
  'Studio',
  'Insights',
] as const;

export type ListedPage = (typeof pageList)[number];
/** Settings is a tenth page outside the navigation list. */
export type PageName = ListedPage | 'Settings';

export function isPageName(value: string): value is PageName {
  return value === 'Settings' || (pageList as readonly string[]).includes(value);
}

/** One dialog at a time: a kind and its data. */
export type DialogDescriptor =
  | { kind: 'product'; data: Product | null }
  | { kind: 'customer'; data: Customer | null }
  | { kind: 'order'; data: null }
  | { kind: 'detail'; data: string }
  | { kind: 'reset'; data: null }
  | { kind: 'restore'; data: RestorableBackup }
  | { kind: 'money'; data: MoneyDialogRequest }
  | { kind: 'payments'; data: PaymentsDialogRequest };

export type DialogKind = DialogDescriptor['kind'];

export interface SignedInAccount {
  uid: string;
  email: string;
  displayName: string;
}

/** A button a toast offers besides Undo, such as "Show them" after an import. */
export interface ToastAction {
  label: string;
  run: () => void;
}

/** A saved change that can still be taken back: the workspace before it and the one it saved. */
export interface UndoableChange {
  before: Workspace;
  after: Workspace;
}

export interface ShellState {
  workspace: Workspace | null;
  /** The last change, while nothing else has changed the workspace since; toastSerial is the toast reporting it. */
  undo: (UndoableChange & { toastSerial: number }) | null;
  scope: Scope;
  page: PageName;
  dialog: DialogDescriptor | null;
  toast: string;
  toastAction: ToastAction | null;
  toastFailure: boolean;
  /** Grows with every toast, so the same text shown twice restarts its timer. */
  toastSerial: number;
  sidebarOpen: boolean;
  /** True when the sidebar was closed by a page change: scroll to the top instead of restoring. */
  sidebarClosedByNavigation: boolean;
  /** Grows with every goToPage, so the frame scrolls to the top even on the same page. */
  navigationSerial: number;
  search: string;
  filter: string;
  reportingDays: number;
  dialogError: string;
  /** Grows with every dialog failure, so the same message twice is announced twice. */
  dialogErrorSerial: number;
  warning: string;
  // Account state; the sign-in subscription and the Google start fill it.
  signedIn: SignedInAccount | null;
  signInEpoch: number;
  openAccount: string | null;
  googleBusy: boolean;
  tourAccount: string | null;
  accountChanged: boolean;
  /** Another window saved a newer copy that this window has not taken, because a form held input. */
  newerCopy: boolean;
}

export function initialShellState(workspace: Workspace | null, startupMessage: string): ShellState {
  return {
    workspace,
    undo: null,
    scope: 'business',
    page: 'Overview',
    dialog: null,
    toast: workspace && startupMessage ? startupMessage : '',
    toastAction: null,
    toastFailure: false,
    toastSerial: 0,
    sidebarOpen: false,
    sidebarClosedByNavigation: false,
    navigationSerial: 0,
    search: '',
    filter: 'All',
    reportingDays: 30,
    dialogError: '',
    dialogErrorSerial: 0,
    warning: workspace ? startupMessage : '',
    signedIn: null,
    signInEpoch: 0,
    openAccount: null,
    googleBusy: false,
    tourAccount: null,
    accountChanged: false,
    newerCopy: false,
  };
}

export type ShellEvent =
  | { type: 'saved'; workspace: Workspace }
  /** keepWarning: the sign-in switch leaves the persistent warning as it was. */
  | { type: 'opened'; workspace: Workspace | null; openAccount: string | null; keepWarning?: boolean }
  | { type: 'resetDone' }
  | { type: 'goToPage'; page: PageName }
  | { type: 'backToOverview' }
  | { type: 'openDialog'; dialog: DialogDescriptor }
  | { type: 'closeDialog' }
  | { type: 'dialogError'; message: string }
  /** change: the saved change this toast reports, offered for undo. */
  | { type: 'toast'; text: string; change?: UndoableChange; action?: ToastAction; failure?: boolean }
  | { type: 'toastExpired'; serial: number }
  | { type: 'sidebar'; open: boolean }
  | { type: 'scope'; scope: Scope }
  | { type: 'search'; text: string }
  | { type: 'filter'; filter: string }
  | { type: 'reportingDays'; days: number }
  | { type: 'warning'; text: string }
  | { type: 'account'; patch: Partial<Pick<ShellState, 'openAccount' | 'googleBusy' | 'tourAccount' | 'accountChanged'>> }
  | { type: 'signedIn'; account: SignedInAccount | null }
  | { type: 'newerCopy' }
  | { type: 'accountOpened'; workspace: Workspace | null; openAccount: string | null; tourAccount: string | null };

export function shellReducer(state: ShellState, event: ShellEvent): ShellState {
  const next = reduce(state, event);
  // Any other workspace taking the place of the change's result ends the offer, so undo never lands over newer data.
  return next.undo && next.workspace !== next.undo.after ? { ...next, undo: null } : next;
}

function reduce(state: ShellState, event: ShellEvent): ShellState {
  switch (event.type) {
    case 'saved':
      return { ...state, workspace: event.workspace, warning: '', newerCopy: false };
    case 'newerCopy':
      return { ...state, newerCopy: true };
    case 'opened':
      return {
        ...state,
        workspace: event.workspace,
        openAccount: event.openAccount,
        warning: event.keepWarning ? state.warning : '',
        dialogError: staleErrorCleared(state, event.workspace),
      };
    case 'resetDone':
      return {
        ...state,
        workspace: null,
        openAccount: null,
        dialog: null,
        dialogError: '',
        page: 'Overview',
        warning: '',
        sidebarOpen: false,
      };
    case 'goToPage':
      return {
        ...state,
        page: event.page,
        search: '',
        filter: 'All',
        sidebarOpen: false,
        sidebarClosedByNavigation: state.sidebarOpen,
        navigationSerial: state.navigationSerial + 1,
      };
    case 'backToOverview':
      // The back button leaves search, filter and scroll position as they are.
      return { ...state, page: 'Overview' };
    case 'openDialog':
      return { ...state, dialog: event.dialog, dialogError: '' };
    case 'closeDialog':
      return { ...state, dialog: null, dialogError: '' };
    case 'dialogError':
      return { ...state, dialogError: event.message, dialogErrorSerial: state.dialogErrorSerial + (event.message ? 1 : 0) };
    case 'toast': {
      const toastSerial = state.toastSerial + 1;
      const change = event.change;
      const undo = change && change.after === state.workspace ? { ...change, toastSerial } : state.undo;
      return { ...state, toast: event.text, toastAction: event.action ?? null, toastFailure: event.failure ?? false, toastSerial, undo };
    }
    case 'toastExpired':
      return event.serial === state.toastSerial ? { ...state, toast: '', toastAction: null } : state;
    case 'sidebar':
      return { ...state, sidebarOpen: event.open, sidebarClosedByNavigation: false };
    case 'scope':
      return { ...state, scope: event.scope };
    case 'search':
      return { ...state, search: event.text };
    case 'filter':
      return { ...state, filter: event.filter };
    case 'reportingDays':
      return { ...state, reportingDays: event.days };
    case 'warning':
      return { ...state, warning: event.text };
    case 'account':
      return { ...state, ...event.patch };
    case 'signedIn':
      return { ...state, signedIn: event.account, signInEpoch: state.signInEpoch + 1 };
    case 'accountOpened':
      // A sign-in report's choice of copy; the persistent warning stays as it was.
      return {
        ...state,
        workspace: event.workspace,
        openAccount: event.openAccount,
        tourAccount: event.tourAccount,
        newerCopy: false,
        dialogError: staleErrorCleared(state, event.workspace),
      };
  }
}

/** A welcome-screen or business-details failure is about the workspace that was showing; another one opening drops it. */
function staleErrorCleared(state: ShellState, opened: Workspace | null): string {
  return opened !== null && opened !== state.workspace && state.dialog === null ? '' : state.dialogError;
}

/** Where a growth action leads: "Money" or "Money:personal", a page name, or nowhere. */
export function navigationTarget(target: string): { page: PageName; scope?: Scope } | null {
  if (target.startsWith('Money')) {
    return { page: 'Money', scope: target.endsWith(':personal') ? 'personal' : 'business' };
  }
  return isPageName(target) ? { page: target } : null;
}

/** The stable identity of a dialog: a new one means the content is rebuilt from nothing. */
export function dialogIdentity(dialog: DialogDescriptor): string {
  if (dialog.kind === 'detail') return `detail:${dialog.data}`;
  if (dialog.kind === 'money') return `money:${moneyDialogKey(dialog.data.dialog)}`;
  if (dialog.kind === 'payments') return `payments:${paymentsDialogKey(dialog.data.dialog)}`;
  if (dialog.kind === 'product' || dialog.kind === 'customer') return `${dialog.kind}:${dialog.data?.id ?? 'new'}`;
  return dialog.kind;
}

/** What the hardware back button does when nobody else handled it. */
export type BackStep = 'closeDialog' | 'closeSidebar' | 'overview' | 'background';

export function backStep(state: Pick<ShellState, 'dialog' | 'sidebarOpen' | 'page'>): BackStep {
  if (state.dialog) return 'closeDialog';
  if (state.sidebarOpen) return 'closeSidebar';
  if (state.page !== 'Overview') return 'overview';
  return 'background';
}
