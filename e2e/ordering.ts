import type { Locator, Page } from '@playwright/test';

import { cartInsertionReply } from '../src/app/services/cart.model';
import { dbRequests } from '../src/app/services/db.requests';
import { expect, sandboxFixture } from './fixtures';
import { sendAsApp } from './server';
import { seedSession } from './session';

/** A Monday lunchtime in Singapore: every restaurant the journeys order from is open. */
export const TODAY = '2026-12-28';
const NOW = `${TODAY}T12:00:00+08:00`;

export const AISHA = {
  id: 'CUST-00001',
  email: 'aisha@tavolen.test',
  name: 'Aisha Rahman',
  password: 'tavolen-demo',
};
export const KOPITIAM = 'RES-0001';
export const CHAR_KWAY_TEOW = 'ITM-00004';

/** The journeys of ordering, each worker against its own sandbox with the clock at lunchtime. */
export const test = sandboxFixture({ clock: NOW });

export { expect };
export { seedSession };

/**
 * Signs in at the app's origin, so the browser holds the session cookie, and stores the keys
 * sign-in stores.
 */
export async function signIn(page: Page, email = AISHA.email): Promise<void> {
  await sendAsApp(page.request, dbRequests.getLogin(email, AISHA.password));
}

/** Aisha signed in, with the keys sign-in stores. */
export async function signInAisha(page: Page): Promise<void> {
  await signIn(page);
  await seedSession(page, {
    CustomerId: AISHA.email,
    CustomerName: AISHA.name,
    customerRefId: AISHA.id,
  });
}

/** Puts a plain dish into the customer's server cart, as the menu's add button does; the cart's customer. */
export async function addToCart(
  page: Page,
  customer: string | null,
  dish: string,
  qty: number,
): Promise<string> {
  const reply = cartInsertionReply(
    await sendAsApp(
      page.request,
      dbRequests.insert_cart_items({
        item_code: dish,
        qty,
        qty_type: '',
        rate: 0,
        customer,
        business: KOPITIAM,
      }),
    ),
  );
  const id = reply.message?.customer;
  expect(id).toBeDefined();
  return id ?? '';
}

/** Opens the app at the landing screen with a delivery location and the cart's restaurant set. */
export async function openApp(page: Page): Promise<void> {
  await seedSession(page, {
    address: '55 Eng Hoon Street, Tiong Bahru',
    setlocation: '(1.2847, 103.8327)',
    business: KOPITIAM,
    menubusinessid: KOPITIAM,
    menudate: TODAY,
    menutime: 'ASAP',
  });
  await page.goto('/');
  await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
}

/** Shows the cart in the Home tab, as its cart buttons do. */
export async function openCart(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/home/home/yourcart'));
  await expect(page.locator('page-yourcart ion-title')).toHaveText('Your Cart');
}

/** From the cart shown, chooses the home address from the address book. */
export async function chooseHomeAddress(page: Page): Promise<void> {
  await page.locator('page-yourcart').getByRole('button', { name: 'Add Address' }).click();
  await page
    .locator('page-delivery')
    .getByTestId('address-row')
    .filter({ hasText: 'Deliver To Home' })
    .locator('.choose')
    .click();
}

/** From the cart shown, chooses the home address from the book and goes on to "Payments". */
export async function payFromCart(page: Page): Promise<Locator> {
  const cart = page.locator('page-yourcart');
  await chooseHomeAddress(page);
  await expect(cart.locator('.chosen h3')).toHaveText('Deliver To Home');
  await cart.locator('ion-footer .checkout').click();
  const payment = page.locator('page-addpayment');
  await expect(payment.locator('ion-title')).toHaveText('Payments');
  return payment;
}

/** An order as the server lists it, with the payment fields the app itself does not read. */
export interface ServerOrder {
  name: string;
  business: string;
  payment_method: string;
  payment_status: string;
}

/** The customer's current orders, as the server holds them. */
export async function currentOrders(page: Page): Promise<ServerOrder[]> {
  const reply = await sendAsApp(page.request, dbRequests.pending_order_lists(AISHA.id, 0));
  return (reply as { message: ServerOrder[] }).message;
}

/** Waits for loading indicators to be gone: a fading one would be checked mid-fade. */
export async function noLoading(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}
