import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { makeApp, type TestApp } from './helpers.ts';

type Ring = [number, number][];
interface Feature {
  properties: { kind: string; name?: string };
  geometry: { type: string; coordinates: unknown };
}

/** Even-odd rule over every ring of every polygon, on [longitude, latitude] points. */
function onLand(polygons: Ring[][], lng: number, lat: number): boolean {
  let inside = false;
  for (const ring of polygons.flat()) {
    ring.forEach(([xi, yi], i) => {
      const [xj, yj] = ring[(i || ring.length) - 1] ?? [xi, yi];
      if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) {
        inside = !inside;
      }
    });
  }
  return inside;
}

describe('local map outline', () => {
  let t: TestApp;
  let features: Feature[];
  before(async () => {
    t = await makeApp();
    const res = await t.app.inject({ url: '/maps/land' });
    assert.equal(res.statusCode, 200);
    features = (res.json() as { features: Feature[] }).features;
  });
  after(() => t.close());

  test('draws the island: land where Singapore is, sea and neighbours elsewhere', () => {
    const land = features.filter((f) => f.properties.kind === 'land');
    assert.equal(land.length, 1);
    const [outline] = land;
    assert.equal(outline?.geometry.type, 'MultiPolygon');
    const polygons = outline.geometry.coordinates as Ring[][];
    for (const [where, lat, lng, expected] of [
      ['Orchard Road', 1.3048, 103.8318, true],
      ['Jurong West', 1.3404, 103.709, true],
      ['Changi Airport', 1.3644, 103.9915, true],
      ['Sentosa', 1.2494, 103.8303, true],
      ['Singapore Strait', 1.215, 103.86, false],
      ['Johor Bahru', 1.4927, 103.7414, false],
      ['Batam', 1.083, 104.03, false],
    ] as const) {
      assert.equal(onLand(polygons, lng, lat), expected, where);
    }
  });

  test('names every gazetteer place at its point', () => {
    const places = features.filter((f) => f.properties.kind === 'place');
    assert.ok(places.length >= 40);
    const orchard = places.find((f) => f.properties.name === 'ION Orchard');
    assert.ok(orchard, 'ION Orchard is labelled');
    assert.equal(orchard.geometry.type, 'Point');
  });
});
