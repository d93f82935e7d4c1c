// The requests of the server contract as data: path, kind and exact body of every operation.
// Framework-free, so the backend client sends them and the sandbox's contract test replays them.
import type { LocationTexts } from '../storage/location-string';
import type { CartItemRequest } from './cart.model';
import type { AvailabilityRequest, MenuRequest } from './catalogue.model';
import type {
  AddressInput,
  CustomerAddresses,
  NewCustomer,
  PasswordChange,
  ProfileUpdate,
} from './customer.model';
import type { OrderRequest } from './order.model';

export type FormValue = string | number | null | undefined;
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [name: string]: JsonValue;
}
type Fields<V> = readonly (readonly [name: string, value: V])[];

/**
 * One request. Paths are relative: to the configuration store, to the server's method prefix or
 * to its resource prefix.
 */
export type DbRequest =
  | {
      readonly kind: 'json-get';
      readonly base: 'store' | 'method' | 'resource';
      readonly path: string;
    }
  | {
      readonly kind: 'form-post';
      readonly base: 'method';
      readonly path: string;
      readonly body: string;
    }
  | {
      readonly kind: 'json-post';
      readonly base: 'method';
      readonly path: string;
      readonly body: JsonObject;
    }
  | {
      readonly kind: 'json-put';
      readonly base: 'resource';
      readonly path: string;
      readonly body: JsonObject;
    };

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export const VERBS = {
  'json-get': 'GET',
  'form-post': 'POST',
  'json-post': 'POST',
  'json-put': 'PUT',
} as const satisfies Record<DbRequest['kind'], string>;

/** Form posts name their media type; JSON bodies get theirs from the transport. */
export const FORM_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': FORM_CONTENT_TYPE,
};
/** The ordinary header of the JSON kinds; it does not affect cookies. */
export const JSON_HEADERS: Readonly<Record<string, string>> = { withCredentials: 'true' };

/** The headers a request names itself. */
export function requestHeaders(request: DbRequest): Readonly<Record<string, string>> {
  return request.kind === 'form-post' ? FORM_HEADERS : JSON_HEADERS;
}

/**
 * Whether a reply's media type lets its body be read as JSON: the server labels its form replies
 * as JSON, so one that is not labelled is no answer, whatever it holds.
 */
export function replyIsAccepted(request: DbRequest, contentType: string | null): boolean {
  if (request.kind !== 'form-post') return true;
  const media = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return media === 'application/json' || media.endsWith('+json');
}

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

const API = 'vendara.vendara.api.';
const MOBILE = 'vendara.vendara.mobileapi.';

