import { expect, expectAccessible, sandboxFixture } from './fixtures';
import {
  AISHA,
  CHLOE,
  NOON,
  placeOrder,
  progress,
  signIn,
  trackingSteps as steps,
  watchSockets,
} from './orders';

const test = sandboxFixture({ clock: NOON });

test.describe('live status of current orders', () => {
  test('a step announced while on the landing shows a banner that opens the order’s tracking', async ({
    page,
  }) => {
    // In order: the landing's restaurants arriving and the current orders being asked for.
    const seen: string[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('.get_nearby_restaurants')) seen.push('restaurants');
    });
    page.on('request', (r) => {
      if (r.url().endsWith('.pending_order_list')) seen.push('current orders');
    });
    const sockets = watchSockets(page);
    // Chloe's seeded orders are all past: the one placed here is her only current one.
    await signIn(page, CHLOE);
    const name = await placeOrder(page, CHLOE);

    await page.goto('/#/home/home/landing');
    await expect(page.locator('page-landing [data-test="restaurant-card"]').first()).toBeVisible();
    await expect.poll(() => sockets.length).toBe(1);
    expect(seen.indexOf('restaurants')).toBeGreaterThanOrEqual(0);
    expect(seen.indexOf('current orders')).toBeGreaterThan(seen.indexOf('restaurants'));

    const banner = page.locator('[data-test="live-status"]');
    await progress(page, name, 'accept');
    await expect(banner).toHaveText(`Order ${name}: Restaurant Has Confirmed Your Order.`);
    await expectAccessible(page, 'landing with a live status');
    await banner.click();
    await expect(steps(page)).toHaveText(['Order Placed', 'Order Received']);
    await expect(banner).toHaveCount(0);

    // The tracking screen shows the change itself: no banner over it.
    const reads = page.waitForResponse((r) => r.url().endsWith('.get_order_details'));
    await progress(page, name, 'driver');
    await expect(steps(page)).toHaveText(['Order Placed', 'Driver Assigned', 'Order Received']);
    await reads;
    await expect(banner).toHaveCount(0);

    await page.locator('page-trackorder ion-back-button').click();
    await expect(page.locator('page-trackorder')).toHaveCount(0);
    await progress(page, name, 'pickup');
    await expect(banner).toHaveText(`Order ${name}: Driver Has Picked Up Your Order.`);
    // It goes by itself.
    await expect(banner).toHaveCount(0, { timeout: 10_000 });

    // The last step: the banner opens tracking from the keyboard too, and with no current order
    // left the app's own connection closes.
    await progress(page, name, 'deliver');
    await expect(banner).toHaveText(`Order ${name}: Driver Has Delivered the Order.`);
    await banner.focus();
    await page.keyboard.press('Enter');
    await expect(steps(page)).toHaveCount(5);
    await expect.poll(() => sockets[0]?.closed).toBe(true);
    await page.locator('page-trackorder ion-back-button').click();
    await expect(page.locator('page-trackorder')).toHaveCount(0);
    await expect.poll(() => sockets.filter((s) => !s.closed).length).toBe(0);
  });

  test('signing out closes the connection: a later step shows nothing', async ({ page }) => {
    const sockets = watchSockets(page);
    await signIn(page, AISHA);
    const name = await placeOrder(page, AISHA);
    await page.goto('/#/home/home/landing');
    await expect.poll(() => sockets.length).toBe(1);

    await page.locator('page-landing').getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('listitem').filter({ hasText: 'Logout' }).click();
    await expect(page.locator('ion-menu')).toBeHidden();
    await expect.poll(() => sockets[0]?.closed).toBe(true);

    await progress(page, name, 'accept');
    await expect(page.locator('page-landing')).toBeVisible();
    await expect(page.locator('[data-test="live-status"]')).toHaveCount(0);
    expect(sockets).toHaveLength(1);
  });
});
