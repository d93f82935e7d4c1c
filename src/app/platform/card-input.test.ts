import {
  cardBrand,
  cvcError,
  expiryError,
  formatCardNumber,
  formatCvc,
  formatExpiry,
  numberError,
} from './card-input';

/** Types the keys one at a time as a field does: each key lands after the text shown so far. */
function typeKeys(format: (text: string) => string, keys: string, from = ''): string {
  let shown = from;
  for (const key of keys) shown = format(key === '⌫' ? shown.slice(0, -1) : shown + key);
  return shown;
}

describe('card fields as the customer types', () => {
  it.each([
    ['a Visa number in fours', '4242424242424242', '4242 4242 4242 4242'],
    ['digits past a Visa number', '42424242424242421', '4242 4242 4242 4242'],
    ['American Express as 4-6-5', '378282246310005', '3782 822463 10005'],
    ['digits past an American Express number', '3782822463100059', '3782 822463 10005'],
    ['a Mastercard 2-series number', '2223003122003222', '2223 0031 2200 3222'],
    ['spaces and dashes the customer types', '4000-0000 0000-0002', '4000 0000 0000 0002'],
    ['letters, dropped', '42a4b2', '4242'],
    ['an unknown brand, up to 19 digits', '60110000000000000000', '6011 0000 0000 0000 000'],
    ['a backspace over a group space', '42424⌫', '4242'],
  ])('number: %s', (_case, keys, shown) => {
    expect(typeKeys(formatCardNumber, keys)).toBe(shown);
  });

  it('number: a whole number pasted or filled in at once is grouped', () => {
    expect(formatCardNumber('3782 8224 6310 005')).toBe('3782 822463 10005');
  });

  it.each([
    ['"0829" on a number pad', '0829', '08 / 29'],
    ['a month above 1 on its own', '8', '08'],
    ['a single-digit month, then the year', '829', '08 / 29'],
    ['the slash the customer types', '12/30', '12 / 30'],
    ['a single-digit month with its slash', '8/29', '08 / 29'],
    ['digits past the year', '123045', '12 / 30'],
    ['a backspace over the year', '0829⌫⌫', '08'],
    ['letters, dropped', '1a2b3', '12 / 3'],
  ])('expiry: %s', (_case, keys, shown) => {
    expect(typeKeys(formatExpiry, keys)).toBe(shown);
  });

  it.each([
    ['MM/YYYY from autofill', '12/2030', '12 / 30'],
    ['M/YY from autofill', '1/31', '01 / 31'],
    ['MM / YYYY', '01 / 2031', '01 / 31'],
  ])('expiry filled in at once: %s', (_case, text, shown) => {
    expect(formatExpiry(text)).toBe(shown);
  });

  it.each([
    ['Visa', '4242', 'Visa'],
    ['Mastercard 5-series', '5555', 'Mastercard'],
    ['Mastercard 2-series', '2223', 'Mastercard'],
    ['American Express 34', '34', 'American Express'],
    ['American Express 37', '3782', 'American Express'],
    ['not yet known', '', null],
    ['not a 2-series Mastercard', '2100', null],
    ['another brand', '6011', null],
  ])('brand: %s', (_case, number, brand) => {
    expect(cardBrand(number)).toBe(brand);
  });

  it.each([
    ['Visa: three digits', '12345', null, '123'],
    ['American Express: four digits', '12345', 'American Express', '1234'],
    ['letters, dropped', '1a2', 'Visa', '12'],
  ] as const)('CVC: %s', (_case, keys, brand, shown) => {
    expect(typeKeys((text) => formatCvc(text, brand), keys)).toBe(shown);
  });
});

describe('what a card field still lacks', () => {
  const TODAY = new Date(2027, 2, 15);

  it.each([
    ['a complete Visa number', '4242 4242 4242 4242', null],
    ['a complete American Express number', '3782 822463 10005', null],
    ['a short number', '4242 4242 4242', 'Your card number is incomplete.'],
    ['no number', '', 'Your card number is incomplete.'],
    ['a mistyped digit', '4242 4242 4242 4243', 'Your card number is invalid.'],
  ])('number: %s', (_case, number, error) => {
    expect(numberError(number)).toBe(error);
  });

  it.each([
    ['this month', '03 / 27', null],
    ['a later year', '01 / 30', null],
    ['last month', '02 / 27', "Your card's expiry date is in the past."],
    ['last year', '12 / 26', "Your card's expiry date is in the past."],
    ['month 13', '13 / 30', "Your card's expiry month is invalid."],
    ['month 00', '00 / 30', "Your card's expiry month is invalid."],
    ['no year yet', '08', "Your card's expiry date is incomplete."],
    ['half a year', '08 / 2', "Your card's expiry date is incomplete."],
  ])('expiry: %s', (_case, expiry, error) => {
    expect(expiryError(expiry, TODAY)).toBe(error);
  });

  it.each([
    ['three for Visa', '123', 'Visa', null],
    ['four for American Express', '1234', 'American Express', null],
    [
      'three for American Express',
      '123',
      'American Express',
      "Your card's security code is incomplete.",
    ],
    ['four for Visa', '1234', 'Visa', "Your card's security code is invalid."],
    ['none', '', null, "Your card's security code is incomplete."],
  ] as const)('CVC: %s', (_case, cvc, brand, error) => {
    expect(cvcError(cvc, brand)).toBe(error);
  });
});
