import { expect, expectAccessible, sandboxFixture } from './fixtures';
import { cutNetwork, expectCalmOffline, expectConnected, restoreNetwork } from './offline';
import { openWith } from './session';

/** Saturday noon in Singapore: the restaurant of this journey is open. */
const NOON = '2026-12-05T12:00:00+08:00';
const KOPITIAM = { address: 'Tiong Bahru, Singapore', setlocation: '(1.2852, 103.8275)' };

const test = sandboxFixture({ clock: NOON });

// The installed web app: its service worker answers a fetch that failed with its own 504.
test.use({ serviceWorkers: 'allow' });

test('the installed app opens a menu offline, and its dishes appear once the network returns', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date(NOON));
  await openWith(page, KOPITIAM);
  await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
  // Every screen's code is kept before the network goes, and the worker serves this page.
  await page.evaluate(async () => navigator.serviceWorker.ready);
  await expect
    .poll(async () =>
      page.evaluate(async () => {
        const listed = (await (await fetch('/ngsw.json?ngsw-bypass=true')).json()) as {
          hashTable: Record<string, string>;
        };
        const kept = new Set<string>();
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            kept.add(new URL(request.url).pathname);
          }
        }
        return Object.keys(listed.hashTable).filter((p) => p.endsWith('.js') && !kept.has(p));
      }),
    )
    .toEqual([]);
  await page.reload();
  await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await cutNetwork(page);
  const menuRead = page.waitForResponse(
    (r) => r.url().endsWith('.get_restaurant_data') && r.status() === 504,
  );
  await page
    .locator('page-landing [data-test="restaurant-card"]', { hasText: 'Tiong Bahru Kopitiam' })
    .click();
  const menu = page.locator('page-item-detail');
  await expect(menu).toBeVisible();
  await menuRead;
  await expectCalmOffline(page);
  await expect(menu.locator('[data-test="dish"]')).toHaveCount(0);
  await expectAccessible(page, 'menu, offline in the installed app');

  await restoreNetwork(page);
  // The browser may tell the page a moment before its worker: a read sent again in that moment
  // goes unanswered once more, and the notice stays with its Retry, which sends it again.
  const dish = menu.locator('[data-test="dish"]').first();
  const retry = page.getByTestId('offline-notice').getByRole('button', { name: 'Retry' });
  await expect
    .poll(
      async () => {
        if (await dish.isVisible()) return true;
        if (await retry.isVisible()) await retry.click();
        return false;
      },
      { intervals: [500], timeout: 10_000 },
    )
    .toBe(true);
  await expectConnected(page);
  await expect(menu.getByRole('button', { name: 'Add Hainanese Chicken Rice' })).toBeVisible();
});
