// The device backup file: writing it, and noting on the device that this workspace copy was backed up.
import { backupText, canonicalText, recordBackup, type Workspace } from '../core';
import { STORAGE_FAILURE_MESSAGE, type KeyValueStore } from '../platform/keyValueStore';
import { saveOrShareFile } from './fileExport';
import type { DocumentServices } from './services';

/** "korvu-backup-YYYY-MM-DD.json" with today's date in UTC. */
export function backupFileName(now: Date = new Date()): string {
  return `korvu-backup-${now.toISOString().slice(0, 10)}.json`;
}

export interface DeviceBackupTarget {
  outlet?: DocumentServices;
  store: KeyValueStore;
  /** The open copy (`workspaceCopyId`), whose backup reminder the export resets. */
  copy: string | null;
}

export const DEVICE_BACKUP_EXPORTED = 'Device backup exported';

/**
 * Writes the backup (indented, dated; or "korvu-backup.json" compact before a reset) and only once the
 * file is out notes the backup, so a dismissed share sheet leaves the reminder as it was. Resolves, once
 * the note is on the device or was refused, with what the export says.
 */
export async function exportDeviceBackup(
  workspace: Workspace,
  target: DeviceBackupTarget,
  form: 'dated' | 'compact' = 'dated',
  now: Date = new Date(),
): Promise<string> {
  const name = form === 'dated' ? backupFileName(now) : 'korvu-backup.json';
  const text = form === 'dated' ? backupText(workspace) : canonicalText(workspace);
  await saveOrShareFile(name, new Blob([text], { type: 'application/json' }), target.outlet);
  // The file is out, so the export succeeded either way; a note the device refused is said beside that, so the
  // reminder that stays is explained.
  try {
    await recordBackup(target.store, target.copy, now);
    return DEVICE_BACKUP_EXPORTED;
  } catch (error) {
    return `${DEVICE_BACKUP_EXPORTED}. ${error instanceof Error ? error.message : STORAGE_FAILURE_MESSAGE}`;
  }
}
