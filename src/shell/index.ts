// Public API of the app shell: actions, state, the page and dialog registries, the dialog frame and shared UI.
export {
  pageList, isPageName, navigationTarget, dialogIdentity, backStep, isCancellation, failureMessage, fallbackFailureMessage,
  type PageName, type ListedPage, type DialogDescriptor, type DialogKind, type ShellState, type SignedInAccount,
} from './shellState';
export {
  useShellActions, useShellEnvironment, useShellState, useWorkspace, type ShellActions, type ShellEnvironment,
} from './ShellContext';
export { TOAST_MS } from './useShellController';
export type { PageProps } from './pages';
export type { DialogContentProps } from './dialogs';
export { DialogErrorLine } from './dialogs';
export { DialogFrame, dialogFrame, useDialogCloseRequest, useDialogLeaveRequest, BACK_EVENT, type DialogFrameProps } from './dialog/DialogFrame';
export { useUnsavedChangesGuard, unsavedChangesGuard, type UnsavedChangesGuard } from './dialog/unsavedChangesGuard';
export { useKeepFocusedFieldVisible, keepFocusedFieldVisible } from './dialog/keepFocusedFieldVisible';
export { formSnapshot } from './dialog/formSnapshot';
export { dispatchBack } from './backButton';
export { initials } from './ui/initials';
export { BrandMark, brandMark } from './ui/BrandMark';
export { Avatar } from './ui/Avatar';
export { EmptyState, emptyState, type EmptyStateProps } from './ui/EmptyState';
export { FieldLabel, fieldLabel, type FieldLabelProps } from './ui/FieldLabel';
export { SearchBox, searchBox, type SearchBoxProps } from './ui/SearchBox';
export { BusinessDetailsForm, currencyLocked, CURRENCY_CHOICES } from './BusinessDetailsForm';
export { slots, type ShellSlots } from './slots';
