import { Injectable, Injector, inject } from '@angular/core';

import { DebugLog } from '../core/debug-log';
import { APP_SETTINGS } from '../core/settings';
import { PushService } from '../platform/push';
import { SessionStore } from '../storage/session-store';
import { orderAlerts } from './push-rules';

/** Push notifications on a device: order notifications become alerts, the id is recorded. */
@Injectable({ providedIn: 'root' })
export class OrderNotifications {
  private readonly push = inject(PushService);
  private readonly session = inject(SessionStore);
  private readonly settings = inject(APP_SETTINGS);
  private readonly injector = inject(Injector);
  private readonly log = inject(DebugLog);

  /** Sets up the push service; a failure is logged and the app runs without it. */
  async start(): Promise<void> {
    try {
      await this.push.init({
        appId: this.settings.pushAppId,
        senderId: this.settings.pushSenderId,
        onReceived: (notification) =>
          this.announce(notification.body).catch((error: unknown) =>
            this.log.write('push alert', error),
          ),
        onOpened: () => undefined,
      });
      const id = await this.push.userId();
      if (id) this.session.set('tavolendeviceid', id);
    } catch (error) {
      this.log.write('push set-up', error);
    }
  }

  private async announce(body: string): Promise<void> {
    const texts = orderAlerts(body);
    if (texts.length === 0) return;
    const { AlertService } = await import('../services/alert.service');
    const alerts = this.injector.get(AlertService);
    for (const text of texts) void alerts.alert(text);
  }
}
