import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { Connectivity } from '../core/connectivity';
import { DebugLog } from '../core/debug-log';

/** The part of a Socket.IO client socket the app uses. */
export interface EventSocket {
  on(event: string, listener: (payload: unknown) => void): unknown;
  disconnect(): unknown;
}

/**
 * What the channel tells a listener: an "order_tracking" event with what it carried, or that its
 * connection has (re)opened, after which events missed while it was closed are gone.
 */
export type TrackingNotice =
  { readonly kind: 'event'; readonly payload: unknown } | { readonly kind: 'connected' };

/** Opens a connection of its own to a server address. */
export type SocketConnect = (url: string) => EventSocket;

/**
 * Loads the Socket.IO client when first used: it stays off the first screen's code.
 * Each connection is new (not shared with another listener) and carries the server's cookie.
 */
export const SOCKET_CLIENT = new InjectionToken<() => Promise<SocketConnect>>('SocketClient', {
  providedIn: 'root',
  factory: () => () =>
    import('socket.io-client').then(
      ({ io }) =>
        (url: string) =>
          io(url, { forceNew: true, withCredentials: true }),
    ),
});

/** The server's event channel for order tracking. */
@Injectable({ providedIn: 'root' })
export class chatservice {
  private readonly client = inject(SOCKET_CLIENT);
  private readonly connectivity = inject(Connectivity);
  private readonly log = inject(DebugLog);

  /** The server's base address, installed with every get_url reply; null until the first. */
  socketurl: string | null = null;

  /** Ends each listener that is still listening; its connection closes with it. */
  readonly #listening = new Set<() => void>();

  /**
   * Every "order_tracking" event, on a connection opened for this listener alone, and a notice
   * each time that connection opens; unsubscribing or closeAll() closes it. Without a server
   * address, or when the client cannot load, nothing arrives.
   */
  order_tracking(): Observable<TrackingNotice> {
    return new Observable<TrackingNotice>((listener) => {
      const url = this.socketurl;
      let socket: EventSocket | undefined;
      let stopped = false;
      if (url !== null) {
        this.client().then(
          (connect) => {
            // The listener may have stopped while the client loaded: then never connect.
            if (stopped) return;
            socket = connect(url);
            socket.on('connect', () => listener.next({ kind: 'connected' }));
            socket.on('order_tracking', (payload) => listener.next({ kind: 'event', payload }));
          },
          (failure: unknown) => {
            this.log.write('socket.io-client', failure);
            // Its code could not be fetched: the notice shows; listening anew tries again.
            if (!stopped) this.connectivity.codeNotFetched(failure);
          },
        );
      }
      const end = (): void => listener.complete();
      this.#listening.add(end);
      return () => {
        this.#listening.delete(end);
        stopped = true;
        socket?.disconnect();
      };
    });
  }

  /**
   * Closes every connection the app holds and ends its listeners, as at sign-out: events sent to
   * the signed-out session must not reach this device.
   */
  closeAll(): void {
    for (const end of [...this.#listening]) end();
  }
}
