import type { Locator, Page } from '@playwright/test';

import { answerAlert, field, newAccount, register, signIn } from './accounts';
import { expect, expectAccessible, test } from './fixtures';
import {
  cutNetwork,
  expectCalmOffline,
  expectConnected,
  restoreNetwork,
  stopServer,
} from './offline';
import { seedSession, stored } from './session';

// The phone was located before at Orchard Road: the pickers open there without locating.
const ORCHARD = '(1.3048, 103.8318)';
const LOCATED = { setlocation: ORCHARD, currentlocation: ORCHARD };

test.use({ permissions: ['geolocation'], geolocation: { latitude: 1.3048, longitude: 103.8318 } });

interface Geocode {
  results: { formatted_address: string }[];
}

/** What the sandbox's geocoder names a stored "(lat, lng)" point, asked directly. */
async function named(page: Page, point: string | null): Promise<string> {
  const [lat, lng] = (point ?? '').replace(/[()\s]/g, '').split(',');
  const reply = await page.request.get(`/maps/geocode?latlng=${lat},${lng}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as Geocode).results[0].formatted_address;
}

/** Drags the map under the pin by the offset and lets go. */
async function drag(page: Page, map: Locator, dx: number, dy: number): Promise<void> {
  const box = await map.boundingBox();
  if (box === null) throw new Error('the map is not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

test.describe('location screens without a connection', () => {
  test('the start screen stays calm when set-location cannot be fetched, and opens it once back', async ({
    page,
  }) => {
    await seedSession(page, LOCATED);
    await page.goto('/');
    const start = page.getByRole('button', { name: 'Set Delivery Location' });
    await expect(start).toBeVisible();

    await cutNetwork(page);
    await start.click();
    await expectCalmOffline(page);
    await expect(start).toBeVisible();
    await expect(page.locator('page-setlocation')).toHaveCount(0);
    await expectAccessible(page, 'start screen, offline');

    await restoreNetwork(page);
    await start.click();
    await expect(page.locator('page-setlocation').getByText('Set delivery Location')).toBeVisible();
    await expect(page.locator('page-setlocation app-getaddress')).toHaveText(
      await named(page, ORCHARD),
    );
    await expectConnected(page);
  });

  test('set-location keeps the pin and its label while the geocoder cannot be reached, then names the new point', async ({
    page,
  }) => {
    await seedSession(page, LOCATED);
    await page.goto('/');
    await page.getByRole('button', { name: 'Set Delivery Location' }).click();
    const screen = page.locator('page-setlocation');
    const label = screen.locator('app-getaddress');
    const orchard = await named(page, ORCHARD);
    await expect(label).toHaveText(orchard);

    await cutNetwork(page);
    await drag(page, screen.locator('app-map .map-area'), -80, -120);
    await expect.poll(() => stored(page, 'setlocation')).not.toBe(ORCHARD);
    await expectCalmOffline(page);
    await expect(screen.locator('.app-map-marker')).toHaveCount(1);
    await expect(label).toHaveText(orchard);
    expect(await stored(page, 'address')).toBe(orchard);
    await expectAccessible(page, 'set-location, offline');

    // The place search's code has not been fetched yet: the tap opens nothing, calmly.
    await screen.getByText('Location', { exact: true }).click();
    await expectCalmOffline(page);
    await expect(page.locator('page-searchlocation')).toHaveCount(0);

    const asked = page.waitForRequest((r) => r.url().includes('/maps/geocode'));
    await restoreNetwork(page);
    await asked;
    const moved = await named(page, await stored(page, 'setlocation'));
    await expect(label).toHaveText(moved);
    await expect.poll(() => stored(page, 'address')).toBe(moved);
    await expectConnected(page);

    await screen.getByText('Location', { exact: true }).click();
    await expect(page.locator('page-searchlocation ion-searchbar')).toBeVisible();
  });

  test('the place search keeps its list and what was typed, searches again when back, and a pick lands once back', async ({
    page,
  }) => {
    await seedSession(page, LOCATED);
    await page.goto('/');
    await page.getByRole('button', { name: 'Set Delivery Location' }).click();
    const screen = page.locator('page-setlocation');
    await expect(screen.locator('app-getaddress')).toHaveText(await named(page, ORCHARD));

    await screen.getByText('Location', { exact: true }).click();
    const search = page.locator('page-searchlocation');
    const input = search.locator('ion-searchbar input');
    const rows = search.locator('ion-item');
    await input.fill('Chan');
    await expect(rows.first()).toBeVisible();
    const shown = await rows.allTextContents();

    await cutNetwork(page);
    await input.fill('Changi');
    await expectCalmOffline(page);
    await expect(input).toHaveValue('Changi');
    await expect(rows).toHaveText(shown);
    await expectAccessible(page, 'place search, offline');

    const searched = page.waitForRequest(
      (r) => r.url().includes('/maps/autocomplete') && r.url().includes('input=Changi&'),
    );
    await restoreNetwork(page);
    await searched;
    await expectConnected(page);
    const changi = rows.filter({ hasText: 'Changi' }).first();
    await expect(changi).toBeVisible();
    const description = ((await changi.textContent()) ?? '').trim();

    // Picked while the network is away: the pin and the label stay until the place is known.
    const before = await stored(page, 'address');
    await cutNetwork(page);
    await changi.click();
    await expect(search).toHaveCount(0);
    await expectCalmOffline(page);
    expect(await stored(page, 'address')).toBe(before);
    expect(await stored(page, 'setplace_id')).toBeNull();
    await expectAccessible(page, 'set-location after a pick, offline');

    await restoreNetwork(page);
    await expect(screen.locator('app-getaddress')).toHaveText(description);
    await expect.poll(() => stored(page, 'setplace_id')).not.toBeNull();
    await expect.poll(() => stored(page, 'setlocation')).not.toBe(ORCHARD);
    await expectConnected(page);
  });
});
