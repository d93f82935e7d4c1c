import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { type ScreenKit, screenKit } from '../../../testing/screen-kit';
import {
  type WireReply,
  failingReplies,
  loadError,
  tryAgain,
} from '../../../testing/server-replies';
import { settle } from '../../../testing/settle';
import { jsonReply, throughWire } from '../../../testing/wire-answer';
import { Connectivity } from '../../core/connectivity';
import { DbFailure } from '../../core/db-failure';
import type { Cart } from '../../services/cart.model';
import type { Restaurant, Slide } from '../../services/catalogue.model';
import { chatservice } from '../../services/chat.service';
import { SignOut } from '../../services/sign-out';
import { Toast } from '../../services/toast';
import { KEPT_CARDS_KEY, KeptCards } from '../../storage/kept-cards';
import type { SessionKey } from '../../storage/session-store';
import { LandingPage } from './landing.page';

const BASE = 'http://server.example';
const EMPTY_TEXT = 'No Nearby Restaurant, Please Select Other Restaurant';

interface Rendered {
  kit: ScreenKit;
  el: HTMLElement;
  page: LandingPage;
  /** Shows the screen again, as the Home tab does when it returns to it. */
  reappear: () => Promise<void>;
  /** Lets what was sent land, and renders it. */
  update: () => Promise<void>;
}

async function render(
  setUp: (kit: ScreenKit) => void,
  session: Partial<Record<SessionKey, string>> = {},
): Promise<Rendered> {
  const kit = screenKit({ session: { address: 'Orchard Road, Singapore', ...session } });
  kit.db
    .answer('get_url', BASE)
    .answer('get_allrestaurant', { message: [] })
    .answer('get_allsilder', { data: [] });
  setUp(kit);
  TestBed.configureTestingModule({ providers: kit.providers });
  const fixture = TestBed.createComponent(LandingPage);
  const page = fixture.componentInstance;
  page.ionViewWillEnter();
  await settle();
  fixture.detectChanges();
  await fixture.whenStable();
  return {
    kit,
    page,
    el: fixture.nativeElement as HTMLElement,
    reappear: async () => {
      page.ionViewWillEnter();
      await settle();
      fixture.detectChanges();
    },
    update: async () => {
      await settle();
      fixture.detectChanges();
    },
  };
}

function badge(el: HTMLElement): string | undefined {
  return el.querySelector('[data-test="cart-badge"]')?.textContent?.trim();
}

function cards(el: HTMLElement): Element[] {
  return [...el.querySelectorAll('[data-test="restaurant-card"]')];
}

