import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import type { Reply } from '../../../testing/db.fake';
import { FakeNavController } from '../../../testing/nav-controller.fake';
import { type ScreenKit, type ScreenKitOptions, screenKit } from '../../../testing/screen-kit';
import { DbFailure } from '../../core/db-failure';
import type { CartItemRequest } from '../../services/cart.model';
import type { AddonGroup, Dish } from '../../services/catalogue.model';
import { ItemDetailOnePage } from './item-detail-one.page';

const RESTAURANT = { name: 'RES-0003', restaurant_name: 'Orchard Sushi Bar' };

function group(
  title: string,
  control_type: string,
  is_required: 'Yes' | 'No',
  options: [name: string, value: string, price: number][],
  more: Partial<AddonGroup> = {},
): AddonGroup {
  return {
    attribute: title,
    add_on_name: title,
    control_type,
    is_required,
    options: options.map(([name, option_value, price]) => ({
      name,
      option_value,
      price_adjustment: price,
      price,
    })),
    ...more,
  };
}

const SIZE = group('Size', 'Radio Button List', 'Yes', [
  ['SZ-S', 'Small', 0],
  ['SZ-M', 'Medium', 1],
  ['SZ-L', 'Large', 1.5],
]);
const TOPPINGS = group(
  'Toppings',
  'Checkbox List',
  'Yes',
  [
    ['TP-1', 'Salmon', 2],
    ['TP-2', 'Tuna', 2.5],
    ['TP-3', 'Avocado', 1],
  ],
  { maximum_allowed_options: 2 },
);
const SAUCE = group('Sauce', 'Checkbox List', 'Yes', [
  ['SC-1', 'Shoyu', 0],
  ['SC-2', 'Spicy mayo', 0.5],
]);
const SPICE = group('Spice level', 'Dropdown List', 'No', [
  ['SP-1', 'Mild', 0],
  ['SP-2', 'Hot', 0],
]);
const SIDES = group(
  'Sides',
  'Checkbox List',
  'No',
  [
    ['SD-1', 'Miso soup', 1.5],
    ['SD-2', 'Edamame', 2],
  ],
  { maximum_allowed_options: 1 },
);
const NOTE = group('Note', 'Text Box', 'Yes', [['NT-1', 'Any', 0]]);

function bowl(addon: AddonGroup[], prices: Partial<Dish> = { price: 12, discountprice: 0 }): Dish {
  return {
    name: 'ITM-0042',
    item: 'Poke Bowl',
    description: 'Rice, greens and your toppings',
    ...prices,
    addon,
  };
}

interface Screen {
  kit: ScreenKit;
  nav: FakeNavController;
  el: HTMLElement;
  /** Taps option o of the g-th group shown, as the customer would. */
  tap(g: number, o: number): Promise<void>;
  /** Taps the footer. */
  add(): Promise<void>;
  /** The insert requests sent so far. */
  inserts(): CartItemRequest[];
}

interface Opening extends ScreenKitOptions {
  /** Shown by a reload at this address: nothing beneath it on its stack. */
  reloadedAt?: string;
}

async function open(dish: Dish, { reloadedAt, ...options }: Opening = {}): Promise<Screen> {
  const kit = screenKit({ pushed: { list: dish, resturantname: RESTAURANT }, ...options });
  const nav = new FakeNavController();
  const url = reloadedAt ?? '/home/home/item-detail-one';
  TestBed.configureTestingModule({
    providers: [
      ...kit.providers,
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { url } },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => reloadedAt === undefined } },
    ],
  });
  const fixture = TestBed.createComponent(ItemDetailOnePage);
  const el = fixture.nativeElement as HTMLElement;
  await flush();
  return {
    kit,
    nav,
    el,
    tap: async (g, o) => {
      const groups = el.querySelectorAll('[data-test="addon-group"]');
      const rows = groups[g]?.querySelectorAll('ion-item');
      const control = rows?.[o]?.querySelector('ion-radio, ion-checkbox');
      if (!(control instanceof HTMLElement)) throw new Error(`no option ${o} in group ${g}`);
      control.click();
      await flush();
    },
    add: async () => {
      el.querySelector<HTMLElement>('ion-footer')?.click();
      await flush();
    },
    inserts: () => kit.db.sent('insert_cart_items').map(([request]) => request),
  };
}

