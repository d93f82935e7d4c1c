import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { FakeGeolocation } from '../../../testing/geolocation.fake';
import { FakeMapsPlatform } from '../../../testing/maps.fake';
import { screenKit } from '../../../testing/screen-kit';
import { settle } from '../../../testing/settle';
import { Geolocation } from '../../platform/geolocation';
import { MapsPlatform, type PlacePrediction } from '../../platform/maps';
import { type LatLng, formatLocation } from '../../storage/location-string';
import { SessionStore } from '../../storage/session-store';
import { SetlocationPage } from './setlocation.page';

const START: LatLng = { lat: 1.2966, lng: 103.8521 };
const P1: LatLng = { lat: 1.3, lng: 103.8 };
const P2: LatLng = { lat: 1.31, lng: 103.81 };
const AIRPORT: LatLng = { lat: 1.3644, lng: 103.9915 };
const CHANGI: PlacePrediction = { description: 'Changi Airport, Singapore', place_id: 'changi' };

async function rig() {
  const maps = new FakeMapsPlatform();
  const device = new FakeGeolocation();
  const kit = screenKit({
    session: { setlocation: '(1.2966, 103.8521)', currentlocation: '(1.2966, 103.8521)' },
  });
  TestBed.configureTestingModule({
    providers: [
      ...kit.providers,
      { provide: MapsPlatform, useValue: maps },
      { provide: Geolocation, useValue: device },
    ],
  });
  const session = TestBed.inject(SessionStore);
  const fixture = TestBed.createComponent(SetlocationPage);
  const flush = async (): Promise<void> => {
    await settle();
    fixture.detectChanges();
    await settle();
  };
  /** The search screen closes with the prediction, or with nothing. */
  const closeSearch = (data: PlacePrediction | undefined): Promise<boolean> =>
    kit.modals.dismiss(data);
  /** How many times the search screen was opened. */
  const searches = (): number => kit.modals.created.length;
  await flush();
  const root = fixture.nativeElement as HTMLElement;
  const label = (): string => root.querySelector('.address-text')?.textContent ?? '';
  /** The user drags the map to the point and lets go. */
  const moveTo = async (point: LatLng): Promise<void> => {
    maps.view.drag(point);
    await flush();
    maps.view.settle();
    await flush();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    maps,
    device,
    kit,
    closeSearch,
    searches,
    session,
    flush,
    root,
    label,
    moveTo,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

describe('SetlocationPage', () => {
  it('shows the panel with the label at "Idendifying Location.."', async () => {
    const { root } = await rig();
    expect(root.querySelector('.panel-title')?.textContent).toBe('Set delivery Location');
    expect(root.querySelector('.caption')?.textContent).toBe('Location');
    expect(root.querySelector('.address-text')?.textContent).toBe('Idendifying Location..');
    expect(root.querySelector('ion-button[expand="block"]')?.textContent?.trim()).toBe(
      'Confirm Location',
    );
  });

  it('applies every report 500 ms after it came, in order, none merged', async () => {
    const { maps, session, flush, moveTo } = await rig();
    maps.view.settle();
    await flush();
    await vi.advanceTimersByTimeAsync(200);
    await moveTo(P1);
    await vi.advanceTimersByTimeAsync(100);
    await moveTo(P2);

    // The first report (t = 0) lands at 500 ms, the second (t = 200) at 700, the third at 800.
    const seen: (string | null)[] = [];
    for (let t = 300; t <= 800; t += 100) {
      seen.push(session.get('setlocation'));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(seen).toEqual([
      '(1.2966, 103.8521)',
      '(1.2966, 103.8521)',
      '(1.2966, 103.8521)',
      '(1.2966, 103.8521)',
      '(1.3, 103.8)',
      '(1.31, 103.81)',
    ]);
    await flush();
    // The label geocoded each applied point in turn.
    expect(maps.geocodes.map((g) => g.point)).toEqual([START, P1, P2]);
  });

  it('a drag changes "setlocation" and then the label shows the geocoded address', async () => {
    const { maps, session, flush, moveTo, label } = await rig();
    await moveTo(P1);
    await vi.advanceTimersByTimeAsync(499);
    expect(session.get('setlocation')).toBe('(1.2966, 103.8521)');
    await vi.advanceTimersByTimeAsync(1);
    expect(session.get('setlocation')).toBe('(1.3, 103.8)');
    await flush();
    maps.geocodes[0].answer.resolve({
      status: 'OK',
      results: [
        { formatted_address: 'Orchard Road, Singapore', place_id: 'o', address_components: [] },
      ],
    });
    await flush();
    expect(label()).toBe('Orchard Road, Singapore');
    expect(session.get('address')).toBe('Orchard Road, Singapore');
  });

  describe('place search', () => {
    it('a picked place sets label, "address", "setplace_id", "setlocation" and recentres', async () => {
      const { page, maps, closeSearch, searches, session, flush, label, root } = await rig();
      maps.view.settle();
      await flush();
      const reportedMap = maps.view;
      (root.querySelector('.location-row') as HTMLElement).click();
      await vi.waitFor(() => expect(searches()).toBe(1));
      await closeSearch(CHANGI);
      await flush();
      expect(maps.details).toHaveLength(1);
      expect(maps.details[0].placeId).toBe('changi');
      expect(maps.details[0].map).toBe(reportedMap);

      maps.details[0].answer.resolve({
        geometry: { location: AIRPORT },
        formatted_address: 'Airport Blvd, Singapore',
      });
      await flush();
      expect(label()).toBe('Changi Airport, Singapore');
      expect(session.get('address')).toBe('Changi Airport, Singapore');
      expect(session.get('setplace_id')).toBe('changi');
      expect(session.get('setlocation')).toBe('(1.3644, 103.9915)');
      expect(page.selectedLoction()).toEqual(AIRPORT);
      expect(maps.views).toHaveLength(2);
      expect(maps.view.options.center).toEqual(AIRPORT);
      expect(maps.view.liveMarkers.map((m) => m.options.position)).toEqual([AIRPORT]);
    });

    describe('the name lasts while the pin stays at the place', () => {
      /** Metres in one degree of latitude on the mean Earth. */
      const north = (from: LatLng, metres: number): LatLng => ({
        lat: from.lat + metres / 111_195,
        lng: from.lng,
      });
      const SENTOSA: LatLng = { lat: 1.2494, lng: 103.8303 };
      const MARINA: LatLng = { lat: 1.2834, lng: 103.8607 };
      type Rig = Awaited<ReturnType<typeof rig>>;

      /** Picks the place in search; the rebuilt map reports the place's point half a second later. */
      async function pick(r: Rig, prediction: PlacePrediction, at: LatLng): Promise<void> {
        const opened = r.searches();
        void r.page.searchPlace();
        await vi.waitFor(() => expect(r.searches()).toBe(opened + 1));
        await r.closeSearch(prediction);
        await r.flush();
        r.maps.details[r.maps.details.length - 1].answer.resolve({
          geometry: { location: at },
          formatted_address: 'somewhere, Singapore',
        });
        await r.flush();
        await vi.advanceTimersByTimeAsync(500);
        await r.flush();
      }

      const move = (to: LatLng) => async (r: Rig) => r.moveTo(to);

      // The geocoder's own first result, with the searched place's result second: a kept
      // "setplace_id" would pick the latter.
      const GEOCODED = 'Airport Boulevard, Singapore';

      it.each<[string, (r: Rig) => Promise<void>, LatLng, string, string | null]>([
        [
          'a move of 20 m keeps it',
          move(north(AIRPORT, 20)),
          north(AIRPORT, 20),
          CHANGI.description,
          'changi',
        ],
        [
          'a move of 149 m keeps it',
          move(north(AIRPORT, 149)),
          north(AIRPORT, 149),
          CHANGI.description,
          'changi',
        ],
        [
          'a move of 151 m names the point by the geocoder',
          move(north(AIRPORT, 151)),
          north(AIRPORT, 151),
          GEOCODED,
          null,
        ],
        [
          'two moves of 100 m each, the second 200 m from the place, name it by the geocoder',
          async (r) => {
            await r.moveTo(north(AIRPORT, 100));
            await vi.advanceTimersByTimeAsync(500);
            await r.moveTo(north(AIRPORT, 200));
          },
          north(AIRPORT, 200),
          GEOCODED,
          null,
        ],
        [
          'locate names the device position by the geocoder, however near',
          async (r) => {
            r.device.position = north(AIRPORT, 20);
            await r.page.locate();
          },
          north(AIRPORT, 20),
          GEOCODED,
          null,
        ],
        [
          'a locate that finds no position keeps it',
          async (r) => {
            r.device.position = null;
            await r.page.locate();
          },
          AIRPORT,
          CHANGI.description,
          'changi',
        ],
        [
          'a second search: its name lasts near it, measured from it',
          async (r) => {
            await pick(r, { description: 'Sentosa, Singapore', place_id: 'sentosa' }, SENTOSA);
            await r.moveTo(north(SENTOSA, 20));
          },
          north(SENTOSA, 20),
          'Sentosa, Singapore',
          'sentosa',
        ],
        ['a move to Marina Bay, kilometres away', move(MARINA), MARINA, GEOCODED, null],
      ])('%s', async (_case, act, settled, shown, placeId) => {
        const r = await rig();
        r.maps.view.settle();
        await r.flush();
        await vi.advanceTimersByTimeAsync(500);
        await pick(r, CHANGI, AIRPORT);
        expect(r.label()).toBe(CHANGI.description);

        await act(r);
        await vi.advanceTimersByTimeAsync(500);
        await r.flush();
        for (const g of r.maps.geocodes) {
          g.answer.resolve({
            status: 'OK',
            results: [
              { formatted_address: GEOCODED, place_id: 'blvd', address_components: [] },
              {
                formatted_address: 'Changi Airport T3',
                place_id: 'changi',
                address_components: [],
              },
            ],
          });
        }
        await r.flush();
        expect(r.session.get('setlocation')).toBe(formatLocation(settled));
        expect(r.label()).toBe(shown);
        expect(r.session.get('address')).toBe(shown);
        expect(r.session.get('setplace_id')).toBe(placeId);
        // A kept name is not asked of the geocoder.
        const asked = r.maps.geocodes.some(
          (g) => formatLocation(g.point) === formatLocation(settled),
        );
        expect(asked).toBe(shown === GEOCODED);
      });

      it('a report that came before the pick, from far away, does not undo it', async () => {
        const r = await rig();
        await r.moveTo(MARINA);
        await pick(r, CHANGI, AIRPORT);
        await r.flush();
        expect(r.label()).toBe(CHANGI.description);
        expect(r.session.get('address')).toBe(CHANGI.description);
        expect(r.session.get('setplace_id')).toBe('changi');
        expect(r.session.get('setlocation')).toBe(formatLocation(AIRPORT));
      });
    });

    it.each([
      ['closes with nothing', undefined, false],
      ['finds no place for the prediction', CHANGI, true],
    ])('nothing changes when the search %s', async (_case, picked, looksUp) => {
      const { page, maps, closeSearch, searches, session, flush, label } = await rig();
      maps.view.settle();
      await flush();
      void page.searchPlace();
      await vi.waitFor(() => expect(searches()).toBe(1));
      await closeSearch(picked);
      await flush();
      maps.details[0]?.answer.resolve(null);
      await vi.advanceTimersByTimeAsync(500);
      await flush();
      expect(maps.details).toHaveLength(looksUp ? 1 : 0);
      expect(session.has('setplace_id')).toBe(false);
      expect(session.has('address')).toBe(false);
      expect(session.get('setlocation')).toBe('(1.2966, 103.8521)');
      expect(label()).toBe('Idendifying Location..');
      expect(maps.views).toHaveLength(1);
    });

    it('a search screen that cannot open changes nothing and fails nothing', async () => {
      const { page, kit, session } = await rig();
      kit.modals.create = () => Promise.reject(new Error('chunk failed to load'));
      await expect(page.searchPlace()).resolves.toBeUndefined();
      expect(session.has('setplace_id')).toBe(false);
      expect(session.get('setlocation')).toBe('(1.2966, 103.8521)');
    });

    it('a pick left unanswered keeps the pin and the label, and lands when the connection returns', async () => {
      const { page, maps, kit, closeSearch, searches, session, flush, label } = await rig();
      void page.searchPlace();
      await vi.waitFor(() => expect(searches()).toBe(1));
      kit.network.set(false);
      await closeSearch(CHANGI);
      await flush();
      maps.details[0].answer.reject(new HttpErrorResponse({ status: 0 }));
      await vi.advanceTimersByTimeAsync(500);
      await flush();
      expect(session.get('setlocation')).toBe('(1.2966, 103.8521)');
      expect(session.has('setplace_id')).toBe(false);
      expect(label()).toBe('Idendifying Location..');
      expect(maps.views).toHaveLength(1);

      kit.network.set(true);
      await flush();
      expect(maps.details.map((d) => d.placeId)).toEqual(['changi', 'changi']);
      maps.details[1].answer.resolve({
        geometry: { location: AIRPORT },
        formatted_address: 'Airport Blvd, Singapore',
      });
      await flush();
      expect(label()).toBe('Changi Airport, Singapore');
      expect(session.get('setplace_id')).toBe('changi');
      expect(session.get('setlocation')).toBe('(1.3644, 103.9915)');
      expect(maps.views).toHaveLength(2);
    });

    it('only the newest pick lands when an older look-up answers late', async () => {
      const { page, maps, closeSearch, searches, session, flush, label } = await rig();
      void page.searchPlace();
      await vi.waitFor(() => expect(searches()).toBe(1));
      await closeSearch(CHANGI);
      await flush();
      void page.searchPlace();
      await vi.waitFor(() => expect(searches()).toBe(2));
      await closeSearch({ description: 'Sentosa, Singapore', place_id: 'sentosa' });
      await flush();
      maps.details[1].answer.resolve({
        geometry: { location: P2 },
        formatted_address: 'Sentosa, Singapore',
      });
      await flush();
      maps.details[0].answer.resolve({
        geometry: { location: AIRPORT },
        formatted_address: 'Airport Blvd, Singapore',
      });
      await flush();
      expect(label()).toBe('Sentosa, Singapore');
      expect(session.get('setplace_id')).toBe('sentosa');
      expect(session.get('setlocation')).toBe('(1.31, 103.81)');
    });
  });

  describe('confirmed in a hurry, the screen gone before its look-ups', () => {
    it('a drag still gets its point and then its address', async () => {
      const { fixture, maps, session, flush, root } = await rig();
      await moveAndConfirm();
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(500);
      expect(session.get('setlocation')).toBe('(1.3, 103.8)');
      expect(maps.geocodes.map((g) => g.point)).toEqual([P1]);
      maps.geocodes[0].answer.resolve({
        status: 'OK',
        results: [
          { formatted_address: 'Orchard Road, Singapore', place_id: 'o', address_components: [] },
        ],
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(session.get('address')).toBe('Orchard Road, Singapore');

      async function moveAndConfirm(): Promise<void> {
        maps.view.drag(P1);
        await flush();
        maps.view.settle();
        await flush();
        (root.querySelector('ion-button[expand="block"]') as HTMLElement).click();
      }
    });

    it('a look-up left unanswered after the screen has gone ends quietly, writing nothing', async () => {
      const { fixture, maps, kit, session, flush } = await rig();
      maps.view.drag(P1);
      await flush();
      maps.view.settle();
      await flush();
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(500);
      maps.geocodes[0].answer.reject(new HttpErrorResponse({ status: 0 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(session.has('address')).toBe(false);
      kit.network.set(false);
      kit.network.set(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(maps.geocodes).toHaveLength(1);
    });

    it('a picked place still writes its name, id and point', async () => {
      const { fixture, page, maps, closeSearch, searches, session, flush } = await rig();
      void page.searchPlace();
      await vi.waitFor(() => expect(searches()).toBe(1));
      await closeSearch(CHANGI);
      await flush();
      page.confirm();
      fixture.destroy();
      maps.details[0].answer.resolve({
        geometry: { location: AIRPORT },
        formatted_address: 'Airport Blvd, Singapore',
      });
      await vi.advanceTimersByTimeAsync(500);
      expect(session.get('address')).toBe('Changi Airport, Singapore');
      expect(session.get('setplace_id')).toBe('changi');
      expect(session.get('setlocation')).toBe('(1.3644, 103.9915)');
      expect(maps.views.every((v) => v.destroyed)).toBe(true);
    });
  });

  it('Confirm follows the route to the landing without waiting for pending reports', async () => {
    const { maps, kit, session, flush, root } = await rig();
    maps.view.settle();
    await flush();
    (root.querySelector('ion-button[expand="block"]') as HTMLElement).click();
    expect(kit.routes.followed).toEqual(['#/home/home/landing']);
    maps.view.drag(P1);
    maps.view.settle();
    await flush();
    await vi.advanceTimersByTimeAsync(500);
    expect(session.get('setlocation')).toBe('(1.3, 103.8)');
  });
});
