import { Injectable, inject } from '@angular/core';

import { DebugLog } from '../../core/debug-log';
import { CartStore } from '../../services/cart.store';
import type { CustomerInfo } from '../../services/customer.model';
import { DBservice } from '../../services/db.service';
import { CredentialStore } from '../../storage/credential-store';
import { SessionStore } from '../../storage/session-store';

/** First name, a blank, last name: how the app writes a customer's name. */
export function fullName(first: string | undefined, last: string | undefined): string {
  return `${first ?? ''} ${last ?? ''}`;
}

/** Makes the visitor the customer the customer info names, after sign-in or sign-up. */
@Injectable({ providedIn: 'root' })
export class CustomerSession {
  private readonly session = inject(SessionStore);
  private readonly credentials = inject(CredentialStore);
  private readonly db = inject(DBservice);
  private readonly cart = inject(CartStore);
  private readonly log = inject(DebugLog);

  /**
   * Writes the identity keys, the password and the side menu's name and e-mail; resolves once the
   * password is kept (the silent re-sign-in of the next screen reads it). A field the reply lacks
   * is left as it was rather than written as a made-up value.
   */
  async begin(info: CustomerInfo, password: string): Promise<void> {
    const name = fullName(info.first_name, info.last_name);
    this.write('CustomerId', info.email);
    const kept = this.credentials.write(password);
    if (info.email !== undefined) this.db.cusemail.set(info.email);
    this.db.cusname.set(name);
    this.session.set('CustomerName', name);
    this.write('Customerphone', info.phone);
    this.write('Customerfirst_name', info.first_name);
    this.write('Customerlast_name', info.last_name);
    const before = this.session.get('customerRefId');
    this.write('customerRefId', info.name);
    // The cart shown so far was the guest's, or another customer's.
    if (info.name !== undefined && info.name !== before) this.cart.clear();
    if (!(await kept)) this.log.write('sign-in: the password could not be kept');
  }

  private write(
    key:
      'CustomerId' | 'Customerphone' | 'Customerfirst_name' | 'Customerlast_name' | 'customerRefId',
    value: string | undefined,
  ): void {
    if (value !== undefined) this.session.set(key, value);
  }
}
