import type { FastifyInstance } from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import type { Ctx } from '../context.ts';
import { invalid, notFound } from '../errors.ts';
import { accessCustomer } from '../access.ts';
import { SLIDE_FIELDS, type Slide, type SlideField } from '../store/content.ts';
import { addressSchema, checkPhoneChange, customerRecord } from './customers.ts';

const nonEmpty = { type: 'string', minLength: 1, maxLength: 140, pattern: '\\S' } as const;
/** Only these fields of a customer can be written; anything else in the body is dropped. */
const customerUpdateSchema = {
  type: 'object',
  properties: {
    first_name: nonEmpty,
    last_name: nonEmpty,
    email: { type: 'string', maxLength: 140 },
    phone: { type: 'string', minLength: 1, maxLength: 30, pattern: '\\S' },
    player_id: { type: 'string', maxLength: 200 },
    table_6: { type: 'array', maxItems: 50, items: addressSchema },
  },
  additionalProperties: false,
} as const satisfies JSONSchema;
type CustomerUpdate = FromSchema<typeof customerUpdateSchema>;

const sliderQuerySchema = {
  type: 'object',
  properties: {
    filters: { type: 'string', maxLength: 2000 },
    fields: { type: 'string', maxLength: 2000 },
    order_by: { type: 'string', maxLength: 100 },
    limit_start: { type: 'integer', minimum: 0, default: 0 },
    limit_page_length: { type: 'integer', minimum: 0, maximum: 500, default: 20 },
  },
} as const satisfies JSONSchema;
type SliderQuery = FromSchema<typeof sliderQuerySchema>;

type Filter = [SlideField, '=' | '!=', string];

function parseJsonParam(text: string | undefined, name: string): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw invalid(`The parameter "${name}" must be JSON.`);
  }
}

const isSlideField = (value: unknown): value is SlideField =>
  SLIDE_FIELDS.includes(value as SlideField);

function parseFilters(raw: unknown): Filter[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw))
    throw invalid('The parameter "filters" must be a list of [field, operator, value].');
  return raw.map((entry: unknown) => {
    if (!Array.isArray(entry) || entry.length !== 3)
      throw invalid('Each filter must be [field, operator, value].');
    const [fieldName, op, value] = entry as unknown[];
    if (!isSlideField(fieldName))
      throw invalid(`Field not permitted in query: ${String(fieldName)}.`);
    if (op !== '=' && op !== '!=') throw invalid(`Operator not supported: ${String(op)}.`);
    if (typeof value !== 'string' && typeof value !== 'number')
      throw invalid('A filter value must be a text or a number.');
    return [fieldName, op, String(value)];
  });
}

function parseFields(raw: unknown): readonly SlideField[] {
  if (raw === undefined) return ['name'];
  if (!Array.isArray(raw)) throw invalid('The parameter "fields" must be a list of field names.');
  if (raw.includes('*')) return SLIDE_FIELDS;
  return raw.map((f: unknown) => {
    if (!isSlideField(f)) throw invalid(`Field not permitted in query: ${String(f)}.`);
    return f;
  });
}

function parseOrder(raw: string | undefined): { field: SlideField; desc: boolean } {
  const [fieldName = 'display_order', direction = 'asc'] = (raw ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  if (!isSlideField(fieldName)) throw invalid(`Field not permitted in order_by: ${fieldName}.`);
  if (!/^(asc|desc)$/i.test(direction)) throw invalid('order_by takes a field and asc or desc.');
  return { field: fieldName, desc: direction.toLowerCase() === 'desc' };
}

const compare = (a: Slide[SlideField], b: Slide[SlideField]): number =>
  typeof a === 'number' && typeof b === 'number'
    ? a - b
    : String(a ?? '').localeCompare(String(b ?? ''));

export function registerResourceRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: SliderQuery }>(
    '/api/resource/Slider',
    {
      schema: {
        querystring: sliderQuerySchema,
      },
    },
    async (request) => {
      const q = request.query;
      const filters = parseFilters(parseJsonParam(q.filters, 'filters'));
      const fields = parseFields(parseJsonParam(q.fields, 'fields'));
      const order = parseOrder(q.order_by);
      const rows = ctx.content
        .slides()
        .filter((s) => filters.every(([f, op, v]) => (String(s[f] ?? '') === v) === (op === '=')))
        .sort((a, b) => compare(a[order.field], b[order.field]) * (order.desc ? -1 : 1));
      const page =
        q.limit_page_length === 0
          ? rows.slice(q.limit_start)
          : rows.slice(q.limit_start, q.limit_start + q.limit_page_length);
      return { data: page.map((s) => Object.fromEntries(fields.map((f) => [f, s[f]]))) };
    },
  );

  app.get<{ Params: { name: string } }>('/api/resource/Customers/:name', async (request) => {
    const customer = accessCustomer(ctx, request, request.params.name);
    return { data: customerRecord(ctx, customer) };
  });

  app.put<{ Params: { name: string }; Body: CustomerUpdate }>(
    '/api/resource/Customers/:name',
    { schema: { body: customerUpdateSchema } },
    async (request) => {
      const customer = accessCustomer(ctx, request, request.params.name);
      const body = request.body;
      if (body.email !== undefined && body.email.trim().toLowerCase() !== (customer.email ?? '')) {
        throw invalid('The e-mail address of an account cannot be changed.');
      }
      checkPhoneChange(customer, body.phone);
      ctx.db.transaction(() => {
        ctx.customers.updateProfile(customer.name, {
          first_name: body.first_name?.trim() ?? customer.first_name,
          last_name: body.last_name?.trim() ?? customer.last_name,
          phone: body.phone?.trim() ?? customer.phone,
        });
        if (body.player_id !== undefined)
          ctx.customers.setPlayerId(customer.name, body.player_id.trim());
        // The list order decides the default (the first address), not the flags sent.
        if (body.table_6 !== undefined)
          ctx.customers.replaceAddresses(
            customer.name,
            body.table_6.map((a) => ({ ...a, is_default: 0 })),
          );
      })();
      const updated = ctx.customers.get(customer.name) ?? customer;
      return { data: customerRecord(ctx, updated) };
    },
  );

  app.get('/api/resource/:doctype', async (request) => {
    const { doctype } = request.params as { doctype: string };
    if (doctype === 'Customers')
      throw invalid('Customers are read one at a time: /api/resource/Customers/<customer id>.');
    throw notFound(`DocType ${doctype} not found.`);
  });
}
