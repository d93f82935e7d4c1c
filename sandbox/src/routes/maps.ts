import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import { distanceKm } from '../money.ts';
import { type Place, PLACES } from '../seed/places.ts';
import {
  INDONESIA,
  MALAYSIA,
  type Neighbour,
  REGION,
  SINGAPORE_BORDER,
  STRAIT_LATITUDE,
  type Town,
} from '../seed/region.ts';

// Local stand-ins for the maps web services, answering in their JSON shapes over a small gazetteer.

const placeId = (place: Place): string =>
  `SBX-${place.name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')}`;
const BY_ID = new Map(PLACES.map((place) => [placeId(place), place]));

/** Ray casting over the border's corners. */
function inSingapore(lat: number, lng: number): boolean {
  let inside = false;
  for (let i = 0, j = SINGAPORE_BORDER.length - 1; i < SINGAPORE_BORDER.length; j = i++) {
    const [latI, lngI] = SINGAPORE_BORDER[i] as [number, number];
    const [latJ, lngJ] = SINGAPORE_BORDER[j] as [number, number];
    if (lngI > lng !== lngJ > lng && lat < ((latJ - latI) * (lng - lngI)) / (lngJ - lngI) + latI)
      inside = !inside;
  }
  return inside;
}

const inRegion = (lat: number, lng: number): boolean =>
  lat >= REGION.south && lat <= REGION.north && lng >= REGION.west && lng <= REGION.east;

const street = (place: Place): string => `${place.number} ${place.route}`;
const formatted = (place: Place): string => `${street(place)}, Singapore ${place.postal}`;

function components(place: Place) {
  return [
    { long_name: place.number, short_name: place.number, types: ['street_number'] },
    { long_name: place.route, short_name: place.route, types: ['route'] },
    { long_name: place.area, short_name: place.area, types: ['neighborhood', 'political'] },
    { long_name: 'Singapore', short_name: 'Singapore', types: ['locality', 'political'] },
    { long_name: 'Singapore', short_name: 'SG', types: ['country', 'political'] },
    { long_name: place.postal, short_name: place.postal, types: ['postal_code'] },
  ];
}

function result(place: Place) {
  return {
    place_id: placeId(place),
    name: place.name,
    formatted_address: formatted(place),
    address_components: components(place),
    geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'ROOFTOP' },
    types: ['establishment', 'point_of_interest'],
  };
}

const COUNTRY_RESULT = {
  place_id: 'SBX-singapore',
  formatted_address: 'Singapore',
  address_components: [
    { long_name: 'Singapore', short_name: 'SG', types: ['country', 'political'] },
  ],
  geometry: { location: { lat: 1.352083, lng: 103.819836 }, location_type: 'APPROXIMATE' },
  types: ['country', 'political'],
};

function countryResult(neighbour: Neighbour, town: Town) {
  return {
    place_id: `SBX-${neighbour.code.toLowerCase()}`,
    formatted_address: neighbour.country,
    address_components: [
      { long_name: neighbour.country, short_name: neighbour.code, types: ['country', 'political'] },
    ],
    geometry: { location: { lat: town.lat, lng: town.lng }, location_type: 'APPROXIMATE' },
    types: ['country', 'political'],
  };
}

/** Across a border the real geocoder names the town, its state or province and the country. */
function neighbourResults(neighbour: Neighbour, lat: number, lng: number) {
  const town = [...neighbour.towns].sort(
    (a, b) => distanceKm(lat, lng, a.lat, a.lng) - distanceKm(lat, lng, b.lat, b.lng),
  )[0] as Town;
  const slug = town.locality.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  const country = {
    long_name: neighbour.country,
    short_name: neighbour.code,
    types: ['country', 'political'],
  };
  const region = {
    long_name: town.region,
    short_name: town.region,
    types: ['administrative_area_level_1', 'political'],
  };
  const formatted =
    neighbour === MALAYSIA
      ? `${town.postal} ${town.locality}, ${town.region}, ${neighbour.country}`
      : `${town.locality}, ${town.region} ${town.postal}, ${neighbour.country}`;
  return [
    {
      place_id: `SBX-${neighbour.code.toLowerCase()}-${slug}`,
      formatted_address: formatted,
      address_components: [
        { long_name: town.locality, short_name: town.locality, types: ['locality', 'political'] },
        region,
        country,
        { long_name: town.postal, short_name: town.postal, types: ['postal_code'] },
      ],
      geometry: { location: { lat: town.lat, lng: town.lng }, location_type: 'APPROXIMATE' },
      types: ['locality', 'political'],
    },
    {
      place_id: `SBX-${neighbour.code.toLowerCase()}-${town.region.toLowerCase().replace(/\s+/g, '-')}`,
      formatted_address: `${town.region}, ${neighbour.country}`,
      address_components: [region, country],
      geometry: { location: { lat: town.lat, lng: town.lng }, location_type: 'APPROXIMATE' },
      types: ['administrative_area_level_1', 'political'],
    },
    countryResult(neighbour, town),
  ];
}

