import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_PUBLISHABLE_KEY } from '../src/app.ts';
import { makeApp, serverMessage, type TestApp } from './helpers.ts';

describe('configuration store documents', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  const cases = [
    { file: 'Tavolenurl.json', host: 'localhost:8000', expected: 'http://localhost:8000' },
    { file: 'Tavolenurl.json', host: '192.168.1.20:8000', expected: 'http://192.168.1.20:8000' },
    { file: 'tavolennewuser.json', host: 'localhost:8000', expected: '0.0.6' },
    { file: 'tavolenkey.json', host: 'localhost:8000', expected: DEFAULT_PUBLISHABLE_KEY },
  ];
  for (const c of cases) {
    test(`${c.file} via ${c.host} is the bare JSON text ${c.expected}`, async () => {
      const res = await t.app.inject({
        url: `/config/${c.file}`,
        headers: { host: c.host, cookie: 'sid=whatever' },
      });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      assert.equal(res.json(), c.expected);
      assert.equal(res.headers['set-cookie'], undefined);
    });
  }

  test('any origin may read the documents, without credentials', async () => {
    const res = await t.app.inject({
      url: '/config/tavolenkey.json',
      headers: { origin: 'https://elsewhere.test' },
    });
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.equal(res.headers['access-control-allow-credentials'], undefined);
  });
});

describe('the published base address', () => {
  const hosts: [string, string, string | null][] = [
    ['localhost', 'localhost:8000', 'http://localhost:8000'],
    ['an IPv4 literal', '192.168.1.20:8000', 'http://192.168.1.20:8000'],
    ['an IPv4 literal without a port', '127.0.0.1', 'http://127.0.0.1'],
    ['an IPv6 literal', '[::1]:8000', 'http://[::1]:8000'],
    ['an allowed name', 'tavolen.lan:8000', 'http://tavolen.lan:8000'],
    ['an allowed name in capitals', 'TAVOLEN.LAN', 'http://TAVOLEN.LAN'],
    ['another name', 'evil.example', null],
    ['a subdomain of localhost', 'evil.localhost:8000', null],
    ['a name ending like an allowed one', 'eviltavolen.lan', null],
    ['a number that is no address', '999.1.1.1:8000', null],
    ['a Host that is not a host name', 'evil.test/"><script>', null],
  ];
  let t: TestApp;
  before(async () => {
    t = await makeApp({ allowedHosts: ['tavolen.lan'] });
  });
  after(() => t.close());
  for (const [label, host, expected] of hosts) {
    test(`via ${label} (${host}): ${expected ?? '400'}`, async () => {
      const res = await t.app.inject({ url: '/config/Tavolenurl.json', headers: { host } });
      if (expected === null) {
        assert.equal(res.statusCode, 400);
        assert.ok(serverMessage(res.json()));
      } else {
        assert.equal(res.statusCode, 200);
        assert.equal(res.json(), expected);
      }
    });
  }

  test('a set public address is published exactly, whatever the Host', async () => {
    const pub = await makeApp({ publicUrl: 'https://tavolen.example:8443/market' });
    try {
      for (const host of ['evil.example', 'localhost:8000', '10.0.0.5:8000']) {
        const res = await pub.app.inject({ url: '/config/Tavolenurl.json', headers: { host } });
        assert.equal(res.json(), 'https://tavolen.example:8443/market', host);
      }
    } finally {
      await pub.close();
    }
  });
});

describe('published version setting', () => {
  for (const [publishedVersion, expected] of [
    ['0.0.7', '0.0.7'],
    [null, null],
  ] as const) {
    test(`publishes ${JSON.stringify(expected)}`, async () => {
      const t = await makeApp({ publishedVersion });
      try {
        const res = await t.app.inject({ url: '/config/tavolennewuser.json' });
        assert.equal(res.body, JSON.stringify(expected));
      } finally {
        await t.close();
      }
    });
  }
});
