import type { Notifications } from '../../notifications';

/** Browsers get no device alerts: reminders stay in the calendar. */
export function createBrowserNotifications(): Notifications {
  const unsupported = () => Promise.reject(new Error('Device alerts are available in the Android app only.'));
  return {
    platform: 'web',
    permissionGranted: () => Promise.resolve(false),
    requestPermission: () => Promise.resolve(false),
    listPending: () => Promise.resolve([]),
    cancel: unsupported,
    schedule: unsupported,
  };
}
