import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { GeocodeReply, GeocoderResult } from '../../platform/maps';
import { MapsPlatform } from '../../platform/maps';
import { FakeMapsPlatform } from '../../../testing/maps.fake';
import { DEBUG_LOG_SINK } from '../../services/debug-log';
import type { LatLng } from '../../storage/location-string';
import { SessionStore } from '../../storage/session-store';
import { GetaddressComponent, IDENTIFYING_TEXT } from './getaddress.component';

@Component({
  selector: 'app-label-host',
  imports: [GetaddressComponent],
  template: `<app-getaddress [currentaddress]="point()" [description]="description()" />`,
})
class LabelHostComponent {
  readonly point = signal<LatLng | undefined>(undefined);
  readonly description = signal<string | undefined>(undefined);
}

function result(place_id: string, formatted_address: string): GeocoderResult {
  return { place_id, formatted_address, address_components: [] };
}

const OK = (...results: GeocoderResult[]): GeocodeReply => ({ status: 'OK', results });
const A: LatLng = { lat: 1.28, lng: 103.85 };
const B: LatLng = { lat: 1.35, lng: 103.99 };

async function rig(setplaceId?: string) {
  const maps = new FakeMapsPlatform();
  TestBed.configureTestingModule({
    providers: [
      { provide: MapsPlatform, useValue: maps },
      { provide: DEBUG_LOG_SINK, useValue: () => undefined },
    ],
  });
  const session = TestBed.inject(SessionStore);
  if (setplaceId !== undefined) session.set('setplace_id', setplaceId);
  const fixture = TestBed.createComponent(LabelHostComponent);
  const flush = async (): Promise<void> => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await flush();
  const text = (): string =>
    (fixture.nativeElement as HTMLElement).querySelector('.address-text')?.textContent ?? '';
  return { host: fixture.componentInstance, maps, session, flush, text };
}

beforeEach(() => localStorage.clear());

describe('address label', () => {
  it('starts at "Idendifying Location.." and writes nothing', async () => {
    const { text, session, maps } = await rig();
    expect(text()).toBe(IDENTIFYING_TEXT);
    expect(session.has('address')).toBe(false);
    expect(maps.geocodes).toEqual([]);
  });

  it.each([
    ['no place chosen: the first result', undefined, 'Marina Bay, Singapore'],
    ['the chosen place among the results, though not first', 'p2', 'Raffles Place, Singapore'],
    ['a chosen place that is not among them: the first', 'other', 'Marina Bay, Singapore'],
  ])('%s', async (_case, setplaceId, shown) => {
    const { host, maps, session, flush, text } = await rig(setplaceId);
    host.point.set(A);
    await flush();
    expect(maps.geocodes.map((g) => g.point)).toEqual([A]);
    maps.geocodes[0].answer.resolve(
      OK(result('p1', 'Marina Bay, Singapore'), result('p2', 'Raffles Place, Singapore')),
    );
    await flush();
    expect(text()).toBe(shown);
    expect(session.get('address')).toBe(shown);
  });

  it.each([
    ['finds nothing', (m: FakeMapsPlatform) => m.geocodes[1].answer.resolve(OK())],
    [
      'answers ZERO_RESULTS',
      (m: FakeMapsPlatform) =>
        m.geocodes[1].answer.resolve({ status: 'ZERO_RESULTS', results: [] }),
    ],
    ['fails', (m: FakeMapsPlatform) => m.geocodes[1].answer.reject(new Error('offline'))],
  ])('keeps its text and "address" when the geocoder %s', async (_case, answer) => {
    const { host, maps, session, flush, text } = await rig();
    host.point.set(A);
    await flush();
    maps.geocodes[0].answer.resolve(OK(result('p1', 'Marina Bay, Singapore')));
    await flush();
    host.point.set(B);
    await flush();
    answer(maps);
    await flush();
    expect(text()).toBe('Marina Bay, Singapore');
    expect(session.get('address')).toBe('Marina Bay, Singapore');
  });

  it('a chosen description wins, also over later points, without asking the geocoder', async () => {
    const { host, maps, session, flush, text } = await rig();
    host.description.set('Changi Airport');
    host.point.set(A);
    await flush();
    expect(text()).toBe('Changi Airport');
    expect(session.get('address')).toBe('Changi Airport');
    host.point.set(B);
    await flush();
    expect(text()).toBe('Changi Airport');
    expect(maps.geocodes).toEqual([]);
  });

  it('a late answer for a replaced point is dropped; only the newest one shows', async () => {
    const { host, maps, session, flush, text } = await rig();
    host.point.set(A);
    await flush();
    host.point.set(B);
    await flush();
    maps.geocodes[1].answer.resolve(OK(result('b', 'Changi, Singapore')));
    await flush();
    maps.geocodes[0].answer.resolve(OK(result('a', 'Marina Bay, Singapore')));
    await flush();
    expect(text()).toBe('Changi, Singapore');
    expect(session.get('address')).toBe('Changi, Singapore');
  });

  it('a pending answer is dropped once a description is chosen', async () => {
    const { host, maps, session, flush, text } = await rig();
    host.point.set(A);
    await flush();
    host.description.set('Changi Airport');
    await flush();
    maps.geocodes[0].answer.resolve(OK(result('a', 'Marina Bay, Singapore')));
    await flush();
    expect(text()).toBe('Changi Airport');
    expect(session.get('address')).toBe('Changi Airport');
  });
});
