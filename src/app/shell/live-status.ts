import { DOCUMENT, Injectable, Injector, effect, inject, signal, untracked } from '@angular/core';
import type { Subscription } from 'rxjs';

import { DebugLog } from '../core/debug-log';
import { RouteNavigation } from '../core/route-navigation';
import { newestStep } from '../pages/trackorder/tracking-steps';
import { Device } from '../platform/device';
import { chatservice } from '../services/chat.service';
import { DBservice } from '../services/db.service';
import { OrderActivity } from '../services/order-activity';
import type { OrderRecord } from '../services/order.model';
import { SessionStore } from '../storage/session-store';

/** How long a banner stays on show. */
export const LIVE_BANNER_MS = 6000;

/** The states after which an order moves on no further. */
const FINISHED: readonly (string | undefined)[] = ['Completed', 'Cancelled'];

/** A change to one of the customer's orders, as the banner tells it. */
export interface LiveBanner {
  readonly order: OrderRecord & { readonly name: string };
  readonly text: string;
}

/** The order an event names; events about other customers' orders name none. */
function namedOrder(payload: unknown): string | undefined {
  if (typeof payload !== 'object' || payload === null || !('name' in payload)) return undefined;
  return typeof payload.name === 'string' && payload.name !== '' ? payload.name : undefined;
}

/**
 * The customer's current orders, followed in the web app while it is in the foreground: one
 * connection to the event channel, open only while there is an order to hear about. A change to
 * one of them shows a banner with its newest step. The installed apps have push notifications
 * for this, and show no banner.
 */
@Injectable({ providedIn: 'root' })
export class LiveStatus {
  private readonly db = inject(DBservice);
  private readonly chat = inject(chatservice);
  private readonly session = inject(SessionStore);
  private readonly device = inject(Device);
  private readonly activity = inject(OrderActivity);
  private readonly navigation = inject(RouteNavigation);
  private readonly log = inject(DebugLog);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  readonly #current = signal<ReadonlySet<string>>(new Set());
  readonly #foreground = signal(true);
  readonly #banner = signal<LiveBanner | null>(null);
  /** The banner on show, if any. */
  readonly banner = this.#banner.asReadonly();

  #started = false;
  #events: Subscription | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the reads of the current orders, so that only the latest one's reply counts. */
  #reads = 0;

  /** Starts following, once per run; the installed apps never do. */
  start(): void {
    if (this.#started || this.device.isInstalledApp()) return;
    this.#started = true;
    this.#foreground.set(this.document.visibilityState !== 'hidden');
    this.device.onPause(() => this.#foreground.set(false));
    this.device.onResume(() => {
      this.#foreground.set(true);
      // Orders may have moved on while away, unheard.
      this.readCurrent();
    });
    // Read again for whoever signs in, and after each order placed; nobody signed in has none.
    effect(
      () => {
        const customer = this.db.cusemail();
        this.activity.placed();
        untracked(() => (customer === '' ? this.forget() : this.readCurrent()));
      },
      { injector: this.injector },
    );
    effect(
      () => {
        const wanted = this.#current().size > 0 && this.#foreground();
        untracked(() => (wanted ? this.listen() : this.stopListening()));
      },
      { injector: this.injector },
    );
  }

  /** Opens the banner's order in its tracking screen. */
  open(banner: LiveBanner): void {
    this.dismiss();
    void this.navigation.pushInTab('TrackorderPage', { item: banner.order });
  }

  private readCurrent(): void {
    const customer = this.session.get('customerRefId');
    if (this.db.cusemail() === '' || customer === null) {
      this.forget();
      return;
    }
    const read = ++this.#reads;
    this.db.pending_order_lists(customer, 0).subscribe({
      next: (reply) => {
        if (read !== this.#reads) return;
        const names = (reply.message ?? []).flatMap((order) => order.name ?? []);
        this.#current.set(new Set(names));
      },
      // The orders known before stay followed.
      error: (failure: unknown) => this.log.write('pending_order_lists', failure),
    });
  }

  /** Nobody is signed in: no orders, no banner, and a reply still on its way is ignored. */
  private forget(): void {
    this.#reads++;
    this.#current.set(new Set());
    this.dismiss();
  }

  private listen(): void {
    if (this.#events !== undefined) return;
    this.#events = this.chat.order_tracking().subscribe({
      next: (notice) => {
        if (notice.kind === 'event') this.heard(notice.payload);
      },
      // Sign-out closes every connection.
      complete: () => (this.#events = undefined),
    });
  }

  private stopListening(): void {
    this.#events?.unsubscribe();
    this.#events = undefined;
  }

  private heard(payload: unknown): void {
    const name = namedOrder(payload);
    if (name === undefined || !this.#current().has(name)) return;
    this.db.get_order(name).subscribe({
      next: (reply) => {
        const record = reply.message;
        // Signed out, or the order no longer current, while the reply was on its way.
        if (record === undefined || !this.#current().has(name)) return;
        const order = { ...record, name };
        if (FINISHED.includes(order.status)) {
          this.#current.update((names) => new Set([...names].filter((n) => n !== name)));
        }
        if (this.activity.tracked() === name) return;
        this.show({ order, text: `Order ${name}: ${newestStep(order).text}` });
      },
      error: (failure: unknown) => this.log.write('get_order', failure),
    });
  }

  private show(banner: LiveBanner): void {
    clearTimeout(this.#timer);
    this.#banner.set(banner);
    this.#timer = setTimeout(() => this.#banner.set(null), LIVE_BANNER_MS);
  }

  private dismiss(): void {
    clearTimeout(this.#timer);
    this.#banner.set(null);
  }
}
