import type { PlatformName } from '../../appLifecycle';
import type { LocalNotification, Notifications, PendingNotification } from '../../notifications';

export type NotificationOperation = 'permissionGranted' | 'requestPermission' | 'listPending' | 'cancel' | 'schedule';

/** One call the app made, in call order; cancel and schedule carry the ids they were given. */
export interface NotificationCall {
  operation: NotificationOperation;
  ids?: number[];
}

export interface MemoryNotifications extends Notifications {
  /** Every call so far, in order. */
  readonly calls: readonly NotificationCall[];
  /** What the device holds now, in id order. */
  readonly pending: readonly PendingNotification[];
  /** "prompt" until the user answers a request. */
  permission: 'granted' | 'denied' | 'prompt';
  /** The user's answer to the next permission request. */
  grantOnRequest: boolean;
  /**
   * Makes calls of the operation fail with the error: `times` calls in a row (default 1),
   * after letting `after` calls through (default 0).
   */
  failOn(operation: NotificationOperation, fault?: { times?: number; after?: number; error?: Error }): void;
}

export function createMemoryNotifications(
  options: {
    platform?: PlatformName;
    permission?: 'granted' | 'denied' | 'prompt';
    grantOnRequest?: boolean;
    /** Notifications already on the device, for example other apps' or older ones. */
    pending?: readonly PendingNotification[];
  } = {},
): MemoryNotifications {
  const held = new Map<number, PendingNotification>();
  for (const n of options.pending ?? []) held.set(n.id, n);
  const calls: NotificationCall[] = [];
  const faults = new Map<NotificationOperation, { skip: number; left: number; error: Error }>();

  // Logs the call and answers with the injected fault, if one is armed.
  function enter(operation: NotificationOperation, ids?: number[]): Promise<void> {
    calls.push(ids ? { operation, ids } : { operation });
    const fault = faults.get(operation);
    if (!fault) return Promise.resolve();
    if (fault.skip > 0) {
      fault.skip -= 1;
      return Promise.resolve();
    }
    fault.left -= 1;
    if (fault.left <= 0) faults.delete(operation);
    return Promise.reject(fault.error);
  }

  const service: MemoryNotifications = {
    platform: options.platform ?? 'android',
    permission: options.permission ?? 'granted',
    grantOnRequest: options.grantOnRequest ?? true,
    get calls() {
      return calls;
    },
    get pending() {
      return [...held.values()].sort((a, b) => a.id - b.id);
    },
    failOn(operation, fault = {}) {
      faults.set(operation, {
        skip: fault.after ?? 0,
        left: fault.times ?? 1,
        error: fault.error ?? new Error(`Notification service failed: ${operation}.`),
      });
    },
    async permissionGranted() {
      await enter('permissionGranted');
      return service.permission === 'granted';
    },
    async requestPermission() {
      await enter('requestPermission');
      service.permission = service.grantOnRequest ? 'granted' : 'denied';
      return service.permission === 'granted';
    },
    async listPending() {
      await enter('listPending');
      // Copies, as the bridge would hand over: callers cannot change what the device holds.
      return service.pending.map((n) => ({ ...n, time: n.time && new Date(n.time.getTime()) }));
    },
    async cancel(ids) {
      await enter('cancel', [...ids]);
      for (const id of ids) held.delete(id);
    },
    async schedule(notifications: readonly LocalNotification[]) {
      await enter(
        'schedule',
        notifications.map((n) => n.id),
      );
      // Like Android, a new notification under a pending id replaces it.
      for (const n of notifications) {
        held.set(n.id, { id: n.id, body: n.body, time: new Date(n.time.getTime()), extra: { ...n.extra } });
      }
    },
  };
  return service;
}
