import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { dbRequests } from '../src/app/services/db.requests';
import { expect } from './fixtures';
import { sendAsApp } from './server';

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
  // The customer's id is the sandbox's own field; the app reads only the e-mail.
  const body = (await sendAsApp(request, dbRequests.register({ ...rest, pwd: password }))) as {
    message: { customer: { name: string } };
  };
  return body.message.customer.name;
}

/** The text box of an Ionic input, by its placeholder. */
export function field(screen: Locator, placeholder: string): Locator {
  return screen.locator(`input[placeholder="${placeholder}"]`);
}

/** Fills the sign-up form with an account's fields. */
export async function fillSignUp(signup: Locator, account: Account): Promise<void> {
  await signup.getByLabel('FIRST NAME').fill(account.first_name);
  await signup.getByLabel('LAST NAME').fill(account.last_name);
  await signup.getByLabel('E-mail ID').fill(account.email);
  await signup.getByLabel('PASSWORD').fill(account.password);
  await signup.getByLabel('PHONE NUMBER').fill(account.phone);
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

export { openWith, stored } from './session';
