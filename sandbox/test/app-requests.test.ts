// The requests exactly as the app's backend client builds them, and the replies read with the
// app's own decoders: if either side drifts from the other, a case here fails.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import {
  cartInsertionReply,
  cartReply,
  cartUpdateReply,
  couponReply,
  deliveryChargeReply,
  generalSettingsReply,
  type CartLine,
} from '../../src/app/services/cart.model.ts';
import {
  availability,
  menuReplyEnvelope,
  restaurantListReply,
  slideListReply,
  timingsReply,
  type Dish,
  type Restaurant,
} from '../../src/app/services/catalogue.model.ts';
import { configText } from '../../src/app/services/config.model.ts';
import {
  addonTotal,
  basePrice,
  describeAddons,
  emptySelection,
  toggle,
} from '../../src/app/ui/addon-choice.ts';
import {
  addressCheckReply,
  contentPageReply,
  customerInfoReply,
  customerReply,
  passwordResetReply,
  registrationReply,
  type Address,
  type AddressInput,
} from '../../src/app/services/customer.model.ts';
import {
  type DbRequest,
  VERBS,
  dbRequests as app,
  replyIsAccepted,
  requestHeaders,
} from '../../src/app/services/db.requests.ts';
import { anything, methodReply, resourceReply } from '../../src/app/services/decode.ts';
import {
  orderListReply,
  orderReply,
  paymentMethodsReply,
  placedOrderReply,
  type OrderRecord,
} from '../../src/app/services/order.model.ts';
import { serverMessage } from '../../src/app/services/server-message.ts';
import { formatLocation, readLocationTexts } from '../../src/app/storage/location-string.ts';
import { AISHA, CHLOE, makeApp, PASSWORD, type TestApp, TODAY } from './helpers.ts';

type Decode<T> = (raw: unknown) => T | undefined;

/** What Angular's HttpClient asks for when a request names no Accept header. */
const ACCEPT = 'application/json, text/plain, */*';

interface Reply {
  status: number;
  /**
   * The parsed body; undefined when it is not JSON, or is a form reply not labelled JSON, which
   * the app counts as a failure.
   */
  body: unknown;
}

/**
 * One phone running the app: the four request kinds as the backend client sends them, and the
 * session cookie its web view keeps for the server (never for the configuration store).
 */
class Phone {
  private cookie: string | undefined;
  private base = '';

  constructor(private readonly app: FastifyInstance) {}

  installBaseUrl(value: string): void {
    this.base = value;
  }

  get signedIn(): boolean {
    return this.cookie !== undefined;
  }

  /** Another client holding this one's cookie as it is now, as a copied cookie would. */
  twin(): Phone {
    const copy = new Phone(this.app);
    copy.base = this.base;
    copy.cookie = this.cookie;
    return copy;
  }

  /** One request as the backend client sends it: its verb, address, headers and body. */
  send(request: DbRequest): Promise<Reply> {
    const headers: Record<string, string> = { accept: ACCEPT };
    for (const [name, value] of Object.entries(requestHeaders(request))) {
      headers[name.toLowerCase()] = value;
    }
    const options: InjectOptions = { method: VERBS[request.kind], url: this.url(request), headers };
    if (request.kind === 'form-post') options.payload = request.body;
    if (request.kind === 'json-post' || request.kind === 'json-put') {
      headers['content-type'] = 'application/json';
      options.payload = JSON.stringify(request.body);
    }
    return this.inject(request, options);
  }

  private url(request: DbRequest): string {
    if (request.base === 'store') return `/config/${request.path}`;
    assert.ok(this.base, 'the base address is installed before any server request');
    return `${this.base}/api/${request.base}/${request.path}`;
  }

  private async inject(request: DbRequest, options: InjectOptions): Promise<Reply> {
    const toServer = request.base !== 'store';
    const headers = { ...(options.headers ?? {}) };
    if (toServer && this.cookie) headers['cookie'] = this.cookie;
    const res = await this.app.inject({ ...options, headers });
    const sid = res.cookies.find((c) => c.name === 'sid');
    if (toServer && sid) this.cookie = sid.value ? `sid=${sid.value}` : undefined;
    let body: unknown;
    try {
      const type = res.headers['content-type'];
      // As the client does, the label decides for a success; a failure's body is read anyway.
      const failed = res.statusCode < 200 || res.statusCode >= 300;
      if (failed || replyIsAccepted(request, typeof type === 'string' ? type : null)) {
        body = JSON.parse(res.body) as unknown;
      }
    } catch {
      body = undefined;
    }
    return { status: res.statusCode, body };
  }
}

