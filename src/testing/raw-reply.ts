import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable, defer, of, throwError } from 'rxjs';

import { DbFailure } from '../app/core/db-failure';
import { DBservice } from '../app/services/db.service';
import { SESSION_BACKEND, SessionStore } from '../app/storage/session-store';
import { MemoryStorage } from './storage.fake';

/** A reply as it comes over the wire. */
export interface RawReply {
  readonly status: number;
  readonly body: string;
  readonly contentType: string;
}

const JSON_TYPE = 'application/json';

/** Replies the server can give that carry nothing a screen can use. */
export const FAILING_REPLIES: readonly [string, RawReply][] = [
  ['a 500', { status: 500, body: '{"exc_type":"ValidationError"}', contentType: JSON_TYPE }],
  [
    'a 502 HTML page',
    { status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' },
  ],
  ['malformed JSON', { status: 200, body: '{"message": [', contentType: JSON_TYPE }],
  ['an empty body', { status: 200, body: '', contentType: JSON_TYPE }],
];

/** A 200 JSON reply holding the value. */
export function jsonReply(value: unknown): RawReply {
  return { status: 200, body: JSON.stringify(value), contentType: JSON_TYPE };
}

/**
 * What the real DBservice makes of a raw reply to the operation sent: its decoded value, or the
 * DbFailure its caller gets, delivered when subscribed. Hand it to `FakeDb.answer`.
 */
export function throughDb<T>(
  reply: RawReply,
  send: (db: DBservice) => Observable<T>,
): Observable<T> {
  return defer(() => {
    const outcome = decoded(reply, send);
    return outcome instanceof DbFailure ? throwError(() => outcome) : of(outcome);
  });
}

function decoded<T>(reply: RawReply, send: (db: DBservice) => Observable<T>): T | DbFailure {
  const injector = createEnvironmentInjector(
    [
      provideHttpClient(),
      provideHttpClientTesting(),
      DBservice,
      SessionStore,
      { provide: SESSION_BACKEND, useValue: new MemoryStorage({ setlocation: '(1.3, 103.8)' }) },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  try {
    const db = injector.get(DBservice);
    db.installBaseUrl('http://server.example');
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
        statusText: reply.status === 200 ? 'OK' : 'Error',
        headers: { 'Content-Type': reply.contentType },
      });
    return outcome;
  } finally {
    injector.destroy();
  }
}
