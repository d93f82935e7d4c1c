import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { APP_SETTINGS, DEFAULT_SETTINGS } from '../core/settings';
import { NoPushService } from './push.none';
import { VendorPushService } from './push.vendor';

/** What the app reads of a notification. */
export interface PushNotification {
  readonly title: string;
  readonly body: string;
}

export interface PushSetup {
  /** The push service's application id (a UUID). */
  readonly appId: string;
  /** The sender number of the cloud messaging project behind it. */
  readonly senderId: string;
  /** Called for each notification that arrives while the app runs. */
  readonly onReceived: (notification: PushNotification) => void;
  /** Called when the user opens a notification. */
  readonly onOpened: (notification: PushNotification) => void;
}

/**
 * The push notification service. The vendor's plugin only exists inside the installed app, and
 * only when the build chooses it; everywhere else there is no push at all.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): PushService => {
    const settings = inject(APP_SETTINGS, { optional: true }) ?? DEFAULT_SETTINGS;
    return settings.push === 'vendor' && Capacitor.isNativePlatform()
      ? new VendorPushService()
      : new NoPushService();
  },
})
export abstract class PushService {
  /**
   * Initialises the service: application id and sender, in-focus display as the service's own
   * alert, the received and opened handlers, then the end of the initialisation.
   */
  abstract init(setup: PushSetup): Promise<void>;
  /** This installation's user id, or null when the service has none to give. */
  abstract userId(): Promise<string | null>;
}
