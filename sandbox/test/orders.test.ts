import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';
import {
  addPlain,
  AISHA,
  api,
  BEN,
  call,
  callJson,
  cartOf,
  CHLOE,
  dishId,
  makeApp,
  PASSWORD,
  serverMessage,
  signIn,
  type TestApp,
  TODAY,
} from './helpers.ts';

interface OrderReply {
  name: string;
  status: string;
  restaurant_status?: string;
  driver_status?: string;
  total_amount: number;
  order_date: string;
  order_time: string;
  type: string;
  business: string;
  order_subtotal: number;
  tax_rate: number;
  total_tax_amount: number;
  shipping_charges: number;
  driver_charges: number;
  discount: number;
  payment_status: string;
  Items: {
    item_name: string;
    quantity: number;
    price: number;
    amount: number;
    is_free_item: number;
    attribute_description: string;
  }[];
}

const list = (
  t: TestApp,
  kind: 'order_list' | 'pending_order_list',
  name: string,
  cookie: string,
  limit_start = 0,
) =>
  call(t.app, api(kind), { name, limit_start, limit_page_length: 10, status: 'Completed' }, cookie);

/** Aisha orders three Har Gow from RES-0012, cash, as soon as possible, to her home; the order's name. */
async function placeDumplings(
  t: TestApp,
  aisha: string,
  fields: Record<string, unknown> = {},
): Promise<string> {
  await addPlain(t.app, 'RES-0012', dishId(t, 'RES-0012', 'Har Gow (4 pcs)'), 3, AISHA.name, aisha);
  const placed = await callJson(
    t.app,
    api('insert_order'),
    {
      data: JSON.stringify({
        customer_name: AISHA.name,
        ship_addr: t.ctx.customers.addresses(AISHA.name)[0]?.name,
        payment_method: 'Cash On Delivery',
        order_date: TODAY,
        order_time: 'ASAP',
        ...fields,
      }),
    },
    aisha,
  );
  return placed.json().message.order.name as string;
}

describe('payment methods and order lists', () => {
  let t: TestApp;
  let aisha: string;
  before(async () => {
    t = await makeApp();
    aisha = await signIn(t.app, AISHA.email);
  });
  after(() => t.close());

  test('cash first, then the card method the checkout recognises', async () => {
    const res = await t.app.inject({
      url: `/api/method/${api('get_payment_method')}`,
      headers: { withCredentials: 'true' },
    });
    assert.deepEqual(res.json().message, [
      { name: 'Cash On Delivery', payment_method: 'Cash On Delivery', redirect_controller: '' },
      {
        name: 'Card Payment',
        payment_method: 'Credit / Debit Card',
        redirect_controller: 'stripe_payment',
      },
    ]);
  });

  test('current and past orders, newest first, with the fields the order screens read', async () => {
    const current = (await list(t, 'pending_order_list', AISHA.name, aisha)).json()
      .message as OrderReply[];
    assert.deepEqual(
      current.map((o) => [o.name, o.status, o.restaurant_status, o.driver_status]),
      [['ORD-00004', 'Processing', 'Accepted', 'Accepted']],
    );
    const past = (await list(t, 'order_list', AISHA.name, aisha)).json().message as OrderReply[];
    assert.deepEqual(
      past.map((o) => [o.name, o.status]),
      [
        ['ORD-00003', 'Completed'],
        ['ORD-00002', 'Cancelled'],
        ['ORD-00001', 'Completed'],
      ],
    );
    const declined = past[1];
    assert.equal(declined?.restaurant_status, 'Declined');
    assert.equal('driver_status' in (declined ?? {}), false);
    const withCoupon = past[0];
    assert.ok(withCoupon);
    assert.equal(withCoupon.discount, 5.2);
    assert.deepEqual(
      withCoupon.Items.map((i) => [i.item_name, i.quantity, i.amount, i.is_free_item]),
      [
        ['Margherita', 2, 30, 0],
        ['Diavola', 1, 22, 0],
        ['Garlic Bread', 1, 0, 1],
      ],
    );
    const {
      order_subtotal,
      discount,
      total_tax_amount,
      shipping_charges,
      driver_charges,
      total_amount,
    } = withCoupon;
    assert.equal(
      total_amount,
      Math.round(
        (order_subtotal - discount + total_tax_amount + shipping_charges + driver_charges) * 100,
      ) / 100,
    );
    assert.equal(withCoupon.tax_rate, 9);
    assert.equal(withCoupon.type, 'Delivery');
  });

  test('twelve past orders come as pages of ten, two, then none', async () => {
    const chloe = await signIn(t.app, CHLOE.email);
    const sizes = [];
    for (const start of [0, 10, 20])
      sizes.push((await list(t, 'order_list', CHLOE.name, chloe, start)).json().message.length);
    assert.deepEqual(sizes, [10, 2, 0]);
    assert.deepEqual((await list(t, 'pending_order_list', CHLOE.name, chloe)).json().message, []);
  });

  test("another customer's orders are not served", async () => {
    const ben = await signIn(t.app, BEN.email);
    assert.equal((await list(t, 'order_list', AISHA.name, ben)).statusCode, 403);
    assert.equal((await list(t, 'pending_order_list', AISHA.name, '')).statusCode, 403);
    assert.equal(
      (await call(t.app, api('get_order_details'), { order_id: 'ORD-00001' }, ben)).statusCode,
      403,
    );
    assert.equal(
      (await call(t.app, api('get_order_details'), { order_id: 'ORD-99999' }, ben)).statusCode,
      404,
    );
    const own = await call(t.app, api('get_order_details'), { order_id: 'ORD-00001' }, aisha);
    assert.equal(own.json().message.name, 'ORD-00001');
  });
});

