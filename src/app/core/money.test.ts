import { describe, expect, it } from 'vitest';

import { formatMoney } from './money';

describe('formatMoney', () => {
  it.each([
    [0, '$0.00'],
    [5, '$5.00'],
    [12.5, '$12.50'],
    [1234.567, '$1,234.57'],
    [-2, '-$2.00'],
    [Number.NaN, '$0.00'],
  ])('%s reads %s', (amount, shown) => {
    expect(formatMoney(amount)).toBe(shown);
  });
});
