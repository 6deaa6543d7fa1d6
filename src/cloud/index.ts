// Public API of the cloud account and sync subsystem.
export { BUILT_IN_CLOUD_CONFIG, chooseCloudConfig, cloudConfig, isCloudConfigured, type CloudConfig, type PartialCloudConfig } from './config';
export {
  ACCOUNT_MISMATCH_MESSAGE, NO_REAUTH_TOKEN_MESSAGE, NO_SIGN_IN_TOKEN_MESSAGE, NOT_CONFIGURED_MESSAGE, SIGN_IN_TO_DELETE_MESSAGE,
  createCloudAccess, type CloudAccess, type CloudClients, type CloudEnvironment,
} from './signIn';
export { canonicalJson, portableCanonicalJson } from './canonicalJson';
export { canonicalize, digestBytes, digestWorkspace, SYNC_LIMIT_BYTES, type CanonicalWorkspace } from './digest';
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
export { createSyncTransport, decideCommit, type CommitDecision, type CommitResult, type SyncTransport } from './syncTransport';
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
export { WORKSPACE_INTENT_ATTRIBUTE, hasUnsavedFormInput } from './unsavedInput';
