import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { FakeCardCheckout } from '../../../testing/checkout.fake';
import { type Answer, type FakeDb } from '../../../testing/db.fake';
import { screenKit } from '../../../testing/screen-kit';
import {
  WIRE_PROVIDERS,
  failingReplies,
  loadError,
  tryAgain,
  wiredScreen,
} from '../../../testing/server-replies';
import { settle } from '../../../testing/settle';
import { DbFailure } from '../../core/db-failure';
import type { MethodReply } from '../../services/decode';
import { CardCheckout } from '../../platform/checkout';
import type { OrderRecord } from '../../services/order.model';
import { Toast } from '../../services/toast';
import { UnpaidOrders } from '../../storage/unpaid-orders';
import { OrderPage } from './order.page';

const SIGNED_IN = { CustomerId: 'aisha@tavolen.test', customerRefId: 'CUST-00001' };
const EMPTY_TEXT = 'Place Your First Order';

function order(n: number, extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    name: `ORD-${String(n).padStart(5, '0')}`,
    total_amount: 20 + n,
    order_date: '2026-12-05',
    order_time: 'ASAP',
    type: 'Delivery',
    status: 'Completed',
    Items: [{ item_name: 'Har Gow' }],
    ...extra,
  };
}

const page = (...ns: number[]): MethodReply<OrderRecord[]> => ({
  message: ns.map((n) => order(n)),
});
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A loader or refresher that the screen releases. */
class Releasable {
  released = 0;
  async complete(): Promise<void> {
    this.released++;
  }
}

async function rig(
  answers: { past?: Answer<'order_lists'>[]; current?: Answer<'pending_order_lists'>[] },
  session: Record<string, string> = SIGNED_IN,
) {
  const kit = screenKit({ session });
  if (answers.past) kit.db.answer('order_lists', ...answers.past);
  if (answers.current) kit.db.answer('pending_order_lists', ...answers.current);
  const checkout = new FakeCardCheckout();
  TestBed.configureTestingModule({
    providers: [...kit.providers, { provide: CardCheckout, useValue: checkout }],
  });
  const fixture = TestBed.createComponent(OrderPage);
  const screen = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const flush = async (): Promise<void> => {
    await settle();
    await fixture.whenStable();
  };
  const enter = async (): Promise<void> => {
    screen.ionViewWillEnter();
    await flush();
  };
  const choose = async (value: 'current' | 'past'): Promise<void> => {
    root
      .querySelector('ion-segment')
      ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await flush();
  };
  /** The customer scrolls to the end of the list; without a loader there nothing fires. */
  const scroll = async (): Promise<Releasable> => {
    const loader = new Releasable();
    if (root.querySelector('ion-infinite-scroll') !== null) screen.loadMore(loader);
    await flush();
    return loader;
  };
  const rows = (): string[] =>
    [...root.querySelectorAll('[data-test="order-row"] strong:first-child')].map(
      (r) => r.textContent?.trim() ?? '',
    );
  const view = () => ({
    rows: rows().length,
    loader: root.querySelector('ion-infinite-scroll') !== null,
    empty: root.textContent?.includes(EMPTY_TEXT) ?? false,
  });
  await flush();
  return {
    kit,
    db: kit.db,
    checkout,
    fixture,
    screen,
    root,
    flush,
    enter,
    choose,
    scroll,
    rows,
    view,
  };
}

const starts = (db: FakeDb, op: 'order_lists' | 'pending_order_lists'): number[] =>
  db.sent(op).map(([, start]) => start);

