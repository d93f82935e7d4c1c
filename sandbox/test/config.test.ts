import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_PUBLISHABLE_KEY } from '../src/app.ts';
import { makeApp, type TestApp } from './helpers.ts';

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

  test('a Host header that is not a host name is refused', async () => {
    const res = await t.app.inject({
      url: '/config/Tavolenurl.json',
      headers: { host: 'evil.test/"><script>' },
    });
    assert.equal(res.statusCode, 417);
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
