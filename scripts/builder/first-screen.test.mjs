/* global Response -- Node answers like a browser */
// The index.html rewrite of the build, on a small built app: which chunks the page preloads in
// each case, in what order and where, and the service worker manifest's hash of the new page.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { preloadFirstScreen } from './first-screen.mjs';

const INDEX =
  '<!doctype html><html><head><meta charset="utf-8"><base href="/">' +
  '<link rel="preload" href="settings.json" as="fetch">' +
  '<link rel="stylesheet" href="styles.css"></head>' +
  '<body><app-root></app-root><script src="main-M.js" type="module"></script></body></html>';

// main statically needs chunk-i; it fetches the two screens and the helper when asked.
const CHUNKS = {
  'main-M.js':
    'import{i}from"./chunk-i.js";var a={Home:()=>import(`./chunk-h.js`).then(e=>e.HomePage),' +
    'Start:()=>import(`./chunk-s.js`).then(e=>e.StartupPage)};' +
    'import(`./chunk-g.js`).then(e=>e.startTapClick());export{a as b};',
  'chunk-i.js': 'var i=1;export{i};',
  'chunk-h.js':
    'import{i}from"./chunk-i.js";import{c}from"./chunk-c.js";var h=1;export{h as HomePage};',
  'chunk-c.js': 'import"./main-M.js";var c=1;export{c};',
  'chunk-s.js': 'import{c}from"./chunk-c.js";var s=1;export{s as StartupPage};',
  'chunk-g.js': 'var g=1;export{g as startTapClick};',
  // Exports a screen's name without the main file ever fetching it.
  'chunk-a.js': 'var x=1;export{x as HomePage};',
};

const FIRST_SCREEN = {
  always: ['startTapClick'],
  storageKey: 'address',
  whenSet: ['HomePage'],
  otherwise: ['StartupPage'],
};

let dir;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavolen-builder-'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  for (const [name, code] of Object.entries(CHUNKS)) writeFileSync(join(dir, name), code);
  const hashTable = { '/index.html': 'old', '/main-M.js': 'kept' };
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable }));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The page's inline scripts: the server's first requests, then the code's preloads. */
function inlineScripts(html) {
  const [early, preloads] = [...html.matchAll(/<script>(.*?)<\/script>/gs)].map((m) => m[1]);
  return { early, preloads };
}

/** Runs the page's preload script against a storage holding `stored`; the links it adds. */
function preloadsWith(html, stored) {
  const script = inlineScripts(html).preloads;
  const added = [];
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link) => added.push(link) },
  };
  const localStorage = { getItem: (key) => stored[key] ?? null };
  new Function('document', 'localStorage', script)(document, localStorage);
  return added.map((l) => `${l.rel} ${l.href}${l.fetchPriority ? ` ${l.fetchPriority}` : ''}`);
}

describe('preloadFirstScreen', () => {
  it('preloads the main file first, then each first screen with what it imports, then the helpers', async () => {
    await preloadFirstScreen(dir, FIRST_SCREEN);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.match(html, /<base href="\/">\s*<link rel="modulepreload" href="main-M.js">/);
    assert.ok(html.indexOf('settings.json') < html.indexOf('<script>'));
    assert.ok(html.indexOf('<script>') < html.indexOf('rel="stylesheet"'));
    assert.deepEqual(preloadsWith(html, { address: 'Orchard Road' }), [
      'modulepreload chunk-c.js',
      'modulepreload chunk-h.js',
      'modulepreload chunk-g.js low',
    ]);
    assert.deepEqual(preloadsWith(html, {}), [
      'modulepreload chunk-c.js',
      'modulepreload chunk-s.js',
      'modulepreload chunk-g.js low',
    ]);
  });

  it("gives the service worker the new page's hash and keeps the others", async () => {
    await preloadFirstScreen(dir, FIRST_SCREEN);
    const html = readFileSync(join(dir, 'index.html'));
    const { hashTable } = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    assert.deepEqual(hashTable, {
      '/index.html': createHash('sha1').update(html).digest('hex'),
      '/main-M.js': 'kept',
    });
  });

  it("writes the page's SVG icon into the page and keeps the file", async () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg"><rect width="4" height="4" fill="#d80032"/></svg>\n';
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets/icon.svg'), svg);
    const link = '<link rel="icon" type="image/svg+xml" href="assets/icon.svg" />';
    writeFileSync(join(dir, 'index.html'), INDEX.replace('</head>', `${link}</head>`));
    await preloadFirstScreen(dir, FIRST_SCREEN);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const href = /<link rel="icon" type="image\/svg\+xml" href="([^"]*)"/.exec(html)?.[1] ?? '';
    assert.ok(href.startsWith('data:image/svg+xml,'), href);
    assert.equal(decodeURIComponent(href.slice('data:image/svg+xml,'.length)), svg.trim());
    assert.ok(existsSync(join(dir, 'assets/icon.svg')));
  });

  it('fails the build for a name no chunk the main file fetches exports', async () => {
    await assert.rejects(
      preloadFirstScreen(dir, { ...FIRST_SCREEN, whenSet: ['LandingPage'] }),
      /exports LandingPage/,
    );
  });
});

