import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';

import { DbFailure } from '../core/db-failure';
import { requestTimeoutInterceptor } from '../core/http.interceptors';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../core/settings';
import { SessionStore } from '../storage/session-store';
import { DBservice } from './db.service';
import { serverMessage } from './server-message';

const STORE = 'https://store.example/config/';
const SERVER = 'https://srv.example';
const M = `${SERVER}/api/method/`;
const R = `${SERVER}/api/resource/`;
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
/** How the server labels its replies. */
const JSON_REPLY = { headers: { 'Content-Type': 'application/json' } };

/** What one subscription saw. */
interface Seen<T> {
  values: T[];
  errors: unknown[];
  completed: boolean;
}

function watch<T>(source: Observable<T>): Seen<T> {
  const seen: Seen<T> = { values: [], errors: [], completed: false };
  source.subscribe({
    next: (v) => seen.values.push(v),
    error: (e: unknown) => seen.errors.push(e),
    complete: () => (seen.completed = true),
  });
  return seen;
}

function setUp(): { db: DBservice; http: HttpTestingController; session: SessionStore } {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([requestTimeoutInterceptor])),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, configStoreUrl: STORE } },
    ],
  });
  return {
    db: TestBed.inject(DBservice),
    http: TestBed.inject(HttpTestingController),
    session: TestBed.inject(SessionStore),
  };
}

type Body =
  { kind: 'none' } | { kind: 'form'; fields: [string, string][] } | { kind: 'json'; text: string };

interface Row {
  op: string;
  call: (db: DBservice) => Observable<unknown>;
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  body: Body;
  /** The reply flushed back; {} unless the operation needs more to succeed. */
  reply?: unknown;
}

const form = (...fields: [string, string][]): Body => ({ kind: 'form', fields });
const json = (value: unknown): Body => ({ kind: 'json', text: JSON.stringify(value) });
const none: Body = { kind: 'none' };

const ADDON_DESCRIPTION =
  '<div class=cart-attributes><span class="attr-title">Size</span> : <span>Large</span><br></div>';

const ORDER_TEXT =
  '{"customer_name":"C-1","order_type":"Shopping Cart","bill_addr":"A-1","ship_addr":"A-1",' +
  '"payment_method":"Cash On Delivery","payment_gateway_charges":"","shipping_charge":2.5,' +
  '"shipping_method":"Delivery","business":"R-1","order_date":"2026-12-22","order_time":"ASAP",' +
  '"discount_amount":0,"discount":"","order_from":"Android Mobile App"}';

/** An address record as the server gave it: its id is not sent back. */
const SERVER_ADDRESS = {
  name: 'A-7',
  last_name: 'Lim',
  city: 'Singapore',
  first_name: 'Bo',
  address_type: 'Work',
  latitude: 1.29,
  longitude: 103.85,
};