/** What the client hands its caller: a 2xx JSON reply that its decoder reads. */
function read<T>(reply: Reply, decode: Decode<T>): T {
  assert.ok(
    reply.status >= 200 && reply.status < 300,
    `a success status, got ${reply.status}: ${JSON.stringify(reply.body)}`,
  );
  assert.notEqual(reply.body, undefined, 'a JSON body');
  const value = decode(reply.body);
  assert.notEqual(value, undefined, `a reply the app can read: ${JSON.stringify(reply.body)}`);
  return value as T;
}

/** A failure as the app sees it: an error status, and the server message callers show. */
function failureMessage(reply: Reply): string | null {
  assert.ok(reply.status >= 400, `a failure status, got ${reply.status}`);
  return serverMessage(reply.body);
}

/** Asserts that the decoded record holds every named field, i.e. the server sent it in a type the app reads. */
function holds<T extends object>(value: T | undefined, keys: readonly (keyof T)[]): T {
  assert.ok(value, 'a record');
  const missing = keys.filter((k) => value[k] === undefined);
  assert.deepEqual(missing, [], `fields the app reads: ${JSON.stringify(value)}`);
  return value;
}

const RESTAURANT_CARD: readonly (keyof Restaurant)[] = [
  'name',
  'restaurant_name',
  'banner_image',
  'delivery_time',
  'reviews',
  'reviews_count',
];
const RESTAURANT_DETAIL: readonly (keyof Restaurant)[] = [
  ...RESTAURANT_CARD,
  'cuisine',
  'business_address',
  'restaurant_logo',
  'branch_name',
  'city',
  'pre_order',
  'latitude',
  'longitude',
  'driver_fee',
];
const CART_LINE: readonly (keyof CartLine)[] = [
  'name',
  'product',
  'product_name',
  'price',
  'quantity',
  'total',
  'is_free_item',
  'attribute_description',
  'special_instruction',
  'note',
];
const ADDRESS: readonly (keyof Address)[] = [
  'name',
  'address_type',
  'address',
  'door_no',
  'city',
  'state',
  'country',
  'zipcode',
  'latitude',
  'longitude',
  'first_name',
  'phone',
];
const ORDER: readonly (keyof OrderRecord)[] = [
  'name',
  'status',
  'total_amount',
  'order_date',
  'order_time',
  'type',
  'Items',
  'business',
  'order_subtotal',
  'tax_rate',
  'total_tax_amount',
  'shipping_charges',
  'discount',
];

