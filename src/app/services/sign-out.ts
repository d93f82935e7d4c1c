import { Injectable, inject } from '@angular/core';

import { DebugLog } from '../core/debug-log';
import { CredentialStore } from '../storage/credential-store';
import { type SessionKey, SessionStore } from '../storage/session-store';
import { UnpaidOrders } from '../storage/unpaid-orders';
import { CartStore } from './cart.store';
import { chatservice } from './chat.service';
import { DBservice } from './db.service';

/** The delivery location and its address outlive a logout. */
const KEPT: readonly SessionKey[] = ['setlocation', 'address'];

/** Forgets the signed-in customer (or the guest) on this device. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly session = inject(SessionStore);
  private readonly credentials = inject(CredentialStore);
  private readonly db = inject(DBservice);
  private readonly cart = inject(CartStore);
  private readonly unpaid = inject(UnpaidOrders);
  private readonly chat = inject(chatservice);
  private readonly log = inject(DebugLog);

  /**
   * Asks the server to end its session and closes the event channel's connections, then clears
   * every session key and the stored password, forgets the cart and the card orders waiting
   * for their payment, and empties the side menu's name and e-mail; the kept keys come back with
   * their values, and stay absent when they were absent.
   * The session is settled when this returns; the promise is the password's removal.
   */
  signOut(): Promise<void> {
    // Sent from here, not from the screens: it outlives whichever screen signed out, and nothing
    // waits for it, since a failure (no network, a session already gone) changes nothing locally.
    this.db.logout().subscribe({ error: (failure: unknown) => this.log.write('logout', failure) });
    this.chat.closeAll();
    this.session.clearExcept(...KEPT);
    this.cart.clear();
    this.unpaid.clear();
    const removed = this.credentials.delete();
    this.db.cusname.set('');
    this.db.cusemail.set('');
    return removed.then((done) => {
      if (!done) this.log.write('logout: the stored password could not be removed');
    });
  }
}
