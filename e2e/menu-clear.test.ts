import type { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, sandboxFixture } from './fixtures';
import { expectCalmOffline, expectConnected, stopServer } from './offline';
import { openWith } from './session';

/** Saturday noon in Singapore: every restaurant of these journeys is open. */
const NOON = '2026-12-05T12:00:00+08:00';
const LOCATION = { address: 'Orchard Road, Singapore', setlocation: '(1.3048, 103.8318)' };

const test = sandboxFixture({ clock: NOON });

async function start(page: Page): Promise<Locator> {
  await page.clock.setFixedTime(new Date(NOON));
  await openWith(page, LOCATION);
  const landing = page.locator('page-landing');
  await expect(landing.getByTestId('restaurant-card').first()).toBeVisible();
  return landing;
}

async function openMenu(page: Page, restaurant: string): Promise<Locator> {
  await page.locator('page-landing [data-test="restaurant-card"]', { hasText: restaurant }).click();
  const menu = page.locator('page-item-detail');
  await expect(menu.getByRole('heading', { name: restaurant })).toBeVisible();
  await expect(menu.getByTestId('dish').first()).toBeVisible();
  return menu;
}

async function back(page: Page): Promise<void> {
  await page.locator('page-item-detail ion-back-button').click();
  await expect(page.locator('page-landing')).toBeVisible();
}

/** The element's box on screen. */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
}

test('the delivery line is a button with a drop-down mark only where the time can be changed', async ({
  page,
}) => {
  await start(page);

  const fixed = await openMenu(page, 'Orchard Sushi Bar');
  const line = fixed.getByTestId('delivery-line');
  await expect(line).toHaveText(/Delivery : ASAP/);
  await expect(fixed.getByRole('button', { name: /Delivery/ })).toHaveCount(0);
  await expect(line.locator('.caret-down')).toHaveCount(0);
  await line.click();
  await expect(page.locator('page-gettimings')).toHaveCount(0);
  await expectAccessible(page, 'menu without pre-orders');
  await back(page);

  const preOrder = await openMenu(page, 'Marina Bay Spice Route');
  const button = preOrder.getByRole('button', { name: /Delivery : ASAP/ });
  await expect(button.locator('.caret-down')).toBeVisible();
  await expectAccessible(page, 'menu with pre-orders');
  await button.click();
  const picker = page.locator('page-gettimings');
  await expect(picker.getByRole('heading', { name: 'Date & Time' })).toBeVisible();
  await picker.getByRole('button', { name: 'Back' }).click();
  await expect(picker).toHaveCount(0);
});

test('dishes that cannot be ordered say so, and the MENU button leaves the last dish and the notice clear', async ({
  page,
}) => {
  const LATER = 'Available tomorrow at 5:30 PM, when the evening kitchen opens again';
  // A later time longer than any the seed gives, as another server might word it.
  await page.route(/vendara\.vendara\.api\.get_restaurant_data/, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as {
      message?: { category?: { menu?: { item?: string; next_time?: string }[] }[] };
    };
    for (const category of body.message?.category ?? []) {
      for (const dish of category.menu ?? []) {
        if (dish.item === 'Kappa Maki')
          Object.assign(dish, { current_availability: 0, next_time: LATER });
      }
    }
    await route.fulfill({ response: reply, json: body });
  });
  await start(page);
  const menu = await openMenu(page, 'Orchard Sushi Bar');

  const soldOut = menu.getByTestId('dish').filter({ hasText: 'Otoro Nigiri' });
  await expect(soldOut.getByTestId('sold-out')).toHaveText('Sold out');
  await expect(soldOut.getByRole('button')).toHaveCount(0);

  const later = menu.getByTestId('dish').filter({ hasText: 'Kappa Maki' }).getByRole('button');
  await expect(later).toHaveText(LATER);
  await expect(later).toBeDisabled();
  // Wrapped inside its button: nothing spills out of it.
  const spill = await later.evaluate(
    (b) => b.scrollHeight - b.clientHeight + (b.scrollWidth - b.clientWidth),
  );
  expect(spill).toBe(0);
  expect((await box(later)).height).toBeGreaterThan(34);
  await expectAccessible(page, 'menu with a sold-out dish');

  // The last dish's Add, scrolled to the end, is not under the MENU button: the tap reaches it.
  const last = menu.getByRole('button', { name: 'Add Chicken Karaage' });
  await menu.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  const fab = menu.getByRole('button', { name: 'MENU' });
  expect((await box(last)).y + (await box(last)).height).toBeLessThanOrEqual((await box(fab)).y);
  await last.click();
  await expect(menu.getByRole('button', { name: 'One more Chicken Karaage' })).toBeVisible();
  await expect(menu.getByTestId('cart-footer')).toContainText('1 Item | $8.50');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Without a server the notice shows, and the MENU button sits above it, still usable.
  const restart = await stopServer(page);
  await menu.getByTestId('cart-footer').click();
  await expectCalmOffline(page);
  const notice = await box(page.getByTestId('offline-notice'));
  await expect
    .poll(async () => (await box(fab)).y + (await box(fab)).height)
    .toBeLessThanOrEqual(notice.y);
  await expectAccessible(page, 'menu without a connection');
  await fab.click();
  await expect(menu.getByRole('navigation', { name: 'Menu categories' })).toBeVisible();
  await menu.getByRole('button', { name: 'Close the categories' }).click();

  await restart();
  await page.getByTestId('offline-notice').getByRole('button', { name: 'Retry' }).click();
  await expectConnected(page);
  await expect
    .poll(async () => (await box(fab)).y + (await box(fab)).height)
    .toBeGreaterThan(notice.y);
});

