import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';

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

describe('BaseAddress', () => {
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
