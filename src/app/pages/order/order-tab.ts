import { signal } from '@angular/core';
import type { Observable } from 'rxjs';

import { isNoAnswer } from '../../core/connectivity';
import type { MethodReply } from '../../services/decode';
import type { OrderRecord } from '../../services/order.model';

const PAGE = 10;

/** One page of a list from limit_start. */
export type PageRequest = (limitStart: number) => Observable<MethodReply<OrderRecord[]>>;

/** A page request failed; `again` asks for that page once more. */
export type PageFailed = (failure: unknown, again: () => void) => void;

/**
 * One tab of the order history, filled page by page. One page is asked for at a time, and a
 * failed page is asked for again at the next scroll, so no order goes missing from the list.
 * Starting again keeps the rows on screen until the first page replaces them, so a first page
 * that fails (no network) leaves the last list shown.
 */
export class OrderTab {
  readonly orders = signal<readonly OrderRecord[]>([]);
  /** The list has ended: the loader goes. */
  readonly ended = signal(false);
  /** Show "Place Your First Order" instead of the list. */
  readonly empty = signal(false);
  /** The first page was answered with a failure: the list gives way to the error until one arrives. */
  readonly loadFailed = signal(false);

  /** limit_start of the last page asked for. */
  private start = 0;
  /** A page has arrived, so the next may be asked for. */
  private mayLoadNext = false;
  private loading = false;
  /** Replies to requests made before the last reset are dropped. */
  private generation = 0;

  constructor(
    private readonly request: PageRequest,
    private readonly failed: PageFailed,
  ) {}

  /**
   * Starts the list again from its first page. What it shows (rows, empty text, loader) stays
   * until that page arrives, which decides all of it.
   */
  refresh(): void {
    this.generation++;
    this.start = 0;
    this.mayLoadNext = false;
    this.loading = false;
    this.load();
  }

  /** The customer scrolled to the end: the next page, once the last one has arrived. */
  next(): void {
    if (!this.mayLoadNext || this.loading) return;
    this.start += PAGE;
    this.load();
  }

  private load(): void {
    const generation = this.generation;
    const start = this.start;
    this.loading = true;
    this.request(start).subscribe({
      next: (reply) => {
        if (generation !== this.generation) return;
        this.loading = false;
        this.arrived(start, reply.message);
      },
      error: (failure: unknown) => {
        if (generation !== this.generation) return;
        this.loading = false;
        if (start === 0) {
          if (!isNoAnswer(failure)) this.loadFailed.set(true);
          this.failed(failure, () => this.refresh());
          return;
        }
        // The same page is asked for again at the next scroll.
        this.start = start - PAGE;
        this.failed(failure, () => {
          if (generation === this.generation) this.next();
        });
      },
    });
  }

  private arrived(start: number, page: OrderRecord[] | undefined): void {
    // The first page replaces the list that was kept on screen meanwhile.
    if (start === 0) {
      this.orders.set([]);
      this.ended.set(false);
      this.empty.set(false);
      this.loadFailed.set(false);
    }
    if (page === undefined) {
      this.empty.set(true);
      this.ended.set(true);
      this.mayLoadNext = false;
    } else {
      this.orders.update((orders) => [...orders, ...page]);
      if (page.length === 0) this.ended.set(true);
      if (this.orders().length === 0) this.empty.set(true);
      this.mayLoadNext = true;
    }
    if (this.orders().length > 0) this.empty.set(false);
  }
}
