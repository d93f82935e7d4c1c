import type { Page } from '@playwright/test';

import { expect, expectAccessible, sandboxFixture } from './fixtures';
import { openWith } from './session';

/**
 * Saturday noon in Singapore. Dempsey Hill Bistro takes pre-orders: today's slots start at
 * 12:30 PM, Sunday's at 10:00 AM, and it is closed on Mondays.
 */
const NOON = '2026-12-05T12:00:00+08:00';
const LOCATION = { address: 'Tiong Bahru, Singapore', setlocation: '(1.2852, 103.8275)' };
const BISTRO = 'Dempsey Hill Bistro';

const test = sandboxFixture({ clock: NOON });

/** A returning visitor's phone, its clock at the sandbox's instant, on a restaurant's menu. */
async function openMenu(page: Page, restaurant: string) {
  await page.clock.setFixedTime(new Date(NOON));
  await openWith(page, LOCATION);
  await page.locator('page-landing [data-test="restaurant-card"]', { hasText: restaurant }).click();
  const menu = page.locator('page-item-detail');
  await expect(menu.locator('[data-test="dish"]').first()).toBeVisible();
  return menu;
}

function stored(page: Page) {
  return page.evaluate(() =>
    ['menuformatdate', 'menudate', 'menutime'].map((key) => localStorage.getItem(key)),
  );
}

/** The menu request the app sends next, as the server reads its form. */
async function nextMenuRequest(page: Page): Promise<Record<string, string>> {
  const request = await page.waitForRequest(/get_restaurant_data$/);
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
}

async function openPicker(page: Page, menu: ReturnType<Page['locator']>) {
  await menu.locator('[data-test="delivery-line"]').click();
  const picker = page.locator('page-gettimings');
  await expect(picker.locator('ion-title')).toHaveText('Schedule order');
  return picker;
}

/** What a choice shows. */
function shown(picker: ReturnType<Page['locator']>, choice: 'date' | 'time') {
  return picker.locator(`ion-select[data-test="${choice}-choice"] .select-text`);
}

/** Opens a choice and taps one of its options. */
async function pick(
  page: Page,
  picker: ReturnType<Page['locator']>,
  choice: string,
  value: string,
) {
  await picker.locator(`ion-select[data-test="${choice}-choice"]`).click();
  const options = page.locator('ion-popover');
  await options.getByRole('radio', { name: value }).click();
}

test('a later day, then a later slot: the menu shows them and fetches its dishes for them', async ({
  page,
}) => {
  const menu = await openMenu(page, BISTRO);
  const line = menu.locator('[data-test="delivery-line"]');
  await expect(line).toHaveText('Delivery : ASAP');

  let picker = await openPicker(page, menu);
  await expect(picker.getByRole('heading', { name: 'Date & Time' })).toBeVisible();
  await expect(shown(picker, 'date')).toHaveText('Sat, Dec 05');
  await expectAccessible(page, 'time-slot picker');
  expect(await stored(page)).toEqual([null, '2026-12-05', 'ASAP']);

  const sunday = nextMenuRequest(page);
  await pick(page, picker, 'date', 'Sun, Dec 06');
  await expect(picker).toHaveCount(0);
  expect(await sunday).toEqual({
    name: 'RES-0007',
    date: '2026-12-06',
    time: '10:00 AM - 10:30 AM',
  });
  await expect(line).toHaveText('Delivery : Sun, Dec 06 10:00 AM - 10:30 AM');
  expect(await stored(page)).toEqual(['Sun, Dec 06', '2026-12-06', '10:00 AM - 10:30 AM']);

  picker = await openPicker(page, menu);
  await expect(shown(picker, 'date')).toHaveText('Sun, Dec 06');
  await expect(shown(picker, 'time')).toHaveText('10:00 AM - 10:30 AM');
  const later = nextMenuRequest(page);
  await pick(page, picker, 'time', '11:30 AM - 12:00 PM');
  await expect(picker).toHaveCount(0);
  expect(await later).toEqual({
    name: 'RES-0007',
    date: '2026-12-06',
    time: '11:30 AM - 12:00 PM',
  });
  await expect(line).toHaveText('Delivery : Sun, Dec 06 11:30 AM - 12:00 PM');

  // The back arrow keeps the choice.
  picker = await openPicker(page, menu);
  await expect(shown(picker, 'time')).toHaveText('11:30 AM - 12:00 PM');
  await picker.getByRole('button', { name: 'Back' }).click();
  await expect(picker).toHaveCount(0);
  await expect(line).toHaveText('Delivery : Sun, Dec 06 11:30 AM - 12:00 PM');
  expect(await stored(page)).toEqual(['Sun, Dec 06', '2026-12-06', '11:30 AM - 12:00 PM']);
});

test('a closed day: the menu shows its closed notice, the picker its closed note', async ({
  page,
}) => {
  const menu = await openMenu(page, BISTRO);
  let picker = await openPicker(page, menu);
  await pick(page, picker, 'date', 'Mon, Dec 07');
  await expect(picker).toHaveCount(0);
  expect(await stored(page)).toEqual(['Mon, Dec 07', '2026-12-07', '']);
  await expect(
    menu.getByText(
      'Sorry, Restaurant Is Closed. Please Pick Any Other Time Or Order From Other Restaurant.',
    ),
  ).toBeVisible();
  await expectAccessible(page, 'menu on a closed day');

  picker = await openPicker(page, menu);
  await expect(shown(picker, 'date')).toHaveText('Mon, Dec 07');
  await expect(picker.locator('[data-test="closed-note"]')).toHaveText(
    '* Sorry, Restaurant is closed',
  );
  await expect(picker.locator('ion-select[data-test="time-choice"] button')).toBeDisabled();
  await expectAccessible(page, 'time-slot picker on a closed day');
});
