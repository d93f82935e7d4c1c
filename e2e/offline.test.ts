import { expect, expectAccessible, test } from './fixtures';
import {
  cutNetwork,
  expectCalmOffline,
  expectConnected,
  restoreNetwork,
  stopServer,
} from './offline';
import { openWith } from './session';

const RETURNING = { address: 'Orchard Road, Singapore', setlocation: '(1.3048, 103.8318)' };

test.describe('landing without a connection', () => {
  test('keeps its cards while the network is cut, and reads again when it returns', async ({
    page,
  }) => {
    await openWith(page, RETURNING);
    const cards = page.getByTestId('restaurant-card');
    await expect(cards.first()).toBeVisible();
    const shown = await cards.count();

    await page.getByRole('tab', { name: 'Search' }).click();
    await expect(page.locator('page-search')).toBeVisible();
    await cutNetwork(page);
    // Coming back to the Home tab refreshes the landing, which now gets no answer.
    await page.getByRole('tab', { name: 'Home' }).click();
    await expectCalmOffline(page);
    await expect(cards).toHaveCount(shown);
    await expectAccessible(page, 'landing, offline');

    const nearby = page.waitForRequest((r) => r.url().endsWith('.get_nearby_restaurants'));
    await restoreNetwork(page);
    await nearby;
    await expectConnected(page);
    await expect(cards).toHaveCount(shown);
  });

  test('a server that does not answer shows the notice, and Retry brings the cards', async ({
    page,
  }) => {
    const bringBack = await stopServer(page);
    await openWith(page, RETURNING);
    await expectCalmOffline(page);
    await expect(page.getByTestId('restaurant-card')).toHaveCount(0);
    await expectAccessible(page, 'landing, server down');

    await bringBack();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
    await expectConnected(page);
  });

  test('a screen whose code cannot be fetched stays unopened, calmly', async ({ page }) => {
    await openWith(page, RETURNING);
    await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
    await cutNetwork(page);
    await page.getByTestId('restaurant-card').first().click();
    await expectCalmOffline(page);
    await expect(page.locator('page-landing')).toBeVisible();

    await restoreNetwork(page);
    await page.getByTestId('restaurant-card').first().click();
    await expect(page.locator('page-item-detail')).toBeVisible();
  });
});
