import type { Locator, Page } from '@playwright/test';

import { dbRequests } from '../src/app/services/db.requests';
import { LOCATION, answerAlert, field, newAccount, register, signIn } from './accounts';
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

/** Set-location from the start screen, at the located point, once its label names it. */
async function openSetLocation(page: Page): Promise<Locator> {
  await seedSession(page, LOCATED);
  await page.goto('/');
  await page.getByRole('button', { name: 'Set Delivery Location' }).click();
  const screen = page.locator('page-setlocation');
  await expect(screen.locator('app-getaddress')).toHaveText(await named(page, ORCHARD));
  return screen;
}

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

/**
 * Cuts the network once the app's start has settled: Ionic fetches parts of its own code on the
 * first idle moment and does not catch a failure there.
 */
async function cutWhenSettled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await cutNetwork(page);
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

    await cutWhenSettled(page);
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
    const screen = await openSetLocation(page);
    const label = screen.locator('app-getaddress');
    const orchard = await named(page, ORCHARD);

    await cutWhenSettled(page);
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

  test('with the maps service unreachable set-location waits calmly, and Retry names the point and draws the island', async ({
    page,
  }) => {
    await seedSession(page, LOCATED);
    await page.goto('/');
    const refuse = (route: { abort: (code: string) => Promise<void> }) =>
      route.abort('connectionrefused');
    await page.route(/\/maps\//, refuse);
    await page.getByRole('button', { name: 'Set Delivery Location' }).click();
    const screen = page.locator('page-setlocation');
    await expectCalmOffline(page);
    await expect(screen.locator('.app-map-marker')).toHaveCount(1);
    await expect(screen.locator('app-getaddress')).toHaveText('Idendifying Location..');
    await expect(screen.locator('.app-map-outline path')).toHaveCount(0);
    await expectAccessible(page, 'set-location, maps service down');

    await page.unroute(/\/maps\//, refuse);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(screen.locator('app-getaddress')).toHaveText(await named(page, ORCHARD));
    await expect(screen.locator('.app-map-outline path').filter({ visible: true })).not.toHaveCount(
      0,
    );
    await expectConnected(page);
  });

  test('the place search keeps its list and what was typed, searches again when back, and a pick lands once back', async ({
    page,
  }) => {
    const screen = await openSetLocation(page);

    await screen.getByText('Location', { exact: true }).click();
    const search = page.locator('page-searchlocation');
    const input = search.locator('ion-searchbar input');
    const rows = search.locator('ion-item');
    await input.fill('Chan');
    await expect(rows.first()).toBeVisible();
    const shown = await rows.allTextContents();

    await cutWhenSettled(page);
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
    await cutWhenSettled(page);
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

const SIGNED_IN_AT = { ...LOCATION, currentlocation: ORCHARD };

/** Signed in through the sign-in screen, on the Home tab. */
async function signedIn(page: Page, request: Parameters<typeof register>[0], tag: string) {
  const account = newAccount(tag);
  const id = await register(request, account);
  await seedSession(page, SIGNED_IN_AT);
  await page.goto('/#/login');
  await signIn(page, account.email, account.password);
  return { ...account, id };
}

/** The values shown in the screen's text boxes, top to bottom. */
function values(screen: Locator): Promise<string[]> {
  return screen
    .locator('ion-input input')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
}

test.describe('account screens without a connection', () => {
  test('sign-in with the server down says so as it always has, keeps the fields, and the second tap signs in', async ({
    page,
    request,
  }) => {
    const account = newAccount('offline-in');
    await register(request, account);
    await seedSession(page, SIGNED_IN_AT);
    await page.goto('/#/login');
    const login = page.locator('page-login');
    await field(login, 'E-mail ID').fill(account.email);
    await field(login, 'Password').fill(account.password);

    const bringBack = await stopServer(page);
    await login.getByRole('button', { name: 'Login' }).click();
    await answerAlert(page, 'Check E-mail ID / Password');
    await expectCalmOffline(page);
    expect(await values(login)).toEqual([account.email, account.password]);
    expect(await stored(page, 'CustomerId')).toBeNull();
    await expectAccessible(page, 'sign-in, offline');

    await bringBack();
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('page-landing')).toBeVisible();
    expect(await stored(page, 'CustomerId')).toBe(account.email);
    await expectConnected(page);
  });

  test('sign-up with the network cut keeps the five fields and stores nothing; the second tap registers', async ({
    page,
  }) => {
    const account = newAccount('offline-up');
    await seedSession(page, SIGNED_IN_AT);
    await page.goto('/#/login');
    await page.locator('page-login').getByText('Create Account').click();
    const signup = page.locator('page-signup');
    await field(signup, 'First name').fill(account.first_name);
    await field(signup, 'Last name').fill(account.last_name);
    await field(signup, ' E-mail ID').fill(account.email);
    await field(signup, 'Password').fill(account.password);
    await field(signup, 'Phone number').fill(account.phone);
    const typed = await values(signup);

    await cutWhenSettled(page);
    await signup.getByRole('button', { name: 'Register' }).click();
    await expectCalmOffline(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await values(signup)).toEqual(typed);
    expect(await stored(page, 'CustomerId')).toBeNull();
    await expectAccessible(page, 'sign-up, offline');

    await restoreNetwork(page);
    await signup.getByRole('button', { name: 'Register' }).click();
    await answerAlert(page, 'Register Successfully');
    await expect(page.locator('page-landing')).toBeVisible();
    expect(await stored(page, 'CustomerId')).toBe(account.email);
  });

  test('the password reset with the network cut stays with the address instead of calling it unknown', async ({
    page,
    request,
  }) => {
    const account = newAccount('offline-reset');
    await register(request, account);
    await seedSession(page, SIGNED_IN_AT);
    await page.goto('/#/login');
    await page.locator('page-login').getByText('Forgot Password ?').click();
    const reset = page.locator('page-forgotpassword');
    await field(reset, 'Enter the E-mail ID here').fill(account.email);

    await cutWhenSettled(page);
    await reset.getByRole('button', { name: 'Send' }).click();
    await expectCalmOffline(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(field(reset, 'Enter the E-mail ID here')).toHaveValue(account.email);
    await expectAccessible(page, 'password reset, offline');

    await restoreNetwork(page);
    await reset.getByRole('button', { name: 'Send' }).click();
    await answerAlert(page, 'Password reset instructions have been sent to your email');
    await expect(reset).toHaveCount(0);
    await expect(page.locator('page-login').getByRole('button', { name: 'Login' })).toBeVisible();
  });

  test('the profile shows the stored customer with the server down, reads the record on Retry, and its edit opens once the code can be fetched', async ({
    page,
    request,
  }) => {
    const account = await signedIn(page, request, 'offline-profile');
    const bringBack = await stopServer(page);
    await page.locator('ion-tab-button').filter({ hasText: 'Account' }).click();
    const profile = page.locator('page-profile');
    await expect(profile.locator('.name')).toHaveText('Dana Koh');
    await expect(profile.locator('.email')).toHaveText(account.email);
    await expectCalmOffline(page);
    await expectAccessible(page, 'profile, offline');

    await bringBack();
    const { path } = dbRequests.get_user(account.id);
    const record = page.waitForResponse((r) => r.url().endsWith(path) && r.ok());
    await page.getByRole('button', { name: 'Retry' }).click();
    await record;
    await expectConnected(page);

    // The edit screen's code has not been fetched: the tap opens nothing until the network is back.
    await cutWhenSettled(page);
    await profile.getByRole('button', { name: 'Edit profile' }).click();
    await expectCalmOffline(page);
    await expect(page.locator('page-settingsedit')).toHaveCount(0);
    await restoreNetwork(page);
    await expectConnected(page);
    await profile.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page.locator('page-settingsedit').getByLabel('EMAIL')).toHaveValue(account.email);
  });

  test('the profile edit with the server down keeps what was typed; the second tap saves it', async ({
    page,
    request,
  }) => {
    await signedIn(page, request, 'offline-edit');
    await page.locator('ion-tab-button').filter({ hasText: 'Account' }).click();
    const profile = page.locator('page-profile');
    await profile.getByRole('button', { name: 'Edit profile' }).click();
    const edit = page.locator('page-settingsedit');
    await edit.getByLabel('LAST NAME').fill('Lim');
    await edit.getByLabel('PHONE NUMBER').fill('87654321');
    const typed = await values(edit);

    const bringBack = await stopServer(page);
    await edit.getByRole('button', { name: 'Update' }).click();
    await expectCalmOffline(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await values(edit)).toEqual(typed);
    expect(await stored(page, 'CustomerName')).toBe('Dana Koh');
    await expectAccessible(page, 'profile edit, offline');

    await bringBack();
    await edit.getByRole('button', { name: 'Update' }).click();
    await answerAlert(page, 'User Info Updated Successfully');
    await expect(edit).toHaveCount(0);
    await expect(profile.locator('.name')).toHaveText('Dana Lim');
    await expectConnected(page);
  });

  test('the password change with the network cut keeps the three fields; the second tap changes it', async ({
    page,
    request,
  }) => {
    const account = await signedIn(page, request, 'offline-password');
    await page.locator('ion-tab-button').filter({ hasText: 'Account' }).click();
    await page.locator('page-profile').getByText('Change Password').click();
    const change = page.locator('page-settings');
    const fresh = `${account.password} new`;
    await change.getByLabel('CURRENT PASSWORD').fill(account.password);
    await change.getByLabel('NEW PASSWORD').fill(fresh);
    await change.getByLabel('CONFIRM PASSWORD').fill(fresh);

    await cutWhenSettled(page);
    await change.getByRole('button', { name: 'Update Password' }).click();
    await expectCalmOffline(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await values(change)).toEqual([account.password, fresh, fresh]);
    await expectAccessible(page, 'password change, offline');

    await restoreNetwork(page);
    await change.getByRole('button', { name: 'Update Password' }).click();
    await answerAlert(page, 'Password Updated Successfully');
    await expect(change).toHaveCount(0);
    await expect(page.locator('page-profile')).toBeVisible();
  });

  test('the address editor keeps its caption and fields while the geocoder is unreachable, never adds by itself, and adds on the second tap', async ({
    page,
    request,
  }) => {
    await signedIn(page, request, 'offline-address');
    await page.locator('ion-tab-button').filter({ hasText: 'Account' }).click();
    await page.locator('page-profile').getByText('Manage Address').click();
    const book = page.locator('page-delivery');
    await book.getByRole('button', { name: 'Add address' }).click();
    const editor = page.locator('page-addaddress');
    const caption = editor.locator('app-getaddresses');
    await expect(caption).not.toHaveText('Idendifying Location..');
    const before = (await caption.textContent()) ?? '';
    await editor.getByLabel('BLK / Unit Number').fill('#07-01');
    const { path } = dbRequests.insert_address('', null);
    const adds: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(path)) adds.push(r.url());
    });

    await cutWhenSettled(page);
    await drag(page, editor.locator('app-maps .map-area'), 60, 90);
    await expectCalmOffline(page);
    await expect(caption).toHaveText(before);
    await editor.getByRole('button', { name: 'Add address' }).click();
    await expect(editor).toBeVisible();
    await expect(editor.getByLabel('BLK / Unit Number')).toHaveValue('#07-01');
    await expectAccessible(page, 'address editor, offline');

    const asked = page.waitForRequest((r) => r.url().includes('/maps/geocode'));
    await restoreNetwork(page);
    await asked;
    await expect(caption).toHaveText(await named(page, await stored(page, 'addlocation')));
    await expectConnected(page);
    expect(adds).toHaveLength(1);

    await editor.getByRole('button', { name: 'Add address' }).click();
    await answerAlert(page, 'Address Added Successfully');
    await expect(editor).toHaveCount(0);
    await expect(book.locator('[data-test="address-row"]')).toHaveCount(1);
    expect(adds).toHaveLength(2);
  });
});
