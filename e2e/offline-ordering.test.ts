import type { Locator, Page } from '@playwright/test';

import { cartReply } from '../src/app/services/cart.model';
import { dbRequests } from '../src/app/services/db.requests';
import { expectAccessible, sandboxFixture } from './fixtures';
import {
  cutNetwork,
  expectCalmOffline,
  expectConnected,
  restoreNetwork,
  stopServer,
} from './offline';
import {
  AISHA,
  CHAR_KWAY_TEOW,
  TODAY,
  type ServerOrder,
  addToCart,
  currentOrders,
  expect,
  noLoading,
  openApp,
  openCart,
  payFromCart,
  signInAisha,
} from './ordering';
import { sendAsApp } from './server';
import { stored } from './session';

/**
 * The ordering screens without a connection. These journeys place orders and change Aisha's cart,
 * so each worker has a sandbox of its own, its clock at the same lunchtime as the ordering ones.
 */
const test = sandboxFixture({ clock: `${TODAY}T12:00:00+08:00` });

const KOPITIAM_NAME = 'Tiong Bahru Kopitiam';
const BISTRO = 'Dempsey Hill Bistro';

/** The requests of one server method the page has sent, counted as they go. */
function counted(page: Page, method: string): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(`.${method}`)) sent++;
  });
  return () => sent;
}

/** The server refuses these addresses alone, as a server down for them would. */
async function refuse(page: Page, pattern: RegExp): Promise<() => Promise<void>> {
  const handler = (route: { abort: (code: string) => Promise<void> }) =>
    route.abort('connectionrefused');
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

async function retry(page: Page): Promise<void> {
  await page.getByTestId('offline-notice').getByRole('button', { name: 'Retry' }).click();
}

async function openMenu(page: Page, restaurant: string): Promise<Locator> {
  await page.locator('page-landing [data-test="restaurant-card"]', { hasText: restaurant }).click();
  const menu = page.locator('page-item-detail');
  await expect(menu.locator('h1')).toHaveText(restaurant);
  return menu;
}

/** The server cart of the customer the phone holds. */
async function serverCart(page: Page) {
  const customer = (await stored(page, 'customerRefId')) ?? '';
  return cartReply(await sendAsApp(page.request, dbRequests.get_cart_items(customer))).message
    ?.cart;
}

test.describe('search without a connection', () => {
  test('keeps the cards of the last search, and searches the text in the bar when the network returns', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Search' }).click();
    const search = page.locator('page-search');
    const bar = search.locator('ion-searchbar input');
    const cards = search.getByTestId('restaurant-card');
    await bar.fill('Sushi');
    await expect(cards).toHaveText([/Orchard Sushi Bar/]);

    await cutNetwork(page);
    await bar.fill('Kopitiam');
    await expectCalmOffline(page);
    await expect(cards).toHaveText([/Orchard Sushi Bar/]);
    await expectAccessible(page, 'search, offline');

    const again = page.waitForRequest((r) => r.url().endsWith('.search_restaurants'));
    await restoreNetwork(page);
    await again;
    await expect(cards).toHaveText([new RegExp(KOPITIAM_NAME)]);
    await expectConnected(page);
  });
});

test.describe('the menu without a connection', () => {
  test('opened while the server is down it shows its restaurant, and Retry brings the dishes', async ({
    page,
  }) => {
    await openApp(page);
    const bringBack = await stopServer(page);
    const menu = await openMenu(page, KOPITIAM_NAME);
    await expectCalmOffline(page);
    await expect(menu.getByTestId('dish')).toHaveCount(0);
    await expectAccessible(page, 'menu, server down');

    await bringBack();
    await retry(page);
    await expect(menu.getByTestId('dish').first()).toBeVisible();
    await expectConnected(page);
  });

  test('an add with the network cut ends calmly and is sent only by the next tap', async ({
    page,
  }) => {
    await openApp(page);
    const menu = await openMenu(page, KOPITIAM_NAME);
    await expect(menu.getByTestId('dish').first()).toBeVisible();
    const footer = menu.getByTestId('cart-footer');
    await expect(footer).toContainText('0 Item | $0.00');
    const inserts = counted(page, 'insert_cartItems_business');

    await cutNetwork(page);
    await menu.getByRole('button', { name: 'Add Teh Tarik' }).click();
    await expectCalmOffline(page);
    await expect(footer).toContainText('0 Item | $0.00');
    await expect(menu.getByRole('button', { name: 'Add Teh Tarik' })).toBeEnabled();
    await expectAccessible(page, 'menu, offline');

    await restoreNetwork(page);
    await expect(footer).toContainText('0 Item | $0.00');
    expect(inserts()).toBe(1);
    await menu.getByRole('button', { name: 'Add Teh Tarik' }).click();
    await expect(footer).toContainText('1 Item | $1.80');
    await expectConnected(page);
    expect(inserts()).toBe(2);
    expect((await serverCart(page))?.items).toMatchObject([
      { product_name: 'Teh Tarik', quantity: 1 },
    ]);
  });
});

