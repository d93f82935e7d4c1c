import type { LatLng } from '../storage/location-string';
import { distanceMiles } from './distance';

const METRES_PER_MILE = 1609.344;

/** How far the pin may move from a searched place and still be at it (the same building). */
export const PLACE_RADIUS_METRES = 150;

/** Metres between two points, by the app's one distance formula. */
export function metresBetween(a: LatLng, b: LatLng): number {
  return distanceMiles(a.lat, a.lng, b.lat, b.lng) * METRES_PER_MILE;
}

/** Whether a settled point is still at the searched place, so the place's name still fits it. */
export function atPlace(place: LatLng, point: LatLng): boolean {
  return metresBetween(place, point) <= PLACE_RADIUS_METRES;
}