describe('OrderPage', () => {
  it('without a signed-in customer goes to sign-in and asks for nothing', async () => {
    const { kit, enter } = await rig({}, { customerRefId: 'GST-1' });
    await enter();
    expect(kit.routes.followed).toEqual(['#/login']);
    expect(kit.db.calls).toEqual([]);
  });

  it('asks for the first page of both lists for the customer, with the contract fields', async () => {
    const { db, enter, root } = await rig({ past: [page()], current: [page()] });
    expect(db.calls).toEqual([]);
    await enter();
    expect(db.calls.map((c) => [c.operation, ...c.args])).toEqual([
      ['order_lists', 'CUST-00001', 0],
      ['pending_order_lists', 'CUST-00001', 0],
    ]);
    expect(root.querySelector('ion-title')?.textContent).toBe('Orders');
    expect(
      [...root.querySelectorAll('ion-segment-button')].map((b) => b.textContent?.trim()),
    ).toEqual(['Current', 'Past']);
  });

  it('draws each row: number, amount, date and time, type, item count and badge', async () => {
    const lines = [{ item_name: 'a' }, { item_name: 'b' }, { item_name: 'c' }];
    const { enter, root } = await rig({
      current: [
        {
          message: [
            order(17, { total_amount: 31.8, status: 'Placed', Items: lines }),
            order(4, { status: 'Processing', Items: [], type: 'Pickup' }),
          ],
        },
      ],
      past: [page()],
    });
    await enter();
    const cards = [...root.querySelectorAll('[data-test="order-row"]')];
    const lineTexts = (card: Element): string[] =>
      [...card.querySelectorAll('.line')].map((l) =>
        [...l.children].map((part) => part.textContent?.trim()).join(' '),
      );
    expect(cards.map(lineTexts)).toEqual([
      ['#ORD-00017 $31.80', 'Dec 5, 2026 ASAP Order Delivery', 'Items: 3 Order Placed'],
      ['#ORD-00004 $24.00', 'Dec 5, 2026 ASAP Order Pickup', 'Item: 0 Processing'],
    ]);
    const badges = [...root.querySelectorAll<HTMLElement>('app-status-badge .badge')];
    expect(badges.map((b) => [b.style.backgroundColor, b.style.color])).toEqual([
      ['rgb(216, 0, 50)', 'rgb(255, 255, 255)'],
      // White on this orange would not be readable: dark text instead.
      ['rgb(255, 87, 34)', 'rgb(26, 26, 26)'],
    ]);
  });

  it('tapping a row opens its details in the tab with that order', async () => {
    const placed = order(17, { status: 'Placed' });
    const { kit, enter, root, flush } = await rig({
      current: [{ message: [placed] }],
      past: [page()],
    });
    await enter();
    root.querySelector<HTMLElement>('[data-test="order-row"]')?.click();
    await flush();
    expect(kit.routes.pushed).toEqual([
      { screen: 'OrderdetailsPage', state: { item: placed }, inTab: true },
    ]);
  });

  it('each past order has its own "Order again" button, named with the order, beside its row', async () => {
    const { kit, enter, choose, root, flush } = await rig({
      current: [{ message: [order(17, { status: 'Placed' })] }],
      past: [{ message: [order(3, { business: 'RES-0001' }), order(2)] }],
    });
    kit.db.answer('get_all_category');
    await enter();
    const buttons = () => [...root.querySelectorAll<HTMLElement>('[data-test="order-again"]')];
    expect(buttons()).toEqual([]);
    await choose('past');
    // Ionic hands the host's name on to the button inside it.
    const named = (b: HTMLElement) =>
      b.getAttribute('aria-label') ??
      b.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    expect(buttons().map((b) => [b.textContent?.trim(), named(b)])).toEqual([
      ['Order again', 'Order again, order ORD-00003'],
      ['Order again', 'Order again, order ORD-00002'],
    ]);
    expect(buttons()[0].closest('[data-test="order-row"]')).toBeNull();
    buttons()[0].click();
    await flush();
    // The restaurant's menu is read; the row's own tap (the details) does not fire.
    expect(kit.db.sent('get_all_category').map(([r]) => r.name)).toEqual(['RES-0001']);
    expect(kit.routes.pushed).toEqual([]);
  });

  it('switching the segment shows the other list and loads nothing', async () => {
    const { db, enter, choose, rows } = await rig({ current: [page(17)], past: [page(3, 2, 1)] });
    await enter();
    expect(rows()).toEqual(['#ORD-00017']);
    await choose('past');
    expect(rows()).toEqual(['#ORD-00003', '#ORD-00002', '#ORD-00001']);
    await choose('current');
    expect(rows()).toEqual(['#ORD-00017']);
    expect(db.calls).toHaveLength(2);
  });

  describe('paging the Past list', () => {
    const failure = new DbFailure(0, null);
    it.each([
      {
        case: 'twelve orders: 10, then 2, then an empty page ends the list',
        replies: [page(...range(1, 10)), page(11, 12), page()],
        scrolls: 3,
        sent: [0, 10, 20],
        after: { rows: 12, loader: false, empty: false },
      },
      {
        case: 'a page with fewer than ten orders does not end the list',
        replies: [page(1, 2, 3)],
        scrolls: 0,
        sent: [0],
        after: { rows: 3, loader: true, empty: false },
      },
      {
        case: 'no orders: the empty text and no loader',
        replies: [page()],
        scrolls: 1,
        sent: [0],
        after: { rows: 0, loader: false, empty: true },
      },
      {
        case: 'a reply without message: the empty text, and paging stops',
        replies: [{}],
        scrolls: 2,
        sent: [0],
        after: { rows: 0, loader: false, empty: true },
      },
      {
        case: 'a reply without message after a page keeps the rows and ends the list',
        replies: [page(...range(1, 10)), {}],
        scrolls: 2,
        sent: [0, 10],
        after: { rows: 10, loader: false, empty: false },
      },
      {
        case: 'a failed first page changes nothing and asks for nothing more',
        replies: [failure],
        scrolls: 2,
        sent: [0],
        after: { rows: 0, loader: true, empty: false },
      },
      {
        case: 'a failed page is asked for again at the next scroll, losing no order',
        replies: [page(...range(1, 10)), failure, page(11, 12), page()],
        scrolls: 3,
        sent: [0, 10, 10, 20],
        after: { rows: 12, loader: false, empty: false },
      },
    ])('$case', async ({ replies, scrolls, sent, after }) => {
      const { db, enter, choose, scroll, view, kit } = await rig({
        past: replies as Answer<'order_lists'>[],
        current: [page()],
      });
      await enter();
      await choose('past');
      for (let i = 0; i < scrolls; i++) await scroll();
      expect(starts(db, 'order_lists')).toEqual(sent);
      expect(view()).toEqual(after);
      expect(kit.log.length).toBe(replies.filter((r) => r === failure).length);
    });
  });

  it('asks for no new page while one is on its way, and releases the loader after 50 ms', async () => {
    const second = new Subject<MethodReply<OrderRecord[]>>();
    const { db, enter, choose, scroll, rows, flush } = await rig({
      past: [page(...range(1, 10)), second],
      current: [page()],
    });
    await enter();
    await choose('past');
    const loaders = [await scroll(), await scroll()];
    expect(starts(db, 'order_lists')).toEqual([0, 10]);
    expect(loaders.map((l) => l.released)).toEqual([0, 0]);
    await new Promise((r) => setTimeout(r, 60));
    expect(loaders.map((l) => l.released)).toEqual([1, 1]);
    second.next(page(11, 12));
    await flush();
    expect(rows()).toHaveLength(12);
  });

  it('every appearance starts both lists again from their first page', async () => {
    const { db, enter, choose, scroll, rows } = await rig({
      past: [page(...range(1, 10)), page(11, 12), page(...range(1, 10))],
      current: [page()],
    });
    await enter();
    await choose('past');
    await scroll();
    expect(rows()).toHaveLength(12);
    await enter();
    expect(rows()).toHaveLength(10);
    expect(starts(db, 'order_lists')).toEqual([0, 10, 0]);
    expect(starts(db, 'pending_order_lists')).toEqual([0, 0]);
  });

  it('a page that arrives after the list was started again is dropped', async () => {
    const late = new Subject<MethodReply<OrderRecord[]>>();
    const { enter, choose, scroll, rows, flush } = await rig({
      past: [page(...range(1, 10)), late, page(...range(1, 10))],
      current: [page()],
    });
    await enter();
    await choose('past');
    await scroll();
    await enter();
    late.next(page(11, 12));
    await flush();
    expect(rows()).toHaveLength(10);
  });

  it('pull-to-refresh reloads Current then Past from the start and closes after 1000 ms', async () => {
    const { db, enter, screen, flush, rows } = await rig({
      current: [page(17), page(18, 17)],
      past: [page()],
    });
    await enter();
    const refresher = new Releasable();
    screen.doRefresh(refresher);
    await flush();
    expect(db.calls.slice(2).map((c) => [c.operation, c.args[1]])).toEqual([
      ['pending_order_lists', 0],
      ['order_lists', 0],
    ]);
    expect(rows()).toEqual(['#ORD-00018', '#ORD-00017']);
    expect(refresher.released).toBe(0);
    await new Promise((r) => setTimeout(r, 1050));
    expect(refresher.released).toBe(1);
  });

  it('a customer whose orders are all past sees the empty text under Current only', async () => {
    const { enter, choose, view } = await rig({ current: [page()], past: [page(1, 2)] });
    await enter();
    expect(view()).toEqual({ rows: 0, loader: false, empty: true });
    await choose('past');
    expect(view()).toEqual({ rows: 2, loader: true, empty: false });
  });

  describe('without a connection', () => {
    const NO_ANSWER = new DbFailure(0, null);

    it.each([
      { case: 'its rows', shown: page(17), view: { rows: 1, loader: true, empty: false } },
      { case: 'the empty text', shown: page(), view: { rows: 0, loader: false, empty: true } },
    ])(
      'an appearance or a refresh that gets no answer keeps $case on screen',
      async ({ shown, view: before }) => {
        const { enter, screen, flush, view } = await rig({
          current: [shown, NO_ANSWER],
          past: [page(), NO_ANSWER],
        });
        await enter();
        expect(view()).toEqual(before);
        await enter();
        expect(view()).toEqual(before);
        screen.doRefresh(new Releasable());
        await flush();
        expect(view()).toEqual(before);
      },
    );

    it('a page that gets no answer after the screen has closed is dropped quietly', async () => {
      const pending = new Subject<MethodReply<OrderRecord[]>>();
      const { kit, db, enter, fixture } = await rig({ current: [pending], past: [page()] });
      await enter();
      fixture.destroy();
      pending.error(NO_ANSWER);
      kit.network.set(false);
      kit.network.set(true);
      await settle();
      expect(starts(db, 'pending_order_lists')).toEqual([0]);
    });

    it('both lists are asked for again when the network returns, and replace what was kept', async () => {
      const { kit, db, enter, choose, rows } = await rig({
        current: [page(17), NO_ANSWER, page(18, 17)],
        past: [page(1, 2), NO_ANSWER, page(3, 2, 1)],
      });
      await enter();
      await enter();
      kit.network.set(false);
      kit.network.set(true);
      await settle();
      await choose('past');
      expect(rows()).toEqual(['#ORD-00003', '#ORD-00002', '#ORD-00001']);
      await choose('current');
      expect(rows()).toEqual(['#ORD-00018', '#ORD-00017']);
      expect(starts(db, 'pending_order_lists')).toEqual([0, 0, 0]);
      expect(starts(db, 'order_lists')).toEqual([0, 0, 0]);
    });

    it.each([
      {
        case: 'got no answer comes when the network returns',
        status: 0,
        sent: [0, 10, 10],
        rows: 12,
      },
      { case: 'was refused waits for the next scroll', status: 502, sent: [0, 10], rows: 10 },
    ])('a scrolled page that $case', async ({ status, sent, rows: count }) => {
      const { kit, db, enter, choose, scroll, rows, flush } = await rig({
        past: [page(...range(1, 10)), new DbFailure(status, null), page(11, 12)],
        current: [page()],
      });
      await enter();
      await choose('past');
      await scroll();
      kit.network.set(false);
      kit.network.set(true);
      await flush();
      expect(starts(db, 'order_lists')).toEqual(sent);
      expect(rows()).toHaveLength(count);
      expect(new Set(rows()).size).toBe(count);
    });
  });

  it('a card order placed here and not paid shows "Not paid" and "Pay now" in Current only', async () => {
    const waiting = ['ORD-00017', 'ORD-00019', 'ORD-00020'];
    const { kit, checkout, enter, choose, root, flush } = await rig({
      current: [
        {
          message: [
            order(17, { status: 'Placed' }),
            order(18, { status: 'Placed' }),
            order(20, { status: 'Processing', payment_status: 'Paid' }),
          ],
        },
      ],
      past: [{ message: [order(19)] }],
    });
    for (const name of waiting) TestBed.inject(UnpaidOrders).add(name, 'RES-0001');
    kit.db.answer('get_key', 'pk_test_key').answer('make_payment', { message: {} });
    await enter();
    const marked = (): string[] =>
      [...root.querySelectorAll('[data-test="order-row"]')]
        .filter((row) => row.querySelector('[data-test="not-paid"]') !== null)
        .map((row) => row.querySelector('strong')?.textContent?.trim() ?? '');
    const payButtons = () => [...root.querySelectorAll<HTMLElement>('[data-test="pay-now"]')];
    expect(marked()).toEqual(['#ORD-00017']);
    expect(payButtons().map((b) => b.textContent?.trim())).toEqual(['Pay now']);
    // The server reports ORD-00020 paid: it is no longer waited for.
    expect(TestBed.inject(UnpaidOrders).has('ORD-00020')).toBe(false);

    await choose('past');
    expect(marked()).toEqual([]);
    expect(payButtons()).toEqual([]);
    await choose('current');

    payButtons()[0].click();
    await flush();
    expect(kit.routes.pushed).toEqual([]);
    expect(checkout.opened).toMatchObject([{ amount: 3700 }]);
    checkout.pay('tok_visa');
    await flush();
    expect(kit.db.sent('make_payment')).toEqual([['ORD-00017', 'tok_visa']]);
    expect(marked()).toEqual([]);
    expect(TestBed.inject(Toast).current()?.text).toBe('Payment received');
  });
});

