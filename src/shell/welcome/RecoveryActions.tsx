import { Download } from 'lucide-react';
import { activeLocalKey, LEGACY_WORKSPACE_KEY } from '../../core';
import { saveOrShareFile } from '../../documents/fileExport';
import { StorageFailure } from '../../platform/keyValueStore';
import type { PlatformServices } from '../../platform/services';
import { useShellEnvironment } from '../ShellContext';
import { ErrorLine, failureMessage } from '../../ui';
import styles from './WelcomeScreen.module.css';

export const NO_RECOVERY_COPY = 'No saved recovery copy is available. Device storage may be blocked.';
export const RECOVERY_FAILED = 'The recovery copy could not be exported.';
export const REPLACE_LABEL = 'Replace unreadable workspace. I understand the saved data will be overwritten.';

/** Exports the active copy's stored text unparsed; gives the recovery message (empty on success). */
export async function exportActiveRecovery(services: PlatformServices): Promise<string> {
  let text: string | null;
  try {
    text = services.store.getItem(activeLocalKey(services.store) ?? LEGACY_WORKSPACE_KEY);
  } catch (error) {
    // Storage that cannot be read at all is blocked site data, not a fault of the copy.
    if (error instanceof StorageFailure) return NO_RECOVERY_COPY;
    return failureMessage(error) || RECOVERY_FAILED;
  }
  if (!text) return NO_RECOVERY_COPY;
  try {
    await saveOrShareFile('korvu-recovery.json', new Blob([text], { type: 'application/json' }), services.outlet);
    return '';
  } catch (error) {
    return failureMessage(error) || RECOVERY_FAILED;
  }
}

export interface RecoveryActionsProps {
  replace: boolean;
  setReplace: (on: boolean) => void;
  /** Held by the welcome screen, so it stays while the screen switches between intro and setup. */
  message: string;
  setMessage: (message: string) => void;
}

export function RecoveryActions({ replace, setReplace, message, setMessage }: RecoveryActionsProps) {
  const { services } = useShellEnvironment();
  return (
    <div className={styles.recovery}>
      <button
        type="button"
        className="btn btn-secondary"
        onClick={() => {
          void exportActiveRecovery(services).then(setMessage);
        }}
      >
        <Download size={16} aria-hidden="true" />
        Export recovery copy
      </button>
      <ErrorLine message={message} />
      <label className="check">
        <input type="checkbox" checked={replace} onChange={(e) => setReplace(e.target.checked)} />
        <span>{REPLACE_LABEL}</span>
      </label>
    </div>
  );
}
