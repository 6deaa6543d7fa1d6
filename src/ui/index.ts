// The design kit every screen uses: the dialog frame and its guard, fields, lists, marks and the back event.
export { BACK_EVENT, dispatchBack } from './backEvent';
export { failureMessage, failureText, fallbackFailureMessage, isCancellation } from './failureMessage';
export {
  DialogFrame, dialogFrame, leaveThroughOpenDialog, useDialogCloseRequest, useDialogLeaveRequest, type DialogFrameProps,
} from './dialog/DialogFrame';
export { ErrorLine, type ErrorLineProps } from './ErrorLine';
export { isolate } from './dialog/isolate';
export { useUnsavedChangesGuard, unsavedChangesGuard, type UnsavedChangesGuard } from './dialog/unsavedChangesGuard';
export { useKeepFocusedFieldVisible, keepFocusedFieldVisible } from './dialog/keepFocusedFieldVisible';
export { WORKSPACE_INTENT_ATTRIBUTE, formSnapshot, hasUnsavedFormInput } from './dialog/unsavedInput';
export { askBeforeUnload, consentToLeave, hasUnsavedInput, holdBrowserBack } from './dialog/leavingPage';
export { cycleTab, firstField, isField, isUsable, tabStops } from './dialog/focusables';
export {
  SAVING_LABEL, dialogPlace, useOperation, type Operation, type OperationActions, type OperationPlace,
} from './useOperation';
export { OperationBusy, SubmitButton } from './SubmitButton';
export { MonthPicker, type MonthPickerProps } from './MonthPicker';
export { FIRST_ROWS, MORE_ROWS, useGrowingList, type GrowingList } from './growingList';
export { MoreRows, type MoreRowsProps } from './MoreRows';
export { LIVE_LAYER_ATTRIBUTE, LiveLayer } from './LiveLayer';
export { SegmentedControl, type Segment, type SegmentedControlProps } from './SegmentedControl';
export { initials } from './initials';
export { BrandMark, brandMark } from './BrandMark';
export { Avatar } from './Avatar';
export { EmptyState, emptyState, type EmptyStateProps } from './EmptyState';
export { FieldLabel, fieldLabel, type FieldLabelProps } from './FieldLabel';
export { SearchBox, searchBox, type SearchBoxProps } from './SearchBox';
export {
  ProductArtwork, artworkKind, artworkTone, ARTWORK_PALETTES, type ArtworkKind, type ArtworkPalette, type ProductArtworkProps,
} from './artwork';
export { cursorAt, cursorKey, cursorPercent, useChartCursor, type ChartCursor, type CursorLayout } from './chartCursor';
export { ChartCursorLayer, type ChartCursorLayerProps } from './ChartCursorLayer';
export { DIALOG_OVERLAY_ATTRIBUTE, useReservedRoom } from './reservedRoom';
export { PAGE_HEADING_ID, focusPageHeading } from './pageHeading';
export { PageSkeleton, type SkeletonBand } from './PageSkeleton';
export { AmountInput, WholeNumberInput, type AmountInputProps } from './AmountInput';