describe('placing and paying orders', () => {
  let t: TestApp;
  let aisha: string;
  let home: string;
  before(async () => {
    t = await makeApp();
    aisha = await signIn(t.app, AISHA.email);
    home = t.ctx.customers.addresses(AISHA.name)[0]?.name ?? '';
  });
  after(() => t.close());

  const fill = async (lines: [string, string, number][]) => {
    await call(t.app, api('clear_cartitem'), { customer: AISHA.name }, aisha);
    for (const [business, item, qty] of lines) {
      const res = await addPlain(
        t.app,
        business,
        dishId(t, business, item),
        qty,
        AISHA.name,
        aisha,
      );
      assert.equal(res.json().message.status, 'success', res.body);
    }
  };
  const orderRequest = (fields: Record<string, unknown> = {}) => ({
    customer_name: AISHA.name,
    order_type: 'Shopping Cart',
    bill_addr: home,
    ship_addr: home,
    payment_method: 'Cash On Delivery',
    payment_gateway_charges: '',
    shipping_charge: 0,
    shipping_method: 'Delivery',
    business: 'RES-0012',
    order_date: TODAY,
    order_time: 'ASAP',
    discount_amount: 0,
    discount: '',
    ...fields,
  });
  const place = (fields: Record<string, unknown> = {}, cookie = aisha) =>
    callJson(t.app, api('insert_order'), { data: JSON.stringify(orderRequest(fields)) }, cookie);
  const dimSum: [string, string, number][] = [
    ['RES-0012', 'Har Gow (4 pcs)', 2],
    ['RES-0012', 'Siew Mai (4 pcs)', 1],
  ];

  test("an order is built from the server cart with the server's amounts, and empties the cart", async () => {
    await fill(dimSum);
    const res = await place({ shipping_charge: 0.01, discount_amount: 99 });
    assert.equal(res.statusCode, 200, res.body);
    const order = res.json().message.order as OrderReply;
    assert.match(order.name, /^ORD-\d{5}$/);
    assert.deepEqual(
      [
        order.status,
        order.order_subtotal,
        order.total_tax_amount,
        order.shipping_charges,
        order.driver_charges,
        order.discount,
        order.total_amount,
      ],
      ['Placed', 19.8, 1.78, 3, 2, 0, 26.58],
    );
    assert.equal('restaurant_status' in order, false);
    assert.equal((await cartOf(t.app, AISHA.name, aisha)).items.length, 0);
    const current = (await list(t, 'pending_order_list', AISHA.name, aisha)).json()
      .message as OrderReply[];
    assert.equal(current[0]?.name, order.name);
  });

  test('a coupon is applied again on the server when the order is placed', async () => {
    await fill(dimSum);
    const order = (await place({ discount: 'WELCOME10', discount_amount: 50 })).json().message
      .order as OrderReply;
    assert.deepEqual(
      [order.discount, order.total_tax_amount, order.total_amount],
      [1.98, 1.6, 24.42],
    );
  });

  const refusals: [string, [string, string, number][], Record<string, unknown>, RegExp][] = [
    ['an empty cart', [], {}, /cart is empty/],
    ['no address', dimSum, { ship_addr: '', bill_addr: '' }, /Please Select Address/],
    [
      "another customer's address",
      dimSum,
      { ship_addr: 'CHLOE', bill_addr: '' },
      /Please Select Address/,
    ],
    [
      'an unknown payment method',
      dimSum,
      { payment_method: 'Bitcoin' },
      /Please Select Payment Method/,
    ],
    [
      'a time the restaurant is closed',
      dimSum,
      { order_time: '04:00 PM - 04:30 PM' },
      /does not deliver at the chosen time/,
    ],
    [
      'a dish not served now',
      [['RES-0012', 'Roast Duck (Half)', 1]],
      {},
      /Not available at your delivery time: Roast Duck/,
    ],
    [
      'an item total below the minimum',
      [['RES-0003', 'Miso Soup', 2]],
      { business: 'RES-0003' },
      /minimum order value should be \$20\.00/,
    ],
    [
      'an address out of range',
      [['RES-0011', 'Soba Salad', 2]],
      { business: 'RES-0011' },
      /too far from the restaurant/,
    ],
    ['an expired coupon', dimSum, { discount: 'XMAS2020' }, /expired/],
    [
      "another restaurant's id",
      dimSum,
      { business: 'RES-0001' },
      /holds dishes from Chinatown Dim Sum Palace/,
    ],
    ['a date that is not a date', dimSum, { order_date: '2026-13-01' }, /not a delivery date/],
  ];
  for (const [label, lines, fields, reason] of refusals) {
    test(`refuses ${label}, and the cart stays`, async () => {
      await fill(lines);
      if (fields.ship_addr === 'CHLOE')
        fields.ship_addr = t.ctx.customers.addresses(CHLOE.name)[0]?.name;
      const res = await place(fields);
      assert.equal(res.statusCode, 417, res.body);
      assert.match(serverMessage(res.json()) ?? '', reason);
      assert.equal((await cartOf(t.app, AISHA.name, aisha)).items.length, lines.length);
    });
  }

  test('only the signed-in customer may order for themselves; malformed data is refused', async () => {
    await fill(dimSum);
    const ben = await signIn(t.app, BEN.email);
    assert.equal((await place({}, ben)).statusCode, 403);
    assert.equal((await place({}, '')).statusCode, 403);
    const guest = (
      await addPlain(t.app, 'RES-0012', dishId(t, 'RES-0012', 'Har Gow (4 pcs)'), 1)
    ).json().message.customer as string;
    assert.equal((await place({ customer_name: guest })).statusCode, 403);
    for (const data of ['not json', '[]', JSON.stringify({ order_type: 'x' })]) {
      const res = await callJson(t.app, api('insert_order'), { data }, aisha);
      assert.equal(res.statusCode, 417, data);
    }
    assert.equal(
      (await callJson(t.app, api('insert_order'), { data: { nested: 'object' } }, aisha))
        .statusCode,
      400,
    );
    assert.equal((await cartOf(t.app, AISHA.name, aisha)).items.length, 2);
  });

  const token = async (number: string, cvc = '123') =>
    t.app.inject({
      method: 'POST',
      url: '/sandbox/card-tokens',
      payload: { number, exp_month: '12', exp_year: '2030', cvc },
    });

  test('a card order is paid once with a fresh token', async () => {
    await fill(dimSum);
    const order = (await place({ payment_method: 'Card Payment' })).json().message
      .order as OrderReply;
    assert.equal(order.payment_status, 'Pending');
    const tok = (await token('4242 4242 4242 4242')).json().id as string;
    const pay = (transaction_id: string) =>
      call(
        t.app,
        api('update_order_transaction_id'),
        { order_id: order.name, transaction_id },
        aisha,
      );
    assert.equal((await pay('tok_made_up')).statusCode, 417);
    const paid = await pay(tok);
    assert.equal(paid.json().message.payment_status, 'Paid');
    const again = await pay((await token('5555555555554444')).json().id as string);
    assert.equal(again.statusCode, 417);
    assert.match(serverMessage(again.json()) ?? '', /paid already/);
    const details = (
      await call(t.app, api('get_order_details'), { order_id: order.name }, aisha)
    ).json().message as OrderReply;
    assert.equal(details.payment_status, 'Paid');
  });

  test('a token pays one order only; a cash order takes no card', async () => {
    const tok = (await token('4242424242424242')).json().id as string;
    await fill(dimSum);
    const first = (await place({ payment_method: 'Card Payment' })).json().message
      .order as OrderReply;
    await fill(dimSum);
    const second = (await place({ payment_method: 'Card Payment' })).json().message
      .order as OrderReply;
    await fill(dimSum);
    const cash = (await place()).json().message.order as OrderReply;
    const pay = (order_id: string) =>
      call(t.app, api('update_order_transaction_id'), { order_id, transaction_id: tok }, aisha);
    assert.equal((await pay(first.name)).statusCode, 200);
    assert.equal((await pay(second.name)).statusCode, 417);
    assert.equal((await pay(cash.name)).statusCode, 417);
    const ben = await signIn(t.app, BEN.email);
    const stranger = await call(
      t.app,
      api('update_order_transaction_id'),
      { order_id: second.name, transaction_id: tok },
      ben,
    );
    assert.equal(stranger.statusCode, 403);
  });

  const cards: [string, Record<string, string>, number, string | undefined][] = [
    ['Visa', { number: '4242424242424242', cvc: '123' }, 200, undefined],
    ['Mastercard with dashes', { number: '5555-5555-5555-4444', cvc: '123' }, 200, undefined],
    ['Amex with four-digit code', { number: '378282246310005', cvc: '1234' }, 200, undefined],
    ['a wrong number', { number: '4242424242424241', cvc: '123' }, 402, 'incorrect_number'],
    [
      'a number that is not a test card',
      { number: '4111111111111111', cvc: '123' },
      402,
      'card_declined',
    ],
    ['the declined test card', { number: '4000000000000002', cvc: '123' }, 402, 'card_declined'],
    ['insufficient funds', { number: '4000000000009995', cvc: '123' }, 402, 'insufficient_funds'],
    ['a short security code', { number: '4242424242424242', cvc: '12' }, 402, 'invalid_cvc'],
    [
      'an expiry in the past',
      { number: '4242424242424242', cvc: '123', exp_year: '2026', exp_month: '11' },
      402,
      'invalid_expiry_year',
    ],
    [
      'month 13',
      { number: '4242424242424242', cvc: '123', exp_month: '13' },
      402,
      'invalid_expiry_month',
    ],
  ];
  for (const [label, fields, status, code] of cards) {
    test(`card token: ${label}`, async () => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/sandbox/card-tokens',
        payload: { exp_month: '12', exp_year: '30', ...fields },
      });
      assert.equal(res.statusCode, status, res.body);
      if (code) assert.equal(res.json().error.code, code);
      else assert.match(res.json().id, /^tok_[A-Za-z0-9_-]{24}$/);
    });
  }

  test('neither card numbers nor token ids are stored in the clear', async () => {
    const id = (await token('4242424242424242')).json().id as string;
    const rows = t.ctx.db.prepare('SELECT * FROM card_tokens').all();
    const dump = JSON.stringify(rows);
    assert.ok(!dump.includes(id) && !dump.includes('4242424242424242'));
    assert.ok(dump.includes('"last4":"4242"'));
  });
});

