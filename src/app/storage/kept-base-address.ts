import { Injectable, inject } from '@angular/core';

import { SESSION_BACKEND } from './session-store';

/** index.html's start script reads the same key, to ask for nearby restaurants at once. */
export const KEPT_BASE_ADDRESS_KEY = 'keptbaseurl';

/**
 * The configuration store's last base address, kept across restarts so the next start can use
 * it at once. It goes with the other keys at logout.
 */
@Injectable({ providedIn: 'root' })
export class KeptBaseAddress {
  private readonly backend = inject(SESSION_BACKEND);

  /** The kept address; null when none, or when what is stored is no address at all. */
  get(): string | null {
    const value = this.backend.getItem(KEPT_BASE_ADDRESS_KEY);
    return value === null || value.trim() === '' ? null : value;
  }

  set(value: string): void {
    this.backend.setItem(KEPT_BASE_ADDRESS_KEY, value);
  }
}
