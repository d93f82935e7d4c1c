import { describe, expect, it } from 'vitest';

import { MoneyPipe } from './money';

describe('MoneyPipe', () => {
  it.each<[string, number | null | undefined, string]>([
    ['an absent amount', undefined, '$0.00'],
    ['an empty amount', null, '$0.00'],
    ['not a number', Number.NaN, '$0.00'],
    ['a price', 1234.5, '$1,234.50'],
  ])('shows %s as before', (_name, amount, shown) => {
    expect(new MoneyPipe().transform(amount)).toBe(shown);
  });
});