const PAGE = 'https://app.example/';
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const NEARBY = 'vendara.vendara.api.get_nearby_restaurants';
const RETURNING = { address: 'Orchard Road', setlocation: '(1.3143394, 103.7041621)' };

/** A JSON reply as a server sends it. */
const json = (value, status = 200) =>
  new Response(JSON.stringify(value), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });

/**
 * Runs the page's first-requests script in a browser-like page holding `stored`, where `answer`
 * gives each address's reply (a Response, or an Error for no answer); the requests it sent, in
 * order, and what it lists for the app.
 */
async function earlyReadsWith(stored, answer = () => new Error('offline'), capacitor) {
  await preloadFirstScreen(dir, FIRST_SCREEN);
  const { early } = inlineScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
  const sent = [];
  const window = capacitor === undefined ? {} : { Capacitor: capacitor };
  const fetch = (url, init) => {
    sent.push({ url, ...init });
    const reply = answer(url);
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  const localStorage = { getItem: (key) => stored[key] ?? null };
  new Function('window', 'document', 'localStorage', 'fetch', early)(
    window,
    { baseURI: PAGE },
    localStorage,
    fetch,
  );
  await new Promise((done) => setTimeout(done, 10));
  return { sent, listed: window.earlyReplies };
}

/** The server's answers: settings, the base address document, the nearby read. */
const server =
  ({ settings = json({ configStoreUrl: 'https://store.example/cfg/' }), base } = {}) =>
  (url) => {
    if (url === `${PAGE}settings.json`) return settings;
    if (url.endsWith('Tavolenurl.json')) return base ?? json('https://srv.example');
    if (url.endsWith(NEARBY)) return json({ message: [] });
    return new Error(`unexpected ${url}`);
  };

describe('the first requests of a returning start', () => {
  it('asks for the settings, the base address and then nearby restaurants, as the app would', async () => {
    const { sent, listed } = await earlyReadsWith(RETURNING, server());
    assert.deepEqual(sent, [
      { url: `${PAGE}settings.json`, credentials: 'same-origin' },
      {
        url: 'https://store.example/cfg/Tavolenurl.json',
        headers: { withCredentials: 'true' },
        credentials: 'same-origin',
      },
      {
        url: `https://srv.example/api/method/${NEARBY}`,
        method: 'POST',
        body: 'latitude=1.3143394&longitude=103.7041621&page_no=1&page_len=10',
        headers: { 'Content-Type': FORM },
        credentials: 'include',
      },
    ]);
    assert.deepEqual(
      listed.map((e) => [e.method, e.url, e.body]),
      sent.map((s) => [s.method ?? 'GET', s.url, s.body ?? null]),
    );
    // The script read copies: the app still reads each reply's body.
    for (const entry of listed) assert.equal((await entry.reply).bodyUsed, false);
  });

  it('asks for nearby restaurants at once on the kept base address, and only there', async () => {
    const { sent } = await earlyReadsWith(
      { ...RETURNING, keptbaseurl: 'https://kept.example' },
      server(),
    );
    assert.deepEqual(
      sent.map((s) => s.url),
      [
        `https://kept.example/api/method/${NEARBY}`,
        `${PAGE}settings.json`,
        'https://store.example/cfg/Tavolenurl.json',
      ],
    );
  });

  it("asks the kept settings' store at once, beside the settings the app reads again", async () => {
    const keptsettings = JSON.stringify({ configStoreUrl: 'https://kept-store.example/' });
    const cases = [
      [
        'with a kept base address',
        { keptbaseurl: 'https://kept.example', keptsettings },
        [
          `https://kept.example/api/method/${NEARBY}`,
          `${PAGE}settings.json`,
          'https://kept-store.example/Tavolenurl.json',
        ],
      ],
      [
        'without one, then nearby restaurants on the fetched address',
        { keptsettings },
        [
          `${PAGE}settings.json`,
          'https://kept-store.example/Tavolenurl.json',
          `https://srv.example/api/method/${NEARBY}`,
        ],
      ],
      [
        'kept settings that cannot be read wait for the file',
        { keptsettings: '{"configStoreUrl":' },
        [
          `${PAGE}settings.json`,
          'https://store.example/cfg/Tavolenurl.json',
          `https://srv.example/api/method/${NEARBY}`,
        ],
      ],
    ];
    for (const [name, stored, urls] of cases) {
      // The settings never answer: the store must not wait for them when they are kept.
      const answer = (url) =>
        url === `${PAGE}settings.json` && stored.keptsettings === keptsettings
          ? new Error('offline')
          : server()(url);
      const { sent } = await earlyReadsWith({ ...RETURNING, ...stored }, answer);
      assert.deepEqual(
        sent.map((s) => s.url),
        urls,
        name,
      );
    }
  });

  it('sends the point the way the app reads it', async () => {
    for (const [setlocation, body] of [
      ['(1.3, 103.8)', 'latitude=1.3&longitude=103.8'],
      ['(1.3,103.8)', 'latitude=1.3&longitude=103.8'],
      ['( -1.5e-3 ,  +103.80 )', 'latitude=-1.5e-3&longitude=%2B103.80'],
    ]) {
      const { sent } = await earlyReadsWith({ ...RETURNING, setlocation }, server());
      assert.equal(sent.at(-1).body, `${body}&page_no=1&page_len=10`, setlocation);
    }
  });

  it('starts nothing for a new customer or in the native apps', async () => {
    for (const [name, stored, capacitor] of [
      ['a new customer', { setlocation: RETURNING.setlocation }, undefined],
      ['the native app', RETURNING, { isNativePlatform: () => true }],
    ]) {
      const { sent, listed } = await earlyReadsWith(stored, server(), capacitor);
      assert.deepEqual([sent, listed], [[], undefined], name);
    }
    const { sent } = await earlyReadsWith(RETURNING, server(), { isNativePlatform: () => false });
    assert.equal(sent.length, 3);
  });

  it('goes no further than what it can read, and throws nothing', async () => {
    const cases = [
      ['unreadable settings use the built-in store', { settings: json({}, 404) }, 3],
      ['a base address that is no text', { base: json(42) }, 2],
      ['a blank base address', { base: json('  ') }, 2],
      ['a failing store', { base: json('https://srv.example', 500) }, 2],
      ['no answer from the store', { base: new Error('offline') }, 2],
    ];
    for (const [name, answers, count] of cases) {
      const { sent } = await earlyReadsWith(RETURNING, server(answers));
      assert.equal(sent.length, count, name);
    }
    const { sent } = await earlyReadsWith(RETURNING, server({ settings: json({}, 404) }));
    assert.equal(sent[1].url, `${PAGE}config/Tavolenurl.json`);
    for (const setlocation of [undefined, 'Orchard', '(1.3, east)']) {
      const point = await earlyReadsWith({ ...RETURNING, setlocation }, server());
      assert.equal(point.sent.length, 2, String(setlocation));
    }
  });
});
