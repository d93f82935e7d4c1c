import type { Page } from '@playwright/test';

import { expectAccessible } from './fixtures';
import { expect, noLoading, test } from './ordering';
import { newOrders, payByCard, payWithCard, readyToPay } from './paying';

/** The question the payment screen asks before it is left with its card order unpaid. */
async function asked(page: Page, order: string): Promise<void> {
  const question = page.locator('ion-alert');
  await expect(question.locator('.alert-title')).toHaveText('Order not paid');
  await expect(question).toContainText(`Order ${order} is placed but not paid yet.`);
}

test('a card order left unpaid on the payment screen is paid later with "Pay now" from Orders', async ({
  page,
}) => {
  const before = await readyToPay(page);
  const payment = page.locator('page-addpayment');
  await payByCard(page);

  const sheet = page.locator('app-checkout-sheet');
  await payWithCard(page, '4000 0000 0000 0002');
  await expect(sheet.locator('[role="alert"]')).toHaveText('Your card was declined.');
  const [order, ...more] = await newOrders(page, before);
  expect(more).toEqual([]);
  expect([order.business, order.payment_status]).toEqual(['RES-0001', 'Pending']);

  // The browser's back first closes the sheet and stays; the next one asks.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(payment.locator('ion-title')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.goBack();
  await asked(page, order.name);
  await noLoading(page);
  await expectAccessible(page, 'order not paid question');

  // "Pay now" opens the checkout again for the same order.
  await page.locator('ion-alert').getByRole('button', { name: 'Pay now' }).click();
  await expect(sheet.getByRole('button', { name: 'Pay $12.90' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  // The header's back asks too; "Later" leaves the order unpaid.
  await payment.locator('ion-back-button').click();
  await asked(page, order.name);
  await page.locator('ion-alert').getByRole('button', { name: 'Later' }).click();
  await expect(page.locator('page-yourcart ion-title')).toBeVisible();
  await expect(page.locator('page-addpayment')).toHaveCount(0);

  await page.evaluate(() => (location.hash = '#/home/orders/order'));
  const row = page.getByTestId('order-row').filter({ hasText: `#${order.name}` });
  await expect(row.getByTestId('not-paid')).toHaveText('Not paid');
  await expect(page.getByTestId('not-paid')).toHaveCount(1);
  await expect(page.getByRole('button', { name: `Pay now for order ${order.name}` })).toBeVisible();
  await expectAccessible(page, 'orders with an unpaid order');

  // Its details say so too.
  await row.click();
  const details = page.locator('page-orderdetails');
  await expect(details.locator('ion-title')).toHaveText(order.name);
  await expect(details.getByTestId('not-paid')).toHaveText('Not paid');
  await expect(details.getByRole('button', { name: 'Pay now' })).toBeVisible();
  await expectAccessible(page, 'details of an unpaid order');
  await details.locator('ion-back-button').click();

  await page.getByRole('button', { name: `Pay now for order ${order.name}` }).click();
  await payWithCard(page, '4242 4242 4242 4242');
  await expect(page.getByTestId('toast')).toHaveText('Payment received');
  await expect(row.getByTestId('not-paid')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Pay now/ })).toHaveCount(0);

  await expect
    .poll(async () => (await newOrders(page, before)).map((o) => [o.name, o.payment_status]))
    .toEqual([[order.name, 'Paid']]);
});
