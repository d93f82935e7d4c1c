import { toCents } from './cents';

describe('toCents', () => {
  it.each([
    [12.5, 1250],
    [0.29, 29],
    [19.99, 1999],
    [1.15, 115],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [114, 11400],
    [0, 0],
    [1e-7, 0],
    [123456.78, 12345678],
    [Number.NaN, 0],
  ])('%s is %s cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });
});
