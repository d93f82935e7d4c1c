import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { distanceKm } from '../src/money.ts';
import { api, call, makeApp, type TestApp } from './helpers.ts';

interface RestaurantReply {
  name: string;
  restaurant_name: string;
  banner_image: string;
  delivery_time: string;
  reviews: number;
  reviews_count: number;
  latitude: number;
  longitude: number;
}

describe('nearby restaurants', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  const nearby = (fields: Record<string, string | number>) =>
    call(t.app, api('get_nearby_restaurants'), fields);

  test('lists the nearest first, with the fields the landing cards show', async () => {
    const point = { latitude: '1.3048', longitude: '103.8318' };
    const res = await nearby({ ...point, page_no: 1, page_len: 10 });
    assert.equal(res.statusCode, 200);
    const list = res.json().message as RestaurantReply[];
    assert.equal(list.length, 9);
    const distances = list.map((r) => distanceKm(1.3048, 103.8318, r.latitude, r.longitude));
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    assert.equal(list[0]?.restaurant_name, 'Orchard Sushi Bar');
    for (const r of list) {
      assert.match(r.banner_image, /^\/files\/banners\/RES-\d{4}\.svg$/);
      assert.equal(typeof r.reviews, 'number');
      assert.equal(typeof r.reviews_count, 'number');
      assert.match(r.delivery_time, /^\d+$/);
    }
  });

  test('pages follow on without repeats and end with an empty list', async () => {
    const point = { latitude: '1.2834', longitude: '103.8607' };
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page_no) => nearby({ ...point, page_no, page_len: 5 })),
    );
    const names = pages.map((p) => (p.json().message as RestaurantReply[]).map((r) => r.name));
    assert.deepEqual(
      names.map((n) => n.length),
      [5, 3, 0, 0],
    );
    assert.equal(new Set(names.flat()).size, 8);
  });

  // Marina Bay, Tiong Bahru and Orchard Road are the journeys' and benchmarks' locations.
  const reach: [string, { latitude: string; longitude: string }, string[]][] = [
    [
      'Marina Bay',
      { latitude: '1.2834', longitude: '103.8607' },
      [
        // Punggol (priced by distance up to 10 km) is 14.5 km away; Tampines (the general 8
        // miles, 12.9 km) is 13 km away; Jurong and Woodlands are farther still.
        'Marina Bay Spice Route',
        'Chinatown Dim Sum Palace',
        'Little India Curry House',
        'Tiong Bahru Kopitiam',
        'Orchard Sushi Bar',
        'Katong Laksa & Co',
        'Dempsey Hill Bistro',
        'Holland Village Pizzeria',
      ],
    ],
    [
      'Tiong Bahru',
      { latitude: '1.2852', longitude: '103.8275' },
      [
        'Tiong Bahru Kopitiam',
        'Chinatown Dim Sum Palace',
        'Orchard Sushi Bar',
        'Dempsey Hill Bistro',
        'Marina Bay Spice Route',
        'Little India Curry House',
        'Holland Village Pizzeria',
        'Katong Laksa & Co',
      ],
    ],
    [
      'Orchard Road',
      { latitude: '1.3048', longitude: '103.8318' },
      [
        'Orchard Sushi Bar',
        'Little India Curry House',
        'Tiong Bahru Kopitiam',
        'Dempsey Hill Bistro',
        'Chinatown Dim Sum Palace',
        'Marina Bay Spice Route',
        'Holland Village Pizzeria',
        // A flat price up to 12 km reaches 8.2 km; the general 8 miles reach 12.8 km.
        'Katong Laksa & Co',
        'Jurong Nasi Lemak Corner',
      ],
    ],
  ];
  for (const [place, point, expected] of reach) {
    test(`from ${place} lists exactly the restaurants that deliver there, nearest first`, async () => {
      const res = await nearby({ ...point, page_no: 1, page_len: 50 });
      const list = res.json().message as RestaurantReply[];
      assert.deepEqual(
        list.map((r) => r.restaurant_name),
        expected,
      );
    });
  }

  test('a restaurant without its own pricing reaches strictly less than the general maximum, in miles as the app counts them', async () => {
    // Tiong Bahru Kopitiam prices nothing per address. Due north by this arc the app's cart counts
    // 7.9999 miles (a degree is 69.09 miles), a kilometre-based count 8.0002.
    const kopitiam = t.ctx.catalogue.restaurant('RES-0001');
    assert.ok(kopitiam);
    const listedFrom = async (arc: number) => {
      const res = await nearby({
        latitude: String(kopitiam.latitude + arc),
        longitude: String(kopitiam.longitude),
        page_no: 1,
        page_len: 50,
      });
      return ((res.json().message ?? []) as RestaurantReply[]).some((r) => r.name === 'RES-0001');
    };
    assert.equal(await listedFrom(0.115789), true);
    assert.equal(await listedFrom(0.1158), false);
  });

  test('a point far from Singapore has nothing nearby: no message at all', async () => {
    const res = await nearby({
      latitude: '51.5072',
      longitude: '-0.1276',
      page_no: 1,
      page_len: 10,
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {});
  });

  const bad: [string, Record<string, string | number>][] = [
    ['no longitude', { latitude: '1.3' }],
    ['a latitude that is not a number', { latitude: 'north', longitude: '103.8' }],
    ['a latitude beyond the pole', { latitude: '91', longitude: '103.8' }],
    [
      'an SQL fragment as page length',
      { latitude: '1.3', longitude: '103.8', page_len: '10; DROP TABLE restaurants' },
    ],
  ];
  for (const [label, fields] of bad) {
    test(`refuses ${label} with a 4xx and a server message`, async () => {
      const res = await nearby(fields);
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, String(res.statusCode));
      assert.ok(res.json()._server_messages);
    });
  }
});

