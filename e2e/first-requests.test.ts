import type { Page } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';

const LATER_FACES = /\/media\/poppins-[a-z-]+-(500|600)-normal-[^/]*\.woff2?$/;

/** A returning customer's start, with every address the page asks for, in order. */
async function returningStart(page: Page): Promise<string[]> {
  await page.addInitScript(() => {
    localStorage.setItem('address', 'Orchard Road, Singapore');
    localStorage.setItem('setlocation', '(1.3048, 103.8318)');
    // When the first card enters the page, on the clock the resource timings use.
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-test="restaurant-card"]') === null) return;
      document.documentElement.dataset['cardAt'] = String(performance.now());
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.goto('/');
  await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
  return asked;
}

/** The weights of the Poppins faces the page has loaded. */
function loadedWeights(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...new Set([...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.weight)),
    ].sort(),
  );
}

test('a returning start asks for no icon and no medium or semibold face before the cards', async ({
  page,
}) => {
  const asked = await returningStart(page);
  // The favicon has its own check below.
  const icons = asked.filter((path) => /^\/assets\/.*\.svg$/.test(path) && !/favicon/.test(path));
  expect(icons).toEqual([]);

  // The later faces come once the cards are there, and then the page draws with them.
  await expect.poll(() => loadedWeights(page)).toEqual(['400', '500', '600']);
  const { cardAt, faces } = await page.evaluate((pattern) => {
    const faces = performance
      .getEntriesByType('resource')
      .filter((entry) => new RegExp(pattern).test(new URL(entry.name).pathname))
      .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime }));
    return { cardAt: Number(document.documentElement.dataset['cardAt']), faces };
  }, LATER_FACES.source);
  expect(faces.length).toBeGreaterThan(0);
  expect(faces.filter((face) => face.at < cardAt)).toEqual([]);
  expect(asked.filter((path) => LATER_FACES.test(path)).length).toBe(faces.length);
  await expectAccessible(page, 'landing');
});

// Chromium asks for the page's icon again after the router's first change of address; the build
// writes it into index.html, from the one file the sign-in and sign-up logos use too.
test('a returning start asks the network for no favicon', async ({ page }) => {
  const asked = await returningStart(page);
  await page.waitForLoadState('networkidle');
  expect(asked.filter((path) => /favicon/.test(path))).toEqual([]);
});

test('without the later faces the app keeps working with the regular one', async ({ page }) => {
  let refused = false;
  await page.route('**/late-fonts.css', async (route) => {
    await route.abort('internetdisconnected');
    refused = true;
  });
  await returningStart(page);
  await expect.poll(() => refused).toBe(true);
  await expect(page.getByTestId('restaurant-card').first()).toHaveCSS('font-family', /Poppins/);
  await expect.poll(() => loadedWeights(page)).toEqual(['400']);
  await page.getByTestId('restaurant-card').first().click();
  await expect(page.locator('page-item-detail')).toBeVisible();
  await expectAccessible(page, 'menu');
});