describe('the app and the sandbox agree on every request of a customer’s road', () => {
  let t: TestApp;
  let phone: Phone;
  let base: string;
  let guest: string;
  let menu: Dish[];

  const insertCart = (
    item: Dish,
    qty: number,
    customer: string | null,
    addons?: { rate: number; attribute: string; attribute_id: string; special_instruction: string },
  ) => {
    assert.ok(item.name !== undefined && item.price !== undefined);
    return phone.send(
      app.insert_cart_items({
        item_code: item.name,
        qty,
        qty_type: addons ? 'add' : '',
        rate: addons?.rate ?? item.price,
        customer,
        business: 'RES-0001',
        ...(addons && {
          addons: {
            attribute: addons.attribute,
            attribute_id: addons.attribute_id,
            special_instruction: addons.special_instruction,
          },
        }),
      }),
    );
  };

  const dish = (item: string): Dish => {
    const found = menu.find((d) => d.item === item);
    assert.ok(found, `${item} is on the menu`);
    return found;
  };

  /** The add-on request for Hainanese Chicken Rice with the first option of every group. */
  const chickenRiceAddons = () => {
    const item = dish('Hainanese Chicken Rice');
    const groups = item.addon ?? [];
    // Chosen as the add-on screen chooses: a tap on the first option of every group.
    const selection = groups.reduce(
      (chosen, _group, g) => toggle(groups, chosen, g, 0),
      emptySelection(groups),
    );
    return {
      rate: basePrice(item) + addonTotal(groups, selection),
      ...describeAddons(groups, selection),
      special_instruction: 'no chilli & less salt, 少辣 + 100% love',
    };
  };

  /** A dish without add-ons, which the menu screen puts in directly. */
  const plainDishOf = (business: string): string | undefined =>
    t.ctx.catalogue.dishes(business).find((d) => t.ctx.catalogue.addonGroups(d.name).length === 0)
      ?.name;

  const cartOf = async (customer: string | null) =>
    read(await phone.send(app.get_cart_items(customer)), cartReply).message?.cart;

  before(async () => {
    t = await makeApp();
    phone = new Phone(t.app);
  });
  after(() => t.close());

  describe('configuration documents', () => {
    for (const operation of ['get_url', 'get_version', 'get_key'] as const) {
      test(`${operation} reads a non-empty JSON text`, async () => {
        read(await phone.send(app[operation]()), configText);
      });
    }

    test('the base address is an origin without a trailing slash', async () => {
      base = read(await phone.send(app.get_url()), configText);
      assert.match(base, /^https?:\/\/[^/]+$/);
      phone.installBaseUrl(base);
    });
  });

  describe('nearby restaurants, slides and search', () => {
    test('get_nearby_restaurants lists up to ten restaurants around the stored point', async () => {
      // A device position keeps every digit of its doubles, and goes as the location string holds it.
      const point = readLocationTexts(
        formatLocation({ lat: 1.2846093751629124, lng: 103.83170318603516 }),
      );
      assert.ok(point);
      const reply = await phone.send(app.get_allrestaurant(point, 1, 10));
      const list = read(reply, restaurantListReply).message ?? [];
      assert.ok(list.length > 0 && list.length <= 10);
      for (const r of list) {
        holds(r, RESTAURANT_CARD);
        // The image address is the base address followed directly by the path.
        assert.match(r.banner_image ?? '', /^(\/.*)?$/);
      }
      assert.equal(list[0]?.name, 'RES-0001');
    });

    test('a point with no restaurant in reach gets no list, not an error', async () => {
      const reply = await phone.send(
        app.get_allrestaurant({ latitude: '1.0', longitude: '100.0' }, 1, 10),
      );
      assert.equal(read(reply, restaurantListReply).message, undefined);
    });

    test('Slider with the landing query gives the published slides in display order', async () => {
      const slides = read(await phone.send(app.get_allsilder()), slideListReply).data;
      assert.deepEqual(
        slides?.map((s) => s.name),
        ['SLD-0001', 'SLD-0002', 'SLD-0003'],
      );
      for (const s of slides ?? []) assert.match(s.mobile_app_image ?? '', /^\//);
    });

    for (const [txt, expected] of [
      ['laksa', ['RES-0005']],
      ['no such restaurant', undefined],
    ] as const) {
      test(`search_restaurants for "${txt}"`, async () => {
        const reply = await phone.send(app.search_resturant(txt));
        const found = read(reply, restaurantListReply).message;
        found?.forEach((r) => holds(r, RESTAURANT_CARD));
        assert.deepEqual(
          found?.map((r) => r.name),
          expected,
        );
      });
    }
  });

  describe('a restaurant: detail, menu, timings, availability, opening', () => {
    // What the cart screen branches on: pricing per address, the driver charge, the order limits.
    for (const [name, expected] of [
      ['RES-0001', { pre_order: 0, priced: false, driverCharge: true, minimum: 10 }],
      ['RES-0002', { pre_order: 1, priced: true, driverCharge: false, minimum: undefined }],
      ['RES-0003', { pre_order: 0, priced: true, driverCharge: true, minimum: 20 }],
    ] as const) {
      test(`get_business_detail gives the record of ${name} first in the list`, async () => {
        const reply = await phone.send(app.get_restaturantdetail(name));
        const [record] = read(reply, restaurantListReply).message ?? [];
        holds(record, RESTAURANT_DETAIL);
        assert.deepEqual(
          {
            pre_order: record?.pre_order === 1 ? 1 : 0,
            priced: (record?.delivery_fee_type ?? '') !== '',
            driverCharge: record?.driver_fee !== 'Service Provider',
            minimum: record?.minimum_delivery_order_in_rupees || undefined,
          },
          expected,
        );
      });
    }

    test('get_restaurant_data for today, as soon as possible, gives the open menu', async () => {
      const reply = await phone.send(
        app.get_all_category({ name: 'RES-0001', date: TODAY, time: 'ASAP' }),
      );
      const found = read(reply, menuReplyEnvelope).message;
      assert.equal(found?.closed, false);
      const categories = found?.category ?? [];
      assert.ok(categories.length > 0);
      for (const c of categories) holds(c, ['category', 'category_name', 'menu']);
      menu = categories.flatMap((c) => c.menu ?? []);
      for (const d of menu) {
        holds(d, [
          'name',
          'item',
          'product_type',
          'price',
          'discountprice',
          'short_description',
          'current_availability',
          'addon',
        ]);
      }
      const ckt = dish('Char Kway Teow');
      assert.deepEqual([ckt.price, ckt.discountprice], [6, 5]);
      const groups = dish('Hainanese Chicken Rice').addon ?? [];
      assert.deepEqual(
        groups.map((g) => [g.attribute, g.control_type, g.is_required]),
        [
          ['Chicken', 'Radio Button List', 'Yes'],
          ['Extras', 'Checkbox List', 'No'],
        ],
      );
      for (const g of groups) {
        holds(g, ['attribute_unique_name', 'add_on_name', 'options']);
        for (const o of g.options ?? [])
          holds(o, ['name', 'option_value', 'price_adjustment', 'price']);
      }
    });

    test('GetRestaurantOneWeekTimings starts today with the label the picker builds', async () => {
      const reply = await phone.send(app.gettime('RES-0002'));
      const days = read(reply, timingsReply).message?.delivery_time ?? [];
      assert.equal(days.length, 7);
      const [today] = days;
      assert.deepEqual(
        [today?.date, today?.date_format, today?.status],
        [TODAY, 'Sat, Dec 05', 'Open'],
      );
      const slot = today?.Hours?.[0];
      assert.ok(slot, 'a slot left today');
      // The slot text goes back as the menu's time, and must name a time the menu is open.
      const menuReply = await phone.send(
        app.get_all_category({ name: 'RES-0002', date: TODAY, time: slot }),
      );
      assert.equal(read(menuReply, menuReplyEnvelope).message?.closed, false);
      const check = await phone.send(
        app.check_menu_availability({ orderdate: TODAY, ordertime: slot, customer: null }),
      );
      assert.deepEqual(read(check, availability), { kind: 'available' });
    });

    test('check_menu_availability for a visitor without a cart leaves the customer out and passes', async () => {
      const reply = await phone.send(
        app.check_menu_availability({ orderdate: TODAY, ordertime: 'ASAP', customer: null }),
      );
      assert.deepEqual(read(reply, availability), { kind: 'available' });
    });

    for (const [time, expected] of [
      ['12:30 PM - 01:00 PM', { kind: 'unavailable', dishes: [{ menu_name: 'Lamb Rogan Josh' }] }],
      ['04:00 PM - 04:30 PM', { kind: 'refused' }],
      ['07:00 PM - 07:30 PM', { kind: 'available' }],
    ] as const) {
      test(`check_menu_availability of a dinner dish at ${time}`, async () => {
        const other = new Phone(t.app);
        other.installBaseUrl(base);
        const dinner = t.ctx.catalogue.dishes('RES-0002').find((d) => d.item === 'Lamb Rogan Josh');
        assert.ok(dinner);
        const added = await other.send(
          app.insert_cart_items({
            item_code: dinner.name,
            qty: 1,
            qty_type: '',
            rate: dinner.price,
            customer: null,
            business: 'RES-0002',
          }),
        );
        const customer = read(added, cartInsertionReply).message?.customer ?? null;
        const reply = await other.send(
          app.check_menu_availability({ orderdate: TODAY, ordertime: time, customer }),
        );
        const found = read(reply, availability);
        assert.equal(found.kind, expected.kind);
        if (expected.kind === 'unavailable') assert.deepEqual(found, expected);
        if (found.kind === 'refused') assert.ok(found.message);
      });
    }

    test('validate_business_opening answers a readable reply', async () => {
      const reply = await phone.send(app.validate_business_opening('RES-0001'));
      read(reply, methodReply(anything));
    });
  });

  describe('a guest’s cart', () => {
    test('a first plain dish without a customer id creates the guest', async () => {
      const reply = await insertCart(dish('Char Kway Teow'), 1, null);
      const result = read(reply, cartInsertionReply).message;
      assert.equal(result?.status, 'success');
      assert.match(result?.customer ?? '', /^GST-/);
      guest = result?.customer ?? '';
      assert.equal(phone.signedIn, false);
    });

    test('a dish with add-ons goes in as a line of its own, described as the app built it', async () => {
      const addons = chickenRiceAddons();
      const reply = await insertCart(dish('Hainanese Chicken Rice'), 1, guest, addons);
      assert.deepEqual(read(reply, cartInsertionReply).message?.customer, guest);
      const lines = (await cartOf(guest))?.items ?? [];
      const line = lines.find((l) => l.product === dish('Hainanese Chicken Rice').name);
      assert.deepEqual(
        [line?.attribute_description, line?.special_instruction, line?.quantity],
        [addons.attribute, addons.special_instruction, 1],
      );
    });

    test('get_cartItems gives the cart with its totals and lines', async () => {
      const cart = holds(await cartOf(guest), ['business', 'total', 'tax', 'tax_rate', 'items']);
      assert.equal(cart.business, 'RES-0001');
      assert.equal(cart.items?.length, 2);
      for (const line of cart.items ?? []) holds(line, CART_LINE);
    });

    test('Customers GET for the guest, as the cart screen asks, has no addresses', async () => {
      const record = read(await phone.send(app.get_user(guest)), customerReply).data;
      assert.deepEqual([record?.name, record?.table_6], [guest, []]);
    });

    test('update_cartitem sets a line’s quantity, and refuses too many with a reason', async () => {
      const plain = (await cartOf(guest))?.items?.find((l) => l.attribute_description === '');
      assert.ok(plain?.name);
      const done = await phone.send(app.update_cart_items(plain.name, 3));
      assert.notEqual(read(done, cartUpdateReply).message?.status, 'error');
      const after = (await cartOf(guest))?.items?.find((l) => l.name === plain.name);
      assert.equal(after?.quantity, 3);

      const refused = await phone.send(app.update_cart_items(plain.name, 99));
      const body = read(refused, cartUpdateReply);
      assert.equal(body.message?.status, 'error');
      assert.ok(serverMessage(body));
    });

    test('deleteCartItems removes one line', async () => {
      const line = (await cartOf(guest))?.items?.find((l) => l.attribute_description !== '');
      assert.ok(line?.name);
      const reply = await phone.send(app.delete_cart_items(line.name, guest));
      read(reply, methodReply(anything));
      assert.deepEqual(
        (await cartOf(guest))?.items?.map((l) => l.product_name),
        ['Char Kway Teow'],
      );
    });

    test('a dish of another restaurant is refused with the text of the replace-cart prompt', async () => {
      const item_code = plainDishOf('RES-0005');
      assert.ok(item_code);
      const reply = await phone.send(
        app.insert_cart_items({
          item_code,
          qty: 1,
          qty_type: '',
          rate: 1,
          customer: guest,
          business: 'RES-0005',
        }),
      );
      const result = read(reply, cartInsertionReply).message;
      assert.equal(result?.status, 'failed');
      assert.ok(result?.message);
    });

    test('check_menu_availability with the guest’s cart passes', async () => {
      const reply = await phone.send(
        app.check_menu_availability({ orderdate: TODAY, ordertime: 'ASAP', customer: guest }),
      );
      assert.deepEqual(read(reply, availability), { kind: 'available' });
    });

    for (const [code, expected] of [
      ['WELCOME10', 'success'],
      ['XMAS2020', 'failed'],
    ] as const) {
      test(`validate_coupon ${code} on the cart’s total`, async () => {
        const total = (await cartOf(guest))?.total;
        assert.ok(total !== undefined);
        const reply = await phone.send(app.coupon_code(code, total, guest));
        const coupon = read(reply, couponReply).message;
        assert.equal(coupon?.status, expected);
        if (expected === 'success') holds(coupon, ['discount', 'discount_amount', 'tax']);
        else assert.ok(coupon?.message);
      });
    }

    test('get_general_settings gives the driver charge and the distance limit', async () => {
      const reply = await phone.send(app.get_generalsetting('RES-0001'));
      assert.deepEqual(read(reply, generalSettingsReply).message, {
        driver_charges: 2,
        max_delivery_distance: 8,
      });
    });

    test('clear_cartitem empties the cart', async () => {
      read(await phone.send(app.empty_cart_items(guest)), methodReply(anything));
      assert.deepEqual((await cartOf(guest))?.items, []);
      // The guest fills it again before signing in.
      await insertCart(dish('Char Kway Teow'), 3, guest);
    });
  });

  describe('signing in and the customer', () => {
    test('login with a wrong password is a failure', async () => {
      const other = new Phone(t.app);
      other.installBaseUrl(base);
      const reply = await other.send(app.getLogin(AISHA.email, 'not it'));
      assert.ok(reply.status >= 400);
      assert.equal(other.signedIn, false);
    });

    test('login takes the credentials from the form body and starts a session', async () => {
      const reply = await phone.send(app.getLogin(AISHA.email, PASSWORD));
      read(reply, methodReply(anything));
      assert.equal(phone.signedIn, true);
    });

    test('get_customer_info by e-mail with the guest id moves the guest’s cart to the customer', async () => {
      const reply = await phone.send(app.customer_Info(AISHA.email, guest));
      const [info] = read(reply, customerInfoReply).message ?? [];
      holds(info, ['name', 'email', 'first_name', 'last_name', 'phone']);
      assert.deepEqual([info?.name, info?.email], [AISHA.name, AISHA.email]);
      const cart = await cartOf(AISHA.name);
      assert.deepEqual(
        cart?.items?.map((l) => [l.product_name, l.quantity]),
        [['Char Kway Teow', 3]],
      );
    });

    test('insert_cartItems_business as the customer, plain and with add-ons', async () => {
      const plain = await insertCart(dish('Teh Tarik'), 2, AISHA.name);
      const addon = await insertCart(
        dish('Hainanese Chicken Rice'),
        1,
        AISHA.name,
        chickenRiceAddons(),
      );
      for (const reply of [plain, addon]) {
        const result = read(reply, cartInsertionReply).message;
        assert.deepEqual([result?.status, result?.customer], ['success', AISHA.name]);
      }
      assert.equal((await cartOf(AISHA.name))?.items?.length, 3);
    });

    test('get_customer_info by customer id gives the address list', async () => {
      const reply = await phone.send(app.customer_Infos(AISHA.name, ''));
      const addresses = read(reply, customerInfoReply).message?.[0]?.address ?? [];
      assert.deepEqual(
        addresses.map((a) => a.address_type),
        ['Home', 'Work'],
      );
      for (const a of addresses) holds(a, ADDRESS);
    });

    test('Customers GET gives the record with its addresses', async () => {
      const record = read(await phone.send(app.get_user(AISHA.name)), customerReply).data;
      holds(record, ['name', 'first_name', 'last_name', 'email', 'phone', 'table_6']);
      assert.ok(record?.table_6?.[0]?.name);
    });

    test('Customers PUT changes names and phone, and stores the push id', async () => {
      const profile = await phone.send(
        app.update_user(AISHA.name, {
          first_name: 'Aisha',
          last_name: 'Rahman-Lee',
          email: AISHA.email,
          phone: '91234500',
        }),
      );
      const record = read(profile, customerReply).data;
      assert.deepEqual(
        [record?.name, record?.first_name, record?.last_name, record?.phone],
        [AISHA.name, 'Aisha', 'Rahman-Lee', '91234500'],
      );
      read(await phone.send(app.update_address(AISHA.name, 'player-1')), resourceReply(anything));
      // Without a push id the body is empty and nothing changes.
      read(await phone.send(app.update_address(AISHA.name, null)), resourceReply(anything));
      const refused = await phone.send(
        app.update_user(AISHA.name, {
          first_name: 'Aisha',
          last_name: 'Rahman-Lee',
          email: AISHA.email,
          phone: ' ',
        }),
      );
      assert.ok(failureMessage(refused), 'the profile screen shows why');
      const after = read(await phone.send(app.get_user(AISHA.name)), customerReply).data;
      assert.equal(after?.player_id, 'player-1');
    });
  });

  describe('registration', () => {
    test('insert_customers registers, and the customer info for the new e-mail follows', async () => {
      const newcomer = new Phone(t.app);
      newcomer.installBaseUrl(base);
      const reply = await newcomer.send(
        app.register({
          email: 'dev@tavolen.test',
          first_name: 'Dev',
          last_name: 'Nair',
          phone: '90001111',
          pwd: 's3cret & more',
        }),
      );
      const registration = read(reply, registrationReply).message;
      assert.deepEqual(
        [registration?.status, registration?.customer?.email],
        ['success', 'dev@tavolen.test'],
      );
      // A visitor who never had a cart sends an empty guest id.
      const info = await newcomer.send(app.customer_Info('dev@tavolen.test', null));
      const [first] = read(info, customerInfoReply).message ?? [];
      holds(first, ['name', 'email', 'first_name', 'last_name', 'phone']);
    });

    test('a taken e-mail address is refused with the server message', async () => {
      const newcomer = new Phone(t.app);
      newcomer.installBaseUrl(base);
      const reply = read(
        await newcomer.send(
          app.register({
            email: AISHA.email,
            first_name: 'A',
            last_name: 'B',
            phone: '1',
            pwd: 'x',
          }),
        ),
        registrationReply,
      );
      assert.notEqual(reply.message?.status, 'success');
      assert.ok(serverMessage(reply));
    });
  });

  describe('passwords', () => {
    const change = (old_password: string, new_password: string) =>
      phone.send(app.change_password({ new_password, old_password, user: AISHA.email }));

    test('update_password with a wrong current password fails with the server message', async () => {
      assert.ok(failureMessage(await change('not it', 'n&w #=1 x+y')));
    });

    test('update_password changes it; the new one signs in', async () => {
      read(await change(PASSWORD, 'n&w #=1 x+y'), methodReply(anything));
      const other = new Phone(t.app);
      other.installBaseUrl(base);
      read(await other.send(app.getLogin(AISHA.email, 'n&w #=1 x+y')), methodReply(anything));
    });

    for (const [user, notFound] of [
      [AISHA.email, false],
      ['nobody@tavolen.test', true],
    ] as const) {
      test(`reset_password for ${user}`, async () => {
        const reply = read(await phone.send(app.forget_password(user)), passwordResetReply);
        if (notFound) assert.equal(reply.message, 'not found');
        else assert.ok(serverMessage(reply));
      });
    }
  });

  describe('the address book', () => {
    const addresses = async () =>
      read(await phone.send(app.customer_Infos(AISHA.name, '')), customerInfoReply).message?.[0]
        ?.address ?? [];

    for (const [type, status] of [
      ['Home', 'failed'],
      ['Others', 'success'],
    ] as const) {
      test(`validate_address for another ${type} address`, async () => {
        const reply = await phone.send(app.insert_address(type, AISHA.name));
        const check = read(reply, addressCheckReply).message;
        assert.equal(check?.status, status);
        if (status === 'failed') assert.ok(check?.message);
      });
    }

    test('insert_customers with the whole list replaces it, in the order sent', async () => {
      const added: AddressInput = {
        city: 'Singapore',
        first_name: 'Aisha Rahman-Lee',
        zipcode: '238801',
        state: 'Singapore',
        phone: '91234500',
        address: '313 Orchard Road,',
        country: 'Singapore',
        latitude: '1.3015',
        door_no: '#01-01',
        longitude: '103.8381',
        address_type: 'Others',
      };
      read(
        await phone.send(
          app.insert_edit_address({
            first_name: 'Aisha',
            last_name: 'Rahman-Lee',
            phone: '91234500',
            email: AISHA.email,
            name: AISHA.name,
            address: [...(await addresses()), added],
          }),
        ),
        methodReply(anything),
      );
      const saved = await addresses();
      assert.deepEqual(
        saved.map((a) => [a.address_type, a.latitude, a.door_no]),
        [
          ['Home', '1.28460', '#03-21'],
          ['Work', '1.27990', '#11-01'],
          ['Others', '1.3015', '#01-01'],
        ],
      );
      assert.equal(saved[0]?.is_default, 1);
    });

    test('delete_address removes one address', async () => {
      const last = (await addresses()).at(-1);
      assert.ok(last?.name);
      read(await phone.send(app.delete_address(last.name, AISHA.name)), methodReply(anything));
      assert.deepEqual(
        (await addresses()).map((a) => a.address_type),
        ['Home', 'Work'],
      );
    });

    // Asked only for restaurants that price per address; the cart there is empty, so the total sent counts.
    for (const [business, order_total, expected] of [
      ['RES-0003', 25, 'charged'],
      ['RES-0003', 150, 'free'],
      ['RES-0011', 25, 'out of range'],
    ] as const) {
      test(`calculate_restaurant_ship_charge from ${business} for $${order_total}: ${expected}`, async () => {
        const [home] = await addresses();
        const reply = await phone.send(
          app.get_delivery_charges(home?.name ?? null, business, order_total),
        );
        const quote = read(reply, deliveryChargeReply).message;
        const seen =
          quote === undefined
            ? 'out of range'
            : quote.status === 'success' && (quote.charge ?? 0) > 0
              ? 'charged'
              : quote.status !== 'failed' && quote.status !== 'success'
                ? 'free'
                : `refused: ${JSON.stringify(quote)}`;
        assert.equal(seen, expected);
      });
    }
  });

  describe('content pages', () => {
    for (const route of [
      'delivery-information',
      'terms-condition',
      'cancellation-policy',
      'privacy-policy',
    ]) {
      test(`get_page_details ${route}`, async () => {
        const reply = await phone.send(app.get_page_details(route));
        assert.ok(read(reply, contentPageReply).message?.content);
      });
    }
  });

  describe('placing, paying and following orders', () => {
    const placed: string[] = [];

    test('get_payment_method lists cash first, then card', async () => {
      const methods = read(await phone.send(app.get_payment_method()), paymentMethodsReply).message;
      assert.deepEqual(
        methods?.map((m) => [m.name, m.redirect_controller]),
        [
          ['Cash On Delivery', ''],
          ['Card Payment', 'stripe_payment'],
        ],
      );
      for (const m of methods ?? []) holds(m, ['name', 'payment_method']);
    });

    for (const payment_method of ['Cash On Delivery', 'Card Payment']) {
      test(`insert_order paid by ${payment_method}`, async () => {
        // The payment screen's order: the cart is the server's; the request names its context.
        await insertCart(dish('Char Kway Teow'), 3, AISHA.name);
        const [home] =
          read(await phone.send(app.customer_Infos(AISHA.name, '')), customerInfoReply).message?.[0]
            ?.address ?? [];
        const reply = await phone.send(
          app.Insert_order({
            customer_name: AISHA.name,
            bill_addr: home?.name,
            ship_addr: home?.name,
            payment_method,
            shipping_charge: 0,
            business: 'RES-0001',
            order_date: TODAY,
            order_time: 'ASAP',
            discount_amount: 0,
            discount: '',
            order_from: 'Android Mobile App',
          }),
        );
        const record = read(reply, placedOrderReply).message?.order;
        holds(record, ['name', 'status']);
        placed.push(record?.name ?? '');
        if (payment_method !== 'Card Payment') return;

        const token = await t.app.inject({
          method: 'POST',
          url: '/sandbox/card-tokens',
          payload: { number: '4242424242424242', exp_month: '12', exp_year: '2030', cvc: '123' },
        });
        const id = (token.json() as { id: string }).id;
        assert.ok(record?.name);
        const paid = await phone.send(app.make_payment(record.name, id));
        read(paid, methodReply(anything));
      });
    }

    for (const [list, holdsNew] of [
      ['pending_order_lists', true],
      ['order_lists', false],
    ] as const) {
      test(`${list} pages the customer’s orders`, async () => {
        const reply = await phone.send(app[list](AISHA.name, 0));
        const orders = read(reply, orderListReply).message ?? [];
        for (const o of orders) holds(o, ORDER);
        const names = orders.map((o) => o.name);
        for (const name of placed)
          assert.equal(names.includes(name), holdsNew, `${name} in ${list}`);
      });
    }

    test('order_list pages by index: ten from 0, the rest from 10, then an empty page', async () => {
      const chloe = new Phone(t.app);
      chloe.installBaseUrl(base);
      read(await chloe.send(app.getLogin(CHLOE.email, PASSWORD)), methodReply(anything));
      const page = async (limit_start: number) =>
        read(await chloe.send(app.order_lists(CHLOE.name, limit_start)), orderListReply).message ??
        [];
      const pages = [await page(0), await page(10), await page(20)];
      assert.deepEqual(
        pages.map((p) => p.length),
        [10, 2, 0],
      );
      const names = pages.flat().map((o) => o.name);
      assert.equal(new Set(names).size, names.length, 'no order on two pages');
    });

    test('get_order_details gives the order with its lines', async () => {
      assert.ok(placed[0]);
      const reply = await phone.send(app.get_order(placed[0]));
      const order = holds(read(reply, orderReply).message, ORDER);
      assert.deepEqual([order.name, order.status], [placed[0], 'Placed']);
      assert.ok((order.Items ?? []).length > 0);
      for (const line of order.Items ?? []) {
        holds(line, [
          'item_name',
          'attribute_description',
          'special_instruction',
          'quantity',
          'price',
          'amount',
          'is_free_item',
        ]);
      }
    });
  });

  describe('signing out', () => {
    test('logout ends the session: its cookie no longer opens the cart or the record', async () => {
      const chloe = new Phone(t.app);
      chloe.installBaseUrl(base);
      read(await chloe.send(app.getLogin(CHLOE.email, PASSWORD)), methodReply(anything));
      const copied = chloe.twin();
      const reads = [app.get_cart_items(CHLOE.name), app.customer_Infos(CHLOE.name, '')];
      for (const request of reads) assert.equal((await copied.send(request)).status, 200);

      read(await chloe.send(app.logout()), methodReply(anything));
      assert.equal(chloe.signedIn, false);
      for (const request of reads) assert.equal((await copied.send(request)).status, 403);
    });
  });
});
