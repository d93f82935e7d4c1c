/**
 * An amount in currency units as whole cents, rounded to two decimals in decimal, not binary:
 * 1.15 is 115 although 1.15 * 100 is 114.99999999999999.
 */
export function toCents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  // Twelve significant digits drop the noise of earlier binary sums (0.1 + 0.2).
  const clean = Number(amount.toPrecision(12));
  const shifted = Number(`${clean}e2`);
  return Math.round(Number.isFinite(shifted) ? shifted : clean * 100);
}
