import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeNetworkStatus } from '../../testing/network.fake';
import { settle } from '../../testing/settle';
import {
  Connectivity,
  connectivityInterceptor,
  isCodeLoadFailure,
  isNoAnswer,
} from './connectivity';
import { DbFailure } from './db-failure';
import { NetworkStatus } from './network-status';

function setUp() {
  const network = new FakeNetworkStatus();
  TestBed.configureTestingModule({
    providers: [
      { provide: NetworkStatus, useValue: network },
      provideHttpClient(withInterceptors([connectivityInterceptor])),
      provideHttpClientTesting(),
    ],
  });
  return {
    network,
    connectivity: TestBed.inject(Connectivity),
    http: TestBed.inject(HttpClient),
    server: TestBed.inject(HttpTestingController),
  };
}

/** A screen's lifetime, ended by `destroy()`. */
function screen(): { ref: DestroyRef; destroy: () => void } {
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  return { ref: injector.get(DestroyRef), destroy: () => injector.destroy() };
}

describe('isNoAnswer and isCodeLoadFailure', () => {
  it.each([
    ['no answer', new DbFailure(0, null), true],
    ['a server error', new DbFailure(502, null), false],
    ['a refusal', new DbFailure(403, { exc_type: 'PermissionError' }), false],
    ['an unreadable reply', new Error('bad'), false],
    ['nothing', undefined, false],
    ['a gateway that got no answer', new DbFailure(504, null), true],
    ["a gateway's own page", new DbFailure(504, '<h1>504 Gateway Time-out</h1>'), true],
    ['a 504 from the server', new DbFailure(504, { exc_type: 'TimeoutError' }), false],
  ])('%s', (_name, failure, expected) => {
    expect(isNoAnswer(failure)).toBe(expected);
  });

  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://x/chunk-A.js', true],
    ['Safari', 'Importing a module script failed.', true],
    ['Firefox', 'error loading dynamically imported module: http://x/chunk-A.js', true],
    ['a fault in a screen', "Cannot read properties of undefined (reading 'name')", false],
  ])('%s', (_name, message, expected) => {
    expect(isCodeLoadFailure(new TypeError(message))).toBe(expected);
  });
});

