import { TestBed } from '@angular/core/testing';

import { type ScreenKit, screenKit } from '../../testing/screen-kit';
import { settle } from '../../testing/settle';
import { localDate } from '../core/dates';
import type { CartLine } from '../services/cart.model';
import type { Dish, MenuCategory } from '../services/catalogue.model';
import type { OrderLine, OrderRecord } from '../services/order.model';
import { Toast } from '../services/toast';
import { OrderAgain, dishCounts, planAgain } from './order-again';

const HAR_GOW: Dish = { name: 'D-HG', item: 'Har Gow', price: 6.8, current_availability: 1 };
const SIU_MAI: Dish = { name: 'D-SM', item: 'Siu Mai', price: 5.5, current_availability: 1 };
const SOLD_OUT: Dish = { name: 'D-CF', item: 'Char Siu Bao', price: 4, current_availability: 0 };
const WITH_ADDONS: Dish = {
  name: 'D-LM',
  item: 'Laksa',
  price: 9,
  current_availability: 1,
  addon: [{ attribute: 'Spice' }],
};
const MENU: MenuCategory[] = [
  { category: 'C1', category_name: 'Dim Sum', menu: [HAR_GOW, SIU_MAI, SOLD_OUT] },
  { category: 'C2', category_name: 'Noodles', menu: [WITH_ADDONS] },
];
const ADDON_TEXT =
  '<div class=cart-attributes><span class="attr-title">Size</span> : <span>Large</span><br></div>';

const plain = (item_name: string, quantity = 1, extra: Partial<OrderLine> = {}): OrderLine => ({
  item_name,
  quantity,
  is_free_item: 0,
  ...extra,
});
const cartLine = (product: string, quantity: number, is_free_item = 0): CartLine => ({
  name: `L-${product}-${quantity}`,
  product,
  quantity,
  is_free_item,
});

describe('planAgain', () => {
  const cases: {
    case: string;
    lines: OrderLine[];
    cart?: CartLine[];
    sent: [string, number][];
    notAdded: string[];
  }[] = [
    {
      case: 'a name in other letter case matches its dish',
      lines: [plain('HAR GOW', 2), plain('siu mai')],
      sent: [
        ['D-HG', 2],
        ['D-SM', 1],
      ],
      notAdded: [],
    },
    {
      case: 'a dish not available now is left for the menu',
      lines: [plain('Char Siu Bao'), plain('Har Gow')],
      sent: [['D-HG', 1]],
      notAdded: ['Char Siu Bao'],
    },
    {
      case: 'a dish with add-ons, and a line that had add-ons chosen, are left for the menu',
      lines: [plain('Laksa'), plain('Siu Mai', 1, { attribute_description: ADDON_TEXT })],
      sent: [],
      notAdded: ['Laksa', 'Siu Mai'],
    },
    {
      case: "a line with only the add-on description's empty frame is a plain dish",
      lines: [plain('Siu Mai', 1, { attribute_description: '<div class=cart-attributes></div>' })],
      sent: [['D-SM', 1]],
      notAdded: [],
    },
    {
      case: 'a name that is not on the menu is left for the menu, in title case',
      lines: [plain('PRAWN TOAST')],
      sent: [],
      notAdded: ['Prawn Toast'],
    },
    {
      case: 'a free line is neither added nor listed',
      lines: [plain('Har Gow', 1, { is_free_item: 1 }), plain('Siu Mai')],
      sent: [['D-SM', 1]],
      notAdded: [],
    },
    {
      case: 'the quantity sent is the count in the cart plus the line, free units not counted',
      lines: [plain('Har Gow', 2)],
      cart: [cartLine('D-HG', 3), cartLine('D-HG', 1, 1), cartLine('D-SM', 4)],
      sent: [['D-HG', 5]],
      notAdded: [],
    },
    {
      case: 'two lines of one dish send its quantity after each',
      lines: [plain('Har Gow', 2), plain('har gow', 1)],
      cart: [cartLine('D-HG', 1)],
      sent: [
        ['D-HG', 3],
        ['D-HG', 4],
      ],
      notAdded: [],
    },
  ];

  it.each(cases)('$case', ({ lines, cart, sent, notAdded }) => {
    const plan = planAgain(lines, MENU, dishCounts(cart ?? []), 'REST-1');
    expect(plan.adds.map((a) => [a.item_code, a.qty])).toEqual(sent);
    expect(plan.notAdded).toEqual(notAdded);
  });

  it('sends the plain-dish shape: empty qty_type, the list price and the restaurant', () => {
    const plan = planAgain([plain('Har Gow')], MENU, new Map(), 'REST-1');
    expect(plan.adds).toEqual([
      { item_code: 'D-HG', qty: 1, qty_type: '', rate: 6.8, business: 'REST-1' },
    ]);
  });
});

