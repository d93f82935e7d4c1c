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
