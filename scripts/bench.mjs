// Measures the app against a bare Ionic tabs app built from the same packages in the same run: the
// first chunk and the first screens' JavaScript, then a returning customer's cold start (nothing
// cached) and warm start (code from the service worker) to the restaurant cards on a mid-range
// phone, then the 1,000-dish menu. Exits 1 when a budget is over.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { ensureChromium } from './chromium.cjs';
import {
  CPU_SLOWDOWN,
  MID_RANGE_PHONE,
  RETURNING,
  coldStart,
  warmStart,
} from './bench-first-screen.mjs';
import { startSandbox, todayInSingaporeAt } from './bench-sandbox.mjs';
import { serveBuild } from './bench-serve.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const WWW = join(ROOT, 'www');
const BARE_TABS_APP = join(ROOT, 'bench/bare-tabs');
// Against the bare tabs app: the first chunk, the first screen's cards and JavaScript, and on a warm
// start the first cards (those kept from the last start count) and the fresh ones.
const BUDGET = {
  firstChunk: 1.3,
  cardsVisible: 1.3,
  firstScreenJs: 1.5,
  warmFirstCards: 1.3,
  warmFreshCards: 1.8,
};
const RUNS = Number(process.env.BENCH_RUNS || 5);
if (!Number.isInteger(RUNS) || RUNS < 1)
  throw new Error('BENCH_RUNS must be a whole number above 0');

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

/** A production build; the build's own figure for its initial files (scripts and styles). */
function build(cwd, extra = []) {
  let output;
  try {
    output = execFileSync('npx', ['ng', 'build', ...extra], {
      cwd,
      encoding: 'utf8',
      env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
    });
  } catch {
    // The build has said why on stderr.
    console.error(`The build in ${cwd} failed.`);
    process.exit(1);
  }
  const total = /Initial total\s*\|\s*([\d.]+) kB\s*\|\s*([\d.]+) kB/.exec(output);
  if (total === null) throw new Error(`The build in ${cwd} printed no initial total`);
  return { raw: Number(total[1]) * 1000, gzip: Number(total[2]) * 1000 };
}

const medians = (runs) =>
  Object.fromEntries(Object.keys(runs[0]).map((k) => [k, median(runs.map((r) => r[k]))]));
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const times = (ratio) => `${ratio.toFixed(2)}x`;

// Before the builds, so a machine without a browser learns it at once.
const executablePath = ensureChromium();
const first = build(ROOT);
const firstJs = sizes(initialChunks());
const bareDir = mkdtempSync(join(tmpdir(), 'tavolen-bare-tabs-'));
process.on('exit', () => rmSync(bareDir, { recursive: true, force: true }));
const bareWww = join(bareDir, 'browser');
const bareFirst = build(BARE_TABS_APP, ['--output-path', bareDir]);
const chunkBudget = {
  raw: bareFirst.raw * BUDGET.firstChunk,
  gzip: bareFirst.gzip * BUDGET.firstChunk,
};

const sandbox = await startSandbox({ SANDBOX_NOW: todayInSingaporeAt('12:00') });
const app = await serveBuild({ www: WWW, api: sandbox.origin });
const bare = await serveBuild({ www: bareWww });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
});
let fresh, returning;
const cold = { app: [], bare: [] };
const warm = { app: [], bare: [] };
try {
  fresh = sizes(await visit(browser, app.origin, {}));
  returning = sizes(await visit(browser, app.origin, RETURNING));
  // One of each first, for the server's compressed copies; then turn about, so noise hits both.
  await coldStart(browser, bare, {});
  await coldStart(browser, app, RETURNING);
  for (let run = 0; run < RUNS; run++) {
    cold.bare.push(await coldStart(browser, bare, {}));
    cold.app.push(await coldStart(browser, app, RETURNING));
  }
  for (let run = 0; run < RUNS; run++) {
    warm.bare.push(await warmStart(browser, bare, {}, bareWww));
    warm.app.push(await warmStart(browser, app, RETURNING, WWW));
  }
} finally {
  await browser.close();
  await Promise.all([app.close(), bare.close()]);
  sandbox.stop();
}

