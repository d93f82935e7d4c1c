import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { api, call, makeApp, NOON, type TestApp } from './helpers.ts';

interface DishReply {
  name: string;
  item: string;
  product_type: string;
  price: number;
  discountprice: number;
  current_availability: number;
  next_time: string;
  addon: {
    attribute: string;
    control_type: string;
    is_required: string;
    maximum_allowed_options: number | string;
    options: { name: string; option_value: string; price_adjustment: number; price: number }[];
  }[];
}
interface MenuReply {
  closed: boolean;
  category: { category: string; category_name: string; menu: DishReply[] }[];
}

describe('catalogue', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  beforeEach(() => t.setNow(NOON));
  after(() => t.close());

  const menu = async (name: string, date: string, time: string): Promise<MenuReply> => {
    const res = await call(t.app, api('get_restaurant_data'), { name, date, time });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().message as MenuReply;
  };
  const dish = (m: MenuReply, item: string): DishReply => {
    const found = m.category.flatMap((c) => c.menu).find((d) => d.item === item);
    assert.ok(found, item);
    return found;
  };

  test('restaurant detail is a one-element list, empty for an unknown id', async () => {
    const known = await call(t.app, 'vendara.vendara.mobileapi.get_business_detail', {
      name: 'RES-0003',
    });
    const [record] = known.json().message as Record<string, unknown>[];
    assert.equal(record?.restaurant_name, 'Orchard Sushi Bar');
    assert.equal(record?.minimum_delivery_order_in_rupees, 20);
    assert.equal(record?.maximum_delivery_order_in_rupees, 300);
    assert.equal(record?.delivery_fee_type, 'Distance');
    assert.equal(record?.restaurant_logo, '/files/logos/RES-0003.svg');
    const unknown = await call(t.app, 'vendara.vendara.mobileapi.get_business_detail', {
      name: 'RES-9999',
    });
    assert.deepEqual(unknown.json(), { message: [] });
  });

  test('the menu carries categories in order, prices, discounts, marks and add-on groups', async () => {
    const m = await menu('RES-0001', '2026-12-05', 'ASAP');
    assert.equal(m.closed, false);
    assert.deepEqual(
      m.category.map((c) => [c.category_name, c.menu.length]),
      [
        ['Breakfast', 2],
        ['Rice & Noodles', 3],
        ['Drinks', 3],
        ['Seasonal Specials', 0],
      ],
    );
    const ckt = dish(m, 'Char Kway Teow');
    assert.deepEqual([ckt.price, ckt.discountprice, ckt.product_type], [6, 5, 'Non-Vegetarian']);
    assert.equal(dish(m, 'Teh Tarik').discountprice, 0);
    assert.equal(dish(m, 'Teh Tarik').product_type, 'Vegetarian');
    const chicken = dish(m, 'Hainanese Chicken Rice');
    assert.deepEqual(
      chicken.addon.map((g) => [g.attribute, g.control_type, g.is_required]),
      [
        ['Chicken', 'Radio Button List', 'Yes'],
        ['Extras', 'Checkbox List', 'No'],
      ],
    );
    const half = chicken.addon[0]?.options.find((o) => o.option_value === 'Half and half');
    assert.deepEqual([half?.price_adjustment, half?.price], [1, 1]);
  });

  test('every control type and the checkbox maximum appear somewhere in the seed', async () => {
    const poke = dish(await menu('RES-0003', '2026-12-05', 'ASAP'), 'Poke Bowl');
    assert.deepEqual(
      poke.addon.map((g) => [g.control_type, g.is_required, g.maximum_allowed_options]),
      [
        ['Radio Button List', 'Yes', ''],
        ['Checkbox List', 'Yes', 2],
        ['Dropdown List', 'No', ''],
      ],
    );
  });

  const availability: [string, string, string, string, string, number, string][] = [
    [
      'breakfast dish after breakfast',
      'RES-0001',
      '2026-12-05',
      'ASAP',
      'Kaya Toast Set',
      0,
      'Available tomorrow at 07:00 AM',
    ],
    [
      'dinner dish at noon',
      'RES-0012',
      '2026-12-05',
      'ASAP',
      'Roast Duck (Half)',
      0,
      'Available at 05:00 PM',
    ],
    [
      'dinner dish in an evening slot',
      'RES-0012',
      '2026-12-05',
      '06:00 PM - 06:30 PM',
      'Roast Duck (Half)',
      1,
      '',
    ],
    [
      'brunch dish on a Sunday evening, the restaurant closed on Monday',
      'RES-0007',
      '2026-12-06',
      '07:00 PM - 07:30 PM',
      'Avocado Sourdough',
      0,
      'Available Tue, Dec 08 at 10:00 AM',
    ],
    [
      'brunch dish in the evening of a later day',
      'RES-0007',
      '2026-12-08',
      '07:00 PM - 07:30 PM',
      'Avocado Sourdough',
      0,
      'Available Wed, Dec 09 at 10:00 AM',
    ],
    [
      'dinner dish at brunch on a later day',
      'RES-0007',
      '2026-12-08',
      '12:00 PM - 12:30 PM',
      'Grain-fed Ribeye 250g',
      0,
      'Available at 06:00 PM',
    ],
    ['sold-out dish', 'RES-0012', '2026-12-05', 'ASAP', 'Crispy Suckling Pig', 0, ''],
    ['ordinary dish', 'RES-0012', '2026-12-05', 'ASAP', 'Har Gow (4 pcs)', 1, ''],
  ];
  for (const [label, restaurant, date, time, item, available, nextTime] of availability) {
    test(`availability: ${label}`, async () => {
      const d = dish(await menu(restaurant, date, time), item);
      assert.deepEqual([d.current_availability, d.next_time], [available, nextTime]);
    });
  }

  const closedCases: [string, string, string, string, boolean][] = [
    ['open now', 'RES-0002', '2026-12-05', 'ASAP', false],
    ['a slot in the afternoon break', 'RES-0002', '2026-12-05', '04:00 PM - 04:30 PM', true],
    ['an evening slot', 'RES-0002', '2026-12-05', '07:00 PM - 07:30 PM', false],
    ['a slot that has begun already', 'RES-0002', '2026-12-05', '11:30 AM - 12:00 PM', true],
    ['the weekly closing day', 'RES-0007', '2026-12-07', 'ASAP', true],
    ['a later open day', 'RES-0007', '2026-12-08', '12:00 PM - 12:30 PM', false],
    ['a past date', 'RES-0001', '2026-12-04', 'ASAP', true],
  ];
  for (const [label, restaurant, date, time, closed] of closedCases) {
    test(`closed flag: ${label}`, async () => {
      assert.equal((await menu(restaurant, date, time)).closed, closed);
    });
  }

  test('an empty time, as the picker stores for a day without slots, is closed on such a day', async () => {
    t.setNow(new Date('2026-12-05T21:45:00+08:00'));
    assert.equal((await menu('RES-0002', '2026-12-05', 'ASAP')).closed, false);
    assert.equal((await menu('RES-0002', '2026-12-05', '')).closed, true);
    assert.equal((await menu('RES-0007', '2026-12-07', '')).closed, true);
    assert.equal((await menu('RES-0007', '2026-12-08', '')).closed, false);
  });

  test('late at night the restaurant is closed for ASAP', async () => {
    t.setNow(new Date('2026-12-05T23:00:00+08:00'));
    assert.equal((await menu('RES-0001', '2026-12-05', 'ASAP')).closed, true);
  });

  const badMenu: [string, Record<string, string>, number][] = [
    ['an unknown restaurant', { name: 'RES-9999', date: '2026-12-05', time: 'ASAP' }, 404],
    ['an impossible date', { name: 'RES-0001', date: '2026-02-30', time: 'ASAP' }, 417],
    ['a date in another form', { name: 'RES-0001', date: '05/12/2026', time: 'ASAP' }, 400],
    ['a time that is not a slot', { name: 'RES-0001', date: '2026-12-05', time: 'teatime' }, 417],
    ['no restaurant', { date: '2026-12-05', time: 'ASAP' }, 400],
  ];
  for (const [label, fields, status] of badMenu) {
    test(`menu request with ${label} is refused with ${status}`, async () => {
      const res = await call(t.app, api('get_restaurant_data'), fields);
      assert.equal(res.statusCode, status, res.body);
      assert.ok(res.json()._server_messages);
    });
  }

  test('a week of delivery days starts today with labels the app builds itself', async () => {
    const res = await call(t.app, api('GetRestaurantOneWeekTimings'), { RestaurantId: 'RES-0007' });
    const days = res.json().message.delivery_time as {
      date: string;
      date_format: string;
      Hours: string[];
      status: string;
    }[];
    assert.deepEqual(
      days.map((d) => [d.date, d.date_format, d.status]),
      [
        ['2026-12-05', 'Sat, Dec 05', 'Open'],
        ['2026-12-06', 'Sun, Dec 06', 'Open'],
        ['2026-12-07', 'Mon, Dec 07', 'Closed'],
        ['2026-12-08', 'Tue, Dec 08', 'Open'],
        ['2026-12-09', 'Wed, Dec 09', 'Open'],
        ['2026-12-10', 'Thu, Dec 10', 'Open'],
        ['2026-12-11', 'Fri, Dec 11', 'Open'],
      ],
    );
    assert.equal(days[0]?.Hours[0], '12:30 PM - 01:00 PM');
    assert.deepEqual(days[2]?.Hours, []);
    assert.equal(days[1]?.Hours.length, 18);
    assert.equal(days[1]?.Hours[0], '10:00 AM - 10:30 AM');
  });

  test('after the last slot of the day today is closed and tomorrow is first open', async () => {
    t.setNow(new Date('2026-12-05T21:45:00+08:00'));
    const res = await call(t.app, api('GetRestaurantOneWeekTimings'), { RestaurantId: 'RES-0002' });
    const [today, tomorrow] = res.json().message.delivery_time as {
      Hours: string[];
      status: string;
    }[];
    assert.deepEqual([today?.Hours, today?.status], [[], 'Closed']);
    assert.equal(tomorrow?.status, 'Open');
  });

  test('the opening check answers for now', async () => {
    const open = await call(t.app, api('validate_business_opening'), { business: 'RES-0002' });
    assert.equal(open.json().message.status, 'success');
    t.setNow(new Date('2026-12-05T16:00:00+08:00'));
    const closed = await call(t.app, api('validate_business_opening'), { business: 'RES-0002' });
    assert.equal(closed.json().message.status, 'failed');
  });

  const searches: [string, Record<string, string | number>, string[] | undefined][] = [
    ['a restaurant name, any case', { txt: 'LAKSA', limit: 20 }, ['Katong Laksa & Co']],
    ['a dish name', { txt: 'naan', limit: 20 }, ['Marina Bay Spice Route']],
    ['names before dishes', { txt: 'prata', limit: 20 }, ['Woodlands Prata House']],
    ['the limit', { txt: 'a', limit: 3 }, undefined],
    ['nothing', { txt: 'zzzz', limit: 20 }, []],
    ['a LIKE wildcard, taken literally', { txt: '%', limit: 20 }, []],
    ['an underscore, taken literally', { txt: '_', limit: 20 }, []],
    ['blanks only', { txt: '   ', limit: 20 }, []],
  ];
  for (const [label, fields, expected] of searches) {
    test(`search by ${label}`, async () => {
      const res = await call(t.app, api('search_restaurants'), fields);
      assert.equal(res.statusCode, 200);
      const body = res.json() as { message?: { restaurant_name: string }[] };
      if (expected === undefined) {
        assert.equal(body.message?.length, 3);
      } else if (expected.length === 0) {
        assert.deepEqual(body, {});
      } else {
        assert.deepEqual(
          body.message?.map((r) => r.restaurant_name),
          expected,
        );
      }
    });
  }
});