describe('LandingPage', () => {
  it('lists the restaurants in reply order, with the placeholder, minutes and rating rules', async () => {
    const nearby: Restaurant[] = [
      {
        restaurant_name: 'A',
        banner_image: '/files/a.png',
        delivery_time: '30',
        reviews: 4.5,
        reviews_count: 80,
      },
      { restaurant_name: 'B', banner_image: '', delivery_time: '' },
      { restaurant_name: 'C' },
    ];
    const { el } = await render((kit) => kit.db.answer('get_allrestaurant', { message: nearby }));
    const shown = cards(el);
    expect(shown.map((c) => c.querySelector('.name')?.textContent)).toEqual(['A', 'B', 'C']);
    expect(shown.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([
      `${BASE}/files/a.png`,
      'assets/imgs/Sorry-Image-Not-Available.png',
      'assets/imgs/Sorry-Image-Not-Available.png',
    ]);
    expect(shown.map((c) => c.querySelector('.time')?.textContent ?? null)).toEqual([
      '30 mins',
      null,
      null,
    ]);
    expect(shown[0].querySelector('.rating')?.textContent?.trim()).toBe('4.5 (80+)');
    expect(TestBed.inject(chatservice).socketurl).toBe(BASE);
    expect(el.textContent).not.toContain(EMPTY_TEXT);
  });

  it('draws four cards of a long list first, and all of them once that frame is painted', async () => {
    const nearby: Restaurant[] = Array.from({ length: 10 }, (_, i) => ({
      restaurant_name: `R${i + 1}`,
    }));
    // The frame is held, to see what it draws.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    const { el, update } = await render((kit) =>
      kit.db.answer('get_allrestaurant', { message: nearby }),
    );
    const names = () => cards(el).map((c) => c.querySelector('.name')?.textContent);
    expect(names()).toEqual(['R1', 'R2', 'R3', 'R4']);
    vi.restoreAllMocks();
    for (const frame of frames.splice(0)) frame(performance.now());
    await update();
    expect(names()).toEqual(nearby.map((r) => r.restaurant_name));
  });

  it('shows each card its distance from the delivery point, and follows a new point', async () => {
    const sushi: Restaurant = {
      restaurant_name: 'Orchard Sushi Bar',
      latitude: 1.30248,
      longitude: 103.83436,
    };
    const { el, kit, reappear } = await render(
      (kit) => kit.db.answer('get_allrestaurant', { message: [sushi, { restaurant_name: 'B' }] }),
      { setlocation: '(1.3048, 103.8318)' },
    );
    const distances = () =>
      cards(el).map((c) => c.querySelector('[data-test="distance"]')?.textContent ?? null);
    expect(distances()).toEqual(['0.4 km', null]);

    // Tiong Bahru Market, chosen on the set-location screen.
    kit.session.setItem('setlocation', '(1.2847, 103.8327)');
    await reappear();
    expect(distances()).toEqual(['2.0 km', null]);
  });

  it.each([
    ['an empty list shows neither cards nor the empty text', { message: [] }, false],
    ['a reply without a list shows the empty text', {}, true],
  ])('%s', async (_name, reply: { message?: Restaurant[] }, emptyText) => {
    const { el } = await render((kit) => kit.db.answer('get_allrestaurant', reply));
    expect(cards(el).length).toBe(0);
    expect(el.textContent?.includes(EMPTY_TEXT)).toBe(emptyText);
  });

  it('shows the heading only when the base address cannot be had, and asks nothing else', async () => {
    const { el, kit } = await render((k) => k.db.fail('get_url', 0));
    expect(el.textContent).toContain('Popular near by you');
    expect(cards(el).length).toBe(0);
    expect(el.textContent).not.toContain(EMPTY_TEXT);
    expect(loadError(el)).toBeNull();
    expect(el.querySelector('.location-text')?.textContent).toBe('Orchard Road, Singapore');
    expect(kit.db.calls.map((c) => c.operation)).toEqual(['get_url', 'get_url']);
  });

  it('keeps the cards of the last reply when a later refresh fails', async () => {
    const { el, kit, reappear } = await render((k) =>
      k.db.answer('get_allrestaurant', { message: [{ restaurant_name: 'A' }] }),
    );
    kit.db.fail('get_allrestaurant', 502);
    await reappear();
    expect(cards(el).length).toBe(1);
    expect(loadError(el)).toBeNull();
    expect(kit.log.some((line) => line.startsWith('get_allrestaurant'))).toBe(true);
  });

  it('sends the unanswered reads again when the network returns, but not the refused ones', async () => {
    const { el, kit } = await render((k) => {
      k.db.fail('get_url', 0);
      k.network.set(false);
    });
    expect(cards(el).length).toBe(0);
    kit.db
      .answer('get_url', BASE)
      .answer('get_allrestaurant', { message: [{ restaurant_name: 'A' }] })
      .fail('get_allsilder', 0);
    kit.network.set(true);
    await settle();
    TestBed.tick();
    expect(cards(el).length).toBe(1);
    // The creation's and the appearance's refreshes waited as one.
    expect(kit.db.sent('get_url').length).toBe(3);

    kit.db.fail('get_allrestaurant', 502).answer('get_allsilder', { data: [] });
    kit.network.set(false);
    kit.network.set(true);
    await settle();
    expect(kit.db.sent('get_allrestaurant').length).toBe(2);
  });

  describe('when the server answers with a failure', () => {
    const nearby = { message: [{ name: 'RES-1', restaurant_name: 'A' }] };
    type Read = 'get_url' | 'get_allrestaurant';
    const cases: { case: string; read: Read; reply: WireReply }[] = [
      ...failingReplies({ url: BASE }).map((c) => ({ ...c, read: 'get_url' as const })),
      ...failingReplies({ message: 'A' }).map((c) => ({
        ...c,
        read: 'get_allrestaurant' as const,
      })),
      { case: 'a bare list', read: 'get_allrestaurant', reply: jsonReply([nearby]) },
    ];

    it.each(cases)(
      '$read, $case: the error in the list, and "Try again" reads it all again',
      async ({ read, reply }) => {
        const { el, kit, update } = await render((k) =>
          read === 'get_url'
            ? k.db.answer(
                'get_url',
                throughWire(reply, (db) => db.get_url()),
              )
            : k.db.answer(
                'get_allrestaurant',
                throughWire(reply, (db) => db.get_allrestaurant(1, 10)),
              ),
        );
        expect(loadError(el)).toBe("Couldn't load restaurants.");
        expect(el.querySelector('[data-test="load-error"]')?.getAttribute('role')).toBe('alert');
        expect(cards(el).length).toBe(0);
        expect(el.textContent).not.toContain(EMPTY_TEXT);

        kit.db.answer('get_url', BASE).answer('get_allrestaurant', nearby);
        const asked = kit.db.sent('get_url').length;
        tryAgain(el);
        await update();
        expect(kit.db.sent('get_url').length).toBe(asked + 1);
        expect(loadError(el)).toBeNull();
        expect(cards(el).length).toBe(1);
      },
    );

    it('a reply without a list is still the empty text, not a failure', async () => {
      const { el } = await render((k) =>
        k.db.answer(
          'get_allrestaurant',
          throughWire(jsonReply({}), (db) => db.get_allrestaurant(1, 10)),
        ),
      );
      expect(el.textContent).toContain(EMPTY_TEXT);
      expect(loadError(el)).toBeNull();
    });

    it('reads the cart badge again with the restaurants, so it does not stay 0', async () => {
      const cart = { business: 'RES-1', items: [{ product: 'D', quantity: 2, is_free_item: 0 }] };
      const { el, kit, update } = await render((k) => k.db.fail('get_url', 500), {
        customerRefId: 'GST-1',
      });
      expect(badge(el)).toBe('0');
      kit.db
        .answer('get_url', BASE)
        .answer('get_allrestaurant', nearby)
        .answer('get_cart_items', { message: { cart } });
      tryAgain(el);
      await update();
      expect(badge(el)).toBe('2');
      expect(cards(el).length).toBe(1);
    });

    it.each<[string, (kit: ScreenKit) => void]>([
      ['the app returns to the foreground', (kit) => kit.device.resume()],
      ["the connection notice's Retry is used", () => TestBed.inject(Connectivity).retry()],
    ])('refreshes when %s, and a success ends the error', async (_name, refresh) => {
      const { el, kit, update } = await render((k) => k.db.fail('get_allrestaurant', 500));
      expect(loadError(el)).not.toBeNull();
      kit.db.answer('get_allrestaurant', nearby);
      refresh(kit);
      await update();
      expect(loadError(el)).toBeNull();
      expect(cards(el).length).toBe(1);
    });

    it('does not refresh on a return to the foreground while another screen is on top', async () => {
      const { kit, page } = await render(() => undefined);
      const asked = kit.db.sent('get_url').length;
      page.ionViewWillLeave();
      kit.device.resume();
      await settle();
      expect(kit.db.sent('get_url').length).toBe(asked);
    });

    it.each<[string, DbFailure]>([
      [
        "with the server's message",
        new DbFailure(403, {
          _server_messages: JSON.stringify([JSON.stringify({ message: 'Please sign in.' })]),
        }),
      ],
      ['with an error status', new DbFailure(500, null)],
      ['with no answer', new DbFailure(0, null)],
    ])(
      'a failed device registration in the background, %s, is not shown',
      async (_name, failure) => {
        const { el } = await render((k) => k.db.answer('update_address', failure), {
          customerRefId: 'GST-1',
          tavolendeviceid: 'device-1',
        });
        expect(TestBed.inject(Toast).current()).toBeNull();
        expect(loadError(el)).toBeNull();
      },
    );
  });

  describe('cart badge', () => {
    const line = (quantity: number, is_free_item = 0) => ({ product: 'D', quantity, is_free_item });
    it.each<[string, Cart | undefined, string]>([
      [
        'counts 2 + 1 and leaves out the free line',
        { business: 'RES-1', items: [line(2), line(1), line(1, 1)] },
        '3',
      ],
      ['reads 0 for a cart of free lines only', { business: 'RES-1', items: [line(1, 1)] }, '0'],
      ['keeps 0 when the reply carries no cart', undefined, '0'],
    ])('%s', async (_name, cart, badge) => {
      const { el, kit } = await render(
        (k) => k.db.answer('get_cart_items', { message: cart === undefined ? {} : { cart } }),
        { customerRefId: 'GST-1' },
      );
      expect(el.querySelector('[data-test="cart-badge"]')?.textContent?.trim()).toBe(badge);
      expect(kit.db.sent('get_cart_items').at(-1)).toEqual(['GST-1']);
      expect(kit.session.getItem('business')).toBe(cart === undefined ? null : 'RES-1');
    });

    it('reads 0 once the customer has logged out, and asks for no cart then', async () => {
      const { el, kit, reappear } = await render(
        (k) => k.db.answer('get_cart_items', { message: { cart: { items: [line(2)] } } }),
        { customerRefId: 'CUST-1', CustomerId: 'a@b.test' },
      );
      expect(el.querySelector('[data-test="cart-badge"]')?.textContent?.trim()).toBe('2');
      await TestBed.inject(SignOut).signOut();
      await reappear();
      expect(el.querySelector('[data-test="cart-badge"]')?.textContent?.trim()).toBe('0');
      expect(kit.db.sent('get_cart_items')).toHaveLength(2);
    });

    it('a guest who never added a dish asks for no cart, sign-in or player id', async () => {
      const { el, kit } = await render(() => undefined, { tavolendeviceid: 'device-1' });
      expect(el.querySelector('[data-test="cart-badge"]')?.textContent?.trim()).toBe('0');
      const asked = kit.db.calls.map((c) => c.operation);
      expect(asked).not.toContain('get_cart_items');
      expect(asked).not.toContain('getLogin');
      expect(asked).not.toContain('update_address');
    });
  });

  describe('silent re-sign-in and player id', () => {
    it('signs the customer in again with the stored password, then records the device', async () => {
      const { kit } = await render(
        (k) => {
          k.credentials.secrets.set('CustomerPwd', 'secret-1');
          k.db.answer('getLogin', { message: 'Logged In' }).answer('update_address', {});
        },
        { customerRefId: 'CUST-1', CustomerId: 'a@b.test', tavolendeviceid: 'device-1' },
      );
      expect(kit.db.sent('getLogin')[0]).toEqual(['a@b.test', 'secret-1']);
      expect(kit.db.sent('update_address')[0]).toEqual(['CUST-1', 'device-1']);
    });

    it.each<[string, Partial<Record<SessionKey, string>>, string | null]>([
      [
        'a guest records the device without signing in',
        { customerRefId: 'GST-1', tavolendeviceid: 'd' },
        'd',
      ],
      ['without a push id the field is left out', { customerRefId: 'GST-1' }, null],
      [
        'a customer without a stored password is not signed in',
        { customerRefId: 'C', CustomerId: 'a@b.test' },
        null,
      ],
    ])('%s', async (_name, session, device) => {
      const { kit } = await render((k) => k.db.answer('update_address', {}), session);
      expect(kit.db.sent('getLogin')).toEqual([]);
      expect(kit.db.sent('update_address')[0]).toEqual([session.customerRefId, device]);
    });

    it('records the device also when the sign-in is refused', async () => {
      const { kit } = await render(
        (k) => {
          k.credentials.secrets.set('CustomerPwd', 'old');
          k.db.fail('getLogin', 401).answer('update_address', {});
        },
        { customerRefId: 'CUST-1', CustomerId: 'a@b.test' },
      );
      expect(kit.db.sent('update_address').length).toBeGreaterThan(0);
      expect(kit.log.join('\n')).not.toContain('old');
    });
  });

  describe('slides', () => {
    it('shows no slide area without slides', async () => {
      const { el } = await render(() => undefined);
      expect(el.querySelector('[data-test="slides"]')).toBeNull();
    });

    it('shows one slide per record, each picture at the base address', async () => {
      const { el } = await render((k) =>
        k.db.answer('get_allsilder', {
          data: [{ mobile_app_image: '/files/s1.svg' }, { mobile_app_image: '/files/s2.svg' }],
        }),
      );
      const images = [...el.querySelectorAll('[data-test="slides"] [data-test="slide"] img')];
      expect(images.map((i) => i.getAttribute('src'))).toEqual([
        `${BASE}/files/s1.svg`,
        `${BASE}/files/s2.svg`,
      ]);
    });
  });

  describe('a slide naming a restaurant', () => {
    const OFFER_SLIDES = {
      data: [
        { mobile_app_image: '/files/s1.svg', title: 'Free delivery', business: 'RES-2' },
        { mobile_app_image: '/files/s2.svg' },
      ],
    };
    const FAILED = "Couldn't open this offer. Please try again.";
    const slides = (el: HTMLElement): HTMLElement[] => [
      ...el.querySelectorAll<HTMLElement>('[data-test="slides"] [data-test="slide"]'),
    ];

    it('reads the restaurant afresh and opens its menu as its card would', async () => {
      const record: Restaurant = { name: 'RES-2', restaurant_name: 'Spice Route', cuisine: 'X' };
      const { el, kit, update } = await render((k) =>
        k.db
          .answer('get_allsilder', OFFER_SLIDES)
          .answer('get_restaturantdetail', { message: [record] }),
      );
      const [offer, picture] = slides(el);
      expect(offer.getAttribute('aria-label')).toBe('Free delivery');
      expect(picture.getAttribute('aria-label')).toBe('Offer 2 of 2');
      picture.click();
      offer.click();
      await update();
      expect(kit.db.sent('get_restaturantdetail')).toEqual([['RES-2']]);
      expect(kit.routes.pushed).toEqual([
        { screen: 'ItemDetailPage', state: { item: record, name: 'landing' }, inTab: true },
      ]);
    });

    it('a second tap while the restaurant is read sends nothing more', async () => {
      const { el, kit, update } = await render((k) => k.db.answer('get_allsilder', OFFER_SLIDES));
      slides(el)[0].click();
      slides(el)[0].click();
      await update();
      expect(kit.db.sent('get_restaturantdetail')).toEqual([['RES-2']]);
    });

    it.each<[string, (kit: ScreenKit) => void, string | null]>([
      ['the server fails', (k) => k.db.fail('get_restaturantdetail', 500), FAILED],
      ['no restaurant in the reply', (k) => k.db.answer('get_restaturantdetail', {}), FAILED],
      [
        'a restaurant without its id',
        (k) => k.db.answer('get_restaturantdetail', { message: [{ restaurant_name: 'A' }] }),
        FAILED,
      ],
      [
        'no answer: the connection notice tells',
        (k) => k.db.fail('get_restaturantdetail', 0),
        null,
      ],
    ])('%s: the menu stays closed, and a tap again may retry', async (_name, setUp, told) => {
      const { el, kit, update } = await render((k) => {
        k.db.answer('get_allsilder', OFFER_SLIDES);
        setUp(k);
      });
      slides(el)[0].click();
      await update();
      expect(kit.routes.pushed).toEqual([]);
      expect(TestBed.inject(Toast).current()?.text ?? null).toBe(told);
      slides(el)[0].click();
      await update();
      expect(kit.db.sent('get_restaturantdetail').length).toBe(2);
    });
  });

  describe('where taps lead', () => {
    it('the location opens set-location, the cart opens the cart of "business", a card its menu', async () => {
      const record: Restaurant = { name: 'RES-1', restaurant_name: 'A' };
      const { el, kit } = await render(
        (k) => k.db.answer('get_allrestaurant', { message: [record] }),
        {
          business: 'RES-9',
        },
      );
      el.querySelector<HTMLElement>('.location')?.click();
      el.querySelector<HTMLElement>('.cart-button')?.click();
      el.querySelector<HTMLElement>('[data-test="restaurant-card"]')?.click();
      expect(kit.routes.pushed).toEqual([
        { screen: 'SetlocationPage', state: undefined, inTab: true },
        { screen: 'YourcartPage', state: { item: 'RES-9' }, inTab: true },
        { screen: 'ItemDetailPage', state: { item: record, name: 'landing' }, inTab: true },
      ]);
    });
  });
});

