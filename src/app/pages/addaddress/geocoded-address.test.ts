import type { AddressComponent, GeocoderResult } from '../../platform/maps';
import { inServiceArea, streetPart, withGeocodedFields } from './geocoded-address';

const part = (type: string, long_name: string): AddressComponent => ({
  types: [type, 'political'],
  long_name,
});

const result = (formatted_address: string, ...address_components: AddressComponent[]) =>
  ({ formatted_address, place_id: 'p', address_components }) satisfies GeocoderResult;

describe('inServiceArea', () => {
  it.each([
    ['55 Eng Hoon Street, Singapore 169785', true],
    ['1 Marina Blvd, SINGAPORE', true],
    ['Jalan Ibrahim, Johor Bahru, Malaysia', false],
    ['Batam, Riau Islands, Indonesia', false],
    ['', false],
  ])('"%s": %s', (address, served) => expect(inServiceArea(address)).toBe(served));
});

describe('streetPart', () => {
  it.each([
    [
      'the street part with its trailing comma',
      '55 Eng Hoon Street, Singapore 169785',
      'Singapore',
      '55 Eng Hoon Street,',
    ],
    ['the first mention of the city', ' Singapore Road, Singapore ', 'Singapore', ''],
    ['the whole address when the city is absent', ' 8 Marina Blvd ', undefined, '8 Marina Blvd'],
    [
      'the whole address when the city does not occur',
      '8 Marina Blvd, SG',
      'Singapore',
      '8 Marina Blvd, SG',
    ],
  ])('%s', (_c, formatted, city, street) => expect(streetPart(formatted, city)).toBe(street));
});

describe('withGeocodedFields', () => {
  it('takes the postal code, country, state and city from the components by first type', () => {
    const found = result(
      '10 Bayfront Ave, Singapore 018956',
      part('street_number', '10'),
      { types: ['postal_code'], long_name: '018956' },
      part('country', 'Singapore'),
      part('administrative_area_level_1', 'Central'),
      part('locality', 'Singapore'),
      // Only the first type counts.
      { types: ['political', 'postal_code'], long_name: '999999' },
    );
    expect(withGeocodedFields({ address_type: 'Home', door_no: '#01-01' }, found)).toEqual({
      address_type: 'Home',
      door_no: '#01-01',
      zipcode: '018956',
      country: 'Singapore',
      state: 'Central',
      city: 'Singapore',
      address: '10 Bayfront Ave,',
    });
  });

  it.each([
    ['no state yet: the locality gives it', {}, 'Woodlands'],
    ['a state already there stays', { state: 'North' }, 'North'],
  ])('a locality and the state: %s', (_c, before, state) => {
    const found = result('Woodlands Ave 1, Woodlands', part('locality', 'Woodlands'));
    expect(withGeocodedFields(before, found).state).toBe(state);
  });

  it('a state that comes after the locality replaces the one the locality gave', () => {
    const found = result(
      'x, Johor Bahru',
      part('locality', 'Johor Bahru'),
      part('administrative_area_level_1', 'Johor'),
    );
    expect(withGeocodedFields({}, found).state).toBe('Johor');
  });

  it('what the result lacks keeps what the record had; the postal code is never guessed', () => {
    const before = { zipcode: '169785', city: 'Singapore', country: 'Singapore' };
    const found = result('Somewhere, Singapore', part('route', 'Somewhere'));
    expect(withGeocodedFields(before, found)).toEqual({ ...before, address: 'Somewhere,' });
    expect(withGeocodedFields({}, found).zipcode).toBeUndefined();
  });
});
