import type { Page, Route } from '@playwright/test';

import { signIn as signInOnScreen } from './accounts';
import { expect, expectAccessible, sandboxFixture } from './fixtures';
import { AISHA, LOCATION, NOON, orderRow, signIn, trackingSteps as steps } from './orders';
import { openWith } from './session';

const test = sandboxFixture({ clock: NOON });

/** A reply the server, or a proxy in front of it, answers with instead of the real one. */
interface Fault {
  status: number;
  contentType: string;
  body: string;
}

const SERVER_ERROR: Fault = {
  status: 500,
  contentType: 'application/json',
  body: '{"exc_type":"Exception"}',
};
const BAD_GATEWAY: Fault = {
  status: 502,
  contentType: 'text/html',
  body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
};
const MALFORMED: Fault = { status: 200, contentType: 'application/json', body: '{"message": {' };
const wrongShape = (value: unknown): Fault => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(value),
});

/**
 * The app's requests whose path ends with `path` (and of that method, when given) get the fault;
 * the returned function ends it. Counts the requests it answered.
 */
async function fault(
  page: Page,
  path: string,
  reply: Fault,
  method?: string,
): Promise<{ hits: () => number; end: () => Promise<void> }> {
  let hits = 0;
  const matches = (url: URL): boolean => url.pathname.endsWith(path);
  const handler = async (route: Route): Promise<void> => {
    if (method !== undefined && route.request().method() !== method) return route.fallback();
    hits++;
    await route.fulfill(reply);
  };
  await page.route(matches, handler);
  return { hits: () => hits, end: () => page.unroute(matches, handler) };
}

const loadError = (page: Page, screen: string) => page.locator(screen).getByTestId('load-error');

async function tryAgain(page: Page, screen: string): Promise<void> {
  await loadError(page, screen).getByRole('button', { name: 'Try again' }).click();
}

