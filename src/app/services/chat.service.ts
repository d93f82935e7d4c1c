import { Injectable } from '@angular/core';

/** The server's event channel for order tracking. */
@Injectable({ providedIn: 'root' })
export class chatservice {
  /** The server's base address, installed with every get_url reply; null until the first. */
  socketurl: string | null = null;
}
