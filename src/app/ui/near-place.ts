import type { LatLng } from '../storage/location-string';
import { distanceKm } from './distance';

/** How far the pin may move from a searched place and still be at it (the same building). */
export const PLACE_RADIUS_METRES = 150;

/** Metres between two points, by the app's one distance formula. */
export function metresBetween(a: LatLng, b: LatLng): number {
  return distanceKm(a.lat, a.lng, b.lat, b.lng) * 1000;
}

/** Whether a settled point is still at the searched place, so the place's name still fits it. */
export function atPlace(place: LatLng, point: LatLng): boolean {
  return metresBetween(place, point) <= PLACE_RADIUS_METRES;
}
