import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DBservice } from '../app/services/db.service';
import { settle } from './settle';

const SERVER = 'https://srv.test';
const JSON_TYPE = 'application/json';

/** A reply as it comes over the wire, from the server or from a proxy in front of it. */
export interface WireReply {
  status: number;
  statusText: string;
  type: string;
  body: string;
}

const ok = (body: string): WireReply => ({ status: 200, statusText: 'OK', type: JSON_TYPE, body });

/** Replies that answer but deliver nothing, whatever the operation asked. */
export const FAILING_REPLIES: readonly { case: string; reply: WireReply }[] = [
  {
    case: 'a 500',
    reply: {
      status: 500,
      statusText: 'Internal Server Error',
      type: JSON_TYPE,
      body: '{"exc_type":"Exception"}',
    },
  },
  {
    case: 'a 502 HTML page',
    reply: {
      status: 502,
      statusText: 'Bad Gateway',
      type: 'text/html',
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    },
  },
  { case: 'malformed JSON', reply: ok('{"message": [{"name": ') },
  { case: 'an empty body', reply: ok('') },
];

/**
 * Replies a read can get that answer but do not deliver: each must reach the screen as a failure.
 * `wrongShape` is a JSON reply that is not the read's shape.
 */
export function failingReplies(wrongShape: unknown): { case: string; reply: WireReply }[] {
  return [
    ...FAILING_REPLIES,
    { case: 'a reply of the wrong shape', reply: ok(JSON.stringify(wrongShape)) },
  ];
}

/**
 * Put after a screen kit's providers: the real client over Angular's testing backend, so replies
 * are read exactly as in the app.
 */
export const WIRE_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  provideHttpClient(),
  provideHttpClientTesting(),
  DBservice,
];

/** The testing backend, with the real client's base address installed. */
export function wire(): {
  /** Answers the one open request whose address ends with `path`. */
  reply(path: string, reply: WireReply): void;
  /** Answers it with a JSON body. */
  answer(path: string, body: unknown): void;
  /** Fails unless no request is open. */
  verify(): void;
} {
  TestBed.inject(DBservice).installBaseUrl(SERVER);
  const http = TestBed.inject(HttpTestingController);
  const reply = (path: string, { status, statusText, type, body }: WireReply): void => {
    http
      .expectOne((request) => request.url.endsWith(path))
      .flush(body, { status, statusText, headers: { 'Content-Type': type } });
  };
  return {
    reply,
    answer: (path, body) => reply(path, ok(JSON.stringify(body))),
    verify: () => http.verify(),
  };
}

/** The words of the screen's error state, or null when it shows none. */
export function loadError(root: HTMLElement): string | null {
  return root.querySelector('[data-test="load-error"] p')?.textContent?.trim() ?? null;
}

/** Presses the error state's "Try again". */
export function tryAgain(root: HTMLElement): void {
  const button = root.querySelector('[data-test="load-error"] ion-button');
  if (button === null) throw new Error('no error state to try again from');
  button.dispatchEvent(new Event('click'));
}

/**
 * A screen made on the real client: its element, the testing backend, and a flush that waits for
 * the replies given to show.
 */
export function wiredScreen<T>(screen: Type<T>) {
  const server = wire();
  const fixture = TestBed.createComponent(screen);
  const root = fixture.nativeElement as HTMLElement;
  const flush = async (): Promise<void> => {
    await settle();
    await fixture.whenStable();
  };
  return { server, fixture, root, flush };
}
