import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { SANDBOX_DIR } from '../src/app.ts';
import { readSettings } from '../src/settings.ts';

test('defaults: port 8000 on every interface, the database and app folders beside the sandbox', () => {
  const s = readSettings({});
  assert.deepEqual([s.port, s.host], [8000, '0.0.0.0']);
  assert.equal(s.app.dbPath, join(SANDBOX_DIR, 'data', 'sandbox.db'));
  assert.equal(s.app.appDir, join(SANDBOX_DIR, '..', 'www'));
  assert.equal(s.app.publishedVersion, '0.0.6');
  assert.equal(s.app.autoProgressMs, 0);
  assert.equal(s.app.now, undefined);
});

const cases: [
  string,
  NodeJS.ProcessEnv,
  (s: ReturnType<typeof readSettings>) => unknown,
  unknown,
][] = [
  ['port 0, which leaves the port to the system', { PORT: '0' }, (s) => s.port, 0],
  [
    'a published version',
    { SANDBOX_PUBLISHED_VERSION: '0.0.7' },
    (s) => s.app.publishedVersion,
    '0.0.7',
  ],
  [
    'a published JSON null',
    { SANDBOX_PUBLISHED_VERSION: 'null' },
    (s) => s.app.publishedVersion,
    null,
  ],
  [
    'extra origins',
    { SANDBOX_CORS_ORIGINS: ' https://a.test, ,https://b.test' },
    (s) => s.app.corsOrigins,
    ['https://a.test', 'https://b.test'],
  ],
  [
    'automatic progress',
    { SANDBOX_AUTOPROGRESS: '1', SANDBOX_AUTOPROGRESS_MS: '500' },
    (s) => s.app.autoProgressMs,
    500,
  ],
  [
    'automatic progress at its default pace',
    { SANDBOX_AUTOPROGRESS: 'true' },
    (s) => s.app.autoProgressMs,
    8000,
  ],
  [
    'a frozen clock',
    { SANDBOX_NOW: '2026-12-05T12:00:00+08:00' },
    (s) => s.app.now?.().toISOString(),
    '2026-12-05T04:00:00.000Z',
  ],
  [
    'the new guests allowed per address',
    { SANDBOX_GUEST_LIMIT: '500' },
    (s) => s.app.guestLimit,
    500,
  ],
  [
    'a public address',
    { SANDBOX_PUBLIC_URL: 'https://tavolen.example' },
    (s) => s.app.publicUrl,
    'https://tavolen.example',
  ],
  ['no public address by default', {}, (s) => s.app.publicUrl, null],
  [
    'allowed host names',
    { SANDBOX_ALLOWED_HOSTS: 'tavolen.lan, ,dev.tavolen.test' },
    (s) => s.app.allowedHosts,
    ['tavolen.lan', 'dev.tavolen.test'],
  ],
  ['a demo password', { SANDBOX_DEMO_PASSWORD: 's3cret' }, (s) => s.app.demoPassword, 's3cret'],
  ['the bench menu', { SANDBOX_BENCH_MENU: '1' }, (s) => s.app.benchMenu, true],
  ['no bench menu by default', {}, (s) => s.app.benchMenu, false],
  [
    'the sign-in windows per account and per address',
    { SANDBOX_ACCOUNT_ATTEMPTS: '30', SANDBOX_ADDRESS_ATTEMPTS: '200' },
    (s) => [s.app.loginAccountAttempts, s.app.loginAddressAttempts],
    [30, 200],
  ],
  [
    'the sign-in windows at their defaults',
    {},
    (s) => [s.app.loginAccountAttempts, s.app.loginAddressAttempts],
    [20, 100],
  ],
  ['a trusted proxy', { SANDBOX_TRUST_PROXY: '1' }, (s) => s.app.trustProxy, true],
  ['no trusted proxy by default', {}, (s) => s.app.trustProxy, false],
];
for (const [label, env, read, expected] of cases) {
  test(`reads ${label}`, () => assert.deepEqual(read(readSettings(env)), expected));
}

test('refuses settings it cannot read, naming them', () => {
  assert.throws(() => readSettings({ PORT: 'eighty' }), /PORT/);
  assert.throws(() => readSettings({ SANDBOX_NOW: 'soon' }), /SANDBOX_NOW/);
  assert.throws(() => readSettings({ SANDBOX_LOGIN_ATTEMPTS: '-1' }), /SANDBOX_LOGIN_ATTEMPTS/);
  assert.throws(() => readSettings({ SANDBOX_ACCOUNT_ATTEMPTS: 'x' }), /SANDBOX_ACCOUNT_ATTEMPTS/);
  for (const url of ['tavolen.example', 'ftp://tavolen.example', 'https://tavolen.example/'])
    assert.throws(() => readSettings({ SANDBOX_PUBLIC_URL: url }), /SANDBOX_PUBLIC_URL/);
});
