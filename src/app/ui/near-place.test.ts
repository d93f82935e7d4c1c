import type { LatLng } from '../storage/location-string';
import { atPlace, metresBetween } from './near-place';

/** Metres in one degree of latitude on the mean Earth (6371 km), an independent yardstick. */
const METRES_PER_DEGREE = 111_195;
const PLACE: LatLng = { lat: 1.2851, lng: 103.8325 };
const north = (metres: number): LatLng => ({
  lat: PLACE.lat + metres / METRES_PER_DEGREE,
  lng: PLACE.lng,
});
const east = (metres: number): LatLng => ({
  lat: PLACE.lat,
  lng: PLACE.lng + metres / (METRES_PER_DEGREE * Math.cos((PLACE.lat * Math.PI) / 180)),
});

describe('atPlace', () => {
  it.each([
    ['the place itself', PLACE, true],
    ['20 m north', north(20), true],
    ['149 m north', north(149), true],
    ['149 m east', east(149), true],
    ['151 m north', north(151), false],
    ['151 m east', east(151), false],
    ['Marina Bay, about 3 km away', { lat: 1.2834, lng: 103.8607 }, false],
  ])('%s', (_case, point, kept) => {
    expect(atPlace(PLACE, point)).toBe(kept);
  });

  it('measures in metres, the same both ways', () => {
    expect(metresBetween(PLACE, north(100))).toBeCloseTo(100, 0);
    expect(metresBetween(north(100), PLACE)).toBeCloseTo(metresBetween(PLACE, north(100)), 9);
  });
});
