import { Injectable, inject, signal } from '@angular/core';

import { SESSION_BACKEND } from './session-store';

/** A card order this device placed whose payment it has not seen recorded. */
export interface UnpaidOrder {
  readonly order: string;
  /** The restaurant the order went to. */
  readonly business: string | null;
}

const KEY = 'unpaidorders';

/**
 * The card orders placed here and not yet paid, kept across restarts so that none is stranded
 * without a way to pay. A stored value that does not read as a list of orders counts as none.
 */
@Injectable({ providedIn: 'root' })
export class UnpaidOrders {
  private readonly backend = inject(SESSION_BACKEND);
  private readonly entries = signal<readonly UnpaidOrder[]>(decode(this.backend.getItem(KEY)));

  readonly all = this.entries.asReadonly();

  has(order: string): boolean {
    return this.entries().some((e) => e.order === order);
  }

  add(order: string, business: string | null): void {
    if (this.has(order)) return;
    this.save([...this.entries(), { order, business }]);
  }

  remove(order: string): void {
    if (this.has(order)) this.save(this.entries().filter((e) => e.order !== order));
  }

  clear(): void {
    this.entries.set([]);
    this.backend.removeItem(KEY);
  }

  private save(entries: readonly UnpaidOrder[]): void {
    this.entries.set(entries);
    this.backend.setItem(KEY, JSON.stringify(entries));
  }
}

function decode(raw: string | null): UnpaidOrder[] {
  if (raw === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown): UnpaidOrder[] => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { order, business } = entry as Record<string, unknown>;
    if (typeof order !== 'string' || order === '') return [];
    return [{ order, business: typeof business === 'string' ? business : null }];
  });
}
