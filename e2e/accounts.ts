import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

export const LOCATION = {
  address: 'Orchard Road, Singapore',
  setlocation: '(1.3048, 103.8318)',
};

export interface Account {
  readonly email: string;
  readonly password: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly phone: string;
}

let made = 0;

/** A customer of one's own, so that journeys sharing a sandbox never change each other's. */
export function newAccount(tag: string): Account {
  made++;
  return {
    email: `${tag}-${process.pid}-${made}-${Date.now()}@tavolen.test`,
    password: `pass ${tag} #${made}`,
    first_name: 'Dana',
    last_name: 'Koh',
    phone: '81112222',
  };
}

/** Registers the account on the server directly (outside the browser's cookies). */
export async function register(request: APIRequestContext, account: Account): Promise<string> {
  const { password, ...rest } = account;
  const reply = await request.post('/api/method/vendara.vendara.mobileapi.insert_customers', {
    form: { data: JSON.stringify({ ...rest, pwd: password }) },
  });
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as { message: { customer: { name: string } } };
  return body.message.customer.name;
}

/** Starts the app with these session keys already stored, as a returning visitor would. */
export async function openWith(page: Page, keys: Record<string, string>, url = '/'): Promise<void> {
  await page.addInitScript((stored) => {
    // Only the first load of the test starts from this state.
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, keys);
  await page.goto(url);
}

/** The text box of an Ionic input, by its placeholder. */
export function field(screen: Locator, placeholder: string): Locator {
  return screen.locator(`input[placeholder="${placeholder}"]`);
}

/** Signs in on the sign-in screen and waits for the Home tab. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const screen = page.locator('page-login');
  await field(screen, 'E-mail ID').fill(email);
  await field(screen, 'Password').fill(password);
  await screen.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('page-landing')).toBeVisible();
}

/**
 * The open alert dialog's sub-title, then OK, once the loading indicator under it has gone: Ionic
 * leaves the screen hidden from screen readers when both overlays close at the same moment.
 */
export async function answerAlert(page: Page, text: string): Promise<void> {
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-sub-title')).toHaveText(text);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}
