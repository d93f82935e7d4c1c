import type { Page, Route } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';
import { expectCalmOffline } from './offline';
import { seedSession } from './session';

const NEARBY = '**/api/method/vendara.vendara.api.get_nearby_restaurants';
const RETURNING = { address: 'Orchard Road, Singapore', setlocation: '(1.3048, 103.8318)' };
const PLACEHOLDER = 'assets/imgs/Sorry-Image-Not-Available.png';

/**
 * A first visit whose nearby reply names each restaurant "(kept)", so the next start can tell
 * the kept cards from the fresh ones. Returns once the landing shows them and its slides.
 */
async function visitOnce(page: Page): Promise<void> {
  const marked = async (route: Route): Promise<void> => {
    const response = await route.fetch();
    const reply = (await response.json()) as { message: { restaurant_name: string }[] };
    for (const record of reply.message) record.restaurant_name += ' (kept)';
    await route.fulfill({ response, json: reply });
  };
  await page.route(NEARBY, marked);
  await seedSession(page, RETURNING);
  await page.goto('/');
  const landing = page.locator('page-landing');
  await expect(landing.getByTestId('restaurant-card').first()).toContainText('(kept)');
  await expect(landing.getByTestId('slides')).toBeVisible();
  await page.unroute(NEARBY, marked);
}

/** Holds the nearby read until released, so that the kept state stays on screen. */
async function holdNearby(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(NEARBY, async (route) => {
    await released;
    await route.continue();
  });
  return () => release();
}

test.describe('a returning start at the same point', () => {
  test('shows the kept cards at once under the bar, and the fresh reply replaces them', async ({
    page,
  }) => {
    await visitOnce(page);
    const release = await holdNearby(page);

    await page.reload();
    const landing = page.locator('page-landing');
    const cards = landing.getByTestId('restaurant-card');
    const bar = landing.getByTestId('cards-updating');
    await expect(cards.filter({ hasText: 'Orchard Sushi Bar (kept)' })).toBeVisible();
    await expect(bar).toBeVisible();
    await expect(bar).toHaveAccessibleName('Updating restaurants');
    await expect(landing.locator('[aria-busy="true"]')).toContainText('(kept)');
    await expect(landing.getByTestId('slides')).toBeVisible();
    await expectAccessible(page, 'landing, kept cards');

    release();
    await expect(bar).toHaveCount(0);
    await expect(cards.filter({ hasText: 'Orchard Sushi Bar' })).toBeVisible();
    await expect(cards.filter({ hasText: '(kept)' })).toHaveCount(0);
    await expect(landing.locator('[aria-busy="true"]')).toHaveCount(0);
  });

  test('a server that refuses keeps the kept cards under the error line, and Try again replaces them', async ({
    page,
  }) => {
    await visitOnce(page);
    const refuse = (route: Route): Promise<void> =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    await page.route(NEARBY, refuse);

    await page.reload();
    const landing = page.locator('page-landing');
    const error = landing.getByTestId('load-error');
    await expect(error).toContainText("Couldn't load restaurants.");
    await expect(landing.getByTestId('restaurant-card').first()).toContainText('(kept)');
    await expect(landing.getByTestId('cards-updating')).toHaveCount(0);
    await expectAccessible(page, 'landing, kept cards under the error');

    await page.unroute(NEARBY, refuse);
    await error.getByRole('button', { name: 'Try again' }).click();
    await expect(error).toHaveCount(0);
    await expect(landing.getByTestId('restaurant-card').first()).not.toContainText('(kept)');
  });

  test('a server that gives no answer keeps the kept cards, each picture the placeholder', async ({
    page,
  }) => {
    await visitOnce(page);
    // The pictures come from the server too: they fail with it.
    await page.route(/\/(api|config|files)\//, (route) => route.abort('internetdisconnected'));

    await page.reload();
    const landing = page.locator('page-landing');
    const first = landing.getByTestId('restaurant-card').first();
    await expect(first).toContainText('(kept)');
    await expect(first.locator('img')).toHaveAttribute('src', PLACEHOLDER);
    await expectCalmOffline(page);
    await expect(landing.getByTestId('cards-updating')).toHaveCount(0);
    await expect(landing.getByTestId('load-error')).toHaveCount(0);
    await expectAccessible(page, 'landing, kept cards without a connection');
  });
});

test('a start at another point shows none of the kept cards', async ({ page }) => {
  await visitOnce(page);
  const release = await holdNearby(page);
  // The customer chose Tiong Bahru since.
  await page.evaluate(() => localStorage.setItem('setlocation', '(1.2847, 103.8327)'));

  await page.reload();
  const landing = page.locator('page-landing');
  const cards = landing.getByTestId('restaurant-card');
  // The slides are read beside the restaurants: once they show, the landing has had its start.
  await expect(landing.getByTestId('slides')).toBeVisible();
  await expect(cards).toHaveCount(0);
  await expect(landing.getByTestId('cards-updating')).toHaveCount(0);
  await expectAccessible(page, 'landing, another point');

  release();
  await expect(cards.first()).toBeVisible();
  await expect(cards.filter({ hasText: '(kept)' })).toHaveCount(0);
});
