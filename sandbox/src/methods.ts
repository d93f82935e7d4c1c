import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { invalid, serverMessages } from './errors.ts';

// The method endpoints under /api/method/: their fields, arguments, replies and routes.

export type Args = Record<string, string | undefined>;

/** The framework's method reply: a result under "message", texts for the user beside it. */
export interface MethodReply {
  message?: unknown;
  _server_messages?: string;
  [extra: string]: unknown;
}

export const methodReply = (message: unknown, ...texts: string[]): MethodReply =>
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
      handler: async (request, reply) => {
        const args = (method === 'GET' ? request.query : request.body) as Args;
        return definition.handler(args, request, reply);
      },
    });
  }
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
