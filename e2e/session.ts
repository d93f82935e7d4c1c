import type { Page } from '@playwright/test';

/**
 * Session keys the app finds on the test's first load; a reload keeps what the app wrote since.
 * Each set of keys is stored once.
 */
export async function seedSession(page: Page, keys: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    const mark = `seeded ${Object.keys(seed).join()}`;
    if (sessionStorage.getItem(mark) !== null) return;
    sessionStorage.setItem(mark, '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, keys);
}

/** Starts the app with these session keys already stored, as a returning visitor would. */
export async function openWith(page: Page, keys: Record<string, string>, url = '/'): Promise<void> {
  await seedSession(page, keys);
  await page.goto(url);
}

/** A session key as the app left it. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}