/** Every operation's request, by operation name, from the operation's arguments. */
export const dbRequests = {
  get_url: () => store('Tavolenurl.json'),
  get_version: () => store('tavolennewuser.json'),
  get_key: () => store('tavolenkey.json'),

  get_allrestaurant: (point: LocationTexts, page_no: number, page_len: number) =>
    formPost(`${API}get_nearby_restaurants`, [
      ['latitude', point.latitude],
      ['longitude', point.longitude],
      ['page_no', page_no],
      ['page_len', page_len],
    ]),

  get_allsilder: () => {
    const query = (
      [
        ['filters', '[["published","=","1"]]'],
        ['fields', '["*"]'],
        ['order_by', 'display_order'],
      ] as const
    )
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
    return jsonGet('resource', `Slider?${query}`);
  },

  get_restaturantdetail: (name: string) =>
    formPost(`${MOBILE}get_business_detail`, [['name', name]]),

  get_all_category: (request: MenuRequest) =>
    formPost(`${API}get_restaurant_data`, [
      ['name', request.name],
      ['date', request.date],
      ['time', request.time],
    ]),

  gettime: (RestaurantId: string | null) =>
    formPost(`${API}GetRestaurantOneWeekTimings`, [['RestaurantId', RestaurantId]]),

  check_menu_availability: (request: AvailabilityRequest) =>
    jsonPost(`${API}check_menu_availability`, [
      ['orderdate', request.orderdate],
      ['ordertime', request.ordertime],
      ['customer', request.customer],
    ]),

  validate_business_opening: (business: string | null) =>
    jsonPost(`${API}validate_business_opening`, [['business', business]]),

  search_resturant: (txt: string, limit = 20) =>
    formPost(`${API}search_restaurants`, [
      ['txt', txt],
      ['limit', limit],
    ]),

  /** Add-on dishes also send their description, option ids and instruction. */
  insert_cart_items: (request: CartItemRequest) => {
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
    return formPost(`${API}insert_cartItems_business`, fields);
  },

  update_cart_items: (name: string, qty: number) =>
    formPost(`${API}update_cartitem`, [
      ['name', name],
      ['qty', qty],
      ['qty_type', ''],
    ]),

  get_cart_items: (customer: string | null) =>
    formPost(`${API}get_cartItems`, [
      ['customer', customer],
      ['user', ''],
    ]),

  delete_cart_items: (name: string, customer: string | null) =>
    formPost(`${API}deleteCartItems`, [
      ['name', name],
      ['customer', customer],
      ['user', ''],
    ]),

  empty_cart_items: (customer: string | null) =>
    formPost(`${API}clear_cartitem`, [['customer', customer]]),

  coupon_code: (coupon_code: string, subtotal: number, customer_id: string | null) =>
    formPost(`${API}validate_coupon`, [
      ['coupon_code', coupon_code],
      ['subtotal', subtotal],
      ['customer_id', customer_id],
    ]),

  get_delivery_charges: (ship_addr: string | null, business: string | null, order_total: number) =>
    formPost(`${API}calculate_restaurant_ship_charge`, [
      ['ship_addr', ship_addr],
      ['business', business],
      ['order_total', order_total],
    ]),

  get_generalsetting: (restaurant: string | null) =>
    formPost(`${API}get_general_settings`, [['restaurant', restaurant]]),

  /** The order travels as a JSON text inside "data". */
  Insert_order: (order: OrderRequest) =>
    jsonPost(`${API}insert_order`, [
      [
        'data',
        jsonText([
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
        ]),
      ],
    ]),

  make_payment: (order_id: string, transaction_id: string) =>
    formPost(`${API}update_order_transaction_id`, [
      ['order_id', order_id],
      ['transaction_id', transaction_id],
    ]),

  get_payment_method: () => jsonGet('method', `${API}get_payment_method`),

  /** Past orders, ten per page from limit_start. */
  order_lists: (name: string | null, limit_start: number) =>
    formPost(`${API}order_list`, orderPage(name, limit_start)),

  /** Current orders, ten per page from limit_start. */
  pending_order_lists: (name: string | null, limit_start: number) =>
    formPost(`${API}pending_order_list`, orderPage(name, limit_start)),

  get_order: (order_id: string) => formPost(`${API}get_order_details`, [['order_id', order_id]]),

  /** The credentials travel in the body, never in the address. */
  getLogin: (usr: string, pwd: string) =>
    formPost('login', [
      ['usr', usr],
      ['pwd', pwd],
    ]),

  /** Ends the server session the cookie names; the request carries nothing else. */
  logout: () => formPost('logout', []),

  register: (customer: NewCustomer) =>
    formPost(`${MOBILE}insert_customers`, [
      [
        'data',
        jsonText([
          ['email', customer.email],
          ['first_name', customer.first_name],
          ['last_name', customer.last_name],
          ['phone', customer.phone],
          ['pwd', customer.pwd],
        ]),
      ],
    ]),

  /** The customer's whole address list; the list sent replaces the stored one. */
  insert_edit_address: (customer: CustomerAddresses) =>
    formPost(`${MOBILE}insert_customers`, [
      [
        'data',
        jsonText([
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
        ]),
      ],
    ]),

  /** Hands over the guest's id so its cart carries over to the customer. */
  customer_Info: (email: string, guest_id: string | null) =>
    formPost(`${API}get_customer_info`, [
      ['email', email],
      ['guest_id', guest_id],
    ]),

  customer_Infos: (user: string | null, guest_id: string) =>
    formPost(`${API}get_customer_info`, [
      ['user', user],
      ['guest_id', guest_id],
    ]),

  get_user: (id: string) => jsonGet('resource', customerPath(id)),

  update_user: (id: string, profile: ProfileUpdate) =>
    jsonPut(customerPath(id), [
      ['first_name', profile.first_name],
      ['last_name', profile.last_name],
      ['email', profile.email],
      ['phone', profile.phone],
    ]),

  /** The push device id on the customer record; an absent id is left out. */
  update_address: (id: string, player_id: string | null) =>
    jsonPut(customerPath(id), [['player_id', player_id]]),

  change_password: (request: PasswordChange) =>
    formPost(`${API}update_password`, [
      ['new_password', request.new_password],
      ['key', ''],
      ['old_password', request.old_password],
      ['user', request.user],
    ]),

  forget_password: (user: string) =>
    formPost('frappe.core.doctype.user.user.reset_password', [['user', user]]),

  insert_address: (addr_type: string, customer: string | null) =>
    formPost(`${API}validate_address`, [
      ['addr_type', addr_type],
      ['customer', customer],
    ]),

  delete_address: (id: string, customer: string | null) =>
    formPost(`${API}delete_address`, [
      ['id', id],
      ['customer', customer],
    ]),

  get_page_details: (page_route: string) =>
    formPost(`${MOBILE}get_page_details`, [['page_route', page_route]]),
} as const satisfies Record<string, (...args: never[]) => DbRequest>;

export type Operation = keyof typeof dbRequests;

function store(document: string): DbRequest {
  return { kind: 'json-get', base: 'store', path: document };
}

/** JSON GET: arguments in the address. */
function jsonGet(base: 'method' | 'resource', path: string): DbRequest {
  return { kind: 'json-get', base, path };
}

/** Form POST: URL-encoded fields in order, absent values as the empty text. */
function formPost(path: string, fields: Fields<FormValue>): DbRequest {
  const body = new URLSearchParams(
    fields.map(([name, value]) => [
      name,
      value === null || value === undefined ? '' : String(value),
    ]),
  ).toString();
  return { kind: 'form-post', base: 'method', path, body };
}

/** JSON POST: a JSON object without the absent fields. */
function jsonPost(path: string, fields: Fields<JsonValue | undefined>): DbRequest {
  return { kind: 'json-post', base: 'method', path, body: jsonObject(fields) };
}

/** JSON PUT: as JSON POST, to a resource. */
function jsonPut(path: string, fields: Fields<JsonValue | undefined>): DbRequest {
  return { kind: 'json-put', base: 'resource', path, body: jsonObject(fields) };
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

/** A record travelling as a JSON text inside one field. */
function jsonText(fields: Fields<JsonValue | undefined>): string {
  return JSON.stringify(jsonObject(fields));
}
