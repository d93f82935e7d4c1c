import { text, type Decoder } from './decode';

/**
 * The value of a configuration document (base address, published version, publishable key): a
 * non-empty text. Anything else would install a nonsense address, so it does not decode.
 */
export const configText: Decoder<string> = (raw) => {
  const value = text(raw);
  return value === undefined || value.trim() === '' ? undefined : value;
};
