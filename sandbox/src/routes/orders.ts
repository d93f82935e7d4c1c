import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { type OrderRequest, orderRequestSchema, placeOrder } from '../domain/orders.ts';
import { scheduleAutoProgress } from '../domain/progress.ts';
import { invalid, notFound } from '../errors.ts';
import { accessCustomer, signedInCustomer } from '../access.ts';
import { validateJson } from '../http.ts';
import { defineMethod, field, parseInteger, parseJsonObject, methodReply } from '../methods.ts';
import {
  CURRENT_STATUSES,
  type OrderRow,
  type OrderStatus,
  PAST_STATUSES,
} from '../store/orders.ts';

const API = 'vendara.vendara.api';

function ownOrder(ctx: Ctx, request: FastifyRequest, name: string): OrderRow {
  const order = ctx.orders.get(name.trim());
  if (!order) throw notFound('We could not find that order.');
  signedInCustomer(ctx, request, order.customer);
  return order;
}

export function registerOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  defineMethod(app, {
    name: `${API}.insert_order`,
    fields: { data: field.required(20_000) },
    required: ['data'],
    handler: (args, request) => {
      const data = validateJson<OrderRequest>(
        request,
        orderRequestSchema,
        parseJsonObject(args.data, 'data'),
        'data',
      );
      const customer = signedInCustomer(ctx, request, data.customer_name);
      const order = ctx.db.transaction(() => placeOrder(ctx, customer, data))();
      ctx.events.orderChanged(order);
      scheduleAutoProgress(ctx, order.name);
      return methodReply(
        { status: 'success', order: ctx.orders.record(order) },
        'Your order has been placed.',
      );
    },
  });

  defineMethod(app, {
    name: `${API}.update_order_transaction_id`,
    fields: { order_id: field.required(), transaction_id: field.required(200) },
    required: ['order_id', 'transaction_id'],
    handler: (args, request) => {
      const order = ownOrder(ctx, request, args.order_id ?? '');
      const method = ctx.content.paymentMethod(order.payment_method);
      if (method?.redirect_controller !== 'stripe_payment')
        throw invalid('This order is paid in cash on delivery.');
      if (order.payment_status === 'Paid') throw invalid('This order has been paid already.');
      if (order.status === 'Cancelled')
        throw invalid('This order was cancelled, so nothing was charged.');
      const token = (args.transaction_id ?? '').trim();
      // A token pays once: consuming it and marking the order paid happen together.
      const charged = ctx.db.transaction(() => {
        if (!ctx.payments.token(token) || !ctx.payments.consumeToken(token, order.name))
          return null;
        const charge = `ch_${randomBytes(12).toString('hex')}`;
        ctx.orders.markPaid(order.name, charge);
        return charge;
      })();
      if (!charged)
        throw invalid('The card payment was not accepted. Please pay again with your card.');
      return methodReply({ status: 'success', payment_status: 'Paid', transaction_id: charged });
    },
  });

  defineMethod(app, {
    name: `${API}.get_payment_method`,
    http: ['GET', 'POST'],
    fields: {},
    handler: () => methodReply(ctx.content.paymentMethods()),
  });

  const lists: [string, readonly OrderStatus[]][] = [
    [`${API}.order_list`, PAST_STATUSES],
    [`${API}.pending_order_list`, CURRENT_STATUSES],
  ];
  for (const [name, statuses] of lists) {
    defineMethod(app, {
      name,
      http: ['GET', 'POST'],
      // "status" is always "Completed" from the app; which orders each list holds is decided here.
      fields: {
        name: field.required(),
        limit_start: field.integer(6),
        limit_page_length: field.integer(3),
        status: field.text(40),
      },
      required: ['name'],
      handler: (args, request) => {
        const customer = accessCustomer(ctx, request, args.name ?? '');
        const start = parseInteger(args.limit_start, 0);
        const length = Math.min(100, Math.max(1, parseInteger(args.limit_page_length, 10)));
        return methodReply(
          ctx.orders.page(customer.name, statuses, start, length).map((o) => ctx.orders.record(o)),
        );
      },
    });
  }

  defineMethod(app, {
    name: `${API}.get_order_details`,
    http: ['GET', 'POST'],
    fields: { order_id: field.required() },
    required: ['order_id'],
    handler: (args, request) =>
      methodReply(ctx.orders.record(ownOrder(ctx, request, args.order_id ?? ''))),
  });
}
