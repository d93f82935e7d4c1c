export const TAX_RATE = 9;

/** Rounds to whole cents, halves away from zero. */
export function round2(value: number): number {
  return (Math.sign(value) * Math.round((Math.abs(value) + Number.EPSILON) * 100)) / 100;
}

export function taxOn(amount: number): number {
  return round2((amount * TAX_RATE) / 100);
}

export function formatMoney(value: number): string {
  return `$${value.toFixed(2)}`;
}

const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Great-circle distance in statute miles, worked out as the app's cart does (a degree of arc is
 * 60 nautical miles), so that the server and the app agree on an address at the very limit.
 */
export function distanceMiles(lat1: number, lng1: number, lat2: number, lng2: number): number {
  if (lat1 === lat2 && lng1 === lng2) return 0;
  const rad = Math.PI / 180;
  const c = Math.min(
    1,
    Math.sin(lat1 * rad) * Math.sin(lat2 * rad) +
      Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.cos((lng1 - lng2) * rad),
  );
  return (Math.acos(c) / rad) * 60 * 1.1515;
}
