import type { Locator, Page } from '@playwright/test';

import { dbRequests } from '../src/app/services/db.requests';
import { expectAccessible, sandboxFixture } from './fixtures';
import {
  AISHA,
  CHAR_KWAY_TEOW,
  TODAY,
  addToCart,
  expect,
  noLoading,
  openApp,
  openCart,
  payFromCart,
  seedSession,
  signInAisha,
} from './ordering';
import { sendAsApp } from './server';

const test = sandboxFixture({ clock: `${TODAY}T12:00:00+08:00` });

const BRAND = 'rgb(216, 0, 50)';

/** Leaves Aisha's cart as the sandbox seeded it, for the next journey on this sandbox. */
async function emptyCart(page: Page): Promise<void> {
  await sendAsApp(page.request, dbRequests.empty_cart_items(AISHA.id));
}

/** The root font size a customer's larger text setting gives the page. */
async function doubleText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
}

/** The colour a toolbar paints, from inside its shadow root. */
function toolbarColour(toolbar: Locator): Promise<string> {
  return toolbar.evaluate((el) => {
    const ground = el.shadowRoot?.querySelector('.toolbar-background');
    return ground === null || ground === undefined ? '' : getComputedStyle(ground).backgroundColor;
  });
}

/** The screen's red header and the dark ground under it. */
async function expectDarkWithBrandHeader(page: Page, screen: Locator): Promise<void> {
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  expect(await toolbarColour(screen.locator('ion-header ion-toolbar').first())).toBe(BRAND);
}

test('in the dark scheme, the landing, menu, cart, payment and orders keep the brand red and read at AA', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInAisha(page);
  await addToCart(page, AISHA.id, CHAR_KWAY_TEOW, 2);
  await openApp(page);

  const landing = page.locator('page-landing');
  await expectDarkWithBrandHeader(page, landing);
  await expectAccessible(page, 'landing (dark)');

  await landing
    .getByTestId('restaurant-card')
    .filter({ hasText: 'Tiong Bahru Kopitiam' })
    .first()
    .click();
  const menu = page.locator('page-item-detail');
  await expect(menu.locator('h1')).toHaveText('Tiong Bahru Kopitiam');
  await noLoading(page);
  await expectAccessible(page, 'menu (dark)');

  await openCart(page);
  const cart = page.locator('page-yourcart');
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await expectDarkWithBrandHeader(page, cart);
  await noLoading(page);
  await expectAccessible(page, 'cart (dark)');

  const payment = await payFromCart(page);
  await expectDarkWithBrandHeader(page, payment);
  await expect(payment.locator('ion-footer')).toHaveCSS('background-color', BRAND);
  await noLoading(page);
  await expectAccessible(page, 'payment (dark)');

  await page.evaluate(() => (location.hash = '#/home/orders/order'));
  const orders = page.locator('page-order');
  await page.locator('ion-segment-button', { hasText: 'Past' }).click();
  // The badges keep their colours in both schemes.
  const row = (name: string) => orders.getByTestId('order-row').filter({ hasText: `#${name}` });
  await expect(row('ORD-00003').locator('.badge')).toHaveCSS('background-color', 'rgb(0, 161, 82)');
  await expect(row('ORD-00002').locator('.badge')).toHaveCSS(
    'background-color',
    'rgb(33, 150, 243)',
  );
  await expectDarkWithBrandHeader(page, orders);
  await expect(page.locator('ion-segment-button .ripple-effect')).toHaveCount(0);
  await expectAccessible(page, 'orders (dark)');
  await emptyCart(page);
});

test('in the dark scheme, the side menu, search, account, order details, tracking, sign-in and the outline map read at AA', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInAisha(page);
  await openApp(page);
  await page.locator('page-landing').getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('ion-menu .menu-name')).toHaveText('Aisha Rahman');
  await expectAccessible(page, 'side menu (dark)');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu .menu-name')).toBeHidden();
  for (const [tab, screen] of [
    ['Search', 'page-search'],
    ['Account', 'page-profile'],
  ]) {
    await page.locator('ion-tab-button').filter({ hasText: tab }).click();
    await expect(page.locator(screen)).toBeVisible();
    await expect(page.locator('ion-tab-button .ripple-effect')).toHaveCount(0);
    await expectAccessible(page, `${tab} (dark)`);
  }

  await page.goto('/#/home/orders/order');
  await page.locator('ion-segment-button', { hasText: 'Past' }).click();
  await page.getByTestId('order-row').filter({ hasText: '#ORD-00003' }).click();
  const details = page.locator('page-orderdetails');
  await expect(details.locator('ion-title')).toHaveText('ORD-00003');
  await expect(details.locator('.badge')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await noLoading(page);
  await expectAccessible(page, 'order details (dark)');
  await details.getByRole('button', { name: 'Track order' }).click();
  await expect(page.locator('page-trackorder ion-title')).toHaveText('Track Order');
  await noLoading(page);
  await expectAccessible(page, 'tracking (dark)');

  await page.goto('/#/login');
  await expect(page.locator('page-login')).toBeVisible();
  await expectAccessible(page, 'sign-in (dark)');

  await seedSession(page, {
    setlocation: '(1.2834, 103.8607)',
    currentlocation: '(1.2834, 103.8607)',
  });
  await page.goto('/#/startup');
  await page.getByRole('button', { name: 'Set Delivery Location' }).click();
  const land = page.locator('page-setlocation .app-map-land').first();
  // The land takes the dark tint, and its place names stay readable on it.
  await expect(land).toHaveCSS('fill', 'rgb(59, 26, 34)');
  await expect(page.locator('page-setlocation .app-map-label').first()).toBeVisible();
  await expectAccessible(page, 'set-location (dark)');
});

