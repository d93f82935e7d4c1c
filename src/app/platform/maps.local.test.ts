import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { DBservice } from '../services/db.service';
import { LocalMapsPlatform } from './maps.local';

const BASE = 'https://srv.example';

function rig(base: string | null = BASE) {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting()],
  });
  const db = TestBed.inject(DBservice);
  if (base !== null) db.installBaseUrl(base);
  /** What waits for the connection to return. */
  const waiting: (() => void)[] = [];
  const maps = new LocalMapsPlatform(
    TestBed.inject(HttpClient),
    db,
    { url: '', attribution: '' },
    (again) => waiting.push(again),
  );
  return { maps, http: TestBed.inject(HttpTestingController), waiting };
}

/** Settles a promise into what the caller would see. */
function outcome<T>(p: Promise<T>): Promise<{ value?: T; failed?: true }> {
  return p.then(
    (value) => ({ value }),
    () => ({ failed: true }),
  );
}

describe('local maps', () => {
  it('asks the server with every reserved character of the text encoded', async () => {
    const { maps, http } = rig(`${BASE}/`);
    const seen = outcome(maps.autocomplete('Tanjong & Pagar #1+2=3', 'sg'));
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe('GET');
    expect(req.request.urlWithParams).toBe(
      `${BASE}/maps/autocomplete?input=Tanjong%20%26%20Pagar%20%231%2B2%3D3&components=country%3Asg`,
    );
    req.flush({ status: 'OK', predictions: [{ description: 'Tanjong Pagar', place_id: 'tp' }] });
    expect(await seen).toEqual({ value: [{ description: 'Tanjong Pagar', place_id: 'tp' }] });
  });

  it('geocodes a point as "lat,lng" and keeps only usable results, in order', async () => {
    const { maps, http } = rig();
    const seen = outcome(maps.geocode({ lat: 1.2834, lng: 103.8607 }));
    http.expectOne(`${BASE}/maps/geocode?latlng=1.2834%2C103.8607`).flush({
      status: 'OK',
      results: [
        { formatted_address: 7, place_id: 'x' },
        {
          formatted_address: '10 Bayfront Ave, Singapore 018956',
          place_id: 'mbs',
          address_components: [
            { types: ['postal_code'], long_name: '018956' },
            { types: 'country', long_name: 'Singapore' },
          ],
        },
        { formatted_address: 'Downtown Core, Singapore', place_id: 'dc' },
      ],
    });
    expect(await seen).toEqual({
      value: {
        status: 'OK',
        results: [
          {
            formatted_address: '10 Bayfront Ave, Singapore 018956',
            place_id: 'mbs',
            address_components: [{ types: ['postal_code'], long_name: '018956' }],
          },
          { formatted_address: 'Downtown Core, Singapore', place_id: 'dc', address_components: [] },
        ],
      },
    });
  });

  it('fails without a request while the server address is not known', async () => {
    const { maps, http } = rig(null);
    expect(await outcome(maps.geocode({ lat: 1, lng: 103 }))).toEqual({ failed: true });
    expect(await maps.placeDetails('mbs')).toBeNull();
    http.expectNone(() => true);
  });

  it.each([
    ['a reply that is not an object', 'geocode', '<html>', { failed: true }],
    ['a geocode reply without a status', 'geocode', { results: [] }, { failed: true }],
    ['a refused autocomplete', 'autocomplete', { status: 'REQUEST_DENIED' }, { failed: true }],
    [
      'predictions without text or id',
      'autocomplete',
      { status: 'OK', predictions: [{ description: '', place_id: 'a' }, { description: 'B' }] },
      { value: [] },
    ],
    ['ZERO_RESULTS without a list', 'autocomplete', { status: 'ZERO_RESULTS' }, { value: [] }],
    [
      'details whose point is out of range',
      'details',
      { result: { geometry: { location: { lat: 191, lng: 103 } } } },
      { value: null },
    ],
    [
      'details whose point is text',
      'details',
      { result: { geometry: { location: { lat: '1.3', lng: '103.8' } } } },
      { value: null },
    ],
    [
      'details without an address',
      'details',
      { status: 'OK', result: { geometry: { location: { lat: 1.3, lng: 103.8 } } } },
      { value: { geometry: { location: { lat: 1.3, lng: 103.8 } }, formatted_address: '' } },
    ],
  ])('%s', async (_case, path, reply, expected) => {
    const { maps, http } = rig();
    const ask = {
      geocode: () => maps.geocode({ lat: 1, lng: 103 }),
      autocomplete: () => maps.autocomplete('x', 'sg'),
      details: () => maps.placeDetails('x'),
    }[path as 'geocode' | 'autocomplete' | 'details'];
    const seen = outcome<unknown>(ask());
    http.expectOne((r) => r.url === `${BASE}/maps/${path}`).flush(reply);
    expect(await seen).toEqual(expected);
  });

  it('an unknown place is no place, and a failed request fails', async () => {
    const { maps, http } = rig();
    const details = maps.placeDetails('nowhere');
    http
      .expectOne(`${BASE}/maps/details?place_id=nowhere`)
      .flush({ status: 'NOT_FOUND' }, { status: 404, statusText: 'Not Found' });
    expect(await details).toBeNull();
    // Without an answer the place is not known to be unknown: the look-up fails, to be made again.
    const unanswered = outcome(maps.placeDetails('nowhere'));
    http.expectOne(() => true).error(new ProgressEvent('error'));
    expect(await unanswered).toEqual({ failed: true });
    const geocode = outcome(maps.geocode({ lat: 1, lng: 103 }));
    http.expectOne(() => true).error(new ProgressEvent('error'));
    expect(await geocode).toEqual({ failed: true });
  });

  it('a land outline left unanswered is asked for again when the connection returns, and drawn then', async () => {
    const { maps, http, waiting } = rig();
    const element = document.createElement('div');
    document.body.append(element);
    const view = await maps.createMap(element, { center: { lat: 1.29, lng: 103.85 }, zoom: 15 });
    http.expectOne(`${BASE}/maps/land`).error(new ProgressEvent('error'));
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    expect(element.querySelector('.app-map-label')).toBeNull();

    waiting[0]();
    http.expectOne(`${BASE}/maps/land`).flush({
      features: [
        {
          type: 'Feature',
          properties: { name: 'Marina Bay Sands' },
          geometry: { type: 'Point', coordinates: [103.8607, 1.2834] },
        },
      ],
    });
    await vi.waitFor(() =>
      expect(element.querySelector('.app-map-label')?.textContent).toBe('Marina Bay Sands'),
    );
    view.destroy();
    element.remove();
  });

  it('a refused land outline is not waited for', async () => {
    const { maps, http, waiting } = rig();
    const element = document.createElement('div');
    const view = await maps.createMap(element, { center: { lat: 1.29, lng: 103.85 }, zoom: 15 });
    http.expectOne(`${BASE}/maps/land`).flush(null, { status: 503, statusText: 'Unavailable' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(waiting).toHaveLength(0);
    view.destroy();
  });
});
