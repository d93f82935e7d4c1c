import { inject } from '@angular/core';
import type {
  OneSignalPlugin,
  OSNotification,
  PushSubscriptionChangedState,
} from 'onesignal-cordova-plugin';

import { DebugLog } from '../core/debug-log';
import type { PushNotification, PushService, PushSetup } from './push';

/**
 * The push vendor's Cordova plugin. It is CommonJS and calls cordova.exec as soon as it is
 * used, so it is loaded only here, inside the installed app.
 */
export class VendorPushService implements PushService {
  private readonly log = inject(DebugLog);
  private plugin: Promise<OneSignalPlugin> | null = null;

  async init(setup: PushSetup): Promise<void> {
    const push = await this.load();
    // The current SDK takes the application id alone; the sender comes from the native
    // project's own configuration.
    push.initialize(setup.appId);
    // Not preventing the default display lets the service show a notification that arrives in
    // the foreground by itself, beside whatever the app makes of it.
    push.Notifications.addEventListener('foregroundWillDisplay', (event) =>
      setup.onReceived(read(event.getNotification())),
    );
    push.Notifications.addEventListener('click', (event) =>
      setup.onOpened(read(event.notification)),
    );
    // Without the permission (asked for by the service at initialisation in earlier SDKs) no
    // notification is shown on current Android and iOS versions. The answer is not awaited:
    // the ids do not depend on it.
    push.Notifications.requestPermission(false).catch((error: unknown) =>
      this.log.write('push permission request failed', error),
    );
  }

  /** On a first start the id exists only once the service has registered; then it arrives. */
  async userId(): Promise<string | null> {
    const subscription = (await this.load()).User.pushSubscription;
    const id = await subscription.getIdAsync();
    if (id) return id;
    return new Promise((resolve) => {
      const listener = (change: PushSubscriptionChangedState): void => {
        if (!change.current.id) return;
        subscription.removeEventListener('change', listener);
        resolve(change.current.id);
      };
      subscription.addEventListener('change', listener);
    });
  }

  private load(): Promise<OneSignalPlugin> {
    this.plugin ??= import('onesignal-cordova-plugin').then((m) => m.default);
    return this.plugin;
  }
}

function read(notification: OSNotification): PushNotification {
  return {
    title: typeof notification.title === 'string' ? notification.title : '',
    body: typeof notification.body === 'string' ? notification.body : '',
  };
}
