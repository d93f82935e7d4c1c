// Measures the JavaScript a first visit downloads, raw and gzip-compressed, from a production build.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { delimiter, extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

const ROOT = resolve(import.meta.dirname, '..');
const WWW = join(ROOT, 'www');
// A bare Ionic tabs app on this stack, measured on this machine; the first chunk may be 1.3 times that.
const BARE_TABS = { raw: 462_000, gzip: 128_000 };
const BUDGET = { raw: BARE_TABS.raw * 1.3, gzip: BARE_TABS.gzip * 1.3 };

function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  throw new Error('No Chromium on PATH; set CHROME_PATH');
}

const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
const sizes = (buffers) => ({
  raw: buffers.reduce((s, b) => s + b.length, 0),
  gzip: buffers.reduce((s, b) => s + gzipSync(b, { level: 9 }).length, 0),
});

/** The entry scripts of index.html and every chunk they import statically. */
function initialChunks() {
  const html = readFileSync(join(WWW, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Map();
  while (pending.length > 0) {
    const name = pending.pop().replace(/^\.\//, '');
    if (seen.has(name)) continue;
    const code = readFileSync(join(WWW, name));
    seen.set(name, code);
    for (const m of code
      .toString('utf8')
      .matchAll(/(?:^|[;}])\s*import\s*(?:[^'"();]*?from\s*)?["']([^"']+\.js)["']/g)) {
      pending.push(m[1]);
    }
  }
  return [...seen.values()];
}

const TYPES = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

function serve() {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(WWW, path === '/' ? 'index.html' : path);
    try {
      if (!file.startsWith(WWW) || !statSync(file).isFile()) throw new Error('none');
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** The JavaScript files a visit fetches until the network settles. */
async function visit(browser, origin, storage) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, Object.entries(storage));
  const page = await context.newPage();
  const files = new Set();
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('.js')) files.add(url.pathname);
  });
  await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
  await context.close();
  return [...files].map((p) => readFileSync(join(WWW, p)));
}

const buildOutput = execFileSync('npx', ['ng', 'build'], {
  cwd: ROOT,
  encoding: 'utf8',
  env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
});
// The build's own figure for the initial files (scripts and styles), as the budget was measured.
const total = /Initial total\s*\|\s*([\d.]+) kB\s*\|\s*([\d.]+) kB/.exec(buildOutput);
if (total === null) throw new Error('The build printed no initial total');
const first = { raw: Number(total[1]) * 1000, gzip: Number(total[2]) * 1000 };
const firstJs = sizes(initialChunks());
const server = await serve();
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({ executablePath: findChromium() });
const fresh = sizes(await visit(browser, origin, {}));
const returning = sizes(
  await visit(browser, origin, {
    address: 'Orchard Road, Singapore',
    setlocation: '(1.3048, 103.8318)',
  }),
);
await browser.close();
server.close();

const rows = [
  ['first chunk (initial files, as the build counts)', first],
  ['initial JavaScript (gzip -9)', firstJs],
  ['first screen, fresh install (start screen)', fresh],
  ['first screen, returning customer (home tab)', returning],
];
for (const [label, s] of rows)
  console.log(`${label.padEnd(50)} raw ${kb(s.raw).padStart(9)}  gzip ${kb(s.gzip).padStart(9)}`);
console.log(
  `${'budget for the first chunk'.padEnd(50)} raw ${kb(BUDGET.raw).padStart(9)}  gzip ${kb(BUDGET.gzip).padStart(9)}`,
);
if (first.raw > BUDGET.raw || first.gzip > BUDGET.gzip) {
  console.error('The first chunk is over budget.');
  process.exitCode = 1;
}
