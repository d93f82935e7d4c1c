import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { type ScreenKit, screenKit } from '../../../testing/screen-kit';
import { failingReplies, loadError, tryAgain } from '../../../testing/server-replies';
import { settle } from '../../../testing/settle';
import { jsonReply, throughWire } from '../../../testing/wire-answer';
import { Connectivity } from '../../core/connectivity';
import { DbFailure } from '../../core/db-failure';
import type { Cart, CartLine } from '../../services/cart.model';
import type { Dish, MenuCategory, Restaurant } from '../../services/catalogue.model';
import { Toast } from '../../services/toast';
import type { SessionKey } from '../../storage/session-store';
import { ItemDetailPage } from './item-detail.page';

const TODAY = '2026-12-05';
const SUSHI: Restaurant = {
  name: 'RES-3',
  restaurant_name: 'Orchard Sushi Bar',
  cuisine: 'Japanese',
  business_address: '391 Orchard Road',
  banner_image: '/files/sushi.svg',
  pre_order: 0,
};

const dish = (name: string, more: Partial<Dish> = {}): Dish => ({
  name,
  item: `Dish ${name}`,
  price: 5,
  discountprice: 0,
  current_availability: 1,
  next_time: '',
  addon: [],
  ...more,
});

const MENU: MenuCategory[] = [
  { category: 'c1', category_name: 'Sushi', menu: [dish('D1'), dish('D2')] },
  { category: 'c2', category_name: 'Empty', menu: [] },
  { category: 'c3', category_name: 'Drinks', menu: [dish('D3')] },
];

const line = (name: string, product: string, quantity: number, is_free_item = 0): CartLine => ({
  name,
  product,
  quantity,
  is_free_item,
});

const cartReply = (items: CartLine[], total = 0, business = 'RES-3') => ({
  message: { cart: { business, total, items } satisfies Cart },
});

interface Options {
  session?: Partial<Record<SessionKey, string>>;
  restaurant?: Restaurant;
  name?: string;
  menu?: MenuCategory[];
  cart?: CartLine[];
  setUp?: (kit: ScreenKit) => void;
  /** Stop after the page's first render, before any later task runs. */
  firstTaskOnly?: boolean;
}

async function render(options: Options = {}) {
  const kit = screenKit({
    session: options.session ?? {},
    pushed: {
      item: options.restaurant ?? SUSHI,
      ...(options.name === undefined ? {} : { name: options.name }),
    },
  });
  kit.db
    .setBaseUrl('http://server.example')
    .answer('get_all_category', { message: { closed: false, category: options.menu ?? MENU } })
    .answer('get_cart_items', cartReply(options.cart ?? []))
    .answer('validate_business_opening', { message: {} })
    .answer('get_url', 'http://server.example');
  options.setUp?.(kit);
  TestBed.configureTestingModule({ providers: kit.providers });
  const fixture = TestBed.createComponent(ItemDetailPage);
  const page = fixture.componentInstance;
  page.ionViewWillEnter();
  fixture.detectChanges();
  if (options.firstTaskOnly !== true) {
    await settle();
    fixture.detectChanges();
  }
  const el = fixture.nativeElement as HTMLElement;
  const view = async () => {
    await settle();
    fixture.detectChanges();
    return el;
  };
  const dishRow = (name: string): HTMLElement | undefined =>
    [...el.querySelectorAll<HTMLElement>('[data-test="dish"]')].find(
      (row) => row.querySelector('.item')?.textContent === `Dish ${name}`,
    );
  return {
    kit,
    page,
    el,
    view,
    /** The screen as rendered now, before any timer runs. */
    shownNow: () => {
      fixture.detectChanges();
      return el;
    },
    dishRow,
    /** What the dish's control shows: "Add", the count, the later text, or nothing. */
    control: async (name: string): Promise<string> => {
      await view();
      const row = dishRow(name);
      const count = row?.querySelector('[data-test="count"]')?.textContent;
      if (count) return `count ${count.trim()}`;
      const shown = row?.querySelector('button, [data-test="sold-out"]');
      return shown?.textContent?.trim() ?? 'none';
    },
    footer: async () =>
      (await view())
        .querySelector('[data-test="cart-footer"]')
        ?.textContent?.replace(/\s+/g, ' ')
        .trim(),
    delivery: async () =>
      (await view())
        .querySelector('[data-test="delivery-line"]')
        ?.textContent?.replace(/\s+/g, ' ')
        .trim(),
    tap: async (selector: string, name: string) => {
      dishRow(name)?.querySelector<HTMLElement>(selector)?.click();
      await view();
    },
  };
}

const ADD = 'button.add';
const PLUS = '.stepper button:last-of-type';
const MINUS = '.stepper button:first-of-type';

