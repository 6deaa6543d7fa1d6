// The device backup file: writing it, and noting on the device that this workspace copy was backed up.
import { backupText, canonicalText, recordBackup, type Workspace } from '../core';
import type { KeyValueStore } from '../platform/keyValueStore';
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

/**
 * Writes the backup (indented, dated; or "korvu-backup.json" compact before a reset) and only once the
 * file is out notes the backup, so a dismissed share sheet leaves the reminder as it was.
 */
export async function exportDeviceBackup(
  workspace: Workspace,
  target: DeviceBackupTarget,
  form: 'dated' | 'compact' = 'dated',
  now: Date = new Date(),
): Promise<void> {
  const name = form === 'dated' ? backupFileName(now) : 'korvu-backup.json';
  const text = form === 'dated' ? backupText(workspace) : canonicalText(workspace);
  await saveOrShareFile(name, new Blob([text], { type: 'application/json' }), target.outlet);
  // The file is written either way; a device too full to keep the note only keeps the reminder showing.
  recordBackup(target.store, target.copy, now);
}
