import { TestBed } from '@angular/core/testing';
import { Subject, lastValueFrom } from 'rxjs';

import type { FakeDb, Reply } from '../../../testing/db.fake';
import { FAILED_REPLIES } from '../../../testing/failed-replies';
import { type ScreenKit, screenKit } from '../../../testing/screen-kit';
import { settle } from '../../../testing/settle';
import { Connectivity } from '../../core/connectivity';
import { DbFailure } from '../../core/db-failure';
import type { Cart, CartLine } from '../../services/cart.model';
import { CartStore } from '../../services/cart.store';
import { SignInReturn } from '../../services/sign-in-return';
import type { Restaurant } from '../../services/catalogue.model';
import type { Address } from '../../services/customer.model';
import { Toast } from '../../services/toast';
import type { SessionKey } from '../../storage/session-store';
import { registerIcons } from '../../ui/icons';
import { YourcartPage } from './yourcart.page';

const BASE = 'http://server.example';
const TOO_FAR =
  'Sorry! your location is too far from the restaurant. Please pick another location or order from a nearby restaurant.';

const LINES: CartLine[] = [
  {
    name: 'L-1',
    product_name: 'Chicken Rice',
    price: 6.5,
    quantity: 3,
    is_free_item: 0,
    attribute_description:
      '<div class=cart-attributes><span class="attr-title">Size</span> : <span>Large</span><br><img src=x onerror="alert(1)"><script>alert(2)</script></div>',
    special_instruction: 'No chilli',
    note: '',
  },
  {
    name: 'L-2',
    product_name: 'Teh Tarik',
    price: 2,
    quantity: 1,
    is_free_item: 0,
    note: 'Less sweet',
  },
  { name: 'L-3', product_name: 'Kueh Lapis', price: 0, quantity: 1, is_free_item: 1 },
];
const CART: Cart = { business: 'RES-1', total: 100, tax: 7, tax_rate: '7', items: LINES };
const RESTAURANT: Restaurant = {
  name: 'RES-1',
  restaurant_name: 'Tiong Bahru Kopitiam',
  branch_name: 'Tiong Bahru',
  restaurant_logo: '/files/logo.svg',
  latitude: 1.3,
  longitude: 103.8,
  delivery_fee_type: '',
  driver_fee: '',
};
const HOME: Address = {
  name: 'ADDR-1',
  address_type: 'Home',
  address: '55 Eng Hoon Street',
  city: 'Singapore',
  state: 'Singapore',
  country: 'Singapore',
  zipcode: '160055',
  // 0.05 degree north: about 3.5 miles
  latitude: '1.35',
  longitude: '103.8',
};
// 0.1 degree north: a little over 6.9 miles
const FAR: Address = { ...HOME, name: 'ADDR-2', address_type: 'Work', latitude: '1.4' };
const SIGNED_IN: Partial<Record<SessionKey, string>> = {
  customerRefId: 'CUST-1',
  CustomerId: 'aisha@tavolen.test',
  business: 'RES-1',
  menudate: '2026-12-24',
  menutime: 'ASAP',
  cusaddressId: 'ADDR-OLD',
  discountcode: 'OLD',
};

interface Setup {
  session?: Partial<Record<SessionKey, string>>;
  restaurant?: Partial<Restaurant>;
  settings?: { driver_charges?: number; max_delivery_distance?: number } | null;
  answers?: (db: FakeDb) => void;
  /** Run with the test's services in place, before the screen is built. */
  before?: () => Promise<void>;
}

async function openCart(setup: Setup = {}) {
  registerIcons();
  const kit = screenKit({ session: setup.session ?? SIGNED_IN });
  kit.db
    .setBaseUrl(BASE)
    .answer('get_cart_items', { message: { cart: CART } })
    .answer('get_user', { data: { name: 'CUST-1', table_6: [HOME, FAR] } })
    .answer('get_restaturantdetail', { message: [{ ...RESTAURANT, ...setup.restaurant }] })
    .answer('get_generalsetting', {
      message:
        setup.settings === null
          ? undefined
          : (setup.settings ?? { driver_charges: 2, max_delivery_distance: 5 }),
    });
  setup.answers?.(kit.db);
  TestBed.configureTestingModule({ providers: kit.providers });
  await setup.before?.();
  const fixture = TestBed.createComponent(YourcartPage);
  const el = fixture.nativeElement as HTMLElement;
  const render = async (): Promise<void> => {
    await settle();
    fixture.detectChanges();
  };
  fixture.componentInstance.ionViewWillEnter();
  await render();
  return { kit, fixture, el, render, ...screen(el, kit, render) };
}

function clean(text: string | null): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

function screen(el: HTMLElement, kit: ScreenKit, render: () => Promise<void>) {
  const texts = (selector: string): string[] =>
    [...el.querySelectorAll(selector)].map((e) => clean(e.textContent));
  return {
    texts,
    /** The amount beside a bill row's label. */
    bill: (label: string): string | undefined =>
      [...el.querySelectorAll('.bill .row')]
        .map((row) => [...row.children].map((c) => clean(c.textContent)))
        .find(([name]) => name === label)?.[1],
    footer: (): string => texts('ion-footer .summary')[0] ?? '',
    /** Taps the control whose text or accessible name is given, then lets the screen answer. */
    tap: async (name: string, index = 0): Promise<void> => {
      const found = [...el.querySelectorAll<HTMLElement>('button, ion-button')].filter(
        (b) => b.getAttribute('aria-label') === name || (b.textContent ?? '').trim() === name,
      );
      const target = found[index];
      if (target === undefined) throw new Error(`nothing to tap named "${name}"`);
      target.click();
      await render();
    },
    /** A tap anywhere on the footer. */
    proceed: async (): Promise<void> => {
      el.querySelector<HTMLElement>('ion-footer .summary')?.click();
      await render();
    },
    typePromo: async (value: string): Promise<void> => {
      el.querySelector('.promo ion-input')?.dispatchEvent(
        new CustomEvent('ionInput', { detail: { value } }),
      );
      await render();
    },
    alerts: (): (string | undefined)[] => kit.alerts.shown.map((a) => a.subHeader),
    stored: (key: SessionKey): string | null => kit.session.getItem(key),
  };
}

/** Waits for the address book, whose code loads on first use. */
async function opened(kit: ScreenKit): Promise<void> {
  for (let i = 0; i < 50 && kit.modals.open.length === 0; i++) await settle();
}

