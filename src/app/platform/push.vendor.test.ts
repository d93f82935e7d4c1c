import { TestBed } from '@angular/core/testing';

import { DEBUG_LOG_SINK } from '../core/debug-log';
import type { PushNotification } from './push';
import { VendorPushService } from './push.vendor';

type Callback = (value: unknown) => void;

/**
 * The native side of the vendor's plugin, reached through cordova.exec. The plugin registers each
 * native listener once per run, so the listeners caught here are kept across tests.
 */
const native = {
  calls: [] as { action: string; args: unknown[] }[],
  listeners: new Map<string, Callback>(),
  subscriptionId: null as string | null,
  exec(
    success: Callback,
    _failure: Callback,
    _service: string,
    action: string,
    args: unknown[] = [],
  ) {
    native.calls.push({ action, args });
    switch (action) {
      case 'init':
      case 'requestPermission':
        return success(true);
      case 'getPushSubscriptionId':
        return success(native.subscriptionId);
      case 'addForegroundLifecycleListener':
      case 'addNotificationClickListener':
      case 'addPushSubscriptionObserver':
        native.listeners.set(action, success);
        return undefined;
      default:
        return undefined;
    }
  },
};

function notification(body: string): Record<string, unknown> {
  return { notificationId: 'n-1', title: 'Tavolen', body, additionalData: {}, rawPayload: '{}' };
}

describe('VendorPushService', () => {
  let service: VendorPushService;

  beforeAll(() => {
    Object.assign(window, { cordova: { exec: native.exec } });
  });

  beforeEach(() => {
    native.calls = [];
    native.subscriptionId = null;
    TestBed.configureTestingModule({
      providers: [{ provide: DEBUG_LOG_SINK, useValue: () => undefined }],
    });
    service = TestBed.runInInjectionContext(() => new VendorPushService());
  });

  it('initialises with the app id and hands over notifications received in the foreground', async () => {
    const received: PushNotification[] = [];
    await service.init({
      appId: '0b6f0a4e-2a43-4c37-9a43-1d2f3c4b5a69',
      senderId: '1234567890123',
      onReceived: (n) => received.push(n),
      onOpened: () => undefined,
    });
    expect(native.calls[0]).toEqual({
      action: 'init',
      args: ['0b6f0a4e-2a43-4c37-9a43-1d2f3c4b5a69'],
    });
    expect(native.calls.map((c) => c.action)).toContain('requestPermission');

    native.calls = [];
    native.listeners.get('addForegroundLifecycleListener')?.(
      notification('Spice Garden have confirmed your order'),
    );
    expect(received).toEqual([
      { title: 'Tavolen', body: 'Spice Garden have confirmed your order' },
    ]);
    // The vendor still shows it itself: the app did not take the display over.
    expect(native.calls.map((c) => c.action)).toEqual(['proceedWithWillDisplay']);
  });

  it('gives the subscription id the service already has', async () => {
    native.subscriptionId = 'sub-1234';
    await expect(service.userId()).resolves.toBe('sub-1234');
  });

  it('waits for the id when the service registers only after start', async () => {
    const id = service.userId();
    await vi.waitFor(() =>
      expect(native.calls.map((c) => c.action)).toContain('getPushSubscriptionId'),
    );
    await new Promise((r) => setTimeout(r, 0));
    const changed = native.listeners.get('addPushSubscriptionObserver');
    changed?.({ previous: { optedIn: false }, current: { optedIn: true } });
    changed?.({ previous: { optedIn: true }, current: { id: 'sub-5678', optedIn: true } });
    await expect(id).resolves.toBe('sub-5678');
  });
});
