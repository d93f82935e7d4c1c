import { describe, expect, it } from 'vitest';

import { MoneyPipe } from './money';

describe('MoneyPipe', () => {
  it('shows an absent amount as zero', () => {
    expect(new MoneyPipe().transform(undefined)).toBe('$0.00');
  });
});
