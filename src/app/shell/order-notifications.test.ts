import { TestBed } from '@angular/core/testing';

import { FakePush } from '../../testing/push.fake';
import { type ScreenKit, screenKit } from '../../testing/screen-kit';
import { settle } from '../../testing/settle';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../core/settings';
import { PushService } from '../platform/push';
import { SessionStore } from '../storage/session-store';
import { OrderNotifications } from './order-notifications';

const APP_ID = '0b6f0a4e-2a43-4c37-9a43-1d2f3c4b5a69';
const SENDER = '1234567890123';

async function started(id: string | null = 'a1b2c3d4-player') {
  const kit = screenKit();
  const push = new FakePush();
  push.id = id;
  TestBed.configureTestingModule({
    providers: [
      ...kit.providers,
      { provide: PushService, useValue: push },
      {
        provide: APP_SETTINGS,
        useValue: { ...DEFAULT_SETTINGS, pushAppId: APP_ID, pushSenderId: SENDER },
      },
    ],
  });
  await TestBed.inject(OrderNotifications).start();
  return { kit, push, session: TestBed.inject(SessionStore) };
}

describe('order notifications', () => {
  it('initialises with the settings and records the installation id', async () => {
    const { push, session } = await started();
    expect([push.setup?.appId, push.setup?.senderId]).toEqual([APP_ID, SENDER]);
    expect(session.get('tavolendeviceid')).toBe('a1b2c3d4-player');
  });

  it('writes no device id when the service gives none', async () => {
    const { session } = await started(null);
    expect(session.get('tavolendeviceid')).toBeNull();
  });

  it('logs a push service that cannot be set up, and the app runs on', async () => {
    const kit: ScreenKit = screenKit();
    const push = new FakePush();
    push.init = () => Promise.reject(new Error('no plugin'));
    TestBed.configureTestingModule({
      providers: [
        ...kit.providers,
        { provide: PushService, useValue: push },
        { provide: APP_SETTINGS, useValue: DEFAULT_SETTINGS },
      ],
    });
    await expect(TestBed.inject(OrderNotifications).start()).resolves.toBeUndefined();
    expect(kit.log.join('\n')).toContain('push set-up');
  });

  it.each([
    {
      body: 'Spice Garden have confirmed your order',
      alerts: ['Restaurant has been Accepted your order'],
    },
    {
      body: 'Sorry, Spice Garden have declined your order for today',
      alerts: ['Restaurant has been Declined your order'],
    },
    { body: 'your order have been delivered', alerts: [] },
    { body: 'Your order is on its way', alerts: [] },
    {
      body: 'Spice Garden have confirmed your order. Your order have been delivered',
      alerts: ['Your order have been delivered', 'Restaurant has been Accepted your order'],
    },
  ])('body "$body" shows $alerts', async ({ body, alerts }) => {
    const { kit, push } = await started();
    push.receive({ title: 'Tavolen', body });
    await settle();
    await vi.waitFor(() => expect(kit.alerts.shown).toHaveLength(alerts.length));
    expect(kit.alerts.shown.map((a) => [a.header, a.subHeader, a.buttons])).toEqual(
      alerts.map((text) => ['Alert', text, ['OK']]),
    );
  });
});
