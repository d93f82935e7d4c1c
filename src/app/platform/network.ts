import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Whether the device has a network at all: the browser's online state, or the phone's own. */
@Injectable({
  providedIn: 'root',
  useFactory: (): NetworkStatus =>
    Capacitor.isNativePlatform() ? new CapacitorNetworkStatus() : new BrowserNetworkStatus(),
})
export abstract class NetworkStatus {
  /** Calls back with the current state, then at every change. */
  abstract watch(onChange: (online: boolean) => void): void;
}

export class BrowserNetworkStatus extends NetworkStatus {
  constructor(private readonly win: Window = window) {
    super();
  }

  watch(onChange: (online: boolean) => void): void {
    onChange(this.win.navigator.onLine);
    this.win.addEventListener('online', () => onChange(true));
    this.win.addEventListener('offline', () => onChange(false));
  }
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