const rows: Row[] = [
  {
    op: 'get_url',
    call: (db) => db.get_url(),
    method: 'GET',
    url: `${STORE}Tavolenurl.json`,
    body: none,
    reply: SERVER,
  },
  {
    op: 'get_version',
    call: (db) => db.get_version(),
    method: 'GET',
    url: `${STORE}tavolennewuser.json`,
    body: none,
    reply: '0.0.6',
  },
  {
    op: 'get_key',
    call: (db) => db.get_key(),
    method: 'GET',
    url: `${STORE}tavolenkey.json`,
    body: none,
    reply: 'pk_test_x',
  },
  {
    op: 'get_allrestaurant',
    call: (db) => db.get_allrestaurant(1, 10),
    method: 'POST',
    url: `${M}vendara.vendara.api.get_nearby_restaurants`,
    body: form(
      ['latitude', '1.3143394'],
      ['longitude', '103.7041621'],
      ['page_no', '1'],
      ['page_len', '10'],
    ),
  },
  {
    op: 'get_allsilder',
    call: (db) => db.get_allsilder(),
    method: 'GET',
    url:
      `${R}Slider?filters=%5B%5B%22published%22%2C%22%3D%22%2C%221%22%5D%5D` +
      '&fields=%5B%22*%22%5D&order_by=display_order',
    body: none,
  },
  {
    op: 'get_restaturantdetail',
    call: (db) => db.get_restaturantdetail('R-1'),
    method: 'POST',
    url: `${M}vendara.vendara.mobileapi.get_business_detail`,
    body: form(['name', 'R-1']),
  },
  {
    op: 'get_all_category',
    call: (db) => db.get_all_category({ name: 'R-1', date: '2026-12-22', time: 'ASAP' }),
    method: 'POST',
    url: `${M}vendara.vendara.api.get_restaurant_data`,
    body: form(['name', 'R-1'], ['date', '2026-12-22'], ['time', 'ASAP']),
  },
  {
    op: 'gettime',
    call: (db) => db.gettime(null),
    method: 'POST',
    url: `${M}vendara.vendara.api.GetRestaurantOneWeekTimings`,
    body: form(['RestaurantId', '']),
  },
  {
    op: 'check_menu_availability',
    call: (db) =>
      db.check_menu_availability({
        orderdate: '2026-12-22',
        ordertime: '12:00 PM - 12:30 PM',
        customer: 'C-1',
      }),
    method: 'POST',
    url: `${M}vendara.vendara.api.check_menu_availability`,
    body: json({ orderdate: '2026-12-22', ordertime: '12:00 PM - 12:30 PM', customer: 'C-1' }),
  },
  {
    op: 'check_menu_availability',
    call: (db) =>
      db.check_menu_availability({ orderdate: '2026-12-22', ordertime: 'ASAP', customer: null }),
    method: 'POST',
    url: `${M}vendara.vendara.api.check_menu_availability`,
    body: json({ orderdate: '2026-12-22', ordertime: 'ASAP' }),
  },
  {
    op: 'validate_business_opening',
    call: (db) => db.validate_business_opening('R-1'),
    method: 'POST',
    url: `${M}vendara.vendara.api.validate_business_opening`,
    body: json({ business: 'R-1' }),
  },
  {
    op: 'search_resturant',
    call: (db) => db.search_resturant('chicken rice & co'),
    method: 'POST',
    url: `${M}vendara.vendara.api.search_restaurants`,
    body: form(['txt', 'chicken rice & co'], ['limit', '20']),
  },
  {
    op: 'insert_cart_items',
    call: (db) =>
      db.insert_cart_items({
        item_code: 'D-1',
        qty: 2,
        qty_type: '',
        rate: 4.5,
        customer: null,
        business: 'R-1',
      }),
    method: 'POST',
    url: `${M}vendara.vendara.api.insert_cartItems_business`,
    body: form(
      ['item_code', 'D-1'],
      ['qty', '2'],
      ['qty_type', ''],
      ['rate', '4.5'],
      ['cartType', 'Shopping Cart'],
      ['customer', ''],
      ['business', 'R-1'],
    ),
  },
  {
    op: 'insert_cart_items',
    call: (db) =>
      db.insert_cart_items({
        item_code: 'D-2',
        qty: 1,
        qty_type: 'add',
        rate: 6.8,
        customer: 'C-1',
        business: 'R-1',
        addons: {
          attribute: ADDON_DESCRIPTION,
          attribute_id: 'O-1\n',
          special_instruction: 'no chilli & less salt',
        },
      }),
    method: 'POST',
    url: `${M}vendara.vendara.api.insert_cartItems_business`,
    body: form(
      ['item_code', 'D-2'],
      ['qty', '1'],
      ['qty_type', 'add'],
      ['rate', '6.8'],
      ['cartType', 'Shopping Cart'],
      ['customer', 'C-1'],
      ['business', 'R-1'],
      ['attribute', ADDON_DESCRIPTION],
      ['attribute_id', 'O-1\n'],
      ['special_instruction', 'no chilli & less salt'],
    ),
  },
  {
    op: 'update_cart_items',
    call: (db) => db.update_cart_items('L-1', 3),
    method: 'POST',
    url: `${M}vendara.vendara.api.update_cartitem`,
    body: form(['name', 'L-1'], ['qty', '3'], ['qty_type', '']),
  },
  {
    op: 'get_cart_items',
    call: (db) => db.get_cart_items('C-1'),
    method: 'POST',
    url: `${M}vendara.vendara.api.get_cartItems`,
    body: form(['customer', 'C-1'], ['user', '']),
  },
  {
    op: 'delete_cart_items',
    call: (db) => db.delete_cart_items('L-1', 'C-1'),
    method: 'POST',
    url: `${M}vendara.vendara.api.deleteCartItems`,
    body: form(['name', 'L-1'], ['customer', 'C-1'], ['user', '']),
  },
  {
    op: 'empty_cart_items',
    call: (db) => db.empty_cart_items('C-1'),
    method: 'POST',
    url: `${M}vendara.vendara.api.clear_cartitem`,
    body: form(['customer', 'C-1']),
  },
  {
    op: 'coupon_code',
    call: (db) => db.coupon_code('SAVE10', 25.5, 'C-1'),
    method: 'POST',
    url: `${M}vendara.vendara.api.validate_coupon`,
    body: form(['coupon_code', 'SAVE10'], ['subtotal', '25.5'], ['customer_id', 'C-1']),
  },
  {
    op: 'get_delivery_charges',
    call: (db) => db.get_delivery_charges('A-1', 'R-1', 25.5),
    method: 'POST',
    url: `${M}vendara.vendara.api.calculate_restaurant_ship_charge`,
    body: form(['ship_addr', 'A-1'], ['business', 'R-1'], ['order_total', '25.5']),
  },
  {
    op: 'get_generalsetting',
    call: (db) => db.get_generalsetting('R-1'),
    method: 'POST',
    url: `${M}vendara.vendara.api.get_general_settings`,
    body: form(['restaurant', 'R-1']),
  },
  {
    op: 'Insert_order',
    call: (db) =>
      // Given in another order than the server's, to show the request keeps the server's.
      db.Insert_order({
        order_from: 'Android Mobile App',
        discount: '',
        discount_amount: 0,
        order_time: 'ASAP',
        order_date: '2026-12-22',
        business: 'R-1',
        shipping_charge: 2.5,
        payment_method: 'Cash On Delivery',
        ship_addr: 'A-1',
        bill_addr: 'A-1',
        customer_name: 'C-1',
      }),
    method: 'POST',
    url: `${M}vendara.vendara.api.insert_order`,
    body: json({ data: ORDER_TEXT }),
  },
  {
    op: 'Insert_order',
    call: (db) =>
      db.Insert_order({
        customer_name: 'C-1',
        bill_addr: null,
        ship_addr: null,
        payment_method: 'Cash On Delivery',
        shipping_charge: 0,
        business: 'R-1',
        order_date: null,
        order_time: null,
        discount_amount: 0,
        discount: null,
      }),
    method: 'POST',
    url: `${M}vendara.vendara.api.insert_order`,
    body: json({
      data:
        '{"customer_name":"C-1","order_type":"Shopping Cart","payment_method":"Cash On Delivery",' +
        '"payment_gateway_charges":"","shipping_charge":0,"shipping_method":"Delivery",' +
        '"business":"R-1","discount_amount":0}',
    }),
  },
  {
    op: 'make_payment',
    call: (db) => db.make_payment('ORD-1', 'tok_123'),
    method: 'POST',
    url: `${M}vendara.vendara.api.update_order_transaction_id`,
    body: form(['order_id', 'ORD-1'], ['transaction_id', 'tok_123']),
  },
  {
    op: 'get_payment_method',
    call: (db) => db.get_payment_method(),
    method: 'GET',
    url: `${M}vendara.vendara.api.get_payment_method`,
    body: none,
  },
  {
    op: 'order_lists',
    call: (db) => db.order_lists('C-1', 10),
    method: 'POST',
    url: `${M}vendara.vendara.api.order_list`,
    body: form(
      ['name', 'C-1'],
      ['limit_start', '10'],
      ['limit_page_length', '10'],
      ['status', 'Completed'],
    ),
  },
  {
    op: 'pending_order_lists',
    call: (db) => db.pending_order_lists('C-1', 0),
    method: 'POST',
    url: `${M}vendara.vendara.api.pending_order_list`,
    body: form(
      ['name', 'C-1'],
      ['limit_start', '0'],
      ['limit_page_length', '10'],
      ['status', 'Completed'],
    ),
  },
  {
    op: 'get_order',
    call: (db) => db.get_order('ORD-1'),
    method: 'POST',
    url: `${M}vendara.vendara.api.get_order_details`,
    body: form(['order_id', 'ORD-1']),
  },
  {
    op: 'getLogin',
    call: (db) => db.getLogin('ann@example.com', 'p&ss #=1 x'),
    method: 'POST',
    url: `${M}login`,
    body: form(['usr', 'ann@example.com'], ['pwd', 'p&ss #=1 x']),
  },
  {
    op: 'logout',
    call: (db) => db.logout(),
    method: 'POST',
    url: `${M}logout`,
    body: form(),
  },
  {
    op: 'register',
    call: (db) =>
      db.register({
        phone: '91234567',
        pwd: 's3cret',
        email: 'ann@example.com',
        first_name: 'Ann',
        last_name: 'Tan',
      }),
    method: 'POST',
    url: `${M}vendara.vendara.mobileapi.insert_customers`,
    body: form([
      'data',
      '{"email":"ann@example.com","first_name":"Ann","last_name":"Tan","phone":"91234567","pwd":"s3cret"}',
    ]),
  },
  {
    op: 'insert_edit_address',
    call: (db) =>
      db.insert_edit_address({
        first_name: 'Ann',
        last_name: 'Tan',
        phone: '91234567',
        email: 'ann@example.com',
        name: 'C-1',
        address: [
          {
            is_default: 1,
            address_type: 'Home',
            longitude: '103.7041621',
            door_no: '#05-12',
            latitude: '1.3143394',
            country: 'Singapore',
            address: '1 Jurong West Central 2',
            phone: '91234567',
            state: 'Singapore',
            zipcode: '648886',
            first_name: 'Ann Tan',
            city: 'Singapore',
          },
          SERVER_ADDRESS,
        ],
      }),
    method: 'POST',
    url: `${M}vendara.vendara.mobileapi.insert_customers`,
    body: form([
      'data',
      '{"first_name":"Ann","last_name":"Tan","phone":"91234567","email":"ann@example.com",' +
        '"name":"C-1","address":[{"city":"Singapore","first_name":"Ann Tan","zipcode":"648886",' +
        '"state":"Singapore","phone":"91234567","address":"1 Jurong West Central 2",' +
        '"country":"Singapore","latitude":"1.3143394","door_no":"#05-12",' +
        '"longitude":"103.7041621","address_type":"Home","is_default":1},' +
        '{"last_name":"Lim","city":"Singapore","first_name":"Bo","latitude":1.29,' +
        '"longitude":103.85,"address_type":"Work"}]}',
    ]),
  },
  {
    op: 'customer_Info',
    call: (db) => db.customer_Info('ann@example.com'),
    method: 'POST',
    url: `${M}vendara.vendara.api.get_customer_info`,
    body: form(['email', 'ann@example.com'], ['guest_id', 'G-1']),
  },
  {
    op: 'customer_Infos',
    call: (db) => db.customer_Infos('C-1', ''),
    method: 'POST',
    url: `${M}vendara.vendara.api.get_customer_info`,
    body: form(['user', 'C-1'], ['guest_id', '']),
  },
  {
    op: 'get_user',
    call: (db) => db.get_user('C-1'),
    method: 'GET',
    url: `${R}Customers/C-1`,
    body: none,
  },
  {
    op: 'update_user',
    call: (db) =>
      db.update_user('C-1', {
        phone: '91234567',
        email: 'ann@example.com',
        last_name: 'Tan',
        first_name: 'Ann',
      }),
    method: 'PUT',
    url: `${R}Customers/C-1`,
    body: json({
      first_name: 'Ann',
      last_name: 'Tan',
      email: 'ann@example.com',
      phone: '91234567',
    }),
  },
  {
    op: 'update_address',
    call: (db) => db.update_address('C-1', 'player-1'),
    method: 'PUT',
    url: `${R}Customers/C-1`,
    body: json({ player_id: 'player-1' }),
  },
  {
    op: 'update_address',
    call: (db) => db.update_address('C-1', null),
    method: 'PUT',
    url: `${R}Customers/C-1`,
    body: json({}),
  },
  {
    op: 'change_password',
    call: (db) =>
      db.change_password({ old_password: 'old pw', new_password: 'n&w', user: 'ann@example.com' }),
    method: 'POST',
    url: `${M}vendara.vendara.api.update_password`,
    body: form(
      ['new_password', 'n&w'],
      ['key', ''],
      ['old_password', 'old pw'],
      ['user', 'ann@example.com'],
    ),
  },
  {
    op: 'forget_password',
    call: (db) => db.forget_password('ann@example.com'),
    method: 'POST',
    url: `${M}frappe.core.doctype.user.user.reset_password`,
    body: form(['user', 'ann@example.com']),
  },
  {
    op: 'insert_address',
    call: (db) => db.insert_address('Home', 'C-1'),
    method: 'POST',
    url: `${M}vendara.vendara.api.validate_address`,
    body: form(['addr_type', 'Home'], ['customer', 'C-1']),
  },
  {
    op: 'delete_address',
    call: (db) => db.delete_address('A-1', 'C-1'),
    method: 'POST',
    url: `${M}vendara.vendara.api.delete_address`,
    body: form(['id', 'A-1'], ['customer', 'C-1']),
  },
  {
    op: 'get_page_details',
    call: (db) => db.get_page_details('terms-condition'),
    method: 'POST',
    url: `${M}vendara.vendara.mobileapi.get_page_details`,
    body: form(['page_route', 'terms-condition']),
  },
];

