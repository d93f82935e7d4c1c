import type { Page, Route } from '@playwright/test';

import { cartReply } from '../src/app/services/cart.model';
import { dbRequests } from '../src/app/services/db.requests';
import { expectAccessible } from './fixtures';
import { CHAR_KWAY_TEOW, KOPITIAM, TODAY, addToCart, expect, seedSession, test } from './ordering';
import { sendAsApp } from './server';

interface Fault {
  readonly status: number;
  readonly body: string;
}

const FAULTS: readonly [string, Fault][] = [
  ['a 500', { status: 500, body: '{"exc_type":"ServerError"}' }],
  ['malformed JSON', { status: 200, body: '{"message": [' }],
];

const SERVER_PATHS = /^\/(api|config)\//;

/** Every reply of the server and the configuration store whose path matches is the fault. */
async function breakServer(
  page: Page,
  fault: Fault,
  path = SERVER_PATHS,
): Promise<() => Promise<void>> {
  const handler = (route: Route): Promise<void> =>
    route.fulfill({ status: fault.status, contentType: 'application/json', body: fault.body });
  const matches = (url: URL): boolean => path.test(url.pathname);
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

/** A guest whose server cart holds two plates, with a delivery location stored. */
async function guestWithTwoPlates(page: Page): Promise<string> {
  const guest = await addToCart(page, null, CHAR_KWAY_TEOW, 2);
  await seedSession(page, {
    address: '55 Eng Hoon Street, Tiong Bahru',
    setlocation: '(1.2847, 103.8327)',
    customerRefId: guest,
    guestRefId: guest,
    business: KOPITIAM,
    menubusinessid: KOPITIAM,
    menudate: TODAY,
    menutime: 'ASAP',
  });
  return guest;
}

/** The quantities of the guest's server cart, read after the fault has ended. */
async function serverQuantities(page: Page, guest: string): Promise<number[]> {
  const reply = cartReply(await sendAsApp(page.request, dbRequests.get_cart_items(guest)));
  return (reply.message?.cart?.items ?? []).map((line) => line.quantity ?? 0);
}

test.describe('a landing on a failing server', () => {
  for (const [name, fault] of FAULTS) {
    test(`a cold start with ${name} everywhere says so, and "Try again" brings the cards and the badge`, async ({
      page,
    }) => {
      const guest = await guestWithTwoPlates(page);
      const mend = await breakServer(page, fault);
      await page.goto('/');

      const landing = page.locator('page-landing');
      const error = landing.getByTestId('load-error');
      await expect(error).toContainText("Couldn't load restaurants.");
      await expect(landing.getByTestId('restaurant-card')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page, `landing, ${name}`);

      await mend();
      await error.getByRole('button', { name: 'Try again' }).click();
      await expect(landing.getByTestId('restaurant-card').first()).toBeVisible();
      await expect(error).toHaveCount(0);
      await expect(landing.getByTestId('cart-badge')).toHaveText('2');
      expect(await serverQuantities(page, guest)).toEqual([2]);
    });
  }

  test('coming back to the app after the fault has ended brings the cards by itself', async ({
    page,
  }) => {
    await guestWithTwoPlates(page);
    const mend = await breakServer(page, FAULTS[0][1]);
    await page.goto('/');
    const landing = page.locator('page-landing');
    await expect(landing.getByTestId('load-error')).toBeVisible();

    await mend();
    // The browser tells a page shown again by this event; headless Chromium is always visible.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(landing.getByTestId('restaurant-card').first()).toBeVisible();
    await expect(landing.getByTestId('load-error')).toHaveCount(0);
    await expect(landing.getByTestId('cart-badge')).toHaveText('2');
  });
});

test.describe('a menu on a failing server', () => {
  test('a failed menu says so, "Try again" brings the dishes, and a failed cart check says so', async ({
    page,
  }) => {
    const guest = await guestWithTwoPlates(page);
    await page.goto('/');
    const landing = page.locator('page-landing');
    const card = landing.getByTestId('restaurant-card').filter({ hasText: 'Kopitiam' });
    await expect(card.first()).toBeVisible();

    const mendMenu = await breakServer(page, FAULTS[0][1], /get_restaurant_data$/);
    await card.first().click();
    const menu = page.locator('page-item-detail');
    const error = menu.getByTestId('load-error');
    await expect(error).toContainText("Couldn't load the menu.");
    await expect(menu.getByTestId('dish')).toHaveCount(0);
    await expect(menu.getByTestId('cart-footer')).toContainText('2 Items');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'menu, failed');

    await mendMenu();
    await error.getByRole('button', { name: 'Try again' }).click();
    await expect(menu.getByTestId('dish').first()).toBeVisible();
    await expect(error).toHaveCount(0);

    const mendCheck = await breakServer(page, FAULTS[0][1], /check_menu_availability$/);
    await menu.getByTestId('cart-footer').click();
    await expect(page.getByTestId('toast')).toHaveText("Couldn't open the cart. Please try again.");
    await expect(page.locator('page-yourcart')).toHaveCount(0);
    await expectAccessible(page, 'menu, failed cart check');
    await mendCheck();
    expect(await serverQuantities(page, guest)).toEqual([2]);
  });
});
