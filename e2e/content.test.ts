import type { Page } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';

const LOCATION = { address: 'Orchard Road, Singapore', setlocation: '(1.3048, 103.8318)' };

async function openApp(page: Page): Promise<void> {
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, LOCATION);
  await page.goto('/');
  await expect(page.locator('page-landing')).toBeVisible();
}

async function menuEntry(page: Page, caption: string): Promise<void> {
  await page.locator('page-landing ion-menu-button').click();
  await page.locator('ion-menu ion-item').filter({ hasText: caption }).click();
}

const contentPage = (page: Page) => page.locator('page-addcar');

async function back(page: Page, from: string): Promise<void> {
  await page.locator(`${from} ion-back-button`).click();
  await expect(page.locator(from)).toHaveCount(0);
}

test.describe('content pages', () => {
  test('Delivery Information from the side menu shows the server’s text', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('get_page_details')) asked.push(r.postData() ?? '');
    });
    await openApp(page);
    await menuEntry(page, 'Delivery Information');
    await expect(contentPage(page).locator('ion-title')).toHaveText('Delivery Information');
    await expect(contentPage(page).locator('[data-test="page-body"] h3').first()).toHaveText(
      'Delivery times',
    );
    await expect(contentPage(page).locator('[data-test="page-body"] li')).toHaveCount(3);
    expect(asked).toEqual(['page_route=delivery-information']);
    await expectAccessible(page, 'addcar');
    await back(page, 'page-addcar');
    await expect(page.locator('page-landing')).toBeVisible();
  });

  test('Terms & Policies leads to the three texts, each fetched as it opens', async ({ page }) => {
    await openApp(page);
    await menuEntry(page, 'Terms & Policies');
    const terms = page.locator('page-terms');
    await expect(terms.locator('ion-title')).toHaveText('Terms & Conditions');
    await expect(terms.locator('.tile')).toHaveText([
      'Privacy Policy',
      'Terms & Conditions',
      'Cancellation Policy',
    ]);
    await expectAccessible(page, 'terms');

    for (const [tile, title, heading] of [
      ['Privacy Policy', 'Privacy policy', 'Privacy Policy'],
      ['Terms & Conditions', 'Terms & Conditions', 'Terms & Conditions'],
      ['Cancellation Policy', 'Cancellation Policy', 'Cancellation Policy'],
    ]) {
      await terms.getByRole('button', { name: tile, exact: true }).click();
      await expect(contentPage(page).locator('ion-title')).toHaveText(title);
      await expect(contentPage(page).locator('[data-test="page-body"] h2')).toHaveText(heading);
      await expectAccessible(page, `addcar (${title})`);
      await back(page, 'page-addcar');
      await expect(terms).toBeVisible();
    }
  });
});
