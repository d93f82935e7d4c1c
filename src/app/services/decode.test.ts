import fc from 'fast-check';

import { cartInsertionReply, cartReply, couponReply, deliveryChargeReply } from './cart.model';
import {
  availability,
  menuReplyEnvelope,
  restaurant,
  restaurantListReply,
  slideListReply,
  timingsReply,
} from './catalogue.model';
import { configText } from './config.model';
import {
  contentPageReply,
  customerInfoReply,
  customerReply,
  registrationReply,
} from './customer.model';
import { anything, flag, methodReply, num, text } from './decode';
import { orderListReply, orderReply, paymentMethodsReply, placedOrderReply } from './order.model';

const replyDecoders: [string, (raw: unknown) => unknown][] = [
  ['restaurant list', restaurantListReply],
  ['slides', slideListReply],
  ['menu', menuReplyEnvelope],
  ['timings', timingsReply],
  ['cart', cartReply],
  ['cart insertion', cartInsertionReply],
  ['coupon', couponReply],
  ['delivery charge', deliveryChargeReply],
  ['placed order', placedOrderReply],
  ['payment methods', paymentMethodsReply],
  ['order list', orderListReply],
  ['order', orderReply],
  ['customer info', customerInfoReply],
  ['customer', customerReply],
  ['registration', registrationReply],
  ['config text', configText],
];

/** Replies shaped like the server's, with any value in any place. */
const replyLike = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue(),
    fc.constantFrom('', '0', '1', '4.5', 'NaN', ' ', '1e999', 'Infinity'),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(
      fc.constantFrom(
        'message',
        'data',
        'cart',
        'items',
        'name',
        'total',
        'category',
        'menu',
        'addon',
        'options',
        'delivery_time',
        'Hours',
        'order',
        'Items',
        'address',
        'table_6',
        'status',
        'closed',
        'price',
        'is_default',
        '__proto__',
        'constructor',
      ),
      tie('value'),
      { maxKeys: 5 },
    ),
  ),
})).value;

describe('reply decoders', () => {
  it.each(replyDecoders)(
    'never throw on a malformed %s reply, and settle in one pass',
    (_n, decode) => {
      fc.assert(
        fc.property(replyLike, (raw) => {
          const once = decode(raw);
          // Decoded output holds only well-typed fields, so decoding it again changes nothing.
          expect(decode(once)).toEqual(once);
        }),
      );
    },
  );

  it('reads any availability reply as one of its three outcomes, or as unreadable', () => {
    fc.assert(
      fc.property(replyLike, (raw) => {
        const outcome = availability(raw);
        expect([undefined, 'available', 'refused', 'unavailable']).toContain(outcome?.kind);
      }),
    );
  });

  it('gives every restaurant field its declared type or leaves it out', () => {
    const numeric = ['pre_order', 'latitude', 'longitude', 'reviews', 'reviews_count'];
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...numeric, 'name', 'banner_image'), fc.anything()),
        (raw) => {
          const decoded = restaurant(raw) ?? {};
          for (const [key, value] of Object.entries(decoded)) {
            if (numeric.includes(key)) expect(Number.isFinite(value)).toBe(true);
            else expect(typeof value).toBe('string');
          }
        },
      ),
    );
  });

  it('keeps no prototype tricks from a hostile reply', () => {
    const decoded = restaurantListReply(JSON.parse('{"message":[{"__proto__":{"name":"x"}}]}'));
    expect(decoded).toEqual({ message: [{}] });
    expect(Object.getPrototypeOf(decoded?.message?.[0])).toBe(Object.prototype);
  });
});

