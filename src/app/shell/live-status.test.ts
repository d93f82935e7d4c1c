import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import type { Answer, Reply } from '../../testing/db.fake';
import { type ScreenKit, screenKit } from '../../testing/screen-kit';
import { settle } from '../../testing/settle';
import { FakeSocketClient } from '../../testing/socket.fake';
import { DbFailure } from '../core/db-failure';
import { SOCKET_CLIENT, chatservice } from '../services/chat.service';
import { OrderActivity } from '../services/order-activity';
import type { OrderRecord } from '../services/order.model';
import { SignOut } from '../services/sign-out';
import { LIVE_BANNER_MS, LiveStatus } from './live-status';
import { LiveStatusBannerComponent, showLiveStatus } from './live-status-banner.component';

const CUSTOMER = {
  CustomerId: 'mei@example.sg',
  CustomerName: 'Mei Lin Tan',
  customerRefId: 'CUST-0042',
  setlocation: '(1.3143394, 103.7041621)',
};
const ORDER = 'ORD-00031';
const ACCEPTED: OrderRecord = {
  name: ORDER,
  status: 'Processing',
  restaurant_status: 'Accepted',
};

interface Rig {
  kit: ScreenKit;
  sockets: FakeSocketClient;
  live: LiveStatus;
  activity: OrderActivity;
}

/** The live status of a web app, started with the session given and these current orders. */
async function rig(
  options: {
    session?: Partial<typeof CUSTOMER>;
    current?: Answer<'pending_order_lists'>[];
    installed?: boolean;
  } = {},
): Promise<Rig> {
  const session = options.session ?? CUSTOMER;
  const kit = screenKit({ session });
  kit.device.installed = options.installed ?? false;
  kit.db.service.cusemail.set(session.CustomerId ?? '');
  kit.db.answer(
    'pending_order_lists',
    ...(options.current ?? [{ message: [{ name: ORDER, status: 'Placed' }] }]),
  );
  kit.db.answer('logout', {});
  const sockets = new FakeSocketClient();
  TestBed.configureTestingModule({
    providers: [...kit.providers, { provide: SOCKET_CLIENT, useValue: sockets.load }],
  });
  TestBed.inject(chatservice).socketurl = 'http://server.example';
  const live = TestBed.inject(LiveStatus);
  live.start();
  await flush();
  return { kit, sockets, live, activity: TestBed.inject(OrderActivity) };
}

/** Runs the effects, the replies and the client's loading. */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    TestBed.tick();
    await settle();
  }
}

/** The server announces a change, and the app reads the order. */
async function announce(r: Rig, payload: unknown, order: OrderRecord = ACCEPTED): Promise<void> {
  r.kit.db.answer('get_order', { message: order });
  r.sockets.emit('order_tracking', payload);
  await flush();
}

afterEach(() => vi.useRealTimers());

