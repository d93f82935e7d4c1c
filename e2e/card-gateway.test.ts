import type { Page } from '@playwright/test';

import { expectAccessible } from './fixtures';
import { expect, noLoading, test } from './ordering';
import { newOrders, payByCard, readyToPay } from './paying';

const LIBRARY = 'https://js.stripe.com/v3/';
const SANDBOX_KEY = 'pk_test_tavolen_sandbox_4eC39HqLyjWDarjtT1zdp7dc';

/**
 * Stands in for the gateway's library, which the journeys cannot reach: its card element is one
 * field, and its token comes from the sandbox's card-token endpoint, in the gateway's shapes.
 */
const FAKE_LIBRARY = `
window.gatewayKeys = [];
window.Stripe = function (key) {
  window.gatewayKeys.push(key);
  return {
    elements: function () {
      return {
        create: function () {
          var input = document.createElement('input');
          input.setAttribute('aria-label', 'Card number');
          input.setAttribute('inputmode', 'numeric');
          var handler = function () {};
          input.addEventListener('input', function () {
            var digits = input.value.replace(/\\D/g, '');
            handler({
              elementType: 'card',
              empty: digits === '',
              complete: digits.length === 16,
              error: digits.length > 16 ? { message: 'Your card number is invalid.' } : undefined,
            });
          });
          return {
            mount: function (into) { into.appendChild(input); },
            on: function (_event, h) { handler = h; },
            destroy: function () { input.remove(); },
            input: input,
          };
        },
      };
    },
    createToken: function (card) {
      return fetch(location.origin + '/sandbox/card-tokens', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ number: card.input.value, exp_month: '12', exp_year: '2030', cvc: '123' }),
      }).then(function (reply) {
        return reply.json().then(function (body) {
          return reply.ok ? { token: body } : { error: body.error };
        });
      });
    },
  };
};
`;

/** The app built for the gateway: settings choose it, and its library answers from here. */
async function useGateway(page: Page, library: 'served' | 'unreachable'): Promise<string[]> {
  const fetched: string[] = [];
  await page.route('**/settings.json', async (route) => {
    const reply = await route.fetch();
    const settings = (await reply.json()) as Record<string, unknown>;
    await route.fulfill({ response: reply, json: { ...settings, checkout: 'stripe' } });
  });
  await page.route(LIBRARY, async (route) => {
    fetched.push(route.request().url());
    if (library === 'unreachable') await route.abort('internetdisconnected');
    else await route.fulfill({ contentType: 'text/javascript', body: FAKE_LIBRARY });
  });
  return fetched;
}

test('a card is paid through the gateway card field in the sheet; a refusal stays on it', async ({
  page,
}) => {
  const fetched = await useGateway(page, 'served');
  const before = await readyToPay(page);
  await payByCard(page);

  const sheet = page.locator('app-checkout-sheet');
  await expect(sheet).toBeVisible();
  await noLoading(page);
  // The gateway's field, inside the sheet; none of the sandbox's own.
  const field = sheet.locator('.gateway-card').getByRole('textbox', { name: 'Card number' });
  await expect(field).toBeVisible();
  await expect(sheet).not.toContainText('Sandbox test card');
  const pay = sheet.getByRole('button', { name: 'Pay $12.90' });
  await expect(pay).toBeDisabled();
  await expectAccessible(page, 'gateway card sheet');

  await field.fill('4000 0000 0000 0002');
  await expect(pay).toBeEnabled();
  await pay.click();
  await expect(sheet.locator('[role="alert"]')).toHaveText('Your card was declined.');
  await expectAccessible(page, 'gateway card sheet after a refusal');

  await field.fill('4242 4242 4242 4242');
  await pay.click();
  const thanks = page.locator('ion-alert');
  await expect(thanks.locator('.alert-title')).toHaveText('THANK YOU');
  await thanks.getByRole('button', { name: 'Ok' }).click();

  await expect
    .poll(async () => (await newOrders(page, before)).map((o) => [o.business, o.payment_status]))
    .toEqual([['RES-0001', 'Paid']]);
  expect(fetched).toEqual([LIBRARY]);
  expect(await page.evaluate(() => Reflect.get(window, 'gatewayKeys'))).toEqual([SANDBOX_KEY]);
});

test('a gateway library that cannot be reached is said so, and nothing stays loading', async ({
  page,
}) => {
  await useGateway(page, 'unreachable');
  await readyToPay(page);
  await payByCard(page);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('The card payment could not be opened.');
  await noLoading(page);
  await expect(page.locator('app-checkout-sheet')).toHaveCount(0);
  await expectAccessible(page, 'card payment not opened');
});
