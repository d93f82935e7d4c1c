import { TestBed } from '@angular/core/testing';

import { FakeCardCheckout } from '../../../testing/checkout.fake';
import type { FakeDb } from '../../../testing/db.fake';
import { screenKit } from '../../../testing/screen-kit';
import { refusal } from '../../../testing/server-reply';
import { settle } from '../../../testing/settle';
import { Connectivity } from '../../core/connectivity';
import { DbFailure } from '../../core/db-failure';
import { CardCheckout } from '../../platform/checkout';
import { OrderActivity } from '../../services/order-activity';
import type { OrderRecord, PaymentMethod } from '../../services/order.model';
import { Toast } from '../../services/toast';
import type { SessionKey } from '../../storage/session-store';
import { UnpaidOrders } from '../../storage/unpaid-orders';
import { registerIcons } from '../../ui/icons';
import { AddpaymentPage, tabRoot } from './addpayment.page';

const CARD: PaymentMethod = {
  name: 'Card',
  payment_method: 'Credit / Debit Card',
  redirect_controller: 'stripe_payment',
};
const CASH: PaymentMethod = { name: 'Cash On Delivery', payment_method: 'Cash On Delivery' };
const PAYNOW: PaymentMethod = { name: 'PayNow', payment_method: 'PayNow', redirect_controller: '' };
const SESSION: Partial<Record<SessionKey, string>> = {
  customerRefId: 'CUST-1',
  CustomerId: 'aisha@tavolen.test',
  CustomerName: 'Aisha Rahman',
  cusaddressId: 'ADDR-1',
  business: 'RES-1',
  menudate: '2026-12-24',
  menutime: 'ASAP',
  discountcode: 'W10',
};
const OLD_ORDER: OrderRecord = { name: 'ORD-4', business: 'RES-2', status: 'Processing' };
const PLACED = { message: { status: 'success', order: { name: 'ORD-17' } } };
const THANKS = 'Your order has been confirmed and will be dispatched soon.';
const NOT_PLACED = 'Your order could not be placed';

interface Setup {
  methods?: PaymentMethod[];
  session?: Partial<Record<SessionKey, string>>;
  platform?: 'android' | 'ios' | 'web';
  /** The installed app rather than the platform's browser. */
  installed?: boolean;
  pushed?: Record<string, unknown>;
  answers?: (db: FakeDb) => void;
}

async function openPayment(setup: Setup = {}) {
  registerIcons();
  const kit = screenKit({
    session: setup.session ?? SESSION,
    pushed: setup.pushed ?? { item: 12.5, delivery: 3, discount: 1.5 },
  });
  kit.device.android = setup.platform === 'android';
  kit.device.ios = setup.platform === 'ios';
  kit.device.installed = setup.installed ?? false;
  const checkout = new FakeCardCheckout();
  kit.db
    .answer('get_payment_method', { message: setup.methods ?? [CARD, CASH, PAYNOW] })
    .answer('get_key', 'pk_test_key')
    .answer('pending_order_lists', { message: [OLD_ORDER] })
    .answer('Insert_order', PLACED)
    .answer('make_payment', { message: { status: 'success' } });
  setup.answers?.(kit.db);
  TestBed.configureTestingModule({
    providers: [...kit.providers, { provide: CardCheckout, useValue: checkout }],
  });
  const fixture = TestBed.createComponent(AddpaymentPage);
  const el = fixture.nativeElement as HTMLElement;
  const render = async (): Promise<void> => {
    await settle();
    fixture.detectChanges();
  };
  await render();
  const radios = (): HTMLIonRadioElement[] => [...el.querySelectorAll('ion-radio')];
  return {
    kit,
    checkout,
    el,
    screen: fixture.componentInstance,
    render,
    radios,
    labels: () => radios().map((r) => r.textContent?.trim()),
    selected: () => el.querySelector<HTMLIonRadioGroupElement>('ion-radio-group')?.value,
    footer: () => el.querySelector('ion-footer button')?.textContent?.trim(),
    choose: async (label: string): Promise<void> => {
      const radio = radios().find((r) => r.textContent?.trim() === label);
      el.querySelector('ion-radio-group')?.dispatchEvent(
        new CustomEvent('ionChange', { detail: { value: radio?.value } }),
      );
      await render();
    },
    pay: async (): Promise<void> => {
      el.querySelector<HTMLElement>('ion-footer button')?.click();
      await render();
    },
    alerts: () => kit.alerts.shown.map((a) => a.subHeader ?? a.message),
  };
}

