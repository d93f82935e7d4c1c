// The fold of a small built app's first-screen chunks: how many files each first screen needs,
// that the folded code still runs as before, and the service worker manifest that lists it.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { foldFirstScreen } from './fold-chunks.mjs';

const INDEX =
  '<!doctype html><html><head><base href="/"></head>' +
  '<body><script src="main-M.js" type="module"></script></body></html>';

// main needs chunk-i; it fetches the two first screens, a later screen and a start helper. The
// returning customer's screen is spread over three chunks, one shared with the new customer's.
const CHUNKS = {
  'main-M.js':
    'import{i}from"./chunk-i.js";var screens={' +
    'home:()=>import(`./chunk-h.js`).then(e=>e.HomePage()),' +
    'start:()=>import(`./chunk-s.js`).then(e=>e.StartupPage()),' +
    'menu:()=>import(`./chunk-m.js`).then(e=>e.MenuPage()),' +
    'tap:()=>import(`./chunk-g.js`).then(e=>e.startTapClick())};export{screens};',
  'chunk-i.js': 'var i="i";export{i};',
  'chunk-h.js':
    'import{i}from"./chunk-i.js";import{c}from"./chunk-c.js";import{d}from"./chunk-d.js";' +
    'function h(){return "home "+i+c+d}export{h as HomePage};',
  'chunk-d.js': 'import{e}from"./chunk-e.js";var d="d"+e;export{d};',
  'chunk-e.js': 'var e="e";export{e};',
  'chunk-c.js': 'var c="c";export{c};',
  'chunk-s.js':
    'import{c}from"./chunk-c.js";function s(){return "start "+c}export{s as StartupPage};',
  'chunk-m.js':
    'import{c}from"./chunk-c.js";import{e}from"./chunk-e.js";' +
    'function m(){return "menu "+c+e}export{m as MenuPage};',
  'chunk-g.js': 'function g(){return "tap"}export{g as startTapClick};',
};

const FIRST_SCREEN = {
  always: ['startTapClick'],
  storageKey: 'address',
  whenSet: ['HomePage'],
  otherwise: ['StartupPage'],
};

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

let dir;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavolen-fold-'));
  // So that Node runs the built scripts as the browser does, as modules.
  writeFileSync(join(dir, 'package.json'), '{"type":"module"}');
  writeFileSync(join(dir, 'index.html'), INDEX);
  for (const [name, code] of Object.entries(CHUNKS)) writeFileSync(join(dir, name), code);
  const urls = ['/index.html', ...Object.keys(CHUNKS).map((f) => `/${f}`)];
  const hashTable = Object.fromEntries(urls.map((u) => [u, 'old']));
  hashTable['/assets/logo.svg'] = 'kept';
  const assetGroups = [
    { name: 'app', urls },
    { name: 'pictures', urls: ['/assets/logo.svg'] },
  ];
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ assetGroups, hashTable }));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const mainFile = () => /<script src="([^"]+)" type="module"/.exec(read('index.html'))[1];
const read = (file) => readFileSync(join(dir, file), 'utf8');
const scripts = () => readdirSync(dir).filter((f) => f.endsWith('.js'));

describe('foldFirstScreen', () => {
  it('puts each first screen in a few files and leaves the other screens alone', async () => {
    const lists = await foldFirstScreen(dir, FIRST_SCREEN);
    // The returning customer's three chunks and the helper arrive as at most three files (the
    // bundler's own small runtime may be one), the new customer's in as few.
    assert.ok(lists.whenSet.length <= 3, lists.whenSet.join());
    assert.ok(lists.otherwise.length <= 3, lists.otherwise.join());
    assert.deepEqual(lists.always, []);
    for (const file of [...lists.whenSet, ...lists.otherwise])
      assert.ok(existsSync(join(dir, file)));
    for (const old of Object.keys(CHUNKS)) assert.equal(existsSync(join(dir, old)), false, old);
    assert.notEqual(mainFile(), 'main-M.js');
    // The shared chunk stays apart from the returning customer's own code.
    const shared = lists.whenSet.filter((f) => lists.otherwise.includes(f));
    assert.ok(shared.length >= 1);
    assert.ok(!shared.some((f) => read(f).includes('HomePage')));
  });

  it('keeps every screen working as it did', async () => {
    await foldFirstScreen(dir, FIRST_SCREEN);
    const { screens } = await import(pathToFileURL(join(dir, mainFile())).href);
    assert.deepEqual(
      await Promise.all([screens.home(), screens.start(), screens.menu(), screens.tap()]),
      ['home icde', 'start c', 'menu ce', 'tap'],
    );
  });

  it('gives the service worker the new files with their hashes and keeps the rest', async () => {
    await foldFirstScreen(dir, FIRST_SCREEN);
    const { assetGroups, hashTable } = JSON.parse(read('ngsw.json'));
    const expected = ['/index.html', ...scripts().map((f) => `/${f}`)].sort();
    assert.deepEqual([...assetGroups[0].urls].sort(), expected);
    assert.deepEqual(assetGroups[1].urls, ['/assets/logo.svg']);
    for (const file of scripts()) assert.equal(hashTable[`/${file}`], sha1(read(file)), file);
    assert.equal(hashTable['/index.html'], sha1(read('index.html')));
    assert.equal(hashTable['/assets/logo.svg'], 'kept');
    for (const old of Object.keys(CHUNKS)) assert.equal(hashTable[`/${old}`], undefined, old);
  });
});