/** The address book closes with the record, as DeliveryPage does. */
async function choose(cart: Awaited<ReturnType<typeof openCart>>, chosen: Address | undefined) {
  await cart.tap('Add Address');
  await opened(cart.kit);
  await cart.kit.modals.dismiss(chosen);
  await cart.render();
}

describe('YourcartPage', () => {
  describe('what it shows', () => {
    it('shows the restaurant, the lines, the promo box, the address row, the bill and the footer', async () => {
      const cart = await openCart();
      expect(cart.el.querySelector('.restaurant .logo')?.getAttribute('src')).toBe(
        `${BASE}/files/logo.svg`,
      );
      expect(cart.texts('.restaurant .name, .restaurant .branch')).toEqual([
        'Tiong Bahru Kopitiam',
        'Tiong Bahru',
      ]);
      expect(cart.texts('[data-test="cart-line"] .title')).toEqual([
        'Chicken Rice',
        'Teh Tarik',
        'FREE Kueh Lapis',
      ]);
      expect(cart.texts('[data-test="cart-line"] .price')).toEqual(['$6.50', '$2.00', '$0.00']);
      expect(cart.texts('[data-test="cart-line"] .note')).toEqual([
        'Note: No chilli',
        'Note: Less sweet',
      ]);
      // The add-on description keeps its markup, without scripts or unsafe attributes.
      const addons = cart.el.querySelector('.addons');
      expect(addons?.querySelector('.attr-title')?.textContent).toBe('Size');
      expect(addons?.innerHTML).not.toMatch(/script|onerror/);
      // Ordered lines have a quantity control; the free line only its quantity in a box.
      expect(cart.texts('.stepper .quantity')).toEqual(['3', '1']);
      expect(cart.texts('.quantity.box')).toEqual(['1']);

      expect(cart.texts('.promo h3')).toEqual(['Do you have Promo Code?']);
      expect(cart.el.querySelector('.promo ion-input')?.getAttribute('placeholder')).toBe(
        'Enter the Promo Code',
      );
      expect(cart.texts('.add-address')).toEqual(['Add Address']);
      expect(cart.bill('Item Total')).toBe('$100.00');
      expect(cart.bill('GST(7%)')).toBe('$7.00');
      expect(cart.bill('Delivery Charges')).toBe('Choose an address');
      expect(cart.bill('Driver Charges')).toBe('$2.00');
      expect(cart.bill('Discount')).toBeUndefined();
      expect(cart.bill('To Pay')).toBe('$109.00');
      // The free line counts in the footer.
      expect(cart.footer()).toBe('5 Items | $109.00');
      expect(cart.texts('ion-footer .proceed')).toEqual(['PROCEED TO PAY']);
    });

    it.each([
      ['an empty cart', { ...CART, items: [], total: 0, tax: 0 }],
      ['a cart without a list of lines', { business: 'RES-1' }],
    ])('shows only the picture and "Your cart is empty!" for %s', async (_case, empty) => {
      const cart = await openCart({
        answers: (db) => db.answer('get_cart_items', { message: { cart: empty } }),
      });
      expect(cart.el.querySelector('.empty img')?.getAttribute('src')).toBe(
        'assets/imgs/nocartimg.svg',
      );
      expect(cart.texts('.empty p')).toEqual(['Your cart is empty!']);
      expect(cart.el.querySelector('ion-footer, .bill, .promo, .address')).toBeNull();
    });

    it('shows no cart before its own read answers, though another read landed; then the newest', async () => {
      const own = new Subject<Reply<'get_cart_items'>>();
      const cart = await openCart({
        answers: (db) => db.answer('get_cart_items', own, { message: { cart: CART } }),
      });
      await lastValueFrom(TestBed.inject(CartStore).read());
      await cart.render();
      expect(cart.el.querySelector('[data-test="cart-line"], .empty, ion-footer')).toBeNull();
      own.next({ message: { cart: { ...CART, items: [LINES[1]] } } });
      await cart.render();
      expect(cart.texts('[data-test="cart-line"] .product')).toEqual([
        'Chicken Rice',
        'Teh Tarik',
        'Kueh Lapis',
      ]);
    });

    it.each([
      [1, 'Item'],
      [0, 'Item'],
      [2, 'Items'],
    ])('counts %s as "%s"', async (quantity, word) => {
      const cart = await openCart({
        answers: (db) =>
          db.answer('get_cart_items', {
            message: { cart: { ...CART, items: [{ ...LINES[1], quantity }] } },
          }),
      });
      expect(cart.footer()).toBe(`${quantity} ${word} | $109.00`);
    });

    it('starts without address and coupon, and reads cart, customer, restaurant and settings on every appearance', async () => {
      const cart = await openCart();
      expect(cart.stored('cusaddressId')).toBe('');
      expect(cart.stored('discountcode')).toBe('');
      const reads = (): unknown[] => [
        cart.kit.db.sent('get_cart_items'),
        cart.kit.db.sent('get_user'),
        cart.kit.db.sent('get_restaturantdetail'),
        cart.kit.db.sent('get_generalsetting'),
      ];
      expect(reads()).toEqual([[['CUST-1']], [['CUST-1']], [['RES-1']], [['RES-1']]]);
      cart.fixture.componentInstance.ionViewWillEnter();
      expect(reads()).toEqual([
        [['CUST-1'], ['CUST-1']],
        [['CUST-1'], ['CUST-1']],
        [['RES-1'], ['RES-1']],
        [['RES-1'], ['RES-1']],
      ]);
    });

    it('shows no restaurant header without its record, and no To Pay before the settings', async () => {
      const cart = await openCart({
        answers: (db) =>
          db.answer('get_restaturantdetail', { message: [] }).answer('get_generalsetting'),
      });
      expect(cart.el.querySelector('.restaurant')).toBeNull();
      expect(cart.bill('To Pay')).toBe('');
      expect(cart.footer()).toBe('5 Items |');
    });
  });

  describe('the To Pay amount', () => {
    it.each([
      ['no coupon: 7 + 5 + 100 + 2', {}, 5, false, '$114.00'],
      ['a coupon of 10 with its tax of 6', {}, 5, true, '$103.00'],
      [
        'the restaurant pays its own driver',
        { driver_fee: 'Service Provider' },
        5,
        false,
        '$112.00',
      ],
    ])('%s', async (_case, restaurant, charge, withCoupon, expected) => {
      const cart = await openCart({
        restaurant: { ...restaurant, delivery_fee_type: 'Distance' },
        answers: (db) =>
          db
            .answer('get_delivery_charges', { message: { status: 'success', charge } })
            .answer('coupon_code', {
              message: { discount: 'CPN-1', discount_amount: 10, tax: 6 },
            }),
      });
      await choose(cart, HOME);
      if (withCoupon) {
        await cart.typePromo('WELCOME10');
        await cart.tap('Apply');
      }
      expect(cart.bill('Delivery Charges')).toBe('$5.00');
      expect(cart.bill('To Pay')).toBe(expected);
    });

    it('counts no driver charge when the server has no general settings', async () => {
      const cart = await openCart({ settings: null });
      expect(cart.bill('To Pay')).toBe('$107.00');
      // ...and the distance check, which cannot be made, refuses.
      await choose(cart, HOME);
      expect(cart.alerts()).toEqual([TOO_FAR]);
      expect(cart.stored('cusaddressId')).toBe('');
    });
  });

  describe('a bill that adds up', () => {
    const SMALL: Cart = { ...CART, total: 95 };
    const LARGE: Cart = { ...CART, total: 101 };
    type Cart3 = Awaited<ReturnType<typeof openCart>>;
    /** Each bill row as "label amount". */
    const rows = (cart: Cart3): string[] =>
      [...cart.el.querySelectorAll('.bill .row')].map((row) =>
        [...row.children].map((part) => clean(part.textContent)).join(' '),
      );

    it.each<{
      case: string;
      restaurant?: Partial<Restaurant>;
      chosen?: Address;
      rows: string[];
      footer: string;
    }>([
      {
        case: 'a driver charge has its row after the delivery charge, and To Pay is their sum',
        restaurant: { delivery_fee_type: 'Distance' },
        chosen: HOME,
        rows: [
          'Item Total $100.00',
          'GST(7%) $7.00',
          'Delivery Charges $3.00',
          'Driver Charges $2.00',
          'To Pay $112.00',
        ],
        footer: '5 Items | $112.00',
      },
      {
        case: 'no address yet: the delivery row asks for one instead of saying "Free"',
        rows: [
          'Item Total $100.00',
          'GST(7%) $7.00',
          'Delivery Charges Choose an address',
          'Driver Charges $2.00',
          'To Pay $109.00',
        ],
        footer: '5 Items | $109.00',
      },
      {
        case: 'the restaurant pays its own driver: no driver row',
        restaurant: { delivery_fee_type: 'Distance', driver_fee: 'Service Provider' },
        chosen: HOME,
        rows: ['Item Total $100.00', 'GST(7%) $7.00', 'Delivery Charges $3.00', 'To Pay $110.00'],
        footer: '5 Items | $110.00',
      },
    ])('$case', async ({ restaurant, chosen, rows: expected, footer }) => {
      const cart = await openCart({
        restaurant,
        answers: (db) =>
          db.answer('get_delivery_charges', { message: { status: 'success', charge: 3 } }),
      });
      if (chosen !== undefined) await choose(cart, chosen);
      expect(rows(cart)).toEqual(expected);
      expect(cart.footer()).toBe(footer);
      if (chosen === undefined) {
        expect(cart.el.querySelector('.bill .row .muted')?.textContent).toBe('Choose an address');
      }
    });

    /** A cart of 95 priced at 5; a plus then makes it 101, above the restaurant's "free above". */
    async function acrossThreshold(second: Subject<Reply<'get_delivery_charges'>>) {
      const cart = await openCart({
        restaurant: { delivery_fee_type: 'Distance' },
        answers: (db) =>
          db
            .answer(
              'get_cart_items',
              ...[SMALL, SMALL, LARGE].map((c) => ({ message: { cart: c } })),
            )
            .answer('update_cart_items', { message: {} })
            .answer('get_delivery_charges', { message: { status: 'success', charge: 5 } }, second),
      });
      await choose(cart, HOME);
      // The read after pricing has the total just priced: nothing is asked again.
      expect(cart.kit.db.sent('get_delivery_charges')).toEqual([['ADDR-1', 'RES-1', 95]]);
      expect(cart.bill('To Pay')).toBe('$109.00');
      await cart.tap('One more', 1);
      expect(cart.kit.db.sent('get_delivery_charges')).toEqual([
        ['ADDR-1', 'RES-1', 95],
        ['ADDR-1', 'RES-1', 101],
      ]);
      // Only the address choice and the plus show an indicator, not the new pricing.
      expect(cart.kit.loading.created).toHaveLength(2);
      expect(cart.bill('To Pay')).toBe('…');
      expect(cart.footer()).toBe('5 Items | …');
      return cart;
    }

    it('prices the address again when a quantity change moves the total across "free above"', async () => {
      const second = new Subject<Reply<'get_delivery_charges'>>();
      const cart = await acrossThreshold(second);
      second.next({ message: { status: 'success', charge: 0 } });
      await cart.render();
      expect(rows(cart)).toEqual([
        'Item Total $101.00',
        'GST(7%) $7.00',
        'Delivery Charges Free',
        'Driver Charges $2.00',
        'To Pay $110.00',
      ]);
      expect(cart.footer()).toBe('5 Items | $110.00');
      expect(cart.stored('cusaddressId')).toBe('ADDR-1');
      // Pricing again reads no cart of its own.
      expect(cart.kit.db.sent('get_cart_items')).toHaveLength(3);
    });

    it('rejects the address when the new pricing refuses it', async () => {
      const second = new Subject<Reply<'get_delivery_charges'>>();
      const cart = await acrossThreshold(second);
      second.next({
        message: { status: 'failed', message: 'We do not deliver orders this large.' },
      });
      await cart.render();
      expect(cart.alerts()).toEqual(['We do not deliver orders this large.']);
      expect(cart.stored('cusaddressId')).toBe('');
      expect(cart.texts('.add-address')).toEqual(['Add Address']);
      expect(cart.bill('Delivery Charges')).toBe('Choose an address');
      expect(cart.bill('To Pay')).toBe('$110.00');
    });

    it('lets the address go when the new pricing fails, rather than keep the old charge', async () => {
      const second = new Subject<Reply<'get_delivery_charges'>>();
      const cart = await acrossThreshold(second);
      second.error(new DbFailure(500, null));
      await cart.render();
      expect(cart.alerts()).toEqual([]);
      expect(TestBed.inject(Toast).current()?.text).toBe(
        "Couldn't price the delivery to this address. Please try again.",
      );
      expect(cart.stored('cusaddressId')).toBe('');
      expect(cart.bill('Delivery Charges')).toBe('Choose an address');
    });

    it('prices nothing again while no address is chosen, nor for a restaurant priced by distance', async () => {
      const cart = await openCart({
        answers: (db) =>
          db
            .answer('get_cart_items', ...[SMALL, LARGE].map((c) => ({ message: { cart: c } })))
            .answer('update_cart_items', { message: {} }),
      });
      await choose(cart, HOME);
      await cart.tap('One more', 1);
      expect(cart.bill('Item Total')).toBe('$101.00');
      expect(cart.kit.db.sent('get_delivery_charges')).toEqual([]);
    });
  });

  describe('the chosen delivery under the restaurant', () => {
    it.each<[string, Partial<Record<SessionKey, string>>, string | undefined]>([
      [
        'a day and a slot',
        { menudate: '2027-01-08', menuformatdate: 'Fri, Jan 08', menutime: '12:00 PM - 12:30 PM' },
        'Delivery: Fri, Jan 08 · 12:00 PM - 12:30 PM',
      ],
      ['as soon as possible', { menutime: 'ASAP' }, 'Delivery: ASAP'],
      [
        'a closed day',
        { menudate: '2027-01-03', menuformatdate: 'Sun, Jan 03', menutime: '' },
        'Delivery: Sun, Jan 03 · no slot',
      ],
    ])('%s', async (_case, keys, expected) => {
      const cart = await openCart({ session: { ...SIGNED_IN, ...keys } });
      expect(cart.texts('.restaurant [data-test="cart-delivery"]')[0]).toBe(expected);
    });
  });

  describe('quantities', () => {
    it.each([
      ['plus on 3 asks for 4', 'One more', 0, 'update_cart_items', ['L-1', 4]],
      ['minus on 3 asks for 2', 'One less', 0, 'update_cart_items', ['L-1', 2]],
      ['minus on 1 deletes the line', 'One less', 1, 'delete_cart_items', ['L-2', 'CUST-1']],
    ] as const)('%s, then reads the cart again', async (_case, control, index, op, args) => {
      const cart = await openCart({
        answers: (db) =>
          db.answer('update_cart_items', { message: {} }).answer('delete_cart_items', {}),
      });
      await cart.tap(control, index);
      expect(cart.kit.db.sent(op)).toEqual([args]);
      expect(cart.kit.db.sent('get_cart_items')).toHaveLength(2);
      expect(cart.kit.loading.created).toHaveLength(1);
    });

    it('shows the server message of a refused plus, and the cart as the server then holds it', async () => {
      const cart = await openCart({
        answers: (db) =>
          db
            .answer('update_cart_items', {
              message: { status: 'error' },
              _server_messages: JSON.stringify([JSON.stringify({ message: 'Only 3 left' })]),
            })
            .answer(
              'get_cart_items',
              { message: { cart: CART } },
              { message: { cart: { ...CART, items: [LINES[0]], total: 19.5 } } },
            ),
      });
      await cart.tap('One more');
      expect(cart.alerts()).toEqual(['Only 3 left']);
      expect(cart.texts('[data-test="cart-line"] .product')).toEqual(['Chicken Rice']);
      expect(cart.bill('Item Total')).toBe('$19.50');
    });

    it('keeps the cart as shown, and closes the indicator, when the change fails', async () => {
      const cart = await openCart({ answers: (db) => db.fail('update_cart_items', 0) });
      await cart.tap('One more');
      expect(cart.kit.db.sent('get_cart_items')).toHaveLength(1);
      expect(cart.texts('.stepper .quantity')).toEqual(['3', '1']);
      expect(cart.kit.loading.openCount).toBe(0);
      expect(cart.alerts()).toEqual([]);
    });
  });

  describe('the coupon', () => {
    it('asks for a code before sending one', async () => {
      const cart = await openCart();
      await cart.typePromo('  ');
      await cart.tap('Apply');
      expect(cart.alerts()).toEqual(['Please Enter Coupon Code']);
      expect(cart.kit.db.sent('coupon_code')).toEqual([]);
    });

    it('is applied, validated again with each new item total, refused there, and gone', async () => {
      const cart = await openCart({
        answers: (db) =>
          db
            .answer('update_cart_items', { message: {} })
            .answer(
              'get_cart_items',
              { message: { cart: CART } },
              { message: { cart: { ...CART, total: 20 } } },
            )
            .answer(
              'coupon_code',
              { message: { discount: 'SAVE5', discount_amount: 5, tax: 8.55 } },
              { message: { status: 'failed', message: 'This coupon needs $25.00 or more.' } },
            ),
      });
      await cart.typePromo('save5');
      await cart.tap('Apply');
      expect(cart.kit.db.sent('coupon_code')).toEqual([['save5', 100, 'CUST-1']]);
      expect(cart.el.querySelector('.promo')).toBeNull();
      expect(cart.bill('Discount')).toBe('(-) $5.00');
      expect(cart.bill('GST(7%)')).toBe('$8.55');
      expect(cart.stored('discountcode')).toBe('SAVE5');

      await cart.tap('One less');
      expect(cart.kit.db.sent('coupon_code')).toEqual([
        ['save5', 100, 'CUST-1'],
        ['save5', 20, 'CUST-1'],
      ]);
      expect(cart.alerts()).toEqual(['This coupon needs $25.00 or more.']);
      expect(cart.bill('Discount')).toBeUndefined();
      expect(cart.bill('GST(7%)')).toBe('$7.00');
      expect(cart.stored('discountcode')).toBe('');
      expect(cart.el.querySelector<HTMLIonInputElement>('.promo ion-input')?.value).toBe('');
    });

    it('is removed by its icon, keeps its code in the field and does not come back', async () => {
      const cart = await openCart({
        answers: (db) =>
          db
            .answer('update_cart_items', { message: {} })
            .answer('coupon_code', { message: { discount: 'W10', discount_amount: 10, tax: 6.3 } }),
      });
      await cart.typePromo('WELCOME10');
      await cart.tap('Apply');
      await cart.tap('Remove coupon');
      expect(cart.bill('Discount')).toBeUndefined();
      expect(cart.bill('To Pay')).toBe('$109.00');
      expect(cart.stored('discountcode')).toBe('');
      expect(cart.el.querySelector<HTMLIonInputElement>('.promo ion-input')?.value).toBe(
        'WELCOME10',
      );
      await cart.tap('One more');
      expect(cart.kit.db.sent('coupon_code')).toHaveLength(1);
      expect(cart.bill('Discount')).toBeUndefined();
    });

    it.each([
      [
        'refused',
        { message: { status: 'failed', message: 'This coupon has expired.' } },
        'This coupon has expired.',
      ],
      ['a failed request', null, 'Invalid Coupon Code'],
    ])('says why when %s and empties the field', async (_case, reply, message) => {
      const cart = await openCart({
        answers: (db) =>
          reply === null ? db.fail('coupon_code', 500) : db.answer('coupon_code', reply),
      });
      await cart.typePromo('XMAS2020');
      await cart.tap('Apply');
      expect(cart.alerts()).toEqual([message]);
      expect(cart.bill('Discount')).toBeUndefined();
      expect(cart.stored('discountcode')).toBe('');
      expect(cart.el.querySelector<HTMLIonInputElement>('.promo ion-input')?.value).toBe('');
    });
  });

  describe('sign-in from the address choice', () => {
    const GUEST: Partial<Record<SessionKey, string>> = {
      customerRefId: 'GST-1',
      business: 'RES-1',
    };
    const W10 = { message: { discount: 'W10', discount_amount: 10, tax: 6.3 } };

    it.each<[string, (cart: Awaited<ReturnType<typeof openCart>>) => Promise<void>, string | null]>(
      [
        [
          'an applied coupon',
          async (cart) => {
            await cart.typePromo('welcome10');
            await cart.tap('Apply');
          },
          'welcome10',
        ],
        ['a code typed but not applied', (cart) => cart.typePromo('welcome10'), null],
        [
          'a coupon applied and removed',
          async (cart) => {
            await cart.typePromo('welcome10');
            await cart.tap('Apply');
            await cart.tap('Remove coupon');
          },
          null,
        ],
      ],
    )(
      'a guest with %s is sent to sign-in, and after it back to the cart with that coupon',
      async (_case, before, kept) => {
        const cart = await openCart({
          session: GUEST,
          answers: (db) => db.answer('coupon_code', W10),
        });
        await before(cart);
        await cart.tap('Add Address');
        expect(cart.kit.routes.followed).toEqual(['#/login']);
        expect(cart.kit.modals.created).toEqual([]);

        const afterSignIn = TestBed.inject(SignInReturn);
        await afterSignIn.signedIn();
        expect(cart.kit.routes.followed).toEqual(['#/login', '#/home/home/landing']);
        expect(cart.kit.routes.replacing).toEqual(['#/home/home/landing']);
        expect(cart.kit.routes.pushed).toEqual([
          { screen: 'YourcartPage', state: { item: 'RES-1' }, inTab: true },
        ]);
        expect(afterSignIn.takeCoupon()).toBe(kept);
      },
    );

    /** A cart screen opened by a completed sign-in that the cart asked for with this coupon. */
    const afterSignIn = (coupon: string | null) => async () => {
      const signIn = TestBed.inject(SignInReturn);
      await signIn.openFromCart(coupon);
      await signIn.signedIn();
    };

    it.each<[string, Reply<'coupon_code'>, string | undefined, string[], string]>([
      ['accepted', W10, '(-) $10.00', [], 'W10'],
      [
        'refused for the customer',
        { message: { status: 'failed', message: 'This coupon is for new customers only.' } },
        undefined,
        ['This coupon is for new customers only.'],
        '',
      ],
    ])(
      'applies the guest’s coupon again once the customer’s cart is read: %s',
      async (_case, reply, discount, said, stored) => {
        const cart = await openCart({
          answers: (db) => db.answer('coupon_code', reply),
          before: afterSignIn('welcome10'),
        });
        expect(cart.kit.db.sent('coupon_code')).toEqual([['welcome10', 100, 'CUST-1']]);
        expect(cart.kit.loading.created).toHaveLength(1);
        expect(cart.kit.loading.openCount).toBe(0);
        expect(cart.bill('Discount')).toBe(discount);
        expect(cart.alerts()).toEqual(said);
        expect(cart.stored('discountcode')).toBe(stored);

        // Applied once: the next cart screen starts without it.
        TestBed.createComponent(YourcartPage).componentInstance.ionViewWillEnter();
        await cart.render();
        expect(cart.kit.db.sent('get_cart_items')).toHaveLength(2);
        expect(cart.kit.db.sent('coupon_code')).toHaveLength(1);
      },
    );

    it.each<[string, Setup]>([
      ['the guest had no coupon', { before: afterSignIn(null) }],
      [
        'the customer’s cart is empty',
        {
          before: afterSignIn('welcome10'),
          answers: (db) => db.answer('get_cart_items', { message: { cart: { items: [] } } }),
        },
      ],
      ['the cart was opened some other way', {}],
    ])('applies no coupon when %s', async (_case, setup) => {
      const cart = await openCart({
        ...setup,
        answers: (db) => {
          db.answer('coupon_code', W10);
          setup.answers?.(db);
        },
      });
      expect(cart.kit.db.sent('coupon_code')).toEqual([]);
      expect(cart.bill('Discount')).toBeUndefined();
    });

    it('a cart read that fails first applies the coupon once "Try again" reads it', async () => {
      const cart = await openCart({
        before: afterSignIn('welcome10'),
        answers: (db) =>
          db
            .answer('get_cart_items', new DbFailure(500, null), { message: { cart: CART } })
            .answer('coupon_code', W10),
      });
      expect(cart.kit.db.sent('coupon_code')).toEqual([]);
      await cart.tap('Try again');
      expect(cart.kit.db.sent('coupon_code')).toEqual([['welcome10', 100, 'CUST-1']]);
      expect(cart.bill('Discount')).toBe('(-) $10.00');
    });
  });

  describe('the address', () => {
    it('sends a guest to sign-in first', async () => {
      const cart = await openCart({ session: { customerRefId: 'GST-1', business: 'RES-1' } });
      await cart.tap('Add Address');
      expect(cart.kit.routes.followed).toEqual(['#/login']);
      expect(cart.kit.modals.created).toEqual([]);
    });

    it('opens the book with the customer addresses; closing it with nothing changes nothing', async () => {
      const cart = await openCart();
      await cart.tap('Add Address');
      await opened(cart.kit);
      expect(cart.kit.modals.open[0]?.componentProps).toEqual({ item: [HOME, FAR] });
      await cart.kit.modals.dismiss();
      await cart.render();
      expect(cart.texts('.add-address')).toEqual(['Add Address']);
      expect(cart.stored('cusaddressId')).toBe('');
    });

    it('keeps an address within the maximum distance and shows it', async () => {
      const cart = await openCart();
      await choose(cart, HOME);
      expect(cart.texts('.chosen h3')).toEqual(['Deliver To Home']);
      expect(cart.texts('.chosen p')).toEqual([
        '55 Eng Hoon Street Singapore Singapore Singapore 160055',
      ]);
      expect(cart.texts('.chosen ion-button')).toEqual(['Change']);
      expect(cart.stored('cusaddressId')).toBe('ADDR-1');
      expect(cart.alerts()).toEqual([]);
    });

    it('offers "Add" for an address without a type', async () => {
      const cart = await openCart();
      await choose(cart, { ...HOME, address_type: '' });
      expect(cart.texts('.chosen ion-button')).toEqual(['Add']);
    });

    it('rejects an address beyond the maximum distance; checkout then asks for an address', async () => {
      const cart = await openCart({
        answers: (db) => db.answer('check_menu_availability', { kind: 'available' }),
      });
      await choose(cart, FAR);
      expect(cart.alerts()).toEqual([TOO_FAR]);
      expect(cart.texts('.add-address')).toEqual(['Add Address']);
      expect(cart.stored('cusaddressId')).toBe('');
      expect(cart.bill('Delivery Charges')).toBe('Choose an address');
      await cart.proceed();
      expect(cart.alerts()).toEqual([TOO_FAR, 'Please Select Address']);
    });

    it.each([
      ['a charge', { message: { status: 'success', charge: 3 } }, '$3.00', null, true],
      ['free delivery', { message: { status: 'free' } }, 'Free', null, true],
      ['out of range', {}, 'Choose an address', TOO_FAR, false],
      [
        'a refusal',
        { message: { status: 'failed', message: 'We do not deliver there.' } },
        'Choose an address',
        'We do not deliver there.',
        false,
      ],
    ])('asks the server to price it: %s', async (_case, reply, charge, refusal, kept) => {
      const cart = await openCart({
        restaurant: { delivery_fee_type: 'Distance' },
        answers: (db) => db.answer('get_delivery_charges', reply),
      });
      await choose(cart, FAR);
      expect(cart.kit.db.sent('get_delivery_charges')).toEqual([['ADDR-2', 'RES-1', 100]]);
      expect(cart.bill('Delivery Charges')).toBe(charge);
      expect(cart.alerts()).toEqual(refusal === null ? [] : [refusal]);
      expect(cart.stored('cusaddressId')).toBe(kept ? 'ADDR-2' : '');
      expect(cart.kit.db.sent('get_cart_items')).toHaveLength(kept ? 2 : 1);
    });

    it.each(FAILED_REPLIES)(
      'does not call an address it could not price free: %s',
      async (_case, _raw, failure) => {
        const cart = await openCart({
          restaurant: { delivery_fee_type: 'Distance' },
          answers: (db) => db.fail('get_delivery_charges', failure.status, failure.body),
        });
        await choose(cart, FAR);
        expect(cart.bill('Delivery Charges')).toBe('Choose an address');
        expect(cart.stored('cusaddressId')).toBe('');
        expect(TestBed.inject(Toast).current()?.text).toBe(
          "Couldn't price the delivery to this address. Please try again.",
        );
      },
    );
  });

  describe('checkout', () => {
    const fine = { kind: 'available' } as const;

    it.each([
      [
        'the server refuses the time',
        { availability: { kind: 'refused', message: 'The restaurant is closed now.' } },
        'The restaurant is closed now.',
      ],
      [
        'nothing to pay',
        { cart: { ...CART, total: 0, tax: 0 }, settings: { max_delivery_distance: 5 } },
        'Please add any one item',
      ],
      ['no address', { address: null }, 'Please Select Address'],
      [
        'below the minimum',
        { restaurant: { minimum_delivery_order_in_rupees: 120 } },
        'The minimum order value should be $120',
      ],
      [
        'above the maximum',
        { restaurant: { maximum_delivery_order_in_rupees: 80 } },
        'The maximum order value should not exceed $80',
      ],
      [
        'within both limits',
        {
          restaurant: {
            minimum_delivery_order_in_rupees: 100,
            maximum_delivery_order_in_rupees: 100,
          },
        },
        null,
      ],
    ] as const)('stops when %s', async (_case, setup, message) => {
      const given: {
        availability?: { kind: 'refused'; message: string };
        cart?: Cart;
        settings?: object;
        address?: null;
        restaurant?: Partial<Restaurant>;
      } = setup;
      const cart = await openCart({
        restaurant: given.restaurant,
        settings: given.settings,
        answers: (db) => {
          db.answer('check_menu_availability', given.availability ?? fine);
          if (given.cart) db.answer('get_cart_items', { message: { cart: given.cart } });
        },
      });
      if (given.address !== null) await choose(cart, HOME);
      await cart.proceed();
      expect(cart.kit.db.sent('check_menu_availability')).toEqual([
        [{ orderdate: '2026-12-24', ordertime: 'ASAP', customer: 'CUST-1' }],
      ]);
      if (message === null) {
        expect(cart.alerts()).toEqual([]);
        expect(cart.kit.routes.pushed).toEqual([
          { screen: 'AddpaymentPage', state: { item: 109, delivery: 0, discount: 0 }, inTab: true },
        ]);
      } else {
        expect(cart.alerts()).toEqual([message]);
        expect(cart.kit.routes.pushed).toEqual([]);
      }
    });

    it('names the dishes that cannot be delivered then', async () => {
      const cart = await openCart({
        answers: (db) =>
          db.answer('check_menu_availability', {
            kind: 'unavailable',
            dishes: [{ menu_name: 'Kaya Toast' }, { menu_name: 'Soft-boiled Eggs' }],
          }),
      });
      await choose(cart, HOME);
      await cart.proceed();
      expect(cart.kit.alerts.shown.map((a) => [a.header, a.subHeader, a.buttons])).toEqual([
        [
          'The Following Item Is Not Available During Your Order Time.',
          'Kaya Toast\nSoft-boiled Eggs',
          ['OK'],
        ],
      ]);
      expect(cart.kit.routes.pushed).toEqual([]);
    });

    it('sends a customer who signed out meanwhile to sign-in last', async () => {
      const cart = await openCart({
        answers: (db) => db.answer('check_menu_availability', fine),
      });
      await choose(cart, HOME);
      cart.kit.session.removeItem('CustomerId');
      await cart.proceed();
      expect(cart.kit.routes.followed).toEqual(['#/login']);
      expect(cart.alerts()).toEqual([]);
      expect(cart.kit.routes.pushed).toEqual([]);
    });

    it('hands payment the amount, the delivery charge and the discount', async () => {
      const cart = await openCart({
        restaurant: { delivery_fee_type: 'Distance' },
        answers: (db) =>
          db
            .answer('check_menu_availability', fine)
            .answer('get_delivery_charges', { message: { status: 'success', charge: 5 } })
            .answer('coupon_code', { message: { discount: 'W10', discount_amount: 10, tax: 6 } }),
      });
      await choose(cart, HOME);
      await cart.typePromo('WELCOME10');
      await cart.tap('Apply');
      await cart.proceed();
      expect(cart.kit.routes.pushed).toEqual([
        { screen: 'AddpaymentPage', state: { item: 103, delivery: 5, discount: 10 }, inTab: true },
      ]);
    });
  });

  describe('a server that answers with a failure', () => {
    const toastText = () => TestBed.inject(Toast).current()?.text;
    const loadError = (el: HTMLElement) =>
      clean(el.querySelector('[data-test="load-error"] p')?.textContent ?? null);

    it.each<[string, Reply<'get_cart_items'> | DbFailure]>([
      ...FAILED_REPLIES.map(([name, , failure]) => [name, failure] as [string, DbFailure]),
      ['an envelope that is not an object', {}],
      ['a message without a cart', { message: {} }],
    ])(
      'reading the cart, %s: says so in place of it, and "Try again" reads it',
      async (_n, bad) => {
        const cart = await openCart({ answers: (db) => db.answer('get_cart_items', bad) });
        expect(loadError(cart.el)).toBe("Couldn't load your cart.");
        expect(cart.texts('.product')).toEqual([]);
        expect(cart.texts('.empty')).toEqual([]);
        expect(cart.el.querySelector('ion-footer')).toBeNull();
        expect(cart.kit.loading.openCount).toBe(0);
        cart.kit.db.answer('get_cart_items', { message: { cart: CART } });
        await cart.tap('Try again');
        expect(cart.el.querySelector('[data-test="load-error"]')).toBeNull();
        expect(cart.texts('.product')).toEqual(['Chicken Rice', 'Teh Tarik', 'Kueh Lapis']);
        expect(cart.bill('To Pay')).toBe('$109.00');
      },
    );

    it('a later read that fails replaces the cart shown, and the next good one brings it back', async () => {
      const cart = await openCart({
        answers: (db) =>
          db
            .answer('update_cart_items', { message: {} })
            .answer('get_cart_items', { message: { cart: CART } }, new DbFailure(500, null), {
              message: { cart: CART },
            }),
      });
      await cart.tap('One more');
      expect(loadError(cart.el)).toBe("Couldn't load your cart.");
      await cart.tap('Try again');
      expect(cart.texts('.stepper .quantity')).toEqual(['3', '1']);
    });

    it.each(FAILED_REPLIES)(
      'reading the settings, %s: the bill says so, and "Try again" reads them',
      async (_n, _raw, failure) => {
        const cart = await openCart({
          answers: (db) => db.fail('get_generalsetting', failure.status, failure.body),
        });
        expect(loadError(cart.el)).toBe("Couldn't load the bill.");
        expect(cart.texts('.product')).toEqual(['Chicken Rice', 'Teh Tarik', 'Kueh Lapis']);
        expect(cart.footer()).toBe('5 Items |');
        cart.kit.db.answer('get_generalsetting', { message: { driver_charges: 2 } });
        await cart.tap('Try again');
        expect(cart.el.querySelector('[data-test="load-error"]')).toBeNull();
        expect(cart.bill('To Pay')).toBe('$109.00');
        expect(cart.kit.db.sent('get_cart_items')).toHaveLength(1);
      },
    );

    it.each([
      ['One more', 0, 'update_cart_items', "Couldn't change the quantity. Please try again."],
      ['One less', 0, 'update_cart_items', "Couldn't change the quantity. Please try again."],
      ['One less', 1, 'delete_cart_items', "Couldn't remove the dish. Please try again."],
    ] as const)(
      '%s on line %i, refused: says so and keeps the cart as shown',
      async (control, index, op, text) => {
        const cart = await openCart({ answers: (db) => db.fail(op, 500) });
        await cart.tap(control, index);
        expect(toastText()).toBe(text);
        expect(cart.texts('.stepper .quantity')).toEqual(['3', '1']);
        expect(cart.kit.loading.openCount).toBe(0);
        expect(cart.alerts()).toEqual([]);
        expect(cart.kit.db.sent('get_cart_items')).toHaveLength(1);
      },
    );

    it.each<[string, Reply<'coupon_code'>]>([
      ['an envelope that is not an object', {}],
      ['a reply without its result', { _server_messages: '[]' }],
    ])('a coupon answered with %s is not applied: "Invalid Coupon Code"', async (_n, reply) => {
      const cart = await openCart({ answers: (db) => db.answer('coupon_code', reply) });
      await cart.typePromo('XMAS2020');
      await cart.tap('Apply');
      expect(cart.alerts()).toEqual(['Invalid Coupon Code']);
      expect(cart.bill('Discount')).toBeUndefined();
      expect(cart.stored('discountcode')).toBe('');
      expect(toastText()).toBeUndefined();
    });

    it('an applied coupon checked again with such a reply comes off the bill', async () => {
      const cart = await openCart({
        answers: (db) =>
          db
            .answer('update_cart_items', { message: {} })
            .answer(
              'coupon_code',
              { message: { discount: 'C-1', discount_amount: 10, tax: 6 } },
              {},
            ),
      });
      await cart.typePromo('XMAS2020');
      await cart.tap('Apply');
      expect(cart.bill('Discount')).toBe('(-) $10.00');
      await cart.tap('One more');
      expect(cart.bill('Discount')).toBeUndefined();
      expect(cart.alerts()).toEqual(['Invalid Coupon Code']);
    });

    it('a checkout whose check is refused says so, and stays', async () => {
      const cart = await openCart({
        answers: (db) => db.fail('check_menu_availability', 502, '<html></html>'),
      });
      await cart.proceed();
      expect(toastText()).toBe("Couldn't check your cart. Please try again.");
      expect(cart.kit.routes.pushed).toEqual([]);
    });
  });

  describe('without a connection', () => {
    afterEach(() => vi.restoreAllMocks());

    const READS = [
      'get_cart_items',
      'get_user',
      'get_restaturantdetail',
      'get_generalsetting',
    ] as const;
    const sentCounts = (db: FakeDb): number[] => READS.map((read) => db.sent(read).length);

    it('opened offline shows its bar, then reads everything again when the network returns', async () => {
      const cart = await openCart({
        answers: (db) => {
          for (const read of READS) db.fail(read, 0);
        },
      });
      expect(cart.texts('ion-title')).toEqual(['Your Cart']);
      expect(cart.texts('.product')).toEqual([]);
      cart.kit.db
        .answer('get_cart_items', { message: { cart: CART } })
        .answer('get_user', { data: { name: 'CUST-1', table_6: [HOME] } })
        .answer('get_restaturantdetail', { message: [RESTAURANT] })
        .answer('get_generalsetting', { message: { driver_charges: 2, max_delivery_distance: 5 } });
      cart.kit.network.set(false);
      cart.kit.network.set(true);
      await cart.render();
      expect(sentCounts(cart.kit.db)).toEqual([2, 2, 2, 2]);
      expect(cart.bill('To Pay')).toBe('$109.00');
      expect(cart.texts('.restaurant')[0]).toContain('Tiong Bahru Kopitiam');
      expect(cart.stored('cusaddressId')).toBe('');
    });

    it('does not read again what the server refused', async () => {
      const cart = await openCart({
        answers: (db) => {
          for (const read of READS) db.fail(read, 502);
        },
      });
      cart.kit.network.set(false);
      cart.kit.network.set(true);
      await cart.render();
      expect(sentCounts(cart.kit.db)).toEqual([1, 1, 1, 1]);
    });

    it('a quantity change that got no answer keeps the lines and waits for a new tap', async () => {
      const cart = await openCart({ answers: (db) => db.fail('update_cart_items', 0) });
      await cart.tap('One more');
      cart.kit.network.set(false);
      cart.kit.network.set(true);
      await cart.render();
      expect(cart.kit.db.sent('update_cart_items')).toEqual([['L-1', 4]]);
      expect(cart.texts('.stepper .quantity')).toEqual(['3', '1']);
      expect(cart.kit.loading.openCount).toBe(0);
    });

    it('an unanswered coupon is not called invalid: its code stays, and only Apply sends it again', async () => {
      const cart = await openCart({ answers: (db) => db.fail('coupon_code', 0) });
      await cart.typePromo('WELCOME10');
      await cart.tap('Apply');
      expect(cart.alerts()).toEqual([]);
      expect(cart.kit.loading.openCount).toBe(0);
      expect(cart.stored('discountcode')).toBe('');
      expect(cart.el.querySelector<HTMLIonInputElement>('.promo ion-input')?.value).toBe(
        'WELCOME10',
      );
      cart.kit.network.set(false);
      cart.kit.network.set(true);
      await cart.render();
      expect(cart.kit.db.sent('coupon_code')).toHaveLength(1);
      cart.kit.db.answer('coupon_code', {
        message: { discount: 'W10', discount_amount: 10, tax: 6 },
      });
      await cart.tap('Apply');
      expect(cart.bill('Discount')).toBe('(-) $10.00');
    });

    it('a coupon that cannot be checked again is taken off the bill, its code kept, nothing said', async () => {
      const cart = await openCart({
        answers: (db) =>
          db
            .answer('update_cart_items', { message: {} })
            .answer(
              'coupon_code',
              { message: { discount: 'W10', discount_amount: 10, tax: 6 } },
              new DbFailure(0, null),
            ),
      });
      await cart.typePromo('WELCOME10');
      await cart.tap('Apply');
      await cart.tap('One more');
      expect(cart.kit.db.sent('coupon_code')).toHaveLength(2);
      expect(cart.bill('Discount')).toBeUndefined();
      expect(cart.alerts()).toEqual([]);
      expect(cart.stored('discountcode')).toBe('');
      expect(cart.el.querySelector<HTMLIonInputElement>('.promo ion-input')?.value).toBe(
        'WELCOME10',
      );
    });

    it('an address whose charge got no answer stays chosen, but no sum is paid until it is priced', async () => {
      const cart = await openCart({
        restaurant: { delivery_fee_type: 'Distance' },
        answers: (db) =>
          db
            .fail('get_delivery_charges', 0)
            .answer('check_menu_availability', { kind: 'available' }),
      });
      await choose(cart, HOME);
      expect(cart.texts('.chosen h3')).toEqual(['Deliver To Home']);
      expect(cart.stored('cusaddressId')).toBe('ADDR-1');
      expect(cart.bill('To Pay')).toBe('…');
      expect(cart.kit.loading.openCount).toBe(0);
      await cart.proceed();
      expect(cart.kit.routes.pushed).toEqual([]);

      cart.kit.db.answer('get_delivery_charges', { message: { status: 'success', charge: 5 } });
      cart.kit.network.set(false);
      cart.kit.network.set(true);
      await cart.render();
      await settle(10);
      await cart.render();
      expect(cart.kit.db.sent('get_delivery_charges')).toHaveLength(2);
      expect(cart.bill('Delivery Charges')).toBe('$5.00');
      expect(cart.bill('To Pay')).toBe('$114.00');
      await cart.proceed();
      expect(cart.kit.routes.pushed).toEqual([
        { screen: 'AddpaymentPage', state: { item: 114, delivery: 5, discount: 0 }, inTab: true },
      ]);
    });

    it('an address book whose code cannot be fetched shows the notice, and the next tap opens it', async () => {
      const cart = await openCart();
      cart.kit.routes.failNextLoad(
        'DeliveryPage',
        new TypeError('Failed to fetch dynamically imported module: delivery.js'),
      );
      await cart.tap('Add Address');
      await settle(10);
      expect(cart.kit.modals.created).toEqual([]);
      expect(TestBed.inject(Connectivity).offline()).toBe(true);
      await cart.tap('Add Address');
      await opened(cart.kit);
      expect(cart.kit.modals.open).toHaveLength(1);
    });
  });
});