describe('AddpaymentPage', () => {
  it('lists the methods in server order with the first chosen, and the amount on the footer', async () => {
    const page = await openPayment();
    expect(page.el.querySelector('ion-title')?.textContent).toBe('Payments');
    expect(page.labels()).toEqual(['Credit / Debit Card', 'Cash On Delivery', 'PayNow']);
    expect(page.selected()).toBe('Card');
    expect(page.footer()).toBe('PAY $12.50');
    await page.choose('Cash On Delivery');
    expect(page.selected()).toBe('Cash On Delivery');
  });

  describe('the footer', () => {
    it.each([
      [
        'the card method pays by card whatever its name',
        [{ ...CARD, name: 'Stripe' }],
        null,
        'card',
      ],
      ['"Cash On Delivery" pays in cash', [CASH, CARD], null, 'cash'],
      ['another method asks for a method', [CARD, CASH, PAYNOW], 'PayNow', 'ask'],
      ['no methods ask for a method', [], null, 'ask'],
    ] as const)('%s', async (_case, methods, choice, outcome) => {
      const page = await openPayment({ methods: [...methods] });
      if (choice !== null) await page.choose(choice);
      await page.pay();
      expect(page.kit.db.sent('Insert_order')).toHaveLength(outcome === 'ask' ? 0 : 1);
      expect(page.checkout.opened).toHaveLength(outcome === 'card' ? 1 : 0);
      expect(page.alerts()).toEqual(
        outcome === 'ask' ? ['Please Select Payment Method'] : outcome === 'cash' ? [THANKS] : [],
      );
    });

    it('asks for a method when the methods could not be read', async () => {
      const page = await openPayment({ answers: (db) => db.fail('get_payment_method', 0) });
      await page.pay();
      expect(page.alerts()).toEqual(['Please Select Payment Method']);
      expect(page.kit.db.sent('Insert_order')).toEqual([]);
    });
  });

  describe('the order request', () => {
    it.each([
      ['the Android app', 'android', true, SESSION, 'Android Mobile App', 'W10'],
      ['the iOS app', 'ios', true, SESSION, 'IOS Mobile App', 'W10'],
      ["an Android phone's browser", 'android', false, SESSION, null, 'W10'],
      ["an iPhone's browser", 'ios', false, SESSION, null, 'W10'],
      ['a browser, without a coupon', 'web', false, { ...SESSION, discountcode: '' }, null, ''],
    ] as const)('on %s', async (_case, platform, installed, session, orderFrom, discount) => {
      const page = await openPayment({ platform, installed, session, methods: [CASH] });
      await page.pay();
      expect(page.kit.db.sent('Insert_order')).toEqual([
        [
          {
            customer_name: 'CUST-1',
            bill_addr: 'ADDR-1',
            ship_addr: 'ADDR-1',
            payment_method: 'Cash On Delivery',
            shipping_charge: 3,
            business: 'RES-1',
            order_date: '2026-12-24',
            order_time: 'ASAP',
            discount_amount: 1.5,
            discount,
            order_from: orderFrom,
          },
        ],
      ]);
    });

    it('leaves the session values that were never written absent', async () => {
      const page = await openPayment({
        session: { customerRefId: 'CUST-1', CustomerId: 'a@b.test' },
        pushed: { item: 9, delivery: 0, discount: 0 },
        methods: [CASH],
      });
      await page.pay();
      const [[request]] = page.kit.db.sent('Insert_order');
      expect(request).toMatchObject({ bill_addr: null, business: null, discount: null });
    });
  });

  describe('cash on delivery', () => {
    it('places the order under the indicator, then thanks and leads to the Orders tab', async () => {
      const page = await openPayment({ methods: [CASH] });
      await page.pay();
      expect(page.kit.loading.created.map((l) => [l.options.message, l.options.spinner])).toEqual([
        ['Loading Please Wait...', 'bubbles'],
      ]);
      expect(page.kit.routes.followed).toEqual(['#/home/home/landing']);
      expect(page.kit.alerts.shown.map((a) => [a.header, a.message, a.buttons?.length])).toEqual([
        ['THANK YOU', THANKS, 1],
      ]);
      await page.kit.alerts.press('Ok');
      expect(page.kit.routes.followed).toEqual(['#/home/home/landing', '#/home/orders/order']);
      await new Promise((resolve) => setTimeout(resolve, 60));
      expect(page.kit.loading.openCount).toBe(0);
    });
  });

  describe('card payment', () => {
    it.each([
      ['Android', 'android', {}],
      ['iOS', 'ios', { locale: 'auto' }],
      ['the browser', 'web', {}],
    ] as const)(
      'on %s opens the checkout for the new order and records its token',
      async (_case, platform, locale) => {
        const page = await openPayment({ platform });
        await page.pay();
        expect(page.checkout.configured).toEqual([{ key: 'pk_test_key', ...locale }]);
        expect(page.checkout.opened).toEqual([
          {
            name: 'Aisha Rahman',
            description: '',
            amount: 1250,
            email: 'aisha@tavolen.test',
            currency: 'sgd',
          },
        ]);
        expect(page.alerts()).toEqual([]);

        page.checkout.pay('tok_visa');
        await page.render();
        expect(page.kit.db.sent('make_payment')).toEqual([['ORD-17', 'tok_visa']]);
        expect(page.kit.routes.followed).toEqual(['#/home/home/landing']);
        expect(page.alerts()).toEqual([THANKS]);
      },
    );

    it.each([
      [0.29, 29],
      [19.99, 1999],
      [1.15, 115],
    ])('charges %s as %s cents', async (item, cents) => {
      const page = await openPayment({ pushed: { item, delivery: 0, discount: 0 } });
      await page.pay();
      expect(page.checkout.opened.map((p) => p.amount)).toEqual([cents]);
    });

    it('opens the checkout again for the same order after it was closed unpaid, keeping the card', async () => {
      const page = await openPayment();
      await page.pay();
      page.checkout.dismiss();
      expect(page.radios().map((r) => r.disabled)).toEqual([false, true, true]);
      await page.choose('Cash On Delivery');
      expect(page.selected()).toBe('Card');

      await page.pay();
      expect(page.kit.db.sent('Insert_order')).toHaveLength(1);
      expect(page.checkout.opened).toHaveLength(2);
      page.checkout.pay('tok_second');
      await page.render();
      expect(page.kit.db.sent('make_payment')).toEqual([['ORD-17', 'tok_second']]);
    });

    it('opens one checkout for two quick taps', async () => {
      const page = await openPayment();
      await page.pay();
      page.checkout.dismiss();
      const footer = page.el.querySelector<HTMLElement>('ion-footer button');
      footer?.click();
      footer?.click();
      await page.render();
      expect(page.checkout.opened).toHaveLength(2);
      expect(page.kit.db.sent('Insert_order')).toHaveLength(1);
    });

    it('closes an open checkout on the system back event, and nothing else', async () => {
      const page = await openPayment();
      page.kit.device.systemBack();
      await page.pay();
      expect(page.checkout.isOpen).toBe(true);
      page.kit.device.systemBack();
      expect(page.checkout.isOpen).toBe(false);
      expect(page.kit.routes.followed).toEqual([]);
    });

    it('says so when the checkout cannot be loaded, and tries again for the same order', async () => {
      const page = await openPayment();
      page.checkout.unavailable = true;
      await page.pay();
      expect(page.alerts()).toEqual([
        'The card payment could not be opened. Please check your connection and tap PAY again.',
      ]);
      page.checkout.unavailable = false;
      await page.pay();
      expect(page.checkout.opened).toHaveLength(1);
      expect(page.kit.db.sent('Insert_order')).toHaveLength(1);
    });

    it('is not taken for a reply that names no order', async () => {
      const page = await openPayment({
        answers: (db) => db.answer('Insert_order', { message: { status: 'success' } }),
      });
      await page.pay();
      expect(page.alerts()).toEqual([NOT_PLACED]);
      expect(page.checkout.opened).toEqual([]);
    });

    it.each([
      ['is taken', [{ message: { status: 'success' } }], 1, false, null],
      [
        'once fails, the second sending records it',
        [new DbFailure(0, null), { message: {} }],
        2,
        false,
        null,
      ],
      [
        'is refused as paid already',
        [refusal('This order has been paid already.')],
        2,
        false,
        null,
      ],
      [
        'twice gets no answer: the connection notice tells, the order waits',
        [new DbFailure(0, null), new DbFailure(0, null)],
        2,
        true,
        null,
      ],
      [
        'is refused twice: the server says why, the order waits',
        [
          refusal('The card payment was not accepted.'),
          refusal('The card payment was not accepted.'),
        ],
        2,
        true,
        'The card payment was not accepted.',
      ],
      [
        'is refused inside a 200 reply without words',
        [{ message: { status: 'failed' } }],
        1,
        true,
        "Couldn't record your card payment. Please try again.",
      ],
    ] as const)('make_payment %s', async (_case, answers, sendings, waiting, told) => {
      const page = await openPayment({ answers: (db) => db.answer('make_payment', ...answers) });
      await page.pay();
      expect(TestBed.inject(UnpaidOrders).has('ORD-17')).toBe(true);
      page.checkout.pay('tok_visa');
      await page.render();
      expect(page.kit.db.sent('make_payment')).toEqual(
        Array.from({ length: sendings }, () => ['ORD-17', 'tok_visa']),
      );
      // No alert besides the thanks: an order left unpaid keeps its "Pay now" in Orders.
      expect(page.alerts()).toEqual([THANKS]);
      expect(TestBed.inject(UnpaidOrders).has('ORD-17')).toBe(waiting);
      expect(TestBed.inject(Toast).current()?.text ?? null).toBe(told);
    });

    it('does not remember an order paid in cash', async () => {
      const page = await openPayment({ methods: [CASH] });
      await page.pay();
      expect(page.alerts()).toEqual([THANKS]);
      expect(TestBed.inject(UnpaidOrders).all()).toEqual([]);
    });
  });

  describe('leaving with the card order unpaid', () => {
    const QUESTION = {
      header: 'Order not paid',
      message: 'Order ORD-17 is placed but not paid yet.',
    };

    /** A card order placed and its checkout closed unpaid. */
    async function unpaid() {
      const page = await openPayment();
      await page.pay();
      page.checkout.dismiss();
      return page;
    }

    /** Starts leaving, as a back button does through the route guard, and lets the question show. */
    async function leave(page: Awaited<ReturnType<typeof openPayment>>) {
      const answer = page.screen.mayLeave();
      await page.render();
      return answer;
    }

    it('leaves without a question before any order, and after the thank-you sequence', async () => {
      const page = await openPayment();
      await expect(leave(page)).resolves.toBe(true);
      await page.pay();
      page.checkout.pay('tok_visa');
      await page.render();
      await expect(leave(page)).resolves.toBe(true);
      expect(page.kit.alerts.shown.map((a) => a.header)).toEqual(['THANK YOU']);
    });

    it('"Later" leaves, and the order keeps waiting for its payment', async () => {
      const page = await unpaid();
      const left = leave(page);
      await vi.waitFor(() => expect(page.kit.alerts.open).toMatchObject([QUESTION]));
      expect(page.kit.alerts.open[0].buttons).toMatchObject([
        { text: 'Pay now' },
        { text: 'Later' },
      ]);
      await page.kit.alerts.press('Later');
      await expect(left).resolves.toBe(true);
      expect(TestBed.inject(UnpaidOrders).all()).toEqual([{ order: 'ORD-17', business: 'RES-1' }]);
    });

    it('"Pay now" stays and opens the checkout again for the same order', async () => {
      const page = await unpaid();
      const left = leave(page);
      await vi.waitFor(() => expect(page.kit.alerts.open).toHaveLength(1));
      await page.kit.alerts.press('Pay now');
      await expect(left).resolves.toBe(false);
      await page.render();
      expect(page.checkout.opened).toHaveLength(2);
      page.checkout.pay('tok_visa');
      await page.render();
      expect(page.kit.db.sent('Insert_order')).toHaveLength(1);
      expect(page.kit.db.sent('make_payment')).toEqual([['ORD-17', 'tok_visa']]);
      expect(TestBed.inject(UnpaidOrders).all()).toEqual([]);
    });

    it('a tap outside the question stays, and a second back meanwhile asks nothing more', async () => {
      const page = await unpaid();
      const first = leave(page);
      await vi.waitFor(() => expect(page.kit.alerts.open).toHaveLength(1));
      await expect(leave(page)).resolves.toBe(false);
      await page.kit.alerts.tapOutside();
      await expect(first).resolves.toBe(false);
      expect(page.kit.alerts.shown.filter((a) => a.header === QUESTION.header)).toHaveLength(1);
    });

    it('the system back first closes an open checkout and stays; the next back asks', async () => {
      const page = await openPayment();
      await page.pay();
      page.kit.device.systemBack();
      expect(page.checkout.isOpen).toBe(false);
      await expect(leave(page)).resolves.toBe(false);
      expect(page.kit.alerts.open).toEqual([]);

      page.kit.device.systemBack();
      const left = leave(page);
      await vi.waitFor(() => expect(page.kit.alerts.open).toMatchObject([QUESTION]));
      await page.kit.alerts.press('Later');
      await expect(left).resolves.toBe(true);
    });

    it('history put back on the screen after a refused back leaves the reopened checkout open', async () => {
      const page = await unpaid();
      page.screen.ionViewDidEnter();
      const left = leave(page);
      await vi.waitFor(() => expect(page.kit.alerts.open).toHaveLength(1));
      await page.kit.alerts.press('Pay now');
      await expect(left).resolves.toBe(false);
      await page.render();
      // The router returns the browser to this screen's entry: a popstate at its own address.
      page.kit.device.systemBack();
      expect(page.checkout.isOpen).toBe(true);
    });

    it('a back that reaches the screen while the checkout is open closes it and stays', async () => {
      const page = await openPayment();
      await page.pay();
      await expect(leave(page)).resolves.toBe(false);
      expect(page.checkout.isOpen).toBe(false);
      expect(page.kit.alerts.open).toEqual([]);
    });
  });

  describe('an order that is not placed', () => {
    it.each([
      [
        'a refusal inside a 200 reply',
        { message: { status: 'failed', message: 'The restaurant is closed now.' } },
        'The restaurant is closed now.',
      ],
      [
        'an error without its own text',
        {
          message: { status: 'error' },
          _server_messages: JSON.stringify([
            JSON.stringify({ message: 'Below the minimum order.' }),
          ]),
        },
        'Below the minimum order.',
      ],
      [
        'a 417 refusal',
        new DbFailure(417, {
          exc_type: 'ValidationError',
          _server_messages: JSON.stringify([
            JSON.stringify({ message: 'Your address is out of range.' }),
          ]),
        }),
        'Your address is out of range.',
      ],
      ['a failure without a text', new DbFailure(500, null), NOT_PLACED],
    ])('shows %s and stays', async (_case, reply, message) => {
      const page = await openPayment({
        methods: [CASH],
        answers: (db) => db.answer('Insert_order', reply),
      });
      await page.pay();
      expect(page.alerts()).toEqual([message]);
      expect(page.kit.routes.followed).toEqual([]);
      // The footer places an order again.
      await page.pay();
      expect(page.kit.db.sent('Insert_order')).toHaveLength(2);
    });
  });

  describe('an order request that got no answer in time', () => {
    const NEW: OrderRecord = { name: 'ORD-18', business: 'RES-1', status: 'Placed' };
    const OTHER: OrderRecord = { name: 'ORD-19', business: 'RES-9', status: 'Placed' };

    const unanswered = new DbFailure(0, null);
    it.each([
      [
        'by card: the checkout opens for the order found',
        CARD,
        [OLD_ORDER, NEW],
        'checkout ORD-18',
        unanswered,
      ],
      [
        'by card, through a gateway that had no answer (504, no JSON): the order found',
        CARD,
        [OLD_ORDER, NEW],
        'checkout ORD-18',
        new DbFailure(504, 'Gateway Timeout'),
      ],
      ['in cash: the thanks follow', CASH, [NEW, OLD_ORDER], 'thanks', unanswered],
      [
        'nothing new for this restaurant: not placed',
        CARD,
        [OLD_ORDER, OTHER],
        'not placed',
        unanswered,
      ],
    ] as const)('%s', async (_case, method, after, outcome, failure) => {
      const page = await openPayment({
        methods: [method],
        answers: (db) =>
          db
            .answer('pending_order_lists', { message: [OLD_ORDER] }, { message: [...after] })
            .answer('Insert_order', failure),
      });
      await page.pay();
      expect(page.kit.db.sent('pending_order_lists')).toEqual([
        ['CUST-1', 0],
        ['CUST-1', 0],
      ]);
      expect(page.kit.db.sent('Insert_order')).toHaveLength(1);
      // A placed order, paid or not yet, is one to follow.
      expect(TestBed.inject(OrderActivity).placed()).toBe(outcome === 'not placed' ? 0 : 1);
      if (outcome === 'checkout ORD-18') {
        page.checkout.pay('tok_1');
        await page.render();
        expect(page.kit.db.sent('make_payment')).toEqual([['ORD-18', 'tok_1']]);
      } else if (outcome === 'thanks') {
        expect(page.alerts()).toEqual([THANKS]);
      } else {
        expect(page.alerts()).toEqual([NOT_PLACED]);
        expect(page.checkout.opened).toEqual([]);
      }
    });

    it('is not looked for when the orders could not be read before', async () => {
      const page = await openPayment({
        methods: [CASH],
        answers: (db) =>
          db.fail('pending_order_lists', 0).answer('Insert_order', new DbFailure(0, null)),
      });
      await page.pay();
      expect(page.kit.db.sent('pending_order_lists')).toHaveLength(1);
      expect(page.alerts()).toEqual([NOT_PLACED]);
    });
  });

  describe('without a connection', () => {
    it('reads the methods and the key again when the network returns, then pays with them', async () => {
      const page = await openPayment({
        answers: (db) => db.fail('get_payment_method', 0).fail('get_key', 0),
      });
      expect(page.el.querySelector('ion-title')?.textContent).toBe('Payments');
      expect(page.footer()).toBe('PAY $12.50');
      page.kit.db.answer('get_payment_method', { message: [CARD, CASH] }).answer('get_key', 'pk_2');
      page.kit.network.set(false);
      page.kit.network.set(true);
      await page.render();
      expect(page.labels()).toEqual(['Credit / Debit Card', 'Cash On Delivery']);
      await page.pay();
      expect(page.checkout.configured).toMatchObject([{ key: 'pk_2' }]);
    });

    it('an order that got no answer ends calmly and is placed again only by the next tap', async () => {
      const page = await openPayment({
        methods: [CASH],
        answers: (db) =>
          db.fail('pending_order_lists', 0).answer('Insert_order', new DbFailure(0, null)),
      });
      await page.pay();
      await vi.waitFor(() => expect(page.kit.loading.openCount).toBe(0));
      expect(page.alerts()).toEqual([NOT_PLACED]);
      page.kit.network.set(false);
      page.kit.network.set(true);
      await page.render();
      expect(page.kit.db.sent('Insert_order')).toHaveLength(1);
      expect(page.kit.session.entries()).toEqual(SESSION);
      page.kit.db.answer('Insert_order', PLACED);
      await page.pay();
      expect(page.kit.db.sent('Insert_order')).toHaveLength(2);
      expect(page.alerts()).toEqual([NOT_PLACED, THANKS]);
    });

    it('a checkout whose code cannot be fetched shows the notice as well as the alert', async () => {
      const page = await openPayment();
      vi.spyOn(page.checkout, 'configure').mockRejectedValueOnce(
        new TypeError('Failed to fetch dynamically imported module: checkout-sheet.js'),
      );
      await page.pay();
      expect(page.alerts()).toEqual([
        'The card payment could not be opened. Please check your connection and tap PAY again.',
      ]);
      expect(TestBed.inject(Connectivity).offline()).toBe(true);
      await page.pay();
      expect(page.checkout.opened).toHaveLength(1);
      expect(page.kit.db.sent('Insert_order')).toHaveLength(1);
    });
  });
});

describe('tabRoot', () => {
  it.each([
    ['/home/home/addpayment', '#/home/home/landing'],
    ['/home/search/addpayment', '#/home/search/search'],
    ['/addpayment', '#/home/home/landing'],
    ['/home/unknown/addpayment', '#/home/home/landing'],
  ])('%s returns to %s', (url, route) => {
    expect(tabRoot(url)).toBe(route);
  });
});
