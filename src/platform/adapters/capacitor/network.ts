import { Network } from '@capacitor/network';
import type { NetworkStatus } from '../../network';

/** The part of @capacitor/network this adapter calls. */
export interface NetworkPluginLike {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * The plugin reports every change of connection, including a switch from
 * Wi-Fi to mobile data; only a change from offline to online counts as back.
 */
export function createCapacitorNetworkStatus(network: NetworkPluginLike): NetworkStatus {
  return {
    onNetworkBack(listener) {
      let removed = false;
      // Unknown until the first status arrives; a connection reported then
      // counts as back, since a change event means something changed.
      let connected: boolean | null = null;
      network
        .getStatus()
        .then((status) => {
          if (connected === null) connected = status.connected;
        })
        .catch(() => {});
      const handle = network.addListener('networkStatusChange', (status) => {
        const wasConnected = connected;
        connected = status.connected;
        if (!removed && status.connected && wasConnected !== true) listener();
      });
      handle.catch(() => {});
      return () => {
        if (removed) return;
        removed = true;
        handle.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}

/** The adapter over the real plugin, for the composition root. */
export function capacitorNetworkStatus(): NetworkStatus {
  return createCapacitorNetworkStatus(Network);
}
