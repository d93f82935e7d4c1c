import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, Subject, take } from 'rxjs';

import { screenKit } from '../../testing/screen-kit';
import { DbFailure } from '../core/db-failure';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../core/settings';
import { BaseAddress } from './base-address.service';
import { chatservice } from './chat.service';
import { DBservice } from './db.service';

const STORE = 'https://store.example/config/';
const URL_DOC = `${STORE}Tavolenurl.json`;
const JSON_REPLY = { headers: { 'Content-Type': 'application/json' } };

interface Seen {
  values: string[];
  errors: unknown[];
}

function watch(source: Observable<string>): Seen {
  const seen: Seen = { values: [], errors: [] };
  source.subscribe({
    next: (v) => seen.values.push(v),
    error: (e: unknown) => seen.errors.push(e),
  });
  return seen;
}

function setUp(): { address: BaseAddress; db: DBservice; http: HttpTestingController } {
  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, configStoreUrl: STORE } },
    ],
  });
  return {
    address: TestBed.inject(BaseAddress),
    db: TestBed.inject(DBservice),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('BaseAddress within one start', () => {
  let address: BaseAddress;
  let db: DBservice;
  let http: HttpTestingController;

  beforeEach(() => {
    ({ address, db, http } = setUp());
  });

  afterEach(() => http.verify());

  it('asks once per start: the first display joins the start-up’s fetch on its way', () => {
    const startUp = watch(address.refresh());
    const creation = watch(address.ofThisStart());
    const firstAppearance = watch(address.ofThisStart());
    http.expectOne(URL_DOC).flush('"https://srv.example"', JSON_REPLY);

    for (const seen of [startUp, creation, firstAppearance]) {
      expect(seen.values).toEqual(['https://srv.example']);
    }
    expect(db.baseMethod()).toBe('https://srv.example/api/method/');
    expect(TestBed.inject(chatservice).socketurl).toBe('https://srv.example');
  });

  it('reuses an address answered in this start without asking, and fetches again on refresh', () => {
    watch(address.refresh());
    http.expectOne(URL_DOC).flush('"https://srv.example"', JSON_REPLY);

    expect(watch(address.ofThisStart()).values).toEqual(['https://srv.example']);
    http.expectNone(URL_DOC);

    // A later appearance asks the store again, and its answer is the one reused from then on.
    const later = watch(address.refresh());
    http.expectOne(URL_DOC).flush('"https://moved.example"', JSON_REPLY);
    expect(later.values).toEqual(['https://moved.example']);
    expect(watch(address.ofThisStart()).values).toEqual(['https://moved.example']);
    expect(TestBed.inject(chatservice).socketurl).toBe('https://moved.example');
  });

  it.each<[string, (req: TestRequest) => void]>([
    ['an error status', (req) => req.flush('oops', { status: 503, statusText: 'Unavailable' })],
    ['a reply that is no address', (req) => req.flush('null', JSON_REPLY)],
    ['no answer', (req) => req.error(new ProgressEvent('error'))],
  ])('after %s at start-up, every waiter fails and the next display asks again', (_name, fail) => {
    const startUp = watch(address.refresh());
    const creation = watch(address.ofThisStart());
    fail(http.expectOne(URL_DOC));
    expect(startUp.errors).toHaveLength(1);
    expect(creation.errors).toEqual(startUp.errors);
    expect(startUp.errors[0]).toBeInstanceOf(DbFailure);
    expect(db.baseUrl()).toBeNull();

    const firstAppearance = watch(address.ofThisStart());
    http.expectOne(URL_DOC).flush('"https://srv.example"', JSON_REPLY);
    expect(firstAppearance.values).toEqual(['https://srv.example']);
  });
});

const KEPT = 'https://kept.example';
const FRESH = 'https://fresh.example';

/** A BaseAddress for a start with `kept` stored, and the configuration store's next reply. */
function start(kept?: string) {
  const kit = screenKit();
  if (kept !== undefined) kit.session.setItem('keptbaseurl', kept);
  const store = new Subject<string>();
  // Each request takes one answer, as a real one does.
  kit.db.answer('get_url', store.pipe(take(1)));
  TestBed.configureTestingModule({ providers: kit.providers });
  const emitted: string[] = [];
  const errors: unknown[] = [];
  const refresh = (): void => {
    TestBed.inject(BaseAddress)
      .refresh()
      .subscribe({ next: (url) => emitted.push(url), error: (e: unknown) => errors.push(e) });
  };
  const installed = (): [string | null, string | null] => [
    kit.db.service.baseUrl(),
    TestBed.inject(chatservice).socketurl,
  ];
  return { kit, store, emitted, errors, refresh, installed };
}

describe("BaseAddress with the last start's address kept", () => {
  it('gives the first display the kept address at once, then the fresh one when it differs', () => {
    const s = start(KEPT);
    s.refresh();
    const address = TestBed.inject(BaseAddress);
    const first: string[] = [];
    address.ofThisStart().subscribe((url) => first.push(url));
    expect(first).toEqual([KEPT]);
    s.store.next(FRESH);
    expect(first).toEqual([KEPT, FRESH]);

    // Answered in this start: a later first display asks nothing.
    const later: string[] = [];
    address.ofThisStart().subscribe((url) => later.push(url));
    expect(later).toEqual([FRESH]);
    expect(s.kit.db.sent('get_url')).toHaveLength(2);
  });

  it('with nothing kept, installs and keeps what the store answers', () => {
    const s = start();
    s.refresh();
    expect(s.emitted).toEqual([]);
    expect(s.installed()[0]).toBeNull();
    s.store.next(FRESH);
    expect(s.emitted).toEqual([FRESH]);
    expect(s.installed()).toEqual([FRESH, FRESH]);
    expect(s.kit.session.getItem('keptbaseurl')).toBe(FRESH);
  });

  it.each([
    ['the same address', KEPT, [KEPT]],
    ['another address, which replaces it and is read again', FRESH, [KEPT, FRESH]],
  ])('uses the kept address at once; the store answering %s', (_case, answer, emitted) => {
    const s = start(KEPT);
    s.refresh();
    expect(s.emitted).toEqual([KEPT]);
    expect(s.installed()).toEqual([KEPT, KEPT]);
    expect(s.kit.db.sent('get_url')).toHaveLength(1);

    s.store.next(answer);
    expect(s.emitted).toEqual(emitted);
    expect(s.installed()).toEqual([answer, answer]);
    expect(s.kit.session.getItem('keptbaseurl')).toBe(answer);
  });

  it('uses the kept address only until this start has its own', () => {
    const s = start(KEPT);
    s.refresh();
    s.refresh();
    expect(s.emitted).toEqual([KEPT, KEPT]);
    s.store.next(KEPT);
    s.emitted.length = 0;

    s.refresh();
    expect(s.emitted).toEqual([]);
    s.store.next(FRESH);
    expect(s.emitted).toEqual([FRESH]);
  });

  it('keeps the kept address installed when the store fails, and says so', () => {
    const s = start(KEPT);
    s.refresh();
    s.store.error(new DbFailure(503, null));
    expect(s.emitted).toEqual([KEPT]);
    expect(s.errors).toEqual([new DbFailure(503, null)]);
    expect(s.installed()).toEqual([KEPT, KEPT]);
    expect(s.kit.session.getItem('keptbaseurl')).toBe(KEPT);
  });

  it('ignores a blank kept value', () => {
    const s = start('  ');
    s.refresh();
    expect(s.emitted).toEqual([]);
    expect(s.installed()[0]).toBeNull();
  });
});
