import {
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  HttpHeaders,
  type HttpResponse,
} from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { type Observable, catchError, defer, finalize, map, share, tap, throwError } from 'rxjs';

import { DbFailure } from '../core/db-failure';
import { REQUEST_TIMEOUT } from '../core/http.interceptors';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../core/settings';
import { readLocationTexts } from '../storage/location-string';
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
import {
  type DbRequest,
  FORM_HEADERS,
  JSON_HEADERS,
  VERBS,
  dbRequests as r,
  replyIsAccepted,
} from './db.requests';
import { anything, methodReply, resourceReply } from './decode';
import {
  type OrderRequest,
  orderListReply,
  orderReply,
  paymentMethodsReply,
  placedOrderReply,
} from './order.model';

type Decode<T> = (raw: unknown) => T | undefined;

const FORM_HTTP_HEADERS = new HttpHeaders({ ...FORM_HEADERS });

/** The server may take up to two minutes to place an order; it must not be abandoned sooner. */
const ORDER_TIMEOUT_MS = 120_000;

/**
 * All traffic with the server and the configuration store. Every operation is cold: it sends its
 * one request when subscribed, then emits the decoded reply once, or fails with a DbFailure. A read
 * asked while the same read (same request and body) is on its way shares that one's answer, unless
 * a write was answered since that one left; writes, the sign-in among them, always send their own.
 */
