import { TestBed } from '@angular/core/testing';

import type { Restaurant } from '../services/catalogue.model';
import type { LatLng } from '../storage/location-string';
import { PLACEHOLDER_IMAGE, RestaurantCardComponent } from './restaurant-card.component';

const ORCHARD_ROAD: LatLng = { lat: 1.3048, lng: 103.8318 };
const SUSHI_BAR: Restaurant = {
  restaurant_name: 'Orchard Sushi Bar',
  delivery_time: '35',
  latitude: 1.30248,
  longitude: 103.83436,
};
const KOPITIAM: Restaurant = {
  restaurant_name: 'Tiong Bahru Kopitiam',
  delivery_time: '25',
  latitude: 1.28518,
  longitude: 103.83254,
};

function card(record: Restaurant, from: LatLng | null) {
  const fixture = TestBed.createComponent(RestaurantCardComponent);
  fixture.componentRef.setInput('record', record);
  fixture.componentRef.setInput('baseUrl', null);
  fixture.componentRef.setInput('from', from);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    time: [...el.querySelectorAll('.meta > span')].map((s) => s.textContent?.trim()),
    tags: [...el.querySelectorAll('.tags > span')].map((s) => [
      s.getAttribute('data-test'),
      s.textContent?.trim(),
    ]),
  };
}

describe('RestaurantCardComponent', () => {
  it.each<[string, Restaurant, LatLng | null, string[]]>([
    ['Orchard Road to Orchard Sushi Bar', SUSHI_BAR, ORCHARD_ROAD, ['35 mins', '0.4 km']],
    ['Orchard Road to Tiong Bahru Kopitiam', KOPITIAM, ORCHARD_ROAD, ['25 mins', '2.2 km']],
    [
      'a delivery point at the restaurant',
      SUSHI_BAR,
      { lat: 1.30248, lng: 103.83436 },
      ['35 mins', '0.0 km'],
    ],
    [
      'no delivery time: the distance alone',
      { ...KOPITIAM, delivery_time: '' },
      ORCHARD_ROAD,
      ['2.2 km'],
    ],
    ['no delivery point', SUSHI_BAR, null, ['35 mins']],
    [
      'a restaurant without a latitude',
      { ...SUSHI_BAR, latitude: undefined },
      ORCHARD_ROAD,
      ['35 mins'],
    ],
    [
      'a restaurant without a longitude',
      { ...SUSHI_BAR, longitude: undefined },
      ORCHARD_ROAD,
      ['35 mins'],
    ],
  ])('shows beside the delivery time the distance in km: %s', (_name, record, from, shown) => {
    expect(card(record, from).time).toEqual(shown);
  });

  it.each<[string, Partial<Restaurant>, [string, string][]]>([
    [
      'the first cuisine tag and the minimum',
      { cuisine: 'Japanese, Sushi', minimum_delivery_order_in_rupees: 20 },
      [
        ['cuisine', 'Japanese'],
        ['minimum', 'Min $20.00'],
      ],
    ],
    [
      'a single tag, padded, and a minimum with cents',
      { cuisine: '  Peranakan ', minimum_delivery_order_in_rupees: 12.5 },
      [
        ['cuisine', 'Peranakan'],
        ['minimum', 'Min $12.50'],
      ],
    ],
    [
      'a minimum of 0 is none',
      { cuisine: 'Malay, Halal', minimum_delivery_order_in_rupees: 0 },
      [['cuisine', 'Malay']],
    ],
    ['no minimum', { cuisine: 'Malay, Halal' }, [['cuisine', 'Malay']]],
    ['no cuisine', { minimum_delivery_order_in_rupees: 10 }, [['minimum', 'Min $10.00']]],
    ['an empty cuisine', { cuisine: '' }, []],
    ['a cuisine that starts with a comma', { cuisine: ', Sushi' }, []],
  ])('shows what the restaurant tells: %s', (_name, fields, shown) => {
    expect(card({ ...SUSHI_BAR, ...fields }, null).tags).toEqual(shown);
  });

  it('shows the placeholder for a banner that cannot be loaded, and tries a fresh record again', () => {
    const fixture = TestBed.createComponent(RestaurantCardComponent);
    const banner = { ...SUSHI_BAR, banner_image: '/files/sushi.png' };
    fixture.componentRef.setInput('record', banner);
    fixture.componentRef.setInput('baseUrl', 'http://server.example');
    fixture.detectChanges();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img');
    const shown = (): string | null | undefined => {
      fixture.detectChanges();
      return img?.getAttribute('src');
    };
    expect(shown()).toBe('http://server.example/files/sushi.png');

    img?.dispatchEvent(new Event('error'));
    expect(shown()).toBe(PLACEHOLDER_IMAGE);
    // The placeholder failing as well is left at that.
    img?.dispatchEvent(new Event('error'));
    expect(shown()).toBe(PLACEHOLDER_IMAGE);

    fixture.componentRef.setInput('record', { ...banner });
    expect(shown()).toBe('http://server.example/files/sushi.png');
  });
});