/** The operations the class offers: its public methods, apart from the base address's set-up. */
const offered = Object.getOwnPropertyNames(DBservice.prototype).filter(
  (name) => name !== 'constructor' && name !== 'installBaseUrl',
);

/** Every operation of the server contract. */
const OPERATIONS = [
  'get_url',
  'get_version',
  'get_key',
  'get_allrestaurant',
  'get_allsilder',
  'get_restaturantdetail',
  'get_all_category',
  'gettime',
  'check_menu_availability',
  'validate_business_opening',
  'search_resturant',
  'insert_cart_items',
  'update_cart_items',
  'get_cart_items',
  'delete_cart_items',
  'empty_cart_items',
  'coupon_code',
  'get_delivery_charges',
  'get_generalsetting',
  'Insert_order',
  'make_payment',
  'get_payment_method',
  'order_lists',
  'pending_order_lists',
  'get_order',
  'getLogin',
  'logout',
  'register',
  'customer_Info',
  'customer_Infos',
  'get_user',
  'update_user',
  'update_address',
  'change_password',
  'forget_password',
  'insert_address',
  'insert_edit_address',
  'delete_address',
  'get_page_details',
];

/** A guest with a delivery point, on a client that knows the server's address. */
function setUpGuestAtPoint(): { db: DBservice; http: HttpTestingController } {
  localStorage.clear();
  localStorage.setItem('setlocation', '(1.3143394, 103.7041621)');
  localStorage.setItem('guestRefId', 'G-1');
  const { db, http } = setUp();
  db.installBaseUrl(SERVER);
  return { db, http };
}

