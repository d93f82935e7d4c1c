import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { applyStep, STEPS, type Step } from '../domain/progress.ts';
import { conflict, forbidden, notFound } from '../errors.ts';
import { sgMoment } from '../time.ts';

interface TestCard {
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

class CardError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly param?: string,
  ) {
    super(message);
  }
}

interface CardInput {
  number?: string;
  exp_month?: string;
  exp_year?: string;
  cvc?: string;
}

function checkCard(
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

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The operator API answers only on this machine, unless the setting opens it. */
function operatorOnly(ctx: Ctx) {
  return async (request: FastifyRequest): Promise<void> => {
    // A forwarded request reached this machine through a proxy or tunnel: it is not from this machine.
    const forwarded =
      request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
    if (!ctx.settings.operatorFromAnywhere && (!LOOPBACK.has(request.ip) || forwarded)) {
      throw forbidden(
        'The operator API answers only on this machine; set SANDBOX_OPERATOR_ANYWHERE=1 to open it.',
      );
    }
  };
}

export function registerSandboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  const cardField = { type: 'string', maxLength: 30 };
  // Stands in for the card gateway: answers in the gateway's shapes, never stores a card number or CVC.
  app.post<{ Body: CardInput }>(
    '/sandbox/card-tokens',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            number: cardField,
            exp_month: cardField,
            exp_year: cardField,
            cvc: cardField,
          },
        },
      },
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request, res) => {
      try {
        const card = checkCard(request.body, sgMoment(ctx.clock()).date);
        const id = `tok_${randomBytes(18).toString('base64url')}`;
        const created = Math.floor(ctx.clock().getTime() / 1000);
        ctx.payments.saveToken(id, card.brand, card.number.slice(-4), created);
        return {
          id,
          object: 'token',
          type: 'card',
          created,
          livemode: false,
          used: false,
          card: {
            brand: card.brand,
            funding: card.funding,
            last4: card.number.slice(-4),
            exp_month: card.month,
            exp_year: card.year,
          },
        };
      } catch (error) {
        if (!(error instanceof CardError)) throw error;
        return res.status(402).send({
          error: {
            type: 'card_error',
            code: error.code,
            message: error.message,
            ...(error.param ? { param: error.param } : {}),
          },
        });
      }
    },
  );

  // Plays the restaurant and the driver.
  app.post<{ Params: { name: string; step: Step } }>(
    '/sandbox/orders/:name/:step',
    {
      onRequest: operatorOnly(ctx),
      schema: {
        params: {
          type: 'object',
          properties: {
            name: { type: 'string', maxLength: 40 },
            step: { type: 'string', enum: [...STEPS] },
          },
          required: ['name', 'step'],
        },
      },
    },
    async (request) => {
      const { name, step } = request.params;
      if (!ctx.orders.get(name)) throw notFound(`There is no order ${name}.`);
      const result = applyStep(ctx, name, step);
      if (typeof result === 'string') throw conflict(result);
      return {
        order: ctx.orders.record(result.order),
        ...(result.notification ? { notification: result.notification } : {}),
      };
    },
  );

  // Lets a test give a content page the body it needs.
  app.put<{ Params: { page: string }; Body: { body: string } }>(
    '/sandbox/content/:page',
    {
      onRequest: operatorOnly(ctx),
      schema: {
        params: {
          type: 'object',
          properties: { page: { type: 'string', minLength: 1, maxLength: 100 } },
          required: ['page'],
        },
        body: {
          type: 'object',
          properties: { body: { type: 'string', maxLength: 100_000 } },
          required: ['body'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const page = ctx.content.replacePage(request.params.page, request.body.body);
      if (!page) throw notFound(`There is no content page ${request.params.page}.`);
      return { page_route: page.page_route, title: page.title, content: page.content };
    },
  );
}
