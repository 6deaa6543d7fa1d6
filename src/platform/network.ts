// The device's "network is back" notification, which restarts cloud checks
// that failed while offline.
import type { Unsubscribe } from './appLifecycle';

export interface NetworkStatus {
  /** Called each time the device goes from no connection to a connection. */
  onNetworkBack(listener: () => void): Unsubscribe;
}