describe('LandingPage kept cards', () => {
  const ORCHARD = '(1.3048, 103.8318)';
  const TIONG_BAHRU = '(1.2847, 103.8327)';
  const KEPT: Restaurant[] = [
    { name: 'RES-1', restaurant_name: 'Kept Sushi', banner_image: '/files/a.png' },
    { name: 'RES-2', restaurant_name: 'Kept Kopitiam' },
  ];
  const KEPT_SLIDES = [{ mobile_app_image: '/files/s1.svg', title: 'Kept offer' }];
  const FRESH = { message: [{ name: 'RES-3', restaurant_name: 'Fresh Laksa' }] };

  /** Storage holding what an earlier start at Orchard Road kept. */
  function keptAtOrchard(kit: ScreenKit): void {
    TestBed.configureTestingModule({ providers: kit.providers });
    const kept = TestBed.inject(KeptCards);
    kept.keep(ORCHARD, 'restaurants', KEPT);
    kept.keep(ORCHARD, 'slides', KEPT_SLIDES);
    TestBed.resetTestingModule();
  }

  /** A landing at the point whose reads are answered only when the test says, unless set up. */
  async function returning(setlocation: string, setUp: (kit: ScreenKit) => void = keptAtOrchard) {
    const nearby = new Subject<{ message?: Restaurant[] }>();
    const slides = new Subject<{ data?: Slide[] }>();
    const screen = await render(
      (kit) => {
        kit.db.answer('get_allrestaurant', nearby).answer('get_allsilder', slides);
        setUp(kit);
      },
      { setlocation },
    );
    const names = () => cards(screen.el).map((c) => c.querySelector('.name')?.textContent);
    const bar = () => screen.el.querySelector('[data-test="cards-updating"]');
    const busy = () => screen.el.querySelector('[aria-busy]')?.getAttribute('aria-busy') ?? null;
    const stored = () => screen.kit.session.getItem(KEPT_CARDS_KEY);
    return { ...screen, nearby, slides, names, bar, busy, stored };
  }

  it.each([
    ['as it was kept', ORCHARD],
    ['written without the blank', '(1.3048,103.8318)'],
  ])(
    'shows the kept cards and slides at once for the same point, %s, under a busy bar',
    async (_case, setlocation) => {
      const { el, names, bar, busy } = await returning(setlocation);
      expect(names()).toEqual(['Kept Sushi', 'Kept Kopitiam']);
      expect(cards(el)[0].querySelector('img')?.getAttribute('src')).toBe(`${BASE}/files/a.png`);
      expect(el.querySelector('[data-test="slide"] img')?.getAttribute('src')).toBe(
        `${BASE}/files/s1.svg`,
      );
      expect(bar()?.getAttribute('role')).toBe('progressbar');
      expect(bar()?.getAttribute('aria-label')).toBe('Updating restaurants');
      expect(busy()).toBe('true');
      expect(loadError(el)).toBeNull();
    },
  );

  it('shows nothing kept for another point, and drops it', async () => {
    const { names, bar, busy, stored, el } = await returning(TIONG_BAHRU);
    expect(names()).toEqual([]);
    expect(el.querySelector('[data-test="slides"]')).toBeNull();
    expect(bar()).toBeNull();
    expect(busy()).toBeNull();
    expect(stored()).toBeNull();
  });

  it('replaces the kept cards with the fresh reply, and keeps that for the next start', async () => {
    const { el, nearby, slides, names, bar, busy, update } = await returning(ORCHARD);
    const freshSlides = [{ mobile_app_image: '/files/s2.svg' }];
    nearby.next(FRESH);
    slides.next({ data: freshSlides });
    await update();
    expect(names()).toEqual(['Fresh Laksa']);
    expect(el.querySelector('[data-test="slide"] img')?.getAttribute('src')).toBe(
      `${BASE}/files/s2.svg`,
    );
    expect(bar()).toBeNull();
    expect(busy()).toBeNull();
    expect(TestBed.inject(KeptCards).recall(ORCHARD)).toEqual({
      restaurants: FRESH.message,
      slides: freshSlides,
    });
  });

  it('keeps a reply for the point it was asked for, when the pin moved meanwhile', async () => {
    const { nearby, update, kit } = await returning(ORCHARD);
    kit.session.setItem('setlocation', TIONG_BAHRU);
    nearby.next(FRESH);
    await update();
    expect(TestBed.inject(KeptCards).recall(ORCHARD)?.restaurants).toEqual(FRESH.message);
  });

  it.each([
    ['an empty list: no cards and no empty text', { message: [] }, false],
    ['no list: the empty text', {}, true],
  ])(
    'a fresh reply with no restaurant near, %s, ends the kept cards for good',
    async (_case, reply: { message?: Restaurant[] }, emptyText) => {
      const { el, nearby, names, bar, update } = await returning(ORCHARD);
      nearby.next(reply);
      await update();
      expect(names()).toEqual([]);
      expect(bar()).toBeNull();
      expect(el.textContent?.includes(EMPTY_TEXT)).toBe(emptyText);
      expect(TestBed.inject(KeptCards).recall(ORCHARD)).toEqual({ slides: KEPT_SLIDES });
    },
  );

  describe('when the fresh read fails with an answer', () => {
    const cases: { case: string; fail: (kit: ScreenKit) => void }[] = [
      { case: 'the nearby read, a 500', fail: (k) => k.db.fail('get_allrestaurant', 500) },
      {
        case: 'the nearby read, a reply of the wrong shape',
        fail: (k) =>
          k.db.answer(
            'get_allrestaurant',
            throughWire(jsonReply({ message: 'A' }), (db) => db.get_allrestaurant(1, 10)),
          ),
      },
      { case: 'the base address, a 500', fail: (k) => k.db.fail('get_url', 500) },
    ];

    it.each(cases)(
      '$case: the kept cards stay under the error line, and "Try again" reads again',
      async ({ fail }) => {
        const { el, names, bar, busy, update, kit } = await returning(ORCHARD, (k) => {
          keptAtOrchard(k);
          fail(k);
        });
        expect(loadError(el)).toBe("Couldn't load restaurants.");
        expect(names()).toEqual(['Kept Sushi', 'Kept Kopitiam']);
        const error = el.querySelector('[data-test="load-error"]');
        const first = cards(el)[0];
        expect(error?.compareDocumentPosition(first)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
        expect(bar()).toBeNull();
        expect(busy()).toBeNull();
        expect(TestBed.inject(KeptCards).recall(ORCHARD)?.restaurants).toEqual(KEPT);

        const nearby = new Subject<{ message?: Restaurant[] }>();
        kit.db.answer('get_url', BASE).answer('get_allrestaurant', nearby);
        tryAgain(el);
        await update();
        expect(loadError(el)).toBeNull();
        expect(names()).toEqual(['Kept Sushi', 'Kept Kopitiam']);
        expect(bar()).not.toBeNull();

        nearby.next(FRESH);
        await update();
        expect(names()).toEqual(['Fresh Laksa']);
        expect(bar()).toBeNull();
      },
    );
  });

  it('keeps the kept cards, without the error line, when the fresh read gets no answer', async () => {
    const { el, names, bar } = await returning(ORCHARD, (k) => {
      keptAtOrchard(k);
      k.db.fail('get_allrestaurant', 0);
    });
    expect(names()).toEqual(['Kept Sushi', 'Kept Kopitiam']);
    expect(loadError(el)).toBeNull();
    expect(bar()).toBeNull();
    expect(TestBed.inject(KeptCards).recall(ORCHARD)?.restaurants).toEqual(KEPT);
  });

  it.each([
    ['a list that is a text', '"Kept Sushi"'],
    ['a list of wrong things', '[1, null, "Kept Sushi", [{"restaurant_name": "X"}]]'],
  ])('shows nothing kept when the stored restaurants are %s', async (_case, stored) => {
    const { el, names, bar } = await returning(ORCHARD, (kit) =>
      kit.session.setItem(
        KEPT_CARDS_KEY,
        `{"latitude":"1.3048","longitude":"103.8318","lists":{"restaurants":${stored},"slides":{}}}`,
      ),
    );
    expect(names()).toEqual([]);
    expect(el.querySelector('[data-test="slides"]')).toBeNull();
    expect(bar()).toBeNull();
  });

  it('reads hostile stored fields as absent, as the reply would be read', async () => {
    const { names, el } = await returning(ORCHARD, (kit) =>
      kit.session.setItem(
        KEPT_CARDS_KEY,
        JSON.stringify({
          latitude: '1.3048',
          longitude: '103.8318',
          lists: { restaurants: [{ restaurant_name: { toString: 1 }, banner_image: ['x'] }] },
        }),
      ),
    );
    expect(names()).toEqual(['']);
    expect(cards(el)[0].querySelector('img')?.getAttribute('src')).toBe(
      'assets/imgs/Sorry-Image-Not-Available.png',
    );
  });

  it('is gone after logout', async () => {
    const { kit } = await returning(ORCHARD);
    await TestBed.inject(SignOut).signOut();
    expect(kit.session.getItem(KEPT_CARDS_KEY)).toBeNull();
    expect(TestBed.inject(KeptCards).recall(ORCHARD)).toBeNull();
  });
});

describe('LandingPage base address', () => {
  it.each<[string, string | null, number]>([
    ['answered at start-up', BASE, 0],
    ['not yet answered', null, 1],
  ])(
    'with the address %s, the first display asks at most once, each later appearance again',
    async (_name, startUp, firstDisplay) => {
      const { kit, reappear } = await render((k) => k.db.setBaseUrl(startUp));
      expect(kit.db.sent('get_url').length).toBe(firstDisplay);
      expect(kit.db.sent('get_allrestaurant').length).toBeGreaterThan(0);
      await reappear();
      await reappear();
      expect(kit.db.sent('get_url').length).toBe(firstDisplay + 2);
    },
  );
});
