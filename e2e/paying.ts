import type { Page } from '@playwright/test';

import {
  AISHA,
  CHAR_KWAY_TEOW,
  type ServerOrder,
  addToCart,
  currentOrders,
  expect,
  openApp,
  openCart,
  payFromCart,
  signInAisha,
} from './ordering';

/**
 * Aisha with two plates in the cart and her home address chosen, on "Payments"; the orders the
 * server held before, to tell the new one by.
 */
export async function readyToPay(page: Page): Promise<ServerOrder[]> {
  await signInAisha(page);
  await addToCart(page, AISHA.id, CHAR_KWAY_TEOW, 2);
  const before = await currentOrders(page);
  await openApp(page);
  await openCart(page);
  const payment = await payFromCart(page);
  // 9% of 10 is 0.90, and the driver charge of 2.
  await expect(payment.locator('ion-footer button')).toHaveText('PAY $12.90');
  return before;
}

/** Chooses the card and taps PAY, which places the order and opens the checkout. */
export async function payByCard(page: Page): Promise<void> {
  const payment = page.locator('page-addpayment');
  await payment.getByRole('radio', { name: 'Credit / Debit Card' }).click();
  await payment.locator('ion-footer button').click();
}

/** The orders the server holds now that were not there before. */
export async function newOrders(page: Page, before: ServerOrder[]): Promise<ServerOrder[]> {
  const known = new Set(before.map((o) => o.name));
  return (await currentOrders(page)).filter((o) => !known.has(o.name));
}

/** Types a test card into the open sandbox sheet and pays the $12.90 it shows. */
export async function payWithCard(page: Page, number: string): Promise<void> {
  const sheet = page.locator('app-checkout-sheet');
  await expect(sheet.getByRole('button', { name: 'Pay $12.90' })).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Card number' }).fill(number);
  // A number pad has no slash: the sheet puts it in.
  await sheet.getByRole('textbox', { name: 'Expiry (MM/YY)' }).fill('1230');
  await expect(sheet.getByRole('textbox', { name: 'Expiry (MM/YY)' })).toHaveValue('12 / 30');
  await sheet.getByRole('textbox', { name: 'CVC' }).fill('123');
  await sheet.getByRole('button', { name: 'Pay $12.90' }).click();
}
