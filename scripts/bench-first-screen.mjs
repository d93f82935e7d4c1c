// A returning customer's start to the first card on a mid-range phone, cold (nothing cached) and
// warm (code from the service worker the first visit installed), for any app served by
// bench-serve.mjs. The app and the bare tabs app go through the same steps.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// DevTools-style throttling with Lighthouse's slow-4G figures: 150 ms x 3.75, 1.6 Mbit/s x 0.9.
export const MID_RANGE_PHONE = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;
export const RETURNING = {
  address: '10 Bayfront Ave, Singapore 018956',
  setlocation: '(1.2834, 103.8607)',
};
const CONTEXT = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  timezoneId: 'Asia/Singapore',
  locale: 'en-SG',
  serviceWorkers: 'allow',
};
// The landing's restaurant card, or the bare app's static card; the mark the landing keeps while
// the cards it shows are those kept from the last start, not yet the server's fresh ones.
const CARD = '[data-test="restaurant-card"], ion-card';
const UPDATING = '[data-test="cards-updating"]';
const AFTER_CARD_MS = 1000;

/**
 * In the page from its first script: the storage of a returning customer, when a card first shows
 * and when a fresh one does (a card with no update under way).
 */
function watchForCard([storage, selector, updating]) {
  for (const [key, value] of storage) localStorage.setItem(key, value);
  const look = () => {
    const card = document.querySelector(selector);
    const box = card?.getBoundingClientRect();
    if (
      card &&
      box.width > 0 &&
      box.height > 0 &&
      card.checkVisibility({ visibilityProperty: true })
    ) {
      window.benchCardAt ??= performance.now();
      if (document.querySelector(updating) === null) window.benchFreshAt = performance.now();
    }
    if (window.benchFreshAt === undefined) window.requestAnimationFrame(look);
  };
  window.requestAnimationFrame(look);
}

async function newContext(browser, storage) {
  const context = await browser.newContext(CONTEXT);
  await context.addInitScript(watchForCard, [Object.entries(storage), CARD, UPDATING]);
  return context;
}

/** The phone profile on this page: no HTTP cache, slow network, slow CPU. */
async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', MID_RANGE_PHONE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * Opens the app and waits for a fresh card and one second more. The figures: ms to the first card
 * and to a fresh one, the
 * scripts' transfer size as the page saw it, two server calls' times, and the JavaScript bytes the
 * server sent meanwhile (a service worker's own fetches included). `passedOn` is the times of the
 * requests a service worker passed on to the network.
 */
async function toFirstCard(page, server) {
  const sentBefore = server.sentJs();
  await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.benchFreshAt !== undefined, null, { timeout: 90_000 });
  await page.waitForTimeout(AFTER_CARD_MS);
  const { passedOn, ...seen } = await page.evaluate(() => {
    const resources = performance.getEntriesByType('resource');
    const took = (part) => resources.find((e) => e.name.includes(part))?.duration ?? 0;
    return {
      visible: window.benchCardAt,
      fresh: window.benchFreshAt,
      js: resources
        .filter((e) => e.initiatorType === 'script' || new URL(e.name).pathname.endsWith('.js'))
        .reduce((sum, e) => sum + e.transferSize, 0),
      config: took('/config/Tavolenurl.json'),
      restaurants: took('get_nearby_restaurants'),
      passedOn: resources
        .filter((e) => e.workerStart > 0 && e.deliveryType !== 'cache-storage')
        .map((e) => e.duration),
    };
  });
  return { figures: { ...seen, networkJs: server.sentJs() - sentBefore }, passedOn };
}

/** Nothing cached: a new browser context, the HTTP cache off, no service worker yet. */
export async function coldStart(browser, server, storage) {
  const context = await newContext(browser, storage);
  try {
    const page = await context.newPage();
    await throttle(context, page);
    return (await toFirstCard(page, server)).figures;
  } finally {
    await context.close();
  }
}