describe('LiveStatus', () => {
  it('with a current order: one connection; an event naming it shows its newest step', async () => {
    const r = await rig();
    expect(r.kit.db.sent('pending_order_lists')).toEqual([['CUST-0042', 0]]);
    expect(r.sockets.open.map((s) => s.url)).toEqual(['http://server.example']);

    await announce(r, { name: ORDER, status: 'Processing' });
    expect(r.kit.db.sent('get_order')).toEqual([[ORDER]]);
    expect(r.live.banner()?.text).toBe('Order ORD-00031: Restaurant Has Confirmed Your Order.');
    expect(r.sockets.sockets).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['about another customer’s order', {}],
    ['about an order not current', { name: 'ORD-00099' }],
    ['with a name that is no text', { name: 31 }],
    ['with an empty name', { name: '' }],
    ['with no content', undefined],
    ['with a bare text', ORDER],
    ['with null', null],
  ])('ignores an event %s: no read, no banner', async (_case, payload) => {
    const r = await rig();
    await announce(r, payload);
    expect(r.kit.db.sent('get_order')).toEqual([]);
    expect(r.live.banner()).toBeNull();
  });

  it.each<[string, OrderRecord, string]>([
    ['placed', { status: 'Placed' }, 'Your Order has been placed.'],
    [
      'driver assigned',
      { status: 'Processing', restaurant_status: 'Accepted', driver_status: 'Accepted' },
      'Restaurant Has Confirmed Your Order.',
    ],
    [
      'picked up',
      { status: 'Processing', restaurant_status: 'Accepted', driver_status: 'Picked Up' },
      'Driver Has Picked Up Your Order.',
    ],
    [
      'delivered',
      { status: 'Completed', restaurant_status: 'Accepted', driver_status: 'Delivered' },
      'Driver Has Delivered the Order.',
    ],
    [
      'declined',
      { status: 'Cancelled', restaurant_status: 'Declined', driver_status: 'Accepted' },
      'Sorry! Your Order has been declined by the restaurant.',
    ],
  ])('the banner tells the step the tracking shows last: %s', async (_case, order, text) => {
    const r = await rig();
    await announce(r, { name: ORDER }, { ...order, name: ORDER });
    expect(r.live.banner()?.text).toBe(`Order ${ORDER}: ${text}`);
  });

  it('the banner goes after 6 s; a newer one replaces it and has its own 6 s', async () => {
    vi.useFakeTimers();
    const r = await rig({
      current: [{ message: [{ name: ORDER }, { name: 'ORD-00032' }] }],
    });
    await announce(r, { name: ORDER });
    await vi.advanceTimersByTimeAsync(LIVE_BANNER_MS - 1000);
    await announce(r, { name: 'ORD-00032' }, { name: 'ORD-00032', status: 'Placed' });
    expect(r.live.banner()?.text).toBe('Order ORD-00032: Your Order has been placed.');
    await vi.advanceTimersByTimeAsync(LIVE_BANNER_MS - 1);
    expect(r.live.banner()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(r.live.banner()).toBeNull();
  });

  it('a tap opens that order’s tracking with the order as read, and the banner goes', async () => {
    const r = await rig();
    await announce(r, { name: ORDER });
    const banner = r.live.banner();
    expect(banner).not.toBeNull();
    if (banner !== null) r.live.open(banner);
    expect(r.kit.routes.pushed).toEqual([
      { screen: 'TrackorderPage', state: { item: ACCEPTED }, inTab: true },
    ]);
    expect(r.live.banner()).toBeNull();
  });

  it('no banner for the order whose tracking is on show; others still get theirs', async () => {
    const r = await rig({ current: [{ message: [{ name: ORDER }, { name: 'ORD-00032' }] }] });
    r.activity.trackingShown(ORDER);
    await announce(r, { name: ORDER });
    expect(r.live.banner()).toBeNull();
    await announce(r, { name: 'ORD-00032' }, { name: 'ORD-00032', status: 'Placed' });
    expect(r.live.banner()?.text).toContain('ORD-00032');
    r.activity.trackingLeft(ORDER);
    await announce(r, { name: ORDER });
    expect(r.live.banner()?.text).toContain(ORDER);
  });

  it.each<[string, Parameters<typeof rig>[0]]>([
    ['no current order', { current: [{ message: [] }] }],
    ['a reply without orders', { current: [{}] }],
    ['the list failing', { current: [new DbFailure(500, null)] }],
    ['nobody signed in', { session: { setlocation: CUSTOMER.setlocation } }],
    ['the installed app', { installed: true }],
  ])('with %s: no connection', async (_case, options) => {
    const r = await rig(options);
    expect(r.sockets.sockets).toEqual([]);
  });

  it('the installed app reads nothing either: its orders come by push', async () => {
    const r = await rig({ installed: true });
    expect(r.kit.db.calls).toEqual([]);
  });

  it('closes when the last current order has finished, and opens again after a new order', async () => {
    const r = await rig({ current: [{ message: [{ name: ORDER }] }, { message: [] }] });
    await announce(r, { name: ORDER }, { name: ORDER, status: 'Completed' });
    expect(r.live.banner()?.text).toBe('Order ORD-00031: Driver Has Picked Up Your Order.');
    expect(r.sockets.open).toEqual([]);

    r.kit.db.answer('pending_order_lists', { message: [{ name: 'ORD-00040' }] });
    r.activity.orderPlaced();
    await flush();
    expect(r.kit.db.sent('pending_order_lists')).toHaveLength(2);
    expect(r.sockets.open).toHaveLength(1);
  });

  it('closes at sign-out, forgets the orders and the banner, and ignores a late reply', async () => {
    const r = await rig();
    await announce(r, { name: ORDER });
    const late = new Subject<Reply<'get_order'>>();
    r.kit.db.answer('get_order', late);
    r.sockets.emit('order_tracking', { name: ORDER });

    await TestBed.inject(SignOut).signOut();
    await flush();
    expect(r.sockets.open).toEqual([]);
    expect(r.live.banner()).toBeNull();
    late.next({ message: ACCEPTED });
    await flush();
    expect(r.live.banner()).toBeNull();

    // Signing in again reads that customer's orders.
    r.kit.session.setItem('customerRefId', 'CUST-0077');
    r.kit.db.service.cusemail.set('ali@example.sg');
    await flush();
    expect(r.kit.db.sent('pending_order_lists').at(-1)).toEqual(['CUST-0077', 0]);
    expect(r.sockets.open).toHaveLength(1);
  });

  it('closes in the background; back in the foreground it reads the orders and opens again', async () => {
    const r = await rig();
    r.kit.device.pause();
    await flush();
    expect(r.sockets.open).toEqual([]);

    r.kit.device.resume();
    await flush();
    expect(r.kit.db.sent('pending_order_lists')).toHaveLength(2);
    expect(r.sockets.sockets).toHaveLength(2);
    expect(r.sockets.open).toHaveLength(1);
  });

  it('a failed read of the order shows nothing and keeps listening', async () => {
    const r = await rig();
    r.kit.db.fail('get_order');
    r.sockets.emit('order_tracking', { name: ORDER });
    await flush();
    expect(r.live.banner()).toBeNull();
    expect(r.kit.log.join('\n')).toContain('get_order');
    await announce(r, { name: ORDER });
    expect(r.live.banner()).not.toBeNull();
  });
});

describe('LiveStatusBannerComponent', () => {
  it('starts the following, and shows the banner as a button that opens the tracking', async () => {
    const r = await rig();
    const fixture = TestBed.createComponent(LiveStatusBannerComponent);
    const root = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    expect(root.querySelector('[data-test="live-status"]')).toBeNull();
    expect(root.querySelector('[aria-live="polite"]')).not.toBeNull();

    await announce(r, { name: ORDER });
    await fixture.whenStable();
    const button = root.querySelector<HTMLButtonElement>('button[data-test="live-status"]');
    expect(button?.textContent?.trim()).toBe(
      'Order ORD-00031: Restaurant Has Confirmed Your Order.',
    );
    button?.click();
    await fixture.whenStable();
    expect(r.kit.routes.pushed.map((p) => p.screen)).toEqual(['TrackorderPage']);
    expect(root.querySelector('[data-test="live-status"]')).toBeNull();
  });
});

describe('showLiveStatus', () => {
  afterEach(() => document.body.replaceChildren());

  it('puts one banner into the app however often it is asked, and it follows the orders', async () => {
    const r = await rig();
    const ionApp = document.body.appendChild(document.createElement('ion-app'));
    const app = TestBed.inject(ApplicationRef);
    showLiveStatus(app);
    showLiveStatus(app);
    expect(document.querySelectorAll('app-live-status')).toHaveLength(1);
    expect(ionApp.querySelector('app-live-status')).not.toBeNull();

    await announce(r, { name: ORDER });
    await app.whenStable();
    expect(ionApp.querySelector('[data-test="live-status"]')?.textContent).toContain(ORDER);
  });
});
