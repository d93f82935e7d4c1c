import { Injectable, inject } from '@angular/core';
import { type Observable, of, tap } from 'rxjs';

import { chatservice } from './chat.service';
import { DBservice } from './db.service';

/** The server's base address, fetched from the configuration store and installed where it is used. */
@Injectable({ providedIn: 'root' })
export class BaseAddress {
  private readonly db = inject(DBservice);
  private readonly chat = inject(chatservice);

  /** Fetches the address and installs it on the backend client and the event channel. */
  refresh(): Observable<string> {
    return this.db.get_url().pipe(
      tap((url) => {
        this.db.installBaseUrl(url);
        this.chat.socketurl = url;
      }),
    );
  }

  /**
   * The address already answered in this start, else a fetch (which joins one on its way). The
   * first screen's first display asks within a second of the start-up, so it need not ask again.
   */
  ofThisStart(): Observable<string> {
    const answered = this.db.baseUrl();
    return answered === null ? this.refresh() : of(answered);
  }
}
