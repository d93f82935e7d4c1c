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
  await page.locator('page-landing').getByRole('button', { name: 'Menu', exact: true }).click();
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

  test('a hostile body never runs, and a changed text shows when the page opens again', async ({
    page,
    sandbox,
  }) => {
    await openApp(page);
    await menuEntry(page, 'Terms & Policies');
    await page.locator('page-terms').getByRole('button', { name: 'Cancellation Policy' }).click();
    await expect(contentPage(page).locator('[data-test="page-body"] h3')).toHaveText('Refunds');

    const hostile =
      '<h2>Cancellation Policy</h2>' +
      '<p class="changed" onclick="window.hacked = 1">Cancel <b>before</b> it is accepted.</p>' +
      '<script>window.hacked = 2</script>' +
      '<img src="/nothing.png" alt="" onerror="window.hacked = 3">' +
      '<a href="javascript:window.hacked = 4">Contact us</a>';
    const replaced = await page.request.put(`${sandbox.url}/sandbox/content/cancellation-policy`, {
      data: { body: hostile },
    });
    expect(replaced.ok(), await replaced.text()).toBe(true);
    // The old text stays until the page is shown again.
    await expect(contentPage(page).locator('.changed')).toHaveCount(0);

    // Opened again, it shows the server's new text.
    await back(page, 'page-addcar');
    await page.locator('page-terms').getByRole('button', { name: 'Cancellation Policy' }).click();

    const body = contentPage(page).locator('[data-test="page-body"]');
    await expect(body.locator('.changed')).toHaveText('Cancel before it is accepted.');
    await body.locator('.changed').click();
    await body.getByText('Contact us').click();
    await expect(body.locator('script, [onclick], [onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    await expectAccessible(page, 'addcar (replaced)');
  });
});
