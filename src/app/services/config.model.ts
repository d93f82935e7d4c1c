import type { Decoder } from './decode';

/**
 * The value of a configuration document (base address, published version, publishable key): a
 * non-empty JSON text. Anything else (null, a number, an object) would install a nonsense address
 * or lock the app behind a bogus version, so it does not decode.
 */
export const configText: Decoder<string> = (raw) =>
  typeof raw === 'string' && raw.trim() !== '' ? raw : undefined;