@Injectable({ providedIn: 'root' })
export class DBservice {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionStore);
  private readonly settings = inject(APP_SETTINGS, { optional: true }) ?? DEFAULT_SETTINGS;

  private readonly base = signal<string | null>(null);
  /** The server's base address; null until the first get_url reply is installed. */
  readonly baseUrl = this.base.asReadonly();
  readonly baseResource = computed(() => this.#prefixed('/api/resource/'));
  readonly baseMethod = computed(() => this.#prefixed('/api/method/'));

  /** The side menu's customer name and e-mail. */
  readonly cusname = signal(this.session.get('CustomerName') ?? '');
  readonly cusemail = signal(this.session.get('CustomerId') ?? '');

  /** The ordinary header the server's JSON requests carry (it does not affect cookies). */
  readonly headers = new HttpHeaders({ ...JSON_HEADERS });
  readonly options = { headers: this.headers } as const;

  /** Reads on their way, by request; an identical read joins rather than asking again. */
  readonly #inFlight = new Map<string, Observable<HttpResponse<string>>>();

  /** Installs the base address from the get_url reply. */
  installBaseUrl(value: string): void {
    this.base.set(value);
  }

  // Configuration store

  get_url(): Observable<string> {
    return this.#read(r.get_url(), configText);
  }

  get_version(): Observable<string> {
    return this.#read(r.get_version(), configText);
  }

  get_key(): Observable<string> {
    return this.#read(r.get_key(), configText);
  }

  // Landing

  /** Restaurants near "setlocation"; fails without a request when no location is stored. */
  get_allrestaurant(page_no: number, page_len: number) {
    return defer(() => {
      const point = readLocationTexts(this.session.get('setlocation'));
      if (point === null) return throwError(() => new DbFailure(0, null));
      return this.#read(r.get_allrestaurant(point, page_no, page_len), restaurantListReply);
    });
  }

  get_allsilder() {
    return this.#read(r.get_allsilder(), slideListReply);
  }

  // Catalogue

  get_restaturantdetail(name: string) {
    return this.#read(r.get_restaturantdetail(name), restaurantListReply);
  }

  get_all_category(request: MenuRequest) {
    return this.#read(r.get_all_category(request), menuReplyEnvelope);
  }

  gettime(RestaurantId: string | null) {
    return this.#read(r.gettime(RestaurantId), timingsReply);
  }

  /** Whether the cart's dishes can be delivered then; an unreadable reply is a failure. */
  check_menu_availability(request: AvailabilityRequest) {
    return this.#read(r.check_menu_availability(request), availability);
  }

  validate_business_opening(business: string | null) {
    return this.#read(r.validate_business_opening(business), methodReply(anything));
  }

  search_resturant(txt: string, limit?: number) {
    return this.#read(r.search_resturant(txt, limit), restaurantListReply);
  }

  // Cart and pricing

  insert_cart_items(request: CartItemRequest) {
    return this.#send(r.insert_cart_items(request), cartInsertionReply);
  }

  update_cart_items(name: string, qty: number) {
    return this.#send(r.update_cart_items(name, qty), cartUpdateReply);
  }

  get_cart_items(customer: string | null) {
    return this.#read(r.get_cart_items(customer), cartReply);
  }

  delete_cart_items(name: string, customer: string | null) {
    return this.#send(r.delete_cart_items(name, customer), methodReply(anything));
  }

  empty_cart_items(customer: string | null) {
    return this.#send(r.empty_cart_items(customer), methodReply(anything));
  }

  coupon_code(coupon_code: string, subtotal: number, customer_id: string | null) {
    return this.#send(r.coupon_code(coupon_code, subtotal, customer_id), couponReply);
  }

  get_delivery_charges(ship_addr: string | null, business: string | null, order_total: number) {
    return this.#read(
      r.get_delivery_charges(ship_addr, business, order_total),
      deliveryChargeReply,
    );
  }

  get_generalsetting(restaurant: string | null) {
    return this.#read(r.get_generalsetting(restaurant), generalSettingsReply);
  }

  // Orders and payment

  Insert_order(order: OrderRequest) {
    const wait = new HttpContext().set(REQUEST_TIMEOUT, ORDER_TIMEOUT_MS);
    return this.#send(r.Insert_order(order), placedOrderReply, wait);
  }

  make_payment(order_id: string, transaction_id: string) {
    return this.#send(r.make_payment(order_id, transaction_id), methodReply(anything));
  }

  get_payment_method() {
    return this.#read(r.get_payment_method(), paymentMethodsReply);
  }

  order_lists(name: string | null, limit_start: number) {
    return this.#read(r.order_lists(name, limit_start), orderListReply);
  }

  pending_order_lists(name: string | null, limit_start: number) {
    return this.#read(r.pending_order_lists(name, limit_start), orderListReply);
  }

  get_order(order_id: string) {
    return this.#read(r.get_order(order_id), orderReply);
  }

  // Customer, addresses and content

  getLogin(usr: string, pwd: string) {
    return this.#send(r.getLogin(usr, pwd), methodReply(anything));
  }

  logout() {
    return this.#send(r.logout(), methodReply(anything));
  }

  register(customer: NewCustomer) {
    return this.#send(r.register(customer), registrationReply);
  }

  insert_edit_address(customer: CustomerAddresses) {
    return this.#send(r.insert_edit_address(customer), methodReply(anything));
  }

  /** Customer info for a sign-in name, with the guest id kept from the guest's first cart. */
  customer_Info(email: string) {
    return this.#send(r.customer_Info(email, this.session.get('guestRefId')), customerInfoReply);
  }

  customer_Infos(user: string | null, guest_id: string) {
    return this.#send(r.customer_Infos(user, guest_id), customerInfoReply);
  }

  get_user(id: string) {
    return this.#read(r.get_user(id), customerReply);
  }

  update_user(id: string, profile: ProfileUpdate) {
    return this.#send(r.update_user(id, profile), customerReply);
  }

  update_address(id: string, player_id: string | null) {
    return this.#send(r.update_address(id, player_id), resourceReply(anything));
  }

  change_password(request: PasswordChange) {
    return this.#send(r.change_password(request), methodReply(anything));
  }

  forget_password(user: string) {
    return this.#send(r.forget_password(user), passwordResetReply);
  }

  insert_address(addr_type: string, customer: string | null) {
    return this.#send(r.insert_address(addr_type, customer), addressCheckReply);
  }

  delete_address(id: string, customer: string | null) {
    return this.#send(r.delete_address(id, customer), methodReply(anything));
  }

  get_page_details(page_route: string) {
    return this.#read(r.get_page_details(page_route), contentPageReply);
  }

  // Private members are #private so that the prototype holds the operations only.

  #send<T>(request: DbRequest, decode: Decode<T>, context?: HttpContext): Observable<T> {
    return this.#exchange(request, false, context).pipe(
      map((response) => decodeResponse(request, response, decode)),
    );
  }

  /** A read: one identical to a read still on its way joins it instead of asking again. */
  #read<T>(request: DbRequest, decode: Decode<T>): Observable<T> {
    return this.#exchange(request, true).pipe(
      map((response) => decodeResponse(request, response, decode)),
    );
  }

  #exchange(
    request: DbRequest,
    joinable: boolean,
    context?: HttpContext,
  ): Observable<HttpResponse<string>> {
    return defer(() => {
      const prefix = this.#prefix(request.base);
      // Without a base address there is no server to ask.
      if (prefix === null) return throwError(() => new DbFailure(0, null));
      const url = prefix + request.path;
      const send = () =>
        this.http
          .request(VERBS[request.kind], url, {
            body: request.kind === 'json-get' ? null : request.body,
            headers: request.kind === 'form-post' ? FORM_HTTP_HEADERS : this.options.headers,
            context,
            observe: 'response',
            responseType: 'text',
            // The server's session cookie goes with every server request, never to the store.
            withCredentials: request.base !== 'store',
          })
          .pipe(catchError((error: unknown) => throwError(() => toFailure(error))));
      if (joinable) return this.#joined(`${request.kind} ${url} ${bodyText(request)}`, send);
      // Once a write is answered, a read asked after it must see it: none joins an older read.
      const forget = (): void => this.#inFlight.clear();
      return send().pipe(tap({ next: forget, error: forget }));
    });
  }

  /** The read on its way under this key, or a new one that later identical reads join. */
  #joined(
    key: string,
    send: () => Observable<HttpResponse<string>>,
  ): Observable<HttpResponse<string>> {
    const running = this.#inFlight.get(key);
    if (running !== undefined) return running;
    const release = (): void => {
      if (this.#inFlight.get(key) === reply) this.#inFlight.delete(key);
    };
    // Released before the answer is handed on, so a read asked from then on is sent anew.
    const reply = send().pipe(tap({ next: release, error: release }), finalize(release), share());
    this.#inFlight.set(key, reply);
    return reply;
  }

  #prefix(base: DbRequest['base']): string | null {
    switch (base) {
      case 'store':
        return this.settings.configStoreUrl;
      case 'method':
        return this.baseMethod();
      case 'resource':
        return this.baseResource();
    }
  }

  #prefixed(suffix: string): string | null {
    const value = this.base();
    return value === null ? null : value + suffix;
  }
}

function decodeResponse<T>(
  request: DbRequest,
  response: HttpResponse<string>,
  decode: Decode<T>,
): T {
  const parsed = replyIsAccepted(request, response.headers.get('Content-Type'))
    ? parseJson(response.body)
    : { ok: false as const };
  if (!parsed.ok) {
    throw new DbFailure(response.status, response.body === '' ? null : response.body);
  }
  const value = decode(parsed.value);
  if (value === undefined) throw new DbFailure(response.status, parsed.value);
  return value;
}

function bodyText(request: DbRequest): string {
  switch (request.kind) {
    case 'json-get':
      return '';
    case 'form-post':
      return request.body;
    case 'json-post':
    case 'json-put':
      return JSON.stringify(request.body);
  }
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
