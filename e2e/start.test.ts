import type { Page } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';

test('a returning customer sees the restaurants the server found near the stored location', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('address', 'Orchard Road, Singapore');
    localStorage.setItem('setlocation', '(1.3048, 103.8318)');
  });
  const baseAddress = page.waitForResponse((r) => r.url().endsWith('/config/Tavolenurl.json'));
  const nearby = page.waitForRequest((r) =>
    r.url().endsWith('/api/method/vendara.vendara.api.get_nearby_restaurants'),
  );

  await page.goto('/');

  expect(await (await baseAddress).json()).toBe(new URL(page.url()).origin);
  const request = await nearby;
  expect(request.method()).toBe('POST');
  expect(request.postData()).toBe('latitude=1.3048&longitude=103.8318&page_no=1&page_len=10');
  await expect(page.locator('page-landing .location-text')).toHaveText('Orchard Road, Singapore');
  await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
  await expectAccessible(page, 'landing');
});

const NEARBY = '**/api/method/vendara.vendara.api.get_nearby_restaurants';

/** A returning customer's stored location, and the base address kept from the last start. */
async function returning(page: Page, kept?: string): Promise<void> {
  await page.addInitScript((keptBase) => {
    localStorage.setItem('address', 'Orchard Road, Singapore');
    localStorage.setItem('setlocation', '(1.3048, 103.8318)');
    if (keptBase !== null) localStorage.setItem('keptbaseurl', keptBase || location.origin);
  }, kept ?? null);
}

test.describe('a returning start', () => {
  test('the page asks for the restaurants before the app runs, and the app shows that reply', async ({
    page,
  }) => {
    await returning(page);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('get_nearby_restaurants')) sent.push(r.resourceType());
    });
    // The app's own reads never answer: only the page's early one can fill the list.
    await page.route(NEARBY, (route) =>
      route.request().resourceType() === 'fetch' ? route.continue() : undefined,
    );
    await page.goto('/');
    await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
    expect(sent[0]).toBe('fetch');
    expect(sent.filter((type) => type === 'fetch')).toHaveLength(1);
    await expectAccessible(page, 'landing');
  });

  test('the kept base address shows the restaurants while the configuration store is silent', async ({
    page,
  }) => {
    await returning(page, '');
    await page.route('**/config/Tavolenurl.json', () => undefined);
    await page.goto('/');
    await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
    await expectAccessible(page, 'landing');
  });

  test("a kept base address the store no longer gives is replaced by the store's", async ({
    page,
  }) => {
    // Nothing listens there.
    await returning(page, 'http://127.0.0.1:9');
    await page.goto('/');
    await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
    const origin = new URL(page.url()).origin;
    expect(await page.evaluate(() => localStorage.getItem('keptbaseurl'))).toBe(origin);
    await expectAccessible(page, 'landing');
  });
});

test('a settings file that never answers still lets the app start, on the built-in settings', async ({
  page,
}) => {
  // The request stays open: neither answered nor failed.
  await page.route('**/settings.json', () => undefined);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Set Delivery Location' })).toBeVisible({
    timeout: 10_000,
  });
  await expectAccessible(page, 'start screen');
});