/** Characters a form body may hold once URL-encoded; a form without fields is the empty text. */
const ENCODED_FORM = /^([\w.*+%-]+=[\w.*+%-]*(&[\w.*+%-]+=[\w.*+%-]*)*)?$/;

describe('DBservice requests', () => {
  let db: DBservice;
  let http: HttpTestingController;

  beforeEach(() => ({ db, http } = setUpGuestAtPoint()));

  afterEach(() => http.verify());

  it('offers exactly the operations of the contract', () => {
    expect(new Set(offered)).toEqual(new Set(OPERATIONS));
  });

  it('has a request row for every operation it offers', () => {
    expect(new Set(rows.map((r) => r.op))).toEqual(new Set(offered));
  });

  it.each(rows.map((r, i) => [`${r.op} #${i}`, r] as const))('%s', (_name, row) => {
    const seen = watch(row.call(db));
    const req = http.expectOne(() => true);
    const sent = req.request;

    expect(sent.method).toBe(row.method);
    expect(sent.urlWithParams).toBe(row.url);
    // The ordinary header on JSON kinds only; the session cookie to the server only.
    expect(sent.headers.get('withCredentials')).toBe(row.body.kind === 'form' ? null : 'true');
    expect(sent.withCredentials).toBe(!row.url.startsWith(STORE));

    switch (row.body.kind) {
      case 'none':
        expect(sent.body).toBeNull();
        break;
      case 'form': {
        expect(sent.headers.get('Content-Type')).toBe(FORM_TYPE);
        const text = sent.serializeBody();
        expect(typeof text).toBe('string');
        expect(text).toMatch(ENCODED_FORM);
        expect([...new URLSearchParams(String(text))]).toEqual(row.body.fields);
        break;
      }
      case 'json':
        expect(sent.detectContentTypeHeader()).toBe('application/json');
        expect(sent.serializeBody()).toBe(row.body.text);
        break;
    }

    req.flush(JSON.stringify(row.reply ?? {}), JSON_REPLY);
    expect(seen.values).toHaveLength(1);
    expect(seen.errors).toEqual([]);
    expect(seen.completed).toBe(true);
  });

  it('percent-encodes a password so it reaches the server unchanged, and never in the address', () => {
    watch(db.getLogin('ann@example.com', 'a&b#c=d e+f'));
    const req = http.expectOne(`${M}login`);
    expect(req.request.urlWithParams).not.toContain('a&b');
    expect(req.request.serializeBody()).toBe('usr=ann%40example.com&pwd=a%26b%23c%3Dd+e%2Bf');
    req.flush('{}', JSON_REPLY);
  });

  it('sends customer_Info with an empty guest id for a visitor who never had a cart', () => {
    localStorage.removeItem('guestRefId');
    watch(db.customer_Info('ann@example.com'));
    const req = http.expectOne(`${M}vendara.vendara.api.get_customer_info`);
    expect(req.request.serializeBody()).toBe('email=ann%40example.com&guest_id=');
    req.flush('{}', JSON_REPLY);
  });

  it('keeps a customer id to its own path segment', () => {
    watch(db.get_user('C-1/../../method/x?y=1'));
    http.expectOne(`${R}Customers/C-1%2F..%2F..%2Fmethod%2Fx%3Fy%3D1`).flush('{}', JSON_REPLY);
  });
});