/**
 * The phone's network for every service worker that starts in the browser from now on. A page's
 * network conditions do not reach its worker's own fetches (the server calls it passes on), so
 * they are set on the worker's target too, as DevTools does; CPU throttling is for pages only.
 */
async function throttleWorkers(browser) {
  const session = await browser.newBrowserCDPSession();
  const replies = new Map(); // message id -> [session id, resolve]
  let nextId = 1;
  const started = [];
  // Targets are driven through messages: this session cannot address a child session directly.
  const send = (sessionId, method, params = {}) =>
    new Promise((done) => {
      const id = nextId++;
      replies.set(id, [sessionId, done]);
      void session.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params }),
      });
    });
  session.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message);
    replies.get(reply.id)?.[1](reply);
    replies.delete(reply.id);
  });
  // A worker that stops before it answers answers nothing.
  session.on('Target.detachedFromTarget', ({ sessionId }) => {
    for (const [id, [to, done]] of replies) {
      if (to !== sessionId) continue;
      done(null);
      replies.delete(id);
    }
  });
  session.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type !== 'service_worker') return;
    started.push(
      (async () => {
        const { sessionId } = await session.send('Target.attachToTarget', {
          targetId: targetInfo.targetId,
          flatten: false,
        });
        await send(sessionId, 'Network.enable');
        await send(sessionId, 'Network.setCacheDisabled', { cacheDisabled: true });
        await send(sessionId, 'Network.emulateNetworkConditions', MID_RANGE_PHONE);
      })(),
    );
  });
  await session.send('Target.setDiscoverTargets', { discover: true });
  return {
    settled: () => Promise.all(started),
    stop: () => session.detach(),
  };
}

/** Resolves once the page is controlled and the worker holds every file it prefetches. */
function workerReady(wanted) {
  const sleep = () => new Promise((done) => setTimeout(done, 250));
  const deadline = performance.now() + 60_000;
  return (async () => {
    while (performance.now() < deadline) {
      const state = window.navigator.serviceWorker.controller
        ? await fetch('ngsw/state').then((r) => r.text())
        : '';
      if (state.includes('Driver state: NORMAL')) {
        const cached = new Set();
        for (const name of await window.caches.keys()) {
          if (!name.includes(':assets:')) continue;
          for (const request of await (await window.caches.open(name)).keys())
            cached.add(new URL(request.url).pathname);
        }
        if (wanted.every((path) => cached.has(path))) return;
      }
      await sleep();
    }
    throw new Error('The service worker did not take the code within a minute');
  })();
}

/**
 * The second start: a first visit installs the service worker and lets it fill its cache, the
 * worker is stopped as after the app was closed, then a fresh page in the same context (HTTP
 * cache off, phone profile) is measured to the first card.
 */
export async function warmStart(browser, server, storage, www) {
  for (let attempt = 1; ; attempt++) {
    const { figures, passedOn } = await secondStart(browser, server, storage, www);
    // A passed-on request quicker than one round trip went out before the worker was throttled.
    if (passedOn.every((ms) => ms >= MID_RANGE_PHONE.latency)) return figures;
    if (attempt === 3) throw new Error('The service worker fetched before it was throttled');
  }
}

async function secondStart(browser, server, storage, www) {
  const manifest = JSON.parse(readFileSync(join(www, 'ngsw.json'), 'utf8'));
  const wanted = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
  const context = await newContext(browser, storage);
  try {
    const first = await context.newPage();
    await first.goto(`${server.origin}/`);
    await first.waitForFunction(() => window.benchFreshAt !== undefined, null, {
      timeout: 90_000,
    });
    await first.evaluate(workerReady, wanted);
    await first.close();
    const page = await context.newPage();
    const cdp = await throttle(context, page);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    const workers = await throttleWorkers(browser);
    try {
      const seen = await toFirstCard(page, server);
      await workers.settled();
      return seen;
    } finally {
      await workers.stop();
    }
  } finally {
    await context.close();
  }
}
