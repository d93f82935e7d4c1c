import type { Page } from '@playwright/test';

import { cartReply } from '../src/app/services/cart.model';
import { dbRequests } from '../src/app/services/db.requests';
import { expect, expectAccessible, sandboxFixture } from './fixtures';
import { sendAsApp } from './server';
import { openWith, stored } from './session';

/** Saturday noon in Singapore: both restaurants of these journeys are open. */
const NOON = '2026-12-05T12:00:00+08:00';
const LOCATION = { address: 'Tiong Bahru, Singapore', setlocation: '(1.2852, 103.8275)' };

const test = sandboxFixture({ clock: NOON });

/** A returning visitor's phone, its clock at the sandbox's instant, on the landing list. */
async function start(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date(NOON));
  await openWith(page, LOCATION);
  await expect(page.locator('page-landing [data-test="restaurant-card"]').first()).toBeVisible();
}

async function openMenu(page: Page, restaurant: string) {
  await page.locator('page-landing [data-test="restaurant-card"]', { hasText: restaurant }).click();
  const menu = page.locator('page-item-detail');
  await expect(menu.getByRole('heading', { name: restaurant })).toBeVisible();
  await expect(menu.locator('[data-test="dish"]').first()).toBeVisible();
  return menu;
}

/** The server's cart of the customer the phone holds, as the app's decoder reads it. */
async function serverCart(page: Page) {
  const customer = (await stored(page, 'customerRefId')) ?? '';
  const reply = await sendAsApp(page.request, dbRequests.get_cart_items(customer));
  return cartReply(reply).message?.cart;
}

async function alertSays(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Alert');
  await expect(alert.locator('.alert-sub-title')).toHaveText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

test('a guest configures an add-on dish and it reaches the cart as a line of its own', async ({
  page,
}) => {
  await start(page);
  const menu = await openMenu(page, 'Tiong Bahru Kopitiam');
  await expectAccessible(page, 'menu');
  await menu.getByRole('button', { name: 'Add Hainanese Chicken Rice' }).click();

  const screen = page.locator('page-item-detail-one');
  await expect(screen.locator('ion-title')).toHaveText('Select Addons');
  const box = screen.locator('[data-test="dish-box"]');
  await expect(box.locator('.dish-name')).toHaveText('Hainanese Chicken Rice');
  await expect(box.locator('.dish-price')).toHaveText('$6.50');
  await expect(box).toContainText('tender poached chicken');
  await expect(screen.locator('ion-list-header')).toHaveText([
    'Chicken Required',
    'Extras Optional',
  ]);
  await expect(screen.getByRole('radio', { name: 'Half and half $1.00' })).toBeVisible();
  await expect(screen.getByRole('radio', { name: 'Steamed', exact: true })).toBeVisible();
  await expect(screen.getByRole('checkbox', { name: 'Extra rice $0.80' })).toBeVisible();
  await expectAccessible(page, 'add-on selection');

  // The chicken is required.
  await screen.getByRole('button', { name: 'Add Item' }).click();
  await alertSays(page, 'Minimum of 1 addons should be added.');

  await screen.getByRole('radio', { name: 'Steamed', exact: true }).click();
  await screen.getByRole('radio', { name: 'Half and half $1.00' }).click();
  await screen.getByRole('checkbox', { name: 'Extra rice $0.80' }).click();
  await screen.getByRole('checkbox', { name: 'Braised egg $1.00' }).click();
  await screen.getByRole('textbox', { name: 'Special Instructions' }).fill('Chilli on the side');
  await screen.getByRole('button', { name: 'Add Item' }).click();

  await expect(screen).toHaveCount(0);
  await expect(menu.locator('[data-test="cart-footer"]')).toContainText('1 Item | $9.30');
  const guest = await stored(page, 'customerRefId');
  expect(guest).toMatch(/^GST-/);
  expect(await stored(page, 'guestRefId')).toBe(guest);

  const cart = await serverCart(page);
  expect(cart?.business).toBe('RES-0001');
  expect(cart?.items).toMatchObject([
    {
      product_name: 'Hainanese Chicken Rice',
      quantity: 1,
      attribute_description:
        '<div class=cart-attributes>' +
        '<span class="attr-title">Chicken</span> : <span>Half and half</span><br>' +
        '<span class="attr-title">Extras</span> : <span>Braised egg</span><br>' +
        '<span class="attr-title">Extras</span> : <span>Extra rice</span><br></div>',
      special_instruction: 'Chilli on the side',
    },
  ]);
});

test('another restaurant’s cart: the maximum, then the replace-cart prompt, No and Yes', async ({
  page,
}) => {
  await start(page);
  let menu = await openMenu(page, 'Tiong Bahru Kopitiam');
  await menu.getByRole('button', { name: 'Add Teh Tarik' }).click();
  await expect(menu.locator('[data-test="cart-footer"]')).toContainText('1 Item | $1.80');
  await menu.getByRole('button', { name: 'Back' }).click();

  menu = await openMenu(page, 'Orchard Sushi Bar');
  await menu.getByRole('button', { name: 'Add Poke Bowl' }).click();
  const screen = page.locator('page-item-detail-one');
  await expect(screen.locator('.dish-price')).toHaveText('$15.90');
  await screen.getByRole('radio', { name: 'Brown rice $0.50' }).click();
  for (const topping of ['Avocado $1.50', 'Edamame', 'Tamago $1.00']) {
    await screen.getByRole('checkbox', { name: topping, exact: true }).click();
  }
  await screen.getByRole('button', { name: 'Add Item' }).click();
  await alertSays(page, 'Only 2 options can be selected for toppings');
  await screen.getByRole('checkbox', { name: 'Tamago $1.00' }).click();

  await screen.getByRole('button', { name: 'Add Item' }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Replace cart item?');
  await expect(prompt.locator('.alert-message')).toHaveText(
    'Your cart contains dishes from Tiong Bahru Kopitiam. Do you want to discard the selection ' +
      'and add items from Orchard Sushi Barrestaurant.',
  );
  await expectAccessible(page, 'replace-cart prompt');
  await prompt.getByRole('button', { name: 'No' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(screen.getByRole('checkbox', { name: 'Avocado $1.50' })).toBeChecked();
  expect((await serverCart(page))?.business).toBe('RES-0001');

  await screen.getByRole('button', { name: 'Add Item' }).click();
  await prompt.getByRole('button', { name: 'Yes' }).click();
  await expect(screen).toHaveCount(0);
  await expect(menu.locator('[data-test="cart-footer"]')).toContainText('1 Item | $17.90');
  const cart = await serverCart(page);
  expect(cart?.business).toBe('RES-0003');
  expect(cart?.items?.map((l) => [l.product_name, l.quantity])).toEqual([['Poke Bowl', 1]]);
});
