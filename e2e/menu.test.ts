import type { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, sandboxFixture } from './fixtures';
import { openWith, stored } from './session';

const LOCATION = {
  address: 'Orchard Road, Singapore',
  setlocation: '(1.3048, 103.8318)',
};

/** Half past noon today in Singapore: every seeded restaurant serves its lunch menu. */
function lunchtimeToday(): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Singapore' }).format(new Date());
  return `${today}T12:30:00+08:00`;
}

const test = sandboxFixture({ clock: lunchtimeToday() });

/** Opens a tab and waits for the tap's ripple to fade, which axe would read as the label's background. */
async function openTab(page: Page, title: string): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: title }).click();
  await expect(page.locator('ion-tab-button .ripple-effect')).toHaveCount(0);
}

function footer(menu: Locator): Locator {
  return menu.getByTestId('cart-footer');
}

/** Waits until no loading indicator covers the screen. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);
}

test("a guest finds a restaurant, fills the cart, and replaces it with another restaurant's dish", async ({
  page,
}) => {
  await openWith(page, LOCATION);

  const landing = page.locator('page-landing');
  await expect(landing.getByTestId('restaurant-card')).toHaveCount(9);
  await expect(landing.getByTestId('slides')).toBeVisible();
  await expect(landing.getByTestId('slides').locator('img').first()).toBeVisible();
  await expect(landing.getByTestId('cart-badge')).toHaveText('0');
  await expectAccessible(page, 'landing');

  await openTab(page, 'Search');
  const search = page.locator('page-search');
  await expect(search).toContainText('No search found');
  await search.locator('ion-searchbar input').fill('Sushi');
  const found = search.getByTestId('restaurant-card');
  await expect(found).toHaveCount(1);
  await expect(found).toContainText('Orchard Sushi Bar');
  await expect(found).toContainText('35 mins');
  await expectAccessible(page, 'search');

  await found.click();
  const menu = page.locator('page-item-detail');
  await expect(menu.locator('h1')).toHaveText('Orchard Sushi Bar');
  await expect(menu.getByTestId('delivery-line')).toHaveText(/Delivery : ASAP/);
  await expect(footer(menu)).toContainText('0 Item | $0.00');
  await expectAccessible(page, 'menu');

  await menu.getByRole('button', { name: 'Add Salmon Nigiri (2 pcs)' }).click();
  await expect(footer(menu)).toContainText('1 Item | $5.80');
  const guest = await stored(page, 'customerRefId');
  expect(guest).toMatch(/^GST-/);
  expect(await stored(page, 'guestRefId')).toBe(guest);

  // Two taps before the cart is read again: the second is not taken, so nothing is lost.
  await settled(page);
  await menu
    .getByRole('button', { name: 'One more Salmon Nigiri (2 pcs)' })
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  await expect(footer(menu)).toContainText('2 Items | $11.60');
  await settled(page);
  await page.reload();
  await expect(footer(page.locator('page-item-detail'))).toContainText('2 Items | $11.60');

  await page.locator('page-item-detail ion-back-button').click();
  await expect(search).toBeVisible();
  await openTab(page, 'Home');
  await expect(landing.getByTestId('cart-badge')).toHaveText('2');

  await landing
    .getByTestId('restaurant-card')
    .filter({ hasText: 'Chinatown Dim Sum Palace' })
    .click();
  const dimSum = page.locator('page-item-detail').filter({ hasText: 'Chinatown Dim Sum Palace' });
  await expect(dimSum.locator('h1')).toHaveText('Chinatown Dim Sum Palace');
  // The footer describes the whole cart, still the sushi.
  await expect(footer(dimSum)).toContainText('2 Items | $11.60');
  await dimSum.getByRole('button', { name: 'Add Har Gow (4 pcs)' }).click();

  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Replace cart item?');
  await expect(prompt.locator('.alert-message')).toHaveText(
    'Your cart contains dishes from Orchard Sushi Bar. Do you want to discard the selection and add items from Chinatown Dim Sum Palacerestaurant.',
  );
  // The indicator fades as the prompt opens; axe would read its half-faded text.
  await settled(page);
  await expectAccessible(page, 'replace-cart prompt');
  await prompt.getByRole('button', { name: 'Yes' }).click();
  await expect(footer(dimSum)).toContainText('1 Item | $6.80');
  expect(await stored(page, 'customerRefId')).toBe(guest);
  expect(await stored(page, 'business')).toBe('RES-0012');
});

test('the quantity control, the category menu and the cart check', async ({ page }) => {
  // A guest id from before the sandbox was seeded afresh: the first add starts a new guest.
  await openWith(page, {
    ...LOCATION,
    customerRefId: 'GST-000000000000000000000000',
    guestRefId: 'GST-000000000000000000000000',
  });
  await page
    .locator('page-landing')
    .getByTestId('restaurant-card')
    .filter({ hasText: 'Orchard Sushi Bar' })
    .click();
  const menu = page.locator('page-item-detail');
  await expect(menu.locator('h1')).toHaveText('Orchard Sushi Bar');
  // Sold out now: no control at all.
  await expect(
    menu.getByTestId('dish').filter({ hasText: 'Otoro Nigiri' }).locator('button'),
  ).toHaveCount(0);

  const kappa = menu.getByTestId('dish').filter({ hasText: 'Kappa Maki' });
  await kappa.getByRole('button', { name: 'Add Kappa Maki' }).click();
  await expect(kappa.getByTestId('count')).toHaveText('1');
  expect(await stored(page, 'customerRefId')).toMatch(/^GST-(?!0{24})/);
  await settled(page);
  await kappa.getByRole('button', { name: 'One more Kappa Maki' }).click();
  await expect(kappa.getByTestId('count')).toHaveText('2');
  await settled(page);
  await kappa.getByRole('button', { name: 'One less Kappa Maki' }).click();
  await expect(kappa.getByTestId('count')).toHaveText('1');
  await settled(page);
  await kappa.getByRole('button', { name: 'One less Kappa Maki' }).click();
  await expect(kappa.getByRole('button', { name: 'Add Kappa Maki' })).toBeVisible();
  await expect(footer(menu)).toContainText('0 Item | $0.00');
  await settled(page);

  await menu.getByRole('button', { name: 'MENU' }).click();
  const panel = menu.getByRole('navigation', { name: 'Menu categories' });
  await expect(panel.getByRole('button')).toHaveText([/Build Your Bowl\s*1/, /Sushi\s*\d+/, /.+/]);
  await expectAccessible(page, 'menu categories');
  await panel.getByRole('button').nth(1).click();
  await expect(panel).toHaveCount(0);
  // The section's top reaches the top of the view, or the content ends first.
  await expect
    .poll(() =>
      menu.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
        const scroller = await content.getScrollElement();
        const section = content.querySelectorAll('[data-test="category"]')[1];
        const top =
          section.getBoundingClientRect().top -
          scroller.getBoundingClientRect().top +
          scroller.scrollTop;
        const wanted = Math.min(top, scroller.scrollHeight - scroller.clientHeight);
        return Math.abs(scroller.scrollTop - wanted) <= 1 && scroller.scrollTop > 0;
      }),
    )
    .toBe(true);

  await kappa.getByRole('button', { name: 'Add Kappa Maki' }).click();
  await expect(footer(menu)).toContainText('1 Item | $4.20');
  await settled(page);
  await footer(menu).click();
  await expect(page.locator('page-yourcart')).toBeVisible();
});

test('a restaurant without pre-orders keeps its delivery line as it is', async ({ page }) => {
  await openWith(page, LOCATION);
  await page
    .locator('page-landing')
    .getByTestId('restaurant-card')
    .filter({ hasText: 'Orchard Sushi Bar' })
    .click();
  const line = page.locator('page-item-detail').getByTestId('delivery-line');
  await line.click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(line).toHaveText(/Delivery : ASAP/);
});