const rows = [
  ['first chunk (initial files, as the build counts)', first],
  ['  the bare tabs app', bareFirst],
  ['initial JavaScript (gzip -9)', firstJs],
  ['first screen, fresh install (start screen)', fresh],
  ['first screen, returning customer (home tab)', returning],
];
for (const [label, s] of rows)
  console.log(`${label.padEnd(50)} raw ${kb(s.raw).padStart(9)}  gzip ${kb(s.gzip).padStart(9)}`);
console.log(
  `${`budget for the first chunk (${BUDGET.firstChunk}x the bare app)`.padEnd(50)} raw ${kb(chunkBudget.raw).padStart(9)}  gzip ${kb(chunkBudget.gzip).padStart(9)}`,
);

const c = { app: medians(cold.app), bare: medians(cold.bare) };
const w = { app: medians(warm.app), bare: medians(warm.bare) };
const ratio = {
  cards: c.app.visible / c.bare.visible,
  js: c.app.js / c.bare.js,
  warm: w.app.visible / w.bare.visible,
  warmFresh: w.app.fresh / w.bare.fresh,
};
console.log(
  `\nA returning customer to the first restaurant card, ${CPU_SLOWDOWN}x CPU, ` +
    `${MID_RANGE_PHONE.latency} ms round trip, ` +
    `${((MID_RANGE_PHONE.downloadThroughput * 8) / 2 ** 20).toFixed(2)} Mbit/s (medians of ${RUNS}):`,
);
console.log(
  `cold: cards visible ${seconds(c.app.visible)} = ${times(ratio.cards)} the bare tabs app (${seconds(c.bare.visible)}); ` +
    `first-screen JS ${kb(c.app.js)} = ${times(ratio.js)} (${kb(c.bare.js)})`,
);
console.log(
  `      on the way: configuration store ${Math.round(c.app.config)} ms, nearby restaurants ${Math.round(c.app.restaurants)} ms`,
);
console.log(
  `warm (service worker): first cards visible ${seconds(w.app.visible)} = ${times(ratio.warm)} the bare tabs app with its service worker (${seconds(w.bare.visible)})`,
);
console.log(
  `      fresh cards visible ${seconds(w.app.fresh)} = ${times(ratio.warmFresh)} (${seconds(w.bare.fresh)})`,
);
console.log(
  `      JS from the network ${kb(w.app.networkJs)} (the bare tabs app ${kb(w.bare.networkJs)})`,
);

const over = [
  (first.raw > chunkBudget.raw || first.gzip > chunkBudget.gzip) &&
    'the first chunk is over budget',
  ratio.cards > BUDGET.cardsVisible &&
    `cards visible is ${times(ratio.cards)}, over ${BUDGET.cardsVisible}x`,
  ratio.js > BUDGET.firstScreenJs &&
    `first-screen JS is ${times(ratio.js)}, over ${BUDGET.firstScreenJs}x`,
  ratio.warm > BUDGET.warmFirstCards &&
    `warm first cards are ${times(ratio.warm)}, over ${BUDGET.warmFirstCards}x`,
  ratio.warmFresh > BUDGET.warmFreshCards &&
    `warm fresh cards are ${times(ratio.warmFresh)}, over ${BUDGET.warmFreshCards}x`,
].filter(Boolean);
for (const reason of over) console.error(`Over budget: ${reason}.`);
if (over.length > 0) process.exitCode = 1;

// The 1,000-dish menu on the same build; it checks its own budgets.
try {
  execFileSync(process.execPath, [join(ROOT, 'scripts/bench-menu.mjs')], { stdio: 'inherit' });
} catch {
  process.exitCode = 1;
}
