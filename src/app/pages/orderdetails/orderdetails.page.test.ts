import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Subject } from 'rxjs';

import { FakeCardCheckout } from '../../../testing/checkout.fake';
import { screenKit } from '../../../testing/screen-kit';
import {
  WIRE_PROVIDERS,
  failingReplies,
  loadError,
  tryAgain,
  wiredScreen,
} from '../../../testing/server-replies';
import { refusal } from '../../../testing/server-reply';
import type { Answer } from '../../../testing/db.fake';
import { settle } from '../../../testing/settle';
import { DbFailure } from '../../core/db-failure';
import { CardCheckout } from '../../platform/checkout';
import type { Restaurant } from '../../services/catalogue.model';
import type { MethodReply } from '../../services/decode';
import type { OrderRecord } from '../../services/order.model';
import { Toast } from '../../services/toast';
import { UnpaidOrders } from '../../storage/unpaid-orders';
import { OrderdetailsPage } from './orderdetails.page';

const BASE = 'http://server.example';

const ORDER: OrderRecord = {
  name: 'ORD-00003',
  business: 'RES-0005',
  total_amount: 43.6,
  order_date: '2026-11-28',
  order_time: '19:00 - 19:30',
  type: 'Delivery',
  status: 'Completed',
  order_subtotal: 40,
  tax_rate: 9,
  total_tax_amount: 3.24,
  shipping_charges: 4.5,
  discount: 4,
  Items: [
    {
      item_name: 'KATONG LAKSA',
      attribute_description: '<b>Spice:</b> Extra hot<br>',
      special_instruction: 'No cockles',
      quantity: 2,
      price: 8.5,
      amount: 17,
      is_free_item: 0,
    },
    {
      item_name: 'kueh lapis slice',
      attribute_description: '',
      special_instruction: '',
      quantity: 1,
      price: 3.2,
      amount: 3.2,
      is_free_item: 1,
    },
    { item_name: 'odd line', quantity: 1, price: 1, amount: 1, is_free_item: 2 },
  ],
};

const KATONG: Restaurant = {
  name: 'RES-0005',
  restaurant_name: 'Katong Laksa & Co',
  city: 'Katong, Singapore',
  banner_image: '/files/res-0005.svg',
};

/** The tab's stack, which tells whether the list beneath opened the screen. */
function stack(openedHere: boolean) {
  return { provide: IonRouterOutlet, useValue: { canGoBack: () => openedHere } };
}