describe('OrderPage, when the server answers with a failure', () => {
  const PAST = 'api.order_list';
  const CURRENT = 'api.pending_order_list';
  const ORDERS_FAILED = "Couldn't load your orders.";

  async function wired() {
    const kit = screenKit({ session: SIGNED_IN });
    TestBed.configureTestingModule({ providers: [...kit.providers, ...WIRE_PROVIDERS] });
    const { server, fixture, root, flush } = wiredScreen(OrderPage);
    const choose = async (value: 'current' | 'past'): Promise<void> => {
      fixture.componentInstance.chooseSegment(value);
      await flush();
    };
    const view = () => ({
      error: loadError(root),
      rows: root.querySelectorAll('[data-test="order-row"]').length,
      loader: root.querySelector('ion-infinite-scroll') !== null,
      empty: root.textContent?.includes(EMPTY_TEXT) ?? false,
    });
    await flush();
    return { kit, server, fixture, root, flush, choose, view };
  }

  const failedView = { error: ORDERS_FAILED, rows: 0, loader: false, empty: false };

  it.each(failingReplies({ message: 'Internal error' }))(
    '$case: both lists say so, and "Try again" brings them',
    async ({ reply }) => {
      const { kit, server, fixture, root, flush, choose, view } = await wired();
      fixture.componentInstance.ionViewWillEnter();
      server.reply(PAST, reply);
      server.reply(CURRENT, reply);
      await flush();
      expect(view()).toEqual(failedView);
      await choose('past');
      expect(view()).toEqual(failedView);
      expect(kit.log).toHaveLength(2);

      tryAgain(root);
      server.answer(PAST, page(1, 2));
      server.answer(CURRENT, page());
      await flush();
      expect(view()).toEqual({ error: null, rows: 2, loader: true, empty: false });
      await choose('current');
      expect(view()).toEqual({ error: null, rows: 0, loader: false, empty: true });
      server.verify();
    },
  );

  it('a list that fails alone says so; the other shows its orders', async () => {
    const { server, fixture, flush, choose, view } = await wired();
    fixture.componentInstance.ionViewWillEnter();
    server.answer(PAST, page(1));
    server.reply(CURRENT, failingReplies(null)[0].reply);
    await flush();
    expect(view()).toEqual(failedView);
    await choose('past');
    expect(view()).toEqual({ error: null, rows: 1, loader: true, empty: false });
  });

  it('the next appearance that reads the list takes the error away', async () => {
    const { server, fixture, flush, view } = await wired();
    const screen = fixture.componentInstance;
    screen.ionViewWillEnter();
    server.answer(PAST, page());
    server.reply(CURRENT, failingReplies(null)[1].reply);
    await flush();
    expect(view().error).toBe(ORDERS_FAILED);
    screen.ionViewWillEnter();
    server.answer(PAST, page());
    server.answer(CURRENT, page(17));
    await flush();
    expect(view()).toEqual({ error: null, rows: 1, loader: true, empty: false });
  });

  it('a list that got no answer shows no error: the connection notice speaks for it', async () => {
    const { server, fixture, flush, view } = await wired();
    fixture.componentInstance.ionViewWillEnter();
    server.answer(PAST, page());
    server.answer(CURRENT, page(17));
    await flush();
    fixture.componentInstance.ionViewWillEnter();
    server.reply(PAST, { status: 0, statusText: '', type: '', body: '' });
    server.reply(CURRENT, { status: 0, statusText: '', type: '', body: '' });
    await flush();
    expect(view()).toEqual({ error: null, rows: 1, loader: true, empty: false });
  });
});
