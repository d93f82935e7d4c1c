import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserDevice } from './device.browser';
import { CapacitorDevice } from './device.capacitor';

/**
 * What the phone (or the browser standing in for it) provides to the shell and the screens:
 * readiness, platform identity, status bar, splash screen, quitting, the back buttons, the
 * moves to the background and back, and the system browser.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): Device =>
    Capacitor.isNativePlatform() ? new CapacitorDevice() : new BrowserDevice(),
})
export abstract class Device {
  /** Resolves once the platform reports ready. */
  abstract ready(): Promise<void>;
  abstract isAndroid(): boolean;
  abstract isIos(): boolean;
  /** True only inside the installed app, never in a browser. */
  abstract isInstalledApp(): boolean;
  abstract setStatusBarColor(color: string): Promise<void>;
  abstract hideSplash(): Promise<void>;
  /** Quits the app; it is not usable afterwards. */
  abstract exitApp(): Promise<void>;
  /** Replaces whatever the hardware back button does, for the rest of the run. */
  abstract overrideHardwareBack(action: () => void): void;
  /** Calls the handler on every back navigation; returns the function that stops it. */
  abstract onSystemBack(handler: () => void): () => void;
  /** Calls the handler each time the app comes back to the foreground; returns the function that stops it. */
  abstract onResume(handler: () => void): () => void;
  /** Calls the handler each time the app goes to the background; returns the function that stops it. */
  abstract onPause(handler: () => void): () => void;
  /** Opens the address in the system browser, outside the app. */
  abstract openExternal(url: string): Promise<void>;
}
