import type { PushService } from './push';

/** No push service: a browser is not a device the server can address. */
export class NoPushService implements PushService {
  async init(): Promise<void> {
    // Nothing to set up.
  }

  async userId(): Promise<string | null> {
    return null;
  }
}
