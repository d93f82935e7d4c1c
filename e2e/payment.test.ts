import type { Page } from '@playwright/test';

import { expectAccessible } from './fixtures';
import { expect, noLoading, test } from './ordering';
import { newOrders, payWithCard, readyToPay } from './paying';

function payButton(page: Page) {
  return page.locator('page-addpayment ion-footer button');
}

async function thanked(page: Page): Promise<void> {
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('THANK YOU');
  await expect(dialog).toContainText('Your order has been confirmed and will be dispatched soon.');
  await noLoading(page);
  await expectAccessible(page, 'thank-you');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('page-order')).toBeVisible();
  await expect(page.locator('ion-tab-button').filter({ hasText: 'Orders' })).toHaveClass(
    /tab-selected/,
  );
}

test('a customer pays cash on delivery and lands on the Orders tab', async ({ page }) => {
  const before = await readyToPay(page);
  const payment = page.locator('page-addpayment');
  await expect(payment.getByRole('radio', { name: 'Cash On Delivery' })).toBeChecked();
  await expectAccessible(page, 'payments');
  await payButton(page).click();
  await thanked(page);
  const placed = await newOrders(page, before);
  expect(placed.map((o) => [o.business, o.payment_method, o.payment_status])).toEqual([
    ['RES-0001', 'Cash On Delivery', 'Pending'],
  ]);
});

test('a customer pays by card through the sandbox sheet; a declined card can be retried', async ({
  page,
}) => {
  const before = await readyToPay(page);
  await page.locator('page-addpayment').getByRole('radio', { name: 'Credit / Debit Card' }).click();
  await payButton(page).click();
  await expect(page.locator('app-checkout-sheet')).toBeVisible();
  await noLoading(page);
  await expectAccessible(page, 'card sheet');

  const sheet = page.locator('app-checkout-sheet');
  const number = sheet.getByRole('textbox', { name: 'Card number' });
  await number.fill('4242 4242');
  await number.press('Tab');
  await expect(number).toHaveAccessibleDescription('Your card number is incomplete.');
  await expect(sheet.getByRole('button', { name: 'Pay $12.90' })).toBeDisabled();
  await expect(sheet.locator('.brand')).toHaveText('Visa');
  await expectAccessible(page, 'card sheet with an error');

  await payWithCard(page, '4000 0000 0000 0002');
  await expect(page.locator('app-checkout-sheet [role="alert"]')).toHaveText(
    'Your card was declined.',
  );
  // The declined number goes so that another card can be typed.
  await expect(
    page.locator('app-checkout-sheet').getByRole('textbox', { name: 'Card number' }),
  ).toHaveValue('');
  await expectAccessible(page, 'card sheet after a decline');
  await payWithCard(page, '4242 4242 4242 4242');
  await thanked(page);

  await expect
    .poll(async () => (await newOrders(page, before)).map((o) => [o.business, o.payment_status]))
    .toEqual([['RES-0001', 'Paid']]);
});

test('closing the card sheet unpaid and tapping again pays the same order', async ({ page }) => {
  const before = await readyToPay(page);
  const payment = page.locator('page-addpayment');
  await payment.getByRole('radio', { name: 'Credit / Debit Card' }).click();
  await payButton(page).click();
  const sheet = page.locator('app-checkout-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  // The order waits for its card: cash is no longer offered for it.
  expect((await newOrders(page, before)).map((o) => o.payment_status)).toEqual(['Pending']);
  await expect(payment.getByRole('radio', { name: 'Cash On Delivery' })).toBeDisabled();

  await payButton(page).click();
  await payWithCard(page, '5555 5555 5555 4444');
  await thanked(page);
  await expect
    .poll(async () => (await newOrders(page, before)).map((o) => o.payment_status))
    .toEqual(['Paid']);
});
