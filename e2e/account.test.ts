import type { Page } from '@playwright/test';

import {
  LOCATION,
  answerAlert,
  field,
  fillSignUp,
  newAccount,
  openWith,
  register,
  signIn,
  stored,
} from './accounts';
import { cartInsertionReply, cartReply } from '../src/app/services/cart.model';
import { menuReplyEnvelope } from '../src/app/services/catalogue.model';
import { dbRequests } from '../src/app/services/db.requests';
import { expect, expectAccessible, test } from './fixtures';
import { fetchAsApp, sendAsApp } from './server';

/** Whether the side menu (and its edge swipe) is switched off. */
function menuDisabled(page: Page): Promise<boolean> {
  return page
    .locator('ion-menu')
    .evaluate((menu) => (menu as HTMLElement & { disabled: boolean }).disabled);
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('page-landing').getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('ion-menu .menu-header')).toBeVisible();
}

async function closeMenu(page: Page): Promise<void> {
  await page.locator('ion-menu .menu-header').click();
  await expect(page.locator('ion-menu .menu-header')).toBeHidden();
}

test('a guest with a cart signs in: the cart now belongs to the customer', async ({
  page,
  request,
}) => {
  const account = newAccount('guest');
  await register(request, account);

  // A guest puts a dish in a cart, as the menu does: the server names the guest.
  const today = new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Singapore' });
  const menu = menuReplyEnvelope(
    await sendAsApp(
      page.request,
      dbRequests.get_all_category({ name: 'RES-0010', date: today, time: 'ASAP' }),
    ),
  );
  const dish = menu?.message?.category
    ?.flatMap((c) => c.menu ?? [])
    .find((d) => (d.addon ?? []).length === 0);
  if (dish?.name === undefined) throw new Error('no plain dish at RES-0010');
  const added = cartInsertionReply(
    await sendAsApp(
      page.request,
      dbRequests.insert_cart_items({
        item_code: dish.name,
        qty: 2,
        qty_type: '',
        rate: dish.price ?? 0,
        customer: null,
        business: 'RES-0010',
      }),
    ),
  );
  const guest = added.message?.customer ?? '';
  expect(guest).not.toBe('');

  await openWith(page, { ...LOCATION, customerRefId: guest, guestRefId: guest }, '/#/login');
  const login = page.locator('page-login');
  await expect(login.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect.poll(() => menuDisabled(page)).toBe(true);
  await expectAccessible(page, 'login');

  // Nothing is checked before the first press; then both lines show.
  await expect(login.locator('.error-line')).toHaveCount(0);
  await login.getByRole('button', { name: 'Login' }).click();
  await expect(login.locator('.error-line')).toHaveText([
    'Please Enter E-mail ID',
    'Password is required',
  ]);
  await expectAccessible(page, 'login with its error lines');

  await field(login, 'E-mail ID').fill(account.email);
  await field(login, 'Password').fill('not the password');
  await login.getByRole('button', { name: 'Login' }).click();
  await answerAlert(page, 'Check E-mail ID / Password');
  expect(await stored(page, 'CustomerId')).toBeNull();

  await signIn(page, account.email, account.password);
  await expect(page).toHaveURL(/#\/home\/home\/landing$/);
  await expect.poll(() => menuDisabled(page)).toBe(false);
  const customer = await stored(page, 'customerRefId');
  expect(customer).toMatch(/^CUST-/);
  expect(await stored(page, 'guestRefId')).toBe(guest);
  expect(await stored(page, 'CustomerId')).toBe(account.email);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  for (const key of keys) {
    expect(await stored(page, key)).not.toContain(account.password);
  }

  const cart = cartReply(await sendAsApp(page.request, dbRequests.get_cart_items(customer)));
  expect(cart.message?.cart?.items?.map((line) => line.product)).toContain(dish.name);

  await openMenu(page);
  await expect(page.locator('ion-menu .menu-name')).toHaveText('Dana Koh');
  await expect(page.locator('ion-menu .menu-email')).toHaveText(account.email);
});

test('a visitor signs up and is signed in', async ({ page }) => {
  const account = newAccount('signup');
  await openWith(page, LOCATION, '/#/login');
  await page.locator('page-login').getByRole('button', { name: 'Create Account' }).click();

  const signup = page.locator('page-signup');
  await expect(signup.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  await signup.getByRole('button', { name: 'Register' }).click();
  await expect(signup.locator('.error-line')).toHaveCount(5);
  await expectAccessible(page, 'signup');

  await fillSignUp(signup, account);
  await expect(signup.locator('.error-line')).toHaveCount(0);
  await signup.getByRole('button', { name: 'Register' }).click();
  await answerAlert(page, 'Register Successfully');

  await expect(page.locator('page-landing')).toBeVisible();
  expect(await stored(page, 'CustomerName')).toBe('Dana Koh');
  expect(await stored(page, 'CustomerId')).toBe(account.email);
  await openMenu(page);
  await expect(page.locator('ion-menu .menu-name')).toHaveText('Dana Koh');
  await closeMenu(page);

  // The same address cannot register twice: the server's reason is shown, the form stays.
  await page.goto('/#/signup');
  await fillSignUp(signup, account);
  await signup.getByRole('button', { name: 'Register' }).click();
  await answerAlert(page, 'An account with this e-mail address already exists. Please sign in.');
  await expect(signup.getByLabel('E-mail ID')).toHaveValue(account.email);
});

test('the profile: edit the name, change the password, sign in with the new one', async ({
  page,
  request,
}) => {
  const account = newAccount('profile');
  await register(request, account);
  await openWith(page, LOCATION, '/#/login');
  await signIn(page, account.email, account.password);

  await openMenu(page);
  await page.locator('ion-menu ion-item').filter({ hasText: 'My Account' }).click();
  const profile = page.locator('page-profile');
  await expect(profile.locator('.name')).toHaveText('Dana Koh');
  await expect(profile.locator('.email')).toHaveText(account.email);
  await expectAccessible(page, 'profile');

  await profile.getByRole('button', { name: 'Edit profile' }).click();
  const edit = page.locator('page-settingsedit');
  await expect(edit.getByLabel('EMAIL')).toHaveValue(account.email);
  await expect(edit.getByLabel('EMAIL')).not.toBeEditable();
  await expectAccessible(page, 'settingsedit');
  await edit.getByLabel('LAST NAME').fill('Tan');
  await edit.getByRole('button', { name: 'Update' }).click();
  await answerAlert(page, 'User Info Updated Successfully');
  await expect(edit).toHaveCount(0);
  await expect(profile.locator('.name')).toHaveText('Dana Tan');

  await profile.getByText('Change Password').click();
  const change = page.locator('page-settings');
  await expect(change.getByRole('button', { name: 'Update Password' })).toBeVisible();
  await expectAccessible(page, 'settings');
  const fresh = `${account.password} new`;
  await change.getByLabel('CURRENT PASSWORD').fill('wrong');
  await change.getByLabel('NEW PASSWORD').fill(fresh);
  await change.getByLabel('CONFIRM PASSWORD').fill(`${fresh}!`);
  await change.getByRole('button', { name: 'Update Password' }).click();
  await answerAlert(page, 'New and confirm password was mismatched');
  await change.getByLabel('CONFIRM PASSWORD').fill(fresh);
  await change.getByRole('button', { name: 'Update Password' }).click();
  await answerAlert(page, 'Old password mismatched');
  await change.getByLabel('CURRENT PASSWORD').fill(account.password);
  await change.getByRole('button', { name: 'Update Password' }).click();
  await answerAlert(page, 'Password Updated Successfully');
  await expect(change).toHaveCount(0);
  await expect(profile.locator('.name')).toHaveText('Dana Tan');

  // A second change compares with the new password, now the stored one.
  await profile.getByText('Change Password').click();
  await change.getByLabel('CURRENT PASSWORD').fill(fresh);
  await change.getByLabel('NEW PASSWORD').fill(fresh);
  await change.getByLabel('CONFIRM PASSWORD').fill(fresh);
  await change.getByRole('button', { name: 'Update Password' }).click();
  await answerAlert(page, 'Password Updated Successfully');

  await profile.getByText('Logout').click();
  await expect(page.locator('page-landing')).toBeVisible();
  expect(await stored(page, 'CustomerId')).toBeNull();
  expect(await stored(page, 'setlocation')).toBe('(1.3048, 103.8318)');

  await page.goto('/#/login');
  const login = page.locator('page-login');
  await field(login, 'E-mail ID').fill(account.email);
  await field(login, 'Password').fill(account.password);
  await login.getByRole('button', { name: 'Login' }).click();
  await answerAlert(page, 'Check E-mail ID / Password');
  await signIn(page, account.email, fresh);
  expect(await stored(page, 'CustomerName')).toBe('Dana Tan');
});

test('a guest on the Account tab lands on sign-in; the reset answers both ways', async ({
  page,
  request,
}) => {
  const account = newAccount('reset');
  await register(request, account);
  await openWith(page, LOCATION);
  await page.locator('ion-tab-button').filter({ hasText: 'Account' }).click();
  const login = page.locator('page-login');
  await expect(login.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);

  await login.getByText('Forgot Password ?').click();
  const reset = page.locator('page-forgotpassword');
  await expect(reset.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await reset.getByRole('button', { name: 'Send' }).click();
  await expect(reset.locator('.error-line')).toHaveText('E-mail ID is required');
  await expectAccessible(page, 'forgotpassword');

  await field(reset, 'Enter the E-mail ID here').fill('nobody@tavolen.test');
  await reset.getByRole('button', { name: 'Send' }).click();
  await answerAlert(page, 'You are not registered with Tavolen');
  await expect(reset).toHaveCount(0);
  await expect(login.getByRole('button', { name: 'Login' })).toBeVisible();

  await login.getByText('Forgot Password ?').click();
  await field(reset, 'Enter the E-mail ID here').fill(account.email);
  await reset.getByRole('button', { name: 'Send' }).click();
  await answerAlert(page, 'Password reset instructions have been sent to your email');
  await expect(login.getByRole('button', { name: 'Login' })).toBeVisible();

  // Back from sign-in always lands on the Home tab.
  await login.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('page-landing')).toBeVisible();
  await expect(page).toHaveURL(/#\/home\/home\/landing$/);
});

test('Logout ends the session on the server: its cookie no longer opens the cart or the record', async ({
  page,
  request,
  playwright,
  baseURL,
}) => {
  const account = newAccount('leaving');
  await register(request, account);
  await openWith(page, LOCATION, '/#/login');
  await signIn(page, account.email, account.password);
  const customer = await stored(page, 'customerRefId');
  expect(customer).toMatch(/^CUST-/);
  const reads = [dbRequests.get_cart_items(customer), dbRequests.customer_Infos(customer, '')];
  for (const built of reads) expect((await fetchAsApp(page.request, built)).status()).toBe(200);

  await openMenu(page);
  const ended = page.waitForResponse((reply) => reply.url().endsWith('/api/method/logout'));
  await page.getByRole('listitem').filter({ hasText: 'Logout' }).click();
  const logout = await ended;
  expect(logout.status()).toBe(200);
  // The session it ended is the one its cookie named.
  const sent = (await logout.request().allHeaders())['cookie'] ?? '';
  expect(sent).toMatch(/(^|; )sid=[^;]+/);
  await expect(page.locator('page-landing')).toBeVisible();
  expect(await stored(page, 'CustomerId')).toBeNull();
  await expectAccessible(page, 'landing after logout');

  // The browser's own cookies, and a copy of the cookie it held before, are both refused.
  const elsewhere = await playwright.request.newContext({ baseURL });
  const copied = { cookie: sent };
  for (const built of reads) {
    expect((await fetchAsApp(page.request, built)).status()).toBe(403);
    expect((await fetchAsApp(elsewhere, built, { headers: copied })).status()).toBe(403);
  }
  await elsewhere.dispose();
});
