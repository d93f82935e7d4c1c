import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, forbidden, invalid, notFound, serverMessages } from './errors.ts';
import type { Ctx } from './context.ts';
import type { Customer } from './store/customers.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The customer the request's session cookie signs in, if any. */
    sessionCustomer: string | null;
    sid: string | null;
  }
  interface FastifyContextConfig {
    /** What a request with a wrong method is told, instead of the list of right ones. */
    wrongMethod?: string;
  }
}

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;
const SERVED = /^\/(api|sandbox|maps|config)\//;

/**
 * Makes a wrong method on a served address answer 405 with the right ones, not 404. Call it before
 * the routes are registered, and the function it returns after.
 */
export function answerWrongMethods(app: FastifyInstance): () => void {
  const served = new Map<string, { methods: Set<string>; message?: string }>();
  app.addHook('onRoute', (route) => {
    if (!SERVED.test(route.url)) return;
    const entry = served.get(route.url) ?? { methods: new Set<string>() };
    for (const method of [route.method].flat()) entry.methods.add(method);
    if (entry.methods.has('GET')) entry.methods.add('HEAD');
    if (route.config?.wrongMethod) entry.message = route.config.wrongMethod;
    served.set(route.url, entry);
  });
  return () => {
    for (const [url, { methods, message }] of [...served]) {
      const others = METHODS.filter((m) => !methods.has(m));
      const allow = METHODS.filter((m) => methods.has(m)).join(', ');
      app.route({
        method: others,
        url,
        exposeHeadRoute: false,
        handler: async (_request, res) => {
          res.header('allow', allow);
          throw new ApiError(
            405,
            'MethodNotAllowedError',
            message ?? `This address answers ${allow} only.`,
          );
        },
      });
    }
  };
}

export type Args = Record<string, string | undefined>;

/** The origin a request reached: what the app at that origin calls its server. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The framework's method reply: a result under "message", texts for the user beside it. */
export interface MethodReply {
  message?: unknown;
  _server_messages?: string;
  [extra: string]: unknown;
}

export const reply = (message: unknown, ...texts: string[]): MethodReply =>
  texts.length ? { message, _server_messages: serverMessages(...texts) } : { message };

type FieldSchema = Record<string, unknown>;

/** Form values arrive as texts (JSON numbers are coerced to texts too), so every field is a string. */
export const field = {
  text: (maxLength = 140): FieldSchema => ({ type: 'string', maxLength }),
  required: (maxLength = 140): FieldSchema => ({
    type: 'string',
    minLength: 1,
    maxLength,
    pattern: '\\S',
  }),
  integer: (maxDigits = 6): FieldSchema => ({
    type: 'string',
    pattern: `^\\s*\\d{1,${maxDigits}}\\s*$`,
  }),
  decimal: (): FieldSchema => ({ type: 'string', pattern: '^\\s*\\d{1,9}(\\.\\d{1,6})?\\s*$' }),
  /** YYYY-MM-DD, or empty for today. */
  date: (): FieldSchema => ({ type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' }),
  /** Decimal degrees as the app writes a device or map position: every digit of a double. */
  coordinate: (): FieldSchema => ({
    type: 'string',
    pattern: '^\\s*-?\\d{1,3}(\\.\\d{1,24})?\\s*$',
  }),
};

export interface MethodDefinition {
  /** Full method name after /api/method/. */
  name: string;
  /** Only methods that change nothing answer GET, so a link on another site cannot act for a signed-in customer. */
  http?: ('GET' | 'POST')[];
  fields: Record<string, FieldSchema>;
  required?: string[];
  handler: (
    args: Args,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => MethodReply | Promise<MethodReply>;
}

export function defineMethod(app: FastifyInstance, definition: MethodDefinition): void {
  const schema = {
    type: 'object',
    properties: definition.fields,
    required: definition.required ?? [],
    additionalProperties: false,
  };
  for (const method of definition.http ?? ['POST']) {
    app.route({
      method,
      url: `/api/method/${definition.name}`,
      schema: method === 'GET' ? { querystring: schema } : { body: schema },
      preValidation: async (request) => {
        if (method === 'POST' && (request.body === undefined || request.body === null))
          request.body = {};
      },
      handler: async (request, res) => {
        const args = (method === 'GET' ? request.query : request.body) as Args;
        return definition.handler(args, request, res);
      },
    });
  }
}

/**
 * A customer's records are open to the session signed in as that customer; a guest's cart to
 * whoever holds its unguessable id.
 */
export function accessCustomer(ctx: Ctx, request: FastifyRequest, name: string): Customer {
  const customer = ctx.customers.get(name.trim());
  if (!customer) throw notFound('We could not find your account. Please sign in again.');
  if (!customer.is_guest && request.sessionCustomer !== customer.name) {
    throw forbidden('Please sign in to continue.');
  }
  return customer;
}

/** Like accessCustomer, for what only a signed-in customer may do. */
export function signedInCustomer(ctx: Ctx, request: FastifyRequest, name: string): Customer {
  const customer = accessCustomer(ctx, request, name);
  if (customer.is_guest) throw forbidden('Please sign in to continue.');
  return customer;
}

export function parseInteger(text: string | undefined, fallback: number): number {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? fallback : Number.parseInt(trimmed, 10);
}

export function parseAmount(text: string | undefined): number {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? 0 : Number(trimmed);
}

/** Reads a field that carries a JSON text of an object, as insert_customers and insert_order do. */
export function parseJsonObject(
  text: string | undefined,
  fieldName: string,
): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    throw invalid(`The field "${fieldName}" must hold a JSON object.`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw invalid(`The field "${fieldName}" must hold a JSON object.`);
  }
  return value as Record<string, unknown>;
}

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string | undefined;
}

/** One readable sentence about the first problem the schema found; `prefix` names the enclosing field. */
export function describeValidation(issues: ValidationIssue[], prefix = ''): string {
  const issue = issues[0];
  if (!issue) return 'The request is not valid.';
  const parts = [prefix, ...issue.instancePath.split('/').filter(Boolean)];
  if (issue.keyword === 'required') parts.push(String(issue.params.missingProperty));
  const path = parts.filter(Boolean).join('.');
  if (issue.keyword === 'required') return `Missing field "${path}".`;
  if (
    issue.keyword === 'minLength' ||
    (issue.keyword === 'pattern' && issue.params.pattern === '\\S')
  ) {
    return `The field "${path}" must not be empty.`;
  }
  const reasons: Record<string, string> = {
    pattern: 'is not in the expected format',
    maxLength: `is longer than ${String(issue.params.limit)} characters`,
    enum: `must be one of ${JSON.stringify(issue.params.allowedValues)}`,
    type: `must be ${String(issue.params.type)}`,
  };
  const reason = reasons[issue.keyword] ?? issue.message ?? 'is not valid';
  return path ? `The field "${path}" ${reason}.` : `The request ${reason}.`;
}

/** Validates a decoded JSON value with the app's own schema compiler (coercing like the routes do). */
export function validateJson<T>(
  request: FastifyRequest,
  schema: Record<string, unknown>,
  value: unknown,
  name: string,
): T {
  const validate = request.compileValidationSchema(schema);
  if (!validate(value))
    throw invalid(describeValidation((validate.errors ?? []) as ValidationIssue[], name));
  return value as T;
}
