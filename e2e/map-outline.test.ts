import { expect, expectAccessible, test } from './fixtures';

test('without tiles, the local map draws the island and names the places around the pin', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('setlocation', '(1.2834, 103.8607)');
    localStorage.setItem('currentlocation', '(1.2834, 103.8607)');
  });
  await page.goto('/#/startup');
  await page.getByRole('button', { name: 'Set Delivery Location' }).click();

  const screen = page.locator('page-setlocation');
  await expect(screen.locator('.app-map-outline path').filter({ visible: true })).not.toHaveCount(
    0,
  );
  await expect(screen.locator('.app-map-label', { hasText: 'Marina Bay Sands' })).toBeVisible();
  await expectAccessible(page, 'set-location on the outline map');
});
