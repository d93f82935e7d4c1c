import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { formatMoney } from './money';

/** The locale format the app used before: the reference every amount must still read as. */
const LOCALE_FORMAT = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  currencyDisplay: 'narrowSymbol',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** What the app showed for an amount; a non-number was shown as zero. */
const asBefore = (amount: number): string =>
  LOCALE_FORMAT.format(Number.isFinite(amount) ? amount : 0);

describe('formatMoney', () => {
  it.each<[string, number, string]>([
    ['zero', 0, '$0.00'],
    ['negative zero', -0, '-$0.00'],
    ['a whole amount', 5, '$5.00'],
    ['one decimal', 12.5, '$12.50'],
    ['a negative amount', -2, '-$2.00'],
    ['a negative amount that rounds to zero', -0.001, '-$0.00'],
    ['half a cent, rounded up', 0.005, '$0.01'],
    ['half a cent below zero, rounded away from it', -0.125, '-$0.13'],
    ['a decimal stored just below half a cent', 1.005, '$1.01'],
    ['another one', 2.675, '$2.68'],
    ['a rounding that carries into the dollars', 999.995, '$1,000.00'],
    ['thousands', 1234.567, '$1,234.57'],
    ['negative thousands', -1234.565, '-$1,234.57'],
    ['millions', 123456789.125, '$123,456,789.13'],
    ['a large amount with cents', 1e15 + 0.2, '$1,000,000,000,000,000.20'],
    ['an amount written with an exponent', 1.5e22, '$15,000,000,000,000,000,000,000.00'],
    ['a tiny amount written with an exponent', 5e-7, '$0.00'],
    ['the smallest number', 5e-324, '$0.00'],
    ['not a number', Number.NaN, '$0.00'],
    ['infinity', Number.POSITIVE_INFINITY, '$0.00'],
    ['minus infinity', Number.NEGATIVE_INFINITY, '$0.00'],
  ])('%s (%s) reads %s, as before', (_name, amount, shown) => {
    expect(formatMoney(amount)).toBe(shown);
    expect(asBefore(amount)).toBe(shown);
  });

  it('reads the largest number as before', () => {
    expect(formatMoney(Number.MAX_VALUE)).toBe(asBefore(Number.MAX_VALUE));
  });

  it('reads every amount as the locale format did', () => {
    const amounts = fc.oneof(
      fc.double(),
      // Prices as the server sends them: cents and the half-cents of computed totals.
      fc.integer({ min: -10_000_000, max: 10_000_000 }).map((n) => n / 100),
      fc.integer({ min: -10_000_000, max: 10_000_000 }).map((n) => n / 1000),
    );
    fc.assert(
      fc.property(amounts, (amount) => formatMoney(amount) === asBefore(amount)),
      { numRuns: 5000 },
    );
  });
});
