import { HttpErrorResponse, HttpEventType, type HttpInterceptorFn } from '@angular/common/http';
import { type DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { tap } from 'rxjs';

import { DbFailure } from './db-failure';
import { NetworkStatus } from './network-status';

const GATEWAY_TIMEOUT = 504;

/**
 * A failure for want of any answer: no network, a server that is down, or a time-out. A gateway
 * that got no answer itself (the service worker's own 504, a proxy's page) is none either; a 504
 * carrying JSON came from the server.
 */
export function isNoAnswer(failure: unknown): boolean {
  if (failure instanceof DbFailure) return unanswered(failure.status, failure.body);
  if (failure instanceof HttpErrorResponse) return unanswered(failure.status, failure.error);
  return false;
}

function unanswered(status: number, body: unknown): boolean {
  return status === 0 || (status === GATEWAY_TIMEOUT && !isJson(body));
}

/** Whether a failure's body is JSON: already parsed, or a text that parses. */
function isJson(body: unknown): boolean {
  if (body === null || body === undefined) return false;
  if (typeof body !== 'string') return true;
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
}

/** A screen's code that could not be fetched (the browsers word it differently). */
export function isCodeLoadFailure(error: unknown): boolean {
  return (
    error instanceof Error &&
    /dynamically imported module|importing a module script failed/i.test(error.message)
  );
}

/**
 * Whether the app can reach its server, for the "No connection" notice, and the reads waiting to
 * be sent again once it can. Only reads wait: a write is retried by the customer, never by itself.
 */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  private readonly network = signal(true);
  private readonly unanswered = signal(false);
  private readonly waiting = new Map<DestroyRef, Map<string, () => void>>();
  /** Screens whose going is already watched, so a screen offline many times is watched once. */
  private readonly watched = new WeakSet<DestroyRef>();
  /** What the notice's Retry refreshes each time, by screen; a returning network does not. */
  private readonly refreshes = new Map<DestroyRef, { name: string; refresh: () => void }>();

  /** True while the device has no network or the last request went unanswered. */
  readonly offline = computed(() => !this.network() || this.unanswered());

  constructor() {
    inject(NetworkStatus).watch((online) => {
      const back = online && !this.network();
      this.network.set(online);
      // A network that returns is a fresh start: what went unanswered is asked again.
      if (back) this.resendAll();
    });
  }

  /** A request got an answer, whatever its status: the server is reachable again. */
  answered(): void {
    if (!this.unanswered()) return;
    this.unanswered.set(false);
    this.resend();
  }

  /** A request, or a screen's code, got no answer. */
  noAnswer(): void {
    this.unanswered.set(true);
  }

  /** Turns the notice on when the error is code that could not be fetched; says whether it was. */
  codeNotFetched(error: unknown): boolean {
    if (!isCodeLoadFailure(error)) return false;
    this.noAnswer();
    return true;
  }

  /**
   * A screen's code. When it cannot be fetched the notice shows and it is fetched again once the
   * connection returns, so the next tap finds it; the failure still goes to the caller.
   */
  async fetchCode<T>(load: () => Promise<T>, owner: DestroyRef, name: string): Promise<T> {
    try {
      return await load();
    } catch (error: unknown) {
      if (this.codeNotFetched(error)) {
        this.whenBack(
          owner,
          name,
          () => void this.fetchCode(load, owner, name).catch(() => undefined),
        );
      }
      throw error;
    }
  }

  /**
   * Sends a failed read again once the connection returns, when it failed for want of an answer;
   * a later failure of the same read replaces the earlier one. Forgotten when its screen goes.
   */
  resendWhenBack(failure: unknown, owner: DestroyRef, name: string, read: () => void): void {
    if (isNoAnswer(failure)) this.whenBack(owner, name, read);
  }

  /** Runs a read (or a fetch of code) once the connection returns; forgotten when its owner goes. */
  whenBack(owner: DestroyRef, name: string, read: () => void): void {
    // A reply that lands after its screen has gone has nothing left to refresh.
    if (owner.destroyed) return;
    let reads = this.waiting.get(owner);
    if (reads === undefined) {
      reads = new Map();
      this.waiting.set(owner, reads);
    }
    if (!this.watched.has(owner)) {
      this.watched.add(owner);
      owner.onDestroy(() => this.waiting.delete(owner));
    }
    reads.set(name, read);
  }

  /**
   * A screen's refresh, run by every Retry even when none of its reads waits; a waiting read of
   * the same name is run once. Forgotten when the screen goes.
   */
  refreshOnRetry(owner: DestroyRef, name: string, refresh: () => void): void {
    if (owner.destroyed) return;
    this.refreshes.set(owner, { name, refresh });
    owner.onDestroy(() => this.refreshes.delete(owner));
  }

  /** The notice's Retry: every waiting read and every screen's refresh, now. */
  retry(): void {
    for (const [owner, { name, refresh }] of this.refreshes) this.whenBack(owner, name, refresh);
    this.resendAll();
  }

  private resendAll(): void {
    this.unanswered.set(false);
    this.resend();
  }

  private resend(): void {
    const reads = [...this.waiting.values()].flatMap((byName) => [...byName.values()]);
    this.waiting.clear();
    // After the reply that brought the connection back has reached its own subscriber.
    queueMicrotask(() => {
      for (const read of reads) read();
    });
  }
}

/** Tells `Connectivity` whether each request to the server or the configuration store was answered. */
export const connectivityInterceptor: HttpInterceptorFn = (req, next) => {
  const connectivity = inject(Connectivity);
  return next(req).pipe(
    tap({
      next: (event) => {
        if (event.type === HttpEventType.Response) connectivity.answered();
      },
      error: (error: unknown) => {
        if (isNoAnswer(error)) connectivity.noAnswer();
        else connectivity.answered();
      },
    }),
  );
};
