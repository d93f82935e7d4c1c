// The index.html rewrite of the build, on a small built app: which chunks the page preloads in
// each case, in what order and where, and the service worker manifest's hash of the new page.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

/** Runs the page's preload script against a storage holding `stored`; the links it adds. */
function preloadsWith(html, stored) {
  const script = /<script>(.*?)<\/script>/.exec(html)[1];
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

  it('fails the build for a name no chunk the main file fetches exports', async () => {
    await assert.rejects(
      preloadFirstScreen(dir, { ...FIRST_SCREEN, whenSet: ['LandingPage'] }),
      /exports LandingPage/,
    );
  });
});
