import type { LatLng } from '../storage/location-string';
import type {
  AddressComponent,
  GeocodeReply,
  GeocoderResult,
  PlaceDetails,
  PlacePrediction,
} from './maps';

// Readers of the maps web-service replies. Entries without the fields the screens use are
// dropped, so a malformed reply can never put a non-text or a non-point into the session store.

type Json = Record<string, unknown>;

function record(value: unknown): Json | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : null;
}

function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A point with finite coordinates inside their ranges, or null. */
export function point(value: unknown): LatLng | null {
  const r = record(value);
  const lat = r?.['lat'];
  const lng = r?.['lng'];
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

function component(value: unknown): AddressComponent | null {
  const r = record(value);
  const longName = text(r?.['long_name']);
  if (r === null || longName === null || !Array.isArray(r['types'])) return null;
  const types = r['types'].filter((t): t is string => typeof t === 'string');
  return { types, long_name: longName };
}

function geocoderResult(value: unknown): GeocoderResult | null {
  const r = record(value);
  const formatted = text(r?.['formatted_address']);
  const placeId = text(r?.['place_id']);
  if (r === null || !formatted || placeId === null) return null;
  const components = list(r['address_components'])
    .map(component)
    .filter((c): c is AddressComponent => c !== null);
  return { formatted_address: formatted, place_id: placeId, address_components: components };
}

/** A geocode reply; null when it is not one at all. */
export function geocodeReply(raw: unknown): GeocodeReply | null {
  const r = record(raw);
  const status = text(r?.['status']);
  if (r === null || status === null) return null;
  const results = list(r['results'])
    .map(geocoderResult)
    .filter((x): x is GeocoderResult => x !== null);
  return { status, results };
}

function prediction(value: unknown): PlacePrediction | null {
  const r = record(value);
  const description = text(r?.['description']);
  const placeId = text(r?.['place_id']);
  if (!description || !placeId) return null;
  return { description, place_id: placeId };
}

/** The predictions of an autocomplete reply; null when the service reports a failure. */
export function predictionsReply(raw: unknown): readonly PlacePrediction[] | null {
  const r = record(raw);
  if (r === null) return null;
  const status = text(r['status']);
  if (status !== null && status !== 'OK' && status !== 'ZERO_RESULTS') return null;
  if (!Array.isArray(r['predictions'])) return status === 'ZERO_RESULTS' ? [] : null;
  return r['predictions'].map(prediction).filter((p): p is PlacePrediction => p !== null);
}

/** The place of a details reply; null when there is none with a usable point. */
export function placeDetailsReply(raw: unknown): PlaceDetails | null {
  const result = record(record(raw)?.['result']);
  const location = point(record(result?.['geometry'])?.['location']);
  if (result === null || location === null) return null;
  return {
    geometry: { location },
    formatted_address: text(result['formatted_address']) ?? '',
  };
}

/** What the local map draws without tiles: land polygons (rings of points) and named places. */
export interface LandOutline {
  readonly polygons: readonly (readonly (readonly LatLng[])[])[];
  readonly places: readonly { readonly name: string; readonly at: LatLng }[];
}

/** A GeoJSON [longitude, latitude] position as a point, or null. */
function position(value: unknown): LatLng | null {
  const [lng, lat] = list(value);
  return point({ lat, lng });
}

function ring(value: unknown): LatLng[] | null {
  const points = list(value).map(position);
  return points.length >= 4 && points.every((p) => p !== null) ? (points as LatLng[]) : null;
}

function polygon(value: unknown): LatLng[][] | null {
  const rings = list(value).map(ring);
  return rings.length > 0 && rings.every((r) => r !== null) ? (rings as LatLng[][]) : null;
}

/** The server's land and places collection; a feature it cannot read is left out. */
export function landReply(raw: unknown): LandOutline | null {
  const r = record(raw);
  if (r === null || !Array.isArray(r['features'])) return null;
  const polygons: LatLng[][][] = [];
  const places: { name: string; at: LatLng }[] = [];
  for (const feature of r['features']) {
    const geometry = record(record(feature)?.['geometry']);
    const coordinates = geometry?.['coordinates'];
    const type = text(geometry?.['type']);
    if (type === 'Polygon') polygons.push(...[polygon(coordinates)].filter((p) => p !== null));
    if (type === 'MultiPolygon') {
      polygons.push(
        ...list(coordinates)
          .map(polygon)
          .filter((p) => p !== null),
      );
    }
    const name = text(record(record(feature)?.['properties'])?.['name']);
    const at = type === 'Point' ? position(coordinates) : null;
    if (name && at !== null) places.push({ name, at });
  }
  return { polygons, places };
}
