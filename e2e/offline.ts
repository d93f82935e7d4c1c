import { type Page, expect } from '@playwright/test';

/** The server's own requests: the code and pictures still load while these fail. */
const SERVER_CALLS = /\/(api|config)\//;

/** Cuts the phone's network: every request fails and the browser says it is offline. */
export async function cutNetwork(page: Page): Promise<void> {
  await page.context().setOffline(true);
}

/** Brings the network back; the browser says it is online again. */
export async function restoreNetwork(page: Page): Promise<void> {
  await page.context().setOffline(false);
}

/**
 * The server stops answering while the phone stays online. Returns what brings it back; nothing
 * tells the app, so the customer's Retry (or any later answered request) does.
 */
export async function stopServer(page: Page): Promise<() => Promise<void>> {
  const refuse = (route: { abort: (code: string) => Promise<void> }) =>
    route.abort('connectionrefused');
  await page.route(SERVER_CALLS, refuse);
  return () => page.unroute(SERVER_CALLS, refuse);
}

/** The "No connection" notice is shown and no loading indicator or spinner is left turning. */
export async function expectCalmOffline(page: Page): Promise<void> {
  await expect(page.getByTestId('offline-notice')).toBeVisible();
  await expect(page.getByTestId('offline-notice')).toContainText('No connection');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-spinner:visible')).toHaveCount(0);
}

/** The notice has gone: the app has its connection back. */
export async function expectConnected(page: Page): Promise<void> {
  await expect(page.getByTestId('offline-notice')).toHaveCount(0);
}
