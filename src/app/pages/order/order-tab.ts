import { signal } from '@angular/core';
import type { Observable } from 'rxjs';

import type { MethodReply } from '../../services/decode';
import type { OrderRecord } from '../../services/order.model';

const PAGE = 10;

/** One page of a list from limit_start. */
export type PageRequest = (limitStart: number) => Observable<MethodReply<OrderRecord[]>>;

/**
 * One tab of the order history, filled page by page. One page is asked for at a time, and a
 * failed page is asked for again at the next scroll, so no order goes missing from the list.
 */
export class OrderTab {
  readonly orders = signal<readonly OrderRecord[]>([]);
  /** The list has ended: the loader goes. */
  readonly ended = signal(false);
  /** Show "Place Your First Order" instead of the list. */
  readonly empty = signal(false);

  /** limit_start of the last page asked for. */
  private start = 0;
  /** A page has arrived, so the next may be asked for. */
  private mayLoadNext = false;
  private loading = false;
  /** Replies to requests made before the last reset are dropped. */
  private generation = 0;

  constructor(
    private readonly request: PageRequest,
    private readonly failed: (failure: unknown) => void,
  ) {}

  /** Back to the start values, then the first page. */
  reload(): void {
    this.empty.set(false);
    this.refresh();
  }

  /** Empties the list and asks for the first page; the empty text stays until a reply decides. */
  refresh(): void {
    this.generation++;
    this.orders.set([]);
    this.ended.set(false);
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
        this.arrived(reply.message);
      },
      error: (failure: unknown) => {
        if (generation !== this.generation) return;
        this.loading = false;
        // The same page is asked for again at the next scroll.
        if (start > 0) this.start = start - PAGE;
        this.failed(failure);
      },
    });
  }

  private arrived(page: OrderRecord[] | undefined): void {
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
