import { Injectable, type Signal, computed, inject, signal } from '@angular/core';
import {
  EMPTY,
  type MonoTypeOperatorFunction,
  type Observable,
  catchError,
  concatMap,
  defer,
  finalize,
  identity,
  map,
  tap,
  throwError,
} from 'rxjs';

import { DbFailure } from '../core/db-failure';
import { SessionStore } from '../storage/session-store';
import type { Cart, CartInsertion, CartItemRequest, CartLine } from './cart.model';
import { DBservice } from './db.service';
import { type MethodReply, isObject } from './decode';
import { doneByStatus } from './done-by-status';
import { WriteFailures } from './write-failure';

/** A dish to put into the cart; the customer is the session's at the moment it is sent. */
export type CartAdd = Omit<CartItemRequest, 'customer'>;

/** What became of a cart read. */
export type CartRead =
  /** Its cart is the one held now. */
  | 'taken'
  /** A newer read's cart of the same customer is held instead. */
  | 'newer'
  /** The reply carried no cart; what was held stays. */
  | 'no cart'
  /** The customer changed, or the cart was forgotten, while it was on its way. */
  | 'dropped';

/** A server cart, and the customer id it was read for. */
interface Read {
  readonly customer: string | null;
  readonly cart: Cart;
}

/**
 * The one copy of the server cart that the screens show, and the changes they ask of it. Every
 * action is a cold Observable: nothing is sent until a screen subscribes. A change the server
 * answered but did not make is told to the customer here, once, whichever screen asked for it.
 */
@Injectable({ providedIn: 'root' })
export class CartStore {
  private readonly db = inject(DBservice);
  private readonly session = inject(SessionStore);
  private readonly failures = inject(WriteFailures);

  private readonly last = signal<Read | null>(null);
  private readonly heldDishes = signal<ReadonlySet<string>>(new Set());
  /** Reads asked for, and the newest of them whose cart was taken: an older one never lands. */
  private asked = 0;
  private landed = 0;

  /** The last server cart read; null until one is read, and after it is forgotten. */
  readonly cart: Signal<Cart | null> = computed(() => this.last()?.cart ?? null);
  readonly lines: Signal<readonly CartLine[]> = computed(() => this.cart()?.items ?? []);
  /** The dishes the customer ordered: free lines that come with an offer are not counted. */
  readonly orderedCount = computed(() =>
    this.lines().reduce((sum, l) => (l.is_free_item === 1 ? sum : sum + (l.quantity ?? 0)), 0),
  );
  /** Every line's quantity, free lines included. */
  readonly quantityCount = computed(() =>
    this.lines().reduce((sum, l) => sum + (l.quantity ?? 0), 0),
  );
  /** Dishes with a change on its way: they take no other change until it has ended. */
  readonly busy: Signal<ReadonlySet<string>> = this.heldDishes.asReadonly();

  isBusy(dish: string): boolean {
    return this.busy().has(dish);
  }

  /**
   * Runs a change of a dish with the dish held until the change ends, however it ends. A dish
   * already held runs nothing: a second tap while the first is on its way sends nothing.
   */
  holding<T>(dish: string, change: Observable<T>): Observable<T> {
    return defer(() => {
      if (this.isBusy(dish)) return EMPTY;
      this.heldDishes.update((held) => new Set(held).add(dish));
      return change.pipe(
        finalize(() =>
          this.heldDishes.update((held) => {
            const next = new Set(held);
            next.delete(dish);
            return next;
          }),
        ),
      );
    });
  }

  /**
   * Reads the session customer's cart. Its cart is taken, and "business" written from it, unless
   * a newer read's cart has landed first or the customer changed meanwhile.
   */
  read(): Observable<CartRead> {
    return defer(() => {
      const customer = this.session.get('customerRefId');
      const asked = ++this.asked;
      return this.db
        .get_cart_items(customer)
        .pipe(map((reply) => this.land(asked, customer, reply.message?.cart)));
    });
  }

