import { driverCharge, toPay } from './to-pay';

describe('toPay', () => {
  const base = { itemTotal: 100, tax: 7, deliveryCharge: 5, discount: 0, driverCharge: 2 };
  it.each([
    ['no coupon', base, 114],
    ['a coupon of 10 with its tax of 6', { ...base, discount: 10, tax: 6 }, 103],
    ['no driver charge', { ...base, driverCharge: 0 }, 112],
    ['free delivery, no driver charge', { ...base, deliveryCharge: 0, driverCharge: 0 }, 107],
    ['an empty cart', { ...base, itemTotal: 0, tax: 0, deliveryCharge: 0, driverCharge: 0 }, 0],
  ])('%s', (_case, bill, expected) => {
    expect(toPay(bill)).toBe(expected);
  });
});

describe('driverCharge', () => {
  it.each([
    ['a restaurant without a driver fee', undefined, 2],
    ['a restaurant with its own driver', 'Service Provider', 0],
    ['another driver fee keeps the charge', 'Platform', 2],
  ])('%s', (_case, fee, expected) => {
    expect(driverCharge(2, fee)).toBe(expected);
  });
});
