import { Injectable, inject } from '@angular/core';
import { type Observable, concat, filter, of, tap } from 'rxjs';

import { KeptBaseAddress } from '../storage/kept-base-address';
import { chatservice } from './chat.service';
import { DBservice } from './db.service';

/** The server's base address, fetched from the configuration store and installed where it is used. */
@Injectable({ providedIn: 'root' })
export class BaseAddress {
  private readonly db = inject(DBservice);
  private readonly chat = inject(chatservice);
  private readonly kept = inject(KeptBaseAddress);
  /** The last start's address, used until this start's first reply arrives. */
  private unconfirmed = this.kept.get();

  /**
   * Fetches the address and installs it on the backend client and the event channel. Until one
   * has arrived in this start, the kept address is installed and emitted at once, and the fetched
   * one follows only when it differs.
   */
  refresh(): Observable<string> {
    const kept = this.unconfirmed;
    const fetched = this.db.get_url().pipe(
      tap((url) => {
        this.unconfirmed = null;
        this.kept.set(url);
      }),
      filter((url) => url !== kept),
    );
    return (kept === null ? fetched : concat(of(kept), fetched)).pipe(
      tap((url) => {
        this.db.installBaseUrl(url);
        this.chat.socketurl = url;
      }),
    );
  }

  /**
   * The address already answered in this start, else a fetch (which joins one on its way, and
   * gives the kept address first). The first screen's first display asks within a second of the
   * start-up, so it need not ask again.
   */
  ofThisStart(): Observable<string> {
    const answered = this.db.baseUrl();
    return answered === null || this.unconfirmed !== null ? this.refresh() : of(answered);
  }
}
