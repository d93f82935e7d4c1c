/** A map point as the session store keeps it. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** The two coordinates exactly as they stand in a location string. */
export interface LocationTexts {
  readonly latitude: string;
  readonly longitude: string;
}

/** Writes "(lat, lng)" in the shortest decimal form that reads back to the same numbers. */
export function formatLocation(point: LatLng): string {
  return `(${String(point.lat)}, ${String(point.lng)})`;
}

/**
 * Splits a location string into its coordinate texts: after the first "(", at the first ",",
 * the longitude up to ")". Reads "(a, b)" and "(a,b)" alike; null when it is not such a text.
 */
export function readLocationTexts(text: string | null): LocationTexts | null {
  if (text === null) return null;
  const open = text.indexOf('(');
  if (open < 0) return null;
  const inner = text.slice(open + 1);
  const comma = inner.indexOf(',');
  if (comma < 0) return null;
  const close = inner.indexOf(')', comma);
  const latitude = inner.slice(0, comma).trim();
  const longitude = inner.slice(comma + 1, close < 0 ? undefined : close).trim();
  if (!isCoordinate(latitude) || !isCoordinate(longitude)) return null;
  return { latitude, longitude };
}

/** Reads a location string into numbers; null when absent or malformed. */
export function parseLocation(text: string | null): LatLng | null {
  const texts = readLocationTexts(text);
  if (texts === null) return null;
  return { lat: Number(texts.latitude), lng: Number(texts.longitude) };
}

function isCoordinate(text: string): boolean {
  return /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(text) && Number.isFinite(Number(text));
}
