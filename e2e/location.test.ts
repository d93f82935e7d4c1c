import type { Page } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';
import { seedSession, stored } from './session';

// The phone stands at Marina Bay; the browser hands that position out when asked.
const DEVICE = { latitude: 1.2834, longitude: 103.8607 };
const DEVICE_TEXT = '(1.2834, 103.8607)';

test.use({ permissions: ['geolocation'], geolocation: DEVICE });

/** What the sandbox's maps service says, asked directly. */
async function maps<T>(page: Page, path: string): Promise<T> {
  const reply = await page.request.get(`/maps/${path}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as T;
}

interface Geocode {
  results: { formatted_address: string }[];
}
interface Predictions {
  predictions: { description: string; place_id: string }[];
}
interface Details {
  result: { geometry: { location: { lat: number; lng: number } } };
}

test('a first run sets the delivery location by the device, a drag and a searched place', async ({
  page,
}) => {
  await page.goto('/');
  const start = page.getByRole('button', { name: 'Set Delivery Location' });
  await expect(start).toBeVisible();
  await expectAccessible(page, 'start screen');
  await start.click();

  const screen = page.locator('page-setlocation');
  await expect(screen.getByText('Set delivery Location')).toBeVisible();

  // The browser's position centres the map; the label names it as the sandbox does.
  await expect.poll(() => stored(page, 'currentlocation')).toBe(DEVICE_TEXT);
  await expect.poll(() => stored(page, 'setlocation')).toBe(DEVICE_TEXT);
  const here = await maps<Geocode>(page, `geocode?latlng=${DEVICE.latitude},${DEVICE.longitude}`);
  const marker = screen.locator('.app-map-marker');
  await expect(marker).toHaveCount(1);
  const label = screen.locator('app-getaddress');
  await expect(label).toHaveText(here.results[0].formatted_address);
  expect(await stored(page, 'address')).toBe(here.results[0].formatted_address);
  await expectAccessible(page, 'set-location');

  // A drag shows the floating pin, and its release moves "setlocation".
  const map = screen.locator('app-map .map-area');
  const box = await map.boundingBox();
  if (box === null) throw new Error('the map is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 - 90, { steps: 8 });
  await expect(screen.locator('img.floating-pin')).toBeVisible();
  await page.mouse.up();
  await expect(screen.locator('img.floating-pin')).toBeHidden();
  await expect.poll(() => stored(page, 'setlocation')).not.toBe(DEVICE_TEXT);

  // A searched place names the location and moves the map there.
  const { predictions } = await maps<Predictions>(
    page,
    'autocomplete?input=Changi&components=country:sg',
  );
  const [first] = predictions;
  const details = await maps<Details>(
    page,
    `details?place_id=${encodeURIComponent(first.place_id)}`,
  );
  const { lat, lng } = details.result.geometry.location;

  await screen.getByText('Location', { exact: true }).click();
  const search = page.locator('page-searchlocation');
  await search.locator('ion-searchbar input').fill('Changi');
  const row = search.getByText(first.description, { exact: true });
  await expect(row).toBeVisible();
  await expectAccessible(page, 'place search');
  await row.click();
  await expect(search).toBeHidden();

  await expect(label).toHaveText(first.description);
  await expect.poll(() => stored(page, 'address')).toBe(first.description);
  expect(await stored(page, 'setplace_id')).toBe(first.place_id);
  await expect.poll(() => stored(page, 'setlocation')).toBe(`(${lat}, ${lng})`);
  await expect(marker).toHaveCount(1);

  await screen.getByRole('button', { name: 'Confirm Location' }).click();
  await expect(page.locator('page-landing')).toBeVisible();
  await expect(page).toHaveURL(/#\/home\/home\/landing$/);
  await expectAccessible(page, 'landing');
});

test('back from the set-location screen shows the start screen again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Set Delivery Location' }).click();
  const screen = page.locator('page-setlocation');
  await expect(screen.getByText('Set delivery Location')).toBeVisible();
  await expectAccessible(page, 'set-location');

  await screen.locator('ion-back-button').click();
  await expect(screen).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Set Delivery Location' })).toBeVisible();
  await expect(page).toHaveURL(/#\/startup$/);
  await expectAccessible(page, 'start screen');
});

test('a return visit opens on the stored point and reports that same point', async ({ page }) => {
  // Located before, no address yet: the start screen leads to the picker, which must not locate.
  const point = { lat: 1.3048, lng: 103.8318 };
  const text = `(${point.lat}, ${point.lng})`;
  await seedSession(page, { setlocation: text, currentlocation: text });
  await page.goto('/');
  await page.getByRole('button', { name: 'Set Delivery Location' }).click();

  const screen = page.locator('page-setlocation');
  const here = await maps<Geocode>(page, `geocode?latlng=${point.lat},${point.lng}`);
  await expect(screen.locator('.app-map-marker')).toHaveCount(1);
  // The label follows the applied report: once it names the place, the report has landed.
  await expect(screen.locator('app-getaddress')).toHaveText(here.results[0].formatted_address);
  expect(await stored(page, 'setlocation')).toBe(text);
  expect(await stored(page, 'currentlocation')).toBe(text);
  await expectAccessible(page, 'set-location');
});

test('a point confirmed at once after a drag still gets its address', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Set Delivery Location' }).click();
  const screen = page.locator('page-setlocation');
  const here = await maps<Geocode>(page, `geocode?latlng=${DEVICE.latitude},${DEVICE.longitude}`);
  // Located, rebuilt on the device and named: the map now shown is the one to drag.
  await expect(screen.locator('app-getaddress')).toHaveText(here.results[0].formatted_address);
  await expectAccessible(page, 'set-location');
  const marker = screen.locator('.app-map-marker');

  const box = await screen.locator('app-map .map-area').boundingBox();
  if (box === null) throw new Error('the map is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 60, { steps: 8 });
  await page.mouse.up();
  // The marker drops when the map has settled and reported its centre; Confirm comes before
  // that report is applied, half a second later.
  await expect(marker).toHaveCount(1);
  await screen.getByRole('button', { name: 'Confirm Location' }).click();
  await expect(page.locator('page-landing')).toBeVisible();

  await expect.poll(() => stored(page, 'setlocation')).not.toBe(DEVICE_TEXT);
  const [lat, lng] = ((await stored(page, 'setlocation')) ?? '').slice(1, -1).split(', ');
  const there = await maps<Geocode>(page, `geocode?latlng=${lat},${lng}`);
  await expect.poll(() => stored(page, 'address')).toBe(there.results[0].formatted_address);
  await expectAccessible(page, 'landing');
});

test('the place search reached by its address shows the first screen', async ({ page }) => {
  await page.goto('/#/searchlocation');
  await expect(page.getByRole('button', { name: 'Set Delivery Location' })).toBeVisible();
  await expect(page).toHaveURL(/#\/startup$/);
  await expect(page.locator('page-searchlocation')).toHaveCount(0);
  await expectAccessible(page, 'start screen');
});
