// Public API of the cloud account and sync subsystem.
export { BUILT_IN_CLOUD_CONFIG, chooseCloudConfig, cloudConfig, isCloudConfigured, type CloudConfig, type PartialCloudConfig } from './config';
export {
  ACCOUNT_MISMATCH_MESSAGE, NO_REAUTH_TOKEN_MESSAGE, NO_SIGN_IN_TOKEN_MESSAGE, NOT_CONFIGURED_MESSAGE, SIGN_IN_TO_DELETE_MESSAGE,
  createCloudAccess, isClosedSignInWindow, type CloudAccess, type CloudClients, type CloudEnvironment,
} from './signIn';
export { canonicalJson, portableCanonicalJson } from './canonicalJson';
export { canonicalize, digestBytes, digestWorkspace, type CanonicalWorkspace } from './digest';
export { LEGACY_LIMIT_BYTES, PART_BYTES, SYNC_LIMIT_BYTES, UNKNOWN_FORMAT_MESSAGE, storedFormat } from './cloudFormat';
export { readParts } from './cloudParts';
export {
  PRIMARY_WORKSPACE, checkAccountIds, checkDigest, checkId, isValidDigest, isValidId, newMutationId, toCloudRevision,
  validateCloudRevision, type CloudRevision,
} from './identityRules';
export {
  ACCOUNT_WORKSPACE_PREFIX, LOCAL_CHANGED, accountWorkspaceKey, envelopeText, linkLegacyWorkspace, readEnvelope, readEnvelopeText,
  stageChange, validateEnvelope, writeEnvelope, type AccountEnvelope, type PendingChange,
} from './envelope';
export { ACCOUNT_CHANGED_MESSAGE, ACCOUNT_WORKSPACE_CHANGED_MESSAGE, stageAccountSave } from './accountSave';
export { SYNC_LIMIT_MESSAGE, buildUpload, cloudDocumentPath, verifySnapshot, type CloudSnapshot, type UploadRequest } from './snapshot';
export {
  createSyncTransport, decideCommit, partsCollectionPath, type CommitDecision, type CommitResult, type SyncTransport, type TransferProgress,
} from './syncTransport';
export {
  ACK_MISMATCH_MESSAGE, SyncConflictError, applyAck, applyDownload, planSync, recordAcknowledgement, type ConflictReason, type SyncPlan,
} from './syncPlan';
export {
  ALREADY_HAS_CLOUD_DATA_WARNING, CLOUD_CHECK_PAUSED_WARNING, SIGN_IN_ACCOUNT_CHANGED, firstSignIn, type FirstSignInResult,
} from './firstSignIn';
export {
  UNDO_FAILED_MESSAGE, checkDeviceSelection, chooseOpenCopy, deviceSelectionKey, forgetDeviceSelection, listAccountCopies,
  makeSeparateCopy, recordDeviceSelection, signOutKeepingCopies, type AccountCopy, type DeviceSelection, type OpenChoice,
} from './deviceCopies';
export { featureTourKey, markTourCompleted, tourCompleted } from './tourFlag';
export {
  BACKUP_BEFORE_REPLACING_CLOUD, CLOUD_CHANGED_SINCE_CHECK, CLOUD_OR_ACCOUNT_CHANGED, CLOSE_FORM_FIRST, CONFIRM_BACKUP_FIRST,
  DELETION_INTERRUPTED, DIVERGED_COPY, DOWNLOADED, FINISH_DELETION_FIRST, KEPT_SEPARATE, NEWER_SAVE_QUEUED, SYNC_COMPLETE,
  SYNC_PAUSED_SUFFIX, SyncSession, initialSyncState, planMessage, retryPauseMs, syncErrorText, type SyncContext, type SyncState,
} from './syncProcedures';
export {
  ACTIVE_DELETION_KEY, DELETION_JOURNAL_PREFIX, INVALID_JOURNAL, LAST_COMPLETED_DELETION_KEY, RECOVERY_ERASED, clearCloudData,
  eraseRecoveryCopy, findActiveDeletion, findCompletedDeletion, hasDeletionJournal, readJournal, removeAccountCopy, runDeletion,
  writeJournal, type DeletionJournal, type DeletionPhase, type DeletionRequest,
} from './deletion';
export { CONFIRM_DELETION_FIRST, deleteAccountFromPanel, type DeletionOutcome } from './accountDeletion';
export { TOUR_SLIDES, tourGreeting, type TourSlide } from './tour/slides';
export { RELEASE, type ReleaseInfo } from './appInfo/release';