describe("an order's life on the event channel", () => {
  let t: TestApp;
  let base: string;
  let aisha: string;
  const sockets: Socket[] = [];
  before(async () => {
    t = await makeApp();
    base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    aisha = await signIn(t.app, AISHA.email);
  });
  after(async () => {
    sockets.forEach((s) => s.disconnect());
    await t.close();
  });

  const listen = async (cookie?: string): Promise<unknown[]> => {
    const socket = connect(base, {
      transports: ['websocket'],
      forceNew: true,
      ...(cookie ? { extraHeaders: { cookie } } : {}),
    });
    sockets.push(socket);
    const events: unknown[] = [];
    socket.on('order_tracking', (event: unknown) => events.push(event));
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    return events;
  };
  const step = (name: string, s: string, remoteAddress?: string) =>
    t.app.inject({
      method: 'POST',
      url: `/sandbox/orders/${name}/${s}`,
      ...(remoteAddress ? { remoteAddress } : {}),
    });
  const until = async (check: () => boolean): Promise<void> => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
    assert.ok(check());
  };

  test('placed, accepted, driver, picked up, delivered: each step is announced to the owner', async () => {
    const mine = await listen(aisha);
    const strangers = await listen();
    const name = await placeDumplings(t, aisha, {
      bill_addr: t.ctx.customers.addresses(AISHA.name)[0]?.name,
      business: 'RES-0012',
      discount: '',
    });
    const expected: [string, number, Record<string, string>, RegExp | undefined][] = [
      [
        'accept',
        200,
        { status: 'Processing', restaurant_status: 'Accepted', driver_status: '' },
        /Chinatown Dim Sum Palace have confirmed your order #ORD-/,
      ],
      ['deliver', 409, {}, undefined],
      [
        'driver',
        200,
        { status: 'Processing', restaurant_status: 'Accepted', driver_status: 'Accepted' },
        undefined,
      ],
      [
        'pickup',
        200,
        { status: 'Processing', restaurant_status: 'Accepted', driver_status: 'Picked Up' },
        undefined,
      ],
      [
        'deliver',
        200,
        { status: 'Completed', restaurant_status: 'Accepted', driver_status: 'Delivered' },
        /^Your order have been delivered/,
      ],
      ['cancel', 409, {}, undefined],
    ];
    let announced = 1;
    await until(() => mine.length === announced);
    for (const [s, status, state, push] of expected) {
      const res = await step(name, s);
      assert.equal(res.statusCode, status, `${s}: ${res.body}`);
      if (status !== 200) continue;
      announced += 1;
      await until(() => mine.length === announced && strangers.length === announced);
      assert.deepEqual(mine.at(-1), { name, ...state });
      assert.deepEqual(strangers.at(-1), {});
      if (push) assert.match(res.json().notification.body, push);
      else assert.equal(res.json().notification, undefined);
    }
    const details = (await call(t.app, api('get_order_details'), { order_id: name }, aisha)).json()
      .message as OrderReply;
    assert.deepEqual([details.status, details.driver_status], ['Completed', 'Delivered']);
  });

  test('declining, unknown orders and steps, and callers from other machines', async () => {
    assert.equal((await step('ORD-00004', 'decline')).statusCode, 409);
    const placedOnly = t.ctx.db.prepare("SELECT name FROM orders WHERE status = 'Placed'").get() as
      { name: string } | undefined;
    assert.equal(placedOnly, undefined);
    assert.equal((await step('ORD-99999', 'accept')).statusCode, 404);
    assert.equal((await step('ORD-00004', 'teleport')).statusCode, 400);
    assert.equal((await step('ORD-00004', 'pickup', '192.168.1.50')).statusCode, 403);
    const tunnelled = await t.app.inject({
      method: 'POST',
      url: '/sandbox/orders/ORD-00004/pickup',
      headers: { 'x-forwarded-for': '203.0.113.9' },
    });
    assert.equal(tunnelled.statusCode, 403);
    const cancel = await step('ORD-00004', 'cancel');
    assert.equal(cancel.json().order.status, 'Cancelled');
  });

  test("a session ended by the customer's eleventh stops hearing the customer's orders", async () => {
    const oldest = await signIn(t.app, AISHA.email);
    const onOldest = await listen(oldest);
    let newest = oldest;
    for (let i = 0; i < 10; i++) newest = await signIn(t.app, AISHA.email);
    const onNewest = await listen(newest);
    const name = await placeDumplings(t, newest);
    await until(() => onNewest.length === 1);
    assert.equal((await step(name, 'accept')).statusCode, 200);
    await until(() => onNewest.length === 2 && onOldest.length === 2);
    assert.equal((onNewest[1] as { name?: string }).name, name);
    assert.deepEqual(onOldest[1], {});
    assert.equal(sockets.at(-2)?.connected, true);
  });

  test("a session the server ends stops hearing its customer's orders, and stays connected", async () => {
    const phone = await signIn(t.app, AISHA.email);
    const tablet = await signIn(t.app, AISHA.email);
    const onPhone = await listen(phone);
    const phoneSocket = sockets.at(-1);
    const onTablet = await listen(tablet);
    const tabletSocket = sockets.at(-1);
    const name = await placeDumplings(t, phone);
    await until(() => onPhone.length === 1 && onTablet.length === 1);
    assert.equal((onTablet[0] as { name?: string }).name, name);

    const changed = await call(
      t.app,
      api('update_password'),
      { new_password: 'n3w-pass', key: '', old_password: PASSWORD, user: AISHA.email },
      phone,
    );
    assert.equal(changed.statusCode, 200);
    assert.equal((await step(name, 'accept')).statusCode, 200);
    await until(() => onPhone.length === 2 && onTablet.length === 2);
    assert.equal((onPhone[1] as { name?: string }).name, name);
    assert.deepEqual(onTablet[1], {});
    assert.equal(tabletSocket?.connected, true);

    await t.app.inject({ method: 'POST', url: '/api/method/logout', headers: { cookie: phone } });
    assert.equal((await step(name, 'driver')).statusCode, 200);
    await until(() => onPhone.length === 3 && onTablet.length === 3);
    assert.deepEqual([onPhone[2], onTablet[2]], [{}, {}]);
    assert.deepEqual([phoneSocket?.connected, tabletSocket?.connected], [true, true]);
  });
});

test('with automatic progress a new order walks to delivered by itself', async () => {
  const t = await makeApp({ autoProgressMs: 10 });
  try {
    const aisha = await signIn(t.app, AISHA.email);
    const name = await placeDumplings(t, aisha);
    let order: OrderReply | undefined;
    for (let i = 0; i < 100 && order?.status !== 'Completed'; i++) {
      await new Promise((r) => setTimeout(r, 10));
      order = (await call(t.app, api('get_order_details'), { order_id: name }, aisha)).json()
        .message as OrderReply;
    }
    assert.deepEqual(
      [order?.status, order?.restaurant_status, order?.driver_status],
      ['Completed', 'Accepted', 'Delivered'],
    );
  } finally {
    await t.close();
  }
});
