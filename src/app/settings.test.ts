import { DEFAULT_SETTINGS, loadSettings, parseSettings } from './settings';

describe('settings', () => {
  it.each([
    ['not an object', 'x', DEFAULT_SETTINGS],
    ['null', null, DEFAULT_SETTINGS],
    [
      'valid choices',
      { maps: 'google', checkout: 'stripe', push: 'vendor', configStoreUrl: 'https://c/' },
      {
        ...DEFAULT_SETTINGS,
        maps: 'google',
        checkout: 'stripe',
        push: 'vendor',
        configStoreUrl: 'https://c/',
      },
    ],
    [
      'unknown choices and wrong types keep the defaults',
      { maps: 'bing', checkout: 3, appStoreUrl: ['x'] },
      DEFAULT_SETTINGS,
    ],
    [
      'a checkout script from another https address',
      { checkoutScriptUrl: 'https://gateway.example/checkout.js' },
      { ...DEFAULT_SETTINGS, checkoutScriptUrl: 'https://gateway.example/checkout.js' },
    ],
    [
      'a checkout script that is not https keeps the gateway address',
      { checkoutScriptUrl: 'http://gateway.example/checkout.js' },
      { ...DEFAULT_SETTINGS, checkoutScriptUrl: 'https://checkout.stripe.com/checkout.js' },
    ],
  ])('parses %s', (_name, raw, expected) => {
    expect(parseSettings(raw)).toEqual(expected);
  });

  it('runs on the defaults when the file cannot be read', async () => {
    const failing: typeof fetch = () => Promise.reject(new TypeError('offline'));
    const notFound: typeof fetch = () => Promise.resolve(new Response('', { status: 404 }));
    const broken: typeof fetch = () => Promise.resolve(new Response('{', { status: 200 }));
    for (const f of [failing, notFound, broken]) {
      expect(await loadSettings(f)).toEqual(DEFAULT_SETTINGS);
    }
  });
});
