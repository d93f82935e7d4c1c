import type { Page } from '@playwright/test';

import { type Account, answerAlert, field, fillSignUp, newAccount, register } from './accounts';
import { expect, expectAccessible, sandboxFixture } from './fixtures';
import { CHAR_KWAY_TEOW, addToCart, noLoading } from './ordering';
import { AISHA, NOON, orderRow, placeOrder, progress, signIn } from './orders';
import { seedSession, stored } from './session';

const test = sandboxFixture({ clock: NOON });

/** A guest with Char Kway Teow in the cart, on the landing screen near the Kopitiam. */
async function openAsGuest(page: Page): Promise<string> {
  const guest = await addToCart(page, null, CHAR_KWAY_TEOW, 2);
  await seedSession(page, {
    address: '55 Eng Hoon Street, Tiong Bahru',
    setlocation: '(1.2847, 103.8327)',
    business: 'RES-0001',
    menubusinessid: 'RES-0001',
    menudate: '2026-12-05',
    menutime: 'ASAP',
    customerRefId: guest,
    guestRefId: guest,
  });
  await page.goto('/');
  await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
  return guest;
}

/** The landing's cart button, as a customer taps it. */
async function openCart(page: Page) {
  await page.locator('page-landing .cart-button').click();
  const cart = page.locator('page-yourcart');
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  return cart;
}

async function signInWith(page: Page, account: Account): Promise<void> {
  const login = page.locator('page-login');
  await field(login, 'E-mail ID').fill(account.email);
  await field(login, 'Password').fill(account.password);
  await login.getByRole('button', { name: 'Login' }).click();
}

