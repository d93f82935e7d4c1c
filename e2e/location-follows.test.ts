import type { Locator, Page } from '@playwright/test';

import { metresBetween } from '../src/app/ui/near-place';
import { newAccount, register, signIn } from './accounts';
import { expect, expectAccessible, test } from './fixtures';
import { openWith, stored } from './session';

// The phone stands at Marina Bay; the browser hands that position out when asked.
const DEVICE = { latitude: 1.2834, longitude: 103.8607 };
const DEVICE_TEXT = '(1.2834, 103.8607)';
const WARNING = 'Sorry! Currently we do not provide our service here.';

test.use({ permissions: ['geolocation'], geolocation: DEVICE });

interface Point {
  lat: number;
  lng: number;
}

/** What the sandbox's maps service says, asked directly. */
async function maps<T>(page: Page, path: string): Promise<T> {
  const reply = await page.request.get(`/maps/${path}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as T;
}

/** The geocoder's first address for a point. */
async function geocoded(page: Page, point: Point): Promise<string> {
  const reply = await maps<{ results: { formatted_address: string }[] }>(
    page,
    `geocode?latlng=${point.lat},${point.lng}`,
  );
  return reply.results[0].formatted_address;
}

/** The point a location string names. */
function pointOf(text: string | null): Point {
  const [lat, lng] = (text ?? '').slice(1, -1).split(', ').map(Number);
  return { lat, lng };
}

/** Picks the first prediction for the text on the set-location screen; gives the place. */
async function pickPlace(page: Page, screen: Locator, text: string) {
  const { predictions } = await maps<{ predictions: { description: string; place_id: string }[] }>(
    page,
    `autocomplete?input=${encodeURIComponent(text)}&components=country:sg`,
  );
  const [first] = predictions;
  const details = await maps<{ result: { geometry: { location: Point } } }>(
    page,
    `details?place_id=${encodeURIComponent(first.place_id)}`,
  );
  await screen.getByText('Location', { exact: true }).click();
  const search = page.locator('page-searchlocation');
  await search.locator('ion-searchbar input').fill(text);
  await search.getByText(first.description, { exact: true }).click();
  await expect(search).toBeHidden();
  const point = details.result.geometry.location;
  await expect.poll(() => stored(page, 'setlocation')).toBe(`(${point.lat}, ${point.lng})`);
  return { ...first, point };
}

/** Drags the map by the given pixels and waits until the new centre has been applied. */
async function drag(page: Page, screen: Locator, dx: number, dy: number): Promise<Point> {
  const before = await stored(page, 'setlocation');
  const box = await screen.locator('app-map .map-area').boundingBox();
  if (box === null) throw new Error('the map is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => stored(page, 'setlocation')).not.toBe(before);
  return pointOf(await stored(page, 'setlocation'));
}

test('a searched place names the pin only while the pin stays at the place', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Set Delivery Location' }).click();
  const screen = page.locator('page-setlocation');
  const label = screen.locator('app-getaddress');
  const atDevice = await geocoded(page, { lat: DEVICE.latitude, lng: DEVICE.longitude });
  await expect(label).toHaveText(atDevice);

  const market = await pickPlace(page, screen, 'Tiong Bahru Market');
  await expect(label).toHaveText(market.description);
  expect(await stored(page, 'setplace_id')).toBe(market.place_id);
  await expectAccessible(page, 'set-location at a searched place');

  // A nudge at the same building keeps the place's name.
  const nudged = await drag(page, screen, 12, 8);
  expect(metresBetween(market.point, nudged)).toBeLessThan(150);
  await expect(label).toHaveText(market.description);
  expect(await stored(page, 'address')).toBe(market.description);
  expect(await stored(page, 'setplace_id')).toBe(market.place_id);

  // Locating puts the pin at Marina Bay: the label and "address" name Marina Bay.
  await screen.getByRole('button', { name: 'Locate me' }).click();
  await expect.poll(() => stored(page, 'setlocation')).toBe(DEVICE_TEXT);
  await expect(label).toHaveText(atDevice);
  await expect.poll(() => stored(page, 'address')).toBe(atDevice);
  expect(await stored(page, 'setplace_id')).toBeNull();
  await expectAccessible(page, 'set-location after locating');

  // Searched again, then dragged well away: the geocoder names the new point.
  await pickPlace(page, screen, 'Tiong Bahru Market');
  await expect(label).toHaveText(market.description);
  const away = await drag(page, screen, -120, 90);
  expect(metresBetween(market.point, away)).toBeGreaterThan(150);
  const there = await geocoded(page, away);
  await expect(label).toHaveText(there);
  await expect.poll(() => stored(page, 'address')).toBe(there);
  expect(await stored(page, 'setplace_id')).toBeNull();
  await expectAccessible(page, 'set-location after a drag away');

  // The landing's header names where the pin is.
  await screen.getByRole('button', { name: 'Confirm Location' }).click();
  const landing = page.locator('page-landing');
  await expect(landing.locator('.location-text')).toHaveText(there);
  await expectAccessible(page, 'landing');
});

test('a new address starts on the map at the delivery point', async ({ page, request }) => {
  const market = { lat: 1.28518, lng: 103.83254 };
  const text = `(${market.lat}, ${market.lng})`;
  const account = newAccount('here');
  await register(request, account);
  await openWith(
    page,
    { address: 'Tiong Bahru Market', setlocation: text, currentlocation: text },
    '/#/login',
  );
  await signIn(page, account.email, account.password);
  await page.locator('ion-tab-button').filter({ hasText: 'Account' }).click();
  await page.locator('page-profile').getByText('Manage Address').click();
  const book = page.locator('page-delivery');
  await expect(book.getByText('Please Add Your Address')).toBeVisible();

  // The geocoder's answer is held back: until it comes, the warning stands.
  let answer = (): void => undefined;
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/maps/geocode?*', async (route) => {
    await held;
    await route.continue();
  });
  await book.getByRole('button', { name: 'Add address' }).click();
  const editor = page.locator('page-addaddress');
  await expect(editor.locator('ion-title')).toHaveText('Add Address');
  // The map opened on the delivery point and reported it as its centre.
  await expect.poll(() => stored(page, 'addlocation')).toBe(text);
  await expect(editor.getByText(WARNING)).toBeVisible();
  await expect(editor.getByRole('button', { name: 'Add address' })).toHaveCount(0);
  await expectAccessible(page, 'addaddress before geocoding');

  answer();
  await expect(editor.locator('app-getaddresses')).toHaveText(await geocoded(page, market));
  await expect(editor.getByText(WARNING)).toBeHidden();
  await expect(editor.getByRole('button', { name: 'Add address' })).toBeVisible();
  expect(await stored(page, 'currentlocation')).toBe(text);
  await expectAccessible(page, 'addaddress at the delivery point');

  await editor.getByRole('button', { name: 'Back' }).click();
  await expect(editor).toHaveCount(0);
  await page.unroute('**/maps/geocode?*');
});
