import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { FakeMapsPlatform } from '../../../testing/maps.fake';
import { screenKit } from '../../../testing/screen-kit';
import { settle } from '../../../testing/settle';
import type { GeocodeReply, GeocoderResult } from '../../platform/maps';
import { MapsPlatform } from '../../platform/maps';
import type { LatLng } from '../../storage/location-string';
import { SessionStore } from '../../storage/session-store';
import { AddressLabel } from './address-label';

function result(place_id: string, formatted_address: string): GeocoderResult {
  return { place_id, formatted_address, address_components: [] };
}

const OK = (...results: GeocoderResult[]): GeocodeReply => ({ status: 'OK', results });
const A: LatLng = { lat: 1.28, lng: 103.85 };
const B: LatLng = { lat: 1.35, lng: 103.99 };
/** A request that got no answer at all. */
const UNANSWERED = new HttpErrorResponse({ status: 0 });

function rig(setplaceId?: string) {
  const maps = new FakeMapsPlatform();
  const kit = screenKit({ session: setplaceId === undefined ? {} : { setplace_id: setplaceId } });
  TestBed.configureTestingModule({
    providers: [...kit.providers, AddressLabel, { provide: MapsPlatform, useValue: maps }],
  });
  const label = TestBed.inject(AddressLabel);
  return {
    label,
    maps,
    kit,
    session: TestBed.inject(SessionStore),
    flush: settle,
    text: () => label.text(),
  };
}

describe('address label', () => {
  it('starts at "Idendifying Location.." and writes nothing', async () => {
    const { text, session, maps } = rig();
    expect(text()).toBe('Idendifying Location..');
    expect(session.has('address')).toBe(false);
    expect(maps.geocodes).toEqual([]);
  });

  it.each([
    ['no place chosen: the first result', undefined, 'Marina Bay, Singapore'],
    ['the chosen place among the results, though not first', 'p2', 'Raffles Place, Singapore'],
    ['a chosen place that is not among them: the first', 'other', 'Marina Bay, Singapore'],
  ])('%s', async (_case, setplaceId, shown) => {
    const { label, maps, session, flush, text } = rig(setplaceId);
    label.update(A, undefined);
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
    const { label, maps, session, flush, text } = rig();
    label.update(A, undefined);
    await flush();
    maps.geocodes[0].answer.resolve(OK(result('p1', 'Marina Bay, Singapore')));
    await flush();
    label.update(B, undefined);
    await flush();
    answer(maps);
    await flush();
    expect(text()).toBe('Marina Bay, Singapore');
    expect(session.get('address')).toBe('Marina Bay, Singapore');
  });

  it('a chosen description wins, also over later points, without asking the geocoder', async () => {
    const { label, maps, session, flush, text } = rig();
    label.update(A, 'Changi Airport');
    await flush();
    expect(text()).toBe('Changi Airport');
    expect(session.get('address')).toBe('Changi Airport');
    label.update(B, 'Changi Airport');
    await flush();
    expect(text()).toBe('Changi Airport');
    expect(maps.geocodes).toEqual([]);
  });

  it('a late answer for a replaced point is dropped; only the newest one shows', async () => {
    const { label, maps, session, flush, text } = rig();
    label.update(A, undefined);
    await flush();
    label.update(B, undefined);
    await flush();
    maps.geocodes[1].answer.resolve(OK(result('b', 'Changi, Singapore')));
    await flush();
    maps.geocodes[0].answer.resolve(OK(result('a', 'Marina Bay, Singapore')));
    await flush();
    expect(text()).toBe('Changi, Singapore');
    expect(session.get('address')).toBe('Changi, Singapore');
  });

  it('a pending answer is dropped once a description is chosen', async () => {
    const { label, maps, session, flush, text } = rig();
    label.update(A, undefined);
    await flush();
    label.update(A, 'Changi Airport');
    await flush();
    maps.geocodes[0].answer.resolve(OK(result('a', 'Marina Bay, Singapore')));
    await flush();
    expect(text()).toBe('Changi Airport');
    expect(session.get('address')).toBe('Changi Airport');
  });

  describe('without a connection', () => {
    it('keeps its text and asks again for the newest point when the connection returns', async () => {
      const { label, maps, kit, session, flush, text } = rig();
      label.update(A, undefined);
      await flush();
      maps.geocodes[0].answer.resolve(OK(result('a', 'Marina Bay, Singapore')));
      await flush();
      kit.network.set(false);
      label.update(B, undefined);
      await flush();
      maps.geocodes[1].answer.reject(UNANSWERED);
      await flush();
      expect(text()).toBe('Marina Bay, Singapore');
      expect(session.get('address')).toBe('Marina Bay, Singapore');

      kit.network.set(true);
      await flush();
      expect(maps.geocodes.map((g) => g.point)).toEqual([A, B, B]);
      maps.geocodes[2].answer.resolve(OK(result('b', 'Changi, Singapore')));
      await flush();
      expect(text()).toBe('Changi, Singapore');
      expect(session.get('address')).toBe('Changi, Singapore');
    });

    it.each([
      ['a refused look-up', new Error('502'), () => undefined],
      [
        'a look-up overtaken by a chosen place',
        UNANSWERED,
        (l: AddressLabel) => l.update(B, 'Changi Airport'),
      ],
    ])('%s is not asked again', async (_case, failure, then) => {
      const { label, maps, kit, flush } = rig();
      kit.network.set(false);
      label.update(B, undefined);
      await flush();
      maps.geocodes[0].answer.reject(failure);
      await flush();
      then(label);
      kit.network.set(true);
      await flush();
      expect(maps.geocodes).toHaveLength(1);
    });
  });
});