test('in the dark scheme, the address book, its editor and a content page with links read at AA', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 1.2834, longitude: 103.8607 });
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInAisha(page);
  await openApp(page);

  await page.locator('ion-tab-button').filter({ hasText: 'Account' }).click();
  await page.locator('page-profile').getByText('Manage Address').click();
  const book = page.locator('page-delivery');
  await expect(book.getByTestId('address-row').first()).toBeVisible();
  await noLoading(page);
  await expectAccessible(page, 'address book (dark)');
  await book.getByRole('button', { name: 'Add address' }).click();
  const editor = page.locator('page-addaddress');
  await expect(editor.locator('ion-segment-button.segment-button-checked')).toBeVisible();
  await noLoading(page);
  await expectAccessible(page, 'address editor (dark)');
  await editor.getByRole('button', { name: 'Back' }).click();
  await book.getByRole('button', { name: 'Back' }).click();

  await page.goto('/');
  await page.locator('page-landing').getByRole('button', { name: 'Menu', exact: true }).click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'Terms & Policies' }).click();
  await page.locator('page-terms').getByRole('button', { name: 'Privacy Policy' }).click();
  const content = page.locator('page-addcar');
  await expect(content.locator('[data-test="page-body"] a').first()).toBeVisible();
  await expectAccessible(page, 'privacy policy (dark)');
});

/** Text that is cut inside its own box, and controls that reach past the screen's sides. */
function overflowing(screen: Locator): Promise<{ cut: string[]; outside: string[] }> {
  return screen.evaluate((root) => {
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const cut: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!ownText || !shown(el) || el.clientWidth === 0) continue;
      // Glyphs a little taller than their line spill harmlessly; a box that clips them cuts them.
      const clipsHeight = getComputedStyle(el).overflowY !== 'visible';
      if (
        el.scrollWidth > el.clientWidth + 1 ||
        (clipsHeight && el.scrollHeight > el.clientHeight + 1)
      ) {
        cut.push(name(el));
      }
    }
    // The offer slides scroll sideways by design; every other control stays on the screen.
    const outside = [
      ...root.querySelectorAll('button, ion-button, a, [role="button"], ion-segment-button'),
    ]
      .filter((el) => shown(el) && el.closest('[data-test="slides"]') === null)
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.left < -1 || box.right > window.innerWidth + 1;
      })
      .map(name);
    return { cut, outside };
  });
}

test('at 200 % text, the landing with its cards and the cart cut no text and keep every button on the screen', async ({
  page,
}) => {
  await doubleText(page);
  const guest = await addToCart(page, null, CHAR_KWAY_TEOW, 1);
  await seedSession(page, { customerRefId: guest, guestRefId: guest });
  await openApp(page);

  const landing = page.locator('page-landing');
  await expect(landing.getByTestId('restaurant-card').first()).toBeVisible();
  await expect(page.locator('html')).toHaveCSS('font-size', '32px');
  // The app's own sizes follow the root: the cards' 12 px details are drawn at 24 px.
  await expect(landing.getByTestId('restaurant-card').first().locator('.meta')).toHaveCSS(
    'font-size',
    '24px',
  );
  expect(await overflowing(landing)).toEqual({ cut: [], outside: [] });
  await expectAccessible(page, 'landing at 200 %');

  await openCart(page);
  const cart = page.locator('page-yourcart');
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await noLoading(page);
  expect(await overflowing(cart)).toEqual({ cut: [], outside: [] });
  await expectAccessible(page, 'cart at 200 %');
});

test('at 200 % text, the menu, its add-ons and the payment screen cut no text and keep every button on the screen', async ({
  page,
}) => {
  await doubleText(page);
  await signInAisha(page);
  await addToCart(page, AISHA.id, CHAR_KWAY_TEOW, 2);
  await openApp(page);

  await page
    .locator('page-landing')
    .getByTestId('restaurant-card')
    .filter({ hasText: 'Tiong Bahru Kopitiam' })
    .first()
    .click();
  const menu = page.locator('page-item-detail');
  await expect(menu.getByTestId('dish').first()).toBeVisible();
  await noLoading(page);
  expect(await overflowing(menu)).toEqual({ cut: [], outside: [] });

  await menu.getByRole('button', { name: 'Add Hainanese Chicken Rice' }).click();
  const addons = page.locator('page-item-detail-one');
  await expect(addons.locator('ion-list-header').first()).toBeVisible();
  await expect(addons.locator('.dish-name')).toHaveCSS('font-size', '32px');
  expect(await overflowing(addons)).toEqual({ cut: [], outside: [] });
  await expectAccessible(page, 'add-ons at 200 %');

  await openCart(page);
  const payment = await payFromCart(page);
  await expect(payment.locator('ion-footer .pay')).toHaveCSS('font-size', '34px');
  await noLoading(page);
  expect(await overflowing(payment)).toEqual({ cut: [], outside: [] });
  await expectAccessible(page, 'payment at 200 %');
  await emptyCart(page);
});
