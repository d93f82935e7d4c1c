import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { PLACES } from '../seed/places.ts';

// What the local map draws without tiles: Singapore's land and the gazetteer's places by name.
const LAND: unknown = JSON.parse(
  readFileSync(new URL('../seed/singapore-land.json', import.meta.url), 'utf8'),
);

const LAND_AND_PLACES = {
  type: 'FeatureCollection',
  features: [
    { type: 'Feature', properties: { kind: 'land' }, geometry: LAND },
    ...PLACES.map((place) => ({
      type: 'Feature',
      properties: { kind: 'place', name: place.name },
      geometry: { type: 'Point', coordinates: [place.lng, place.lat] },
    })),
  ],
};

export function registerMapLandRoutes(app: FastifyInstance): void {
  app.get('/maps/land', async () => LAND_AND_PLACES);
}