describe('the benchmarks’ 1,000-dish menu', () => {
  const search = async (t: TestApp) =>
    (await call(t.app, api('search_restaurants'), { txt: 'Thousand Dishes' })).json().message as
      { name: string; restaurant_name: string }[] | undefined;

  test('is seeded only with the setting, near Orchard Road, open all day, 20 × 50 plain dishes', async () => {
    const t = await makeApp({ benchMenu: true });
    try {
      const [found] = (await search(t)) ?? [];
      assert.equal(found?.restaurant_name, 'Thousand Dishes Kitchen');
      const near = await call(t.app, api('get_nearby_restaurants'), {
        latitude: '1.3048',
        longitude: '103.8318',
        page_no: 1,
        page_len: 10,
      });
      const listed = (near.json().message as { restaurant_name: string }[]).map(
        (r) => r.restaurant_name,
      );
      assert.ok(listed.includes('Thousand Dishes Kitchen'), listed.join());
      for (const [date, time] of [
        ['2026-12-05', 'ASAP'],
        ['2026-12-07', '12:00 AM - 12:30 AM'],
        ['2026-12-08', '11:00 PM - 11:30 PM'],
      ] as const) {
        const res = await call(t.app, api('get_restaurant_data'), {
          name: found?.name ?? '',
          date,
          time,
        });
        const m = res.json().message as MenuReply;
        assert.equal(m.closed, false, `${date} ${time}`);
        assert.equal(m.category.length, 20);
        const dishes = m.category.flatMap((c) => c.menu);
        assert.equal(dishes.length, 1000);
        assert.equal(new Set(dishes.map((d) => d.item)).size, 1000);
        assert.ok(dishes.every((d) => d.addon.length === 0 && d.current_availability === 1));
      }
    } finally {
      await t.close();
    }
  });

  test('is not part of the demo data', async () => {
    const t = await makeApp();
    try {
      assert.deepEqual((await search(t)) ?? [], []);
    } finally {
      await t.close();
    }
  });
});
