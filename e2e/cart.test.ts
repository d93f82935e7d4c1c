import type { Page } from '@playwright/test';

import { dbRequests } from '../src/app/services/db.requests';
import { expectAccessible } from './fixtures';
import {
  AISHA,
  CHAR_KWAY_TEOW,
  addToCart,
  chooseHomeAddress,
  expect,
  noLoading,
  openApp,
  openCart,
  signIn,
  signInAisha,
  seedSession,
  TODAY,
  test,
} from './ordering';
import { sendAsApp } from './server';

function cart(page: Page) {
  return page.locator('page-yourcart');
}

function billRow(page: Page, label: string) {
  return cart(page).locator('.bill .row').filter({ hasText: label }).locator('span').last();
}

/** The bill's rows above To Pay summed, "Free" as 0, in the screen's money format. */
async function rowsSum(page: Page): Promise<string> {
  const amounts = await cart(page)
    .locator('.bill .row:not(.total)')
    .evaluateAll((rows) => rows.map((row) => row.lastElementChild?.textContent?.trim() ?? ''));
  const cents = amounts.reduce((sum, amount) => {
    const value = Number(amount.replace(/[^0-9.]/g, ''));
    return sum + Math.round((amount.startsWith('(-)') ? -value : value) * 100);
  }, 0);
  return `$${(cents / 100).toFixed(2)}`;
}

test('a signed-in customer changes the cart, tries a coupon, picks an address and goes on to pay', async ({
  page,
}) => {
  await signInAisha(page);
  await addToCart(page, AISHA.id, CHAR_KWAY_TEOW, 2);
  await openApp(page);
  await openCart(page);

  const screen = cart(page);
  await expect(screen.locator('.restaurant .name')).toHaveText('Tiong Bahru Kopitiam');
  await expect(screen.getByTestId('cart-line')).toHaveCount(1);
  await expect(screen.locator('.line .product')).toHaveText('Char Kway Teow');
  await expect(billRow(page, 'Item Total')).toHaveText('$10.00');
  // GST 9% of 10, and the driver charge of 2 inside To Pay.
  await expect(billRow(page, 'GST(9%)')).toHaveText('$0.90');
  await expect(billRow(page, 'Delivery Charges')).toHaveText('Choose an address');
  await expect(billRow(page, 'Driver Charges')).toHaveText('$2.00');
  await expect(billRow(page, 'To Pay')).toHaveText('$12.90');
  await expect(screen.locator('ion-footer .summary')).toHaveText('2 Items | $12.90');
  await expectAccessible(page, 'cart');

  await screen.getByRole('button', { name: 'One more' }).click();
  await expect(screen.locator('.stepper .quantity')).toHaveText('3');
  await expect(billRow(page, 'Item Total')).toHaveText('$15.00');

  // SAVE5 needs $25: refused, and the field is emptied.
  await screen.getByRole('textbox', { name: 'Promo Code' }).fill('SAVE5');
  await screen.getByRole('button', { name: 'Apply' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Alert');
  await noLoading(page);
  await expectAccessible(page, 'cart alert');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(screen.getByRole('textbox', { name: 'Promo Code' })).toHaveValue('');

  // WELCOME10 takes 10% off, and its removal keeps the code in the field.
  await screen.getByRole('textbox', { name: 'Promo Code' }).fill('welcome10');
  await screen.getByRole('button', { name: 'Apply' }).click();
  await expect(billRow(page, 'Discount')).toHaveText('(-) $1.50');
  // 9% of 13.50 is 1.215; To Pay = 1.215 + 0 + 13.50 + 2.
  await expect(billRow(page, 'To Pay')).toHaveText('$16.72');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('discountcode'))).not.toBe('');
  await screen.getByRole('button', { name: 'Remove coupon' }).click();
  await expect(screen.locator('.bill .discount')).toHaveCount(0);
  await expect(screen.getByRole('textbox', { name: 'Promo Code' })).toHaveValue('welcome10');
  await expect(billRow(page, 'To Pay')).toHaveText('$18.35');

  // Without an address there is no payment.
  await screen.locator('ion-footer .checkout').click();
  await expect(dialog).toContainText('Please Select Address');
  await dialog.getByRole('button', { name: 'OK' }).click();

  await screen.getByRole('button', { name: 'Add Address' }).click();
  const book = page.locator('page-delivery');
  await expect(book.getByTestId('address-row')).toHaveCount(2);
  await noLoading(page);
  await expectAccessible(page, 'address book');
  await book
    .getByTestId('address-row')
    .filter({ hasText: 'Deliver To Home' })
    .locator('.choose')
    .click();
  await expect(book).toHaveCount(0);
  await expect(screen.locator('.chosen h3')).toHaveText('Deliver To Home');
  await expect(billRow(page, 'Delivery Charges')).toHaveText('Free');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cusaddressId'))).not.toBe('');
  // Every dollar of To Pay is explained by a row: 15.00 + 1.35 + 0 + 2.00.
  await expect(billRow(page, 'To Pay')).toHaveText('$18.35');
  expect(await rowsSum(page)).toBe('$18.35');
  await noLoading(page);
  await expectAccessible(page, 'cart with an address');

  await screen.locator('ion-footer .checkout').click();
  const payment = page.locator('page-addpayment');
  await expect(payment.locator('ion-footer button')).toHaveText('PAY $18.35');
});

