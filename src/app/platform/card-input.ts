// Card fields as the customer types them: digits only, grouped as the card prints them, the expiry
// slash put in for them (a number pad has none), and what each field still lacks in words.

export type CardBrand = 'Visa' | 'Mastercard' | 'American Express';

/** The brand a card number's first digits name, once they name one. */
export function cardBrand(number: string): CardBrand | null {
  const digits = number.replace(/\D/g, '');
  if (/^4/.test(digits)) return 'Visa';
  if (/^3[47]/.test(digits)) return 'American Express';
  if (/^5[1-5]/.test(digits)) return 'Mastercard';
  const first4 = Number(digits.slice(0, 4));
  if (digits.length >= 4 && first4 >= 2221 && first4 <= 2720) return 'Mastercard';
  return null;
}

/** How many digits a number of the brand has; other brands run up to 19. */
function numberLength(brand: CardBrand | null): number {
  if (brand === 'American Express') return 15;
  return brand === null ? 19 : 16;
}

/** The CVC's digits for the brand: four on American Express, three on the others. */
export function cvcLength(brand: CardBrand | null): number {
  return brand === 'American Express' ? 4 : 3;
}

/** The number in the card's groups: 4-6-5 for American Express, fours otherwise. */
export function formatCardNumber(text: string): string {
  const brand = cardBrand(text);
  const digits = text.replace(/\D/g, '').slice(0, numberLength(brand));
  const groups = brand === 'American Express' ? [4, 6, 5] : [4, 4, 4, 4, 3];
  const out: string[] = [];
  let at = 0;
  for (const size of groups) {
    if (at >= digits.length) break;
    out.push(digits.slice(at, at + size));
    at += size;
  }
  return out.join(' ');
}

/**
 * The expiry as "MM / YY". A first digit above 1 can only start a single-digit month, and a month
 * typed with its own slash ("8/29") is read as one; a four-digit year that autofill gives keeps
 * its last two digits.
 */
export function formatExpiry(text: string): string {
  const slashed = /^\s*(\d{1,2})\s*\/\s*(\d*)/.exec(text);
  let month: string;
  let year: string;
  if (slashed !== null) {
    month = slashed[1].padStart(2, '0');
    year = slashed[2].length === 4 ? slashed[2].slice(2) : slashed[2].slice(0, 2);
  } else {
    const digits = text.replace(/\D/g, '');
    const padded = /^[2-9]/.test(digits) ? `0${digits}` : digits;
    month = padded.slice(0, 2);
    year = padded.slice(2, 4);
  }
  return year === '' ? month : `${month} / ${year}`;
}

/** The CVC's digits, no more than the brand's length. */
export function formatCvc(text: string, brand: CardBrand | null): string {
  return text.replace(/\D/g, '').slice(0, cvcLength(brand));
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

/** What is wrong with the number, or null when it is complete. */
export function numberError(number: string): string | null {
  const digits = number.replace(/\D/g, '');
  const brand = cardBrand(digits);
  const complete = brand === null ? digits.length >= 12 : digits.length === numberLength(brand);
  if (!complete) return 'Your card number is incomplete.';
  return luhn(digits) ? null : 'Your card number is invalid.';
}

/** What is wrong with the expiry ("MM / YY") on the given day, or null when it is complete. */
export function expiryError(expiry: string, today: Date): string | null {
  const parts = /^(\d{2}) \/ (\d{2})$/.exec(expiry);
  if (parts === null) return "Your card's expiry date is incomplete.";
  const month = Number(parts[1]);
  if (month < 1 || month > 12) return "Your card's expiry month is invalid.";
  const year = 2000 + Number(parts[2]);
  const thisYear = today.getFullYear();
  if (year < thisYear || (year === thisYear && month < today.getMonth() + 1))
    return "Your card's expiry date is in the past.";
  return null;
}

/** What is wrong with the CVC for the brand, or null when it is complete. */
export function cvcError(cvc: string, brand: CardBrand | null): string | null {
  const length = cvcLength(brand);
  if (cvc.length < length) return "Your card's security code is incomplete.";
  return cvc.length === length && /^\d+$/.test(cvc)
    ? null
    : "Your card's security code is invalid.";
}
