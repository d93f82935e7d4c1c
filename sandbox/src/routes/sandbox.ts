import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import { refuseForeignOperator } from '../access.ts';
import type { Ctx } from '../context.ts';
import { CardError, type CardInput, cardInputSchema, checkCard } from '../domain/cards.ts';
import { applyStep, STEPS } from '../domain/progress.ts';
import { conflict, forbidden, notFound } from '../errors.ts';
import { sgMoment } from '../time.ts';

const stepParams = {
  type: 'object',
  properties: {
    name: { type: 'string', maxLength: 40 },
    step: { type: 'string', enum: STEPS },
  },
  required: ['name', 'step'],
} as const satisfies JSONSchema;
type StepParams = FromSchema<typeof stepParams>;

const pageParams = {
  type: 'object',
  properties: { page: { type: 'string', minLength: 1, maxLength: 100 } },
  required: ['page'],
} as const satisfies JSONSchema;
type PageParams = FromSchema<typeof pageParams>;

const pageBody = {
  type: 'object',
  properties: { body: { type: 'string', maxLength: 100_000 } },
  required: ['body'],
  additionalProperties: false,
} as const satisfies JSONSchema;
type PageBody = FromSchema<typeof pageBody>;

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
    // A page of any site can make the developer's browser send this from this machine.
    refuseForeignOperator(ctx, request);
  };
}

export function registerSandboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Stands in for the card gateway: answers in the gateway's shapes, never stores a card number or CVC.
  app.post<{ Body: CardInput }>(
    '/sandbox/card-tokens',
    {
      schema: { body: cardInputSchema },
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request, reply) => {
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
        return reply.status(402).send({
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
  app.post<{ Params: StepParams }>(
    '/sandbox/orders/:name/:step',
    { onRequest: operatorOnly(ctx), schema: { params: stepParams } },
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
  app.put<{ Params: PageParams; Body: PageBody }>(
    '/sandbox/content/:page',
    { onRequest: operatorOnly(ctx), schema: { params: pageParams, body: pageBody } },
    async (request) => {
      const page = ctx.content.replacePage(request.params.page, request.body.body);
      if (!page) throw notFound(`There is no content page ${request.params.page}.`);
      return { page_route: page.page_route, title: page.title, content: page.content };
    },
  );
}
