import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PLACES } from '../src/seed/places.ts';
import { call, makeApp, serverMessage, type TestApp } from './helpers.ts';

interface Component {
  long_name: string;
  types: string[];
}
interface GeocodeResult {
  formatted_address: string;
  place_id: string;
  address_components: Component[];
}

describe('local maps', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  const get = (path: string, params: Record<string, string>) =>
    t.app.inject({ url: `/maps/${path}?${new URLSearchParams(params).toString()}` });

  test('the gazetteer holds at least 40 distinct places, all in Singapore', () => {
    assert.ok(PLACES.length >= 40);
    assert.equal(new Set(PLACES.map((p) => p.name)).size, PLACES.length);
    for (const place of PLACES) {
      assert.match(place.postal, /^\d{6}$/, place.name);
      assert.ok(
        place.lat > 1.15 && place.lat < 1.48 && place.lng > 103.59 && place.lng < 104.1,
        place.name,
      );
    }
  });

  test('reverse geocoding answers the nearest place first, in the shape the address editor reads', async () => {
    const res = await get('geocode', { latlng: '1.28340,103.86070' });
    const body = res.json() as { status: string; results: GeocodeResult[] };
    assert.equal(body.status, 'OK');
    const [first] = body.results;
    assert.equal(first?.formatted_address, '10 Bayfront Avenue, Singapore 018956');
    const byType = Object.fromEntries(
      (first?.address_components ?? []).map((c) => [c.types[0], c.long_name]),
    );
    assert.deepEqual(
      [byType.postal_code, byType.country, byType.locality],
      ['018956', 'Singapore', 'Singapore'],
    );
    assert.ok(body.results.every((r) => r.formatted_address.toLowerCase().includes('singapore')));
  });

  const acrossBorders: [string, string, string, string][] = [
    [
      'Johor Bahru, across the Causeway',
      '1.4655,103.7578',
      'Malaysia',
      '80000 Johor Bahru, Johor, Malaysia',
    ],
    [
      'the Second Link in Johor',
      '1.4200,103.6400',
      'Malaysia',
      '79100 Iskandar Puteri, Johor, Malaysia',
    ],
    ['the sea east of Changi', '1.3500,104.1500', 'Malaysia', '81600 Pengerang, Johor, Malaysia'],
    ['Batam', '1.1301,104.0529', 'Indonesia', 'Batam, Riau Islands 29432, Indonesia'],
    [
      'the sea south-west of Jurong',
      '1.1500,103.5500',
      'Indonesia',
      'Tanjung Balai Karimun, Riau Islands 29661, Indonesia',
    ],
  ];
  for (const [label, latlng, country, address] of acrossBorders) {
    test(`geocoding ${label} names ${country}, not Singapore`, async () => {
      const res = await get('geocode', { latlng });
      const body = res.json() as { status: string; results: GeocodeResult[] };
      assert.equal(body.status, 'OK');
      assert.equal(body.results[0]?.formatted_address, address);
      for (const result of body.results) {
        const countries = result.address_components.filter((c) => c.types.includes('country'));
        assert.deepEqual(
          countries.map((c) => c.long_name),
          [country],
        );
        assert.ok(!result.formatted_address.toLowerCase().includes('singapore'));
      }
    });
  }

  test('the Singapore side of the straits stays in Singapore', async () => {
    const points = [
      ['Woodlands Checkpoint', '1.4451,103.7690'],
      ['Sembawang Park', '1.4600,103.8360'],
      ['Pulau Ubin', '1.4150,103.9600'],
      ['Tuas', '1.3200,103.6400'],
      ['Sentosa', '1.2494,103.8303'],
      ...PLACES.map((place) => [place.name, `${place.lat},${place.lng}`]),
    ];
    for (const [name, latlng] of points) {
      const body = (await get('geocode', { latlng: latlng ?? '' })).json() as {
        results: GeocodeResult[];
      };
      assert.match(body.results[0]?.formatted_address ?? '', /, Singapore \d{6}$/, name);
    }
  });

  const geocodeCases: [string, string, number, string][] = [
    ['a point abroad', '51.5072,-0.1276', 200, 'ZERO_RESULTS'],
    ['a malformed point', '1.3;103.8', 400, 'INVALID_REQUEST'],
    ['a point beyond the pole', '95,103.8', 400, 'INVALID_REQUEST'],
    ['no point', '', 400, 'INVALID_REQUEST'],
  ];
  for (const [label, latlng, status, googleStatus] of geocodeCases) {
    test(`geocoding ${label} answers ${googleStatus}`, async () => {
      const res = await get('geocode', { latlng });
      assert.equal(res.statusCode, status);
      assert.equal(res.json().status, googleStatus);
    });
  }

  test('place search and details lead from a typed name to a point', async () => {
    const search = await get('autocomplete', { input: 'jewel changi', components: 'country:sg' });
    const [prediction] = search.json().predictions as { description: string; place_id: string }[];
    assert.equal(prediction?.description, 'Jewel Changi Airport, 78 Airport Boulevard, Singapore');
    const details = await get('details', { place_id: prediction?.place_id ?? '' });
    const place = details.json().result as {
      formatted_address: string;
      geometry: { location: { lat: number; lng: number } };
    };
    assert.equal(place.formatted_address, '78 Airport Boulevard, Singapore 819666');
    assert.deepEqual(place.geometry.location, { lat: 1.36015, lng: 103.9898 });
  });

  test('searches by area, limits to five, and knows only Singapore', async () => {
    const orchard = (
      await get('autocomplete', { input: 'orchard', components: 'country:sg' })
    ).json();
    assert.equal(orchard.status, 'OK');
    assert.ok(orchard.predictions.length > 1 && orchard.predictions.length <= 5);
    assert.equal(
      (await get('autocomplete', { input: 'zzzz', components: 'country:sg' })).json().status,
      'ZERO_RESULTS',
    );
    assert.equal(
      (await get('autocomplete', { input: 'orchard', components: 'country:my' })).json().status,
      'ZERO_RESULTS',
    );
    assert.equal((await get('autocomplete', { input: '' })).statusCode, 400);
    assert.equal((await get('details', { place_id: 'SBX-nowhere' })).json().status, 'NOT_FOUND');
  });
});