describe('OrderAgain', () => {
  const ORDER: OrderRecord = {
    name: 'ORD-00007',
    business: 'REST-1',
    status: 'Completed',
    Items: [plain('Har Gow', 2), plain('Laksa')],
  };
  const cartOf = (business: string, items: CartLine[]) => ({
    message: { cart: { business, total: 10, items } },
  });
  const ADDED = { message: { status: 'success', customer: 'CUST-00001' } };
  const OTHER_RESTAURANT = {
    message: { status: 'failed', message: 'Your cart contains dishes from Noodle House. ' },
  };

  function rig(session: Record<string, string> = { customerRefId: 'CUST-00001' }): {
    kit: ScreenKit;
    again: OrderAgain;
    run: (order?: OrderRecord, name?: string) => Promise<void>;
  } {
    const kit = screenKit({ session });
    kit.db
      .answer('get_all_category', { message: { closed: false, category: MENU } })
      .answer('get_cart_items', cartOf('REST-1', [cartLine('D-HG', 1)]))
      .answer('insert_cart_items', ADDED)
      .answer('empty_cart_items', { message: null });
    TestBed.configureTestingModule({ providers: [...kit.providers, OrderAgain] });
    const again = TestBed.inject(OrderAgain);
    const run = async (order = ORDER, name?: string): Promise<void> => {
      const done = again.start(order, name);
      // Dialogs are answered by the test; everything else settles on its own.
      await settle();
      await Promise.race([done, settle(10)]);
    };
    return { kit, again, run };
  }

  /** Closes the newest open alert with OK and lets the run go on. */
  async function pressOk(kit: ScreenKit): Promise<void> {
    await kit.alerts.press('OK');
    await settle();
  }

  it('sets the delivery to today and ASAP for the restaurant and asks for that menu', async () => {
    const { kit, run } = rig({
      customerRefId: 'CUST-00001',
      menubusinessid: 'REST-9',
      menudate: '2026-01-02',
      menutime: '18:00 - 18:30',
    });
    await run();
    const today = localDate(new Date());
    expect(kit.session.getItem('menubusinessid')).toBe('REST-1');
    expect(kit.session.getItem('menudate')).toBe(today);
    expect(kit.session.getItem('menutime')).toBe('ASAP');
    expect(kit.db.sent('get_all_category')).toEqual([
      [{ name: 'REST-1', date: today, time: 'ASAP' }],
    ]);
  });

  it('adds the matched dishes one at a time, lists the rest in one alert, then opens the cart in Home', async () => {
    const { kit, run } = rig();
    await run();
    expect(kit.db.sent('insert_cart_items').map(([r]) => [r.item_code, r.qty])).toEqual([
      ['D-HG', 3],
    ]);
    expect(kit.alerts.open.map((a) => a.subHeader)).toEqual([
      'Not added: Laksa. Add them from the menu.',
    ]);
    expect(kit.routes.pushed).toEqual([]);
    await pressOk(kit);
    expect(kit.routes.pushed).toEqual([
      { screen: 'YourcartPage', state: { item: 'REST-1' }, inTab: true, tab: 'home' },
    ]);
    expect(kit.loading.openCount).toBe(0);
  });

  it("asks first when the cart holds another restaurant's dishes; Yes empties it and adds", async () => {
    const { kit, run } = rig();
    kit.db
      .answer('get_cart_items', cartOf('REST-2', [cartLine('D-X', 1)]))
      .answer('insert_cart_items', OTHER_RESTAURANT, ADDED)
      .answer('get_restaturantdetail', {
        message: [{ name: 'REST-1', restaurant_name: 'Dim Sum Palace' }],
      });
    await run({ ...ORDER, Items: [plain('Har Gow', 2)] });
    expect(kit.alerts.open).toMatchObject([
      {
        header: 'Replace cart item?',
        message:
          'Your cart contains dishes from Noodle House. Do you want to discard the selection and add items from Dim Sum Palacerestaurant.',
      },
    ]);
    expect(kit.loading.openCount).toBe(0);
    await kit.alerts.press('Yes');
    await settle(10);
    expect(kit.db.sent('empty_cart_items')).toEqual([['CUST-00001']]);
    expect(kit.db.sent('insert_cart_items').map(([r]) => r.qty)).toEqual([2, 2]);
    expect(kit.routes.pushed.map((p) => p.screen)).toEqual(['YourcartPage']);
  });

  it('"No" to the prompt adds nothing and stays', async () => {
    const { kit, run } = rig();
    kit.db.answer('insert_cart_items', OTHER_RESTAURANT);
    await run(ORDER, 'Dim Sum Palace');
    await kit.alerts.press('No');
    await settle(10);
    expect(kit.db.sent('empty_cart_items')).toEqual([]);
    expect(kit.db.sent('insert_cart_items')).toHaveLength(1);
    expect(kit.alerts.open).toEqual([]);
    expect(kit.routes.pushed).toEqual([]);
  });

  it('a guest without a cart sends the line quantity and is kept as the new guest', async () => {
    const { kit, run } = rig({});
    await run({ ...ORDER, Items: [plain('Siu Mai', 3)] });
    expect(kit.db.sent('insert_cart_items').map(([r]) => [r.customer, r.qty])).toEqual([[null, 3]]);
    expect(kit.session.getItem('guestRefId')).toBe('CUST-00001');
    expect(kit.routes.pushed.map((p) => p.screen)).toEqual(['YourcartPage']);
  });

  const failures: {
    case: string;
    fail: (kit: ScreenKit) => void;
    toast: string;
    inserts: number;
  }[] = [
    {
      case: 'a failed menu read',
      fail: (kit) => kit.db.fail('get_all_category', 500),
      toast: "Couldn't load the menu. Please try again.",
      inserts: 0,
    },
    {
      case: 'a menu reply without a menu',
      fail: (kit) => kit.db.answer('get_all_category', {}),
      toast: "Couldn't load the menu. Please try again.",
      inserts: 0,
    },
    {
      case: 'a failed cart read, without which the quantities would be wrong',
      fail: (kit) => kit.db.fail('get_cart_items', 500),
      toast: "Couldn't read your cart. Please try again.",
      inserts: 0,
    },
    {
      case: 'a failed add (told once, by the cart)',
      fail: (kit) => kit.db.fail('insert_cart_items', 500),
      toast: "Couldn't add the dish. Please try again.",
      inserts: 1,
    },
  ];

  it.each(failures)('$case says so and opens no cart', async ({ fail, toast, inserts }) => {
    const { kit, run, again } = rig();
    fail(kit);
    const shown: string[] = [];
    const toasts = TestBed.inject(Toast);
    const show = toasts.show.bind(toasts);
    toasts.show = (text: string) => {
      shown.push(text);
      show(text);
    };
    await run({ ...ORDER, Items: [plain('Har Gow', 2)] });
    expect(shown).toEqual([toast]);
    expect(kit.db.sent('insert_cart_items')).toHaveLength(inserts);
    expect(kit.routes.pushed).toEqual([]);
    expect(kit.loading.openCount).toBe(0);
    expect(again.running()).toBe(false);
  });

  it('an add the server refuses shows its message and stops; what was added opens in the cart', async () => {
    const { kit, run } = rig();
    const refused = {
      message: { status: 'error' },
      _server_messages: JSON.stringify([JSON.stringify({ message: 'Siu Mai is limited to 5.' })]),
    };
    kit.db.answer('insert_cart_items', ADDED, refused);
    await run({ ...ORDER, Items: [plain('Har Gow'), plain('Siu Mai', 9), plain('Laksa')] });
    expect(kit.alerts.open.map((a) => a.subHeader)).toEqual(['Siu Mai is limited to 5.']);
    await pressOk(kit);
    await pressOk(kit);
    expect(kit.db.sent('insert_cart_items')).toHaveLength(2);
    expect(kit.routes.pushed.map((p) => p.screen)).toEqual(['YourcartPage']);
  });

  it('a second tap while one runs starts nothing', async () => {
    const { kit, again } = rig();
    kit.db.answer('get_all_category');
    void again.start(ORDER);
    void again.start(ORDER);
    await settle();
    expect(kit.db.sent('get_all_category')).toHaveLength(1);
    expect(again.running()).toBe(true);
  });

  it('nothing that could be added: the alert alone, no cart', async () => {
    const { kit, run } = rig();
    await run({ ...ORDER, Items: [plain('Laksa'), plain('Char Siu Bao')] });
    expect(kit.alerts.open.map((a) => a.subHeader)).toEqual([
      'Not added: Laksa, Char Siu Bao. Add them from the menu.',
    ]);
    await pressOk(kit);
    expect(kit.db.sent('insert_cart_items')).toEqual([]);
    expect(kit.routes.pushed).toEqual([]);
  });
});
