import type { Page } from '@playwright/test';

import { cartReply } from '../src/app/services/cart.model';
import { menuReplyEnvelope } from '../src/app/services/catalogue.model';
import { dbRequests } from '../src/app/services/db.requests';
import { answerAlert } from './accounts';
import { expect, expectAccessible, sandboxFixture } from './fixtures';
import { CHLOE, NOON, orderRow, signIn } from './orders';
import { sendAsApp } from './server';

const test = sandboxFixture({ clock: NOON });
const TODAY = '2026-12-05';
const DIM_SUM = 'RES-0012';

/** Chloe's cart: no other journey fills it, and each of these leaves it empty. */
const emptyCart = (page: Page) => sendAsApp(page.request, dbRequests.empty_cart_items(CHLOE.id));

/** The server's cart of Chloe: its restaurant, and each line's name and quantity. */
async function serverCart(page: Page) {
  const reply = cartReply(await sendAsApp(page.request, dbRequests.get_cart_items(CHLOE.id)));
  const cart = reply.message?.cart;
  return {
    business: cart?.business,
    lines: (cart?.items ?? []).map((l) => [l.product_name, l.quantity]),
  };
}

/** Puts a dish of the restaurant's menu into Chloe's cart, as the menu would. */
async function putInCart(page: Page, business: string, item: string, qty: number) {
  const menu = menuReplyEnvelope(
    await sendAsApp(
      page.request,
      dbRequests.get_all_category({ name: business, date: TODAY, time: 'ASAP' }),
    ),
  );
  const dish = menu?.message?.category?.flatMap((c) => c.menu ?? []).find((d) => d.item === item);
  expect(dish?.name).toBeDefined();
  await sendAsApp(
    page.request,
    dbRequests.insert_cart_items({
      item_code: dish?.name ?? '',
      qty,
      qty_type: '',
      rate: dish?.price ?? 0,
      customer: CHLOE.id,
      business,
    }),
  );
}

async function openPastOrders(page: Page): Promise<void> {
  await page.goto('/#/home/orders/order');
  await page.locator('ion-segment-button', { hasText: 'Past' }).click();
}

test.describe('order again', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(new Date(NOON));
    // Signed in at the sandbox's origin, so the requests below are Chloe's too.
    await signIn(page, CHLOE);
    await emptyCart(page);
  });
  test.afterEach(async ({ page }) => {
    await emptyCart(page);
  });

  test('from the Past list: the cart of another restaurant is replaced, the dish with add-ons named, the cart opened', async ({
    page,
  }) => {
    // ORD-00015 was two Katong Laksa (a dish with add-ons) and one Ondeh Ondeh at Katong.
    await putInCart(page, DIM_SUM, 'Har Gow (4 pcs)', 1);
    await openPastOrders(page);
    await expect(orderRow(page, 'ORD-00015')).toBeVisible();
    await expectAccessible(page, 'order (past, with order again)');

    await page.getByRole('button', { name: 'Order again, order ORD-00015' }).click();
    const prompt = page.locator('ion-alert');
    await expect(prompt.locator('.alert-title')).toHaveText('Replace cart item?');
    await expect(prompt.locator('.alert-message')).toContainText(
      'Do you want to discard the selection and add items from Katong Laksa & Corestaurant.',
    );
    await expectAccessible(page, 'order again (replace cart)');
    await prompt.getByRole('button', { name: 'Yes' }).click();

    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(
      'Not added: Katong Laksa. Add them from the menu.',
    );
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await expectAccessible(page, 'order again (not added)');
    await answerAlert(page, 'Not added: Katong Laksa. Add them from the menu.');

    const cart = page.locator('page-yourcart');
    await expect(cart).toBeVisible();
    await expect(page).toHaveURL(/#\/home\/home\/yourcart$/);
    await expect(cart.getByText('Ondeh Ondeh (4 pcs)')).toBeVisible();
    await expectAccessible(page, 'cart after order again');
    expect(await serverCart(page)).toEqual({
      business: 'RES-0005',
      lines: [['Ondeh Ondeh (4 pcs)', 1]],
    });
  });

  test('from the details: each line adds its quantity to what the cart already holds', async ({
    page,
  }) => {
    // ORD-00016 was one Har Gow and two Siew Mai at the Dim Sum Palace.
    await putInCart(page, DIM_SUM, 'Har Gow (4 pcs)', 1);
    await openPastOrders(page);
    await orderRow(page, 'ORD-00016').click();
    const details = page.locator('page-orderdetails');
    await expect(details.locator('[data-test="restaurant-card"]')).toBeVisible();
    await expectAccessible(page, 'orderdetails (past, with order again)');

    await details.getByRole('button', { name: 'Order again' }).click();
    await expect(page.locator('page-yourcart')).toBeVisible();
    await expect(page).toHaveURL(/#\/home\/home\/yourcart$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await serverCart(page)).toEqual({
      business: DIM_SUM,
      lines: [
        ['Har Gow (4 pcs)', 2],
        ['Siew Mai (4 pcs)', 2],
      ],
    });
  });
});