describe('the Slider resource', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  const query = (params: Record<string, string>) =>
    t.app.inject({ url: `/api/resource/Slider?${new URLSearchParams(params).toString()}` });

  test('the landing query lists the published slides in display order', async () => {
    const res = await query({
      filters: '[["published","=","1"]]',
      fields: '["*"]',
      order_by: 'display_order',
    });
    assert.equal(res.statusCode, 200);
    const slides = res.json().data as {
      name: string;
      mobile_app_image: string;
      published: number;
    }[];
    assert.deepEqual(
      slides.map((s) => s.name),
      ['SLD-0001', 'SLD-0002', 'SLD-0003'],
    );
    for (const s of slides) {
      assert.equal(s.published, 1);
      const image = await t.app.inject({ url: s.mobile_app_image });
      assert.equal(image.statusCode, 200, s.mobile_app_image);
    }
  });

  test('fields, order and paging shape the list as the framework does', async () => {
    const res = await query({
      fields: '["name","title"]',
      order_by: 'display_order desc',
      limit_page_length: '2',
    });
    assert.deepEqual(res.json().data, [
      { name: 'SLD-0004', title: 'Christmas 2020 feast' },
      { name: 'SLD-0003', title: 'A free kueh lapis with every $30 at Katong Laksa & Co' },
    ]);
  });

  const bad: [string, Record<string, string>][] = [
    ['filters that are not JSON', { filters: '[["published"' }],
    ['a filter on an unknown field', { filters: '[["password","=","x"]]' }],
    ['an unsupported operator', { filters: '[["published","like","1"]]' }],
    ['an order_by with SQL in it', { order_by: 'display_order; DROP TABLE slides' }],
    ['an unknown field to return', { fields: '["secret"]' }],
  ];
  for (const [label, params] of bad) {
    test(`refuses ${label}`, async () => {
      const res = await query(params);
      assert.equal(res.statusCode, 417);
      assert.ok(res.json()._server_messages);
    });
  }

  test('other doctypes are not served', async () => {
    const res = await t.app.inject({ url: '/api/resource/User' });
    assert.equal(res.statusCode, 404);
  });
});
