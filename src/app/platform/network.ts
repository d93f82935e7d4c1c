import { Capacitor } from '@capacitor/core';

import { BrowserNetworkStatus, NetworkStatus } from '../core/network-status';

/** The phone's own network state on a device, the browser's elsewhere. */
export function networkStatus(): NetworkStatus {
  return Capacitor.isNativePlatform() ? new CapacitorNetworkStatus() : new BrowserNetworkStatus();
}

/** The phone's network plugin, loaded on first use to keep it off the first screen. */
export class CapacitorNetworkStatus extends NetworkStatus {
  watch(onChange: (online: boolean) => void): void {
    void import('@capacitor/network')
      .then(async ({ Network }) => {
        await Network.addListener('networkStatusChange', (status) => onChange(status.connected));
        onChange((await Network.getStatus()).connected);
      })
      // Without the plugin the requests' own failures still tell.
      .catch(() => undefined);
  }
}
