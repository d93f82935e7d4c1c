import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addPlain,
  AISHA,
  api,
  BEN,
  call,
  dishId,
  makeApp,
  signIn,
  type TestApp,
} from './helpers.ts';

describe('coupons', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  /** A guest cart of one dish. */
  const cartWith = async (business: string, item: string, qty: number): Promise<string> =>
    (await addPlain(t.app, business, dishId(t, business, item), qty)).json().message
      .customer as string;
  const apply = (coupon_code: string, customer_id: string, subtotal = '0') =>
    call(t.app, api('validate_coupon'), { coupon_code, subtotal, customer_id });

  const cases: [string, string, [string, string, number], Record<string, unknown>][] = [
    [
      'percentage',
      'WELCOME10',
      ['RES-0001', 'Char Kway Teow', 6],
      { discount: 'WELCOME10', discount_amount: 3, tax: 2.43 },
    ],
    [
      'percentage up to its cap',
      'welcome10',
      ['RES-0003', 'Chirashi Don', 7],
      { discount: 'WELCOME10', discount_amount: 15, tax: 13.77 },
    ],
    [
      'fixed amount at its minimum',
      'SAVE5',
      ['RES-0001', 'Char Kway Teow', 5],
      { discount: 'SAVE5', discount_amount: 5, tax: 1.8 },
    ],
    [
      'restaurant coupon at its restaurant',
      'SUSHI8',
      ['RES-0003', 'Chirashi Don', 2],
      { discount_amount: 8, tax: 3.6 },
    ],
  ];
  for (const [label, code, [business, item, qty], expected] of cases) {
    test(`${label}: ${code}`, async () => {
      const res = await apply(code, await cartWith(business, item, qty), '9999');
      const message = res.json().message as Record<string, unknown>;
      assert.equal(message.status, 'success');
      for (const [key, value] of Object.entries(expected)) assert.equal(message[key], value, key);
    });
  }

  const refusals: [string, string, [string, string, number] | null, RegExp][] = [
    ['an unknown code', 'NOPE', ['RES-0001', 'Char Kway Teow', 6], /Invalid coupon code/],
    ['an expired code', 'XMAS2020', ['RES-0001', 'Char Kway Teow', 6], /expired/],
    ['a total below the minimum', 'SAVE5', ['RES-0001', 'Char Kway Teow', 4], /at least \$25\.00/],
    [
      'another restaurant',
      'SUSHI8',
      ['RES-0001', 'Char Kway Teow', 10],
      /not valid for Tiong Bahru Kopitiam/,
    ],
    ['an empty cart', 'WELCOME10', null, /Add a dish/],
  ];
  for (const [label, code, cart, reason] of refusals) {
    test(`refuses ${label}`, async () => {
      const customer = cart ? await cartWith(...cart) : '';
      const message = (await apply(code, customer, '100')).json().message as {
        status: string;
        message: string;
      };
      assert.equal(message.status, 'failed');
      assert.match(message.message, reason);
    });
  }
});

describe('delivery charges and general settings', () => {
  let t: TestApp;
  let aisha: string;
  let home: string;
  let work: string;
  before(async () => {
    t = await makeApp();
    aisha = await signIn(t.app, AISHA.email);
    [home, work] = t.ctx.customers.addresses(AISHA.name).map((a) => a.name) as [string, string];
  });
  after(() => t.close());

  const charge = (ship_addr: string, business: string, order_total = '20', cookie = aisha) =>
    call(
      t.app,
      api('calculate_restaurant_ship_charge'),
      { ship_addr, business, order_total },
      cookie,
    );

  const quotes: [string, () => string, string, string, unknown][] = [
    ['first distance band', () => home, 'RES-0012', '20', { status: 'success', charge: 3 }],
    ['second distance band', () => work, 'RES-0003', '20', { status: 'success', charge: 5 }],
    [
      'flat charge within its range',
      () => home,
      'RES-0005',
      '20',
      { status: 'success', charge: 4.5 },
    ],
    ['free above the threshold', () => home, 'RES-0003', '150', { status: 'free', charge: 0 }],
    [
      'a restaurant without per-address pricing, within the distance limit',
      () => home,
      'RES-0001',
      '20',
      { status: 'not_charged', charge: 0 },
    ],
  ];
  for (const [label, address, business, total, expected] of quotes) {
    test(label, async () => {
      const res = await charge(address(), business, total);
      assert.equal(res.statusCode, 200, res.body);
      const message = res.json().message as Record<string, unknown>;
      for (const [key, value] of Object.entries(expected as object))
        assert.equal(message[key], value, key);
    });
  }

  test('beyond the delivery range there is no message at all', async () => {
    assert.deepEqual((await charge(home, 'RES-0011')).json(), {});
  });

  test('the cart the server holds decides the free-delivery threshold', async () => {
    await addPlain(t.app, 'RES-0003', dishId(t, 'RES-0003', 'Chirashi Don'), 5, AISHA.name, aisha);
    assert.equal((await charge(home, 'RES-0003', '1')).json().message.status, 'free');
  });

  test('an address without a map point cannot be served', async () => {
    const stored = t.ctx.customers.addresses(AISHA.name);
    const [first] = stored;
    assert.ok(first);
    t.ctx.customers.replaceAddresses(AISHA.name, [
      ...stored,
      { ...first, address_type: 'Others', latitude: '', longitude: '' },
    ]);
    const unplaced = t.ctx.customers.addresses(AISHA.name)[2]?.name ?? '';
    const message = (await charge(unplaced, 'RES-0012')).json().message;
    assert.equal(message.status, 'failed');
    assert.match(message.message, /could not locate/);
  });

  test("another customer's address, an unknown address or restaurant are refused", async () => {
    const ben = await signIn(t.app, BEN.email);
    assert.equal((await charge(home, 'RES-0012', '20', ben)).statusCode, 403);
    assert.equal((await charge('ADDR-nope', 'RES-0012')).statusCode, 404);
    assert.equal((await charge(home, 'RES-9999')).statusCode, 404);
  });

  test('general settings carry the driver charge and the maximum distance', async () => {
    for (const restaurant of ['RES-0001', '']) {
      const res = await call(t.app, api('get_general_settings'), { restaurant });
      assert.deepEqual(res.json(), { message: { driver_charges: 2, max_delivery_distance: 8 } });
    }
    assert.equal(
      (await call(t.app, api('get_general_settings'), { restaurant: 'RES-9999' })).statusCode,
      404,
    );
  });
});
