import { toPay } from './to-pay';

describe('toPay', () => {
  const base = {
    itemTotal: 100,
    tax: 7,
    deliveryCharge: 5,
    discount: 0,
    driverCharges: 2,
    driverFee: undefined,
  };
  it.each([
    ['no coupon', base, 114],
    ['a coupon of 10 with its tax of 6', { ...base, discount: 10, tax: 6 }, 103],
    ['a restaurant with its own driver', { ...base, driverFee: 'Service Provider' }, 112],
    ['another driver fee keeps the charge', { ...base, driverFee: 'Platform' }, 114],
    ['free delivery, no driver charge', { ...base, deliveryCharge: 0, driverCharges: 0 }, 107],
    ['an empty cart', { ...base, itemTotal: 0, tax: 0, deliveryCharge: 0, driverCharges: 0 }, 0],
  ])('%s', (_case, bill, expected) => {
    expect(toPay(bill)).toBe(expected);
  });
});