describe('field decoders', () => {
  it.each([
    [3, 3],
    ['4.50', 4.5],
    [' 7 ', 7],
    ['', undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [true, undefined],
  ])('reads %o as the number %o', (raw, expected) => {
    expect(num(raw)).toBe(expected);
  });

  it.each([
    ['R-1', 'R-1'],
    [12, '12'],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [{}, undefined],
  ])('reads %o as the text %o', (raw, expected) => {
    expect(text(raw)).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [false, false],
    ['yes', undefined],
  ])('reads %o as the flag %o', (raw, expected) => {
    expect(flag(raw)).toBe(expected);
  });
});

describe('replies screens rely on', () => {
  it('reads a cart with its lines, dropping lines that are not records', () => {
    const raw = {
      message: {
        cart: {
          business: 'R-1',
          total: '12.80',
          tax: 0.9,
          tax_rate: 7,
          items: [
            { name: 'L-1', quantity: 2, is_free_item: 0 },
            'junk',
            { name: 'L-2', quantity: '1', is_free_item: '1' },
          ],
        },
      },
    };
    expect(cartReply(raw)).toEqual({
      message: {
        cart: {
          business: 'R-1',
          total: 12.8,
          tax: 0.9,
          tax_rate: '7',
          items: [
            { name: 'L-1', quantity: 2, is_free_item: 0 },
            { name: 'L-2', quantity: 1, is_free_item: 1 },
          ],
        },
      },
    });
  });

  it('reads a menu whose closed mark comes as a number', () => {
    expect(menuReplyEnvelope({ message: { closed: 1, category: [] } })).toEqual({
      message: { closed: true, category: [] },
    });
  });

  it('keeps a slide’s title and restaurant, and reads a slide without a restaurant as a picture', () => {
    expect(
      slideListReply({
        data: [
          { name: 'SLD-1', title: 'Free delivery', mobile_app_image: '/a.svg', business: 'RES-2' },
          { name: 'SLD-2', title: '', mobile_app_image: '/b.svg', business: null },
        ],
      }),
    ).toEqual({
      data: [
        { name: 'SLD-1', title: 'Free delivery', mobile_app_image: '/a.svg', business: 'RES-2' },
        { name: 'SLD-2', title: '', mobile_app_image: '/b.svg' },
      ],
    });
  });

  it('keeps the server messages text of a method reply', () => {
    expect(cartInsertionReply({ message: { status: 'error' }, _server_messages: '[]' })).toEqual({
      message: { status: 'error' },
      _server_messages: '[]',
    });
  });

  it('reads an order without driver or restaurant status as having none', () => {
    expect(orderReply({ message: { name: 'ORD-1', status: 'Placed' } })).toEqual({
      message: { name: 'ORD-1', status: 'Placed' },
    });
  });

  // Screens compare these marks with 1 and 0; the server may send them as true and false.
  it.each([
    [
      'a default address',
      customerReply,
      { data: { table_6: [{ name: 'A-1', is_default: true }] } },
      { data: { table_6: [{ name: 'A-1', is_default: 1 }] } },
    ],
    [
      'a restaurant taking pre-orders',
      restaurantListReply,
      {
        message: [
          { name: 'R-1', pre_order: true },
          { name: 'R-2', pre_order: false },
        ],
      },
      {
        message: [
          { name: 'R-1', pre_order: 1 },
          { name: 'R-2', pre_order: 0 },
        ],
      },
    ],
    [
      'a dish available now',
      menuReplyEnvelope,
      { message: { category: [{ menu: [{ name: 'D-1', current_availability: true }] }] } },
      { message: { category: [{ menu: [{ name: 'D-1', current_availability: 1 }] }] } },
    ],
    [
      'a free cart line',
      cartReply,
      { message: { cart: { items: [{ name: 'L-1', is_free_item: true }] } } },
      { message: { cart: { items: [{ name: 'L-1', is_free_item: 1 }] } } },
    ],
    [
      'a free order line',
      orderReply,
      { message: { Items: [{ item_name: 'Kaya toast', is_free_item: true }] } },
      { message: { Items: [{ item_name: 'Kaya toast', is_free_item: 1 }] } },
    ],
  ])('reads the mark of %s given as a boolean as 1 or 0', (_name, decode, raw, expected) => {
    expect(decode(raw)).toEqual(expected);
  });

  it.each([
    ['a list', []],
    ['a text', 'down for maintenance'],
    ['null', null],
  ])('reads a reply that is %s as an empty envelope where nothing in it is shown', (_name, raw) => {
    // A write whose reply is never read fails only by its status.
    expect(methodReply(anything)(raw)).toEqual({});
    expect(orderListReply(raw)).toBeUndefined();
  });
});

// A reply a screen shows is told apart from an empty one: an unreadable reply must fail.
describe('replies that must be envelopes', () => {
  it.each([
    { case: 'a list of orders', decode: orderListReply, raw: { message: [] }, read: true },
    { case: 'no message', decode: orderListReply, raw: {}, read: true },
    { case: 'a null message', decode: orderListReply, raw: { message: null }, read: true },
    { case: 'an order', decode: orderReply, raw: { message: { name: 'ORD-1' } }, read: true },
    { case: 'a page', decode: contentPageReply, raw: { message: { content: '' } }, read: true },
    { case: 'a customer', decode: customerReply, raw: { data: { name: 'C-1' } }, read: true },
    { case: 'no data', decode: customerReply, raw: { _server_messages: '[]' }, read: true },
    { case: 'a JSON list', decode: orderListReply, raw: [], read: false },
    { case: 'a JSON text', decode: restaurantListReply, raw: 'Internal error', read: false },
    { case: 'null', decode: customerReply, raw: null, read: false },
    { case: 'a text for a list', decode: orderListReply, raw: { message: 'oops' }, read: false },
    { case: 'a list for an order', decode: orderReply, raw: { message: [{}] }, read: false },
    { case: 'a text for a page', decode: contentPageReply, raw: { message: 'x' }, read: false },
    { case: 'a list for a customer', decode: customerReply, raw: { data: [] }, read: false },
    { case: 'a menu', decode: menuReplyEnvelope, raw: { message: { category: [] } }, read: true },
    { case: 'no menu', decode: menuReplyEnvelope, raw: {}, read: true },
    { case: 'a list for a menu', decode: menuReplyEnvelope, raw: { message: [] }, read: false },
    {
      case: 'a text for restaurants',
      decode: restaurantListReply,
      raw: { message: 'x' },
      read: false,
    },
  ])('$case is read: $read', ({ decode, raw, read }) => {
    expect(decode(raw) !== undefined).toBe(read);
  });
});
