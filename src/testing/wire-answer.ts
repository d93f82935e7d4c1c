import { HttpTestingController } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable, defer, of, throwError } from 'rxjs';

import { DbFailure } from '../app/core/db-failure';
import { DBservice } from '../app/services/db.service';
import { SESSION_BACKEND, SessionStore } from '../app/storage/session-store';
import { WIRE_PROVIDERS, type WireReply } from './server-replies';
import { MemoryStorage } from './storage.fake';

/** A 200 JSON reply holding the value. */
export function jsonReply(value: unknown): WireReply {
  return { status: 200, statusText: 'OK', type: 'application/json', body: JSON.stringify(value) };
}

/**
 * What the real client makes of one reply on the wire to the request `send` makes: its decoded
 * value, or the DbFailure its caller gets, delivered when subscribed. Hand it to `FakeDb.answer`,
 * so a screen on fakes sees the reply exactly as the app would read it.
 */
export function throughWire<T>(
  reply: WireReply,
  send: (db: DBservice) => Observable<T>,
): Observable<T> {
  return defer(() => {
    const outcome = read(reply, send);
    return outcome instanceof DbFailure ? throwError(() => outcome) : of(outcome);
  });
}

function read<T>(reply: WireReply, send: (db: DBservice) => Observable<T>): T | DbFailure {
  const injector = createEnvironmentInjector(
    [
      ...WIRE_PROVIDERS,
      SessionStore,
      { provide: SESSION_BACKEND, useValue: new MemoryStorage({ setlocation: '(1.3, 103.8)' }) },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  try {
    const db = injector.get(DBservice);
    db.installBaseUrl('https://srv.test');
    let outcome: T | DbFailure = new DbFailure(0, null);
    send(db).subscribe({
      next: (value) => (outcome = value),
      error: (failure: unknown) => {
        if (failure instanceof DbFailure) outcome = failure;
      },
    });
    injector
      .get(HttpTestingController)
      .expectOne(() => true)
      .flush(reply.body, {
        status: reply.status,
        statusText: reply.statusText,
        headers: { 'Content-Type': reply.type },
      });
    return outcome;
  } finally {
    injector.destroy();
  }
}