test('each add-on group names its rule, the button prices the choice, and a broken rule still alerts', async ({
  page,
}) => {
  await start(page);
  const menu = await openMenu(page, 'Orchard Sushi Bar');
  await menu.getByRole('button', { name: 'Add Poke Bowl' }).click();

  const addons = page.locator('page-item-detail-one');
  const groups = addons.getByTestId('addon-group');
  await expect(groups).toHaveCount(3);
  await expect(groups.getByTestId('addon-rule')).toHaveText([
    'Required',
    'Required · Pick up to 2',
    'Optional',
  ]);
  const addButton = addons.locator('ion-footer ion-button');
  await expect(addButton).toHaveText('Add Item · $15.90');
  await expectAccessible(page, 'add-on choice');

  await groups.nth(0).getByRole('radio', { name: 'Brown rice' }).click();
  await groups.nth(1).getByRole('checkbox', { name: 'Avocado' }).click();
  await groups.nth(1).getByRole('checkbox', { name: 'Ikura' }).click();
  await groups.nth(2).getByRole('radio', { name: 'Spicy mayo' }).click();
  await expect(addButton).toHaveText('Add Item · $21.40');

  await groups.nth(1).getByRole('checkbox', { name: 'Tamago' }).click();
  await expect(addButton).toHaveText('Add Item · $22.40');
  await addButton.click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-sub-title')).toHaveText(
    'Only 2 options can be selected for toppings',
  );
  await expectAccessible(page, 'add-on rule alert');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  await groups.nth(1).getByRole('checkbox', { name: 'Tamago' }).click();
  await expect(addButton).toHaveText('Add Item · $21.40');
  await addButton.click();
  await expect(page.locator('page-item-detail').getByTestId('cart-footer')).toContainText('1 Item');
});

test('every restaurant card shows its distance from the delivery point beside the time', async ({
  page,
}) => {
  const landing = await start(page);
  const sushi = landing.getByTestId('restaurant-card').filter({ hasText: 'Orchard Sushi Bar' });
  await expect(sushi).toContainText('35 mins');
  await expect(sushi.getByTestId('distance')).toHaveText('0.4 km');
  const kopitiam = landing
    .getByTestId('restaurant-card')
    .filter({ hasText: 'Tiong Bahru Kopitiam' });
  await expect(kopitiam.getByTestId('distance')).toHaveText('2.2 km');
  await expectAccessible(page, 'landing with distances');

  await page.locator('ion-tab-button').filter({ hasText: 'Search' }).click();
  const search = page.locator('page-search');
  await search.locator('ion-searchbar input').fill('Sushi');
  const found = search.getByTestId('restaurant-card');
  await expect(found).toHaveCount(1);
  await expect(found.getByTestId('distance')).toHaveText('0.4 km');
  await expect(page.locator('ion-tab-button .ripple-effect')).toHaveCount(0);
  await expectAccessible(page, 'search with distances');
});
