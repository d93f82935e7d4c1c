import { Injectable, inject } from '@angular/core';

import { SessionStore } from '../storage/session-store';

/**
 * The delivery address and the coupon the checkout goes on with. They live in the session store,
 * where the payment screen reads them for the order; the empty text means none chosen.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutChoice {
  private readonly session = inject(SessionStore);

  /** The chosen address's id; null when no cart screen or profile has written one. */
  address(): string | null {
    return this.session.get('cusaddressId');
  }

  hasAddress(): boolean {
    const id = this.address();
    return id !== null && id !== '';
  }

  /** The applied coupon's reference, as the coupon reply names it; null when never written. */
  coupon(): string | null {
    return this.session.get('discountcode');
  }

  /** A new cart screen starts with no address and no coupon. */
  reset(): void {
    this.clearAddress();
    this.clearCoupon();
  }

  chooseAddress(id: string): void {
    this.session.set('cusaddressId', id);
  }

  clearAddress(): void {
    this.session.set('cusaddressId', '');
  }

  applyCoupon(reference: string): void {
    this.session.set('discountcode', reference);
  }

  clearCoupon(): void {
    this.session.set('discountcode', '');
  }
}
