import { isObject } from './decode';

/**
 * The text for the user that a reply or a failure body carries: "_server_messages" is a JSON text
 * of a list whose first element is a JSON text of an object with "message". Later elements are
 * ignored; anything malformed gives null.
 */
export function serverMessage(body: unknown): string | null {
  if (!isObject(body)) return null;
  const list = parseJson(body['_server_messages']);
  if (!Array.isArray(list) || list.length === 0) return null;
  const first: unknown = list[0];
  const entry = typeof first === 'string' ? parseJson(first) : first;
  if (!isObject(entry)) return null;
  const message = entry['message'];
  return typeof message === 'string' ? message : null;
}

function parseJson(raw: unknown): unknown {
  if (typeof raw !== 'string') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}
