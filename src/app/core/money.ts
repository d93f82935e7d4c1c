/**
 * The one currency format of every amount shown: "$" and two decimals ("$1,234.50", "-$2.00").
 * Written out by hand: a page's first Intl number format costs tens of milliseconds, on the way
 * to a menu's first dishes. The output is the en-US dollar format's, digit for digit.
 */
export function formatMoney(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  // Like the locale format: a negative amount keeps its sign even when it rounds to zero.
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  const cents = roundedCents(Math.abs(value)).padStart(3, '0');
  return `${sign}$${grouped(cents.slice(0, -2))}.${cents.slice(-2)}`;
}

/**
 * The amount in whole cents, as digits. It rounds the shortest decimal that reads back as the
 * number, half away from zero, as the locale format does (1.005 gives 101, where toFixed gives
 * 1.00 from the binary value just below).
 */
function roundedCents(size: number): string {
  const [mantissa = '0', exponent = '0'] = String(size).split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  // Where the decimal point falls within digits.
  let point = whole.length + Number(exponent);
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  const kept = digits.padEnd(point + 2, '0').slice(0, point + 2);
  const next = digits.charAt(point + 2);
  const up = next !== '' && next >= '5';
  return up ? (BigInt(kept) + 1n).toString() : BigInt(kept).toString();
}

function grouped(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+$)/g, ',');
}
