import { Injectable, inject } from '@angular/core';
import { type Observable, tap } from 'rxjs';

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
}
