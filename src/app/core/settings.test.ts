import { Capacitor } from '@capacitor/core';

import { type AppSettings, KEPT_SETTINGS_KEY, parseSettings, startSettings } from './settings';

/** The built-in settings: the sandbox at the app's own origin, local maps, no push. */
const BUILT_IN: AppSettings = {
  configStoreUrl: 'config/',
  appStoreUrl: 'https://play.google.com/store/apps/details?id=com.tavolen.android',
  mapsApiKey: '',
  mapTilesUrl: '',
  mapTilesAttribution: '',
  pushAppId: '',
  pushSenderId: '',
  maps: 'local',
  checkout: 'sandbox',
  checkoutScriptUrl: 'https://js.stripe.com/v3/',
  push: 'none',
};

describe('settings', () => {
  it.each([
    ['not an object', 'x', BUILT_IN],
    ['null', null, BUILT_IN],
    [
      'valid choices',
      { maps: 'google', checkout: 'stripe', push: 'vendor', configStoreUrl: 'https://c/' },
      {
        ...BUILT_IN,
        maps: 'google',
        checkout: 'stripe',
        push: 'vendor',
        configStoreUrl: 'https://c/',
      },
    ],
    [
      'unknown choices and wrong types keep the defaults',
      { maps: 'bing', checkout: 3, appStoreUrl: ['x'] },
      BUILT_IN,
    ],
    [
      'a checkout script from another https address',
      { checkoutScriptUrl: 'https://gateway.example/v3/' },
      { ...BUILT_IN, checkoutScriptUrl: 'https://gateway.example/v3/' },
    ],
    [
      'a checkout script that is not https keeps the gateway address',
      { checkoutScriptUrl: 'http://gateway.example/v3/' },
      { ...BUILT_IN, checkoutScriptUrl: 'https://js.stripe.com/v3/' },
    ],
    [
      // It would load over whatever scheme the app runs at (capacitor:// on iOS).
      'a scheme-relative checkout script keeps the gateway address',
      { checkoutScriptUrl: '//gateway.example/v3/' },
      { ...BUILT_IN, checkoutScriptUrl: 'https://js.stripe.com/v3/' },
    ],
  ])('parses %s', (_name, raw, expected) => {
    expect(parseSettings(raw)).toEqual(expected);
  });

  it('runs on the defaults when the file cannot be read', async () => {
    const failing: typeof fetch = () => Promise.reject(new TypeError('offline'));
    const notFound: typeof fetch = () => Promise.resolve(new Response('', { status: 404 }));
    const broken: typeof fetch = () => Promise.resolve(new Response('{', { status: 200 }));
    for (const f of [failing, notFound, broken]) {
      expect(await startSettings(f, null)).toEqual(BUILT_IN);
    }
  });

  describe('a file that does not arrive', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const neverEnding = (): ReadableStream<Uint8Array> =>
      new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"maps":')) });

    it.each([
      ['no reply at all', (): Promise<Response> => new Promise<Response>(() => undefined)],
      ['a body that never ends', () => Promise.resolve(new Response(neverEnding()))],
    ])('runs on the defaults 5000 ms after the start with %s', async (_name, answer) => {
      let signal: AbortSignal | null | undefined;
      const hanging: typeof fetch = (_url, init) => {
        signal = init?.signal;
        return answer();
      };
      let loaded: AppSettings | undefined;
      void startSettings(hanging, null).then((settings) => (loaded = settings));

      await vi.advanceTimersByTimeAsync(4999);
      expect(loaded).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(loaded).toEqual(BUILT_IN);
      // The request is given up, not left open.
      expect(signal?.aborted).toBe(true);
    });

    it('uses a file that arrives just in time', async () => {
      const slow: typeof fetch = () =>
        new Promise((resolve) =>
          setTimeout(() => resolve(new Response(JSON.stringify({ maps: 'google' }))), 4999),
        );
      const loaded = startSettings(slow, null);
      await vi.advanceTimersByTimeAsync(4999);
      expect(await loaded).toEqual({ ...BUILT_IN, maps: 'google' });
    });
  });

  describe('kept from the last start', () => {
    const file =
      (value: unknown): typeof fetch =>
      () =>
        Promise.resolve(new Response(JSON.stringify(value)));
    const unanswered: typeof fetch = () => new Promise<Response>(() => undefined);
    const offline: typeof fetch = () => Promise.reject(new TypeError('offline'));
    let store: Storage;
    beforeEach(() => {
      store = window.localStorage;
      store.clear();
    });
    afterEach(() => store.clear());

    it('a start runs at once on what the last one read, and keeps the new file for the next', async () => {
      store.setItem(KEPT_SETTINGS_KEY, JSON.stringify({ configStoreUrl: 'https://old/' }));
      // The file has not answered, and need not.
      expect(await startSettings(unanswered, store)).toEqual({
        ...BUILT_IN,
        configStoreUrl: 'https://old/',
      });
      expect(await startSettings(file({ configStoreUrl: 'https://new/' }), store)).toEqual({
        ...BUILT_IN,
        configStoreUrl: 'https://old/',
      });
      await vi.waitFor(() =>
        expect(JSON.parse(store.getItem(KEPT_SETTINGS_KEY) ?? 'null')).toEqual({
          ...BUILT_IN,
          configStoreUrl: 'https://new/',
        }),
      );
      expect((await startSettings(unanswered, store)).configStoreUrl).toBe('https://new/');
    });

    it.each([
      ['nothing kept', null],
      ['a damaged value', '{"configStoreUrl":'],
      ['a value that is no settings document', '"x"'],
    ])('with %s, a start waits for the file and keeps it', async (_name, kept) => {
      if (kept !== null) store.setItem(KEPT_SETTINGS_KEY, kept);
      const read = await startSettings(file({ maps: 'google' }), store);
      // A value that is no document reads as the defaults, as a file would.
      expect(read.maps).toBe(kept === '"x"' ? 'local' : 'google');
      await vi.waitFor(() =>
        expect(JSON.parse(store.getItem(KEPT_SETTINGS_KEY) ?? 'null')?.maps).toBe('google'),
      );
    });

    it('a file that cannot be read leaves the kept settings as they are', async () => {
      const kept = JSON.stringify({ ...BUILT_IN, maps: 'google' });
      store.setItem(KEPT_SETTINGS_KEY, kept);
      for (const f of [offline, () => Promise.resolve(new Response('', { status: 404 }))]) {
        expect((await startSettings(f, store)).maps).toBe('google');
        await new Promise((done) => setTimeout(done, 0));
        expect(store.getItem(KEPT_SETTINGS_KEY)).toBe(kept);
      }
    });

    it('keeps and uses nothing in the native apps, whose file is on the device', async () => {
      store.setItem(KEPT_SETTINGS_KEY, JSON.stringify({ maps: 'google' }));
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      try {
        expect((await startSettings(file({ push: 'vendor' }))).push).toBe('vendor');
        expect((await startSettings(file({ push: 'none' }))).maps).toBe('local');
      } finally {
        vi.restoreAllMocks();
      }
      expect(JSON.parse(store.getItem(KEPT_SETTINGS_KEY) ?? 'null')).toEqual({ maps: 'google' });
    });
  });
});