describe('DBservice state', () => {
  beforeEach(() => localStorage.clear());

  it('reads the side-menu name and e-mail from the session when created', () => {
    localStorage.setItem('CustomerName', 'Ann Tan');
    localStorage.setItem('CustomerId', 'ann@example.com');
    const { db } = setUp();
    expect(db.cusname()).toBe('Ann Tan');
    expect(db.cusemail()).toBe('ann@example.com');
  });

  it('starts without a customer as empty texts', () => {
    const { db } = setUp();
    expect([db.cusname(), db.cusemail()]).toEqual(['', '']);
  });

  it('derives both prefixes from the installed base address, and a repeat changes nothing', () => {
    const { db } = setUp();
    expect([db.baseUrl(), db.baseMethod(), db.baseResource()]).toEqual([null, null, null]);
    db.installBaseUrl(SERVER);
    const before = [db.baseUrl(), db.baseMethod(), db.baseResource()];
    db.installBaseUrl(SERVER);
    expect([db.baseUrl(), db.baseMethod(), db.baseResource()]).toEqual(before);
    expect(before).toEqual([SERVER, M, R]);
  });

  it('fails server operations without a request until a base address is installed', () => {
    const { db, http } = setUp();
    const seen = watch(db.get_payment_method());
    expect(seen.errors).toEqual([new DbFailure(0, null)]);
    http.expectNone(() => true);
    // The configuration store needs no base address.
    watch(db.get_url());
    http.expectOne(`${STORE}Tavolenurl.json`).flush('"https://srv.example"', JSON_REPLY);
    http.verify();
  });

  it.each([
    ['absent', null],
    ['garbage', 'somewhere'],
    ['half a point', '(1.31, )'],
  ])('fails get_allrestaurant without a request when "setlocation" is %s', (_name, value) => {
    if (value !== null) localStorage.setItem('setlocation', value);
    const { db, http } = setUp();
    db.installBaseUrl(SERVER);
    const seen = watch(db.get_allrestaurant(1, 10));
    expect(seen.errors).toHaveLength(1);
    expect(seen.errors[0]).toBeInstanceOf(DbFailure);
    http.expectNone(() => true);
    http.verify();
  });

  it('reads "setlocation" when the request is made, also in the form without a blank', () => {
    const { db, http, session } = setUp();
    db.installBaseUrl(SERVER);
    const request = db.get_allrestaurant(1, 10);
    session.set('setlocation', '(1.3521,103.8198)');
    watch(request);
    const req = http.expectOne(`${M}vendara.vendara.api.get_nearby_restaurants`);
    expect(req.request.serializeBody()).toBe(
      'latitude=1.3521&longitude=103.8198&page_no=1&page_len=10',
    );
    req.flush('{}', JSON_REPLY);
  });
});