test.describe('add-ons without a connection', () => {
  test('a refused add keeps the choices and the instruction; the second tap adds one line', async ({
    page,
  }) => {
    await openApp(page);
    const menu = await openMenu(page, KOPITIAM_NAME);
    await menu.getByRole('button', { name: 'Add Hainanese Chicken Rice' }).click();
    const screen = page.locator('page-item-detail-one');
    await expect(screen.locator('ion-title')).toHaveText('Select Addons');
    await screen.getByRole('radio', { name: 'Steamed', exact: true }).click();
    const note = screen.getByRole('textbox', { name: 'Special Instructions' });
    await note.fill('Chilli on the side');

    await cutNetwork(page);
    await screen.getByRole('button', { name: 'Add Item' }).click();
    await expectCalmOffline(page);
    await expect(screen).toBeVisible();
    await expect(screen.getByRole('radio', { name: 'Steamed', exact: true })).toBeChecked();
    await expect(note).toHaveValue('Chilli on the side');
    await expectAccessible(page, 'add-on selection, offline');

    await restoreNetwork(page);
    await screen.getByRole('button', { name: 'Add Item' }).click();
    await expect(screen).toHaveCount(0);
    await expect(menu.getByTestId('cart-footer')).toContainText('1 Item | $6.50');
    await expectConnected(page);
    expect((await serverCart(page))?.items).toMatchObject([
      {
        product_name: 'Hainanese Chicken Rice',
        quantity: 1,
        special_instruction: 'Chilli on the side',
      },
    ]);
  });
});

test.describe('the time-slot picker without a connection', () => {
  test('its code not fetched leaves the menu calm; its week not answered comes with Retry', async ({
    page,
  }) => {
    await openApp(page);
    const menu = await openMenu(page, BISTRO);
    const line = menu.getByTestId('delivery-line');
    const picker = page.locator('page-gettimings');

    await cutNetwork(page);
    await line.click();
    await expectCalmOffline(page);
    await expect(picker).toHaveCount(0);
    await expectAccessible(page, 'menu, picker not fetched');
    // The network's return ends the notice by itself.
    await restoreNetwork(page);
    await expectConnected(page);

    const bringBack = await stopServer(page);
    await line.click();
    await expect(picker.locator('ion-title')).toHaveText('Schedule order');
    await expectCalmOffline(page);
    await expect(picker.locator('ion-select-option')).toHaveCount(0);
    await expectAccessible(page, 'time-slot picker, server down');

    await bringBack();
    await retry(page);
    await expect(
      picker.locator('ion-select[data-test="date-choice"] ion-select-option'),
    ).not.toHaveCount(0);
    await expectConnected(page);
    await picker.getByRole('button', { name: 'Back' }).click();
    await expect(picker).toHaveCount(0);
  });
});

/** Aisha signed in with two plates of char kway teow in her cart, on the landing. */
async function aishaWithCart(page: Page): Promise<void> {
  await signInAisha(page);
  await addToCart(page, AISHA.id, CHAR_KWAY_TEOW, 2);
  await openApp(page);
}

function billRow(cart: Locator, label: string): Locator {
  return cart.locator('.bill .row').filter({ hasText: label }).locator('span').last();
}

