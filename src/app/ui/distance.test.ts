import { distanceMiles, withinDeliveryRange } from './distance';

describe('distanceMiles', () => {
  it.each([
    ['equal points', 1.3, 103.8, 1.3, 103.8, 0, 0],
    ['equal points given as texts', '1.2834', '103.8607', 1.2834, 103.8607, 0, 0],
    ['0.1 degree of latitude', 1.3, 103.8, 1.4, 103.8, 6.9, 6.92],
    ['0.05 degree of latitude', 1.3, 103.8, 1.35, 103.8, 3.45, 3.46],
    ['0.1 degree of longitude at the equator', 0, 103.8, 0, 103.9, 6.9, 6.92],
    ['Tiong Bahru to Marina Bay', 1.2847, 103.8327, 1.2834, 103.8607, 1.9, 2],
  ])('%s', (_case, lat1, lon1, lat2, lon2, low, high) => {
    const miles = distanceMiles(lat1, lon1, lat2, lon2);
    expect(miles).toBeGreaterThanOrEqual(low);
    expect(miles).toBeLessThanOrEqual(high);
  });

  it('gives no distance for an unreadable coordinate, so no maximum accepts it', () => {
    for (const bad of ['', 'north', undefined, null]) {
      const miles = distanceMiles(bad, 103.8, 1.3, 103.8);
      expect(miles).toBeNaN();
      expect(withinDeliveryRange(8, miles)).toBe(false);
    }
  });
});

describe('withinDeliveryRange', () => {
  const tenth = distanceMiles(1.3, 103.8, 1.4, 103.8);
  const twentieth = distanceMiles(1.3, 103.8, 1.35, 103.8);
  it.each([
    ['0.1 degree away at 5 miles is refused', 5, tenth, false],
    ['0.05 degree away at 5 miles is accepted', 5, twentieth, true],
    ['exactly the maximum is refused', tenth, tenth, false],
    ['the same point is accepted', 5, 0, true],
    ['no maximum refuses even the same point', undefined, 0, false],
  ])('%s', (_case, max, miles, expected) => {
    expect(withinDeliveryRange(max, miles)).toBe(expected);
  });
});