test.describe('a server that answers reads with failures', () => {
  test('the order lists, an order’s restaurant and its tracking say so, and Try again recovers', async ({
    page,
  }) => {
    await signIn(page, AISHA);
    const past = await fault(page, '.order_list', SERVER_ERROR);
    const current = await fault(page, '.pending_order_list', SERVER_ERROR);
    await page.goto('/#/home/orders/order');
    const orders = loadError(page, 'page-order');
    await expect(orders).toHaveText(/Couldn't load your orders\./);
    // No loader left spinning under the error, nor the empty text in its place.
    await expect(page.locator('page-order ion-infinite-scroll')).toHaveCount(0);
    await expect(page.locator('page-order').getByText('Place Your First Order')).toHaveCount(0);
    await expectAccessible(page, 'order, the server failing');
    await page.locator('ion-segment-button', { hasText: 'Past' }).click();
    await expect(orders).toBeVisible();

    await past.end();
    await current.end();
    await tryAgain(page, 'page-order');
    await expect(orderRow(page, 'ORD-00003')).toBeVisible();
    await expect(orders).toHaveCount(0);

    const restaurant = await fault(page, '.get_business_detail', BAD_GATEWAY);
    await orderRow(page, 'ORD-00003').click();
    const details = page.locator('page-orderdetails');
    await expect(loadError(page, 'page-orderdetails')).toHaveText(/Couldn't load the restaurant\./);
    // The order itself is all there.
    await expect(details.locator('[data-test="order-summary"]')).toContainText('#ORD-00003');
    await expect(details.locator('[data-test="amounts"]')).toContainText('Total');
    await expectAccessible(page, 'orderdetails, the restaurant failing');
    await restaurant.end();
    await tryAgain(page, 'page-orderdetails');
    await expect(details.locator('[data-test="restaurant-card"]')).toBeVisible();
    await expect(loadError(page, 'page-orderdetails')).toHaveCount(0);

    const order = await fault(page, '.get_order_details', MALFORMED);
    await details.getByRole('button', { name: 'Track order' }).click();
    await expect(loadError(page, 'page-trackorder')).toHaveText(/Couldn't load the order\./);
    await expect(steps(page)).toHaveCount(0);
    // Fetched on opening and again once its event channel is connected: both failed.
    await expect.poll(order.hits).toBe(2);
    await expectAccessible(page, 'trackorder, the order failing');
    await order.end();
    await tryAgain(page, 'page-trackorder');
    await expect(steps(page).first()).toHaveText('Order Placed');
    await expect(loadError(page, 'page-trackorder')).toHaveCount(0);
  });

  test('a content page says so, and Try again shows its text', async ({ page }) => {
    await openWith(page, LOCATION, '/');
    await expect(page.locator('page-landing')).toBeVisible();
    const content = await fault(page, '.get_page_details', wrongShape({ message: 'Delivery' }));
    await page.locator('page-landing').getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('ion-menu ion-item').filter({ hasText: 'Delivery Information' }).click();
    const screen = page.locator('page-addcar');
    await expect(screen.locator('ion-title')).toHaveText('Delivery Information');
    await expect(loadError(page, 'page-addcar')).toHaveText(/Couldn't load this page\./);
    await expectAccessible(page, 'addcar, the page failing');
    await content.end();
    await tryAgain(page, 'page-addcar');
    await expect(screen.locator('[data-test="page-body"] h3').first()).toHaveText('Delivery times');
    await expect(loadError(page, 'page-addcar')).toHaveCount(0);
  });

  test('the profile says its record failed; failed account writes say so in the toast', async ({
    page,
  }) => {
    await openWith(page, LOCATION, '/#/login');
    await signInOnScreen(page, AISHA.email, 'tavolen-demo');
    const record = await fault(page, `Customers/${AISHA.id}`, wrongShape({ data: [] }), 'GET');
    await page.getByRole('tab', { name: 'Account' }).click();
    const profile = page.locator('page-profile');
    await expect(loadError(page, 'page-profile')).toHaveText(/Couldn't load your profile\./);
    // Who is signed in, and the way out, stay.
    await expect(profile.locator('.name')).toHaveText('Aisha Rahman');
    await expect(profile.getByText('Logout')).toBeVisible();
    await expectAccessible(page, 'profile, the record failing');
    await record.end();
    await tryAgain(page, 'page-profile');
    await expect(loadError(page, 'page-profile')).toHaveCount(0);

    const toast = page.getByTestId('toast');
    const update = await fault(page, `Customers/${AISHA.id}`, SERVER_ERROR, 'PUT');
    await profile.getByRole('button', { name: 'Edit profile' }).click();
    const edit = page.locator('page-settingsedit');
    await edit.getByLabel('LAST NAME').fill('Tan');
    await edit.getByRole('button', { name: 'Update' }).click();
    await expect(toast).toHaveText("Couldn't save your details. Please try again.");
    await expect(edit.getByLabel('LAST NAME')).toHaveValue('Tan');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectAccessible(page, 'settingsedit, the update failing');
    expect(update.hits()).toBe(1);
    await update.end();
    await edit.getByRole('button', { name: 'Back' }).click();
    await expect(edit).toHaveCount(0);
    await expect(profile.locator('.name')).toHaveText('Aisha Rahman');

    const change = await fault(page, '.update_password', BAD_GATEWAY);
    await profile.getByText('Change Password').click();
    const settings = page.locator('page-settings');
    await settings.getByLabel('CURRENT PASSWORD').fill('tavolen-demo');
    await settings.getByLabel('NEW PASSWORD').fill('tavolen-demo 2');
    await settings.getByLabel('CONFIRM PASSWORD').fill('tavolen-demo 2');
    await settings.getByRole('button', { name: 'Update Password' }).click();
    await expect(toast).toHaveText("Couldn't change the password. Please try again.");
    await expect(settings.getByRole('button', { name: 'Update Password' })).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectAccessible(page, 'settings, the change failing');
    expect(change.hits()).toBe(1);
    await change.end();
  });
});