/** Lets replies, overlays and the screen's timers run. */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  TestBed.tick();
  await vi.advanceTimersByTimeAsync(0);
}

function subHeaders(kit: ScreenKit): (string | undefined)[] {
  return kit.alerts.shown.map((a) => a.subHeader);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ItemDetailOnePage', () => {
  it('shows the dish box, one titled list per known group type and the instruction field', async () => {
    const titled = group('ignored', 'Radio Button List', 'No', [['X', 'Plain', 0]]);
    const dish = bowl(
      [
        SIZE,
        NOTE,
        SIDES,
        { ...titled, attribute: undefined, product_attribute: 'Base' },
        // radio rows show the adjustment only when `price` is not 0
        group('Wrap', 'Dropdown List', 'No', []),
      ],
      { price: 14, discountprice: 11.5 },
    );
    dish.addon?.[4].options?.push({
      name: 'W',
      option_value: 'Seaweed',
      price_adjustment: 2,
      price: 0,
    });
    const { el } = await open(dish);

    expect(el.querySelector('ion-title')?.textContent).toBe('Select Addons');
    const box = el.querySelector('[data-test="dish-box"]');
    expect(box?.querySelector('.dish-name')?.textContent).toBe('Poke Bowl');
    expect(box?.querySelector('.dish-price')?.textContent).toBe('$11.50');
    expect(box?.textContent).toContain('Rice, greens and your toppings');

    const groups = [...el.querySelectorAll('[data-test="addon-group"]')].map((g) => ({
      title: g.querySelector('ion-list-header ion-label')?.firstChild?.textContent?.trim(),
      kind: g.querySelector('ion-checkbox') ? 'checkbox' : 'radio',
      rows: [...g.querySelectorAll('ion-item')].map((row) =>
        [...row.querySelectorAll('.option-label, .option-price')].map((s) => s.textContent?.trim()),
      ),
    }));
    expect(groups).toEqual([
      {
        title: 'Size',
        kind: 'radio',
        rows: [['Small'], ['Medium', '$1.00'], ['Large', '$1.50']],
      },
      {
        title: 'Sides',
        kind: 'checkbox',
        rows: [
          ['Miso soup', '$1.50'],
          ['Edamame', '$2.00'],
        ],
      },
      { title: 'Base', kind: 'radio', rows: [['Plain']] },
      { title: 'Wrap', kind: 'radio', rows: [['Seaweed']] },
    ]);
    expect(el.textContent).not.toContain('Any');
    expect(el.textContent).toContain('Special Instructions');
    expect(el.querySelector('ion-input')?.getAttribute('placeholder')).toBe(
      'Please add any special instructions',
    );
    expect(el.querySelector('ion-footer')?.textContent?.trim()).toBe('Add Item · $11.50');
  });

  describe('the rules before the add, over the seeded groups', () => {
    const option = (value: string, price: number): [string, string, number] => [
      `OPT-${value}`,
      value,
      price,
    ];
    const POKE = bowl(
      [
        group('Base', 'Radio Button List', 'Yes', [
          option('Sushi rice', 0),
          option('Brown rice', 0.5),
          option('Salad greens', 0),
        ]),
        group(
          'Toppings',
          'Checkbox List',
          'Yes',
          [option('Avocado', 1.5), option('Edamame', 0), option('Tamago', 1), option('Ikura', 3)],
          { maximum_allowed_options: 2 },
        ),
        group('Sauce', 'Dropdown List', 'No', [
          option('Shoyu', 0),
          option('Spicy mayo', 0.5),
          option('Yuzu ponzu', 0.5),
        ]),
      ],
      { price: 15.9, discountprice: 0 },
    );
    const CHICKEN_RICE = bowl(
      [
        group('Chicken', 'Radio Button List', 'Yes', [
          option('Steamed', 0),
          option('Roasted', 0),
          option('Half and half', 1),
        ]),
        group('Extras', 'Checkbox List', 'No', [
          option('Extra chicken', 2.5),
          option('Braised egg', 1),
          option('Extra rice', 0.8),
        ]),
      ],
      { price: 6.5, discountprice: 0 },
    );
    const SPICED_CURRY = bowl(
      [
        group('Spice Level', 'Dropdown List', 'Yes', [
          option('Mild', 0),
          option('Medium', 0),
          option('Extra Hot', 0),
        ]),
      ],
      { price: 14, discountprice: 12 },
    );

    const rules = (el: HTMLElement) =>
      [...el.querySelectorAll('[data-test="addon-group"] ion-list-header')].map((header) =>
        header.textContent?.replace(/\s+/g, ' ').trim(),
      );
    const footer = (el: HTMLElement) => el.querySelector('ion-footer')?.textContent?.trim();

    it.each<[string, Dish, string[]]>([
      [
        'a required radio, a required checkbox with a maximum, an optional dropdown',
        POKE,
        ['Base Required', 'Toppings Required · Pick up to 2', 'Sauce Optional'],
      ],
      [
        'a required radio and an optional checkbox without a maximum',
        CHICKEN_RICE,
        ['Chicken Required', 'Extras Optional'],
      ],
      ['a required dropdown', SPICED_CURRY, ['Spice Level Required']],
    ])('captions each group with its rule: %s', async (_name, dish, shown) => {
      const { el } = await open(dish);
      expect(rules(el)).toEqual(shown);
    });

    it.each<[string, Dish, [number, number][], string[]]>([
      [
        'Poke Bowl: base, toppings, sauce, and a change of base',
        POKE,
        [
          [0, 1],
          [1, 0],
          [1, 3],
          [2, 1],
          [0, 0],
        ],
        ['$15.90', '$16.40', '$17.90', '$20.90', '$21.40', '$20.90'],
      ],
      [
        'Chicken rice: a tick on and off again',
        CHICKEN_RICE,
        [
          [0, 2],
          [1, 0],
          [1, 2],
          [1, 0],
        ],
        ['$6.50', '$7.50', '$10.00', '$10.80', '$8.30'],
      ],
      [
        'a discounted dish starts from its discounted price',
        SPICED_CURRY,
        [[0, 2]],
        ['$12.00', '$12.00'],
      ],
    ])(
      'the footer prices the choice as it changes, and sends that rate: %s',
      async (_name, dish, taps, prices) => {
        const screen = await open(dish, { session: { customerRefId: 'CUST-00002' } });
        const seen = [footer(screen.el)];
        for (const [g, o] of taps) {
          await screen.tap(g, o);
          seen.push(footer(screen.el));
        }
        expect(seen).toEqual(prices.map((price) => `Add Item · ${price}`));
        await screen.add();
        expect(screen.inserts().map((r) => `$${r.rate.toFixed(2)}`)).toEqual([prices.at(-1)]);
      },
    );
  });

  it.each([
    ['all optional, nothing chosen', [SPICE, SIDES], [], [], true],
    [
      'an optional group over its maximum is not checked',
      [SIDES],
      [
        [0, 0],
        [0, 1],
      ],
      [],
      true,
    ],
    [
      'a required checkbox group at its maximum',
      [TOPPINGS],
      [
        [0, 0],
        [0, 2],
      ],
      [],
      true,
    ],
    [
      'a required checkbox group over its maximum',
      [TOPPINGS],
      [
        [0, 0],
        [0, 1],
        [0, 2],
      ],
      ['Only 2 options can be selected for Toppings'],
      false,
    ],
    [
      'two required groups, one answered',
      [SIZE, SAUCE],
      [[0, 1]],
      ['Minimum of 2 addons should be added.'],
      false,
    ],
    [
      'a required group of an unknown type',
      [SPICE, NOTE],
      [[0, 0]],
      ['Minimum of 1 addons should be added.'],
      false,
    ],
    [
      'a maximum exceeded outranks an unanswered group',
      [TOPPINGS, SIZE],
      [
        [0, 0],
        [0, 1],
        [0, 2],
      ],
      ['Only 2 options can be selected for Toppings'],
      false,
    ],
    [
      'every required group answered',
      [SIZE, SAUCE, SPICE],
      [
        [0, 0],
        [1, 1],
      ],
      [],
      true,
    ],
  ] as [string, AddonGroup[], [number, number][], string[], boolean][])(
    'checks the add: %s',
    async (_name, groups, taps, alerts, sent) => {
      const screen = await open(bowl(groups), { session: { customerRefId: 'CUST-00002' } });
      for (const [g, o] of taps) await screen.tap(g, o);
      await screen.add();
      expect(subHeaders(screen.kit)).toEqual(alerts);
      expect(screen.inserts().length).toBe(sent ? 1 : 0);
      expect(screen.kit.loading.created.length).toBe(sent ? 1 : 0);
    },
  );

  it('raises the maximum alert for each offending group in turn', async () => {
    const toppings2 = { ...TOPPINGS, add_on_name: 'More toppings' };
    const screen = await open(bowl([TOPPINGS, toppings2]));
    for (const g of [0, 1]) for (const o of [0, 1, 2]) await screen.tap(g, o);
    await screen.add();
    expect(screen.kit.alerts.open.map((a) => a.subHeader)).toEqual([
      'Only 2 options can be selected for Toppings',
    ]);
    await screen.kit.alerts.press('OK');
    await flush();
    expect(subHeaders(screen.kit)).toEqual([
      'Only 2 options can be selected for Toppings',
      'Only 2 options can be selected for More toppings',
    ]);
    expect(screen.kit.alerts.shown[0]).toMatchObject({ header: 'Alert', buttons: ['OK'] });
    expect(screen.inserts()).toEqual([]);
  });

  it.each([
    ['no choice: the base price, a bare description, no ids', [SPICE, SIDES], [], 12, '', ''],
    [
      'a second radio choice replaces the first',
      [SIZE, SIDES],
      [
        [0, 2],
        [0, 1],
        [1, 1],
      ],
      15,
      '<span class="attr-title">Size</span> : <span>Medium</span><br>' +
        '<span class="attr-title">Sides</span> : <span>Edamame</span><br>',
      'SZ-M\nSD-2\n',
    ],
    [
      'ticks in option order whatever the order of the taps',
      [TOPPINGS],
      [
        [0, 2],
        [0, 0],
      ],
      15,
      '<span class="attr-title">Toppings</span> : <span>Salmon</span><br>' +
        '<span class="attr-title">Toppings</span> : <span>Avocado</span><br>',
      'TP-1\nTP-3\n',
    ],
    [
      'a tick taken back is gone',
      [SIDES],
      [
        [0, 0],
        [0, 1],
        [0, 0],
      ],
      14,
      '<span class="attr-title">Sides</span> : <span>Edamame</span><br>',
      'SD-2\n',
    ],
  ] as [string, AddonGroup[], [number, number][], number, string, string][])(
    'sends the add-on line: %s',
    async (_name, groups, taps, rate, segments, ids) => {
      const screen = await open(bowl(groups), { session: { customerRefId: 'CUST-00002' } });
      for (const [g, o] of taps) await screen.tap(g, o);
      await screen.add();
      expect(screen.inserts()).toEqual([
        {
          item_code: 'ITM-0042',
          qty: 1,
          qty_type: 'add',
          rate,
          customer: 'CUST-00002',
          business: 'RES-0003',
          addons: {
            attribute: `<div class=cart-attributes>${segments}</div>`,
            attribute_id: ids,
            special_instruction: '',
          },
        },
      ]);
    },
  );

  it('prices a discounted dish from its discounted price and sends the instruction typed', async () => {
    const screen = await open(bowl([SIZE], { price: 12, discountprice: 9.5 }));
    await screen.tap(0, 2);
    const input = screen.el.querySelector('ion-input');
    input?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'No onions' } }));
    await screen.add();
    expect(screen.inserts()).toMatchObject([
      { rate: 11, customer: null, addons: { special_instruction: 'No onions' } },
    ]);
  });

  it('keeps a guest’s new id, closes the loading indicator 100 ms after the reply and the screen', async () => {
    const screen = await open(bowl([SPICE]));
    const reply = new Subject<Reply<'insert_cart_items'>>();
    screen.kit.db.answer('insert_cart_items', reply);
    await screen.add();
    expect(screen.kit.loading.openCount).toBe(1);
    reply.next({ message: { customer: 'GST-00ab' } });
    await flush();
    expect(screen.kit.session.entries()).toEqual({
      customerRefId: 'GST-00ab',
      guestRefId: 'GST-00ab',
    });
    expect(screen.nav.backs).toBe(1);
    expect(screen.kit.loading.created[0].options.message).toBe('Loading Please Wait...');
    await flush(99);
    expect(screen.kit.loading.openCount).toBe(1);
    await flush(1);
    expect(screen.kit.loading.openCount).toBe(0);
  });

  it('takes no second tap while its add is on its way: one insert, one guest, one close', async () => {
    const screen = await open(bowl([SPICE]));
    const reply = new Subject<Reply<'insert_cart_items'>>();
    screen.kit.db.answer('insert_cart_items', reply);
    const footer = screen.el.querySelector<HTMLElement>('ion-footer');
    footer?.click();
    footer?.click();
    await flush();
    reply.next({ message: { customer: 'GST-00ab' } });
    reply.complete();
    await flush(100);
    expect(screen.inserts()).toHaveLength(1);
    expect(screen.inserts()[0].customer).toBeNull();
    expect(screen.kit.session.entries()).toEqual({
      customerRefId: 'GST-00ab',
      guestRefId: 'GST-00ab',
    });
    expect(screen.nav.backs).toBe(1);
    expect(screen.kit.loading.openCount).toBe(0);
  });

  it('adds as a new guest when the server no longer knows the guest, under one indicator', async () => {
    const screen = await open(bowl([SPICE]), {
      session: { customerRefId: 'GST-OLD', guestRefId: 'GST-OLD' },
    });
    screen.kit.db.answer(
      'insert_cart_items',
      new DbFailure(404, { exc_type: 'DoesNotExistError' }),
      { message: { status: 'success', customer: 'GST-NEW' } },
    );
    await screen.add();
    await flush(100);
    expect(screen.inserts().map((r) => r.customer)).toEqual(['GST-OLD', null]);
    expect(screen.kit.session.entries()).toEqual({
      customerRefId: 'GST-NEW',
      guestRefId: 'GST-NEW',
    });
    expect(screen.nav.backs).toBe(1);
    expect(screen.kit.loading.created).toHaveLength(1);
    expect(screen.kit.loading.openCount).toBe(0);
  });

  it('leaves a known customer’s id alone', async () => {
    const screen = await open(bowl([SPICE]), { session: { customerRefId: 'CUST-00001' } });
    screen.kit.db.answer('insert_cart_items', { message: { customer: 'CUST-00001' } });
    await screen.add();
    expect(screen.kit.session.entries()).toEqual({ customerRefId: 'CUST-00001' });
    expect(screen.nav.backs).toBe(1);
  });

  describe('shown by a reload, with no menu beneath it', () => {
    const back = (url: string) => ({
      direction: 'back',
      url,
      options: { state: { item: RESTAURANT }, replaceUrl: true },
    });
    const landing = { direction: 'root', url: '/home/home/landing', options: { replaceUrl: true } };

    it.each([
      ['in the Home tab', '/home/home/item-detail-one', true, [back('/home/home/item-detail')]],
      [
        'in the Search tab',
        '/home/search/item-detail-one',
        true,
        [back('/home/search/item-detail')],
      ],
      [
        'when the menu is not shown',
        '/home/home/item-detail-one',
        false,
        [back('/home/home/item-detail'), landing],
      ],
      [
        "when the menu's code cannot be fetched",
        '/home/search/item-detail-one',
        new TypeError('Failed to fetch dynamically imported module'),
        [back('/home/search/item-detail'), landing],
      ],
    ])('an add builds the menu again in its place %s', async (_name, at, outcome, moves) => {
      const screen = await open(bowl([SPICE]), { reloadedAt: at });
      screen.nav.outcome = outcome;
      screen.kit.db.answer('insert_cart_items', { message: { customer: 'GST-00ab' } });
      await screen.add();
      await flush(100);
      expect(screen.inserts()).toHaveLength(1);
      expect(screen.nav.moves).toEqual(moves);
      expect(screen.nav.backs).toBe(0);
      expect(screen.kit.loading.openCount).toBe(0);
    });

    it('after Yes on the replace-cart prompt too', async () => {
      const screen = await open(bowl([SPICE]), { reloadedAt: '/home/home/item-detail-one' });
      screen.kit.db.answer(
        'insert_cart_items',
        { message: { status: 'failed', message: 'Your cart holds other dishes. ' } },
        { message: { customer: 'GST-00ab' } },
      );
      screen.kit.db.answer('empty_cart_items', {});
      await screen.add();
      await screen.kit.alerts.press('Yes');
      await flush(100);
      expect(screen.inserts()).toHaveLength(2);
      expect(screen.nav.moves).toEqual([back('/home/home/item-detail')]);
      expect(screen.nav.backs).toBe(0);
    });
  });

  it('shows the server’s reason for an "error" reply, stays, and adds again at the same price', async () => {
    const screen = await open(bowl([SIZE], { price: 12, discountprice: 10 }), {
      session: { customerRefId: 'CUST-00002' },
    });
    const reason = JSON.stringify([JSON.stringify({ message: 'Poke Bowl is sold out.' })]);
    screen.kit.db.answer('insert_cart_items', {
      message: { status: 'error' },
      _server_messages: reason,
    });
    await screen.tap(0, 1);
    await screen.add();
    expect(screen.kit.alerts.open).toEqual([
      { header: 'Alert', subHeader: 'Poke Bowl is sold out.', buttons: ['OK'] },
    ]);
    expect(screen.nav.backs).toBe(0);
    await screen.kit.alerts.press('OK');
    await flush(100);
    expect(screen.kit.loading.openCount).toBe(0);
    expect(screen.el.querySelector('.dish-price')?.textContent).toBe('$10.00');

    await screen.add();
    expect(screen.inserts().map((r) => [r.rate, r.addons?.attribute_id])).toEqual([
      [11, 'SZ-M\n'],
      [11, 'SZ-M\n'],
    ]);
  });

  describe('the replace-cart prompt', () => {
    async function refused(): Promise<Screen> {
      const screen = await open(bowl([SIZE]), { session: { customerRefId: 'CUST-00002' } });
      screen.kit.db.answer('insert_cart_items', {
        message: { status: 'failed', message: 'Your cart holds dishes of another restaurant. ' },
      });
      await screen.tap(0, 0);
      await screen.add();
      return screen;
    }

    it('asks before the cart of another restaurant is emptied', async () => {
      const { kit } = await refused();
      expect(kit.alerts.open).toMatchObject([
        {
          header: 'Replace cart item?',
          message:
            'Your cart holds dishes of another restaurant. Do you want to discard the selection ' +
            'and add items from Orchard Sushi Barrestaurant.',
          buttons: [{ text: 'No' }, { text: 'Yes' }],
        },
      ]);
    });

    it.each(['No', 'a tap outside'])(
      'stays on the screen after %s, and adds again',
      async (how) => {
        const screen = await refused();
        await (how === 'No' ? screen.kit.alerts.press('No') : screen.kit.alerts.tapOutside());
        await flush(100);
        expect(screen.kit.db.sent('empty_cart_items')).toEqual([]);
        expect(screen.inserts().length).toBe(1);
        expect(screen.nav.backs).toBe(0);
        expect(screen.kit.loading.openCount).toBe(0);
        await screen.add();
        expect(screen.inserts().length).toBe(2);
      },
    );

    it.each([
      ['an added line', { message: { customer: 'CUST-00002' } }],
      ['an "error"', { message: { status: 'error' } }],
    ])(
      'on Yes empties the cart, sends the same line again and closes after %s',
      async (_name, second) => {
        const screen = await refused();
        const [first] = screen.inserts();
        const reply = new Subject<Reply<'insert_cart_items'>>();
        screen.kit.db.answer('empty_cart_items', {});
        screen.kit.db.answer('insert_cart_items', reply);
        await screen.kit.alerts.press('Yes');
        await flush();
        expect(screen.nav.backs).toBe(0);
        reply.next(second);
        await flush();
        expect(screen.kit.db.sent('empty_cart_items')).toEqual([['CUST-00002']]);
        expect(screen.inserts()).toEqual([first, first]);
        expect(screen.nav.backs).toBe(1);
        expect(screen.kit.loading.created.length).toBe(2);
        await flush(49);
        expect(screen.kit.loading.openCount).toBe(1);
        await flush(51);
        expect(screen.kit.loading.openCount).toBe(0);
        expect(screen.kit.alerts.shown.map((a) => a.header)).toEqual(['Replace cart item?']);
      },
    );

    it('stays when the cart cannot be emptied', async () => {
      const screen = await refused();
      screen.kit.db.fail('empty_cart_items', 502);
      await screen.kit.alerts.press('Yes');
      await flush(100);
      expect(screen.inserts().length).toBe(1);
      expect(screen.nav.backs).toBe(0);
      expect(screen.kit.log.join('\n')).toContain('empty_cart_items');
    });
  });

  it.each([
    ['refused', 500],
    ['unanswered', 0],
  ])(
    'logs a %s add, closes its loading indicator, keeps the choices and waits for a new tap',
    async (_name, status) => {
      const screen = await open(bowl([SIZE]));
      screen.kit.db.fail('insert_cart_items', status, { exc_type: 'Boom' });
      await screen.tap(0, 2);
      const field = screen.el.querySelector('ion-input');
      field?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'no onions' } }));
      await screen.add();
      await flush(100);
      expect(screen.kit.loading.openCount).toBe(0);
      expect(screen.kit.log.join('\n')).toContain('insert_cart_items');
      expect(screen.nav.backs).toBe(0);
      expect(screen.kit.session.entries()).toEqual({});
      expect(subHeaders(screen.kit)).toEqual([]);
      const radio = screen.el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement | null;
      expect(radio?.value).toBe(2);

      screen.kit.network.set(false);
      screen.kit.network.set(true);
      await flush(100);
      expect(screen.inserts().length).toBe(1);
      await screen.add();
      expect(screen.inserts().map((r) => r.addons?.special_instruction)).toEqual([
        'no onions',
        'no onions',
      ]);
    },
  );

  it('shows nothing and sends nothing when the dish record was lost', async () => {
    const screen = await open(bowl([SIZE]), { pushed: {} });
    expect(screen.el.querySelector('[data-test="dish-box"]')).toBeNull();
    await screen.add();
    expect(screen.kit.db.calls).toEqual([]);
  });
});
