import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { screenKit } from '../../../testing/screen-kit';
import {
  WIRE_PROVIDERS,
  failingReplies,
  loadError,
  tryAgain,
  wiredScreen,
} from '../../../testing/server-replies';
import { settle } from '../../../testing/settle';
import { FakeSocketClient } from '../../../testing/socket.fake';
import { Connectivity } from '../../core/connectivity';
import { DbFailure } from '../../core/db-failure';
import { SOCKET_CLIENT, chatservice } from '../../services/chat.service';
import type { MethodReply } from '../../services/decode';
import { OrderActivity } from '../../services/order-activity';
import type { OrderRecord } from '../../services/order.model';
import { TrackorderPage } from './trackorder.page';

const ITEM: OrderRecord = { name: 'ORD-00017', status: 'Placed', total_amount: 31.8 };
const ORDER_FAILED = "Couldn't load the order.";

async function rig(item: OrderRecord = ITEM) {
  const kit = screenKit({ pushed: { item } });
  const sockets = new FakeSocketClient();
  TestBed.configureTestingModule({
    providers: [...kit.providers, { provide: SOCKET_CLIENT, useValue: sockets.load }],
  });
  TestBed.inject(chatservice).socketurl = 'http://server.example';
  const replies: Subject<MethodReply<OrderRecord>>[] = [];
  const next = (): Subject<MethodReply<OrderRecord>> => {
    const reply = new Subject<MethodReply<OrderRecord>>();
    replies.push(reply);
    return reply;
  };
  kit.db.answer('get_order', next(), next(), next(), next());
  const fixture = TestBed.createComponent(TrackorderPage);
  const root = fixture.nativeElement as HTMLElement;
  const flush = async (): Promise<void> => {
    await settle();
    await fixture.whenStable();
  };
  await flush();
  const steps = (): string[] =>
    [...root.querySelectorAll('[data-test="tracking-step"] strong')].map(
      (s) => s.textContent ?? '',
    );
  return { kit, sockets, replies, fixture, root, flush, steps };
}

describe('TrackorderPage', () => {
  it('tells the app which order it shows while on show, so no banner repeats it', async () => {
    const { fixture } = await rig();
    const activity = TestBed.inject(OrderActivity);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    expect(activity.tracked()).toBe('ORD-00017');
    page.ionViewWillLeave();
    expect(activity.tracked()).toBeNull();

    page.ionViewWillEnter();
    // Another order's tracking opened on top: leaving this one leaves that one on record.
    activity.trackingShown('ORD-00018');
    fixture.destroy();
    expect(activity.tracked()).toBe('ORD-00018');
  });

  it('draws the steps from the record at once and asks for the order on creation', async () => {
    const { kit, root, steps, sockets } = await rig({ name: 'ORD-00004', status: 'Completed' });
    expect(root.querySelector('ion-title')?.textContent).toBe('Track Order');
    expect(steps()).toEqual([
      'Order Placed',
      'Driver Assigned',
      'Order Received',
      'Order Picked Up',
    ]);
    expect(kit.db.sent('get_order')).toEqual([['ORD-00004']]);
    expect(sockets.open.map((s) => s.url)).toEqual(['http://server.example']);
  });

  it('every "order_tracking" event fetches the order on screen again; the last reply wins', async () => {
    const { kit, sockets, replies, flush, steps } = await rig();
    replies[0].next({
      message: { name: 'ORD-00017', status: 'Processing', restaurant_status: 'Accepted' },
    });
    await flush();
    // An event about another customer's order carries nothing; it still causes one fetch.
    sockets.emit('order_tracking', {});
    sockets.emit('order_tracking', { name: 'ORD-99999' });
    await flush();
    expect(kit.db.sent('get_order')).toEqual([['ORD-00017'], ['ORD-00017'], ['ORD-00017']]);
    // The later request answers first; the earlier one's reply, arriving last, is shown.
    replies[2].next({
      message: { name: 'ORD-00017', status: 'Completed', driver_status: 'Delivered' },
    });
    replies[1].next({
      message: {
        name: 'ORD-00017',
        status: 'Processing',
        restaurant_status: 'Accepted',
        driver_status: 'Picked Up',
      },
    });
    await flush();
    expect(steps()).toEqual([
      'Order Placed',
      'Driver Assigned',
      'Order Received',
      'Order Picked Up',
    ]);
  });

  it('a failed fetch or a reply without an order leaves the steps as they were', async () => {
    const { kit, sockets, replies, flush, steps } = await rig();
    replies[0].next({ message: { name: 'ORD-00017', status: 'Cancelled' } });
    await flush();
    kit.db.answer('get_order', new DbFailure(502, null), {});
    sockets.emit('order_tracking');
    sockets.emit('order_tracking');
    await flush();
    expect(kit.db.sent('get_order')).toHaveLength(3);
    expect(steps()).toEqual(['Order Placed', 'Order Has Been Declined']);
    expect(kit.log).toEqual(['get_order: status 502 null']);
  });

  it('asks again each time its connection opens, so a change made meanwhile is not missed', async () => {
    const { kit, sockets, replies, flush, steps } = await rig();
    replies[0].next({ message: { name: 'ORD-00017', status: 'Placed' } });
    sockets.sockets[0].connect();
    await flush();
    expect(kit.db.sent('get_order')).toEqual([['ORD-00017'], ['ORD-00017']]);
    replies[1].next({ message: { name: 'ORD-00017', status: 'Cancelled' } });
    await flush();
    expect(steps()).toEqual(['Order Placed', 'Order Has Been Declined']);
  });

  it.each([
    {
      case: 'got no answer is sent again when the network returns',
      status: 0,
      meanwhile: { steps: ['Order Placed'], error: null },
      sent: 3,
      after: { steps: ['Order Placed', 'Order Has Been Declined'], error: null },
    },
    {
      case: 'was refused is not sent again, and says so in place of the steps',
      status: 502,
      meanwhile: { steps: [], error: ORDER_FAILED },
      sent: 2,
      after: { steps: [], error: ORDER_FAILED },
    },
  ])('a fetch that $case', async ({ status, meanwhile, sent, after }) => {
    const { kit, sockets, flush, steps, root } = await rig();
    kit.db.answer('get_order', new DbFailure(status, null), {
      message: { name: 'ORD-00017', status: 'Cancelled' },
    });
    sockets.emit('order_tracking');
    await flush();
    expect({ steps: steps(), error: loadError(root) }).toEqual(meanwhile);
    kit.network.set(false);
    kit.network.set(true);
    await flush();
    expect(kit.db.sent('get_order')).toHaveLength(sent);
    expect({ steps: steps(), error: loadError(root) }).toEqual(after);
  });

  it('when the network returns it listens on a new connection and fetches the order', async () => {
    const { kit, sockets, flush, steps } = await rig();
    sockets.sockets[0].connect();
    kit.network.set(false);
    await flush();
    // The order changes while the phone has no network: no event about it arrives.
    kit.db.answer('get_order', {
      message: { name: 'ORD-00017', status: 'Processing', restaurant_status: 'Accepted' },
    });
    kit.network.set(true);
    await flush();
    expect(sockets.sockets.map((s) => s.open)).toEqual([false, true]);
    expect(steps()).toEqual(['Order Placed']);
    sockets.open[0].connect();
    await flush();
    expect(steps()).toEqual(['Order Placed', 'Order Received']);
  });

  it('a client whose code could not be fetched is loaded again once the connection is back', async () => {
    const kit = screenKit({ pushed: { item: ITEM } });
    const sockets = new FakeSocketClient();
    sockets.failing = true;
    sockets.failure = new TypeError('Failed to fetch dynamically imported module: /chunk-IO.js');
    TestBed.configureTestingModule({
      providers: [...kit.providers, { provide: SOCKET_CLIENT, useValue: sockets.load }],
    });
    TestBed.inject(chatservice).socketurl = 'http://server.example';
    const fixture = TestBed.createComponent(TrackorderPage);
    await settle();
    await fixture.whenStable();
    expect(sockets.sockets).toEqual([]);
    expect(TestBed.inject(Connectivity).offline()).toBe(true);
    sockets.failing = false;
    // The notice's Retry.
    TestBed.inject(Connectivity).retry();
    await settle();
    await fixture.whenStable();
    expect(sockets.open.map((s) => s.url)).toEqual(['http://server.example']);
  });

  it('leaving the screen closes the connection it opened', async () => {
    const { fixture, sockets } = await rig();
    fixture.destroy();
    expect(sockets.open).toEqual([]);
    expect(sockets.sockets).toHaveLength(1);
  });
});

