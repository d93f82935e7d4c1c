import { type PushNotification, PushService, type PushSetup } from '../app/platform/push';

/** The push service: what it was set up with, and the installation id it gives. */
export class FakePush extends PushService {
  setup: PushSetup | null = null;
  id: string | null = 'a1b2c3d4-player';

  async init(setup: PushSetup): Promise<void> {
    this.setup = setup;
  }

  async userId(): Promise<string | null> {
    return this.id;
  }

  /** A notification arrives while the app runs. */
  receive(notification: PushNotification): void {
    this.setup?.onReceived(notification);
  }
}
