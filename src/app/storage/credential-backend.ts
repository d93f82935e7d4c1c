import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { DeviceCredentialBackend } from './device-credential-backend';
import { WebCredentialBackend } from './web-credential-backend';

/** Where secrets are kept: the system key store on a device, sealed IndexedDB in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: (): CredentialBackend =>
    Capacitor.isNativePlatform() ? new DeviceCredentialBackend() : new WebCredentialBackend(),
})
export abstract class CredentialBackend {
  /** The secret under the name, or null when there is none. */
  abstract read(name: string): Promise<string | null>;
  abstract write(name: string, value: string): Promise<void>;
  abstract delete(name: string): Promise<void>;
}
