import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { DbFailure } from '../app/core/db-failure';
import { DBservice } from '../app/services/db.service';
import { FAILED_REPLIES } from './failed-replies';

describe('FAILED_REPLIES', () => {
  it.each(FAILED_REPLIES)('%s is the failure DBservice makes of it', (_name, raw, failure) => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    const db = TestBed.inject(DBservice);
    db.installBaseUrl('https://srv.example');
    const errors: unknown[] = [];
    db.get_cart_items('CUST-1').subscribe({ error: (e: unknown) => errors.push(e) });
    TestBed.inject(HttpTestingController)
      .expectOne(() => true)
      .flush(raw.body, {
        status: raw.status,
        statusText: raw.statusText,
        headers: { 'Content-Type': raw.type },
      });
    const seen = errors.map((e) => (e instanceof DbFailure ? [e.status, e.body] : e));
    expect(seen).toEqual([[failure.status, failure.body]]);
  });
});
