import {
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  HttpHeaders,
  type HttpResponse,
} from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { type Observable, catchError, defer, map, throwError } from 'rxjs';

import { APP_SETTINGS, DEFAULT_SETTINGS } from '../settings';
import { readLocationTexts } from '../storage/location-string';
import { REQUEST_TIMEOUT } from './http.interceptors';
import { SessionStore } from '../storage/session-store';
import {
  type CartItemRequest,
  cartInsertionReply,
  cartReply,
  cartUpdateReply,
  couponReply,
  deliveryChargeReply,
  generalSettingsReply,
} from './cart.model';
import {
  type AvailabilityRequest,
  type MenuRequest,
  availability,
  menuReplyEnvelope,
  restaurantListReply,
  slideListReply,
  timingsReply,
} from './catalogue.model';
import { configText } from './config.model';
import {
  type AddressInput,
  type CustomerAddresses,
  type NewCustomer,
  type PasswordChange,
  type ProfileUpdate,
  addressCheckReply,
  contentPageReply,
  customerInfoReply,
  customerReply,
  passwordResetReply,
  registrationReply,
} from './customer.model';
import { DbFailure } from './db-failure';
import { anything, methodReply, resourceReply } from './decode';
import {
  type OrderRequest,
  orderListReply,
  orderReply,
  paymentMethodsReply,
  placedOrderReply,
} from './order.model';

type FormValue = string | number | null | undefined;
type Fields<V> = readonly (readonly [name: string, value: V])[];
type JsonValue = string | number | boolean | null | readonly JsonValue[] | JsonObject;
interface JsonObject {
  readonly [name: string]: JsonValue;
}

/** Where a request goes: a document of the configuration store, or a server endpoint. */
type Base = 'store' | 'method' | 'resource';

type Decode<T> = (raw: unknown) => T | undefined;

/** The server may take up to two minutes to place an order; it must not be abandoned sooner. */
const ORDER_TIMEOUT_MS = 120_000;

const FORM_HEADERS = new HttpHeaders({
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
});

/** Fields of a new address, in the order the server is sent them. */
const ADDRESS_FIELDS = [
  'last_name',
  'city',
  'first_name',
  'zipcode',
  'state',
  'phone',
  'address',
  'country',
  'latitude',
  'door_no',
  'longitude',
  'address_type',
  'is_default',
] as const satisfies readonly (keyof AddressInput)[];

/**
 * All traffic with the server and the configuration store. Every operation is cold: it sends its
 * one request when subscribed, then emits the decoded reply once, or fails with a DbFailure.
 */