describe('content pages', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  const pages: [string, string][] = [
    ['delivery-information', 'Delivery Information'],
    ['terms-condition', 'Terms &amp; Conditions'],
    ['cancellation-policy', 'Cancellation Policy'],
    ['privacy-policy', 'Privacy Policy'],
  ];
  for (const [route, heading] of pages) {
    test(`${route} is rich text`, async () => {
      const res = await call(t.app, 'vendara.vendara.mobileapi.get_page_details', {
        page_route: route,
      });
      const content = res.json().message.content as string;
      assert.ok(content.startsWith(`<h2>${heading}</h2>`), content.slice(0, 60));
      assert.ok(!/<script|on\w+=/i.test(content));
    });
  }

  const replace = (page: string, payload: unknown, remoteAddress?: string) =>
    t.app.inject({
      method: 'PUT',
      url: `/sandbox/content/${encodeURIComponent(page)}`,
      payload: JSON.stringify(payload),
      headers: { 'content-type': 'application/json' },
      ...(remoteAddress ? { remoteAddress } : {}),
    });
  const contentOf = async (route: string): Promise<string> =>
    (await call(t.app, 'vendara.vendara.mobileapi.get_page_details', { page_route: route })).json()
      .message.content as string;

  test('the operator replaces a page body by its route or its title, in any case', async () => {
    const byRoute = await replace('privacy-policy', { body: '<p>Short policy</p>' });
    assert.equal(byRoute.statusCode, 200, byRoute.body);
    assert.equal(await contentOf('privacy-policy'), '<p>Short policy</p>');
    const byTitle = await replace('terms & CONDITIONS', { body: '<p>New terms</p>' });
    assert.equal(byTitle.json().page_route, 'terms-condition');
    assert.equal(await contentOf('terms-condition'), '<p>New terms</p>');
    assert.equal((await replace('Cancellation Policy', { body: '' })).statusCode, 200);
    assert.equal(await contentOf('cancellation-policy'), '');
  });

  const refusals: [string, string, unknown, string | undefined, number][] = [
    ['an unknown page', 'secrets', { body: '<p>x</p>' }, undefined, 404],
    ['no body field', 'delivery-information', { text: '<p>x</p>' }, undefined, 400],
    [
      'a body over 100,000 characters',
      'delivery-information',
      { body: 'x'.repeat(100_001) },
      undefined,
      400,
    ],
    ['another machine', 'delivery-information', { body: '<p>x</p>' }, '192.168.1.50', 403],
  ];
  for (const [label, page, payload, remote, status] of refusals) {
    test(`replacing a page: ${label} answers ${status} and changes nothing`, async () => {
      const before = await contentOf('delivery-information');
      const res = await replace(page, payload, remote);
      assert.equal(res.statusCode, status, res.body);
      assert.ok(serverMessage(res.json()));
      assert.equal(await contentOf('delivery-information'), before);
    });
  }

  test('an unknown page is a 404 with a message', async () => {
    const res = await call(t.app, 'vendara.vendara.mobileapi.get_page_details', {
      page_route: '../secrets',
    });
    assert.equal(res.statusCode, 404);
  });
});
