import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

// The card gateway's checks of a card the sandbox stands in for: its test numbers, the Luhn check,
// expiry and CVC, and the gateway's refusal codes.

export interface TestCard {
  brand: string;
  funding: 'credit' | 'debit';
  /** Why the gateway refuses this card, if it does. */
  refusal?: { code: string; message: string };
}

/** The gateway's published test numbers. */
export const TEST_CARDS: Record<string, TestCard> = {
  '4242424242424242': { brand: 'Visa', funding: 'credit' },
  '4000056655665556': { brand: 'Visa', funding: 'debit' },
  '5555555555554444': { brand: 'MasterCard', funding: 'credit' },
  '2223003122003222': { brand: 'MasterCard', funding: 'credit' },
  '378282246310005': { brand: 'American Express', funding: 'credit' },
  '4000000000000002': {
    brand: 'Visa',
    funding: 'credit',
    refusal: { code: 'card_declined', message: 'Your card was declined.' },
  },
  '4000000000009995': {
    brand: 'Visa',
    funding: 'credit',
    refusal: { code: 'insufficient_funds', message: 'Your card has insufficient funds.' },
  },
  '4000000000000069': {
    brand: 'Visa',
    funding: 'credit',
    refusal: { code: 'expired_card', message: 'Your card has expired.' },
  },
  '4000000000000127': {
    brand: 'Visa',
    funding: 'credit',
    refusal: { code: 'incorrect_cvc', message: "Your card's security code is incorrect." },
  },
};

function luhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

export class CardError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly param?: string,
  ) {
    super(message);
  }
}

const cardField = { type: 'string', maxLength: 30 } as const;
/** What the card sheet sends for a token. */
export const cardInputSchema = {
  type: 'object',
  properties: { number: cardField, exp_month: cardField, exp_year: cardField, cvc: cardField },
  additionalProperties: false,
} as const satisfies JSONSchema;
export type CardInput = FromSchema<typeof cardInputSchema>;

export function checkCard(
  input: CardInput,
  today: string,
): TestCard & { number: string; month: number; year: number } {
  const number = (input.number ?? '').replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number) || !luhn(number))
    throw new CardError('incorrect_number', 'Your card number is incorrect.', 'number');
  const month = Number(input.exp_month);
  if (!/^\d{1,2}$/.test(input.exp_month ?? '') || month < 1 || month > 12) {
    throw new CardError(
      'invalid_expiry_month',
      "Your card's expiration month is invalid.",
      'exp_month',
    );
  }
  const yearText = input.exp_year ?? '';
  if (!/^(\d{2}|\d{4})$/.test(yearText))
    throw new CardError(
      'invalid_expiry_year',
      "Your card's expiration year is invalid.",
      'exp_year',
    );
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  const [thisYear, thisMonth] = today.split('-').map(Number) as [number, number];
  if (year < thisYear || (year === thisYear && month < thisMonth)) {
    throw new CardError(
      'invalid_expiry_year',
      "Your card's expiration date is in the past.",
      'exp_year',
    );
  }
  const card = TEST_CARDS[number];
  if (!card) {
    throw new CardError(
      'card_declined',
      'Your card was declined. This sandbox takes only the test cards listed in its README.',
    );
  }
  const cvcLength = card.brand === 'American Express' ? 4 : 3;
  if (!new RegExp(`^\\d{${cvcLength}}$`).test(input.cvc ?? '')) {
    throw new CardError('invalid_cvc', "Your card's security code is invalid.", 'cvc');
  }
  if (card.refusal) throw new CardError(card.refusal.code, card.refusal.message);
  return { ...card, number, month, year };
}