describe('ItemDetailPage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 5, 12, 0));
  });
  afterEach(() => vi.useRealTimers());

  describe('delivery date and time', () => {
    const slot = {
      menubusinessid: 'RES-3',
      menudate: '2026-12-07',
      menutime: '12:30 PM',
      menuformatdate: 'Mon, Dec 07',
    };
    it.each<[string, Options, Record<string, string>, string]>([
      [
        'from the landing list: today and ASAP, also for the restaurant of a chosen slot',
        { session: slot, name: 'landing' },
        { menudate: TODAY, menutime: 'ASAP', menubusinessid: 'RES-3' },
        'Delivery : ASAP',
      ],
      [
        'from search, the same restaurant keeps its slot',
        { session: slot },
        { menudate: '2026-12-07', menutime: '12:30 PM', menubusinessid: 'RES-3' },
        'Delivery : Mon, Dec 07 12:30 PM',
      ],
      [
        'from search, another restaurant starts at today and ASAP',
        { session: { ...slot, menubusinessid: 'RES-2' } },
        { menudate: TODAY, menutime: 'ASAP', menubusinessid: 'RES-3' },
        'Delivery : ASAP',
      ],
      [
        'a first menu on the device settles on this restaurant',
        {},
        { menudate: TODAY, menutime: 'ASAP', menubusinessid: 'RES-3' },
        'Delivery : ASAP',
      ],
    ])('%s', async (_name, options, stored, line) => {
      const { kit, delivery } = await render(options);
      const session = kit.session.entries();
      expect({
        menudate: session['menudate'],
        menutime: session['menutime'],
        menubusinessid: session['menubusinessid'],
      }).toEqual(stored);
      expect(kit.db.sent('get_all_category')).toEqual([
        [{ name: 'RES-3', date: stored['menudate'], time: stored['menutime'] }],
      ]);
      expect(await delivery()).toBe(line);
      expect(kit.db.sent('validate_business_opening')).toEqual([['RES-3']]);
    });

    it('fetches the menu again when another menu changed the choice while this one was covered', async () => {
      const { kit, page } = await render();
      kit.session.setItem('menubusinessid', 'RES-2');
      kit.session.setItem('menutime', '7:00 PM');
      page.ionViewWillEnter();
      expect(kit.db.sent('get_all_category').at(-1)).toEqual([
        { name: 'RES-3', date: TODAY, time: 'ASAP' },
      ]);
    });
  });

  it('its first task asks for the menu and shows the footer; the content and MENU button follow in the next', async () => {
    const { kit, el, view } = await render({ firstTaskOnly: true });
    expect(kit.db.sent('get_all_category')).toHaveLength(1);
    expect(el.querySelector('[data-test="cart-footer"]')).not.toBeNull();
    expect(el.querySelector('h1')).toBeNull();
    expect(el.querySelector('.menu-fab')).toBeNull();
    await view();
    expect(el.querySelector('h1')?.textContent).toBe(SUSHI.restaurant_name);
    expect(el.querySelector('.banner ion-back-button')).not.toBeNull();
    expect(el.querySelector('.menu-fab')?.textContent?.trim()).toBe('MENU');
  });

  it.each([
    ['on iOS a navigation bar with the back control above the banner', true, 1, 0],
    ['elsewhere a back arrow over the banner', false, 0, 1],
  ])('%s', async (_name, ios, bars, overBanner) => {
    const { view } = await render({ setUp: (k) => (k.device.ios = ios) });
    const el = await view();
    expect(el.querySelectorAll('ion-header ion-back-button').length).toBe(bars);
    expect(el.querySelectorAll('.banner ion-back-button').length).toBe(overBanner);
    expect(el.querySelector('.banner img')?.getAttribute('src')).toBe(
      'http://server.example/files/sushi.svg',
    );
  });

  it('shows the placeholder for a restaurant without a banner', async () => {
    const { view } = await render({ restaurant: { ...SUSHI, banner_image: '' } });
    expect((await view()).querySelector('.banner img')?.getAttribute('src')).toBe(
      'assets/imgs/Sorry-Image-Not-Available.png',
    );
  });

  it.each<[string, Partial<Restaurant>, string[]]>([
    ['with a minimum order', { minimum_delivery_order_in_rupees: 20 }, ['Japanese', 'Min $20.00']],
    ['with a minimum of 0', { minimum_delivery_order_in_rupees: 0 }, ['Japanese']],
    ['without a minimum', {}, ['Japanese']],
  ])(
    'heads the menu with the cuisine and the minimum as the cards do: %s',
    async (_n, more, shown) => {
      const el = await (await render({ restaurant: { ...SUSHI, ...more } })).view();
      expect(
        [...el.querySelectorAll('.cuisine, [data-test="minimum"]')].map((p) =>
          p.textContent?.trim(),
        ),
      ).toEqual(shown);
    },
  );

  describe('the menu', () => {
    it('shows marks, prices and labels, and only the categories that hold dishes', async () => {
      const { view, dishRow } = await render({
        menu: [
          {
            category: 'c1',
            category_name: 'Mains',
            menu: [
              dish('V', {
                product_type: 'Vegetarian',
                price: 8,
                discountprice: 6.5,
                discount_label: '20% off',
                short_description: 'Greens',
              }),
              dish('N', { product_type: 'Non-Vegetarian', price: 9 }),
              dish('O', { product_type: 'Other' }),
            ],
          },
          { category: 'c2', category_name: 'Nothing here', menu: [] },
        ],
      });
      const el = await view();
      expect([...el.querySelectorAll('.category h2')].map((h) => h.textContent)).toEqual(['Mains']);
      expect(dishRow('V')?.querySelector('img.mark')?.getAttribute('src')).toBe(
        'assets/imgs/veg.png',
      );
      expect(dishRow('N')?.querySelector('img.mark')?.getAttribute('src')).toBe(
        'assets/imgs/non-veg.png',
      );
      expect(dishRow('O')?.querySelector('img.mark')).toBeNull();
      expect(dishRow('V')?.querySelector('.price s')?.textContent).toBe('$8.00');
      expect(dishRow('V')?.querySelector('.price')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        '$8.00 $6.50',
      );
      expect(dishRow('N')?.querySelector('.price')?.textContent?.trim()).toBe('$9.00');
      expect(dishRow('N')?.querySelector('.price s')).toBeNull();
      expect(dishRow('V')?.querySelector('.label')?.textContent).toBe('20% off');
      expect(dishRow('V')?.querySelector('.short')?.textContent).toBe('Greens');
    });

    it.each<[string, Partial<Dish>, CartLine[], string]>([
      ['available and not in the cart: "Add"', {}, [], 'Add'],
      ['available and in the cart: the count', {}, [line('L1', 'X', 2)], 'count 2'],
      ['available with only a free line of it: "Add"', {}, [line('L1', 'X', 1, 1)], 'Add'],
      [
        'unavailable with a later time: that text',
        { current_availability: 0, next_time: 'Available at 5:30 PM' },
        [],
        'Available at 5:30 PM',
      ],
      [
        'unavailable without a later time: "Sold out" as text',
        { current_availability: 0, next_time: '' },
        [],
        'Sold out',
      ],
    ])('control: %s', async (_name, more, cart, shown) => {
      const { control, dishRow } = await render({
        session: { customerRefId: 'GST-1' },
        menu: [{ category: 'c', category_name: 'C', menu: [dish('X', more)] }],
        cart,
      });
      expect(await control('X')).toBe(shown);
      if (more.current_availability === 0) {
        // Nothing to tap: an inert button, or none at all.
        const button = dishRow('X')?.querySelector('button') ?? null;
        expect(button === null || button.disabled).toBe(true);
      }
    });

    it('gives every dish its count from the latest cart, whichever reply comes last', async () => {
      const menu = new Subject<{ message: { category: MenuCategory[] } }>();
      const { control, footer } = await render({
        session: { customerRefId: 'GST-1' },
        cart: [
          line('L1', 'D1', 2),
          line('L2', 'D3', 1),
          line('L3', 'D3', 2),
          line('F', 'D2', 1, 1),
        ],
        setUp: (kit) => {
          kit.db.answer('get_all_category', menu);
          kit.db.answer(
            'get_cart_items',
            cartReply(
              [
                line('L1', 'D1', 2),
                line('L2', 'D3', 1),
                line('L3', 'D3', 2),
                line('F', 'D2', 1, 1),
              ],
              27.5,
            ),
          );
        },
      });
      menu.next({ message: { category: MENU } });
      expect([await control('D1'), await control('D2'), await control('D3')]).toEqual([
        'count 2',
        'Add',
        'count 3',
      ]);
      expect(await footer()).toBe('5 Items | $27.50 VIEW CART');
    });

    it.each<[string, CartLine[], string]>([
      ['an empty cart', [], '0 Item | $0.00 VIEW CART'],
      ['one dish', [line('L1', 'D1', 1)], '1 Item | $5.00 VIEW CART'],
      ['free lines only', [line('F', 'D2', 1, 1)], '0 Item | $5.00 VIEW CART'],
    ])('footer for %s', async (_name, items, text) => {
      const { footer } = await render({
        session: { customerRefId: 'GST-1' },
        setUp: (kit) => kit.db.answer('get_cart_items', cartReply(items, items.length > 0 ? 5 : 0)),
      });
      expect(await footer()).toBe(text);
    });

    it('keeps the menu of the newest request when an older reply comes late', async () => {
      const first = new Subject<{ message: { closed: boolean; category: MenuCategory[] } }>();
      const second = new Subject<{ message: { closed: boolean; category: MenuCategory[] } }>();
      const { kit, page, view } = await render({
        setUp: (k) => k.db.answer('get_all_category', first, second),
      });
      kit.session.setItem('menubusinessid', 'RES-2');
      kit.session.setItem('menutime', '7:00 PM');
      page.ionViewWillEnter();
      second.next({
        message: {
          closed: true,
          category: [{ category: 'n', category_name: 'New', menu: [dish('N')] }],
        },
      });
      first.next({ message: { closed: false, category: MENU } });
      const el = await view();
      expect([...el.querySelectorAll('.category h2')].map((h) => h.textContent)).toEqual(['New']);
      expect(el.textContent).toContain(
        'Sorry, Restaurant Is Closed. Please Pick Any Other Time Or Order From Other Restaurant.',
      );
    });

    it('a long menu shows its first dishes at once and all of them a few steps later', async () => {
      const reply = new Subject<{ message: { category: MenuCategory[] } }>();
      const long = Array.from({ length: 3 }, (_, c) => ({
        category: `c${c}`,
        category_name: `Category ${c}`,
        menu: Array.from({ length: 30 }, (_, d) => dish(`${c}-${d}`)),
      }));
      const { el, view, shownNow } = await render({
        setUp: (k) => k.db.answer('get_all_category', reply),
      });
      reply.next({ message: { category: long } });
      const first = shownNow().querySelectorAll('[data-test="dish"]').length;
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThan(90);
      await vi.waitFor(async () =>
        expect((await view()).querySelectorAll('[data-test="dish"]').length).toBe(90),
      );
      expect(el.querySelectorAll('.category h2').length).toBe(3);
    });

    it('a menu reply without a menu, or a failed one, leaves the screen as it was', async () => {
      const { kit, page, view } = await render();
      kit.db.answer('get_all_category', {});
      kit.session.setItem('menubusinessid', 'RES-2');
      kit.session.setItem('menutime', '7:00 PM');
      page.ionViewWillEnter();
      kit.db.fail('get_all_category', 500);
      kit.session.setItem('menubusinessid', 'RES-2');
      kit.session.setItem('menutime', '7:00 PM');
      page.ionViewWillEnter();
      expect(kit.db.sent('get_all_category')).toHaveLength(3);
      const el = await view();
      expect([...el.querySelectorAll('.category h2')].map((h) => h.textContent)).toEqual([
        'Sushi',
        'Drinks',
      ]);
    });
  });

  describe('when the server answers the menu with a failure', () => {
    const cases = [
      ...failingReplies({ message: [MENU] }),
      { case: 'a text for a reply', reply: jsonReply('Service Unavailable') },
    ];

    it.each(cases)(
      '$case: the error in place of the menu, and "Try again" reads menu and cart',
      async ({ reply }) => {
        const { kit, view } = await render({
          session: { customerRefId: 'GST-1' },
          setUp: (k) =>
            k.db
              .answer(
                'get_all_category',
                throughWire(reply, (db) =>
                  db.get_all_category({ name: 'RES-3', date: TODAY, time: 'ASAP' }),
                ),
              )
              .fail('get_cart_items', 500),
        });
        let el = await view();
        expect(loadError(el)).toBe("Couldn't load the menu.");
        expect(el.querySelector('[data-test="load-error"]')?.getAttribute('role')).toBe('alert');
        expect(el.querySelectorAll('[data-test="dish"]')).toHaveLength(0);

        kit.db
          .answer('get_all_category', { message: { closed: false, category: MENU } })
          .answer('get_cart_items', cartReply([line('L1', 'D1', 2)], 10));
        tryAgain(el);
        el = await view();
        expect(loadError(el)).toBeNull();
        expect(el.querySelectorAll('[data-test="dish"]')).toHaveLength(3);
        expect(el.querySelector('[data-test="cart-footer"]')?.textContent).toContain('2 Items');
      },
    );

    it('shows no error for want of an answer: the connection notice speaks then', async () => {
      const { view } = await render({ setUp: (k) => k.db.fail('get_all_category', 0) });
      expect(loadError(await view())).toBeNull();
    });
  });

  describe('adding', () => {
    it('a guest first add sends the plain-dish request, stores the guest id and shows the new cart', async () => {
      const { kit, tap, footer } = await render({
        setUp: (k) => {
          k.db.answer('insert_cart_items', { message: { status: 'success', customer: 'GST-9' } });
          k.db.answer('get_cart_items', cartReply([line('L1', 'D1', 1)], 5));
        },
      });
      expect(kit.db.sent('get_cart_items')).toEqual([]);
      await tap(ADD, 'D1');
      expect(kit.db.sent('insert_cart_items')).toEqual([
        [{ item_code: 'D1', qty: 1, qty_type: '', rate: 5, customer: null, business: 'RES-3' }],
      ]);
      expect(kit.session.getItem('customerRefId')).toBe('GST-9');
      expect(kit.session.getItem('guestRefId')).toBe('GST-9');
      expect(kit.db.sent('get_cart_items')).toEqual([['GST-9']]);
      expect(await footer()).toBe('1 Item | $5.00 VIEW CART');
      expect(kit.loading.created.map((l) => l.options.message)).toEqual(['Loading Please Wait...']);
    });

    it('plus sends the shown count + 1 with the list price, and keeps a known customer id', async () => {
      const { kit, tap } = await render({
        session: { customerRefId: 'CUST-1' },
        menu: [
          { category: 'c', category_name: 'C', menu: [dish('D1', { price: 8, discountprice: 6 })] },
        ],
        cart: [line('L1', 'D1', 2)],
        setUp: (k) => {
          k.db.answer('get_cart_items', cartReply([line('L1', 'D1', 2)]));
          k.db.answer('insert_cart_items', { message: { status: 'success', customer: 'OTHER' } });
        },
      });
      await tap(PLUS, 'D1');
      expect(kit.db.sent('insert_cart_items')[0][0]).toMatchObject({
        qty: 3,
        rate: 8,
        customer: 'CUST-1',
      });
      expect(kit.session.getItem('customerRefId')).toBe('CUST-1');
      expect(kit.session.getItem('guestRefId')).toBeNull();
    });

    it('takes no further tap on a dish until its cart has been read again', async () => {
      const cart = new Subject<ReturnType<typeof cartReply>>();
      const { kit, tap, control } = await render({
        session: { customerRefId: 'GST-1' },
        setUp: (k) => {
          k.db.answer('insert_cart_items', { message: { status: 'success', customer: 'GST-1' } });
          k.db.answer(
            'get_cart_items',
            cartReply([]),
            cart,
            cartReply([line('L1', 'D1', 1), line('L2', 'D2', 1)]),
          );
        },
      });
      await tap(ADD, 'D1');
      await tap(ADD, 'D1');
      // Another dish is not held.
      await tap(ADD, 'D2');
      expect(kit.db.sent('insert_cart_items').map((a) => [a[0].item_code, a[0].qty])).toEqual([
        ['D1', 1],
        ['D2', 1],
      ]);
      cart.next(cartReply([line('L1', 'D1', 1)]));
      // The older read is not shown over the newer one, but it frees its dish.
      cart.complete();
      expect(await control('D1')).toBe('count 1');
      await tap(PLUS, 'D1');
      expect(kit.db.sent('insert_cart_items').at(-1)?.[0]).toMatchObject({
        item_code: 'D1',
        qty: 2,
      });
    });

    it('a dish with add-ons opens the add-on screen with the dish and the restaurant', async () => {
      const withAddons = dish('P', { addon: [{ add_on_name: 'Base', options: [] }] });
      const { kit, tap } = await render({
        menu: [{ category: 'c', category_name: 'C', menu: [withAddons] }],
      });
      await tap(ADD, 'P');
      expect(kit.db.sent('insert_cart_items')).toEqual([]);
      expect(kit.routes.pushed).toEqual([
        {
          screen: 'ItemDetailOnePage',
          state: { list: { ...withAddons, count: 0 }, resturantname: SUSHI },
          inTab: true,
        },
      ]);
    });

    describe('another restaurant in the cart', () => {
      const failed = {
        message: { status: 'failed', message: 'Your cart contains dishes from Dim Sum Palace. ' },
      };
      const prompt = async () => {
        const rendered = await render({
          session: { customerRefId: 'GST-1' },
          setUp: (k) => {
            k.db.answer('insert_cart_items', failed, {
              message: { status: 'success', customer: 'GST-1' },
            });
            k.db.answer(
              'get_cart_items',
              cartReply([line('X', 'DS1', 1)], 6.8, 'RES-12'),
              cartReply([line('L1', 'D1', 1)], 5),
            );
            k.db.answer('empty_cart_items', { message: 'ok' });
          },
        });
        await rendered.tap(ADD, 'D1');
        return rendered;
      };

      it("asks to replace the cart in the system's words", async () => {
        const { kit } = await prompt();
        expect(kit.alerts.open).toHaveLength(1);
        expect(kit.alerts.open[0]).toMatchObject({
          header: 'Replace cart item?',
          message:
            'Your cart contains dishes from Dim Sum Palace. Do you want to discard the selection and add items from Orchard Sushi Barrestaurant.',
        });
        await vi.waitFor(() => expect(kit.loading.openCount).toBe(0));
      });

      it('"Yes" empties the cart, adds the dish with the quantity first asked for and reads the cart', async () => {
        const { kit, footer, view } = await prompt();
        await kit.alerts.press('Yes');
        await view();
        expect(kit.db.sent('empty_cart_items')).toEqual([['GST-1']]);
        expect(kit.db.sent('insert_cart_items').map((a) => a[0].qty)).toEqual([1, 1]);
        expect(await footer()).toBe('1 Item | $5.00 VIEW CART');
      });

      it.each<[string, (kit: ScreenKit) => Promise<void>]>([
        ['"No"', (kit) => kit.alerts.press('No')],
        ['a tap outside', (kit) => kit.alerts.tapOutside()],
      ])('%s sends nothing more and frees the dish', async (_name, answer) => {
        const { kit, tap, view } = await prompt();
        await answer(kit);
        await view();
        expect(kit.db.sent('empty_cart_items')).toEqual([]);
        await tap(ADD, 'D1');
        expect(kit.db.sent('insert_cart_items')).toHaveLength(2);
      });
    });

    it('an "error" reply shows the server message in the shared alert', async () => {
      const { kit, tap } = await render({
        session: { customerRefId: 'GST-1' },
        setUp: (k) =>
          k.db.answer('insert_cart_items', {
            message: { status: 'error', message: 'x' },
            _server_messages: JSON.stringify([
              JSON.stringify({ message: 'Dish D1 is sold out right now.' }),
            ]),
          }),
      });
      await tap(ADD, 'D1');
      expect(kit.alerts.open).toEqual([
        { header: 'Alert', subHeader: 'Dish D1 is sold out right now.', buttons: ['OK'] },
      ]);
    });

    describe('a guest id the server no longer knows', () => {
      const unknown = new DbFailure(404, { exc_type: 'DoesNotExistError', _server_messages: '[]' });

      it('is forgotten and the dish is added again as a new guest, once', async () => {
        const { kit, tap } = await render({
          session: { customerRefId: 'GST-OLD', guestRefId: 'GST-OLD' },
          setUp: (k) => {
            k.db.answer('insert_cart_items', unknown, {
              message: { status: 'success', customer: 'GST-NEW' },
            });
            k.db.answer('get_cart_items', unknown, cartReply([line('L1', 'D1', 1)], 5));
          },
        });
        await tap(ADD, 'D1');
        expect(kit.db.sent('insert_cart_items').map((a) => a[0].customer)).toEqual([
          'GST-OLD',
          null,
        ]);
        expect(kit.session.getItem('customerRefId')).toBe('GST-NEW');
        expect(kit.session.getItem('guestRefId')).toBe('GST-NEW');
        // One indicator covers both tries: two closing at once can leave the app aria-hidden.
        expect(kit.loading.created).toHaveLength(1);
        await vi.waitFor(() => expect(kit.loading.openCount).toBe(0));
      });

      it('is tried again only once', async () => {
        const { kit, tap } = await render({
          session: { customerRefId: 'GST-OLD', guestRefId: 'GST-OLD' },
          setUp: (k) => k.db.answer('insert_cart_items', unknown).answer('get_cart_items', unknown),
        });
        await tap(ADD, 'D1');
        expect(kit.db.sent('insert_cart_items')).toHaveLength(2);
        expect(kit.log.filter((l) => l.startsWith('insert_cart_items'))).toHaveLength(1);
      });

      it.each<[string, Partial<Record<SessionKey, string>>, DbFailure]>([
        [
          'a signed-in customer keeps the id',
          { customerRefId: 'CUST-1', CustomerId: 'a@b.test' },
          unknown,
        ],
        [
          'another failure keeps the guest id',
          { customerRefId: 'GST-1', guestRefId: 'GST-1' },
          new DbFailure(403, { exc_type: 'PermissionError' }),
        ],
      ])('%s', async (_name, session, failure) => {
        const { kit, tap } = await render({
          session,
          setUp: (k) => k.db.answer('insert_cart_items', failure),
        });
        await tap(ADD, 'D1');
        expect(kit.db.sent('insert_cart_items')).toHaveLength(1);
        expect(kit.session.getItem('customerRefId')).toBe(session.customerRefId);
        await vi.waitFor(() => expect(kit.loading.openCount).toBe(0));
      });
    });
  });

  describe('removing', () => {
    it.each<[string, CartLine[], string, unknown[]]>([
      [
        "at 1 deletes the dish's last line",
        [line('L0', 'D9', 1), line('L1', 'D1', 1)],
        'delete_cart_items',
        ['L1', 'GST-1'],
      ],
      [
        'above 1 with a single line sets it one lower',
        [line('L1', 'D1', 3)],
        'update_cart_items',
        ['L1', 2],
      ],
      [
        'leaves a free line of the same dish alone',
        [line('L1', 'D1', 1), line('F', 'D1', 1, 1)],
        'delete_cart_items',
        ['L1', 'GST-1'],
      ],
      [
        'above 1 with one paid and one free line sets the paid one lower',
        [line('L1', 'D1', 2), line('F', 'D1', 1, 1)],
        'update_cart_items',
        ['L1', 1],
      ],
    ])('minus %s', async (_name, items, operation, args) => {
      const { kit, tap, view } = await render({
        session: { customerRefId: 'GST-1' },
        setUp: (k) => {
          k.db.answer('get_cart_items', cartReply(items), cartReply([]));
          k.db
            .answer('delete_cart_items', { message: 'ok' })
            .answer('update_cart_items', { message: { status: 'success' } });
        },
      });
      await tap(MINUS, 'D1');
      await view();
      expect(kit.db.sent(operation as 'delete_cart_items')).toEqual([args]);
      expect(kit.db.sent('get_cart_items')).toHaveLength(2);
      expect(kit.alerts.open).toEqual([]);
    });

    it('above 1 over several configurations asks to go to the cart and sends nothing', async () => {
      const { kit, tap, view } = await render({
        session: { customerRefId: 'GST-1' },
        setUp: (k) =>
          k.db.answer('get_cart_items', cartReply([line('L1', 'D1', 1), line('L2', 'D1', 2)])),
      });
      await tap(MINUS, 'D1');
      expect(kit.alerts.open).toMatchObject([
        {
          header: 'Remove dish from cart ',
          message: 'This dish has multiple customizations added.Proceed to cart to remove dish?',
        },
      ]);
      await kit.alerts.press('Yes');
      await view();
      expect(kit.routes.pushed).toEqual([
        { screen: 'YourcartPage', state: undefined, inTab: true },
      ]);
      expect(kit.db.sent('delete_cart_items')).toEqual([]);
      expect(kit.db.sent('update_cart_items')).toEqual([]);
    });

    it('a failed removal closes the loading indicator and changes nothing', async () => {
      const { kit, tap, control } = await render({
        session: { customerRefId: 'GST-1' },
        setUp: (k) => {
          k.db.answer('get_cart_items', cartReply([line('L1', 'D1', 1)]));
          k.db.fail('delete_cart_items', 404);
        },
      });
      await tap(MINUS, 'D1');
      await settle(10);
      await vi.waitFor(() => expect(kit.loading.openCount).toBe(0));
      expect(await control('D1')).toBe('count 1');
    });
  });

  describe('the cart check', () => {
    const check = async (answer: (kit: ScreenKit) => void) => {
      const rendered = await render({ session: { customerRefId: 'GST-1' }, setUp: answer });
      (await rendered.view()).querySelector<HTMLElement>('[data-test="cart-footer"]')?.click();
      await rendered.view();
      return rendered.kit;
    };

    it('sends the chosen date, time and customer, and opens the cart when everything can come', async () => {
      const kit = await check((k) => k.db.answer('check_menu_availability', { kind: 'available' }));
      expect(kit.db.sent('check_menu_availability')).toEqual([
        [{ orderdate: TODAY, ordertime: 'ASAP', customer: 'GST-1' }],
      ]);
      expect(kit.routes.pushed).toEqual([
        { screen: 'YourcartPage', state: undefined, inTab: true },
      ]);
    });

    it('shows a refusal in the shared alert', async () => {
      const kit = await check((k) =>
        k.db.answer('check_menu_availability', { kind: 'refused', message: 'Your cart is empty.' }),
      );
      expect(kit.alerts.open).toEqual([
        { header: 'Alert', subHeader: 'Your cart is empty.', buttons: ['OK'] },
      ]);
      expect(kit.routes.pushed).toEqual([]);
    });

    it('names each dish that cannot come then on a line of its own, as text', async () => {
      const kit = await check((k) =>
        k.db.answer('check_menu_availability', {
          kind: 'unavailable',
          dishes: [{ menu_name: 'Lamb Rogan Josh' }, { menu_name: '<img src=x onerror=alert(1)>' }],
        }),
      );
      expect(kit.alerts.open).toEqual([
        {
          header: 'The Following Item Is Not Available During Your Order Time.',
          subHeader: 'Lamb Rogan Josh\n<img src=x onerror=alert(1)>',
          cssClass: 'unavailable-dishes',
          buttons: ['OK'],
        },
      ]);
      expect(kit.routes.pushed).toEqual([]);
    });

    it('a failed check neither opens the cart nor shows an alert', async () => {
      const kit = await check((k) => k.db.fail('check_menu_availability', 200, 'not json'));
      expect(kit.routes.pushed).toEqual([]);
      expect(kit.alerts.created).toEqual([]);
    });

    it.each<[string, (kit: ScreenKit) => void, string | null]>([
      [
        "a refusal says the server's message",
        (k) =>
          k.db.fail('check_menu_availability', 417, {
            _server_messages: JSON.stringify([JSON.stringify({ message: 'Cart expired.' })]),
          }),
        'Cart expired.',
      ],
      [
        'an unreadable reply says what failed',
        (k) =>
          k.db.answer(
            'check_menu_availability',
            throughWire(jsonReply({ message: { status: 'odd' } }), (db) =>
              db.check_menu_availability({ orderdate: null, ordertime: null, customer: null }),
            ),
          ),
        "Couldn't open the cart. Please try again.",
      ],
      [
        'no answer is left to the connection notice',
        (k) => k.db.fail('check_menu_availability', 0),
        null,
      ],
    ])('a failed check: %s, in the toast', async (_name, answer, said) => {
      const kit = await check(answer);
      expect(TestBed.inject(Toast).current()?.text ?? null).toBe(said);
      expect(kit.routes.pushed).toEqual([]);
    });
  });

  describe('the time-slot picker', () => {
    const PRE_ORDER: Restaurant = {
      ...SUSHI,
      name: 'RES-2',
      restaurant_name: 'Spice Route',
      pre_order: 1,
    };

    it.each<[string, Restaurant, boolean]>([
      ['pre_order 1: a button with the drop-down mark', PRE_ORDER, true],
      ['pre_order 0: plain text, no mark, no tap', SUSHI, false],
      ['no pre_order: plain text, no mark, no tap', { ...SUSHI, pre_order: undefined }, false],
    ])('the delivery line for %s', async (_name, restaurant, changeable) => {
      const { kit, view, delivery } = await render({ restaurant });
      const shown = (await view()).querySelector<HTMLElement>('[data-test="delivery-line"]');
      expect(await delivery()).toBe('Delivery : ASAP');
      expect(shown?.tagName).toBe(changeable ? 'BUTTON' : 'P');
      expect(shown?.querySelector('.caret-down') !== null).toBe(changeable);
      shown?.click();
      if (changeable) await vi.waitFor(() => expect(kit.modals.open).toHaveLength(1));
      else await settle(10);
      expect(kit.modals.created.length).toBe(changeable ? 1 : 0);
    });

    it('opens with the last menu request, and shows and fetches what the picker chose', async () => {
      const { kit, view, delivery } = await render({ restaurant: PRE_ORDER });
      (await view()).querySelector<HTMLElement>('[data-test="delivery-line"]')?.click();
      await vi.waitFor(() => expect(kit.modals.open).toHaveLength(1));
      expect(kit.modals.open[0].componentProps).toEqual({
        data: { name: 'RES-2', date: TODAY, time: 'ASAP' },
      });
      // What the picker stores before it closes.
      kit.session.setItem('menuformatdate', 'Mon, Dec 7');
      kit.session.setItem('menudate', '2026-12-7');
      kit.session.setItem('menutime', '12:30 PM');
      await kit.modals.dismiss({ date: '2026-12-7', time: '12:30 PM', label: 'Mon, Dec 7' });
      expect(await delivery()).toBe('Delivery : Mon, Dec 7 12:30 PM');
      expect(kit.session.getItem('menudate')).toBe('2026-12-07');
      expect(kit.db.sent('get_all_category').at(-1)).toEqual([
        { name: 'RES-2', date: '2026-12-07', time: '12:30 PM' },
      ]);
      expect(kit.db.sent('validate_business_opening')).toHaveLength(2);

      (await view()).querySelector<HTMLElement>('[data-test="delivery-line"]')?.click();
      await vi.waitFor(() => expect(kit.modals.open).toHaveLength(1));
      expect(kit.modals.open[0].componentProps).toEqual({
        data: { name: 'RES-2', date: '2026-12-07', time: '12:30 PM' },
        format_date: 'Mon, Dec 7',
      });
    });

    it('the back arrow keeps the label it showed, shows the stored choice and fetches again', async () => {
      const { kit, view, delivery } = await render({
        restaurant: PRE_ORDER,
        session: { menubusinessid: 'RES-2', menudate: TODAY, menutime: 'ASAP' },
      });
      (await view()).querySelector<HTMLElement>('[data-test="delivery-line"]')?.click();
      await vi.waitFor(() => expect(kit.modals.open).toHaveLength(1));
      // The picker showed today's first slot without storing it.
      await kit.modals.dismiss({ date: TODAY, time: 'ASAP', label: 'Sat, Dec 05' });
      expect(await delivery()).toBe('Delivery : ASAP');
      expect(kit.db.sent('get_all_category')).toEqual([
        [{ name: 'RES-2', date: TODAY, time: 'ASAP' }],
        [{ name: 'RES-2', date: TODAY, time: 'ASAP' }],
      ]);
      expect(kit.session.entries()).toEqual({
        menubusinessid: 'RES-2',
        menudate: TODAY,
        menutime: 'ASAP',
      });

      (await view()).querySelector<HTMLElement>('[data-test="delivery-line"]')?.click();
      await vi.waitFor(() => expect(kit.modals.open).toHaveLength(1));
      expect(kit.modals.open[0].componentProps).toEqual({
        data: { name: 'RES-2', date: TODAY, time: 'ASAP' },
        format_date: 'Sat, Dec 05',
      });
    });

    it.each<[string, unknown]>([
      ['without an answer', undefined],
      ['with something that is not a slot', 'Sat, Dec 05'],
    ])('closing %s changes nothing', async (_name, answer) => {
      const { kit, view, delivery } = await render({ restaurant: PRE_ORDER });
      (await view()).querySelector<HTMLElement>('[data-test="delivery-line"]')?.click();
      await vi.waitFor(() => expect(kit.modals.open).toHaveLength(1));
      await kit.modals.dismiss(answer, 'backdrop');
      expect(await delivery()).toBe('Delivery : ASAP');
      expect(kit.db.sent('get_all_category')).toHaveLength(1);
      expect(kit.db.sent('validate_business_opening')).toHaveLength(1);

      (await view()).querySelector<HTMLElement>('[data-test="delivery-line"]')?.click();
      await vi.waitFor(() => expect(kit.modals.open).toHaveLength(1));
      expect(kit.modals.open[0].componentProps).toEqual({
        data: { name: 'RES-2', date: TODAY, time: 'ASAP' },
      });
    });
  });

  describe('without a connection', () => {
    afterEach(() => vi.restoreAllMocks());

    it('reads the menu and the cart again when the network returns, but never resends a change', async () => {
      const { kit, tap, control, view } = await render({
        session: { customerRefId: 'GST-1' },
        setUp: (k) => {
          k.db.fail('get_all_category', 0).fail('get_cart_items', 0).fail('insert_cart_items', 0);
          k.network.set(false);
        },
      });
      expect((await view()).querySelector('h1.name')?.textContent).toContain('Orchard Sushi Bar');
      expect(kit.db.sent('get_all_category')).toHaveLength(1);
      kit.db
        .answer('get_all_category', { message: { closed: false, category: MENU } })
        .answer('get_cart_items', cartReply([line('L1', 'D1', 2)]));
      kit.network.set(true);
      await settle();
      expect(await control('D1')).toBe('count 2');
      expect(kit.db.sent('get_all_category')).toHaveLength(2);

      // A change that got no answer frees its dish and the indicator, and waits for a new tap.
      kit.db.fail('get_cart_items', 0);
      await tap(PLUS, 'D1');
      await settle(10);
      await vi.waitFor(() => expect(kit.loading.openCount).toBe(0));
      kit.network.set(false);
      kit.network.set(true);
      await settle();
      expect(kit.db.sent('insert_cart_items')).toHaveLength(1);
      kit.db.answer('insert_cart_items', { message: { status: 'success', customer: 'GST-1' } });
      await tap(PLUS, 'D1');
      expect(kit.db.sent('insert_cart_items')).toHaveLength(2);
    });

    it('a time-slot picker whose code cannot be fetched shows the notice, and the next tap opens it', async () => {
      const { kit, view } = await render({ restaurant: { ...SUSHI, pre_order: 1 } });
      kit.routes.failNextLoad(
        'GettimingsPage',
        new TypeError('Failed to fetch dynamically imported module: x.js'),
      );
      (await view()).querySelector<HTMLElement>('[data-test="delivery-line"]')?.click();
      await settle(10);
      expect(kit.modals.created).toEqual([]);
      expect(TestBed.inject(Connectivity).offline()).toBe(true);

      (await view()).querySelector<HTMLElement>('[data-test="delivery-line"]')?.click();
      await vi.waitFor(() => expect(kit.modals.open).toHaveLength(1));
      expect(kit.routes.loads).toEqual(['GettimingsPage', 'GettimingsPage']);
    });
  });

  describe('the category menu', () => {
    it('lists the categories that hold dishes with their counts, and the shade closes it', async () => {
      const { view } = await render();
      let el = await view();
      el.querySelector<HTMLElement>('.menu-fab')?.click();
      el = await view();
      expect(el.querySelector('.menu-fab')).toBeNull();
      expect(
        [...el.querySelectorAll('.panel button')].map((b) =>
          [...b.querySelectorAll('span')].map((s) => s.textContent),
        ),
      ).toEqual([
        ['Sushi', '2'],
        ['Drinks', '1'],
      ]);
      el.querySelector<HTMLElement>('.shade')?.click();
      el = await view();
      expect(el.querySelector('.panel')).toBeNull();
      expect(el.querySelector('.menu-fab')?.textContent?.trim()).toBe('MENU');
    });
  });
});