@Injectable({ providedIn: 'root' })
export class DBservice {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionStore);
  private readonly settings = inject(APP_SETTINGS, { optional: true }) ?? DEFAULT_SETTINGS;

  private readonly base = signal<string | null>(null);
  /** The server's base address; null until the first get_url reply is installed. */
  readonly baseUrl = this.base.asReadonly();
  readonly baseResource = computed(() => this.prefixed('/api/resource/'));
  readonly baseMethod = computed(() => this.prefixed('/api/method/'));

  /** The side menu's customer name and e-mail. */
  readonly cusname = signal(this.session.get('CustomerName') ?? '');
  readonly cusemail = signal(this.session.get('CustomerId') ?? '');

  /** The ordinary header the server's JSON requests carry (it does not affect cookies). */
  readonly headers = new HttpHeaders({ withCredentials: 'true' });
  readonly options = { headers: this.headers } as const;

  /** Installs the base address from the get_url reply. */
  installBaseUrl(value: string): void {
    this.base.set(value);
  }

  // Configuration store

  get_url(): Observable<string> {
    return this.jsonGet('store', 'Tavolenurl.json', configText);
  }

  get_version(): Observable<string> {
    return this.jsonGet('store', 'tavolennewuser.json', configText);
  }

  get_key(): Observable<string> {
    return this.jsonGet('store', 'tavolenkey.json', configText);
  }

  // Landing

  /** Restaurants near "setlocation"; fails without a request when no location is stored. */
  get_allrestaurant(page_no: number, page_len: number) {
    return defer(() => {
      const point = readLocationTexts(this.session.get('setlocation'));
      if (point === null) return throwError(() => new DbFailure(0, null));
      return this.formPost(
        'vendara.vendara.api.get_nearby_restaurants',
        [
          ['latitude', point.latitude],
          ['longitude', point.longitude],
          ['page_no', page_no],
          ['page_len', page_len],
        ],
        restaurantListReply,
      );
    });
  }

  get_allsilder() {
    const query = [
      ['filters', '[["published","=","1"]]'],
      ['fields', '["*"]'],
      ['order_by', 'display_order'],
    ]
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
    return this.jsonGet('resource', `Slider?${query}`, slideListReply);
  }

  // Catalogue

  get_restaturantdetail(name: string) {
    return this.formPost(
      'vendara.vendara.mobileapi.get_business_detail',
      [['name', name]],
      restaurantListReply,
    );
  }

  get_all_category(request: MenuRequest) {
    return this.formPost(
      'vendara.vendara.api.get_restaurant_data',
      [
        ['name', request.name],
        ['date', request.date],
        ['time', request.time],
      ],
      menuReplyEnvelope,
    );
  }

  gettime(RestaurantId: string | null) {
    return this.formPost(
      'vendara.vendara.api.GetRestaurantOneWeekTimings',
      [['RestaurantId', RestaurantId]],
      timingsReply,
    );
  }

  /** Whether the cart's dishes can be delivered then; an unreadable reply is a failure. */
  check_menu_availability(request: AvailabilityRequest) {
    return this.jsonPost(
      'vendara.vendara.api.check_menu_availability',
      [
        ['orderdate', request.orderdate],
        ['ordertime', request.ordertime],
        ['customer', request.customer],
      ],
      availability,
    );
  }

  validate_business_opening(business: string | null) {
    return this.jsonPost(
      'vendara.vendara.api.validate_business_opening',
      [['business', business]],
      methodReply(anything),
    );
  }

  search_resturant(txt: string, limit = 20) {
    return this.formPost(
      'vendara.vendara.api.search_restaurants',
      [
        ['txt', txt],
        ['limit', limit],
      ],
      restaurantListReply,
    );
  }

  // Cart and pricing

  /** Adds a dish; add-on dishes also send their description, option ids and instruction. */
  insert_cart_items(request: CartItemRequest) {
    const fields: [string, FormValue][] = [
      ['item_code', request.item_code],
      ['qty', request.qty],
      ['qty_type', request.qty_type],
      ['rate', request.rate],
      ['cartType', 'Shopping Cart'],
      ['customer', request.customer],
      ['business', request.business],
    ];
    if (request.addons !== undefined) {
      fields.push(
        ['attribute', request.addons.attribute],
        ['attribute_id', request.addons.attribute_id],
        ['special_instruction', request.addons.special_instruction],
      );
    }
    return this.formPost(
      'vendara.vendara.api.insert_cartItems_business',
      fields,
      cartInsertionReply,
    );
  }

  update_cart_items(name: string, qty: number) {
    return this.formPost(
      'vendara.vendara.api.update_cartitem',
      [
        ['name', name],
        ['qty', qty],
        ['qty_type', ''],
      ],
      cartUpdateReply,
    );
  }

  get_cart_items(customer: string | null) {
    return this.formPost(
      'vendara.vendara.api.get_cartItems',
      [
        ['customer', customer],
        ['user', ''],
      ],
      cartReply,
    );
  }

  delete_cart_items(name: string, customer: string | null) {
    return this.formPost(
      'vendara.vendara.api.deleteCartItems',
      [
        ['name', name],
        ['customer', customer],
        ['user', ''],
      ],
      methodReply(anything),
    );
  }

  empty_cart_items(customer: string | null) {
    return this.formPost(
      'vendara.vendara.api.clear_cartitem',
      [['customer', customer]],
      methodReply(anything),
    );
  }

  coupon_code(coupon_code: string, subtotal: number, customer_id: string | null) {
    return this.formPost(
      'vendara.vendara.api.validate_coupon',
      [
        ['coupon_code', coupon_code],
        ['subtotal', subtotal],
        ['customer_id', customer_id],
      ],
      couponReply,
    );
  }

  get_delivery_charges(ship_addr: string | null, business: string | null, order_total: number) {
    return this.formPost(
      'vendara.vendara.api.calculate_restaurant_ship_charge',
      [
        ['ship_addr', ship_addr],
        ['business', business],
        ['order_total', order_total],
      ],
      deliveryChargeReply,
    );
  }

  get_generalsetting(restaurant: string | null) {
    return this.formPost(
      'vendara.vendara.api.get_general_settings',
      [['restaurant', restaurant]],
      generalSettingsReply,
    );
  }

  // Orders and payment

  /** Places the order; the request travels as a JSON text inside "data". */
  Insert_order(order: OrderRequest) {
    const data = jsonObject([
      ['customer_name', order.customer_name],
      ['order_type', 'Shopping Cart'],
      ['bill_addr', order.bill_addr],
      ['ship_addr', order.ship_addr],
      ['payment_method', order.payment_method],
      ['payment_gateway_charges', ''],
      ['shipping_charge', order.shipping_charge],
      ['shipping_method', 'Delivery'],
      ['business', order.business],
      ['order_date', order.order_date],
      ['order_time', order.order_time],
      ['discount_amount', order.discount_amount],
      ['discount', order.discount],
      ['order_from', order.order_from],
    ]);
    return this.jsonPost(
      'vendara.vendara.api.insert_order',
      [['data', JSON.stringify(data)]],
      placedOrderReply,
      new HttpContext().set(REQUEST_TIMEOUT, ORDER_TIMEOUT_MS),
    );
  }

  make_payment(order_id: string, transaction_id: string) {
    return this.formPost(
      'vendara.vendara.api.update_order_transaction_id',
      [
        ['order_id', order_id],
        ['transaction_id', transaction_id],
      ],
      methodReply(anything),
    );
  }

  get_payment_method() {
    return this.jsonGet('method', 'vendara.vendara.api.get_payment_method', paymentMethodsReply);
  }

  /** Past orders, ten per page from limit_start. */
  order_lists(name: string | null, limit_start: number) {
    return this.formPost(
      'vendara.vendara.api.order_list',
      orderPage(name, limit_start),
      orderListReply,
    );
  }

  /** Current orders, ten per page from limit_start. */
  pending_order_lists(name: string | null, limit_start: number) {
    return this.formPost(
      'vendara.vendara.api.pending_order_list',
      orderPage(name, limit_start),
      orderListReply,
    );
  }

  get_order(order_id: string) {
    return this.formPost(
      'vendara.vendara.api.get_order_details',
      [['order_id', order_id]],
      orderReply,
    );
  }

  // Customer, addresses and content

  /** Sign-in check: the credentials travel in the body, never in the address. */
  getLogin(usr: string, pwd: string) {
    return this.formPost(
      'login',
      [
        ['usr', usr],
        ['pwd', pwd],
      ],
      methodReply(anything),
    );
  }

  register(customer: NewCustomer) {
    const data = jsonObject([
      ['email', customer.email],
      ['first_name', customer.first_name],
      ['last_name', customer.last_name],
      ['phone', customer.phone],
      ['pwd', customer.pwd],
    ]);
    return this.formPost(
      'vendara.vendara.mobileapi.insert_customers',
      [['data', JSON.stringify(data)]],
      registrationReply,
    );
  }

  /** Saves the customer's whole address list; the list sent replaces the stored one. */
  insert_edit_address(customer: CustomerAddresses) {
    const data = jsonObject([
      ['first_name', customer.first_name],
      ['last_name', customer.last_name],
      ['phone', customer.phone],
      ['email', customer.email],
      ['name', customer.name],
      [
        'address',
        customer.address.map((entry) =>
          jsonObject(ADDRESS_FIELDS.map((f): [string, JsonValue | undefined] => [f, entry[f]])),
        ),
      ],
    ]);
    return this.formPost(
      'vendara.vendara.mobileapi.insert_customers',
      [['data', JSON.stringify(data)]],
      methodReply(anything),
    );
  }

  /** Customer info for a sign-in name, handing over the guest's id so its cart carries over. */
  customer_Info(email: string) {
    return this.formPost(
      'vendara.vendara.api.get_customer_info',
      [
        ['email', email],
        ['guest_id', this.session.get('guestRefId')],
      ],
      customerInfoReply,
    );
  }

  customer_Infos(user: string | null, guest_id: string) {
    return this.formPost(
      'vendara.vendara.api.get_customer_info',
      [
        ['user', user],
        ['guest_id', guest_id],
      ],
      customerInfoReply,
    );
  }

  get_user(id: string) {
    return this.jsonGet('resource', customerPath(id), customerReply);
  }

  update_user(id: string, profile: ProfileUpdate) {
    return this.jsonPut(
      customerPath(id),
      [
        ['first_name', profile.first_name],
        ['last_name', profile.last_name],
        ['email', profile.email],
        ['phone', profile.phone],
      ],
      customerReply,
    );
  }

  /** Stores the push device id on the customer record; an absent id is left out. */
  update_address(id: string, player_id: string | null) {
    return this.jsonPut(customerPath(id), [['player_id', player_id]], resourceReply(anything));
  }

  change_password(request: PasswordChange) {
    return this.formPost(
      'vendara.vendara.api.update_password',
      [
        ['new_password', request.new_password],
        ['key', ''],
        ['old_password', request.old_password],
        ['user', request.user],
      ],
      methodReply(anything),
    );
  }

  forget_password(user: string) {
    return this.formPost(
      'frappe.core.doctype.user.user.reset_password',
      [['user', user]],
      passwordResetReply,
    );
  }

  insert_address(addr_type: string, customer: string | null) {
    return this.formPost(
      'vendara.vendara.api.validate_address',
      [
        ['addr_type', addr_type],
        ['customer', customer],
      ],
      addressCheckReply,
    );
  }

  delete_address(id: string, customer: string | null) {
    return this.formPost(
      'vendara.vendara.api.delete_address',
      [
        ['id', id],
        ['customer', customer],
      ],
      methodReply(anything),
    );
  }

  get_page_details(page_route: string) {
    return this.formPost(
      'vendara.vendara.mobileapi.get_page_details',
      [['page_route', page_route]],
      contentPageReply,
    );
  }

  // Request kinds

  /** JSON GET: arguments in the address, the ordinary header. */
  private jsonGet<T>(base: Base, path: string, decode: Decode<T>): Observable<T> {
    return this.send('GET', base, path, null, this.options.headers, decode);
  }

  /** Form POST: URL-encoded fields in order, absent values as the empty text, no header. */
  private formPost<T>(method: string, fields: Fields<FormValue>, decode: Decode<T>): Observable<T> {
    const body = new URLSearchParams(
      fields.map(([name, value]) => [
        name,
        value === null || value === undefined ? '' : String(value),
      ]),
    ).toString();
    return this.send('POST', 'method', method, body, FORM_HEADERS, decode);
  }

  /** JSON POST: a JSON object without the absent fields, the ordinary header. */
  private jsonPost<T>(
    method: string,
    fields: Fields<JsonValue | undefined>,
    decode: Decode<T>,
    context?: HttpContext,
  ): Observable<T> {
    const body = jsonObject(fields);
    return this.send('POST', 'method', method, body, this.options.headers, decode, context);
  }

  /** JSON PUT: as JSON POST, to a resource. */
  private jsonPut<T>(
    path: string,
    fields: Fields<JsonValue | undefined>,
    decode: Decode<T>,
  ): Observable<T> {
    return this.send('PUT', 'resource', path, jsonObject(fields), this.options.headers, decode);
  }

  private send<T>(
    verb: 'GET' | 'POST' | 'PUT',
    base: Base,
    path: string,
    body: string | JsonObject | null,
    headers: HttpHeaders,
    decode: Decode<T>,
    context?: HttpContext,
  ): Observable<T> {
    return defer(() => {
      const prefix = this.prefix(base);
      // Without a base address there is no server to ask.
      if (prefix === null) return throwError(() => new DbFailure(0, null));
      return this.http
        .request(verb, prefix + path, {
          body,
          headers,
          context,
          observe: 'response',
          responseType: 'text',
          // The server's session cookie goes with every server request, never to the store.
          withCredentials: base !== 'store',
        })
        .pipe(
          catchError((error: unknown) => throwError(() => toFailure(error))),
          map((response) => decodeResponse(response, decode)),
        );
    });
  }

  private prefix(base: Base): string | null {
    switch (base) {
      case 'store':
        return this.settings.configStoreUrl;
      case 'method':
        return this.baseMethod();
      case 'resource':
        return this.baseResource();
    }
  }

  private prefixed(suffix: string): string | null {
    const value = this.base();
    return value === null ? null : value + suffix;
  }
}

