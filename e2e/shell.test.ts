import type { Page } from '@playwright/test';

import { expect, expectAccessible, sandboxFixture, test } from './fixtures';
import { openWith } from './session';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/126.0.0.0 Mobile Safari/537.36';
const STORE_LISTING = 'https://play.google.com/store/apps/details?id=com.tavolen.android';
const CLOSED = 'Tavolen has closed';

const LOCATION = {
  address: 'Orchard Road, Singapore',
  setlocation: '(1.3048, 103.8318)',
};

async function openMenu(page: Page): Promise<void> {
  await page.locator('page-landing').getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('ion-menu .menu-header')).toBeVisible();
}

/** Opens the menu by a swipe from the left screen edge. */
async function swipeMenuOpen(page: Page): Promise<void> {
  await page.mouse.move(2, 400);
  await page.mouse.down();
  await page.mouse.move(120, 400, { steps: 8 });
  await page.mouse.move(300, 400, { steps: 8 });
  await page.mouse.up();
  await expect(page.locator('ion-menu .menu-header')).toBeVisible();
}

function tabButton(page: Page, title: string) {
  return page.locator('ion-tab-button').filter({ hasText: title });
}

function menuRow(page: Page, caption: string) {
  return page.locator('ion-menu ion-item').filter({ hasText: caption });
}

/** On a sandbox that publishes a newer version than the app's own. */
const withNewerVersion = sandboxFixture({ publishedVersion: '0.0.7' });
/** On a sandbox that publishes a version without a value. */
const withNullVersion = sandboxFixture({ publishedVersion: null });

test.describe('start-up', () => {
  test('a fresh installation starts on the start screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('page-startup')).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
    // Chromium takes the smaller WebP picture, and it loads.
    const picture = page.locator('page-startup .intro img');
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
      /\/assets\/imgs\/intro\.webp$/,
    );
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expectAccessible(page, 'start screen');
  });

  test('with a stored delivery address it starts on the Home tab', async ({ page }) => {
    await openWith(page, LOCATION);
    await expect(page.locator('page-landing')).toBeVisible();
    await expect(tabButton(page, 'Home')).toHaveClass(/tab-selected/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('page-startup')).toHaveCount(0);
    await expectAccessible(page, 'landing');
  });

  test('no version request outside Android', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await openWith(page, LOCATION);
    await expect(page.locator('page-landing')).toBeVisible();
    // Both documents would be asked for together, at start.
    expect(asked).toContain('/config/Tavolenurl.json');
    expect(asked).not.toContain('/config/tavolennewuser.json');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectAccessible(page, 'landing');
  });
});

