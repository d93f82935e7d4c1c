import { Injectable, signal } from '@angular/core';

/** What the order screens tell the rest of the app: an order placed, the order being tracked. */
@Injectable({ providedIn: 'root' })
export class OrderActivity {
  readonly #placed = signal(0);
  readonly #tracked = signal<string | null>(null);

  /** Counts the orders placed in this run; a change means the current orders are others now. */
  readonly placed = this.#placed.asReadonly();
  /** The order whose tracking screen is on show, if any. */
  readonly tracked = this.#tracked.asReadonly();

  orderPlaced(): void {
    this.#placed.update((count) => count + 1);
  }

  trackingShown(order: string | undefined): void {
    this.#tracked.set(order ?? null);
  }

  /** The tracking screen of this order has gone from view (another's may have come since). */
  trackingLeft(order: string | undefined): void {
    if (order !== undefined && this.#tracked() === order) this.#tracked.set(null);
  }
}