describe('DBservice replies and failures', () => {
  let db: DBservice;
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    ({ db, http } = setUp());
    db.installBaseUrl(SERVER);
  });

  afterEach(() => http.verify());

  const paymentMethods = (): Seen<unknown> => watch(db.get_payment_method());
  const paymentUrl = `${M}vendara.vendara.api.get_payment_method`;

  it.each([
    ['an HTML page with a success status', 'text/html', '<html>oops</html>', 200],
    ['an empty body', 'application/json', '', 200],
  ])('fails on %s', (_name, type, body, status) => {
    const seen = paymentMethods();
    http
      .expectOne(paymentUrl)
      .flush(body, { status, statusText: 'OK', headers: { 'Content-Type': type } });
    expect(seen.values).toEqual([]);
    expect(seen.errors).toEqual([new DbFailure(200, body === '' ? null : body)]);
  });

  describe('a form reply must be labelled JSON', () => {
    const order = (): Seen<unknown> => watch(db.get_order('ORD-1'));
    const orderUrl = `${M}vendara.vendara.api.get_order_details`;
    const body = '{"message":{"name":"ORD-1"}}';

    it.each([
      ['text/html', 'text/html; charset=UTF-8'],
      ['text/plain', 'text/plain'],
      ['no media type', undefined],
    ])('fails a reply labelled %s, though its body parses', (_name, type) => {
      const seen = order();
      http
        .expectOne(orderUrl)
        .flush(body, { headers: type === undefined ? {} : { 'Content-Type': type } });
      expect(seen.values).toEqual([]);
      expect(seen.errors).toEqual([new DbFailure(200, body)]);
    });

    it.each([['application/json; charset=utf-8'], ['application/problem+json']])(
      'reads a reply labelled %s',
      (type) => {
        const seen = order();
        http.expectOne(orderUrl).flush(body, { headers: { 'Content-Type': type } });
        expect(seen.errors).toEqual([]);
        expect(seen.values).toHaveLength(1);
      },
    );

    it('reads a JSON GET reply without a label, as the configuration store may send it', () => {
      const seen = watch(db.get_url());
      http.expectOne(`${STORE}Tavolenurl.json`).flush(JSON.stringify(SERVER));
      expect(seen.values).toEqual([SERVER]);
    });
  });

  it('fails with the status and the parsed body, whose server message callers show', () => {
    const seen = watch(
      db.update_user('C-1', { first_name: 'A', last_name: 'B', email: 'e', phone: 'p' }),
    );
    const body = { _server_messages: JSON.stringify([JSON.stringify({ message: 'Phone taken' })]) };
    http
      .expectOne(`${R}Customers/C-1`)
      .flush(JSON.stringify(body), { status: 417, statusText: 'X' });
    const failure = seen.errors[0];
    expect(failure).toEqual(new DbFailure(417, body));
    expect(serverMessage((failure as DbFailure).body)).toBe('Phone taken');
  });

  it('fails with the text of an error body that is not JSON', () => {
    const seen = paymentMethods();
    http.expectOne(paymentUrl).flush('Bad Gateway', { status: 502, statusText: 'Bad Gateway' });
    expect(seen.errors).toEqual([new DbFailure(502, 'Bad Gateway')]);
  });

  it('fails with status 0 and no body when the network is down', () => {
    const seen = paymentMethods();
    http.expectOne(paymentUrl).error(new ProgressEvent('error'));
    expect(seen.errors).toEqual([new DbFailure(0, null)]);
  });

  it.each([
    ['an object', { url: SERVER }],
    ['an empty text', ''],
    ['null', null],
    ['a number', 7],
  ])('fails when a configuration document holds %s', (_name, value) => {
    const seen = watch(db.get_url());
    http.expectOne(`${STORE}Tavolenurl.json`).flush(JSON.stringify(value), JSON_REPLY);
    expect(seen.errors).toEqual([new DbFailure(200, value)]);
  });

  it('emits a configuration document as its text', () => {
    const seen = watch(db.get_url());
    http.expectOne(`${STORE}Tavolenurl.json`).flush(JSON.stringify(SERVER), JSON_REPLY);
    expect(seen.values).toEqual([SERVER]);
  });

  it('hands a hostile restaurant list to the screen as well-typed records', () => {
    localStorage.setItem('setlocation', '(1.3, 103.8)');
    const seen = watch(db.get_allrestaurant(1, 10));
    const reply = {
      message: [null, 7, 'x', { name: 'R-1', restaurant_name: 42, reviews: '4.5', pre_order: {} }],
    };
    http
      .expectOne(`${M}vendara.vendara.api.get_nearby_restaurants`)
      .flush(JSON.stringify(reply), JSON_REPLY);
    expect(seen.values).toEqual([
      { message: [{ name: 'R-1', restaurant_name: '42', reviews: 4.5 }] },
    ]);
  });

  it.each([
    ['no message', {}, { kind: 'available' }],
    ['an empty list', { message: [] }, { kind: 'available' }],
    [
      'a refusal',
      { message: { status: 'failed', message: 'Closed now' } },
      { kind: 'refused', message: 'Closed now' },
    ],
    [
      'dishes that cannot be delivered',
      { message: [{ menu_name: 'Laksa' }, null] },
      { kind: 'unavailable', dishes: [{ menu_name: 'Laksa' }] },
    ],
  ])('reads an availability reply with %s', (_name, reply, expected) => {
    const seen = watch(
      db.check_menu_availability({ orderdate: 'd', ordertime: 't', customer: 'c' }),
    );
    http
      .expectOne(`${M}vendara.vendara.api.check_menu_availability`)
      .flush(JSON.stringify(reply), JSON_REPLY);
    expect(seen.values).toEqual([expected]);
  });

  it.each([
    ['an object that is no refusal', { message: { status: 'ok' } }],
    ['a reply that is no object', 'yes'],
  ])('fails an availability reply with %s, so the screen does not move on', (_name, reply) => {
    const seen = watch(
      db.check_menu_availability({ orderdate: 'd', ordertime: 't', customer: 'c' }),
    );
    http
      .expectOne(`${M}vendara.vendara.api.check_menu_availability`)
      .flush(JSON.stringify(reply), JSON_REPLY);
    expect(seen.errors).toEqual([new DbFailure(200, reply)]);
  });

  it('asks again for a read asked after the first one was answered', () => {
    const first = paymentMethods();
    http.expectOne(paymentUrl).flush('{"message":[{"name":"A"}]}', JSON_REPLY);
    const second = paymentMethods();
    http.expectOne(paymentUrl).flush('{"message":[{"name":"B"}]}', JSON_REPLY);
    expect(first.values).toEqual([{ message: [{ name: 'A' }] }]);
    expect(second.values).toEqual([{ message: [{ name: 'B' }] }]);
  });
});

