import type { Page } from '@playwright/test';

import { expect, expectAccessible, sandboxFixture } from './fixtures';
import { openWith } from './session';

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

const SPICE_ROUTE_OFFER = 'Free delivery above $80 at Marina Bay Spice Route';
const WELCOME_OFFER = 'WELCOME10: 10% off your order';
const KUEH_OFFER = 'A free kueh lapis with every $30 at Katong Laksa & Co';

async function openLanding(page: Page) {
  await openWith(page, LOCATION);
  const landing = page.locator('page-landing');
  await expect(landing.getByTestId('restaurant-card').first()).toBeVisible();
  return landing;
}

/** Goes back from the menu to the landing. */
async function backToLanding(page: Page): Promise<void> {
  await page.locator('page-item-detail ion-back-button').filter({ visible: true }).click();
  await expect(page.locator('page-item-detail')).toHaveCount(0);
}

test('slides naming a restaurant open its menu by tap or Enter; the others stay pictures', async ({
  page,
}) => {
  const landing = await openLanding(page);
  const slides = landing.getByTestId('slides');
  await expect(slides.getByRole('button', { name: SPICE_ROUTE_OFFER })).toBeVisible();
  await expect(slides.getByRole('img', { name: WELCOME_OFFER })).toHaveCount(1);
  await expect(slides.getByRole('button', { name: WELCOME_OFFER })).toHaveCount(0);
  await expect(slides.getByRole('button', { name: KUEH_OFFER })).toHaveCount(1);

  await landing.getByRole('button', { name: 'Pause offers' }).click();
  await expect(landing.getByRole('button', { name: 'Play offers' })).toBeVisible();
  await expectAccessible(page, 'landing with the offers paused');

  await slides.getByRole('button', { name: SPICE_ROUTE_OFFER }).focus();
  await page.keyboard.press('Enter');
  const menu = page.locator('page-item-detail');
  await expect(menu.locator('h1')).toHaveText('Marina Bay Spice Route');
  await expect(menu.locator('.cuisine')).toHaveText('North Indian, Tandoor');
  await expect(menu.getByTestId('delivery-line')).toHaveText(/Delivery : ASAP/);
  await expectAccessible(page, 'menu opened from an offer');

  await backToLanding(page);
  await slides.getByRole('button', { name: KUEH_OFFER }).click();
  await expect(menu.locator('h1')).toHaveText('Katong Laksa & Co');
});

test('a card tells the cuisine and the minimum order, and its menu heads with the same', async ({
  page,
}) => {
  const landing = await openLanding(page);
  const kopitiam = landing
    .getByTestId('restaurant-card')
    .filter({ hasText: 'Tiong Bahru Kopitiam' });
  await expect(kopitiam.getByTestId('cuisine')).toHaveText('Local');
  await expect(kopitiam.getByTestId('minimum')).toHaveText('Min $10.00');
  const sushi = landing.getByTestId('restaurant-card').filter({ hasText: 'Orchard Sushi Bar' });
  await expect(sushi.getByTestId('cuisine')).toHaveText('Japanese');
  await expectAccessible(page, 'landing with cuisines and minimums');

  await kopitiam.click();
  const menu = page.locator('page-item-detail');
  await expect(menu.locator('h1')).toHaveText('Tiong Bahru Kopitiam');
  await expect(menu.getByTestId('minimum')).toHaveText('Min $10.00');
  await expectAccessible(page, 'menu with its minimum order');
});

test("an offer whose restaurant can't be read says so and opens nothing", async ({ page }) => {
  let failing = true;
  await page.route('**/api/method/vendara.vendara.mobileapi.get_business_detail', (route) =>
    failing
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
      : route.fallback(),
  );
  const landing = await openLanding(page);
  const offer = landing.getByTestId('slides').getByRole('button', { name: SPICE_ROUTE_OFFER });
  await offer.click();
  await expect(page.getByTestId('toast')).toContainText(
    "Couldn't open this offer. Please try again.",
  );
  await expect(page.locator('page-item-detail')).toHaveCount(0);
  await expectAccessible(page, 'landing after an offer failed to open');

  failing = false;
  await offer.click();
  await expect(page.locator('page-item-detail h1')).toHaveText('Marina Bay Spice Route');
});
