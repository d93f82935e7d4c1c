import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addPlain,
  AISHA,
  api,
  cartOf,
  dishId,
  makeApp,
  PASSWORD,
  serverMessage,
  signIn,
  type TestApp,
} from './helpers.ts';

describe('cross-origin requests', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp({ corsOrigins: ['https://staging.tavolen.test'] });
  });
  after(() => t.close());

  const admitted = [
    'capacitor://localhost',
    'http://localhost',
    'ionic://localhost',
    'http://192.168.1.20:8000',
    'https://staging.tavolen.test',
  ];
  for (const origin of admitted) {
    test(`${origin} is admitted with credentials`, async () => {
      const res = await t.app.inject({
        method: 'OPTIONS',
        url: `/api/resource/Customers/${AISHA.name}`,
        headers: {
          host: '192.168.1.20:8000',
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'content-type,withcredentials',
        },
      });
      assert.equal(res.statusCode, 204);
      assert.equal(res.headers['access-control-allow-origin'], origin);
      assert.equal(res.headers['access-control-allow-credentials'], 'true');
      assert.match(String(res.headers['access-control-allow-headers']), /withcredentials/);
    });
  }

  for (const origin of ['https://evil.test', 'http://localhost:4200', 'null']) {
    test(`${origin} is not admitted`, async () => {
      const res = await t.app.inject({
        url: `/api/method/${api('get_payment_method')}`,
        headers: { host: 'localhost:8000', origin },
      });
      assert.equal(res.headers['access-control-allow-origin'], undefined);
      assert.equal(res.headers['access-control-allow-credentials'], undefined);
    });
  }
});

describe('bad requests get JSON answers', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  const cases: [
    string,
    { method: 'POST'; payload: string; headers: Record<string, string> },
    number,
  ][] = [
    [
      'malformed JSON',
      { method: 'POST', payload: '{"customer":', headers: { 'content-type': 'application/json' } },
      400,
    ],
    [
      'an unknown media type',
      { method: 'POST', payload: '<x/>', headers: { 'content-type': 'application/xml' } },
      415,
    ],
    [
      'a body over the limit',
      {
        method: 'POST',
        payload: `txt=${'a'.repeat(300 * 1024)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      413,
    ],
  ];
  for (const [label, request, status] of cases) {
    test(`${label} is a ${status}`, async () => {
      const res = await t.app.inject({
        url: `/api/method/${api('search_restaurants')}`,
        ...request,
      });
      assert.equal(res.statusCode, status);
      assert.ok(res.json()._server_messages);
    });
  }
});

describe('methods that write answer POST only', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  const writing: [string, Record<string, string>][] = [
    ['login', { usr: AISHA.email, pwd: PASSWORD }],
    ['logout', {}],
    [api('insert_cartItems_business'), { item_code: 'ITM-00001', business: 'RES-0001', qty: '1' }],
    [api('update_cartitem'), { name: 'CRT-00001', qty: '2' }],
    [api('deleteCartItems'), { name: 'CRT-00001' }],
    [api('clear_cartitem'), { customer: AISHA.name }],
    [api('insert_order'), { data: '{}' }],
    [api('update_order_transaction_id'), { order_id: 'ORD-00004', transaction_id: 'tok_x' }],
    ['vendara.vendara.mobileapi.insert_customers', { data: '{}' }],
    [api('get_customer_info'), { email: AISHA.email, guest_id: 'GST-1' }],
    [
      api('update_password'),
      { new_password: 'x', key: '', old_password: PASSWORD, user: AISHA.email },
    ],
    ['frappe.core.doctype.user.user.reset_password', { user: AISHA.email }],
    [api('delete_address'), { id: 'ADDR-1', customer: AISHA.name }],
  ];
  for (const [method, fields] of writing) {
    for (const verb of ['GET', 'HEAD'] as const) {
      test(`${verb} ${method} answers 405, allowing POST`, async () => {
        const res = await t.app.inject({
          method: verb,
          url: `/api/method/${method}?${new URLSearchParams(fields).toString()}`,
        });
        assert.equal(res.statusCode, 405);
        assert.equal(res.headers.allow, 'POST');
        assert.equal(res.headers['set-cookie'], undefined);
        if (verb === 'GET') assert.ok(serverMessage(res.json()));
      });
    }
  }

  test("a link cannot move a guest's cart into a signed-in customer's", async () => {
    const aisha = await signIn(t.app, AISHA.email);
    const tea = dishId(t, 'RES-0001', 'Teh Tarik');
    await addPlain(t.app, 'RES-0001', tea, 2, AISHA.name, aisha);
    const guest = (
      await addPlain(t.app, 'RES-0005', dishId(t, 'RES-0005', 'Ondeh Ondeh (4 pcs)'), 1)
    ).json().message.customer as string;
    const query = new URLSearchParams({ email: AISHA.email, guest_id: guest }).toString();
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await t.app.inject({
        method,
        url: `/api/method/${api('get_customer_info')}?${query}`,
        headers: { cookie: aisha },
      });
      assert.equal(res.statusCode, 405);
    }
    const cart = await cartOf(t.app, AISHA.name, aisha);
    assert.deepEqual(
      [cart.business, cart.items.map((l) => [l.product_name, l.quantity])],
      ['RES-0001', [['Teh Tarik', 2]]],
    );
    assert.equal((await cartOf(t.app, guest)).items.length, 1);
  });

  const wrong: [string, 'POST' | 'PUT' | 'DELETE' | 'PATCH', string, string][] = [
    ['a read method', 'PUT', `/api/method/${api('get_payment_method')}`, 'GET, HEAD, POST'],
    ['the customer record', 'POST', `/api/resource/Customers/${AISHA.name}`, 'GET, HEAD, PUT'],
    ['the customer record', 'DELETE', `/api/resource/Customers/${AISHA.name}`, 'GET, HEAD, PUT'],
    ['the slides', 'POST', '/api/resource/Slider', 'GET, HEAD'],
    ['an operator step', 'PATCH', '/sandbox/orders/ORD-00004/accept', 'POST'],
    ['a content page', 'POST', '/sandbox/content/privacy-policy', 'PUT'],
    ['the geocoder', 'POST', '/maps/geocode', 'GET, HEAD'],
    ['a configuration document', 'PUT', '/config/Tavolenurl.json', 'GET, HEAD'],
  ];
  for (const [label, method, url, allow] of wrong) {
    test(`${method} on ${label} answers 405 naming ${allow}`, async () => {
      const res = await t.app.inject({ method, url });
      assert.equal(res.statusCode, 405, res.body);
      assert.equal(res.headers.allow, allow);
      assert.ok(serverMessage(res.json()));
    });
  }

  test('an address nothing is served at is still a 404', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/method/vendara.vendara.api.nothing',
    });
    assert.equal(res.statusCode, 404);
  });
});

test('the request log never shows a query string, so a password in one stays out of it', async () => {
  const lines: string[] = [];
  const t = await makeApp({ logger: { write: (line) => lines.push(line) } });
  try {
    const query = new URLSearchParams({ usr: AISHA.email, pwd: PASSWORD }).toString();
    assert.equal((await t.app.inject({ url: `/api/method/login?${query}` })).statusCode, 405);
    const posted = await t.app.inject({ method: 'POST', url: `/api/method/login?${query}` });
    assert.equal(posted.statusCode, 400);
    const log = lines.join('');
    assert.match(log, /\/api\/method\/login/);
    assert.ok(!log.includes(PASSWORD) && !log.includes(encodeURIComponent(PASSWORD)));
  } finally {
    await t.close();
  }
});
