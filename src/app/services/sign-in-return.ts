import { Injectable, inject } from '@angular/core';

import { RouteNavigation } from '../core/route-navigation';
import { SessionStore } from '../storage/session-store';

const LANDING = '#/home/home/landing';

/**
 * Where a completed sign-in or sign-up leads: back to the cart that asked for it, with the coupon
 * it had applied, else Home. Held for this run only, so after a reload sign-in leads Home.
 */
@Injectable({ providedIn: 'root' })
export class SignInReturn {
  private readonly navigation = inject(RouteNavigation);
  private readonly session = inject(SessionStore);

  /** Set while a sign-in the cart opened is open: the code of the coupon the cart had applied. */
  private fromCart: { readonly coupon: string | null } | null = null;
  /** The code the cart opened after sign-in applies again, for the customer now signed in. */
  private couponAgain: string | null = null;

  /** The cart's address choice sends a guest to sign-in. */
  openFromCart(coupon: string | null): Promise<boolean> {
    this.fromCart = { coupon };
    this.couponAgain = null;
    return this.navigation.follow('#/login');
  }

  /** Sign-in was left without signing in: a later one, from anywhere, leads Home. */
  forget(): void {
    this.fromCart = null;
  }

  /** Home, after a sign-in or sign-up; with the cart pushed in its tab when the cart asked. */
  async signedIn(): Promise<void> {
    const from = this.fromCart;
    this.fromCart = null;
    if (from === null) {
      await this.navigation.follow(LANDING);
      return;
    }
    // The finished sign-in leaves the browser's history: back from the cart cannot show it again.
    if (!(await this.navigation.follow(LANDING, { replaceUrl: true }))) return;
    this.couponAgain = from.coupon;
    // As the landing's cart button opens it.
    await this.navigation.pushInTab('YourcartPage', { item: this.session.get('business') });
  }

  /** The coupon code a new cart screen is to apply again; handed out once. */
  takeCoupon(): string | null {
    const code = this.couponAgain;
    this.couponAgain = null;
    return code;
  }
}