function orderPage(name: string | null, limit_start: number): Fields<FormValue> {
  return [
    ['name', name],
    ['limit_start', limit_start],
    ['limit_page_length', 10],
    ['status', 'Completed'],
  ];
}

/** The id is one path segment: it must not be able to reach another resource. */
function customerPath(id: string): string {
  return `Customers/${encodeURIComponent(id)}`;
}

/** A JSON object of the fields in order, leaving out absent ones. */
function jsonObject(fields: Fields<JsonValue | undefined>): JsonObject {
  const out: Record<string, JsonValue> = {};
  for (const [name, value] of fields) {
    if (value !== null && value !== undefined) out[name] = value;
  }
  return out;
}

function decodeResponse<T>(response: HttpResponse<string>, decode: Decode<T>): T {
  const parsed = parseJson(response.body);
  if (!parsed.ok) {
    throw new DbFailure(response.status, response.body === '' ? null : response.body);
  }
  const value = decode(parsed.value);
  if (value === undefined) throw new DbFailure(response.status, parsed.value);
  return value;
}

function toFailure(error: unknown): DbFailure {
  if (error instanceof HttpErrorResponse) {
    const body: unknown = error.error;
    if (typeof body !== 'string' || body === '') return new DbFailure(error.status, null);
    const parsed = parseJson(body);
    return new DbFailure(error.status, parsed.ok ? parsed.value : body);
  }
  return new DbFailure(0, null);
}

function parseJson(textBody: string | null): { ok: true; value: unknown } | { ok: false } {
  if (textBody === null) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(textBody) as unknown };
  } catch {
    return { ok: false };
  }
}
