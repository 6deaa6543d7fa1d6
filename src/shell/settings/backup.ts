// Reading a chosen backup file: in a worker where the page has one, so a backup at the document limits
// (about 48 MB indented) is read and checked while the page keeps answering.
import type { Workspace } from '../../core/types';
import { ValidationError } from '../../core';
import {
  BACKUP_TOO_LARGE, failureOfKind, MAX_BACKUP_BYTES, readBackupSteps, restorableBackup, type BackupReaderMessage, type RestorableBackup,
  type RestoreProgress,
} from './backupSteps';

export { BACKUP_TOO_LARGE, MAX_BACKUP_BYTES, restoreCounts, type RestorableBackup, type RestoreProgress } from './backupSteps';

const readInPage = (file: Blob, onProgress: RestoreProgress) => readBackupSteps(file, onProgress).then(restorableBackup);

function inWorker(file: Blob, onProgress: RestoreProgress): Promise<RestorableBackup> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./backupReader.worker.ts', import.meta.url), { type: 'module' });
    const answered = (message: BackupReaderMessage) => {
      if (message.kind === 'progress') return onProgress(message.read);
      worker.terminate();
      if (message.kind === 'read') resolve(message.backup);
      else reject(failureOfKind(message.error, message.message));
    };
    worker.onmessage = (event: MessageEvent<BackupReaderMessage>) => answered(event.data);
    // A worker that cannot start (its script not loaded) leaves the reading to the page itself.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      readInPage(file, onProgress).then(resolve, reject);
    };
    worker.postMessage(file);
  });
}

/** Reads and checks a chosen backup off the page's thread where the page can start a worker. */
export function readBackupFile(file: Blob, onProgress: RestoreProgress = () => {}): Promise<RestorableBackup> {
  if (file.size > MAX_BACKUP_BYTES) return Promise.reject(new ValidationError(BACKUP_TOO_LARGE));
  return typeof Worker === 'function' ? inWorker(file, onProgress) : readInPage(file, onProgress);
}

/** The document to save: the text is the canonical one the check produced, and the save checks it again. */
export function restoredWorkspace(backup: RestorableBackup): Workspace {
  return JSON.parse(backup.text) as Workspace;
}
