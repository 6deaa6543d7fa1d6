import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { platformName } from '../../appLifecycle';
import type { Notifications, PendingNotification } from '../../notifications';

/** The part of @capacitor/local-notifications this adapter calls. */
export type LocalNotificationsLike = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'getPending' | 'cancel' | 'schedule'
>;

// The bridge hands dates back as text (or a number) rather than a Date.
function instant(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value === 'string' || typeof value === 'number') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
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