describe('TrackorderPage, when the server answers the order read with a failure', () => {
  async function wired() {
    const kit = screenKit({ pushed: { item: ITEM } });
    const sockets = new FakeSocketClient();
    TestBed.configureTestingModule({
      providers: [
        ...kit.providers,
        ...WIRE_PROVIDERS,
        { provide: SOCKET_CLIENT, useValue: sockets.load },
      ],
    });
    TestBed.inject(chatservice).socketurl = 'http://server.example';
    const { server, root, flush } = wiredScreen(TrackorderPage);
    const view = () => ({
      error: loadError(root),
      steps: [...root.querySelectorAll('[data-test="tracking-step"] strong')].map(
        (s) => s.textContent,
      ),
    });
    await flush();
    return { kit, sockets, server, root, flush, view };
  }

  it.each(failingReplies({ message: [{ name: 'ORD-00017', status: 'Cancelled' }] }))(
    '$case: the steps give way to the error, and "Try again" brings the order',
    async ({ reply }) => {
      const { kit, server, root, flush, view } = await wired();
      server.reply('get_order_details', reply);
      await flush();
      expect(view()).toEqual({ error: ORDER_FAILED, steps: [] });
      expect(kit.log).toHaveLength(1);

      tryAgain(root);
      server.answer('get_order_details', { message: { name: 'ORD-00017', status: 'Cancelled' } });
      await flush();
      expect(view()).toEqual({ error: null, steps: ['Order Placed', 'Order Has Been Declined'] });
      server.verify();
    },
  );

  it('a tracking event whose fetch succeeds takes the error away too', async () => {
    const { sockets, server, flush, view } = await wired();
    server.reply('get_order_details', failingReplies(null)[0].reply);
    await flush();
    expect(view().error).toBe(ORDER_FAILED);
    sockets.emit('order_tracking');
    server.answer('get_order_details', { message: { name: 'ORD-00017', status: 'Placed' } });
    await flush();
    expect(view()).toEqual({ error: null, steps: ['Order Placed'] });
  });
});
