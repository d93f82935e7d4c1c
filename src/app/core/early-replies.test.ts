import { absoluteUrl, adoptingFetch, takeEarlyReply } from './early-replies';

const SETTINGS = absoluteUrl('settings.json');

afterEach(() => {
  delete window.earlyReplies;
  vi.unstubAllGlobals();
});

describe('takeEarlyReply', () => {
  it('gives each listed reply once, to the first request to its address', () => {
    const reply = Promise.resolve(new Response('{}'));
    window.earlyReplies = [{ method: 'GET', url: SETTINGS, body: null, reply }];
    expect(takeEarlyReply('POST', 'settings.json', null)).toBeNull();
    expect(takeEarlyReply('GET', 'settings.json', null)).toBe(reply);
    expect(takeEarlyReply('GET', 'settings.json', null)).toBeNull();
  });

  it('drops a reply to another body or query, so a later request never gets a stale one', () => {
    const reply = Promise.resolve(new Response('{}'));
    window.earlyReplies = [{ method: 'POST', url: SETTINGS, body: 'a=1', reply }];
    expect(takeEarlyReply('POST', 'settings.json', 'a=2')).toBeNull();
    expect(takeEarlyReply('POST', 'settings.json', 'a=1')).toBeNull();
  });

  it.each([
    ['nothing listed', undefined],
    ['a list that is no list', 'settings.json'],
    ['entries that are not requests', [null, 7, { method: 'GET', url: SETTINGS, body: null }]],
  ])('with %s, takes nothing', (_case, listed) => {
    window.earlyReplies = listed;
    expect(takeEarlyReply('GET', 'settings.json', null)).toBeNull();
  });
});

describe('adoptingFetch', () => {
  const ordinary = new Response('{"ordinary":true}');
  it.each([
    ['nothing was started', undefined, 'ordinary'],
    ['the early reply succeeded', new Response('{"early":true}'), 'early'],
    ['the early reply failed', new Response('', { status: 404 }), 'ordinary'],
    ['there was no answer', new TypeError('Failed to fetch'), 'ordinary'],
  ] as const)('when %s, gives the %s reply', async (_case, early, expected) => {
    const fetchSpy = vi.fn((): Promise<Response> => Promise.resolve(ordinary.clone()));
    vi.stubGlobal('fetch', fetchSpy);
    if (early !== undefined) {
      const reply = early instanceof Error ? Promise.reject(early) : Promise.resolve(early);
      reply.catch(() => undefined);
      window.earlyReplies = [{ method: 'GET', url: SETTINGS, body: null, reply }];
    }
    const init = { credentials: 'same-origin' } as const;
    const body = (await (await adoptingFetch('settings.json', init)).json()) as object;
    expect(Object.keys(body)).toEqual([expected]);
    expect(fetchSpy.mock.calls).toEqual(expected === 'early' ? [] : [['settings.json', init]]);
  });
});