test.describe('sign-in asked for by the cart', () => {
  test('a guest who applied a coupon signs in from the address choice and is back in the cart, the coupon applied for the customer', async ({
    page,
    request,
  }) => {
    const account = newAccount('cart-return');
    await register(request, account);
    await openAsGuest(page);
    const cart = await openCart(page);
    await cart.getByRole('textbox', { name: 'Promo Code' }).fill('WELCOME10');
    await cart.getByRole('button', { name: 'Apply' }).click();
    await expect(cart.locator('.bill .discount')).toContainText('(-) $');
    await noLoading(page);
    await expectAccessible(page, 'cart of a guest with a coupon');

    await cart.getByRole('button', { name: 'Add Address' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    await expectAccessible(page, 'sign-in opened by the cart');

    const coupon = page.waitForRequest(
      (r) => r.url().endsWith('validate_coupon') && r.method() === 'POST',
    );
    await signInWith(page, account);
    // The coupon goes to the server again, now for the customer.
    const sent = new URLSearchParams((await coupon).postData() ?? '');
    expect(sent.get('coupon_code')).toBe('WELCOME10');
    expect(sent.get('customer_id')).toBe(await stored(page, 'customerRefId'));
    expect(sent.get('customer_id')).toMatch(/^CUST-/);

    await expect(page).toHaveURL(/#\/home\/home\/yourcart$/);
    const back = page.locator('page-yourcart');
    await expect(back.getByTestId('cart-line')).toContainText('Char Kway Teow');
    await expect(back.locator('.bill .discount')).toContainText('(-) $');
    await expect(back.locator('.promo')).toHaveCount(0);
    expect(await stored(page, 'discountcode')).not.toBe('');
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await noLoading(page);
    await expectAccessible(page, 'cart after sign-in');

    // Pushed in the Home tab: its back leads to the landing, and the address choice goes on.
    await back.getByRole('button', { name: 'Add Address' }).click();
    await expect(page.locator('page-delivery')).toBeVisible();
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await expectAccessible(page, 'address book after sign-in from the cart');
    await page.locator('page-delivery').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('page-delivery')).toHaveCount(0);
    await back.locator('ion-back-button').click();
    await expect(page).toHaveURL(/#\/home\/home\/landing$/);
    await expect(page.locator('page-landing [data-test="cart-badge"]')).toHaveText('2');
  });

  test('a guest who signs up from the address choice is back in the cart once OK is pressed, the coupon applied', async ({
    page,
  }) => {
    const account = newAccount('cart-signup');
    await openAsGuest(page);
    const cart = await openCart(page);
    await cart.getByRole('textbox', { name: 'Promo Code' }).fill('WELCOME10');
    await cart.getByRole('button', { name: 'Apply' }).click();
    await expect(cart.locator('.bill .discount')).toContainText('(-) $');
    await cart.getByRole('button', { name: 'Add Address' }).click();
    await page.locator('page-login').getByRole('button', { name: 'Create Account' }).click();

    const signup = page.locator('page-signup');
    await fillSignUp(signup, account);
    await signup.getByRole('button', { name: 'Register' }).click();
    await answerAlert(page, 'Register Successfully');

    await expect(page).toHaveURL(/#\/home\/home\/yourcart$/);
    const back = page.locator('page-yourcart');
    await expect(back.getByTestId('cart-line')).toContainText('Char Kway Teow');
    await expect(back.locator('.bill .discount')).toContainText('(-) $');
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await noLoading(page);
    await expectAccessible(page, 'cart after sign-up');
  });

  test('left by its back button, a later sign-in from the side menu still opens Home', async ({
    page,
    request,
  }) => {
    const account = newAccount('menu-home');
    await register(request, account);
    await openAsGuest(page);
    const cart = await openCart(page);
    await cart.getByRole('button', { name: 'Add Address' }).click();
    const login = page.locator('page-login');
    await expect(login).toBeVisible();
    await login.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/home\/home\/landing$/);

    await page.locator('page-landing').getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('ion-menu ion-item').filter({ hasText: 'Login' }).click();
    await expect(login).toBeVisible();
    await signInWith(page, account);
    await expect(page.locator('ion-menu .menu-name')).toHaveText('Dana Koh');
    await expect(page).toHaveURL(/#\/home\/home\/landing$/);
    await expect(page.locator('page-landing')).toBeVisible();
    await expect(page.locator('page-yourcart')).toHaveCount(0);
    await expectAccessible(page, 'Home after a sign-in from the side menu');
  });
});

test.describe('order details', () => {
  test('after a reload show the order as the server has it now, and say so when it cannot be read', async ({
    page,
  }) => {
    const reads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('get_order_details')) reads.push(r.postData() ?? '');
    });
    await signIn(page, AISHA);
    const name = await placeOrder(page, AISHA);
    await page.goto('/#/home/orders/order');
    await orderRow(page, name).click();
    const details = page.locator('page-orderdetails');
    const badge = details.locator('[data-test="order-summary"] app-status-badge');
    await expect(badge).toHaveText('Order Placed');
    await expect(details.getByTestId('restaurant-card')).toBeVisible();
    await expectAccessible(page, 'order details from the list');

    for (const step of ['accept', 'driver', 'pickup', 'deliver']) await progress(page, name, step);
    // Opened from the list in this run: the list's record, not read again (the app's live status
    // reads the order on each step, but the screen keeps the record it was handed).
    await expect(badge).toHaveText('Order Placed');

    // A reload whose read fails keeps the copy and says so.
    const orderRead = (url: URL) => url.pathname.endsWith('get_order_details');
    await page.route(orderRead, (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
    );
    await page.reload();
    await expect(details.getByTestId('load-error')).toContainText(
      "Couldn't check this order's latest status.",
    );
    await expect(badge).toHaveText('Order Placed');
    await expectAccessible(page, 'order details whose read failed');
    await page.unroute(orderRead);
    await details.getByTestId('load-error').getByRole('button', { name: 'Try again' }).click();
    await expect(badge).toHaveText('Completed');
    await expect(details.getByTestId('load-error')).toHaveCount(0);

    reads.length = 0;
    await page.reload();
    await expect(badge).toHaveText('Completed');
    await expect(details.locator('ion-title')).toHaveText(name);
    await expect(details.getByTestId('restaurant-card')).toBeVisible();
    expect(reads).toEqual([`order_id=${name}`]);
    await expectAccessible(page, 'order details after a reload');
  });
});
