import { Injectable } from '@angular/core';

/** Whether the device has a network at all; the browser's online state unless a device says. */
@Injectable({ providedIn: 'root', useFactory: (): NetworkStatus => new BrowserNetworkStatus() })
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