function invalidRequest(reply: FastifyReply, message: string) {
  return reply.status(400).send({ status: 'INVALID_REQUEST', error_message: message, results: [] });
}

const NUMBER = /^\s*-?\d{1,3}(\.\d+)?\s*$/;
const query = {
  type: 'object',
  properties: {
    latlng: { type: 'string', maxLength: 60 },
    input: { type: 'string', maxLength: 200 },
    components: { type: 'string', maxLength: 100 },
    place_id: { type: 'string', maxLength: 200 },
  },
} as const satisfies JSONSchema;
type MapsQuery = FromSchema<typeof query>;

export function registerMapsRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: MapsQuery }>(
    '/maps/geocode',
    { schema: { querystring: query } },
    async (request, reply) => {
      const [latText = '', lngText = '', ...rest] = (request.query.latlng ?? '').split(',');
      if (rest.length || !NUMBER.test(latText) || !NUMBER.test(lngText)) {
        return invalidRequest(reply, 'latlng must be "latitude,longitude" in decimal degrees.');
      }
      const lat = Number(latText);
      const lng = Number(lngText);
      if (Math.abs(lat) > 90 || Math.abs(lng) > 180)
        return invalidRequest(reply, 'latlng is out of range.');
      if (!inSingapore(lat, lng)) {
        if (!inRegion(lat, lng)) return { status: 'ZERO_RESULTS', results: [] };
        const neighbour = lat > STRAIT_LATITUDE ? MALAYSIA : INDONESIA;
        return { status: 'OK', results: neighbourResults(neighbour, lat, lng) };
      }
      const nearest = [...PLACES]
        .sort((a, b) => distanceKm(lat, lng, a.lat, a.lng) - distanceKm(lat, lng, b.lat, b.lng))
        .slice(0, 3)
        .map(result);
      return { status: 'OK', results: [...nearest, COUNTRY_RESULT] };
    },
  );

  app.get<{ Querystring: MapsQuery }>(
    '/maps/autocomplete',
    { schema: { querystring: query } },
    async (request, reply) => {
      const input = (request.query.input ?? '').trim();
      if (!input) return invalidRequest(reply, 'input is required.');
      const country = /country:([a-z]{2})/i.exec(request.query.components ?? '')?.[1];
      if (country && country.toLowerCase() !== 'sg')
        return { status: 'ZERO_RESULTS', predictions: [] };
      const words = input.toLowerCase().split(/\s+/);
      const matches = PLACES.filter((place) => {
        const haystack = `${place.name} ${formatted(place)} ${place.area}`.toLowerCase();
        return words.every((w) => haystack.includes(w));
      })
        .sort(
          (a, b) =>
            Number(!a.name.toLowerCase().startsWith(words[0] ?? '')) -
              Number(!b.name.toLowerCase().startsWith(words[0] ?? '')) ||
            a.name.localeCompare(b.name),
        )
        .slice(0, 5);
      if (!matches.length) return { status: 'ZERO_RESULTS', predictions: [] };
      return {
        status: 'OK',
        predictions: matches.map((place) => {
          const description = `${place.name}, ${street(place)}, Singapore`;
          const offset = description.toLowerCase().indexOf(words[0] ?? '');
          return {
            description,
            place_id: placeId(place),
            structured_formatting: {
              main_text: place.name,
              secondary_text: `${street(place)}, Singapore`,
            },
            matched_substrings: offset >= 0 ? [{ offset, length: (words[0] ?? '').length }] : [],
            types: ['establishment', 'point_of_interest'],
          };
        }),
      };
    },
  );

  app.get<{ Querystring: MapsQuery }>(
    '/maps/details',
    { schema: { querystring: query } },
    async (request, reply) => {
      const id = (request.query.place_id ?? '').trim();
      if (!id) return invalidRequest(reply, 'place_id is required.');
      const place = BY_ID.get(id);
      if (!place) return { status: 'NOT_FOUND', html_attributions: [] };
      return { status: 'OK', html_attributions: [], result: result(place) };
    },
  );
}
