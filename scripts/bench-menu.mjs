// Measures the 1,000-dish menu of the last build (npm run bench builds first) on a mid-range phone
// profile: its first dishes, the longest task on the way, an add tap's interaction time, and the JS
// heap across repeated visits to the menu.
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { ensureChromium } from './chromium.cjs';
import { startSandbox, todayInSingaporeAt } from './bench-sandbox.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const WWW = join(ROOT, 'www');
const RESTAURANT = 'Thousand Dishes Kitchen';
// No task may keep a tap waiting past the interaction budget: a tap during the render answers in time.
const BUDGET = { longestTaskMs: 200, interactionMs: 200, heapGrowthBytes: 2_000_000 };
const RETURNING = { address: 'Orchard Road, Singapore', setlocation: '(1.3048, 103.8318)' };
// A mid-range phone: four times slower CPU, slow 4G (150 ms round trip, 1.6 Mbit/s down).
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
};
const VISITS = 5;

/** Records long tasks and the slowest click from now on, in the page. */
function watchPage() {
  window.benchTasks = [];
  window.benchClicks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'click' || entry.name === 'pointerup')
        window.benchClicks.push(entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16 });
}

const MENU = 'page-item-detail';
const card = (page) =>
  page.locator('page-landing [data-test="restaurant-card"]').filter({ hasText: RESTAURANT });

async function measure(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, Object.entries(RETURNING));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await page.goto(`${origin}/`);
  await card(page).waitFor({ timeout: 60_000 });
  // Load the menu's code once, then measure a visit as a customer meets it on the second look.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await page.evaluate(watchPage);
  const opened = await page.evaluate(() => performance.now());
  await card(page).click();
  const firstDish = page.locator(`${MENU} [data-test="dish"]`).first();
  await firstDish.waitFor({ timeout: 60_000 });
  const shownAt = await page.evaluate(() => performance.now());
  const dishes = await page.locator(`${MENU} [data-test="dish"]`).count();
  // Let the rest of the menu arrive before the tap.
  await page.waitForTimeout(3000);
  const renderTasks = await page.evaluate(() => window.benchTasks.splice(0));

  await firstDish.getByRole('button', { name: /^Add / }).click();
  await page.locator(`${MENU} [data-test="dish"]`).first().locator('[data-test="count"]').waitFor();
  await page.waitForTimeout(500);
  const addClicks = await page.evaluate(() => window.benchClicks.splice(0));
  const addTasks = await page.evaluate(() => window.benchTasks.splice(0));

  // Repeated visits: back to the list and into the menu again, then compare the heap after GC.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heap = [];
  for (let visit = 0; visit < VISITS; visit++) {
    await page.locator(`${MENU} ion-back-button`).first().click();
    await card(page).waitFor();
    await page.locator(MENU).waitFor({ state: 'detached' });
    await cdp.send('HeapProfiler.collectGarbage');
    heap.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
    await card(page).click();
    await page.locator(`${MENU} [data-test="dish"]`).first().waitFor();
    await page.waitForTimeout(1500);
  }
  await context.close();
  return {
    firstDishesMs: shownAt - opened,
    dishes,
    longestRenderTask: Math.max(0, ...renderTasks),
    renderTasks: renderTasks.length,
    interaction: Math.max(0, ...addClicks),
    longestAddTask: Math.max(0, ...addTasks),
    heapGrowth: heap.at(-1) - heap[0],
  };
}

// A freshly seeded sandbox with the bench-only restaurant, serving the last build; half past noon,
// so the bench restaurant serves every dish.
const sandbox = await startSandbox({
  APP_DIR: WWW,
  SANDBOX_BENCH_MENU: '1',
  SANDBOX_NOW: todayInSingaporeAt('12:30'),
});
const browser = await chromium.launch({ executablePath: ensureChromium() });
let result;
try {
  result = await measure(browser, sandbox.origin);
} finally {
  await browser.close();
  sandbox.stop();
}

const ms = (n) => `${Math.round(n)} ms`;
console.log(
  `${'menu of 1,000 dishes: first dishes after the tap'.padEnd(50)} ${ms(result.firstDishesMs)}`,
);
console.log(
  `${'  longest task while it renders'.padEnd(50)} ${ms(result.longestRenderTask)}` +
    `  (${result.renderTasks} tasks over 50 ms; budget ${BUDGET.longestTaskMs} ms)`,
);
console.log(
  `${'  add tap: interaction to next paint'.padEnd(50)} ${ms(result.interaction)}` +
    `  (longest task ${ms(result.longestAddTask)}; budget ${BUDGET.interactionMs} ms)`,
);
console.log(
  `${`  JS heap growth over ${VISITS} visits`.padEnd(50)} ${(result.heapGrowth / 1e6).toFixed(2)} MB` +
    `  (budget ${(BUDGET.heapGrowthBytes / 1e6).toFixed(1)} MB)`,
);
const over = [
  result.longestRenderTask > BUDGET.longestTaskMs && 'a long task while the menu renders',
  result.interaction > BUDGET.interactionMs && 'the add tap answers too slowly',
  result.heapGrowth > BUDGET.heapGrowthBytes && 'the heap grows across menu visits',
].filter(Boolean);
for (const reason of over) console.error(`Menu bench over budget: ${reason}.`);
if (over.length > 0) process.exitCode = 1;
