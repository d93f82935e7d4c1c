import { expect, expectAccessible, test } from './fixtures';

// This journey alone lets the app's service worker run.
test.use({ serviceWorkers: 'allow' });

interface Manifest {
  name: string;
  display: string;
  orientation: string;
  theme_color: string;
  icons: { sizes: string; purpose?: string }[];
}

test('the app installs, and a second start takes its code from the service worker', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('address', 'Orchard Road, Singapore');
    localStorage.setItem('setlocation', '(1.3048, 103.8318)');
  });
  await page.goto('/');
  const cards = page.getByTestId('restaurant-card').first();
  await expect(cards).toBeVisible();
  await expectAccessible(page, 'landing');

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(`/${href}`)).json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'Tavolen',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#d80032',
  });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);

  // Ready as soon as the worker is activating; it is activated once its activation has run.
  await expect
    .poll(async () =>
      page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state),
    )
    .toBe('activated');
  const cached = async (): Promise<string[]> =>
    page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          paths.push(new URL(request.url).pathname);
        }
      }
      return paths;
    });
  await expect.poll(async () => (await cached()).some((p) => /^\/main-.*\.js$/.test(p))).toBe(true);
  // The first screen's fonts and favicon were fetched before the worker ran: it fetches them
  // itself, and the faces linked after the cards with their sheet, for a start without network,
  // and the picture a kept card shows offline in place of its own.
  const firstScreen = [
    /^\/assets\/imgs\/favicon\.svg$/,
    /^\/assets\/imgs\/Sorry-Image-Not-Available\.png$/,
    /^\/late-fonts\.css$/,
    /^\/media\/poppins-latin-400-normal-.*\.woff2$/,
    /^\/media\/poppins-latin-500-normal-.*\.woff2$/,
    /^\/media\/poppins-latin-600-normal-.*\.woff2$/,
  ];
  await expect
    .poll(async () => {
      const paths = await cached();
      return firstScreen.filter((wanted) => !paths.some((p) => wanted.test(p))).map(String);
    })
    .toEqual([]);

  const code: { path: string; fromWorker: boolean }[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) code.push({ path, fromWorker: response.fromServiceWorker() });
  });
  await page.reload();
  await expect(cards).toBeVisible();

  const kept = await cached();
  expect(code.length).toBeGreaterThan(0);
  expect(code.filter((c) => !c.fromWorker || !kept.includes(c.path))).toEqual([]);
  // Only the app's own code and pictures are kept: never a reply, a server picture or the settings.
  expect(
    kept.filter((p) => /^\/(api|config|files|maps|socket\.io)\/|^\/settings\.json$/.test(p)),
  ).toEqual([]);
});