test.describe('the cart without a connection', () => {
  test('opened while the server is down it shows its bar, and Retry brings the cart and the bill', async ({
    page,
  }) => {
    await aishaWithCart(page);
    const bringBack = await stopServer(page);
    await openCart(page);
    const cart = page.locator('page-yourcart');
    await expectCalmOffline(page);
    await expect(cart.getByTestId('cart-line')).toHaveCount(0);
    await expectAccessible(page, 'cart, server down');

    await bringBack();
    await retry(page);
    await expect(cart.locator('.line .product')).toHaveText('Char Kway Teow');
    await expect(billRow(cart, 'To Pay')).toHaveText('$12.90');
    await expectConnected(page);
  });

  test('a quantity change, a coupon and the address book with the network cut end calmly', async ({
    page,
  }) => {
    await aishaWithCart(page);
    await openCart(page);
    const cart = page.locator('page-yourcart');
    await expect(cart.locator('.stepper .quantity')).toHaveText('2');
    const updates = counted(page, 'update_cartitem');
    const coupons = counted(page, 'validate_coupon');

    await cutNetwork(page);
    await cart.getByRole('button', { name: 'One more' }).click();
    await expectCalmOffline(page);
    await expect(cart.locator('.stepper .quantity')).toHaveText('2');
    const promo = cart.getByRole('textbox', { name: 'Promo Code' });
    await promo.fill('welcome10');
    await cart.getByRole('button', { name: 'Apply' }).click();
    await expectCalmOffline(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(promo).toHaveValue('welcome10');
    await cart.getByRole('button', { name: 'Add Address' }).click();
    await expectCalmOffline(page);
    await expect(page.locator('page-delivery')).toHaveCount(0);
    await expect(billRow(cart, 'To Pay')).toHaveText('$12.90');
    await expectAccessible(page, 'cart, offline');

    // The network's return ends the notice by itself.
    await restoreNetwork(page);
    await expectConnected(page);
    expect([updates(), coupons()]).toEqual([1, 1]);
    await cart.getByRole('button', { name: 'One more' }).click();
    await expect(cart.locator('.stepper .quantity')).toHaveText('3');
    await cart.getByRole('button', { name: 'Apply' }).click();
    await expect(billRow(cart, 'Discount')).toHaveText('(-) $1.50');
    await cart.getByRole('button', { name: 'Add Address' }).click();
    await expect(page.locator('page-delivery').getByTestId('address-row')).toHaveCount(2);
  });
});

test.describe('the address book without a connection', () => {
  test('shows the addresses it was handed, keeps a row it could not delete, and Retry loads the list', async ({
    page,
  }) => {
    await aishaWithCart(page);
    await openCart(page);
    const cart = page.locator('page-yourcart');
    await expect(cart.locator('.line .product')).toHaveText('Char Kway Teow');
    const deletes = counted(page, 'delete_address');
    const bringBack = await stopServer(page);
    await cart.getByRole('button', { name: 'Add Address' }).click();
    const book = page.locator('page-delivery');
    const rows = book.getByTestId('address-row');
    await expect(rows).toHaveCount(2);
    await expectCalmOffline(page);

    await rows.first().getByRole('button', { name: 'Delete' }).click();
    await expect(rows).toHaveCount(2);
    await expectCalmOffline(page);
    await expectAccessible(page, 'address book, server down');

    await bringBack();
    const load = page.waitForRequest((r) => r.url().endsWith('.get_customer_info'));
    await retry(page);
    await load;
    await noLoading(page);
    await expectConnected(page);
    await expect(rows).toHaveCount(2);
    expect(deletes()).toBe(1);
    await rows.filter({ hasText: 'Deliver To Home' }).locator('.choose').click();
    await expect(cart.locator('.chosen h3')).toHaveText('Deliver To Home');
  });
});

test.describe('payment without a connection', () => {
  /** Aisha's cart with her home address chosen, on its way to "Payments". */
  async function toPayments(page: Page): Promise<Locator> {
    await aishaWithCart(page);
    await openCart(page);
    return payFromCart(page);
  }

  async function newOrders(page: Page, before: ServerOrder[]): Promise<ServerOrder[]> {
    const known = new Set(before.map((o) => o.name));
    return (await currentOrders(page)).filter((o) => !known.has(o.name));
  }

  test('methods the server did not give come with Retry', async ({ page }) => {
    const bringBack = await refuse(page, /\.get_payment_method$|\/tavolenkey\.json$/);
    const payment = await toPayments(page);
    await expectCalmOffline(page);
    await expect(payment.getByRole('radio')).toHaveCount(0);
    await expect(payment.locator('ion-footer button')).toHaveText('PAY $12.90');
    await expectAccessible(page, 'payments, server down');

    await bringBack();
    await retry(page);
    await expect(payment.getByRole('radio', { name: 'Cash On Delivery' })).toBeVisible();
    await expectConnected(page);
  });

  test('an order sent with the network cut is not placed, nor sent again by itself', async ({
    page,
  }) => {
    const payment = await toPayments(page);
    const before = await currentOrders(page);
    await payment.getByRole('radio', { name: 'Cash On Delivery' }).click();
    const orders = counted(page, 'insert_order');

    await cutNetwork(page);
    await payment.locator('ion-footer button').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-sub-title')).toHaveText('Your order could not be placed');
    await expectCalmOffline(page);
    await expectAccessible(page, 'payments, offline');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);

    await restoreNetwork(page);
    expect(await newOrders(page, before)).toEqual([]);
    expect(orders()).toBe(1);
    await payment.locator('ion-footer button').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('THANK YOU');
    await expectConnected(page);
    expect((await newOrders(page, before)).map((o) => o.payment_method)).toEqual([
      'Cash On Delivery',
    ]);
  });
});