describe('Connectivity', () => {
  it('is offline while a request goes unanswered, and back once any request is answered', () => {
    const { connectivity, http, server } = setUp();
    http.get('/api/a').subscribe({ error: () => undefined });
    server.expectOne('/api/a').error(new ProgressEvent('error'));
    expect(connectivity.offline()).toBe(true);

    http.get('/api/b').subscribe({ error: () => undefined });
    server.expectOne('/api/b').flush('nope', { status: 500, statusText: 'Server Error' });
    expect(connectivity.offline()).toBe(false);
  });

  // The service worker answers a fetch that failed with its own empty 504 "Gateway Timeout".
  describe.each([
    ['an empty 504', 504, '', true],
    ['a 504 "Gateway Timeout" text', 504, 'Gateway Timeout', true],
    ['a 504 with a JSON body', 504, '{"exc_type":"TimeoutError"}', false],
    ['a 500', 500, '', false],
  ])('%s', (_name, status, body, unanswered) => {
    it.each(['text', 'json'] as const)(
      'read as %s: the notice and the resend follow whether it is an answer',
      async (responseType) => {
        const { connectivity, network, http, server } = setUp();
        const { ref } = screen();
        const sent: string[] = [];
        let failure: unknown;
        http.get('/api/menu', { responseType: responseType as 'text' }).subscribe({
          error: (error: unknown) => (failure = error),
        });
        server.expectOne('/api/menu').flush(body, { status, statusText: 'Gateway Timeout' });
        expect(isNoAnswer(failure)).toBe(unanswered);
        expect(connectivity.offline()).toBe(unanswered);

        connectivity.resendWhenBack(failure, ref, 'menu', () => sent.push('menu'));
        network.set(false);
        network.set(true);
        await settle();
        expect(sent).toEqual(unanswered ? ['menu'] : []);
      },
    );
  });

  it('follows the device network; its return also ends an earlier unanswered fetch', () => {
    const { connectivity, network } = setUp();
    network.set(false);
    expect(connectivity.offline()).toBe(true);
    network.set(true);
    expect(connectivity.offline()).toBe(false);

    network.set(false);
    // A screen's code that could not be fetched meanwhile.
    connectivity.noAnswer();
    network.set(true);
    expect(connectivity.offline()).toBe(false);
  });

  it.each([
    ['the network returns', ({ network }: ReturnType<typeof setUp>) => network.set(true)],
    ['Retry is pressed', ({ connectivity }: ReturnType<typeof setUp>) => connectivity.retry()],
    [
      'another request is answered',
      ({ http, server }: ReturnType<typeof setUp>) => {
        http.get('/api/c').subscribe();
        server.expectOne('/api/c').flush({});
      },
    ],
  ])('sends each unanswered read again, once, when %s', async (_name, comeBack) => {
    const kit = setUp();
    const { connectivity, network, http, server } = kit;
    const { ref } = screen();
    const sent: string[] = [];
    network.set(false);
    http.get('/api/x').subscribe({ error: () => undefined });
    server.expectOne('/api/x').error(new ProgressEvent('error'));
    connectivity.resendWhenBack(new DbFailure(0, null), ref, 'list', () => sent.push('list'));
    connectivity.resendWhenBack(new DbFailure(0, null), ref, 'list', () => sent.push('list again'));
    connectivity.resendWhenBack(new DbFailure(0, null), ref, 'badge', () => sent.push('badge'));
    connectivity.resendWhenBack(new DbFailure(500, null), ref, 'refused', () => sent.push('no'));
    await settle();
    expect(sent).toEqual([]);

    comeBack(kit);
    await settle();
    expect(sent).toEqual(['list again', 'badge']);

    network.set(false);
    network.set(true);
    connectivity.retry();
    await settle();
    expect(sent).toEqual(['list again', 'badge']);
  });

  it('forgets the reads of a screen that has gone', async () => {
    const { connectivity } = setUp();
    const gone = screen();
    const shown = screen();
    const sent: string[] = [];
    connectivity.resendWhenBack(new DbFailure(0, null), gone.ref, 'list', () => sent.push('gone'));
    connectivity.resendWhenBack(new DbFailure(0, null), shown.ref, 'list', () =>
      sent.push('shown'),
    );
    gone.destroy();
    // A reply that lands after its screen has gone.
    connectivity.resendWhenBack(new DbFailure(0, null), gone.ref, 'late', () => sent.push('late'));
    connectivity.retry();
    await settle();
    expect(sent).toEqual(['shown']);
  });

  it("runs a screen's refresh at every Retry, once with its waiting read, until the screen goes", async () => {
    const { connectivity, network } = setUp();
    const landing = screen();
    const sent: string[] = [];
    connectivity.refreshOnRetry(landing.ref, 'refresh', () => sent.push('refresh'));
    // A network that returns sends again only what went unanswered.
    network.set(false);
    network.set(true);
    await settle();
    expect(sent).toEqual([]);

    connectivity.retry();
    await settle();
    expect(sent).toEqual(['refresh']);

    connectivity.resendWhenBack(new DbFailure(0, null), landing.ref, 'refresh', () =>
      sent.push('waiting'),
    );
    connectivity.retry();
    await settle();
    expect(sent).toEqual(['refresh', 'refresh']);

    landing.destroy();
    connectivity.retry();
    await settle();
    expect(sent).toEqual(['refresh', 'refresh']);
  });

  it('watches a screen that waits through many outages for its going only once', async () => {
    const { connectivity } = setUp();
    const { ref } = screen();
    const watch = vi.spyOn(ref, 'onDestroy');
    for (let outage = 0; outage < 3; outage++) {
      connectivity.resendWhenBack(new DbFailure(0, null), ref, 'list', () => undefined);
      connectivity.retry();
      await settle();
    }
    expect(watch).toHaveBeenCalledTimes(1);
  });

  describe('fetchCode', () => {
    const NOT_FETCHED = new TypeError('Failed to fetch dynamically imported module: /chunk-X.js');

    function loader(...outcomes: Error[]) {
      return vi.fn(() => {
        const next = outcomes.shift();
        return next === undefined ? Promise.resolve('screen') : Promise.reject(next);
      });
    }

    it('code that cannot be fetched shows the notice, and is fetched again when the network returns', async () => {
      const { connectivity, network } = setUp();
      const { ref } = screen();
      const load = loader(NOT_FETCHED, NOT_FETCHED);
      network.set(false);
      await expect(connectivity.fetchCode(load, ref, 'editor')).rejects.toBe(NOT_FETCHED);
      expect(connectivity.offline()).toBe(true);

      // The first try after the network returns fails too; the next return fetches it.
      network.set(true);
      await settle();
      expect(load).toHaveBeenCalledTimes(2);
      expect(connectivity.offline()).toBe(true);
      network.set(false);
      network.set(true);
      await settle();
      expect(load).toHaveBeenCalledTimes(3);
      expect(connectivity.offline()).toBe(false);
      await expect(connectivity.fetchCode(load, ref, 'editor')).resolves.toBe('screen');
    });

    it('another failure is passed on without the notice and is not fetched again', async () => {
      const { connectivity, network } = setUp();
      const { ref } = screen();
      const broken = new Error('not a component');
      const load = loader(broken);
      await expect(connectivity.fetchCode(load, ref, 'editor')).rejects.toBe(broken);
      expect(connectivity.offline()).toBe(false);
      network.set(false);
      network.set(true);
      await settle();
      expect(load).toHaveBeenCalledTimes(1);
    });
  });
});
