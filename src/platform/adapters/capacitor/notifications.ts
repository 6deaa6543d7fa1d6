import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { platformName } from '../../appLifecycle';
import type { Notifications, PendingNotification } from '../../notifications';

/** The part of @capacitor/local-notifications this adapter calls. */
export type LocalNotificationsLike = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'getPending' | 'cancel' | 'schedule'
>;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Java's Date text, "Thu Jan 02 09:30:00 CET 2025", in the device's own zone.
const JAVA_DATE = /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{2}) (\d{2}):(\d{2}):(\d{2}) \S+ (\d{4})$/;

// Android hands pending instants back as Java's Date text, which the JS parser reads only for
// a few zone names (PST, GMT+05:30), not for others (CET, IST). An instant that cannot be read
// counts as missing, so the alert is simply scheduled again.
function instant(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string') return null;
  const parsed = new Date(value);
  if (!Number.isNaN(parsed.getTime())) return parsed;
  const java = JAVA_DATE.exec(value);
  const month = java ? MONTHS.indexOf(java[1]!) : -1;
  if (!java || month < 0) return null;
  const local = new Date(Number(java[6]), month, Number(java[2]), Number(java[3]), Number(java[4]), Number(java[5]));
  return Number.isNaN(local.getTime()) ? null : local;
}

export function createCapacitorNotifications(
  plugin: LocalNotificationsLike,
  capacitor: { getPlatform(): string },
): Notifications {
  return {
    platform: platformName(capacitor.getPlatform()),
    async permissionGranted() {
      return (await plugin.checkPermissions()).display === 'granted';
    },
    async requestPermission() {
      return (await plugin.requestPermissions()).display === 'granted';
    },
    async listPending() {
      const { notifications } = await plugin.getPending();
      return notifications.map(
        (n): PendingNotification => ({
          id: n.id,
          body: n.body,
          time: instant(n.schedule?.at),
          extra: n.extra,
        }),
      );
    },
    async cancel(ids) {
      await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async schedule(notifications) {
      await plugin.schedule({
        notifications: notifications.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          schedule: { at: n.time, allowWhileIdle: false },
          // The plugin asks for an exact alarm by default and opens the system's
          // alarm settings when that is not allowed; these alerts may come late.
          isExactNotification: n.exact,
          extra: { ...n.extra },
        })),
      });
    },
  };
}

/** The adapter over the real plugin, for the composition root. */
export function capacitorNotifications(): Notifications {
  return createCapacitorNotifications(LocalNotifications, Capacitor);
}
