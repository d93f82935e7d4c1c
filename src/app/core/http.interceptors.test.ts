import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { requestTimeoutInterceptor } from './http.interceptors';

describe('requestTimeoutInterceptor', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestTimeoutInterceptor])),
        provideHttpClientTesting(),
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('turns a hanging request into an HTTP failure without status and abandons it', () => {
    const errors: unknown[] = [];
    TestBed.inject(HttpClient)
      .get('/maps/geocode?latlng=1,2')
      .subscribe({ error: (e: unknown) => errors.push(e) });
    const req = TestBed.inject(HttpTestingController).expectOne('/maps/geocode?latlng=1,2');

    vi.advanceTimersByTime(29_999);
    expect(errors).toEqual([]);
    vi.advanceTimersByTime(1);

    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(HttpErrorResponse);
    expect((errors[0] as HttpErrorResponse).status).toBe(0);
    expect(req.cancelled).toBe(true);
  });

  it('gives each request its own 30 s', () => {
    const http = TestBed.inject(HttpClient);
    const controller = TestBed.inject(HttpTestingController);
    const results: string[] = [];
    http
      .get('/a')
      .subscribe({ next: () => results.push('a'), error: () => results.push('a failed') });
    vi.advanceTimersByTime(20_000);
    http
      .get('/b')
      .subscribe({ next: () => results.push('b'), error: () => results.push('b failed') });
    vi.advanceTimersByTime(10_000);
    controller.expectOne('/b').flush({});
    expect(results).toEqual(['a failed', 'b']);
  });
});
