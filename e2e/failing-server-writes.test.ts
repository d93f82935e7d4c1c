import type { Page, Route } from '@playwright/test';

import { cartReply } from '../src/app/services/cart.model';
import { customerInfoReply } from '../src/app/services/customer.model';
import { dbRequests } from '../src/app/services/db.requests';
import { expectAccessible } from './fixtures';
import {
  AISHA,
  CHAR_KWAY_TEOW,
  addToCart,
  expect,
  noLoading,
  openApp,
  openCart,
  seedSession,
  signInAisha,
  test,
} from './ordering';
import { sendAsApp } from './server';

/**
 * A server that answers, but with a failure: every journey starts as a guest of its own with two
 * Char Kway Teow in the cart, so the seeded accounts' carts stay as they were.
 */

// The address editor's map locates the phone at Marina Bay.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 1.2834, longitude: 103.8607 } });

/** The server answers this method with an error while the fault lasts; the fault's end. */
async function failing(page: Page, method: string, reply: Parameters<Route['fulfill']>[0]) {
  const pattern = new RegExp(`/api/method/vendara\\.vendara\\.api\\.${method}$`);
  const handler = (route: Route) => route.fulfill(reply);
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

const SERVER_ERROR = {
  status: 500,
  contentType: 'application/json',
  body: JSON.stringify({ exc_type: 'Exception' }),
};
const BAD_GATEWAY = {
  status: 502,
  contentType: 'text/html',
  body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
};

/** A new guest with two Char Kway Teow in the server's cart, on the landing screen. */
async function guestWithTwoDishes(page: Page): Promise<string> {
  const guest = await addToCart(page, null, CHAR_KWAY_TEOW, 2);
  await seedSession(page, { customerRefId: guest, guestRefId: guest });
  await openApp(page);
  return guest;
}

/** The server's cart lines, as dish and quantity. */
async function serverLines(page: Page, guest: string): Promise<[string, number][]> {
  const reply = cartReply(await sendAsApp(page.request, dbRequests.get_cart_items(guest)));
  return (reply.message?.cart?.items ?? []).map((l) => [l.product_name ?? '', l.quantity ?? 0]);
}

async function toastSays(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast')).toHaveText(text);
}

test('a dish the server fails to add says so, the menu stays as it was, and no line is lost', async ({
  page,
}) => {
  const guest = await guestWithTwoDishes(page);
  await page
    .locator('page-landing [data-test="restaurant-card"]', { hasText: 'Tiong Bahru Kopitiam' })
    .click();
  const menu = page.locator('page-item-detail');
  const footer = menu.locator('[data-test="cart-footer"]');
  await expect(footer).toContainText('2 Items | $10.00');
  const dishes = await menu.locator('[data-test="dish"]').count();

  const end = await failing(page, 'insert_cartItems_business', SERVER_ERROR);
  await menu.getByRole('button', { name: 'Add Teh Tarik' }).click();
  await toastSays(page, "Couldn't add the dish. Please try again.");
  await noLoading(page);
  await expect(footer).toContainText('2 Items | $10.00');
  await expect(menu.locator('[data-test="dish"]')).toHaveCount(dishes);
  await expectAccessible(page, 'menu with a failed add');
  await end();

  expect(await serverLines(page, guest)).toEqual([['Char Kway Teow', 2]]);
  // Once the server is well again the same tap adds the dish.
  await menu.getByRole('button', { name: 'Add Teh Tarik' }).click();
  await expect(footer).toContainText('3 Items | $11.80');
  expect(await serverLines(page, guest)).toEqual([
    ['Char Kway Teow', 2],
    ['Teh Tarik', 1],
  ]);
});

test('"One more" that the server fails to make says so and the cart keeps its quantity', async ({
  page,
}) => {
  const guest = await guestWithTwoDishes(page);
  await openCart(page);
  const cart = page.locator('page-yourcart');
  await expect(cart.locator('.stepper .quantity')).toHaveText('2');

  const end = await failing(page, 'update_cartitem', BAD_GATEWAY);
  await cart.getByRole('button', { name: 'One more' }).click();
  await toastSays(page, "Couldn't change the quantity. Please try again.");
  await noLoading(page);
  await expect(cart.locator('.stepper .quantity')).toHaveText('2');
  await expect(cart.locator('ion-footer .summary')).toContainText('2 Items');
  await expectAccessible(page, 'cart with a failed change');
  await end();

  expect(await serverLines(page, guest)).toEqual([['Char Kway Teow', 2]]);
});

test('a cart the server fails to read says so, and "Try again" shows it once the fault ends', async ({
  page,
}) => {
  const guest = await guestWithTwoDishes(page);
  const end = await failing(page, 'get_cartItems', SERVER_ERROR);
  await openCart(page);
  const cart = page.locator('page-yourcart');
  const error = cart.getByTestId('load-error');
  await expect(error).toContainText("Couldn't load your cart.");
  await expect(cart.locator('ion-footer')).toHaveCount(0);
  await noLoading(page);
  await expectAccessible(page, 'cart that could not be loaded');

  // Still failing: the words stay, with the way to go on.
  await error.getByRole('button', { name: 'Try again' }).click();
  await expect(error).toContainText("Couldn't load your cart.");
  await end();

  await error.getByRole('button', { name: 'Try again' }).click();
  await expect(error).toHaveCount(0);
  await expect(cart.locator('.line .product')).toHaveText('Char Kway Teow');
  await expect(cart.locator('ion-footer .summary')).toContainText('2 Items');
  expect(await serverLines(page, guest)).toEqual([['Char Kway Teow', 2]]);
});

test('the address book says so when the server fails its list, a delete or a new address, and keeps every address', async ({
  page,
}) => {
  await signInAisha(page);
  const addresses = async () =>
    (
      customerInfoReply(await sendAsApp(page.request, dbRequests.customer_Infos(AISHA.id, '')))
        .message?.[0]?.address ?? []
    ).map((a) => a.name);
  const before = await addresses();
  expect(before.length).toBeGreaterThan(0);
  await openApp(page);
  await page.locator('ion-tab-button').filter({ hasText: 'Account' }).click();
  await expect(page.locator('page-profile').getByText('Manage Address')).toBeVisible();
  await noLoading(page);

  let end = await failing(page, 'get_customer_info', BAD_GATEWAY);
  await page.locator('page-profile').getByText('Manage Address').click();
  const book = page.locator('page-delivery');
  const error = book.getByTestId('load-error');
  await expect(error).toContainText("Couldn't load your addresses.");
  await noLoading(page);
  await expectAccessible(page, 'address book that could not be loaded');
  await end();
  await error.getByRole('button', { name: 'Try again' }).click();
  const rows = book.getByTestId('address-row');
  await expect(rows).toHaveCount(before.length);
  await noLoading(page);

  end = await failing(page, 'delete_address', SERVER_ERROR);
  await rows.first().getByRole('button', { name: 'Delete' }).click();
  await toastSays(page, "Couldn't delete the address. Please try again.");
  await expect(rows).toHaveCount(before.length);
  await expectAccessible(page, 'address book with a failed delete');
  await end();

  end = await failing(page, 'validate_address', SERVER_ERROR);
  await book.getByRole('button', { name: 'Add address' }).click();
  const editor = page.locator('page-addaddress');
  await expect(editor.getByRole('button', { name: 'Add address' })).toBeVisible();
  await editor.getByLabel('BLK / Unit Number').fill('#12-34');
  await editor.getByRole('button', { name: 'Add address' }).click();
  await toastSays(page, "Couldn't save the address. Please try again.");
  await expect(editor.getByLabel('BLK / Unit Number')).toHaveValue('#12-34');
  await expectAccessible(page, 'address editor with a failed save');
  await end();

  expect(await addresses()).toEqual(before);
});
