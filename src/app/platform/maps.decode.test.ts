import { landReply } from './maps.decode';

const SQUARE = [
  [103.8, 1.3],
  [103.9, 1.3],
  [103.9, 1.4],
  [103.8, 1.3],
];
const SQUARE_POINTS = [
  { lat: 1.3, lng: 103.8 },
  { lat: 1.3, lng: 103.9 },
  { lat: 1.4, lng: 103.9 },
  { lat: 1.3, lng: 103.8 },
];

const feature = (geometry: unknown, properties: unknown = {}) => ({
  type: 'Feature',
  properties,
  geometry,
});

describe('land outline reply', () => {
  it('reads polygons, multipolygons and named points, longitude first', () => {
    const reply = landReply({
      type: 'FeatureCollection',
      features: [
        feature({ type: 'Polygon', coordinates: [SQUARE] }),
        feature({ type: 'MultiPolygon', coordinates: [[SQUARE], [SQUARE, SQUARE]] }),
        feature({ type: 'Point', coordinates: [103.83182, 1.30401] }, { name: 'ION Orchard' }),
      ],
    });
    expect(reply).toEqual({
      polygons: [[SQUARE_POINTS], [SQUARE_POINTS], [SQUARE_POINTS, SQUARE_POINTS]],
      places: [{ name: 'ION Orchard', at: { lat: 1.30401, lng: 103.83182 } }],
    });
  });

  it.each([
    ['a ring of three points', feature({ type: 'Polygon', coordinates: [SQUARE.slice(0, 3)] })],
    ['positions as text', feature({ type: 'Polygon', coordinates: [[['103.8', '1.3']]] })],
    [
      'a position out of range',
      feature({ type: 'Polygon', coordinates: [[[203.8, 1.3], ...SQUARE.slice(1)]] }),
    ],
    ['a point without a name', feature({ type: 'Point', coordinates: [103.8, 1.3] })],
    ['a name with no point', feature({ type: 'Point', coordinates: 'x' }, { name: 'Nowhere' })],
    ['no geometry at all', { type: 'Feature' }],
    ['not a feature', 42],
  ])('leaves out %s', (_case, bad) => {
    expect(landReply({ features: [bad] })).toEqual({ polygons: [], places: [] });
  });

  it.each([null, '<html>', [], { type: 'FeatureCollection' }])('reads %j as no outline', (raw) => {
    expect(landReply(raw)).toBeNull();
  });
});
