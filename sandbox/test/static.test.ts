import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { makeApp, type TestApp } from './helpers.ts';

describe('serving the built app', () => {
  let t: TestApp;
  const appDir = mkdtempSync(join(tmpdir(), 'tavolen-www-'));
  before(async () => {
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Tavolen</title>');
    writeFileSync(join(appDir, 'settings.json'), '{"configStoreUrl":"config/"}');
    writeFileSync(
      join(appDir, 'main.js'),
      `export const screens = ${JSON.stringify('x'.repeat(4096))};`,
    );
    t = await makeApp({ appDir });
  });
  after(async () => {
    await t.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  test('index.html at / and the app files beside it', async () => {
    const index = await t.app.inject({ url: '/' });
    assert.equal(index.statusCode, 200);
    assert.match(index.body, /<title>Tavolen<\/title>/);
    const settings = await t.app.inject({ url: '/settings.json' });
    assert.deepEqual(settings.json(), { configStoreUrl: 'config/' });
  });

  test('scripts go compressed to a browser that accepts it, plain to one that does not', async () => {
    const plain = await t.app.inject({ url: '/main.js' });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.match(plain.body, /^export const screens/);
    const packed = await t.app.inject({ url: '/main.js', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(packed.headers['content-encoding'], 'gzip');
    assert.ok(packed.rawPayload.length < plain.rawPayload.length / 10);
    assert.equal(gunzipSync(packed.rawPayload).toString(), plain.body);
  });

  test('the server routes take precedence over the app folder', async () => {
    const res = await t.app.inject({ url: '/config/tavolennewuser.json' });
    assert.equal(res.json(), '0.0.6');
  });

  test('pictures named by the records are served at their paths', async () => {
    for (const path of [
      '/files/banners/RES-0001.svg',
      '/files/logos/RES-0012.svg',
      '/files/slides/welcome10.svg',
    ]) {
      const res = await t.app.inject({ url: path });
      assert.equal(res.statusCode, 200, path);
      assert.match(String(res.headers['content-type']), /^image\/svg\+xml/);
    }
  });

  test('paths outside the served folders are not reachable', async () => {
    for (const path of [
      '/files/../package.json',
      '/files/%2e%2e/%2e%2e/package.json',
      '/../sandbox/package.json',
    ]) {
      const res = await t.app.inject({ url: path });
      assert.notEqual(res.statusCode, 200, path);
    }
  });
});

test('without a built app, / says how to build it and unknown paths are JSON 404s', async () => {
  const t = await makeApp({ appDir: join(tmpdir(), 'no-such-tavolen-www') });
  try {
    const root = await t.app.inject({ url: '/' });
    assert.equal(root.statusCode, 200);
    assert.match(root.body, /npm start/);
    const missing = await t.app.inject({ url: '/nothing-here' });
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.json().exc_type, 'DoesNotExistError');
  } finally {
    await t.close();
  }
});
