import { MISSING, findChromium } from '../scripts/chromium.cjs';

/** The Chromium to drive: CHROME_PATH when set, else the first `chromium` on PATH. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found === null) throw new Error(MISSING);
  return found;
}
