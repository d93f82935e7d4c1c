import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { AISHA, api, makeApp, PASSWORD, type TestApp } from './helpers.ts';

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

  test('methods that change things do not answer GET', async () => {
    const res = await t.app.inject({
      url: `/api/method/${api('clear_cartitem')}?customer=${AISHA.name}`,
    });
    assert.equal(res.statusCode, 404);
  });
});

test('the request log never shows a query string, so a password in one stays out of it', async () => {
  const lines: string[] = [];
  const t = await makeApp({ logger: { write: (line) => lines.push(line) } });
  try {
    const query = new URLSearchParams({ usr: AISHA.email, pwd: PASSWORD }).toString();
    assert.equal((await t.app.inject({ url: `/api/method/login?${query}` })).statusCode, 200);
    const log = lines.join('');
    assert.match(log, /\/api\/method\/login/);
    assert.ok(!log.includes(PASSWORD) && !log.includes(encodeURIComponent(PASSWORD)));
  } finally {
    await t.close();
  }
});
