// Brings the device's pending alerts in line with the reminders' alert plan. This is the only
// part of the payments subsystem with side effects, and it never throws.
import type { DateString, Reminder } from '../core';
import type { Notifications, PendingNotification } from '../platform';
import { buildAlertPlan, reminderAlertKind, type DeviceAlert } from './alertPlan';

/**
 * Refusals and failures are values of this type and not rejections. In the scheduled case, count
 * is the size of the whole plan, including alerts that were already pending.
 */
export type AlertSyncResult =
  | { kind: 'unsupported'; message: string }
  | { kind: 'denied'; message: string }
  | { kind: 'scheduled'; count: number; through: DateString }
  | { kind: 'failed'; message: string };

export type SyncDeviceAlerts = (reminders: readonly Reminder[], askPermission: boolean) => Promise<AlertSyncResult>;

const UNSUPPORTED = 'Reminders are saved in the calendar. Device alerts are available in the Android app.';
const DENIED = 'Saved to your calendar. Allow Korvu notifications in Android settings for device alerts.';
const FAILED =
  'Saved to your calendar. Android device alerts could not be scheduled. Check notification settings and reopen Korvu.';
/**
 * Begins with a space because it is appended to FAILED.
 */
const CLEAN_UP_FAILED = ' Earlier alerts may still appear.';

/**
 * The mark in extra decides which alerts may be cancelled. The null test is needed because typeof
 * null is also 'object'.
 */
function isOwnAlert(n: PendingNotification): boolean {
  const extra = n.extra;
  return typeof extra === 'object' && extra !== null && (extra as Record<string, unknown>).kind === reminderAlertKind;
}

/**
 * Expects an alert that passed isOwnAlert, which makes the cast hold, and whose id matches the
 * planned one. A missing time counts as instant 0, so such an alert fails the comparison and is
 * replaced.
 */
function sameAlert(pending: PendingNotification, planned: DeviceAlert): boolean {
  const extra = pending.extra as Record<string, unknown>;
  return (
    extra.reminderId === planned.extra.reminderId &&
    extra.day === planned.extra.day &&
    pending.body === planned.body &&
    (pending.time?.getTime() ?? 0) === planned.time.getTime()
  );
}

async function ownPending(service: Notifications): Promise<PendingNotification[]> {
  return (await service.listPending()).filter(isOwnAlert);
}

async function cancelAll(service: Notifications, alerts: readonly PendingNotification[]): Promise<void> {
  if (alerts.length > 0) await service.cancel(alerts.map((n) => n.id));
}

async function synchronise(
  service: Notifications,
  reminders: readonly Reminder[],
  askPermission: boolean,
  now: () => Date,
): Promise<AlertSyncResult> {
  let granted = await service.permissionGranted();
  if (!granted && askPermission) granted = await service.requestPermission();
  // Listed before the permission is judged, because a refusal also has to remove our earlier
  // alerts.
  const pending = await ownPending(service);
  if (!granted) {
    await cancelAll(service, pending);
    return { kind: 'denied', message: DENIED };
  }
  // The clock is read after the permission prompt and any wait in the queue, so the plan starts
  // from the present moment.
  const plan = buildAlertPlan(reminders, now());
  const planned = new Map(plan.notifications.map((a) => [a.id, a]));
  const kept = new Set<number>();
  const stale: PendingNotification[] = [];
  // Suppose the plan has ids 1, 2 and 3, and the device holds 1 unchanged, 2 with another time,
  // and 9. Then 1 is kept, 2 and 9 are stale, and 2 and 3 are fresh.
  for (const n of pending) {
    const match = planned.get(n.id);
    if (match && sameAlert(n, match)) kept.add(n.id);
    else stale.push(n);
  }
  // Must come before scheduling: a changed alert keeps its id, so cancelling afterwards would
  // remove the replacement.
  await cancelAll(service, stale);
  const fresh = plan.notifications.filter((a) => !kept.has(a.id));
  if (fresh.length > 0) await service.schedule(fresh);
  return { kind: 'scheduled', count: plan.notifications.length, through: plan.through };
}

/**
 * The alert synchroniser over one notification service. Calls run one at a time in call order,
 * each after the previous one has finished, and each caller gets its own call's result.
 */
export function createDeviceAlertSync(service: Notifications, now: () => Date = () => new Date()): SyncDeviceAlerts {
  let queue: Promise<unknown> = Promise.resolve();

  async function run(reminders: readonly Reminder[], askPermission: boolean): Promise<AlertSyncResult> {
    if (service.platform !== 'android') return { kind: 'unsupported', message: UNSUPPORTED };
    try {
      return await synchronise(service, reminders, askPermission, now);
    } catch {
      // Leave no half-applied plan behind: remove every alert of ours that is still pending.
      try {
        // Lists again because the failure may have come before or after the cancel or schedule
        // request.
        await cancelAll(service, await ownPending(service));
        return { kind: 'failed', message: FAILED };
      } catch {
        return { kind: 'failed', message: FAILED + CLEAN_UP_FAILED };
      }
    }
  }

  return function syncDeviceAlerts(reminders, askPermission) {
    const result = queue.then(() => run(reminders, askPermission));
    // The next call waits on a promise that cannot reject, so one failed call does not block those
    // behind it. The caller still receives the unaltered result.
    queue = result.catch(() => undefined);
    return result;
  };
}
