// Keeps the device's alerts in step with the open workspace's reminders.
import { useEffect, useRef } from 'react';
import type { Reminder, Workspace } from '../core/types';
import type { AppLifecycle } from '../platform';
import type { SyncDeviceAlerts } from '../payments';

/** A sample workspace, or none, leaves no alerts behind. */
export function remindersToAlert(workspace: Workspace | null): readonly Reminder[] {
  return workspace && !workspace.demo ? workspace.reminders.items : [];
}

export function useDeviceAlerts(workspace: Workspace | null, sync: SyncDeviceAlerts, lifecycle: AppLifecycle): void {
  const list = remindersToAlert(workspace);
  const latest = useRef(list);
  const handedOver = useRef<string | null>(null);

  useEffect(() => {
    latest.current = list;
  });

  // At start and on every return to the foreground, never asking for permission.
  useEffect(() => {
    handedOver.current = JSON.stringify(latest.current);
    void sync(latest.current, false);
    return lifecycle.onResume(() => void sync(latest.current, false));
  }, [sync, lifecycle]);

  const text = JSON.stringify(list);
  useEffect(() => {
    if (handedOver.current === null || text === handedOver.current) return;
    handedOver.current = text;
    void sync(latest.current, false);
  }, [text, sync]);
}