test.describe('side menu', () => {
  test('a guest sees "Guest" and Login, which opens sign-in', async ({ page }) => {
    await openWith(page, LOCATION);
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-name')).toHaveText('Guest');
    await expect(page.locator('ion-menu .menu-email')).toHaveText('');
    await expect(page.locator('ion-menu ion-list ion-item')).toHaveText([
      'Home',
      'Order',
      'My Account',
      'Delivery Information',
      'Terms & Policies',
      'Login',
      'Powered by',
    ]);
    await expectAccessible(page, 'side menu of a guest');
    await menuRow(page, 'Login').click();
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    await expectAccessible(page, 'sign-in');
  });

  test('entries open their tab or push their screen, and Home comes back', async ({ page }) => {
    // Signed in: the Orders tab sends a guest to sign-in.
    await openWith(page, { ...LOCATION, CustomerId: 'mei@example.sg', customerRefId: 'CUST-1' });
    await openMenu(page);
    await menuRow(page, 'Order').click();
    await expect(page.locator('page-order')).toBeVisible();
    await expect(tabButton(page, 'Orders')).toHaveClass(/tab-selected/);
    await expect(page.locator('ion-menu')).not.toBeVisible();
    await expectAccessible(page, 'orders');

    await page.locator('page-order').getByRole('button', { name: 'Menu', exact: true }).click();
    await menuRow(page, 'Terms & Policies').click();
    await expect(page.locator('page-terms')).toBeVisible();
    await expect(page).toHaveURL(/#\/terms$/);
    await expectAccessible(page, 'terms');

    // The terms screen's header has the back button; the menu opens by the edge swipe.
    await expect(page.locator('ion-menu')).toBeHidden();
    await swipeMenuOpen(page);
    await page.locator('ion-menu .menu-header').click();
    await expect(page.locator('page-landing')).toBeVisible();
    await expect(tabButton(page, 'Home')).toHaveClass(/tab-selected/);
    await expect(page.locator('page-terms')).toHaveCount(0);
    await expectAccessible(page, 'landing');
  });

  test('an edge swipe opens it over a pushed screen, and Home returns the tab to its root', async ({
    page,
  }) => {
    await openWith(page, LOCATION, '/#/home/home/setlocation');
    await expect(page.locator('page-setlocation')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeHidden();

    await swipeMenuOpen(page);
    await expectAccessible(page, 'side menu over set-location');

    await menuRow(page, 'Home').click();
    await expect(page.locator('page-landing')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('page-setlocation')).toHaveCount(0);
    await expectAccessible(page, 'landing');
  });

  test('logout forgets the customer and keeps the delivery location', async ({ page }) => {
    await openWith(page, {
      ...LOCATION,
      CustomerId: 'mei@example.sg',
      CustomerName: 'Mei Lin Tan',
      Customerfirst_name: 'Mei Lin',
      Customerlast_name: 'Tan',
      Customerphone: '91234567',
      customerRefId: 'CUST-0042',
      business: 'REST-0003',
      menudate: '2026-12-23',
      menutime: 'ASAP',
    });
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-name')).toHaveText('Mei Lin Tan');
    await expect(page.locator('ion-menu .menu-email')).toHaveText('mei@example.sg');
    await expectAccessible(page, 'side menu of a customer');

    await menuRow(page, 'Logout').click();

    await expect(page.locator('page-landing')).toBeVisible();
    await expect(page.locator('page-landing .location-text')).toHaveText('Orchard Road, Singapore');
    expect(
      await page.evaluate(() =>
        Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
      ),
    ).toEqual({ address: 'Orchard Road, Singapore', setlocation: '(1.3048, 103.8318)' });
    await expectAccessible(page, 'landing after logout');
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-name')).toHaveText('Guest');
    await expect(menuRow(page, 'Login')).toBeVisible();
    await expect(menuRow(page, 'Logout')).toHaveCount(0);
    await expectAccessible(page, 'side menu after logout');
  });
});

test.describe('version gate on Android', () => {
  test.use({ userAgent: ANDROID });

  async function dialog(page: Page) {
    await openWith(page, LOCATION);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Update Available');
    await expectAccessible(page, 'version dialog');
    return alert;
  }

  withNewerVersion(
    'a newer published version asks for the update; Cancel closes the app',
    async ({ page }) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      const alert = await dialog(page);
      await expect(alert.locator('.alert-sub-title')).toHaveText('current version : 0.0.6');
      await expect(alert.locator('.alert-message')).toHaveText(
        'A new version(0.0.7) of this app is available for download. Must update it from PlayStore !',
      );
      await expect(alert.locator('.alert-button')).toHaveText(['Cancel', 'Update']);

      await alert.locator('.alert-button', { hasText: 'Cancel' }).click();
      await expect(page.getByText(CLOSED)).toBeVisible();
      await expect(page.locator('ion-app')).toHaveCount(0);
      // The app stops right after the dialog's handler; it does so cleanly and stays closed.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
      await expect(page.getByText(CLOSED)).toBeVisible();
      expect(errors).toEqual([]);
    },
  );

  withNewerVersion('a tap outside the dialog closes the app', async ({ page }) => {
    const alert = await dialog(page);
    await alert.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.getByText(CLOSED)).toBeVisible();
  });

  withNewerVersion(
    'Update opens the store listing and closes the app',
    async ({ page, context }) => {
      await context.route('https://play.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>store listing</p>' }),
      );
      const alert = await dialog(page);
      const listing = context.waitForEvent('page');
      await alert.locator('.alert-button', { hasText: 'Update' }).click();
      const store = await listing;
      await store.waitForURL(STORE_LISTING);
      await expect(page.getByText(CLOSED)).toBeVisible();
    },
  );

  withNullVersion('a published version without a value lets the app run', async ({ page }) => {
    const version = page.waitForResponse((r) => r.url().endsWith('/config/tavolennewuser.json'));
    await openWith(page, LOCATION);
    expect(await (await version).json()).toBeNull();
    await expect(page.locator('page-landing')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectAccessible(page, 'landing on Android');
  });
});