  /**
   * Puts a dish into the cart. A guest the server no longer knows (its data was reset) is
   * forgotten and the dish sent once more as a new guest's; a new guest's id is kept.
   */
  add(request: CartAdd): Observable<MethodReply<CartInsertion>> {
    return this.insert(request).pipe(
      catchError((failure: unknown) => {
        if (!this.isGuest() || !isUnknownCustomer(failure)) return throwError(() => failure);
        this.setCustomer(null);
        return this.insert(request);
      }),
      tap((reply) => this.keepGuest(reply)),
      this.reported('add the dish'),
    );
  }

  /** Sets a line's quantity. */
  change(line: string, qty: number) {
    return defer(() => this.db.update_cart_items(line, qty)).pipe(
      map(withMessage),
      this.reported('change the quantity'),
    );
  }

  /** Removes a line. */
  remove(line: string) {
    return defer(() => this.db.delete_cart_items(line, this.session.get('customerRefId'))).pipe(
      catchError(doneByStatus),
      this.reported('remove the dish'),
    );
  }

  /** Asks the server to empty the customer's cart. */
  empty() {
    return defer(() => this.db.empty_cart_items(this.session.get('customerRefId'))).pipe(
      catchError(doneByStatus),
      this.reported('empty the cart'),
    );
  }

  /**
   * For a cart that holds another restaurant's dishes: empties it, then adds the dish again.
   * `sending` wraps the add alone, once the cart is empty (the screen's indicator for it).
   */
  replace(
    request: CartAdd,
    sending: MonoTypeOperatorFunction<MethodReply<CartInsertion>> = identity,
  ): Observable<MethodReply<CartInsertion>> {
    return this.empty().pipe(concatMap(() => this.add(request).pipe(sending)));
  }

  /** Forgets the cart, for another customer or none; reads on their way no longer land. */
  clear(): void {
    this.landed = this.asked;
    this.last.set(null);
  }

  private land(asked: number, customer: string | null, cart: Cart | undefined): CartRead {
    if (this.session.get('customerRefId') !== customer) return 'dropped';
    if (asked <= this.landed) return this.last()?.customer === customer ? 'newer' : 'dropped';
    if (cart === undefined) return 'no cart';
    this.landed = asked;
    this.last.set({ customer, cart });
    if (cart.business !== undefined) this.session.set('business', cart.business);
    return 'taken';
  }

  private insert(request: CartAdd): Observable<MethodReply<CartInsertion>> {
    return defer(() =>
      this.db.insert_cart_items({ ...request, customer: this.session.get('customerRefId') }),
    ).pipe(map(withMessage));
  }

  /** Tells the customer of a failed change; the caller still sees the failure. */
  private reported<T>(verb: string): MonoTypeOperatorFunction<T> {
    return tap({ error: (failure: unknown) => this.failures.report(failure, verb) });
  }

  private isGuest(): boolean {
    return this.session.has('customerRefId') && !this.session.has('CustomerId');
  }

  /** A guest's first add names the customer the server keeps its cart under. */
  private keepGuest(reply: MethodReply<CartInsertion>): void {
    const { status, customer } = reply.message ?? {};
    if (status === 'failed' || status === 'error' || !customer) return;
    if (this.session.has('customerRefId')) return;
    this.setCustomer(customer);
  }

  /** The guest keys name a new guest, or none; the cart held was another customer's. */
  private setCustomer(guest: string | null): void {
    if (guest === null) {
      this.session.remove('customerRefId');
      this.session.remove('guestRefId');
    } else {
      this.session.set('customerRefId', guest);
      this.session.set('guestRefId', guest);
    }
    this.clear();
  }
}

/**
 * An add or a quantity change whose reply carries no "message" was not understood: nothing says
 * the cart changed, so it counts as a failure of that answer (its server message still shows).
 */
function withMessage<T>(reply: MethodReply<T>): MethodReply<T> {
  if (reply.message === undefined) throw new DbFailure(200, reply);
  return reply;
}

/** Whether the server refused a request because it does not know the customer id it was sent. */
function isUnknownCustomer(failure: unknown): boolean {
  return (
    failure instanceof DbFailure &&
    failure.status === 404 &&
    isObject(failure.body) &&
    failure.body['exc_type'] === 'DoesNotExistError'
  );
}
