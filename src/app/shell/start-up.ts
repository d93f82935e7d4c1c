import { Injectable, inject } from '@angular/core';

import { DebugLog } from '../core/debug-log';
import { Device } from '../platform/device';
import { BaseAddress } from '../services/base-address.service';

/** The start-up's own steps: the platform's ready action and the server's base address. */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly device = inject(Device);
  private readonly baseAddress = inject(BaseAddress);
  private readonly log = inject(DebugLog);

  /** Once the platform is ready: paint the status bar and hide the splash screen. */
  whenReady(): void {
    void this.device.ready().then(async () => {
      const results = await Promise.allSettled([
        this.device.setStatusBarColor('#bf002c'),
        this.device.hideSplash(),
      ]);
      for (const result of results) {
        if (result.status === 'rejected') this.log.write('platform set-up', result.reason);
      }
    });
  }

  /** Fetches the server's base address and installs it; a failure leaves it unset. */
  fetchBaseAddress(): void {
    this.baseAddress.refresh().subscribe({
      error: (failure: unknown) => this.log.write('get_url', failure),
    });
  }
}
