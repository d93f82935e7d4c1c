/**
 * Small, total decoders for server replies. A decoder never throws: a value of the wrong kind
 * becomes absent, so a hostile or malformed reply leaves a screen with less to show, never a crash.
 */
export type Decoder<T> = (raw: unknown) => T | undefined;

/** A decoder for every field of T, each producing that field's type. */
export type Shape<T> = { readonly [K in keyof T]-?: Decoder<T[K]> };

export function isObject(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

/** A text; a finite number is taken as its decimal text (ids and labels may arrive as numbers). */
export const text: Decoder<string> = (raw) => {
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  return undefined;
};

/** A number; numeric texts are read as numbers, the empty text is absent. */
export const num: Decoder<number> = (raw) => {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : undefined;
  if (typeof raw === 'string' && raw.trim() !== '') {
    const value = Number(raw);
    return Number.isFinite(value) ? value : undefined;
  }
  return undefined;
};

/** true, or a non-zero number or numeric text, is set; false, 0 and "0" are not. */
export const flag: Decoder<boolean> = (raw) => {
  if (typeof raw === 'boolean') return raw;
  const value = num(raw);
  return value === undefined ? undefined : value !== 0;
};

/** 1 or true as the number 1, other numbers as they are (the server's own flag form). */
export const numericFlag: Decoder<number> = (raw) =>
  typeof raw === 'boolean' ? Number(raw) : num(raw);

/** A list; elements that do not decode are dropped. */
export function listOf<T>(item: Decoder<T>): Decoder<T[]> {
  return (raw) => {
    if (!Array.isArray(raw)) return undefined;
    const out: T[] = [];
    for (const element of raw) {
      const value = item(element);
      if (value !== undefined) out.push(value);
    }
    return out;
  };
}

/** An object with the fields of the shape; other fields are dropped, wrong ones left absent. */
export function record<T extends object>(shape: Shape<T>): Decoder<T> {
  return (raw) => {
    if (!isObject(raw)) return undefined;
    const out: Record<string, unknown> = {};
    for (const [key, decode] of Object.entries(shape as Record<string, Decoder<unknown>>)) {
      const value = Object.prototype.hasOwnProperty.call(raw, key) ? decode(raw[key]) : undefined;
      if (value !== undefined) out[key] = value;
    }
    return out as T;
  };
}

/** Any JSON value, unread. */
export const anything: Decoder<unknown> = (raw) => raw;

/** Reply of a method endpoint: the result under "message", user messages in "_server_messages". */
export interface MethodReply<T> {
  message?: T;
  _server_messages?: string;
}

/** Reply of a resource endpoint: the record or list under "data". */
export interface ResourceReply<T> {
  data?: T;
}

/** Decodes a method reply; anything that is not an object is an empty envelope. */
export function methodReply<T>(message: Decoder<T>): (raw: unknown) => MethodReply<T> {
  const decode = record<MethodReply<T>>({ message, _server_messages: text });
  return (raw) => decode(raw) ?? {};
}

/** Decodes a resource reply; anything that is not an object is an empty envelope. */
export function resourceReply<T>(data: Decoder<T>): (raw: unknown) => ResourceReply<T> {
  const decode = record<ResourceReply<T>>({ data });
  return (raw) => decode(raw) ?? {};
}

/**
 * Decodes a method reply a screen shows, telling "nothing to show" from "not a reply": a body that
 * is not an envelope, or whose "message" is not of its kind, is unreadable (undefined), so it
 * reaches the screen as a failure rather than as an empty result. An absent or null "message" is
 * an empty result.
 */
export function checkedMethodReply<T>(message: Decoder<T>): Decoder<MethodReply<T>> {
  return checkedEnvelope('message', message, methodReply(message));
}

/** As `checkedMethodReply`, for the "data" of a resource reply. */
export function checkedResourceReply<T>(data: Decoder<T>): Decoder<ResourceReply<T>> {
  return checkedEnvelope('data', data, resourceReply(data));
}

function checkedEnvelope<T, R>(
  field: string,
  inner: Decoder<T>,
  envelope: (raw: unknown) => R,
): Decoder<R> {
  return (raw) => {
    if (!isObject(raw)) return undefined;
    const value = Object.prototype.hasOwnProperty.call(raw, field) ? raw[field] : undefined;
    if (value !== undefined && value !== null && inner(value) === undefined) return undefined;
    return envelope(raw);
  };
}

/** The status and text of a "message" object that can refuse ("failed", "error"). */
export interface StatusMessage {
  status?: string;
  message?: string;
}

export const statusMessage = record<StatusMessage>({ status: text, message: text });
