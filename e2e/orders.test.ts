import { expect, expectAccessible, sandboxFixture } from './fixtures';
import {
  AISHA,
  BEN,
  CHLOE,
  LOCATION,
  NOON,
  orderRow,
  placeOrder,
  progress,
  signIn,
  trackingSteps as steps,
  watchSockets,
} from './orders';

const test = sandboxFixture({ clock: NOON });

test.describe('orders', () => {
  test('a new order: under Current, its details, and its steps changing live', async ({ page }) => {
    const sockets = watchSockets(page);
    await signIn(page, AISHA);
    const name = await placeOrder(page, AISHA);

    await page.goto('/#/home/orders/order');
    const row = orderRow(page, name);
    await expect(row).toContainText('$');
    await expect(row).toContainText('Dec 5, 2026 ASAP');
    await expect(row).toContainText('Order Delivery');
    await expect(row).toContainText('Item: 1');
    await expect(row.locator('.badge')).toHaveText('Order Placed');
    await expect(row.locator('.badge')).toHaveCSS('background-color', 'rgb(216, 0, 50)');
    await expectAccessible(page, 'order');
    // The app's own connection, for Aisha's current orders; tracking opens its own beside it.
    await expect.poll(() => sockets.length).toBe(1);

    await page.locator('ion-segment-button', { hasText: 'Past' }).click();
    await expect(orderRow(page, 'ORD-00003').locator('.badge')).toHaveText('Completed');
    await expect(orderRow(page, 'ORD-00002').locator('.badge')).toHaveText('Cancelled');
    await expect(orderRow(page, name)).toHaveCount(0);
    await expectAccessible(page, 'order (past)');
    await page.locator('ion-segment-button', { hasText: 'Current' }).click();

    await orderRow(page, name).click();
    const details = page.locator('page-orderdetails');
    await expect(details.locator('ion-title')).toHaveText(name);
    await expect(details.locator('[data-test="restaurant-card"]')).toContainText(
      'Chinatown Dim Sum Palace',
    );
    await expect(details.locator('.dish')).toHaveText(['Har Gow (4 Pcs)']);
    await expect(details.locator('.qty')).toHaveText(['Qty: 3 * $6.80']);
    await expect(details.locator('.amount')).toHaveText(['$20.40']);
    await expect(details.locator('[data-test="amounts"]')).toContainText('Sub Total');
    await expect(details.locator('[data-test="amounts"]')).toContainText('GST(9%)');
    // The rows explain the total, the driver's charge included.
    await expect(details.getByText('Driver Charges')).toBeVisible();
    const amounts = await details
      .locator('[data-test="amounts"] .row')
      .evaluateAll((rows) => rows.map((row) => row.lastElementChild?.textContent?.trim() ?? ''));
    const cents = amounts.map((amount) => Math.round(Number(amount.replace(/[^0-9.]/g, '')) * 100));
    const total = cents.pop();
    const signs = amounts.map((amount) => (amount.startsWith('-') ? -1 : 1));
    expect(cents.reduce((sum, value, i) => sum + value * (signs[i] ?? 1), 0)).toBe(total);
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await expectAccessible(page, 'orderdetails');

    await details.getByRole('button', { name: 'Track order' }).click();
    await expect(page.locator('page-trackorder ion-title')).toHaveText('Track Order');
    await expect(steps(page)).toHaveText(['Order Placed']);
    await expectAccessible(page, 'trackorder');

    await progress(page, name, 'accept');
    await expect(steps(page)).toHaveText(['Order Placed', 'Order Received']);
    await progress(page, name, 'driver');
    await expect(steps(page)).toHaveText(['Order Placed', 'Driver Assigned', 'Order Received']);
    await progress(page, name, 'pickup');
    await expect(steps(page)).toHaveText([
      'Order Placed',
      'Driver Assigned',
      'Order Received',
      'Order Picked Up',
    ]);
    await progress(page, name, 'deliver');
    await expect(steps(page)).toHaveText([
      'Order Placed',
      'Driver Assigned',
      'Order Received',
      'Order Picked Up',
      'Order Delivered',
    ]);
    await expectAccessible(page, 'trackorder (delivered)');

    // Leaving tracking closes its connection; a second visit opens one and closes it again.
    await page.locator('page-trackorder ion-back-button').click();
    await expect(page.locator('page-trackorder')).toHaveCount(0);
    await details.getByRole('button', { name: 'Track order' }).click();
    await expect(steps(page)).toHaveCount(5);
    await page.locator('page-trackorder ion-back-button').click();
    await expect(page.locator('page-trackorder')).toHaveCount(0);
    await expect.poll(() => sockets.length).toBeGreaterThanOrEqual(3);
    await expect.poll(() => sockets.slice(1).filter((s) => !s.closed).length).toBe(0);
    // Aisha still has a current order (ORD-00004): the app keeps listening for it.
    expect(sockets[0]?.closed).toBe(false);

    await page.locator('page-orderdetails ion-back-button').click();
    await expect(orderRow(page, 'ORD-00004')).toBeVisible();
  });

  test('a declined order shows the declined step', async ({ page }) => {
    await signIn(page, AISHA);
    const name = await placeOrder(page, AISHA);
    await page.goto('/#/home/orders/order');
    await orderRow(page, name).click();
    await page.locator('page-orderdetails').getByRole('button', { name: 'Track order' }).click();
    await expect(steps(page)).toHaveText(['Order Placed']);
    await progress(page, name, 'decline');
    await expect(steps(page)).toHaveText(['Order Placed', 'Order Has Been Declined']);
    await expectAccessible(page, 'trackorder (declined)');
  });

  test('twelve past orders arrive ten, then two, as the list is scrolled to its end', async ({
    page,
  }) => {
    const starts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.order_list'))
        starts.push(new URLSearchParams(r.postData() ?? '').get('limit_start') ?? '');
    });
    await signIn(page, CHLOE);
    await page.goto('/#/home/orders/order');
    await page.locator('ion-segment-button', { hasText: 'Past' }).click();
    const rows = page.locator('page-order [data-test="order-row"]');
    await expect(rows).toHaveCount(10);
    await expect(page.locator('page-order ion-infinite-scroll')).toHaveCount(1);
    for (
      let i = 0;
      i < 4 && (await page.locator('page-order ion-infinite-scroll').count()) > 0;
      i++
    ) {
      await rows.last().scrollIntoViewIfNeeded();
      await page.mouse.move(200, 600);
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(200);
    }
    await expect(rows).toHaveCount(12);
    await expect(page.locator('page-order ion-infinite-scroll')).toHaveCount(0);
    expect(starts).toEqual(['0', '10', '20']);
    await expectAccessible(page, 'order (twelve past)');
  });

  test('a customer without orders is asked to place the first one', async ({ page }) => {
    await signIn(page, BEN);
    await page.goto('/#/home/orders/order');
    await expect(page.locator('page-order .empty')).toHaveText('Place Your First Order');
    await expect(page.locator('page-order ion-infinite-scroll')).toHaveCount(0);
    await page.locator('ion-segment-button', { hasText: 'Past' }).click();
    await expect(page.locator('page-order .empty')).toHaveText('Place Your First Order');
    await expectAccessible(page, 'order (empty)');
  });

  test('signed out, the Orders tab leads to sign-in', async ({ page }) => {
    await page.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    }, LOCATION);
    await page.goto('/#/home/orders/order');
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
  });
});