test('a total moved above the restaurant\'s "free above" is priced again, and the rows still add up', async ({
  page,
}) => {
  // Katong delivers for a flat $4.50, free from $60; three Ayam Buah Keluak come to $48.
  const katong = 'RES-0005';
  await signInAisha(page);
  // Aisha's cart is shared with this sandbox's other journeys, which fill it at another restaurant.
  const emptyCart = () => sendAsApp(page.request, dbRequests.empty_cart_items(AISHA.id));
  await emptyCart();
  try {
    await sendAsApp(
      page.request,
      dbRequests.insert_cart_items({
        item_code: 'ITM-00030',
        qty: 3,
        qty_type: '',
        rate: 0,
        customer: AISHA.id,
        business: katong,
      }),
    );
    await seedSession(page, {
      address: '55 Eng Hoon Street, Tiong Bahru',
      setlocation: '(1.2847, 103.8327)',
      business: katong,
      menubusinessid: katong,
      menudate: TODAY,
      menutime: 'ASAP',
    });
    await page.goto('/');
    await openCart(page);
    const screen = cart(page);
    await expect(screen.getByTestId('cart-delivery')).toHaveText('Delivery: ASAP');
    await expect(billRow(page, 'Item Total')).toHaveText('$48.00');

    await chooseHomeAddress(page);
    await expect(billRow(page, 'Delivery Charges')).toHaveText('$4.50');
    // 48 + 4.32 GST + 4.50 + 2 for the driver.
    await expect(billRow(page, 'To Pay')).toHaveText('$58.82');
    expect(await rowsSum(page)).toBe('$58.82');

    await noLoading(page);
    await screen.getByRole('button', { name: 'One more' }).first().click();
    await expect(billRow(page, 'Item Total')).toHaveText('$64.00');
    await expect(billRow(page, 'Delivery Charges')).toHaveText('Free');
    // 64 + 5.76 GST + 0 + 2.
    await expect(billRow(page, 'To Pay')).toHaveText('$71.76');
    expect(await rowsSum(page)).toBe('$71.76');
    await expect(screen.locator('ion-footer .summary')).toContainText('$71.76');
    await noLoading(page);
    await expectAccessible(page, 'cart priced again');
  } finally {
    await emptyCart();
  }
});

test('an empty cart shows only its picture and its text', async ({ page }) => {
  await seedSession(page, { customerRefId: 'CUST-00002' });
  await signIn(page, 'ben@tavolen.test');
  await openApp(page);
  await openCart(page);
  await expect(cart(page).getByText('Your cart is empty!')).toBeVisible();
  await expect(cart(page).locator('ion-footer')).toHaveCount(0);
  await expectAccessible(page, 'empty cart');
});

test('a guest with a cart is sent to sign-in when choosing an address', async ({ page }) => {
  const guest = await addToCart(page, null, CHAR_KWAY_TEOW, 1);
  await seedSession(page, { customerRefId: guest, guestRefId: guest });
  await openApp(page);
  await openCart(page);
  await expect(cart(page).getByTestId('cart-line')).toHaveCount(1);
  await cart(page).getByRole('button', { name: 'Add Address' }).click();
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page.locator('page-delivery')).toHaveCount(0);
  await expectAccessible(page, 'sign-in');
});
