// The sentences the payments page shows for the outcome of a device-alert synchronisation.
import { longDateLabel, type Reminder, type Workspace } from '../core';
import type { AlertSyncResult } from './deviceAlerts';


/** The reminders that get device alerts: a sample workspace never has any. */
export const alertsFor = (workspace: Workspace): readonly Reminder[] => (workspace.demo ? [] : workspace.reminders.items);

/** What a sample workspace shows instead of a synchronisation result. */
export const SAMPLE_ALERT_RESULT: Extract<AlertSyncResult, { kind: 'unsupported' }> = {
  kind: 'unsupported',
  message: 'Sample reminders stay in this calendar; device alerts are off in the sample workspace.',
};

/** The status line of the reminders panel. */
export function panelAlertLine(result: AlertSyncResult | null): string {
  if (result?.kind === 'scheduled') {
    return result.count > 0
      ? `Android alerts prepared through ${longDateLabel(result.through)}. Open Korvu before then to extend them. ` +
          'Reopen after changing your device time zone to refresh local times. Android may delay delivery.'
      : 'No future Android alerts are scheduled for these reminders.';
  }
  if (result && result.message) return result.message;
  return 'Reminders appear in this calendar. Android alerts are checked when Korvu opens.';
}

/** The status line of the "Reminder saved" dialog. */
export function savedAlertLine(result: AlertSyncResult): string {
  if (result.kind === 'scheduled') {
    return result.count > 0
      ? `Android alerts prepared. Open Korvu before ${longDateLabel(result.through)} to extend them. ` +
          'Reopen after changing your device time zone to refresh local times. Android may delay delivery.'
      : 'No future Android alerts are scheduled for this reminder.';
  }
  return result.message;
}
