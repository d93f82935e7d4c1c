import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';

import {
  BOUNCE,
  FakeGoogle,
  FakeGooglePoint,
  FakeSize,
  mapsError,
} from '../../testing/google-maps.fake';
import { screenKit } from '../../testing/screen-kit';
import { MapsPlatform } from './maps';
import { GoogleMapsPlatform } from './maps.google';
import { MapservicesProvider } from './mapservices.provider';

const MARINA = { lat: 1.2834, lng: 103.8607 };
const CHANGI = { lat: 1.3644, lng: 103.9915 };

function adapter(): { google: FakeGoogle; platform: GoogleMapsPlatform } {
  const google = new FakeGoogle();
  return { google, platform: new GoogleMapsPlatform('maps-key', google.load) };
}

describe('Google maps adapter', () => {
  describe('map view', () => {
    it('makes a road map with no controls and untappable places, centred and zoomed', async () => {
      const { google, platform } = adapter();
      const element = document.createElement('div');
      await platform.createMap(element, { center: MARINA, zoom: 15 });
      expect(google.keys).toEqual(['maps-key']);
      expect(google.maps).toHaveLength(1);
      expect(google.maps[0].element).toBe(element);
      expect(google.maps[0].options).toEqual({
        center: MARINA,
        zoom: 15,
        mapTypeId: 'roadmap',
        disableDefaultUI: true,
        clickableIcons: false,
        gestureHandling: 'greedy',
      });
    });

    it('reads and pans its centre, tracks drags and rest until destroyed', async () => {
      const { google, platform } = adapter();
      const view = await platform.createMap(document.createElement('div'), {
        center: MARINA,
        zoom: 15,
      });
      const map = google.maps[0];
      expect(view.getCenter()).toEqual(MARINA);
      view.panTo(CHANGI);
      expect(view.getCenter()).toEqual(CHANGI);
      // A map that has no centre yet gives the one it was made with.
      map.center = null;
      expect(view.getCenter()).toEqual(MARINA);

      const seen: string[] = [];
      view.onDragStart(() => seen.push('drag'));
      view.onIdle(() => seen.push('idle'));
      map.fire('dragstart');
      map.fire('idle');
      view.destroy();
      map.fire('dragstart');
      map.fire('idle');
      expect(seen).toEqual(['drag', 'idle']);
    });

    it('puts the pin image at its size and point, bounces it and takes it away', async () => {
      const { google, platform } = adapter();
      const view = await platform.createMap(document.createElement('div'), {
        center: MARINA,
        zoom: 15,
      });
      const marker = view.addMarker({
        position: MARINA,
        iconUrl: 'assets/imgs/pickup_marker.png',
        width: 50,
        height: 50,
        anchorX: 11,
        anchorY: 50,
      });
      const [made] = google.markers;
      expect(made.options).toEqual({
        map: google.maps[0],
        position: MARINA,
        clickable: false,
        icon: {
          url: 'assets/imgs/pickup_marker.png',
          scaledSize: new FakeSize(50, 50),
          anchor: new FakeGooglePoint(11, 50),
        },
      });
      marker.setBounce(true);
      expect(made.animation).toBe(BOUNCE);
      marker.setBounce(false);
      expect(made.animation).toBeNull();
      marker.remove();
      expect(made.map).toBeNull();
    });
  });

  describe('geocoder', () => {
    it('asks for the point and keeps the fields the screens read, in its order', async () => {
      const { google, platform } = adapter();
      google.geocoder = {
        results: [
          {
            formatted_address: '10 Bayfront Ave, Singapore 018956',
            place_id: 'mbs',
            types: ['premise'],
            address_components: [
              { long_name: '018956', short_name: '018956', types: ['postal_code'] },
            ],
          },
          { formatted_address: 'Marina Bay, Singapore', place_id: 'bay', address_components: [] },
        ],
      };
      await expect(platform.geocode(MARINA)).resolves.toEqual({
        status: 'OK',
        results: [
          {
            formatted_address: '10 Bayfront Ave, Singapore 018956',
            place_id: 'mbs',
            address_components: [{ types: ['postal_code'], long_name: '018956' }],
          },
          { formatted_address: 'Marina Bay, Singapore', place_id: 'bay', address_components: [] },
        ],
      });
      expect(google.geocodes).toEqual([{ location: MARINA }]);
    });

    it('answers ZERO_RESULTS for a point without an address, and fails on other errors', async () => {
      const { google, platform } = adapter();
      google.geocoder = mapsError('ZERO_RESULTS');
      await expect(platform.geocode(MARINA)).resolves.toEqual({
        status: 'ZERO_RESULTS',
        results: [],
      });
      google.geocoder = mapsError('OVER_QUERY_LIMIT');
      await expect(platform.geocode(MARINA)).rejects.toThrow('OVER_QUERY_LIMIT');
    });
  });

  describe('places', () => {
    it('restricts predictions to the country and keeps their text and place id', async () => {
      const { google, platform } = adapter();
      google.suggestions = [
        { placePrediction: { text: { toString: () => 'Marina Bay Sands' }, placeId: 'mbs' } },
        { queryPrediction: { text: { toString: () => 'marina food' } } },
        { placePrediction: { text: { toString: () => 'Marina Square' }, placeId: 'msq' } },
      ];
      await expect(platform.autocomplete('marina', 'sg')).resolves.toEqual([
        { description: 'Marina Bay Sands', place_id: 'mbs' },
        { description: 'Marina Square', place_id: 'msq' },
      ]);
      expect(google.autocompletes).toEqual([{ input: 'marina', includedRegionCodes: ['sg'] }]);
    });

    it('the place search of a real build asks for Singapore only', async () => {
      const { google, platform } = adapter();
      const kit = screenKit();
      TestBed.configureTestingModule({
        providers: [...kit.providers, { provide: MapsPlatform, useValue: platform }],
      });
      await firstValueFrom(TestBed.inject(MapservicesProvider).getPredictions('changi'));
      expect(google.autocompletes.map((r) => r.includedRegionCodes)).toEqual([['sg']]);
    });

    it.each([
      {
        name: 'a place with a point and an address',
        place: { location: CHANGI, formattedAddress: 'Airport Blvd, Singapore' },
        found: { geometry: { location: CHANGI }, formatted_address: 'Airport Blvd, Singapore' },
      },
      {
        name: 'a place without an address',
        place: { location: CHANGI },
        found: { geometry: { location: CHANGI }, formatted_address: '' },
      },
      { name: 'a place without a point', place: { formattedAddress: 'Somewhere' }, found: null },
      { name: 'a point out of range', place: { location: { lat: 91, lng: 0 } }, found: null },
      { name: 'a failed look-up', place: new Error('NOT_FOUND'), found: null },
    ])('details of $name', async ({ place, found }) => {
      const { google, platform } = adapter();
      google.places.set('changi', place);
      await expect(platform.placeDetails('changi')).resolves.toEqual(found);
      expect(google.fetched).toEqual([{ id: 'changi', fields: ['location', 'formattedAddress'] }]);
    });
  });

  it('loads the API once, and again after a load that failed', async () => {
    const { google, platform } = adapter();
    google.failingLoads = 1;
    await expect(platform.geocode(MARINA)).rejects.toThrow('did not load');
    await platform.geocode(MARINA);
    await platform.autocomplete('x', 'sg');
    expect(google.keys).toEqual(['maps-key', 'maps-key']);
  });

  it('the geocoder look-up of the screens delivers nothing for ZERO_RESULTS', async () => {
    const { google, platform } = adapter();
    google.geocoder = mapsError('ZERO_RESULTS');
    const kit = screenKit();
    TestBed.configureTestingModule({
      providers: [...kit.providers, { provide: MapsPlatform, useValue: platform }],
    });
    const delivered = await firstValueFrom(
      TestBed.inject(MapservicesProvider).getPlaceDetails(MARINA).pipe(toArray()),
    );
    expect(delivered).toEqual([]);
  });
});
