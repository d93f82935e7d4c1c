import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';

import { DbFailure } from '../core/db-failure';
import { absoluteUrl } from '../core/early-replies';
import { requestTimeoutInterceptor } from '../core/http.interceptors';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../core/settings';
import { SessionStore } from '../storage/session-store';
import { DBservice } from './db.service';
import { earlyReplyInterceptor } from './early-reply.interceptor';

const STORE = 'https://store.example/config/';
const SERVER = 'https://srv.example';
const BASE_DOC = `${STORE}Tavolenurl.json`;
const NEARBY = `${SERVER}/api/method/vendara.vendara.api.get_nearby_restaurants`;
const NEARBY_BODY = 'latitude=1.3143394&longitude=103.7041621&page_no=1&page_len=10';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
const JSON_TYPE = { 'Content-Type': 'application/json' };
/** How the server labels its replies. */
const JSON_REPLY = { headers: JSON_TYPE };
const RESTAURANT = { name: 'RES-0001', restaurant_name: 'Kopi Corner' };

/** What a caller saw. */
function watch<T>(source: Observable<T>): { values: T[]; errors: unknown[] } {
  const seen = { values: [] as T[], errors: [] as unknown[] };
  source.subscribe({
    next: (v) => seen.values.push(v),
    error: (e: unknown) => seen.errors.push(e),
  });
  return seen;
}

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([requestTimeoutInterceptor, earlyReplyInterceptor])),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, configStoreUrl: STORE } },
    ],
  });
  TestBed.inject(SessionStore).set('setlocation', '(1.3143394, 103.7041621)');
  const db = TestBed.inject(DBservice);
  db.installBaseUrl(SERVER);
  return { db, http: TestBed.inject(HttpTestingController) };
}

/** index.html's list, with one request it started. */
function listEarly(method: string, url: string, body: string | null, reply: Promise<Response>) {
  window.earlyReplies = [{ method, url: absoluteUrl(url), body, reply }];
}

/** Lets the early reply's promises settle. */
const settled = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

const getUrl = (db: DBservice) => db.get_url();
const nearby = (db: DBservice) => db.get_allrestaurant(1, 10);

afterEach(() => {
  delete window.earlyReplies;
  TestBed.inject(HttpTestingController).verify();
});

describe('earlyReplyInterceptor', () => {
  it.each([
    ['the base address', getUrl, 'GET', BASE_DOC, null, JSON.stringify(SERVER), SERVER],
    [
      'nearby restaurants',
      nearby,
      'POST',
      NEARBY,
      NEARBY_BODY,
      JSON.stringify({ message: [RESTAURANT] }),
      { message: [RESTAURANT] },
    ],
  ] as const)(
    'answers the first request for %s with the early reply, and only the first',
    async (_name, call, method, url, body, replyText, decoded) => {
      const { db, http } = setUp();
      listEarly(
        method,
        url,
        body,
        Promise.resolve(new Response(replyText, { headers: JSON_TYPE })),
      );

      const first = watch<unknown>(call(db));
      await settled();
      expect(first).toEqual({ values: [decoded], errors: [] });

      const second = watch<unknown>(call(db));
      http.expectOne(url).flush(replyText, JSON_REPLY);
      expect(second.values).toHaveLength(1);
    },
  );

  const base = { name: 'base address', call: getUrl, method: 'GET', url: BASE_DOC, body: null };
  const near = { name: 'nearby', call: nearby, method: 'POST', url: NEARBY, body: NEARBY_BODY };
  const reply =
    (text: string, init: ResponseInit = { headers: JSON_TYPE }) =>
    (): Promise<Response> =>
      Promise.resolve(new Response(text, init));
  it.each([
    [base, 'no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    [base, 'an error status', reply('{}', { status: 503, headers: JSON_TYPE })],
    [base, 'a value that is no address', reply('42')],
    [base, 'a body that is no JSON', reply('<html>')],
    [near, 'a reply not labelled as JSON', reply('{"message":[]}', { headers: {} })],
    [near, 'a failed result', reply('{"message":{"status":"failed"}}')],
  ] as const)('$0.name: after $1, the ordinary request goes', async (op, _case, early) => {
    const { db, http } = setUp();
    listEarly(op.method, op.url, op.body, early());

    const seen = watch<unknown>(op.call(db));
    await settled();
    const req = http.expectOne(op.url);
    if (op === base) expect(req.request.headers.get('withCredentials')).toBe('true');
    else expect(req.request.headers.get('Content-Type')).toBe(FORM_TYPE);
    expect(req.request.body).toBe(op.body);
    req.flush(JSON.stringify(op === base ? SERVER : { message: [RESTAURANT] }), JSON_REPLY);
    expect(seen.values).toEqual([op === base ? SERVER : { message: [RESTAURANT] }]);
  });

  it('takes no early reply for another point, and drops it', async () => {
    const { db, http } = setUp();
    listEarly('POST', NEARBY, 'latitude=1&longitude=2&page_no=1&page_len=10', reply('{}')());

    watch(nearby(db));
    http.expectOne(NEARBY).flush('{"message":[]}', JSON_REPLY);
    expect(window.earlyReplies).toEqual([]);
  });

  it('sends every request when index.html started none', () => {
    const { db, http } = setUp();
    const seen = watch(getUrl(db));
    http.expectOne(BASE_DOC).flush(JSON.stringify(SERVER), JSON_REPLY);
    expect(seen.values).toEqual([SERVER]);
  });

  it('fails as the ordinary request does once it falls back', async () => {
    const { db, http } = setUp();
    listEarly('GET', BASE_DOC, null, reply('{}', { status: 500 })());
    const seen = watch(getUrl(db));
    await settled();
    http.expectOne(BASE_DOC).flush('', { status: 502, statusText: 'Bad Gateway' });
    expect(seen.errors).toEqual([new DbFailure(502, null)]);
  });
});