/** The reads: an identical one on its way is joined. Every other operation sends its own. */
const SHARED_READS = new Set([
  'get_url',
  'get_version',
  'get_key',
  'get_allrestaurant',
  'get_allsilder',
  'get_restaturantdetail',
  'get_all_category',
  'gettime',
  'check_menu_availability',
  'validate_business_opening',
  'search_resturant',
  'get_cart_items',
  'get_delivery_charges',
  'get_generalsetting',
  'get_payment_method',
  'order_lists',
  'pending_order_lists',
  'get_order',
  'get_user',
  'get_page_details',
]);

describe('DBservice reads on their way', () => {
  let db: DBservice;
  let http: HttpTestingController;

  beforeEach(() => ({ db, http } = setUpGuestAtPoint()));

  afterEach(() => http.verify());

  it.each(rows.map((r, i) => [`${r.op} #${i}`, r] as const))(
    '%s asked twice at once',
    (_name, row) => {
      const first = watch(row.call(db));
      const second = watch(row.call(db));
      const sent = http.match(() => true);
      const reply = JSON.stringify(row.reply ?? {});
      for (const req of sent) req.flush(reply, JSON_REPLY);

      // A write, the silent sign-in included, is sent every time it is asked.
      expect(sent).toHaveLength(SHARED_READS.has(row.op) ? 1 : 2);
      for (const seen of [first, second]) {
        expect(seen.values).toHaveLength(1);
        expect(seen.errors).toEqual([]);
        expect(seen.completed).toBe(true);
      }
    },
  );

  it.each<[string, (db: DBservice) => [Observable<unknown>, Observable<unknown>]]>([
    ['another customer’s cart', (d) => [d.get_cart_items('C-1'), d.get_cart_items('C-2')]],
    ['another order', (d) => [d.get_order('ORD-1'), d.get_order('ORD-2')]],
    ['another page of orders', (d) => [d.order_lists('C-1', 0), d.order_lists('C-1', 10)]],
    ['another configuration document', (d) => [d.get_url(), d.get_version()]],
  ])('sends a read of %s on its own', (_name, calls) => {
    const [a, b] = calls(db);
    const first = watch(a);
    const second = watch(b);
    const sent = http.match(() => true);
    expect(sent).toHaveLength(2);
    for (const req of sent) req.flush('{}', JSON_REPLY);
    // Each has its own outcome.
    for (const seen of [first, second]) {
      expect(seen.values.length + seen.errors.length).toBe(1);
    }
  });

  it('joins a read to the one on its way after the base address changed, only at the same address', () => {
    const first = watch(db.get_cart_items('C-1'));
    db.installBaseUrl('https://other.example');
    const second = watch(db.get_cart_items('C-1'));
    expect(http.match(() => true).map((req) => req.request.url)).toEqual([
      `${M}vendara.vendara.api.get_cartItems`,
      'https://other.example/api/method/vendara.vendara.api.get_cartItems',
    ]);
    expect([first.values, second.values]).toEqual([[], []]);
  });

  it.each<[string, (req: TestRequest) => void, DbFailure]>([
    [
      'an error status',
      (req) => req.flush('{"exc":"x"}', { status: 500, statusText: 'Error' }),
      new DbFailure(500, { exc: 'x' }),
    ],
    ['no answer', (req) => req.error(new ProgressEvent('error')), new DbFailure(0, null)],
    ['a reply that does not decode', (req) => req.flush('42', JSON_REPLY), new DbFailure(200, 42)],
  ])('hands %s to every waiter of a shared read', (_name, answer, failure) => {
    const waiters = [1, 2, 3].map(() => watch(db.get_url()));
    answer(http.expectOne(`${STORE}Tavolenurl.json`));
    for (const seen of waiters) {
      expect(seen.values).toEqual([]);
      expect(seen.errors).toEqual([failure]);
    }
    // The failed read is not kept: asking again sends a request.
    const again = watch(db.get_url());
    http.expectOne(`${STORE}Tavolenurl.json`).flush(`"${SERVER}"`, JSON_REPLY);
    expect(again.values).toEqual([SERVER]);
  });

  it.each<[string, (req: TestRequest) => void]>([
    ['answered', (req) => req.flush('{"message":{"status":"success"}}', JSON_REPLY)],
    ['refused', (req) => req.flush('{}', { status: 417, statusText: 'Refused' })],
  ])(
    'sends anew a read asked after a write was %s, not joining one sent before it',
    (_n, answer) => {
      const cartUrl = `${M}vendara.vendara.api.get_cartItems`;
      const before = watch(db.get_cart_items('C-1'));
      watch(db.update_cart_items('L-1', 3));
      answer(http.expectOne(`${M}vendara.vendara.api.update_cartitem`));
      const after = watch(db.get_cart_items('C-1'));
      const sent = http.match(cartUrl);
      expect(sent).toHaveLength(2);
      for (const req of sent) req.flush('{"message":{"business":"R-1","items":[]}}', JSON_REPLY);
      expect([before.values.length, after.values.length]).toEqual([1, 1]);
    },
  );

  it('keeps a shared read going for the waiters left when one stops waiting', () => {
    const leaving = db.get_cart_items('C-1').subscribe();
    const staying = watch(db.get_cart_items('C-1'));
    leaving.unsubscribe();
    const req = http.expectOne(`${M}vendara.vendara.api.get_cartItems`);
    expect(req.cancelled).toBe(false);
    req.flush('{"message":{"business":"R-1","items":[]}}', JSON_REPLY);
    expect(staying.values).toHaveLength(1);
  });

  it('sends a read asked from the answer of an identical one as a new request', () => {
    const again: Seen<unknown>[] = [];
    db.get_url().subscribe(() => again.push(watch(db.get_url())));
    http.expectOne(`${STORE}Tavolenurl.json`).flush(`"${SERVER}"`, JSON_REPLY);
    http.expectOne(`${STORE}Tavolenurl.json`).flush(`"${SERVER}"`, JSON_REPLY);
    expect(again.map((seen) => seen.values)).toEqual([[SERVER]]);
  });
});