async function rig(
  order: OrderRecord,
  restaurant?: MethodReply<Restaurant[]> | DbFailure | Subject<MethodReply<Restaurant[]>>,
  /** The card orders this device placed and has not seen paid. */
  waiting: string[] = [],
  /** Given: a reload (not opened from the list in this run), whose order read gets these answers. */
  reload?: Answer<'get_order'>[],
) {
  const kit = screenKit({ pushed: { item: order } });
  kit.db.setBaseUrl(BASE);
  if (restaurant !== undefined) kit.db.answer('get_restaturantdetail', restaurant);
  if (reload !== undefined) kit.db.answer('get_order', ...reload);
  kit.session.setItem(
    'unpaidorders',
    JSON.stringify(waiting.map((name) => ({ order: name, business: order.business }))),
  );
  const checkout = new FakeCardCheckout();
  TestBed.configureTestingModule({
    providers: [
      ...kit.providers,
      { provide: CardCheckout, useValue: checkout },
      stack(reload === undefined),
    ],
  });
  const fixture = TestBed.createComponent(OrderdetailsPage);
  const root = fixture.nativeElement as HTMLElement;
  const flush = async (): Promise<void> => {
    await settle();
    await fixture.whenStable();
  };
  await flush();
  const texts = (selector: string): string[] =>
    [...root.querySelectorAll(selector)].map(
      (el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    );
  /** A row's parts, each trimmed, joined by a blank. */
  const rows = (selector: string): string[] =>
    [...root.querySelectorAll(selector)].map((el) =>
      [...el.children].map((part) => part.textContent?.trim()).join(' '),
    );
  const card = () => root.querySelector('[data-test="restaurant-card"]');
  const payNow = () => root.querySelector<HTMLElement>('[data-test="pay-now"]');
  return { kit, root, flush, texts, rows, card, checkout, payNow };
}

describe('OrderdetailsPage', () => {
  it('asks once for the order’s restaurant and shows its card with the banner', async () => {
    const { kit, root, card, texts } = await rig(ORDER, { message: [KATONG] });
    expect(kit.db.sent('get_restaturantdetail')).toEqual([['RES-0005']]);
    expect(card()?.querySelector('img')?.getAttribute('src')).toBe(`${BASE}/files/res-0005.svg`);
    expect(texts('.place-name')).toEqual(['Katong Laksa & Co']);
    expect(texts('.city')).toEqual(['Katong, Singapore']);
    expect(root.querySelector('ion-title')?.textContent).toBe('ORD-00003');
  });

  it('"Track order" opens tracking with this order', async () => {
    const { kit, card, flush } = await rig(ORDER, { message: [KATONG] });
    const button = card()?.querySelector<HTMLElement>('.track-button');
    expect(button?.textContent?.trim()).toBe('Track order');
    button?.click();
    await flush();
    expect(kit.routes.pushed).toEqual([
      { screen: 'TrackorderPage', state: { item: ORDER }, inTab: true },
    ]);
  });

  it.each([
    ['Completed', true],
    ['Cancelled', true],
    ['Placed', false],
    ['Processing', false],
  ])('an order %s offers "Order again": %s', async (status, offered) => {
    const { root } = await rig({ ...ORDER, status }, { message: [KATONG] });
    const button = root.querySelector('[data-test="order-again"]');
    expect(button?.textContent?.trim() ?? null).toBe(offered ? 'Order again' : null);
  });

  it('"Order again" names the restaurant shown when the cart must be replaced first', async () => {
    const { kit, root, flush } = await rig(ORDER, { message: [KATONG] });
    kit.db
      .answer('get_all_category', {
        message: {
          category: [
            { menu: [{ name: 'D-KL', item: 'Kueh Lapis Slice', current_availability: 1 }] },
            { menu: [{ name: 'D-X', item: 'Odd Line', current_availability: 1 }] },
          ],
        },
      })
      .answer('insert_cart_items', {
        message: { status: 'failed', message: 'Your cart has dishes of another restaurant. ' },
      });
    root.querySelector<HTMLElement>('[data-test="order-again"]')?.click();
    await flush();
    // Add-ons and a free line stay out: only the plain, paid-for line is sent.
    expect(kit.db.sent('insert_cart_items').map(([r]) => r.item_code)).toEqual(['D-X']);
    expect(kit.alerts.open[0]?.message).toBe(
      'Your cart has dishes of another restaurant. Do you want to discard the selection and add items from Katong Laksa & Corestaurant.',
    );
    expect(kit.db.sent('get_restaturantdetail')).toHaveLength(1);
  });

  it.each([
    ['before the reply arrives', new Subject<MethodReply<Restaurant[]>>(), 0],
    ['when the request fails', new DbFailure(500, null), 1],
    ['when the list is empty', { message: [] }, 0],
    ['when the reply has no list', {}, 0],
  ])('no restaurant card and no way to tracking %s', async (_case, reply, logged) => {
    const { root, card, kit, rows } = await rig(ORDER, reply);
    expect(card()).toBeNull();
    expect(root.querySelector('.track-button')).toBeNull();
    expect(kit.log).toHaveLength(logged);
    expect(rows('[data-test="order-summary"] .line')[0]).toBe('#ORD-00003 $43.60');
  });

  it.each([
    ['got no answer: asked for again when the network returns', 0, 2, true],
    ['was refused: not asked for again', 502, 1, false],
  ])('a restaurant request that %s', async (_case, status, sent, shown) => {
    const { kit, card, flush, rows } = await rig(ORDER, new DbFailure(status, null));
    kit.db.answer('get_restaturantdetail', { message: [KATONG] });
    kit.network.set(false);
    kit.network.set(true);
    await flush();
    expect(kit.db.sent('get_restaturantdetail')).toHaveLength(sent);
    expect(card() !== null).toBe(shown);
    // The order itself was on screen all along.
    expect(rows('[data-test="order-summary"] .line')[0]).toBe('#ORD-00003 $43.60');
  });

  it('the summary, as in the list, with the details screen’s own green', async () => {
    const { root, rows } = await rig(ORDER);
    expect(rows('[data-test="order-summary"] .line')).toEqual([
      '#ORD-00003 $43.60',
      'Nov 28, 2026 19:00 - 19:30 Order Delivery',
      'Items: 3 Completed',
    ]);
    const badge = root.querySelector<HTMLElement>('app-status-badge .badge');
    expect(badge?.style.backgroundColor).toBe('rgb(76, 175, 80)');
  });

  it('each line: title-cased name, add-ons as formatting, note, quantity and amount or FREE', async () => {
    const { root, texts } = await rig(ORDER);
    expect(texts('.heading')).toEqual(['Order Items']);
    expect(texts('.dish')).toEqual(['Katong Laksa', 'Kueh Lapis Slice', 'Odd Line']);
    const addons = root.querySelector('.addons .rich-text');
    expect(addons?.querySelector('b')?.textContent).toBe('Spice:');
    expect(addons?.textContent).toBe('Spice: Extra hot');
    expect(texts('.note')).toEqual(['Note: No cockles']);
    expect(texts('.qty')).toEqual(['Qty: 2 * $8.50', 'Qty: 1 * $3.20', 'Qty: 1 * $1.00']);
    expect(texts('.amount')).toEqual(['$17.00', 'FREE', '']);
  });

  it('add-on markup from the server never runs', async () => {
    const hostile: OrderRecord = {
      ...ORDER,
      Items: [
        {
          item_name: 'x',
          attribute_description:
            '<img src="x" onerror="window.hacked=1"><script>window.hacked=2</script><a href="javascript:alert(1)">Size</a>',
        },
      ],
    };
    const { root } = await rig(hostile);
    const addons = root.querySelector('.addons .rich-text');
    expect(addons?.querySelector('script, [onerror]')).toBeNull();
    expect(addons?.querySelector('a')?.getAttribute('href')).toBeNull();
    expect(addons?.textContent).toBe('Size');
  });

  it.each([
    [
      'with delivery charge and discount',
      {},
      [
        'Sub Total $40.00',
        'GST(9%) $3.24',
        'Delivery Charges $4.50',
        'Discount - $4.00',
        'Total $43.60',
      ],
    ],
    [
      'without delivery charge or coupon',
      { shipping_charges: 0, discount: 0 },
      ['Sub Total $40.00', 'GST(9%) $3.24', 'Total $43.60'],
    ],
    [
      'with a driver charge, which the rows then add up to',
      { driver_charges: 2, total_amount: 45.74 },
      [
        'Sub Total $40.00',
        'GST(9%) $3.24',
        'Delivery Charges $4.50',
        'Driver Charges $2.00',
        'Discount - $4.00',
        'Total $45.74',
      ],
    ],
    [
      'with a driver charge of 0',
      { driver_charges: 0, shipping_charges: 0, discount: 0 },
      ['Sub Total $40.00', 'GST(9%) $3.24', 'Total $43.60'],
    ],
    [
      'with the charge absent',
      { shipping_charges: undefined, discount: undefined },
      ['Sub Total $40.00', 'GST(9%) $3.24', 'Total $43.60'],
    ],
  ])('the amounts %s', async (_case, change: Partial<OrderRecord>, rows) => {
    const { rows: parts, root } = await rig({ ...ORDER, ...change });
    expect(parts('[data-test="amounts"] .row')).toEqual(rows);
    expect(root.querySelector('[data-test="amounts"] .row:last-child')?.classList).toContain(
      'total',
    );
  });

  describe('a card order this device has not paid', () => {
    const PLACED: OrderRecord = { ...ORDER, status: 'Placed', total_amount: 25 };

    it.each([
      ['waits here, with no payment fields', {}, true, true],
      ['waits here, the server says Pending', { payment_status: 'Pending' }, true, true],
      ['waits here but was cancelled', { status: 'Cancelled' }, true, false],
      ['waits here, the server says Paid', { payment_status: 'Paid' }, true, false],
      ['waits here, the server holds a transaction', { transaction_id: 'ch_1' }, true, false],
      [
        'was placed elsewhere, the server says Pending',
        { payment_status: 'Pending' },
        false,
        false,
      ],
      ['was placed elsewhere', {}, false, false],
    ])('an order that %s', async (_case, change: Partial<OrderRecord>, here, shown) => {
      const order = { ...PLACED, ...change };
      const { texts, payNow } = await rig(order, undefined, here ? ['ORD-00003'] : []);
      expect(texts('[data-test="order-summary"] [data-test="not-paid"]')).toEqual(
        shown ? ['Not paid'] : [],
      );
      expect(texts('[data-test="order-summary"] app-status-badge')).toEqual([
        order.status === 'Placed' ? 'Order Placed' : order.status,
      ]);
      expect(payNow() !== null).toBe(shown);
      // An order the server reports paid is no longer waited for.
      const paid = change.payment_status === 'Paid' || change.transaction_id !== undefined;
      expect(TestBed.inject(UnpaidOrders).has('ORD-00003')).toBe(here && !paid);
    });

    it('"Pay now" takes the order’s total by card; once recorded, "Not paid" goes', async () => {
      const { kit, checkout, payNow, flush, root } = await rig(PLACED, undefined, ['ORD-00003']);
      kit.db.answer('get_key', 'pk_test_key').answer('make_payment', { message: {} });
      expect(payNow()?.textContent?.trim()).toBe('Pay now');
      payNow()?.click();
      await flush();
      expect(checkout.configured).toEqual([{ key: 'pk_test_key' }]);
      expect(checkout.opened).toMatchObject([{ amount: 2500, currency: 'sgd' }]);

      checkout.pay('tok_visa');
      await flush();
      expect(kit.db.sent('make_payment')).toEqual([['ORD-00003', 'tok_visa']]);
      expect(root.querySelector('[data-test="not-paid"]')).toBeNull();
      expect(payNow()).toBeNull();
      expect(TestBed.inject(Toast).current()?.text).toBe('Payment received');
      expect(TestBed.inject(UnpaidOrders).all()).toEqual([]);
    });

    it.each([
      [
        'refused: the server says why',
        refusal('The card payment was not accepted. Please pay again with your card.'),
        'The card payment was not accepted. Please pay again with your card.',
      ],
      [
        'refused without words: a calm sentence',
        new DbFailure(500, null),
        "Couldn't record your card payment. Please try again.",
      ],
    ])('a payment %s, and the order stays "Not paid"', async (_case, failure, told) => {
      const { kit, checkout, payNow, flush } = await rig(PLACED, undefined, ['ORD-00003']);
      kit.db.answer('get_key', 'pk_test_key').answer('make_payment', failure);
      payNow()?.click();
      await flush();
      checkout.pay('tok_visa');
      await flush();
      expect(TestBed.inject(Toast).current()?.text).toBe(told);
      expect(payNow()).not.toBeNull();
      expect(TestBed.inject(UnpaidOrders).has('ORD-00003')).toBe(true);
    });

    it('a token without an id sends nothing and the order stays "Not paid"', async () => {
      const { kit, checkout, payNow, flush } = await rig(PLACED, undefined, ['ORD-00003']);
      kit.db.answer('get_key', 'pk_test_key');
      payNow()?.click();
      await flush();
      checkout.pay('');
      await flush();
      expect(kit.db.sent('make_payment')).toEqual([]);
      expect(TestBed.inject(Toast).current()).toBeNull();
      expect(payNow()).not.toBeNull();
    });

    it('a checkout that cannot be loaded says how to go on', async () => {
      const { kit, checkout, payNow, flush } = await rig(PLACED, undefined, ['ORD-00003']);
      kit.db.fail('get_key', 0);
      checkout.unavailable = true;
      payNow()?.click();
      await flush();
      expect(kit.alerts.shown.map((a) => a.subHeader)).toEqual([
        'The card payment could not be opened. Please check your connection and tap Pay now again.',
      ]);
      expect(payNow()).not.toBeNull();
    });
  });
});

describe('OrderdetailsPage, when the server answers the restaurant read with a failure', () => {
  const DETAIL = 'get_business_detail';

  async function wired() {
    const kit = screenKit({ pushed: { item: ORDER } });
    TestBed.configureTestingModule({
      providers: [...kit.providers, ...WIRE_PROVIDERS, stack(true)],
    });
    const { server, root, flush } = wiredScreen(OrderdetailsPage);
    const view = () => ({
      error: loadError(root),
      card: root.querySelector('[data-test="restaurant-card"] .place-name')?.textContent ?? null,
      // The order itself stays on screen whatever happens to the restaurant.
      summary: root.querySelector('[data-test="order-summary"] strong')?.textContent ?? null,
    });
    await flush();
    return { kit, server, root, flush, view };
  }

  it.each(failingReplies({ message: { name: 'RES-0005' } }))(
    '$case: the card\'s place says so, and "Try again" brings the card',
    async ({ reply }) => {
      const { kit, server, root, flush, view } = await wired();
      server.reply(DETAIL, reply);
      await flush();
      expect(view()).toEqual({
        error: "Couldn't load the restaurant.",
        card: null,
        summary: '#ORD-00003',
      });
      expect(kit.log).toHaveLength(1);

      tryAgain(root);
      server.answer(DETAIL, { message: [KATONG] });
      await flush();
      expect(view()).toEqual({ error: null, card: 'Katong Laksa & Co', summary: '#ORD-00003' });
      server.verify();
    },
  );

  it('an empty list is no failure: no card and no error, as before', async () => {
    const { server, flush, view } = await wired();
    server.answer(DETAIL, { message: [] });
    await flush();
    expect(view()).toEqual({ error: null, card: null, summary: '#ORD-00003' });
  });
});

describe('OrderdetailsPage, the order as it is now', () => {
  // The list's copy, and the order as the server has it by the time of a reload.
  const LISTED: OrderRecord = { ...ORDER, status: 'Placed' };
  const NOW: OrderRecord = { ...ORDER, status: 'Completed' };
  const badge = (texts: (selector: string) => string[]) =>
    texts('[data-test="order-summary"] app-status-badge');

  it.each([
    [
      'opened from the list in this run: the list’s record, not read again',
      true,
      [],
      'Order Placed',
    ],
    [
      'after a reload: read once, and shown as the server has it',
      false,
      [['ORD-00003']],
      'Completed',
    ],
  ])('%s', async (_case, openedHere, reads, shown) => {
    const reload = openedHere ? undefined : [{ message: NOW }];
    const { kit, flush, texts, card } = await rig(LISTED, { message: [KATONG] }, [], reload);
    expect(kit.db.sent('get_order')).toEqual(reads);
    expect(badge(texts)).toEqual([shown]);
    card()?.querySelector<HTMLElement>('.track-button')?.click();
    await flush();
    expect(kit.routes.pushed.map((p) => p.state?.['item'])).toEqual([openedHere ? LISTED : NOW]);
  });

  it('a read that got no answer is no error: it is asked again when the network returns', async () => {
    const { kit, flush, texts, root } = await rig(
      LISTED,
      { message: [KATONG] },
      [],
      [new DbFailure(0, null), { message: NOW }],
    );
    expect(loadError(root)).toBeNull();
    expect(badge(texts)).toEqual(['Order Placed']);
    kit.network.set(false);
    kit.network.set(true);
    await flush();
    expect(badge(texts)).toEqual(['Completed']);
  });

  async function reloaded() {
    const kit = screenKit({ pushed: { item: LISTED } });
    TestBed.configureTestingModule({
      providers: [...kit.providers, ...WIRE_PROVIDERS, stack(false)],
    });
    const { server, root, flush } = wiredScreen(OrderdetailsPage);
    await flush();
    server.answer('get_business_detail', { message: [KATONG] });
    await flush();
    const status = () =>
      root.querySelector('[data-test="order-summary"] app-status-badge')?.textContent?.trim();
    return { kit, server, root, flush, status };
  }

  it.each([
    ...failingReplies({ message: 'ORD-00003' }),
    {
      case: 'a reply without the order',
      reply: { status: 200, statusText: 'OK', type: 'application/json', body: '{}' },
    },
  ])(
    '$case: the copy stays with words that it may be out of date; "Try again" reads it',
    async ({ reply }) => {
      const { kit, server, root, flush, status } = await reloaded();
      server.reply('get_order_details', reply);
      await flush();
      expect(loadError(root)).toBe("Couldn't check this order's latest status.");
      expect(status()).toBe('Order Placed');
      expect(kit.log).toHaveLength(1);

      tryAgain(root);
      server.answer('get_order_details', { message: NOW });
      await flush();
      expect(loadError(root)).toBeNull();
      expect(status()).toBe('Completed');
      server.verify();
    },
  );
});
