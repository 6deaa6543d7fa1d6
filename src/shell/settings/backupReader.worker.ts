// Reads and checks one chosen backup away from the page's thread, and answers with the document or the failure.
import { failureKind, readBackupSteps, restorableBackup, type BackupReaderMessage } from './backupSteps';

const answer = (message: BackupReaderMessage) => postMessage(message);

addEventListener('message', (event: MessageEvent<Blob>) => {
  readBackupSteps(event.data, (read) => answer({ kind: 'progress', read })).then(
    (workspace) => answer({ kind: 'read', backup: restorableBackup(workspace) }),
    (error: unknown) =>
      answer({
        kind: 'failed',
        message: error instanceof Error ? error.message : String(error),
        error: failureKind(error),
      }),
  );
});
