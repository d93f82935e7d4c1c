/** A coordinate as the records carry it: a number or a numeric text. */
export type Degrees = number | string | null | undefined;

/**
 * Great-circle distance between two points in statute miles. An unreadable coordinate gives NaN,
 * which is never within any maximum.
 */
export function distanceMiles(lat1: Degrees, lon1: Degrees, lat2: Degrees, lon2: Degrees): number {
  const [a1, o1, a2, o2] = [lat1, lon1, lat2, lon2].map(degrees);
  if (a1 === a2 && o1 === o2) return 0;
  const rad1 = (Math.PI * a1) / 180;
  const rad2 = (Math.PI * a2) / 180;
  const theta = (Math.PI * (o1 - o2)) / 180;
  const c = Math.min(
    1,
    Math.sin(rad1) * Math.sin(rad2) + Math.cos(rad1) * Math.cos(rad2) * Math.cos(theta),
  );
  return ((Math.acos(c) * 180) / Math.PI) * 60 * 1.1515;
}

const KM_PER_MILE = 1.609344;

/** The same great-circle distance in kilometres. */
export function distanceKm(lat1: Degrees, lon1: Degrees, lat2: Degrees, lon2: Degrees): number {
  return distanceMiles(lat1, lon1, lat2, lon2) * KM_PER_MILE;
}

function degrees(value: Degrees): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The address lies within the maximum only when strictly closer; no maximum serves nowhere. */
export function withinDeliveryRange(maxMiles: number | undefined, miles: number): boolean {
  return maxMiles !== undefined && maxMiles > miles;
}
