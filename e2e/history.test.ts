import type { Page } from '@playwright/test';

import { LOCATION, newAccount, register, signIn } from './accounts';
import { cartReply } from '../src/app/services/cart.model';
import { dbRequests } from '../src/app/services/db.requests';
import { expect, expectAccessible, sandboxFixture } from './fixtures';
import { sendAsApp } from './server';
import { openWith, stored } from './session';

/** Saturday noon in Singapore: the restaurant of these journeys is open. */
const NOON = '2026-12-05T12:00:00+08:00';
const KOPITIAM = { address: 'Tiong Bahru, Singapore', setlocation: '(1.2852, 103.8275)' };

const test = sandboxFixture({ clock: NOON });

/** The guest's menu of Tiong Bahru Kopitiam, opened from the landing list. */
async function openMenu(page: Page) {
  await page.clock.setFixedTime(new Date(NOON));
  await openWith(page, KOPITIAM);
  await page
    .locator('page-landing [data-test="restaurant-card"]', { hasText: 'Tiong Bahru Kopitiam' })
    .click();
  const menu = page.locator('page-item-detail');
  await expect(menu.locator('[data-test="dish"]').first()).toBeVisible();
  return menu;
}

/** The server's cart lines of the guest the phone holds: name and quantity. */
async function serverLines(page: Page): Promise<[string | undefined, number | undefined][]> {
  const guest = (await stored(page, 'customerRefId')) ?? '';
  const reply = cartReply(await sendAsApp(page.request, dbRequests.get_cart_items(guest)));
  return (reply.message?.cart?.items ?? []).map((l) => [l.product_name, l.quantity]);
}

/** Chooses the chicken the dish requires and adds it. */
async function addChickenRice(page: Page): Promise<void> {
  const screen = page.locator('page-item-detail-one');
  await screen.getByRole('radio', { name: 'Steamed', exact: true }).click();
  await screen.getByRole('button', { name: 'Add Item' }).click();
  await expect(screen).toHaveCount(0);
}

test.describe('the browser’s back', () => {
  const tabs: [tab: string, logout: (page: Page) => Promise<void>][] = [
    ['Account', (page) => page.locator('page-profile').getByText('Logout').click()],
    [
      'Orders',
      async (page) => {
        await page.locator('page-order').getByRole('button', { name: 'Menu', exact: true }).click();
        await page.getByRole('listitem').filter({ hasText: 'Logout' }).click();
      },
    ],
  ];
  for (const [tab, logout] of tabs) {
    test(`after logout on the ${tab} tab, back from the sign-in it sends to leaves it`, async ({
      page,
      request,
    }) => {
      const account = newAccount('history');
      await register(request, account);
      await openWith(page, LOCATION, '/#/login');
      await signIn(page, account.email, account.password);
      await page.locator('ion-tab-button').filter({ hasText: tab }).click();
      await expect(page).toHaveURL(/#\/home\/(account\/profile|orders\/order)$/);
      await logout(page);
      await expect(page.locator('page-landing')).toBeVisible();
      expect(await stored(page, 'CustomerId')).toBeNull();

      // Back to where the tab was shown: it now sends the visitor to sign-in.
      await page.goBack();
      const login = page.locator('page-login');
      await expect(login.getByRole('button', { name: 'Login' })).toBeVisible();
      await expectAccessible(page, 'sign-in after logout');

      await page.goBack();
      await expect(page).not.toHaveURL(/#\/login$/);
      await expect(page.locator('page-landing')).toBeVisible();
      await expect(login).toBeHidden();
    });
  }

  test('after an add, back leaves the menu and does not show the add-on screen again', async ({
    page,
  }) => {
    const menu = await openMenu(page);
    await expectAccessible(page, 'menu');
    await menu.getByRole('button', { name: 'Add Hainanese Chicken Rice' }).click();
    await expect(page.locator('page-item-detail-one ion-title')).toHaveText('Select Addons');
    await expectAccessible(page, 'add-on selection');
    await addChickenRice(page);
    await expect(menu.locator('[data-test="cart-footer"]')).toContainText('1 Item');

    await page.goBack();
    await expect(page.locator('page-landing')).toBeVisible();
    await expect(page.locator('page-item-detail-one')).toHaveCount(0);
    expect(await serverLines(page)).toEqual([['Hainanese Chicken Rice', 1]]);
  });
});

test('reloaded, the add-on screen adds once and goes back to the menu', async ({ page }) => {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Add Hainanese Chicken Rice' }).click();
  const screen = page.locator('page-item-detail-one');
  await expect(screen.locator('.dish-name')).toHaveText('Hainanese Chicken Rice');
  await page.reload();
  await expect(screen.locator('.dish-name')).toHaveText('Hainanese Chicken Rice');
  await expectAccessible(page, 'add-on selection after a reload');

  await addChickenRice(page);
  await expect(menu.getByRole('heading', { name: 'Tiong Bahru Kopitiam' })).toBeVisible();
  await expect(menu.locator('[data-test="cart-footer"]')).toContainText('1 Item');
  await expectAccessible(page, 'menu built again');
  expect(await serverLines(page)).toEqual([['Hainanese Chicken Rice', 1]]);

  await page.goBack();
  await expect(screen).toHaveCount(0);
});
