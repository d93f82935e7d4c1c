// Measures the JavaScript a first visit downloads (raw and gzip) and the cold start to the landing cards.
import { execFileSync, spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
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

/** A freshly seeded sandbox serving the build, as the app meets it in use. */
async function startSandbox(port) {
  const dir = mkdtempSync(join(tmpdir(), 'tavolen-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'sandbox/src/server.ts')], {
    cwd: join(ROOT, 'sandbox'),
    env: { ...process.env, PORT: String(port), SANDBOX_DB: join(dir, 'bench.db'), APP_DIR: WWW },
    stdio: 'ignore',
  });
  const origin = `http://localhost:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${origin}/config/Tavolenurl.json`)).ok) break;
    } catch {
      // not listening yet
    }
    if (tries > 300) throw new Error('The sandbox did not start');
    await new Promise((done) => setTimeout(done, 200));
  }
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  return { origin, stop };
}

const RETURNING = { address: 'Orchard Road, Singapore', setlocation: '(1.3048, 103.8318)' };
// A mid-range phone: four times slower CPU, slow 4G (150 ms round trip, 1.6 Mbit/s down).
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
};

/** Milliseconds from navigation to the first restaurant card, and the two round trips on the way. */
async function coldStart(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, v);
    new MutationObserver((_records, observer) => {
      if (document.querySelector('[data-test="restaurant-card"]')) {
        window.firstCardAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, Object.entries(RETURNING));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.firstCardAt !== undefined, null, { timeout: 60_000 });
  const timing = await page.evaluate(() => {
    const took = (part) =>
      performance.getEntriesByType('resource').find((e) => e.name.includes(part))?.duration ?? 0;
    return {
      cards: window.firstCardAt,
      config: took('/config/Tavolenurl.json'),
      server: took('get_nearby_restaurants'),
    };
  });
  await context.close();
  return timing;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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
const sandbox = await startSandbox(Number(process.env.BENCH_PORT ?? 8090));
const browser = await chromium.launch({ executablePath: findChromium() });
let fresh, returning;
const starts = [];
try {
  fresh = sizes(await visit(browser, sandbox.origin, {}));
  returning = sizes(await visit(browser, sandbox.origin, RETURNING));
  for (let run = 0; run < 5; run++) starts.push(await coldStart(browser, sandbox.origin));
} finally {
  await browser.close();
  sandbox.stop();
}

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
const ms = (n) => `${Math.round(n)} ms`.padStart(8);
console.log(
  `${'cold start to the restaurant cards (4x CPU, slow 4G)'.padEnd(50)} ${ms(median(starts.map((t) => t.cards)))}` +
    `  (median of ${starts.length}; configuration store ${ms(median(starts.map((t) => t.config)))},` +
    ` nearby restaurants ${ms(median(starts.map((t) => t.server)))})`,
);
if (first.raw > BUDGET.raw || first.gzip > BUDGET.gzip) {
  console.error('The first chunk is over budget.');
  process.exitCode = 1;
}

// The 1,000-dish menu on the same phone profile, against the build just made; it checks its own budgets.
try {
  execFileSync(process.execPath, [join(ROOT, 'scripts/bench-menu.mjs')], { stdio: 'inherit' });
} catch {
  process.exitCode = 1;
}