describe('request time-out', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });

  afterEach(() => vi.useRealTimers());

  it('fails a request that has no answer after 30 s, like any other failure', () => {
    const { db, http } = setUp();
    db.installBaseUrl(SERVER);
    const seen = watch(db.get_order('ORD-1'));
    const req = http.expectOne(`${M}vendara.vendara.api.get_order_details`);

    vi.advanceTimersByTime(30_000 - 1);
    expect(seen.errors).toEqual([]);
    expect(req.cancelled).toBe(false);

    vi.advanceTimersByTime(1);
    expect(seen.errors).toEqual([new DbFailure(0, null)]);
    expect(seen.values).toEqual([]);
    expect(req.cancelled).toBe(true);
    http.verify();
  });

  it('lets an order request wait two minutes, then fails it like any other', () => {
    const { db, http } = setUp();
    db.installBaseUrl(SERVER);
    const outcome: string[] = [];
    db.Insert_order({ customer_name: 'C-1', payment_method: 'Cash On Delivery' }).subscribe({
      next: () => outcome.push('placed'),
      error: (e: { status: number }) => outcome.push(`failed ${e.status}`),
    });
    const req = http.expectOne(`${M}vendara.vendara.api.insert_order`);
    vi.advanceTimersByTime(119_999);
    expect(outcome).toEqual([]);
    expect(req.cancelled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(outcome).toEqual(['failed 0']);
    expect(req.cancelled).toBe(true);
  });

  it('lets an answer inside 30 s through', () => {
    const { db, http } = setUp();
    const seen = watch(db.get_version());
    vi.advanceTimersByTime(30_000 - 1);
    http.expectOne(`${STORE}tavolennewuser.json`).flush('"0.0.7"', JSON_REPLY);
    vi.advanceTimersByTime(30_000);
    expect(seen.values).toEqual(['0.0.7']);
    expect(seen.errors).toEqual([]);
  });
});
