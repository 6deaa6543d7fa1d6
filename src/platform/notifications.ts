// The device's local notification service: permission, the pending list,
// cancelling by id and scheduling. Only the Android app has a real one.
import type { PlatformName } from './appLifecycle';

/** A notification to hand to the device. */
export interface LocalNotification {
  /** 31-bit non-negative integer, unique among the app's pending notifications. */
  id: number;
  title: string;
  body: string;
  /** The instant it should appear. */
  time: Date;
  /** False lets the system deliver it late instead of asking for an exact alarm. */
  exact: boolean;
  /** Data stored with the notification and returned when listing. */
  extra: Record<string, string | number>;
}

/** A notification the device still holds, as it reports it back. */
export interface PendingNotification {
  id: number;
  body: string;
  /** The scheduled instant, or null when the device does not report one. */
  time: Date | null;
  /** Whatever extra data it was scheduled with; other apps' code may have put anything here. */
  extra: unknown;
}

export interface Notifications {
  /** Which operating system the app runs on. */
  readonly platform: PlatformName;
  /** Whether the app may show notifications now. */
  permissionGranted(): Promise<boolean>;
  /** Asks the user for permission; resolves to the answer. */
  requestPermission(): Promise<boolean>;
  listPending(): Promise<PendingNotification[]>;
  cancel(ids: readonly number[]): Promise<void>;
  schedule(notifications: readonly LocalNotification[]): Promise<void>;
}
