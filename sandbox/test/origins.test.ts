import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addPlain,
  AISHA,
  api,
  dishId,
  form,
  makeApp,
  serverMessage,
  signIn,
  type TestApp,
} from './helpers.ts';

const HOST = 'localhost:8000';
const OWN = `http://${HOST}`;
const DEV = 'https://staging.tavolen.test';

describe('changes are accepted only from the app itself', () => {
  let t: TestApp;
  let aisha: string;
  before(async () => {
    t = await makeApp({ corsOrigins: [DEV] });
    aisha = await signIn(t.app, AISHA.email);
  });
  after(() => t.close());

  // Each kind answers with its own non-403 status when admitted, and changes nothing that matters.
  const kinds = {
    'a writing method': {
      method: 'POST',
      url: `/api/method/${api('clear_cartitem')}`,
      type: 'application/x-www-form-urlencoded',
      payload: () => form({ customer: AISHA.name }),
      admitted: 200,
    },
    'a resource PUT': {
      method: 'PUT',
      url: `/api/resource/Customers/${AISHA.name}`,
      type: 'application/json',
      payload: () => JSON.stringify({ player_id: 'push-1' }),
      admitted: 200,
    },
    'a card token': {
      method: 'POST',
      url: '/sandbox/card-tokens',
      type: 'application/json',
      payload: () =>
        JSON.stringify({ number: '4242424242424242', exp_month: '12', exp_year: '2030', cvc: '1' }),
      admitted: 402,
    },
    'an operator step': {
      method: 'POST',
      url: '/sandbox/orders/ORD-99999/accept',
      type: 'application/json',
      payload: () => '{}',
      admitted: 404,
    },
    'a content page': {
      method: 'PUT',
      url: '/sandbox/content/no-such-page',
      type: 'application/json',
      payload: () => JSON.stringify({ body: '<p>x</p>' }),
      admitted: 404,
    },
  } as const;
  type Kind = keyof typeof kinds;
  const writes: Kind[] = ['a writing method', 'a resource PUT', 'a card token'];
  const operator: Kind[] = ['an operator step', 'a content page'];
  const all = [...writes, ...operator];

  const cases: { from: string; origin?: string; site?: string; host?: string; allowed: Kind[] }[] =
    [
      { from: 'its own origin', origin: OWN, site: 'same-origin', allowed: all },
      ...[
        'capacitor://localhost',
        'https://localhost',
        'http://localhost',
        'ionic://localhost',
      ].map((origin) => ({
        from: `the WebView ${origin}`,
        origin,
        site: 'cross-site',
        allowed: writes,
      })),
      { from: 'a listed dev origin', origin: DEV, site: 'cross-site', allowed: writes },
      { from: 'another port', origin: 'http://localhost:4200', site: 'same-site', allowed: [] },
      { from: 'another site', origin: 'https://evil.test', site: 'cross-site', allowed: [] },
      { from: 'an opaque origin', origin: 'null', site: 'cross-site', allowed: [] },
      {
        from: 'a name of another site pointed at this machine',
        host: 'evil.test:8000',
        origin: 'http://evil.test:8000',
        site: 'same-origin',
        allowed: [],
      },
      { from: 'no Origin and no Sec-Fetch-Site (a tool)', allowed: all },
      { from: 'no Origin, Sec-Fetch-Site same-origin', site: 'same-origin', allowed: all },
      { from: 'no Origin, Sec-Fetch-Site none', site: 'none', allowed: all },
      { from: 'no Origin, Sec-Fetch-Site same-site', site: 'same-site', allowed: [] },
      { from: 'no Origin, Sec-Fetch-Site cross-site', site: 'cross-site', allowed: [] },
    ];

  for (const c of cases) {
    test(`from ${c.from}: ${c.allowed.length ? c.allowed.join(', ') : 'nothing'} admitted`, async () => {
      for (const name of all) {
        const kind = kinds[name];
        const res = await t.app.inject({
          method: kind.method,
          url: kind.url,
          payload: kind.payload(),
          headers: {
            host: c.host ?? HOST,
            cookie: aisha,
            'content-type': kind.type,
            ...(c.origin === undefined ? {} : { origin: c.origin }),
            ...(c.site === undefined ? {} : { 'sec-fetch-site': c.site }),
          },
        });
        if (c.allowed.includes(name)) {
          assert.equal(res.statusCode, kind.admitted, `${name}: ${res.body}`);
        } else {
          assert.equal(res.statusCode, 403, name);
          assert.equal(res.json().exc_type, 'PermissionError');
          assert.match(serverMessage(res.json()) ?? '', /outside the app/);
        }
      }
    });
  }

  test("a refused form from another port leaves the customer's cart as it was", async () => {
    const tea = dishId(t, 'RES-0001', 'Teh Tarik');
    assert.equal((await addPlain(t.app, 'RES-0001', tea, 1, AISHA.name, aisha)).statusCode, 200);
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/method/${api('clear_cartitem')}`,
      payload: form({ customer: AISHA.name }),
      headers: {
        host: HOST,
        cookie: aisha,
        origin: 'http://localhost:4200',
        'content-type': 'application/x-www-form-urlencoded',
      },
    });
    assert.equal(res.statusCode, 403);
    assert.equal(t.ctx.carts.lines(AISHA.name).length, 1);
  });

  test('reads sent by POST from another site still answer, without credentials for that site', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/method/${api('get_payment_method')}`,
      headers: { host: HOST, origin: 'https://evil.test', 'sec-fetch-site': 'cross-site' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['access-control-allow-origin'], undefined);
  });
});

describe('with a public address, that is the origin changes come from', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp({ publicUrl: 'https://tavolen.example' });
  });
  after(() => t.close());

  for (const [origin, status] of [
    ['https://tavolen.example', 404],
    ['http://127.0.0.1:8000', 403],
  ] as const) {
    test(`an operator step from ${origin} behind the proxy: ${status}`, async () => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/sandbox/orders/ORD-99999/accept',
        headers: { host: '127.0.0.1:8000', origin, 'sec-fetch-site': 'same-origin' },
      });
      assert.equal(res.statusCode, status);
    });
  }
});
