import { Injectable, InjectionToken, inject } from '@angular/core';

/** Every key the session store holds. The password is not one of them. */
export type SessionKey =
  // delivery location
  | 'setlocation'
  | 'address'
  | 'currentlocation'
  | 'setplace_id'
  | 'addlocation'
  | 'addresstext'
  // customer
  | 'CustomerId'
  | 'CustomerName'
  | 'Customerfirst_name'
  | 'Customerlast_name'
  | 'Customerphone'
  | 'customerRefId'
  | 'guestRefId'
  | 'tavolendeviceid'
  // ordering
  | 'business'
  | 'menubusinessid'
  | 'menudate'
  | 'menuformatdate'
  | 'menutime'
  | 'cusaddressId'
  | 'discountcode';

/** The persistent backing store; localStorage in the app, a fake in tests. */
export const SESSION_BACKEND = new InjectionToken<Storage>('SessionBackend', {
  providedIn: 'root',
  factory: () => localStorage,
});

/** Synchronous, persistent text values under the session keys. Absent is not the empty text. */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly backend = inject(SESSION_BACKEND);

  get(key: SessionKey): string | null {
    return this.backend.getItem(key);
  }

  has(key: SessionKey): boolean {
    return this.get(key) !== null;
  }

  set(key: SessionKey, value: string | number): void {
    this.backend.setItem(key, String(value));
  }

  remove(key: SessionKey): void {
    this.backend.removeItem(key);
  }

  /** Removes every key. */
  clear(): void {
    this.backend.clear();
  }

  /** Removes every key but the kept ones, which stay only when they were present. */
  clearExcept(...keep: SessionKey[]): void {
    const kept = keep.flatMap((key) => {
      const value = this.get(key);
      return value === null ? [] : [[key, value] as const];
    });
    this.clear();
    for (const [key, value] of kept) this.set(key, value);
  }
}
