import type { Page, WebSocketRoute } from '@playwright/test';

import { expect, expectAccessible, sandboxFixture } from './fixtures';
import {
  cutNetwork,
  expectCalmOffline,
  expectConnected,
  restoreNetwork,
  stopServer,
} from './offline';
import {
  AISHA,
  CHLOE,
  type Customer,
  LOCATION,
  NOON,
  orderRow,
  placeOrder,
  progress,
  signIn,
  trackingSteps as steps,
} from './orders';
import { openWith, stored } from './session';

const test = sandboxFixture({ clock: NOON });

/** Signs the customer in and opens the app at the route. */
async function openAs(page: Page, who: Customer, route: string): Promise<void> {
  await signIn(page, who);
  await page.goto(`/${route}`);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const segment = (page: Page, name: string) => page.locator('ion-segment-button', { hasText: name });
const details = (page: Page) => page.locator('page-orderdetails');
const trackButton = (page: Page) => details(page).getByRole('button', { name: 'Track order' });

/** The session keys, to see that no failed reply wrote any. */
const sessionKeys = (page: Page) =>
  page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));

test.describe('orders without a connection', () => {
  test('the lists stay while the network is cut, and come fresh when it returns', async ({
    page,
  }) => {
    await signIn(page, AISHA);
    const name = await placeOrder(page, AISHA);
    await page.goto('/#/home/orders/order');
    await expect(orderRow(page, name).locator('.badge')).toHaveText('Order Placed');
    await tab(page, 'Home').click();
    await expect(page.locator('page-landing')).toBeVisible();
    const keys = await sessionKeys(page);

    await cutNetwork(page);
    // Coming back to the tab loads both lists again, which now get no answer.
    await tab(page, 'Orders').click();
    await expectCalmOffline(page);
    await expect(orderRow(page, name)).toBeVisible();
    await expectAccessible(page, 'order, offline');
    await segment(page, 'Past').click();
    await expect(orderRow(page, 'ORD-00003')).toBeVisible();
    await segment(page, 'Current').click();
    // The details screen's code cannot be fetched: the list stays.
    await orderRow(page, name).click();
    await expectCalmOffline(page);
    await expect(page.locator('page-order')).toBeVisible();

    // Meanwhile the restaurant accepts the order: the lists read again show it.
    await progress(page, name, 'accept');
    await restoreNetwork(page);
    await expect(orderRow(page, name).locator('.badge')).toHaveText('Processing');
    await expectConnected(page);
    expect(await sessionKeys(page)).toBe(keys);
    await orderRow(page, name).click();
    await expect(details(page).locator('ion-title')).toHaveText(name);
  });

  test('opened with the server down: its heading and the notice, and Retry brings the lists', async ({
    page,
  }) => {
    await openAs(page, AISHA, '');
    await expect(page.locator('page-landing')).toBeVisible();
    const bringBack = await stopServer(page);
    await tab(page, 'Orders').click();
    await expect(page.locator('page-order ion-title')).toHaveText('Orders');
    await expectCalmOffline(page);
    await expect(page.locator('page-order [data-test="order-row"]')).toHaveCount(0);
    await expect(page.locator('page-order .empty')).toHaveCount(0);
    await expectAccessible(page, 'order, server down');

    await bringBack();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(orderRow(page, 'ORD-00004')).toBeVisible();
    await expectConnected(page);
  });

  test('the Orders tab tapped with no network at all works once it returns', async ({ page }) => {
    await openAs(page, AISHA, '');
    await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
    await cutNetwork(page);
    await tab(page, 'Orders').click();
    await expectCalmOffline(page);

    await restoreNetwork(page);
    await tab(page, 'Orders').click();
    await expect(orderRow(page, 'ORD-00004')).toBeVisible();
    await expectConnected(page);
  });

  test('a page scrolled for with the network cut arrives when it returns', async ({ page }) => {
    await openAs(page, CHLOE, '#/home/orders/order');
    await segment(page, 'Past').click();
    const rows = page.locator('page-order [data-test="order-row"]');
    await expect(rows).toHaveCount(10);

    await cutNetwork(page);
    const asked = page.waitForEvent('requestfailed', (r) => r.url().endsWith('.order_list'));
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 2000);
    await asked;
    await expectCalmOffline(page);
    await expect(rows).toHaveCount(10);
    await expectAccessible(page, 'order (past), offline');

    await restoreNetwork(page);
    await expect(rows).toHaveCount(12);
    await expect(new Set(await rows.locator('strong:first-child').allTextContents()).size).toBe(12);
    await expectConnected(page);
  });
});

