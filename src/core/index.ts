// Public API of the workspace document core.
export type * from './types';
export { ValidationError } from './validationError';
export { prepareText } from './checked';

export {
  DEFAULT_MAX, boolean, exactFields, fail, hasExactly, identifier, isBlank, isCleanText, isIdentifier, isObject, isSpaceCode, isWhole,
  list, oneOf, text, trimSpace, unique, wholeNumber, checkWhole, type Fields, type Rule,
} from './rules';
export {
  FIRST_MONTH, LAST_DAY, LAST_MONTH, addDays, clampedDate, dateField, dateFromDayNumber, dayLabel, dayNumber, dayYearLabel,
  daysInMonth, firstDayOf, isAcceptedMonth, isDateString, isLeapYear, isMonthString, isOrderDateTime, lastDayOf, localDateText,
  longDateLabel, monthField, monthLabel, monthOf, numericDateLabel, optionalDateField, orderLocalDate, shortDateLabel, shortMonthLabel, stepMonth, todayText,
} from './calendar';
export { colorTones, orderStatuses, supportedCurrencies, FORMAT_VERSION, LIMITS } from './constants';
export { categoriesFor, expenseCategories, incomeCategories, isCategoryOf, ledgerCategory } from './categories';
export { newFinanceId, newPaymentId, newRecordId, randomUuid } from './ids';
export { orderCost, orderTotal } from './money';
export {
  AMOUNT_LIMIT, AMOUNT_LIMIT_UNITS, AMOUNT_TOO_LARGE, amountText, codedAmount, currencySymbol, decimalMarkMessage, fieldAmountText, formatMoney, formatMoneyScale, parseCents, shortAmountText, shortFieldAmountText,
  type AmountRules,
} from './moneyText';
export { valueScale, type ValueScale } from './scaleSteps';
export {
  checkColor, checkCustomer, checkCustomers, checkOrder, checkOrders, checkProduct, checkProducts, checkSettings, type SalesIndex,
} from './sales';
export { checkFinance, checkTransactionFields, defaultFinance, financeKind, financeScope, type TransactionFields } from './finance';
export {
  checkPaymentCore, checkPayments, checkScheduleFields, checkSettledLinks, defaultPayments, paymentPlanNote,
} from './payments';
export { checkReminderFields, checkReminders, defaultReminders } from './reminders';
export {
  backupText, canonicalText, defaultWorkspace, normalizeEdit, normalizeWorkspace, parseJsonText, parseWorkspace,
} from './workspace';
export { isCheckedDocument } from './checked';
export {
  ACTIVE_LOCAL_KEY, DETACHED_PREFIX, LEGACY_WORKSPACE_KEY, NO_ACTIVE_COPY, STARTUP_UNREADABLE, STARTUP_UPGRADE_UNSAVED,
  activeDocumentOrNone, activeLocalKey, deleteActiveLocal, detachLocal, isLocalWorkspaceKey, listLocalCopies, newLocalDetachedKey, openLocalCopy,
  randomKeyPart, readActiveLocal, saveLocal, startupLoad, type LocalCopy, type LocalCopyEntry, type StartupResult,
} from './storage';
export {
  ACCOUNT_CHANGED_CLOSE_FORM, SAVE_FAILED, STORAGE_UNAVAILABLE, saveErrorMessage, saveWorkspace, type SaveContext,
  type StageAccountSave,
} from './save';
export { countOf, groupedCountOf, plural } from './counts';
export {
  WORKSPACE_NOTES_KEY, keepWorkspaceNote, readWorkspaceNote, recordBackup, updateWorkspaceNote, workspaceCopyId, type WorkspaceNote,
} from './deviceNotes';
export {
  BACKUP_NEVER_ADVICE, BACKUP_OLD_ADVICE, BACKUP_REMINDER_DAYS, backupStatus, firstRunSteps, showsChecklist, type BackupStatus,
  type FirstRunStep, type FirstRunStepId,
} from './firstRun';
export {
  DEFAULT_REGION, currentRegion, dateStyleChoices, guessRegion, numberMarks, numberStyleChoices, regionFrom, regionGeneration, regionPresets,
  setRegion, subscribeRegion, weekStartChoices, type DateStyle, type NumberStyle, type Region, type RegionPreset, type WeekStart,
} from './region';
export { readDecimal, type Decimal, type DecimalRead, type Marks } from './decimalText';
export { formatCount, formatDecimal, formatPercent, groupDigits } from './numberText';