test.describe('order details and tracking without a connection', () => {
  test('details with the server down show the order, and the restaurant once Retry is tapped', async ({
    page,
  }) => {
    await openAs(page, AISHA, '#/home/orders/order');
    await expect(orderRow(page, 'ORD-00004')).toBeVisible();
    const bringBack = await stopServer(page);
    await orderRow(page, 'ORD-00004').click();
    await expect(details(page).locator('ion-title')).toHaveText('ORD-00004');
    await expect(details(page).locator('.dish')).toHaveText(['Butter Chicken', 'Jeera Rice']);
    await expectCalmOffline(page);
    await expect(details(page).getByTestId('restaurant-card')).toHaveCount(0);
    await expectAccessible(page, 'orderdetails, server down');

    await bringBack();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(details(page).getByTestId('restaurant-card')).toContainText(
      'Marina Bay Spice Route',
    );
    await expectConnected(page);

    // Tracking's code cannot be fetched with the network cut: the details stay.
    await cutNetwork(page);
    await trackButton(page).click();
    await expectCalmOffline(page);
    await expect(details(page)).toBeVisible();
    await expectAccessible(page, 'orderdetails, offline');
    await restoreNetwork(page);
    await trackButton(page).click();
    await expect(page.locator('page-trackorder ion-title')).toHaveText('Track Order');
  });

  test('tracking opened with the server down follows the order once Retry is tapped', async ({
    page,
  }) => {
    await openAs(page, AISHA, '');
    const name = await placeOrder(page, AISHA);
    await page.goto('/#/home/orders/order');
    await orderRow(page, name).click();
    await expect(trackButton(page)).toBeVisible();

    const bringBack = await stopServer(page);
    await trackButton(page).click();
    await expect(steps(page)).toHaveText(['Order Placed']);
    await expectCalmOffline(page);
    await expectAccessible(page, 'trackorder, server down');
    // The channel still announces the change; the order itself cannot be read yet.
    const refused = page.waitForEvent('requestfailed', (r) =>
      r.url().endsWith('.get_order_details'),
    );
    await progress(page, name, 'accept');
    await refused;
    await expect(steps(page)).toHaveText(['Order Placed']);

    await bringBack();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(steps(page)).toHaveText(['Order Placed', 'Order Received']);
    await expectConnected(page);
  });

  test('a tracking connection that drops with the network is opened again when it returns', async ({
    page,
  }) => {
    const channels: WebSocketRoute[] = [];
    await page.routeWebSocket(/\/socket\.io\//, (ws) => {
      channels.push(ws, ws.connectToServer());
    });
    // The connection has moved from polling to its WebSocket.
    const upgraded = page
      .waitForEvent('websocket')
      .then((ws) => ws.waitForEvent('framesent', (frame) => frame.payload === '5'));
    await openAs(page, AISHA, '');
    const name = await placeOrder(page, AISHA);
    await page.goto('/#/home/orders/order');
    await orderRow(page, name).click();
    await trackButton(page).click();
    await expect(steps(page)).toHaveText(['Order Placed']);
    await upgraded;
    const keys = await sessionKeys(page);

    await cutNetwork(page);
    // The browser keeps an open WebSocket through its offline mode: close it as a lost network would.
    await Promise.all(channels.splice(0).map((ws) => ws.close()));
    await expectCalmOffline(page);
    await expectAccessible(page, 'trackorder, offline');
    // Announced while the connection is down: nobody hears it.
    await progress(page, name, 'accept');
    await expect(steps(page)).toHaveText(['Order Placed']);

    await restoreNetwork(page);
    await expect(steps(page)).toHaveText(['Order Placed', 'Order Received']);
    await expectConnected(page);
    // And the new connection hears the next change.
    await progress(page, name, 'driver');
    await expect(steps(page)).toHaveText(['Order Placed', 'Driver Assigned', 'Order Received']);
    expect(await sessionKeys(page)).toBe(keys);
    expect(await stored(page, 'customerRefId')).toBe('CUST-00001');
  });
});

test.describe('content pages without a connection', () => {
  async function openMenuEntry(page: Page, caption: string): Promise<void> {
    await page.locator('page-landing').getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('ion-menu ion-item').filter({ hasText: caption }).click();
  }

  test('a text opened with the server down shows its title, and its body once Retry is tapped', async ({
    page,
  }) => {
    await openWith(page, LOCATION);
    await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
    const bringBack = await stopServer(page);
    await openMenuEntry(page, 'Delivery Information');
    const content = page.locator('page-addcar');
    await expect(content.locator('ion-title')).toHaveText('Delivery Information');
    await expectCalmOffline(page);
    await expectAccessible(page, 'addcar, server down');

    await bringBack();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(content.locator('[data-test="page-body"] h3').first()).toHaveText(
      'Delivery times',
    );
    await expectConnected(page);
  });

  test('the terms screen with the network cut stays, calmly, and opens a text once it returns', async ({
    page,
  }) => {
    await openWith(page, LOCATION);
    await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
    await openMenuEntry(page, 'Terms & Policies');
    const terms = page.locator('page-terms');
    await expect(terms.locator('ion-title')).toHaveText('Terms & Conditions');

    await cutNetwork(page);
    await terms.getByRole('button', { name: 'Privacy Policy' }).click();
    await expectCalmOffline(page);
    await expect(terms).toBeVisible();
    await expectAccessible(page, 'terms, offline');

    await restoreNetwork(page);
    await terms.getByRole('button', { name: 'Privacy Policy' }).click();
    const content = page.locator('page-addcar');
    await expect(content.locator('ion-title')).toHaveText('Privacy policy');
    await expect(content.locator('[data-test="page-body"] h2')).toHaveText('Privacy Policy');
    await expectConnected(page);
  });
});
